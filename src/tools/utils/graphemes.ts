import Graphemer from 'graphemer';

import { singleUnitCharacters } from './graphemes_single_unit';

// Hermes on phones has no Intl.Segmenter; the graphemer package carries the same Unicode break
// rules in JavaScript. Both are built once, on first use by text that needs them, and the engine is asked on every call so
// that a page whose Intl is replaced later still gets a working split.
let segmenter: Intl.Segmenter | undefined;
let graphemer: Graphemer | undefined;

/** The user-perceived characters of `text`: an emoji with its modifiers or a letter with its marks is one. */
export function splitGraphemes(text: string): string[] {
  const simple = singleUnitCharacters(text);
  if (simple !== undefined) return simple;
  const Segmenter = typeof Intl === 'object' ? Intl.Segmenter : undefined;
  if (typeof Segmenter === 'function') {
    segmenter ??= new Segmenter(undefined, { granularity: 'grapheme' });
    return Array.from(segmenter.segment(text), (part) => part.segment);
  }
  graphemer ??= new Graphemer();
  return graphemer.splitGraphemes(text);
}
