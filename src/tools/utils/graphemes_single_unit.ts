/**
 * Text made only of code points below U+0300 (Latin letters, digits, punctuation, controls), a
 * carriage return apart, breaks between every two code units: none of them joins a neighbour into
 * one character, and only "\r\n" would. Such text is split without the Unicode rules, whose first
 * use costs a browser tens of milliseconds of setting up.
 */
const SINGLE_UNIT_TEXT = /^[\0-\x0c\x0e-\u02ff]*$/;

/** Each code unit of `text` as a character when none can join another; undefined otherwise. */
export function singleUnitCharacters(text: string): string[] | undefined {
  return SINGLE_UNIT_TEXT.test(text) ? text.split('') : undefined;
}
