// Every browser the app runs in has Intl.Segmenter, so the web build carries no fallback; phones
// get graphemes.ts. Built once, on first use.
let segmenter: Intl.Segmenter | undefined;

/** The user-perceived characters of `text`: an emoji with its modifiers or a letter with its marks is one. */
export function splitGraphemes(text: string): string[] {
  if (text.length === 0) return [];
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}
