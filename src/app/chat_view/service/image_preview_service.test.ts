/** @jest-environment node */
import { envelope, held, HttpTestServer } from '../../../../test/http_test_server';
import { startPictureWorld, type PictureWorld } from '../../../../test/picture_harness';
import { MirelBotHttp } from '../../../core/http/mirel_bot_http';
import { AsyncValue } from '../../../providers/async_value';
import { LikeHistoryService } from './database/like_history_service';
import { ImagePreviewService, imagePreviewProvider } from './image_preview_service';
import type { ImagePreviewState } from './image_preview_state';

let server: HttpTestServer;
let world: PictureWorld;
let states: ImagePreviewState[];
/**
 * Replaceable, because the last test ends the watching itself and `afterEach` calls this again.
 */
let stopWatching: () => void;

/**
 * Must not be 0, which the service takes as "no message loaded".
 */
const MESSAGE_ID = 5;
const ACCEPT = envelope({ code: 0, data: 'ok' });
const REFUSE = envelope({ code: 500, data: 'like failed' });

/**
 * Reads the provider anew at each call, so a test that outlives the service has to keep its own
 * reference.
 */
function preview(): ImagePreviewService {
  return world.core.container.read(imagePreviewProvider.notifier);
}

const likeRequests = () =>
  server.requests.filter((request) => request.path === '/message/like').map((r) => r.queryText);
const likeEvents = () => world.core.events.filter((event) => event.name === 'image_like');
/**
 * One entry per state change, so a repeated `true` means that something else changed while the
 * layer stayed up.
 */
const layer = () => states.map((state) => state.inLoading);

// The server starts first because the world needs its port. The listener is added last: it records
// the states and also keeps the auto-disposed service alive between the calls of a test.
beforeEach(async () => {
  server = await HttpTestServer.start();
  server.answer(ACCEPT);
  world = await startPictureWorld({ port: server.port });
  await world.core.loaded();
  states = [];
  stopWatching = world.core.container.listen(imagePreviewProvider, (state) => states.push(state));
});
afterEach(async () => {
  stopWatching();
  await world.stop();
  await server.close();
});

describe('ImagePreviewService.initWithMessageId', () => {
  it.each([
    ['liked before', true],
    ['never liked', false],
  ])('loads the like state of a message %s behind the loading layer', async (_name, liked) => {
    if (liked) await world.core.likes().updateHistory(MESSAGE_ID, true);
    await preview().initWithMessageId(MESSAGE_ID);
    expect(preview().state).toMatchObject({ messageId: MESSAGE_ID, like: liked, inLoading: false });
    // The state from before the call is not recorded: `true` comes from the start of the load,
    // `false` from the single update that also sets the message and its like.
    expect(layer()).toEqual([true, false]);
  });
  it('takes the loading layer down when the like history cannot be read, and leaves nothing to toggle', async () => {
    // With the databases closed, the history read rejects.
    world.core.databases.closeAll();
    await expect(preview().initWithMessageId(MESSAGE_ID)).rejects.toThrow();
    // The id is set only after a successful read, so it is still 0 here and `canLike` stays false.
    expect(preview().state).toMatchObject({ messageId: 0, inLoading: false });
    expect(preview().canLike).toBe(false);
  });
});

