/** The first code point that can join a neighbour into one character (the combining marks). */
const FIRST_JOINING_CODE_POINT = 0x300;
const CARRIAGE_RETURN = 0x0d;

/**
 * Text made only of code points below U+0300 (Latin letters, digits, punctuation, controls), a
 * carriage return apart, breaks between every two code units: none of them joins a neighbour into
 * one character, and only "\r\n" would. Such text is split without the Unicode rules, whose first
 * use costs a browser tens of milliseconds of setting up. Undefined for any other text.
 */
export function singleUnitCharacters(text: string): string[] | undefined {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= FIRST_JOINING_CODE_POINT || unit === CARRIAGE_RETURN) return undefined;
  }
  return text.split('');
}
