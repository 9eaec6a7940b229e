/*
 * Measures short texts at 15 px and checks the sizes that come back. Heights are compared with
 * figures worked out from the font's line height, while widths are mostly compared with each
 * other, so the tests hold no advance from the Roboto tables.
 */
import { RobotoTextStyle } from './roboto_text_style';
import { TextUtils } from './text_utils';

const regular15 = RobotoTextStyle.regular('#FFFFFF', 15);
const size = (text: string, style = regular15) => TextUtils.boundingTextSize(text, style);

describe('TextUtils.boundingTextSize', () => {
  it('gives an empty text no size', () => {
    expect(size('')).toEqual({ width: 0, height: 0 });
  });

  it('rounds a line of Roboto up to whole pixels', () => {
    // Roboto's line is 2400/2048 em: 17.58 px at 15 px.
    expect(size('Image Generation').height).toBe(18);
    expect(Number.isInteger(size('Image Generation').width)).toBe(true);
  });

  it.each([
    ['a line break', 'Recipe\nideas', 36],
    ['a Windows line break', 'Recipe\r\nideas', 36],
    ['three lines', 'a\nb\nc', 53],
    ['forty lines, laid out over at most 29', 'x\n'.repeat(39) + 'x', 510],
  ])('gives %s the height of its lines', (_case, text, height) => {
    expect(size(text).height).toBe(height);
  });

  it('is as wide as the widest line', () => {
    expect(size('ab\nabcdef\nabc').width).toBe(size('abcdef').width);
  });

  it('grows with the text, the weight and the letter spacing', () => {
    const plain = size('Travel tips').width;
    expect(size('Travel tips ').width).toBeGreaterThan(plain);
    expect(size('Travel tips', RobotoTextStyle.black(15)).width).toBeGreaterThan(plain);
    // One pixel after each of the eleven characters, give or take the rounding.
    const spaced = size('Travel tips', { ...regular15, letterSpacing: 1 }).width;
    expect(spaced - plain).toBeGreaterThanOrEqual(10);
    expect(spaced - plain).toBeLessThanOrEqual(12);
  });

  it('counts a character with marks or joiners once', () => {
    const family = '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}';
    expect(size(`e\u0301`).width).toBe(size('e').width);
    // The joined family is one grapheme and takes the width of its first code point: 1.25 em,
    // 18.75 px, rounded up to 19.
    expect(size(family).width).toBe(size('\u{1F469}').width);
    expect(size(`a${family}`).width).toBeGreaterThan(size('a').width);
  });

  // A zero-width space sends the line through the full grapheme split and adds nothing to it.
  it.each([
    ['plain letters', 'Travel tips'],
    ['Latin-1 letters', 'Crème brûlée'],
    ['a non-breaking space and a tilde', 'a\u00a0b ~ ç'],
    ['Latin Extended letters', 'Łódź ǅ'],
  ])('measures %s alike with or without the grapheme split', (_case, text) => {
    // Without this, two widths of zero would pass the comparison below.
    expect(size(text).width).toBeGreaterThan(0);
    expect(size(`${text}\u200b`).width).toBe(size(text).width);
  });

  it('still measures characters the table does not hold', () => {
    expect(size('Привет').width).toBeGreaterThan(0);
    // Doubling is exact because each of these characters is one em, a whole 15 px, so rounding
    // adds nothing.
    expect(size('你好').width).toBe(size('你').width * 2);
  });
});
