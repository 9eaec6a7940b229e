/*
 * Runs one table of texts through the phone splitter, with and without Intl.Segmenter, and through
 * the web splitter, expecting the same pieces from each. The engine is imitated by deleting or
 * replacing the property on the global Intl object, which other tests share, so each change is
 * undone afterwards. The last group counts how often a segmenter is constructed.
 */
import { splitGraphemes } from './graphemes';
import { splitGraphemes as splitGraphemesInBrowsers } from './graphemes.web';

const CASES: readonly (readonly [string, string, readonly string[]])[] = [
  ['nothing', '', []],
  ['plain letters', 'abc', ['a', 'b', 'c']],
  [
    'accented letters written whole, and a soft hyphen',
    'café\u00adé',
    ['c', 'a', 'f', 'é', '\u00ad', 'é'],
  ],
  [
    'a tab, a new line and a lone carriage return',
    'a\tb\nc\rd',
    ['a', '\t', 'b', '\n', 'c', '\r', 'd'],
  ],
  ['Latin letters before a combining mark', 'no\u0308el', ['n', 'o\u0308', 'e', 'l']],
  ['a letter with a combining mark', 'e\u0301!', ['e\u0301', '!']],
  ['an emoji with a skin tone', 'ok👍🏽', ['o', 'k', '👍🏽']],
  ['two flags side by side', '🇫🇷🇩🇪', ['🇫🇷', '🇩🇪']],
  ['a family joined by zero-width joiners', '👨‍👩‍👧 hi', ['👨‍👩‍👧', ' ', 'h', 'i']],
  ['a line break of two code units', 'a\r\nb', ['a', '\r\n', 'b']],
  ['a Hangul syllable written as jamo', '\u1100\u1161\u11a8', ['\u1100\u1161\u11a8']],
  ['a keycap', '1\ufe0f\u20e3', ['1\ufe0f\u20e3']],
];

/**
 * The whole descriptor is kept, not just the value, so that restoring the property also brings
 * back its attributes.
 */
const SEGMENTER = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');

describe.each([
  ['with Intl.Segmenter', false],
  ['on an engine without Intl.Segmenter (Hermes)', true],
])('splitGraphemes %s', (_engine, withoutSegmenter) => {
  beforeAll(() => {
    if (withoutSegmenter) delete (Intl as { Segmenter?: unknown }).Segmenter;
  });
  afterAll(() => {
    if (SEGMENTER !== undefined) Object.defineProperty(Intl, 'Segmenter', SEGMENTER);
  });

  it.each(CASES)('keeps %s whole', (_case, text, graphemes) => {
    // Confirms the engine is in the state the group's title claims; otherwise both groups could
    // pass through the same branch.
    expect(typeof Intl.Segmenter).toBe(withoutSegmenter ? 'undefined' : 'function');
    expect(splitGraphemes(text)).toEqual(graphemes);
    // Joining the pieces must give the text back, so no code unit is lost, added or moved.
    expect(splitGraphemes(text).join('')).toBe(text);
  });
});

it('follows the engine when Intl.Segmenter goes away after the first split', () => {
  // This split leaves a segmenter cached in the module; the next one must still notice that Intl
  // lacks the class and go to graphemer.
  expect(splitGraphemes('👍🏽a')).toEqual(['👍🏽', 'a']);
  delete (Intl as { Segmenter?: unknown }).Segmenter;
  try {
    expect(splitGraphemes('a👍🏽')).toEqual(['a', '👍🏽']);
  } finally {
    if (SEGMENTER !== undefined) Object.defineProperty(Intl, 'Segmenter', SEGMENTER);
  }
});

describe('splitGraphemes of the web build, which has no fallback', () => {
  it.each(CASES)('keeps %s whole', (_case, text, graphemes) => {
    expect(splitGraphemesInBrowsers(text)).toEqual(graphemes);
  });
});

describe.each([
  ['on phones', './graphemes'],
  ['in the web build', './graphemes.web'],
])('splitGraphemes %s', (_where, modulePath) => {
  it('splits Latin text without setting up the Unicode rules, and sets them up for other text', () => {
    let built = 0;
    // Behaves as the real segmenter and adds one to the count for each instance made.
    const Counting = class extends Intl.Segmenter {
      constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
        super(...args);
        built += 1;
      }
    };
    Object.defineProperty(Intl, 'Segmenter', { ...SEGMENTER, value: Counting });
    try {
      // A fresh copy of the module starts with nothing cached. With the copy imported above, a
      // segmenter built by earlier tests could be reused and the count would stay 0.
      jest.isolateModules(() => {
        const { splitGraphemes: split } = jest.requireActual<{
          splitGraphemes: typeof splitGraphemes;
        }>(modulePath);
        expect(
          split('Hello! Could you tell me, in a few words, why the sky looks blue?'),
        ).toHaveLength(65);
        expect(split('Déjà vu\n')).toEqual(['D', 'é', 'j', 'à', ' ', 'v', 'u', '\n']);
        expect(built).toBe(0);
        // The thumb and its skin tone take four code units but form one character, so the Unicode
        // rules are needed and one segmenter is built.
        expect(split('ok👍🏽')).toEqual(['o', 'k', '👍🏽']);
        expect(built).toBe(1);
      });
    } finally {
      if (SEGMENTER !== undefined) Object.defineProperty(Intl, 'Segmenter', SEGMENTER);
    }
  });
});
