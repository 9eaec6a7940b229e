import type { TextStyle } from 'react-native';

/**
 * Browsers keep a word wider than its line whole and let it run out of its box, so a bubble
 * grows past the screen to hold a long link. Breaking such a word (and only such a word) at any
 * character also lets the bubble shrink to the screen's width. react-native-web hands the
 * property to the page; React Native's own types do not name it.
 */
export const breakLongWords = { wordBreak: 'break-word' } as TextStyle;
