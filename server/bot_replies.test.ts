/** @jest-environment node */
import { isPictureRequest, pieceCount, shorten } from './bot_replies';

const MILLION = 1_000_000;

describe('shorten', () => {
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
