/** @jest-environment node */
import { logLine, quoted } from './logger';

describe('log lines', () => {
  it.each([
    [
      'a line break',
      'received "text\n[demo bot] forged"',
      'received "text\\u000a[demo bot] forged"',
    ],
    ['a carriage return', 'a\rb', 'a\\u000db'],
    ['a terminal escape', 'a\u001b[2Jb', 'a\\u001b[2Jb'],
    ['a NUL and a DEL', 'a\u0000b\u007f', 'a\\u0000b\\u007f'],
    ['a line separator', 'a\u2028b\u2029', 'a\\u2028b\\u2029'],
    ['a right-to-left override', 'a\u202eb', 'a\\u202eb'],
    ['plain text, accents and emoji', 'Grüße 😀 × 3', 'Grüße 😀 × 3'],
  ])('escape %s', (_name, message, written) => {
    expect(logLine(message)).toBe(written);
  });

  it('cuts a long line and says how long it was', () => {
    // 64 × 1024 × 1024 is the 67108864 that the note must report: the original length, not the cut
    // one.
    const line = logLine('x'.repeat(64 * 1024 * 1024));
    expect(line.length).toBeLessThan(600);
    expect(line).toMatch(/^x+… \(67108864 characters\)$/);
  });

  it('stays short when the cut part is full of characters it escapes', () => {
    // Each line feed grows to six characters, so escaping all 10,000 would give 60,000. Staying
    // under 4,000 needs the cut to come first.
    expect(logLine('\n'.repeat(10_000)).length).toBeLessThan(4_000);
  });

  it.each([
    ['a short value', 'text', '"text"'],
    ['quotes and backslashes', 'a"b\\c', '"a\\"b\\\\c"'],
    ['a long value', 'y'.repeat(1000), `"${'y'.repeat(60)}…" (1000 characters)`],
  ])('quote %s', (_name, value, written) => {
    // In the long row the ellipsis sits inside the quotes and the length note outside them.
    expect(quoted(value)).toBe(written);
  });
});
