/** @jest-environment node */
import UPNG from 'upng-js';

import { envelope, HttpTestServer, refusedBaseUrl, reply } from '../../../../test/http_test_server';
import { jpegBytes, pngBytes } from '../../../../test/picture_fixtures';
import { startPictureWorld, type PictureWorld } from '../../../../test/picture_harness';
import { imageShareProvider, type ImageShareService } from './image_share_service';

/**
 * Each test gets its own set of these. The `beforeEach` hook assigns `server`; the other three are
 * set only by `start()`. The `afterEach` hook uses all of them, so each test must call `start()`,
 * directly or through `ready()`.
 */
let server: HttpTestServer;
let world: PictureWorld;
let service: ImageShareService;
let stopWatching: () => void;

const MESSAGE_ID = 7;
/**
 * Larger than the 512 × 512 picture sent in, so a file name with 1024x1024 can only come from
 * decoding the fetched bytes.
 */
const ENHANCED = pngBytes(1024, 1024);

/**
 * The options are spread after `port`, so a case can point the bot at another port than the test
 * server's.
 */
async function start(options: Parameters<typeof startPictureWorld>[0] = {}) {
  world = await startPictureWorld({ port: server.port, ...options });
  // The screen watches the provider for as long as it is open.
  stopWatching = world.core.container.listen(imageShareProvider, () => {});
  // The provider disposes itself when unwatched, so the listener is registered before this read
  // and the service held here stays the one in use.
  service = world.core.container.read(imageShareProvider.notifier);
}

/** The enhancer answers with an address on the same server, which serves `picture` there. */
function serveEnhanced(picture: Buffer | string = Buffer.from(ENHANCED)) {
  // One handler plays both roles, told apart by path. Any other path gets a 404, so a wrongly
  // built address shows up as a failed download.
  server.answer((request) => {
    if (request.path === '/photoEnhancer') {
      return envelope({ code: 0, data: `${server.baseUrl}files/enh-1.png` });
    }
    if (request.path === '/files/enh-1.png') return reply(200, picture);
    return reply(404, 'not found');
  });
}

/** Typed arrays of pictures compared as bytes: Jest's deep equality walks them slowly. */
const same = (actual: Uint8Array | undefined, expected: Uint8Array) =>
  actual !== undefined && Buffer.from(actual).equals(Buffer.from(expected));

const pngSize = (bytes: Uint8Array) => {
  // `slice()` gives the decoder a buffer holding just these bytes. The `.buffer` of a view is its
  // whole backing memory, whatever part the view covers.
  const { width, height } = UPNG.decode(bytes.slice().buffer);
  return [width, height];
};

beforeEach(async () => {
  server = await HttpTestServer.start();
});
// The server closes last, once the world that sends requests to it has stopped.
afterEach(async () => {
  stopWatching();
  await world.stop();
  await server.close();
});

