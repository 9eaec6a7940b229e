/*
 * Pins down what RowQueue promises while successive queues share one buffer: a queue keeps its
 * rows whatever is done to queues derived from it, and order survives copying. The helper
 * registers each row in `made`, and queues are read back as indexes into it, so creation order
 * names a row.
 */
import { LoadingViewMessage, type ViewMessage } from '../models/view_message';
import { RowQueue } from './animation_message_list_state';

/** Rows told apart by identity: the queue keeps objects, it does not compare them. */
const made: ViewMessage[] = [];
function row(): ViewMessage {
  const fresh = new LoadingViewMessage();
  made.push(fresh);
  return fresh;
}
const names = (queue: RowQueue) => queue.rows.map((item) => made.indexOf(item));

describe('RowQueue', () => {
  beforeEach(() => {
    made.length = 0;
  });

  it('never changes a queue once made, whatever is appended or dropped after it', () => {
    const first = RowQueue.of([row()]);
    const second = first.append(row());
    const third = second.append(row());
    const branch = second.append(row()); // appended to a queue that is no longer the newest
    const released = third.dropOldest(2);
    // `rows` slices the buffer on first read, so reading only after the later appends would expose
    // a window that had grown.
    expect(names(first)).toEqual([0]);
    expect(names(second)).toEqual([0, 1]);
    expect(names(third)).toEqual([0, 1, 2]);
    expect(names(branch)).toEqual([0, 1, 3]);
    expect(names(released)).toEqual([2]);
    expect(names(released.append(row()))).toEqual([2, 4]);
    expect(names(third)).toEqual([0, 1, 2]);
  });

  it('answers by position and stops at its ends', () => {
    const queue = RowQueue.of([row(), row(), row()]).dropOldest(1);
    expect(queue.length).toBe(2);
    expect(queue.at(0)).toBe(made[1]);
    expect(queue.at(1)).toBe(made[2]);
    expect(queue.at(-1)).toBeUndefined();
    expect(queue.at(2)).toBeUndefined();
    // Start 1 plus 5 is capped at the end, 3, giving length 0 instead of a negative one.
    expect(queue.dropOldest(5).length).toBe(0);
  });

  it('keeps its order through many rows joining and leaving, past its compaction', () => {
    let queue = RowQueue.of([]);
    const kept: RowQueue[] = [];
    for (let i = 0; i < 500; i += 1) {
      queue = queue.append(row());
      // The start reaches 64 at i = 127, so the append at i = 128 copies the 64 waiting rows into
      // a new buffer.
      if (i % 2 === 1) queue = queue.dropOldest(1);
      if (i % 100 === 0) kept.push(queue);
    }
    expect(names(queue)).toEqual(Array.from({ length: 250 }, (_, i) => 250 + i));
    // Queues made along the way still hold what they held.
    expect(kept.map((early) => names(early)[0])).toEqual([0, 50, 100, 150, 200]);
    expect(kept.map((early) => early.length)).toEqual([1, 51, 101, 151, 201]);
  });
});
