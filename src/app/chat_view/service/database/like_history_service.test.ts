/** @jest-environment node */
import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { captureConsole } from '../../../../../test/console_capture';
import { AsyncValue } from '../../../../providers/async_value';
import { DBLikeHistory } from './db_like_history';
import { LikeHistoryService } from './like_history_service';

// Every test gets a chat core of its own, loaded before the test body runs, so the row ids in the
// expectations start from 1.
describe('LikeHistoryService', () => {
  let core: ChatCore;
  beforeEach(async () => {
    core = await startChatCore();
    await core.loaded();
  });
  afterEach(() => core.stop());

  // Reads the table past the service, so a second row for one message would show up here even
  // though a read by message id looks only at the first row found.
  const likeRows = () => core.database().rawQuery('SELECT * FROM like_history ORDER BY id');

  it('reads a message never liked as not liked', async () => {
    await expect(core.likes().getHistoryByMessageId(5)).resolves.toBe(false);
  });

  // The second change of message 5 finds its row and updates it, so message 6 gets id 2.
  it('keeps one row per message: liking then unliking leaves "like" 0', async () => {
    await expect(core.likes().updateHistory(5, true)).resolves.toBe(true);
    await expect(core.likes().getHistoryByMessageId(5)).resolves.toBe(true);
    await expect(core.likes().updateHistory(5, false)).resolves.toBe(true);
    await expect(core.likes().getHistoryByMessageId(5)).resolves.toBe(false);
    await core.likes().updateHistory(6, true);
    expect(await likeRows()).toEqual([
      { id: 1, messageId: 5, like: 0 },
      { id: 2, messageId: 6, like: 1 },
    ]);
  });

  // The three calls start without waiting for each other. The service chains them, so the change
  // to false looks for message 5 after the change to true has inserted it, and updates that row.
  it('keeps one row per message when two changes of its like overlap, the later one winning', async () => {
    const results = await Promise.all([
      core.likes().updateHistory(5, true),
      core.likes().updateHistory(5, false),
      core.likes().updateHistory(6, true),
    ]);
    expect(results).toEqual([true, true, true]);
    expect(await likeRows()).toEqual([
      { id: 1, messageId: 5, like: 0 },
      { id: 2, messageId: 6, like: 1 },
    ]);
  });

  // Only exactly 1 counts as liked. The rows are inserted with SQL because the service itself
  // writes just 1 or 0.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('reads a stored "like" of %i as liked: %s', async (stored, liked) => {
    await core
      .database()
      .execute('INSERT INTO like_history (messageId, "like") VALUES (?, ?)', [9, stored]);
    await expect(core.likes().getHistoryByMessageId(9)).resolves.toBe(liked);
  });

  it('fails the read of a row whose "like" is not an integer', async () => {
    await core
      .database()
      .execute('INSERT INTO like_history (messageId, "like") VALUES (?, ?)', [9, 'yes']);
    await expect(core.likes().getHistoryByMessageId(9)).rejects.toThrow(
      'like_history column "like" must be an integer',
    );
  });
});

describe('LikeHistoryService across the opening of the database', () => {
  it('is one service that serves once the database has opened', async () => {
    // The promise's executor runs at once, so `open` is already the resolver when the core starts.
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const core = await startChatCore({ databaseOpened: opened });
    try {
      const early = core.likes();
      // A change made before the opening gives false and is not kept for later; the same call has
      // to be made again.
      await expect(early.updateHistory(5, true)).resolves.toBe(false);
      open();
      await core.loaded();
      expect(core.likes()).toBe(early);
      await expect(early.updateHistory(5, true)).resolves.toBe(true);
      await expect(core.likes().getHistoryByMessageId(5)).resolves.toBe(true);
    } finally {
      await core.stop();
    }
  });
});

describe('DBLikeHistory', () => {
  // Comparing entries checks the order of the columns too, which comparing objects would ignore.
  it('maps its three columns in order, the like as 1 or 0', () => {
    expect(Object.entries(new DBLikeHistory(3, 8, true).toMap())).toEqual([
      ['id', 3],
      ['messageId', 8],
      ['like', 1],
    ]);
    expect(new DBLikeHistory(3, 8, false).toMap().like).toBe(0);
  });
});

describe('LikeHistoryService without an open database', () => {
  it('reads false and writes nothing', async () => {
    const capture = captureConsole();
    // This promise never settles, so no database arrives during the test.
    const service = new LikeHistoryService(AsyncValue.loading(), {
      openedDatabase: () => new Promise(() => {}),
    });
    await expect(service.getHistoryByMessageId(1)).resolves.toBe(false);
    await expect(service.updateHistory(1, true)).resolves.toBe(false);
    service.dispose();
    capture.stop();
  });
});
