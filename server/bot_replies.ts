// The deterministic part of the bot's answers: which kind of answer a text gets and what its pieces
// say. The same input always gives the same answer, so tests can name it exactly.
import {
  FORMATTED_ANSWERS,
  LIMITS,
  PICTURE_REQUEST_WORDS,
  PIECE_RULE,
  TEXTS,
} from './bot_settings';
import type { PixelSize } from './bot_state';

// A text may be megabytes long, and all the bot needs is its first few characters: every function
// here reads no further than that and copies nothing of the rest.

/** Characters (code points, not UTF-16 units) of `text`, counted up to `limit` at most. */
function countCharacters(text: string, limit: number): number {
  let count = 0;
  for (const _ of text) if (++count >= limit) break;
  return count;
}

/** Cuts a text to at most `max` characters (not UTF-16 units), marking the cut with "…". */
export function shorten(text: string, max: number): string {
  if (text.length <= max) return text;
  let characters = 0;
  let kept = 0; // UTF-16 length of the first max - 1 characters
  for (const character of text) {
    if (++characters > max) return `${text.slice(0, kept)}…`;
    if (characters < max) kept += character.length;
  }
  return text;
}

const LONGEST_REQUEST_WORD = Math.max(...PICTURE_REQUEST_WORDS.map((word) => word.length));

export function isPictureRequest(text: string): boolean {
  const start = text.trimStart().slice(0, LONGEST_REQUEST_WORD).toLowerCase();
  return PICTURE_REQUEST_WORDS.some((word) => start.startsWith(word));
}

// Room for blanks and punctuation around the longest such prompt; a longer text is not one.
const LONGEST_FORMATTED_PROMPT =
  Math.max(...Object.keys(FORMATTED_ANSWERS).map((prompt) => prompt.length)) + 16;

/** The Markdown answer to one of the prompts that get one, whole in one piece; else undefined. */
export function formattedAnswer(text: string): string | undefined {
  if (text.length > LONGEST_FORMATTED_PROMPT) return undefined;
  const prompt = text
    .trim()
    .toLowerCase()
    .replace(/[?.!]+$/, '');
  return Object.hasOwn(FORMATTED_ANSWERS, prompt) ? FORMATTED_ANSWERS[prompt] : undefined;
}

/** 1 piece up to 20 characters, 2 up to 60, 3 beyond (trimmed text, counted in characters). */
export function pieceCount(text: string): number {
  const length = countCharacters(text.trim(), PIECE_RULE.twoPiecesUpTo + 1);
  if (length <= PIECE_RULE.onePieceUpTo) return 1;
  if (length <= PIECE_RULE.twoPiecesUpTo) return 2;
  return 3;
}

function withFollowUps(first: string, text: string): string[] {
  return [first, TEXTS.secondPiece, TEXTS.thirdPiece].slice(0, pieceCount(text));
}

export function textAnswerPieces(text: string): string[] {
  const formatted = formattedAnswer(text);
  if (formatted !== undefined) return [formatted];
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
