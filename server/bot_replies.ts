// The deterministic part of the bot's answers: which kind of answer a text gets and what its pieces
// say. The same input always gives the same answer, so tests can name it exactly.
import { LIMITS, PICTURE_REQUEST_WORDS, PIECE_RULE, TEXTS } from './bot_settings';
import type { PixelSize } from './bot_state';

/** Cuts a text to at most `max` characters (not UTF-16 units), marking the cut with "…". */
export function shorten(text: string, max: number): string {
  const characters = [...text];
  return characters.length <= max ? text : characters.slice(0, max - 1).join('') + '…';
}

export function isPictureRequest(text: string): boolean {
  const lower = text.trim().toLowerCase();
  return PICTURE_REQUEST_WORDS.some((word) => lower.startsWith(word));
}

/** 1 piece up to 20 characters, 2 up to 60, 3 beyond (trimmed text, counted in characters). */
export function pieceCount(text: string): number {
  const length = [...text.trim()].length;
  if (length <= PIECE_RULE.onePieceUpTo) return 1;
  if (length <= PIECE_RULE.twoPiecesUpTo) return 2;
  return 3;
}

function withFollowUps(first: string, text: string): string[] {
  return [first, TEXTS.secondPiece, TEXTS.thirdPiece].slice(0, pieceCount(text));
}

export function textAnswerPieces(text: string): string[] {
  const trimmed = text.trim();
  const first = trimmed === '' ? TEXTS.empty : TEXTS.echo(shorten(trimmed, LIMITS.maxEchoChars));
  return withFollowUps(first, trimmed);
}

/** Answer to a text that replies to a picture: names the picture's path and, when known, its size. */
export function pictureReplyPieces(
  text: string,
  path: string,
  size: PixelSize | undefined,
): string[] {
  const shownPath = shorten(path, LIMITS.maxEchoChars);
  const first = size
    ? TEXTS.aboutKnownPicture(shownPath, size.width, size.height)
    : TEXTS.aboutUnknownPicture(shownPath);
  return withFollowUps(first, text);
}

/** Seconds with one decimal, e.g. "3.5". */
export function formatSeconds(seconds: number): string {
  return seconds.toFixed(1);
}
