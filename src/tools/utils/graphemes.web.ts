import { singleUnitCharacters } from './graphemes_single_unit';

// Every browser the app runs in has Intl.Segmenter, so the web build carries no fallback; phones
// get graphemes.ts. Built once, on first use, and only for text that needs it.
let segmenter: Intl.Segmenter | undefined;

/** The user-perceived characters of `text`: an emoji with its modifiers or a letter with its marks is one. */
export function splitGraphemes(text: string): string[] {
  const simple = singleUnitCharacters(text);
  if (simple !== undefined) return simple;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}
