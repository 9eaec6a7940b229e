import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import { AUTH_HEADER } from './bot_settings';

// Hashing both sides first gives equal lengths, so the comparison takes the same time whatever
// the client sent, and the length of the token does not leak either.
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** True when the request carries exactly the expected AuthToken. */
export function tokenMatches(headers: IncomingHttpHeaders, expected: string): boolean {
  const given = headers[AUTH_HEADER.toLowerCase()];
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(expected));
}