describe('ImagePreviewService.updateLike', () => {
  it('likes: the server first, then the history, one "image_like" event, the layer up meanwhile', async () => {
    await preview().initWithMessageId(MESSAGE_ID);
    // Drops the two states of the load, so that `layer()` shows the toggle alone.
    states.length = 0;
    await preview().updateLike();
    expect(likeRequests()).toEqual([`messageId=${MESSAGE_ID}&likeType=1`]);
    await expect(world.core.likes().getHistoryByMessageId(MESSAGE_ID)).resolves.toBe(true);
    expect(preview().state).toMatchObject({ like: true, inLoading: false });
    // Layer up, then the new like with the layer still up, then the layer down in `finally`.
    expect(layer()).toEqual([true, true, false]);
    expect(likeEvents().map((event) => event.parameters.image_id)).toEqual([MESSAGE_ID]);
  });

  it('unlikes with likeType 2 and logs no event', async () => {
    await world.core.likes().updateHistory(MESSAGE_ID, true);
    await preview().initWithMessageId(MESSAGE_ID);
    // The loaded like is true, so the toggle asks for false; the event is logged only when the new
    // value is true.
    await preview().updateLike();
    expect(likeRequests()).toEqual([`messageId=${MESSAGE_ID}&likeType=2`]);
    expect(preview().state.like).toBe(false);
    await expect(world.core.likes().getHistoryByMessageId(MESSAGE_ID)).resolves.toBe(false);
    expect(likeEvents()).toEqual([]);
  });

  it('keeps the like as it was when the server refuses; the event was logged all the same', async () => {
    server.answer(REFUSE);
    await preview().initWithMessageId(MESSAGE_ID);
    await preview().updateLike();
    expect(preview().state).toMatchObject({ like: false, inLoading: false });
    await expect(world.core.likes().getHistoryByMessageId(MESSAGE_ID)).resolves.toBe(false);
    // The event is logged before the request goes out, so a refusal cannot hold it back.
    expect(likeEvents()).toHaveLength(1);
  });

  it('keeps the like as it was on screen when the history write throws, and takes the layer down', async () => {
    await preview().initWithMessageId(MESSAGE_ID);
    // Closed only after the load, so the server still accepts the like and the history write is
    // the step that fails.
    world.core.databases.closeAll();
    await expect(preview().updateLike()).rejects.toThrow();
    expect(preview().state).toMatchObject({ like: false, inLoading: false });
    // The server holds the new value: the next preview shows the stored one.
    expect(likeRequests()).toEqual([`messageId=${MESSAGE_ID}&likeType=1`]);
  });

  it('keeps the like as it was when the history is not open and writes nothing', async () => {
    // Unlike closed databases, a history in its error state makes neither the load nor the toggle
    // reject; the like simply stays false.
    const closedHistory = new LikeHistoryService(AsyncValue.error(new Error('no database')), {
      openedDatabase: () => Promise.reject(new Error('no database')),
    });
    // Built by hand to put in the closed history, while the like still goes to the test server.
    const service = new ImagePreviewService({
      likeHistory: () => closedHistory,
      likeMessage: (messageId, like) => MirelBotHttp.likeMessage(messageId, like),
      logImageLike: () => {},
    });
    await service.initWithMessageId(MESSAGE_ID);
    await service.updateLike();
    expect(likeRequests()).toEqual([`messageId=${MESSAGE_ID}&likeType=1`]);
    expect(service.state).toMatchObject({ like: false, inLoading: false });
  });

  it('sends nothing for a picture whose message has no id: no like for id 0', async () => {
    // Without a load the id is 0, and `updateLike` returns before its first state change, hence
    // the empty `states`.
    await preview().updateLike();
    expect(preview().canLike).toBe(false);
    expect(server.requests).toEqual([]);
    expect(likeEvents()).toEqual([]);
    expect(states).toEqual([]);
  });

  it('changes nothing on screen when the preview closed during the toggle, but still records it', async () => {
    await preview().initWithMessageId(MESSAGE_ID);
    // Taken while the provider is still watched, so the checks after the disposal look at this
    // same instance.
    const service = preview();
    // The server answers the like only once the preview has closed.
    let answer = () => {};
    server.answer(held(new Promise<void>((resolve) => (answer = resolve)), ACCEPT));
    // Not awaited: the call has to hang on the held answer while the preview closes.
    const toggling = service.updateLike();
    stopWatching();
    // The registry disposes an unwatched service a few timer turns later.
    for (let turn = 0; turn < 20 && service.mounted; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The loop gives up after 20 turns, so a service that is never disposed fails here instead of
    // hanging the test.
    expect(service.mounted).toBe(false);
    answer();
    await toggling;
    // The toggle finishes after the disposal: the history takes the like, but the state keeps its
    // old value.
    expect(service.state.like).toBe(false);
    await expect(world.core.likes().getHistoryByMessageId(MESSAGE_ID)).resolves.toBe(true);
    // The watching has already ended, so `afterEach` gets a function that does nothing.
    stopWatching = () => {};
  });
});
