/** @jest-environment node */
import { FORMATTED_ANSWERS } from './bot_settings';
import {
  formattedAnswer,
  isPictureRequest,
  pieceCount,
  shorten,
  textAnswerPieces,
} from './bot_replies';

const MILLION = 1_000_000;

describe('shorten', () => {
  // An emoji is one character but two UTF-16 units: five have length 10, miss the early return and
  // come back whole from the count. For six, the cut falls after four characters, 8 units, so no
  // pair is split.
  it.each([
    ['a short text', 'abc', 5, 'abc'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['one character more', 'abcdef', 5, 'abcd…'],
    ['emoji within the limit, though more UTF-16 units', '😀'.repeat(5), 5, '😀'.repeat(5)],
    ['emoji past the limit, never split', '😀'.repeat(6), 5, `${'😀'.repeat(4)}…`],
    ['a text of a million characters', 'a'.repeat(MILLION), 80, `${'a'.repeat(79)}…`],
  ])('cuts %s', (_name, text, max, expected) => {
    expect(shorten(text, max)).toBe(expected);
  });
});

describe('pieceCount', () => {
  // Twenty emoji are 40 UTF-16 units, so counting units would give 2 pieces. The blanks row is 62
  // long untrimmed, which would give 3.
  it.each([
    ['20 emoji', '😀'.repeat(20), 1],
    ['21 emoji', '😀'.repeat(21), 2],
    ['60 characters between blanks', ` ${'b'.repeat(60)}\n`, 2],
    ['a million characters', 'c'.repeat(MILLION), 3],
  ])('counts %s', (_name, text, pieces) => {
    expect(pieceCount(text)).toBe(pieces);
  });
});

describe('isPictureRequest', () => {
  // Only the start counts, with no word boundary: "Imagery" is cut to five characters, "image",
  // and matches.
  it.each([
    ['\n\t DRAW a map', true],
    ['Imagery', true],
    [`${' '.repeat(MILLION)}draw`, true],
    ['dra', false],
    ['a drawing', false],
    ['', false],
  ])('takes %j as %s', (text, expected) => {
    expect(isPictureRequest(text)).toBe(expected);
  });
});

describe('formatted answers', () => {
  it('answers "What can you do?" in one piece with a list, code, a table and a link', () => {
    const pieces = textAnswerPieces('  what can you do?\n');
    expect(pieces).toEqual([FORMATTED_ANSWERS['what can you do']]);
    // The equality above proves there is exactly one piece, which the cast tells the compiler.
    const [answer] = pieces as [string];
    expect(answer).toMatch(/^- \*\*/m);
    expect(answer).toMatch(/^```ts\n[\s\S]+\n```$/m);
    expect(answer).toMatch(/^\| :-- \| :-- \| --: \|$/m);
    expect(answer).toMatch(/\[[^\]]+\]\(https:\/\/[^)]+\)/);
  });

  it.each([
    ['Show me some code', 'show me some code'],
    ['SHOW ME A TABLE!', 'show me a table'],
    ['show me a link.', 'show me a link'],
  ])('matches %j whatever its case and closing punctuation', (prompt, key) => {
    expect(formattedAnswer(prompt)).toBe(FORMATTED_ANSWERS[key]);
  });

  // "constructor" is inherited by every plain object, so a lookup without the own-property check
  // would find a function. The last row exceeds the length limit (17 + 16 = 33) and is refused
  // before trimming.
  it.each([
    'what can you do for me?',
    'Please show me some code',
    'constructor',
    'toString',
    `${' '.repeat(MILLION)}show me a table`,
  ])('answers %j as any other text', (text) => {
    expect(formattedAnswer(text)).toBeUndefined();
    expect(textAnswerPieces(text)[0]).toMatch(/^You said: "|^You sent an empty/);
  });
});