describe('ImageShareService.initWithMessageId: the picture in the chosen size', () => {
  // Two ways through `_prepare` leave the bytes alone: large with HD, and not large without HD.
  // The 768 × 768 row pins the boundary, which still counts as not large.
  it.each([
    ['HD of a large picture: the bytes as they are', jpegBytes(1024, 1024), 1024, 1024, true],
    ['free of a small picture: as it is, in its own format', jpegBytes(600, 400), 600, 400, false],
    ['free of exactly 768 × 768: as it is', jpegBytes(768, 768), 768, 768, false],
  ])('%s, and no server call', async (_name, picture, width, height, isHd) => {
    await start();
    await service.initWithMessageId(MESSAGE_ID, picture, width, height, isHd, world.context());
    expect(server.requests).toEqual([]);
    expect(world.library.saved).toHaveLength(1);
    expect(same(world.library.saved[0]?.bytes, picture)).toBe(true);
    expect(service.state).toMatchObject({ inLoading: false, messageId: MESSAGE_ID });
    expect(same(service.state.imageBytes, picture)).toBe(true);
    expect(world.log).toEqual(['toast Download success']);
  });

  // The second row pins truncation: at height 384 the width is 1920 × 384 / 1080 = 682.67, and the
  // expected 682 drops the fraction instead of rounding to 683.
  it.each([
    ['1024 × 1024', pngBytes(1024, 1024), 1024, 1024, [512, 512], 'mirel-bot-7-512x512.png'],
    ['1920 × 1080 JPEG', jpegBytes(1920, 1080), 1920, 1080, [682, 384], 'mirel-bot-7-682x384.png'],
  ])(
    'free of a large %s: a nearest-neighbour PNG of the free size',
    async (_n, picture, w, h, size, name) => {
      await start();
      await service.initWithMessageId(MESSAGE_ID, picture, w, h, false, world.context());
      const [saved] = world.library.saved;
      expect(pngSize(saved!.bytes)).toEqual(size);
      // The extension comes from the saved bytes, not from the input, so the JPEG row also ends in
      // `.png`.
      expect(saved!.options.name).toBe(name);
      expect(same(service.state.imageBytes, saved!.bytes)).toBe(true);
      expect(server.requests).toEqual([]);
    },
  );

  it('HD of a small picture: the server’s enhanced picture, fetched from the address it gives', async () => {
    await start();
    serveEnhanced();
    await service.initWithMessageId(
      MESSAGE_ID,
      pngBytes(512, 512),
      512,
      512,
      true,
      world.context(),
    );
    // The order matters: the enhancer is asked first, then the address it gave is fetched. That
    // address has no query, hence the bare `?` at its end.
    expect(server.requests.map((request) => `${request.path}?${request.queryText}`)).toEqual([
      `/photoEnhancer?messageId=${MESSAGE_ID}`,
      '/files/enh-1.png?',
    ]);
    const [saved] = world.library.saved;
    expect(same(saved?.bytes, ENHANCED)).toBe(true);
    // Named after the size the picture really has.
    expect(saved!.options.name).toBe('mirel-bot-7-1024x1024.png');
    expect(service.state.inLoading).toBe(false);
    expect(same(service.state.imageBytes, ENHANCED)).toBe(true);
  });

  /** The enhancer answers with an address that serves `answer`. */
  const enhancedAt = (address: () => string) =>
    server.answer((request) =>
      request.path === '/photoEnhancer'
        ? envelope({ code: 0, data: address() })
        : reply(404, 'not found'),
    );
  // Not large, so with HD chosen it takes the enhancer path, where the first five cases below
  // fail.
  const small = pngBytes(64, 64);

  // The last column prepares the server and returns options for `start()`. It therefore runs
  // before the world exists and may touch only `server`.
  it.each<[string, Uint8Array, number, boolean, () => Promise<{ port?: number }>]>([
    [
      'HD: the enhancer refuses (code 7001)',
      small,
      64,
      true,
      async () => {
        server.answer(envelope({ code: 7001, data: null }));
        return {};
      },
    ],
    [
      'HD: the bot cannot be reached',
      small,
      64,
      true,
      async () => ({ port: Number(new URL(await refusedBaseUrl()).port) }),
    ],
    [
      'HD: the picture’s address answers 404',
      small,
      64,
      true,
      async () => {
        enhancedAt(() => `${server.baseUrl}files/gone.png`);
        return {};
      },
    ],
    [
      'HD: the picture’s address cannot be reached',
      small,
      64,
      true,
      async () => {
        // Awaited before the handler is installed, because the handler needs the address at once
        // when the request comes in.
        const refused = await refusedBaseUrl();
        enhancedAt(() => `${refused}files/enh-1.png`);
        return {};
      },
    ],
    [
      'HD: the address serves no picture',
      small,
      64,
      true,
      async () => {
        // The fetch itself succeeds with status 200 here. What stops the download is the decoder's
        // rejection, which `_enhancedPicture` turns into null.
        serveEnhanced('<html>not a picture</html>');
        return {};
      },
    ],
    [
      'free: a large picture that cannot be decoded',
      jpegBytes(1024, 1024).slice(0, 500),
      1024,
      false,
      async () => ({}),
    ],
  ])(
    '%s: nothing saved or counted, the loading layer goes, and the toast says so',
    async (_name, picture, side, isHd, arrange) => {
      await start(await arrange());
      await service.initWithMessageId(MESSAGE_ID, picture, side, side, isHd, world.context());
      expect(world.library.saved).toEqual([]);
      // Counting belongs to `DownloadService.download`, which is not reached when `_prepare`
      // yields null, so neither key is ever written.
      expect(world.store.entries.get('downloadCountKey')).toBeUndefined();
      expect(world.store.entries.get('downloadDateTimeKey')).toBeUndefined();
      expect(service.state.inLoading).toBe(false);
      expect(world.log).toEqual(['toast Download failed, please try again']);
    },
  );

  it('after a failed download, the targets have nothing to share', async () => {
    await start();
    server.answer(envelope({ code: 7001, data: null }));
    await service.initWithMessageId(MESSAGE_ID, small, 64, 64, true, world.context());
    // Drops the toast of the failed download, so the last assertion sees only what `shareImage`
    // logs.
    world.log.length = 0;
    // The held bytes are still the initial empty array, so the call returns before it raises the
    // loading layer or writes the temporary file.
    await service.shareImage(world.context(), 4);
    expect(world.sharing.calls).toEqual([]);
    expect(world.files.writes).toEqual([]);
    expect(service.state.inLoading).toBe(false);
    expect(world.log).toEqual([]);
  });

  it('says nothing of a failed download when the screen has gone meanwhile', async () => {
    await start();
    server.answer(envelope({ code: 7001, data: null }));
    const context = world.context();
    // Deliberately not awaited: the call runs up to its first pending step, and the screen goes
    // while it waits. `mounted` is checked after `_prepare`, which is when the change is seen.
    const preparing = service.initWithMessageId(MESSAGE_ID, small, 64, 64, true, context);
    context.mounted = false;
    await preparing;
    expect(world.log).toEqual([]);
  });

  it('saves nothing when the screen has gone before the picture is ready', async () => {
    await start();
    const context = world.context();
    // A free download of a large picture is resized locally, so this covers the same check without
    // any server answer.
    const preparing = service.initWithMessageId(
      MESSAGE_ID,
      pngBytes(1024, 1024),
      1024,
      1024,
      false,
      context,
    );
    context.mounted = false;
    await preparing;
    expect(world.library.saved).toEqual([]);
  });

  it('still becomes ready with the prepared picture when saving fails', async () => {
    // The refused permission ends the download with a toast, not a rejection, so the service goes
    // on to store the prepared bytes and they can still be shared.
    await start({ storage: 'denied' });
    const picture = jpegBytes(300, 200);
    await service.initWithMessageId(MESSAGE_ID, picture, 300, 200, false, world.context());
    expect(world.log).toEqual(['toast permission now allow']);
    expect(service.state.inLoading).toBe(false);
    expect(same(service.state.imageBytes, picture)).toBe(true);
  });
});

