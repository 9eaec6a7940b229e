/** @jest-environment node */
import { PicturePool } from './picture_pool';
import { readPicture } from './pictures';
import { blackPng, makeJpeg, makePng } from './test_support';

const quiet = { info: () => {}, warn: () => {} };

// Small to send and a second or more to decode, so it is still being read when the test acts.
const SLOW_SIDE = 6000;
let slowPicture: Buffer;
// Made once and shared, since the tests only read it.
beforeAll(() => {
  slowPicture = blackPng(SLOW_SIDE, SLOW_SIDE);
});

let pool: PicturePool;
// Ends the workers even when a test fails halfway. Closing again after the last test's own close
// is harmless: no threads or waiting jobs are left.
afterEach(() => pool.close());

it.each<[string, Buffer]>([
  ['a PNG', makePng(64, 48)],
  ['a JPEG', makeJpeg(30, 20)],
  ['a PNG cut short', makePng(64, 48).subarray(0, 100)],
  ['text', Buffer.from('not a picture')],
  ['nothing', Buffer.alloc(0)],
])('reads %s in a worker as the bot reads it in place', async (_name, bytes) => {
  pool = new PicturePool(quiet, 2);
  // The same bytes read on this thread give the expected value, undefined for the unreadable rows,
  // so the worker must agree with the direct call in both cases.
  const expected = readPicture(bytes);
  expect(await pool.read(bytes)).toEqual(expected);
});

it('reads more pictures at once than it has workers, each to its own answer', async () => {
  pool = new PicturePool(quiet, 2);
  // Five pictures for two workers leave three waiting. The sizes all differ, so an answer handed
  // to the wrong caller would show.
  const sizes = [32, 40, 48, 56, 64];
  const read = await Promise.all(sizes.map((side) => pool.read(makePng(side, side))));
  expect(read.map((picture) => picture?.width)).toEqual(sizes);
});

describe('when the reader no longer wants the answer', () => {
  it('stops a picture being read and reads the next one in a fresh worker', async () => {
    pool = new PicturePool(quiet, 1);
    const leaving = new AbortController();
    const slow = pool.read(slowPicture, leaving.signal);
    // Queued before the abort, behind the only worker, so it depends on the pool starting a
    // replacement.
    const next = pool.read(makePng(32, 32));
    leaving.abort();
    await expect(slow).rejects.toThrow('aborted');
    // With one worker, the next picture is read only once the slow one has been dropped.
    expect(await next).toEqual({ format: 'png', width: 32, height: 32 });
  });

  it('drops a waiting picture and leaves the one being read alone', async () => {
    pool = new PicturePool(quiet, 1);
    const leaving = new AbortController();
    // Takes the only worker at once, which forces the next read to wait.
    const slow = pool.read(slowPicture);
    const waiting = pool.read(makePng(32, 32), leaving.signal);
    leaving.abort();
    await expect(waiting).rejects.toThrow('aborted');
    // The full result shows that aborting a queued job did not terminate the busy worker.
    expect(await slow).toEqual({ format: 'png', width: SLOW_SIDE, height: SLOW_SIDE });
  }, 30_000);

  it('refuses a picture whose reader has already gone', async () => {
    pool = new PicturePool(quiet, 1);
    await expect(pool.read(makePng(32, 32), AbortSignal.abort())).rejects.toThrow('aborted');
  });
});

it('on close, stops what it reads and what waits, and takes nothing more', async () => {
  pool = new PicturePool(quiet, 1);
  // One picture is being read and one waits. The expectations are attached before `close()`
  // rejects both, so neither rejection goes unhandled.
  const stopped = [pool.read(slowPicture), pool.read(makePng(32, 32))].map((read) =>
    expect(read).rejects.toThrow('closed'),
  );
  await pool.close();
  await Promise.all(stopped);
  await expect(pool.read(makePng(32, 32))).rejects.toThrow('closed');
});
