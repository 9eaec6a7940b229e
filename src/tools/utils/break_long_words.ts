import type { TextStyle } from 'react-native';

/**
 * Added to the style of a text that must stay inside its box however long its words (a pasted
 * link in a bubble). Phones already break a word wider than its line at any character: nothing to
 * add. See `break_long_words.web.ts` for the browser.
 */
export const breakLongWords = {} satisfies TextStyle;