describe('ImageShareService.shareImage', () => {
  const picture = jpegBytes(300, 200);

  async function ready(options: Parameters<typeof startPictureWorld>[0] = {}) {
    await start(options);
    await service.initWithMessageId(MESSAGE_ID, picture, 300, 200, false, world.context());
    // Preparing has already logged its download toast. Emptying both arrays in place leaves only
    // the entries made by the share under test.
    world.log.length = 0;
    world.sharing.calls.length = 0;
  }

  // These indexes are neither of the two app targets, so `_share` sends them straight to the share
  // sheet with no installed check.
  it.each([2, 3, 4])(
    'target %i opens the share sheet with "/temp.png" of the temporary directory',
    async (index) => {
      await ready();
      await service.shareImage(world.context(), index);
      expect(world.sharing.calls).toEqual(['share sheet /cache/temp.png']);
      expect(world.sharing.sharedFiles).toHaveLength(1);
      expect(same(world.sharing.sharedFiles[0], picture)).toBe(true);
      expect(world.log).toEqual(['hud shown', 'hud dismissed']);
      expect(service.state.inLoading).toBe(false);
    },
  );

  it.each([
    [0, 'instagram feed /cache/temp.png'],
    [1, 'share sheet /cache/temp.png'],
  ])('target %i goes to its app after the installed check', async (index, call) => {
    await ready();
    await service.shareImage(world.context(), index);
    // One turn of the event loop lets promise callbacks that are still queued run before the calls
    // are compared.
    await new Promise((resolve) => setImmediate(resolve));
    expect(world.sharing.calls).toEqual(['installed apps', call]);
    expect(service.state.inLoading).toBe(false);
  });

  it('drops the loading layer and says so when the temporary file cannot be written, sharing nothing', async () => {
    await ready();
    // Kept so that the second half of the test can put the working write back.
    const failing = world.files.writeBytes;
    world.files.writeBytes = async () => {
      throw new Error('No space left on device');
    };
    await service.shareImage(world.context(), 4);
    expect(world.sharing.calls).toEqual([]);
    expect(service.state.inLoading).toBe(false);
    expect(world.log).toContain('toast The picture could not be prepared for sharing');
    // The next tap, with room again, shares.
    world.files.writeBytes = failing;
    // The failed attempt changed only the loading flag. The picture bytes are still in the state,
    // so no new `initWithMessageId` is needed.
    await service.shareImage(world.context(), 4);
    expect(world.sharing.calls).toEqual(['share sheet /cache/temp.png']);
  });
});
