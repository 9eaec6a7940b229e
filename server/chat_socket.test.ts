/** @jest-environment node */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import UPNG from 'upng-js';
import { WebSocket } from 'ws';

import { LIMITS } from './bot_settings';
import type { DemoBot } from './demo_bot';
import {
  blackPng,
  clientFrame,
  httpRequest,
  makeJpeg,
  makePng,
  mp4Clip,
  framesSentDuring,
  startTestBot,
  TestClient,
  uploadClip,
  type WireFrame,
} from './test_support';

/** Stored files have names nobody can guess: a kind, 128 random bits in hex, an extension. */
const STORED_PATH = (kind: string, extension: string) =>
  new RegExp(`^/files/${kind}-[0-9a-f]{32}\\.${extension}$`);

/**
 * Array comparison is order-sensitive, and Object.keys lists keys as JSON.parse met them, so these
 * two lists pin the order on the wire as well as the set. A key added to the frames has to be
 * added here at the same position.
 */
const OUTER_KEYS = ['messageType', 'data', 'messageCompletion'];
const DATA_KEYS = ['messageId', 'talkerId', 'text', 'imageBase64', 'imagePath', 'suggestions'];

/** Every bot frame: compact JSON, all keys in the fixed order, the bot's talker id. */
function expectWireShape(raw: string): void {
  const parsed = JSON.parse(raw) as WireFrame;
  // Parsing and writing again gives back the same string only if the frame had no spaces between
  // tokens and no key twice, which is how compactness is checked without a pattern.
  expect(JSON.stringify(parsed)).toBe(raw);
  expect(Object.keys(parsed)).toEqual(OUTER_KEYS);
  expect(Object.keys(parsed.data)).toEqual(DATA_KEYS);
  expect(parsed.data.talkerId).toBe('default_robot_id');
}

/** Suggestions only on the last frame, exactly three strings there; completion only there. */
function expectAnswerShape(frames: WireFrame[]): void {
  // An empty list passes this loop without a single check, so callers also pin the number, the
  // kinds or the text of the frames.
  frames.forEach((frame, index) => {
    const last = index === frames.length - 1;
    expect(frame.messageCompletion).toBe(last);
    if (last) {
      expect(frame.data.suggestions).toHaveLength(3);
      frame.data.suggestions?.forEach((s) => expect(typeof s).toBe('string'));
    } else {
      expect(frame.data.suggestions).toBeNull();
    }
  });
}

/**
 * One bot serves nearly the whole file, so its message ids, received frames and connection count
 * carry over from test to test. Tests therefore compare with a value taken beforehand or look only
 * at the newest entries. The client is new for each test, so no unread frame leaks into the next
 * one.
 */
let bot: DemoBot;
let client: TestClient;

beforeAll(async () => {
  bot = await startTestBot();
});
afterAll(() => bot.close());
beforeEach(async () => {
  client = await TestClient.connect(bot.wsUrl);
});
afterEach(() => client.close());

async function ask(type: string, data: Parameters<typeof clientFrame>[1] = {}) {
  // `client` is read at call time, so a test that replaces it, as the one on closing connections
  // does, can go on using this helper.
  client.send(clientFrame(type, data));
  return client.answer();
}

describe('text', () => {
  // The lengths sit on both sides of each step: 20 characters still fit one piece and 21 need two,
  // 60 still fit two and 61 need three. The padded text is 40 characters long before trimming,
  // which would make two pieces, and the emoji would also make two if UTF-16 units were counted.
  it.each([
    ['hi', 1],
    ['a'.repeat(20), 1],
    ['a'.repeat(21), 2],
    ['   padded to twenty   '.padEnd(40), 1], // trimmed: 16 characters
    ['a'.repeat(60), 2],
    ['a'.repeat(61), 3],
    ['😀'.repeat(20), 1], // 20 characters, 40 UTF-16 units
  ])('answers %j in %i piece(s)', async (text, pieces) => {
    const frames = await ask('text', { text });
    expect(frames).toHaveLength(pieces);
    expectAnswerShape(frames);
    frames.forEach((frame) => expect(frame.messageType).toBe('text'));
    // The first piece already carries the complete sentence, so the number of pieces depends on
    // the length of the question and not on cutting this reply up.
    expect(frames[0]?.data.text).toBe(`You said: "${text.trim()}".`);
  });

  it('answers an empty text in one piece that says so', async () => {
    const frames = await ask('text', { text: null });
    expect(frames.map((f) => f.data.text)).toEqual(['You sent an empty message.']);
  });

  it('answers a reply to a picture it drew with the picture path and size', async () => {
    const [image] = await ask('text', { text: 'draw a fox' });
    const path = image!.data.imagePath!;
    const frames = await ask('text', { text: 'what is in this one?', imagePath: path });
    expect(frames[0]?.data.text).toBe(
      `You asked about the picture at ${path}: it is 256 × 256 pixels.`,
    );
    expectAnswerShape(frames);
    // The last piece points back at the picture, so its suggestions refer to it too.
    expect(frames.at(-1)?.data.imagePath).toBe(path);
  });

  it('answers a reply to a picture it does not know by naming the path', async () => {
    const [frame] = await ask('text', { text: 'and this?', imagePath: '/files/gen-999.png' });
    expect(frame?.data.text).toBe(
      'You asked about the picture at /files/gen-999.png, but I do not have that picture.',
    );
    expect(frame?.data.imagePath).toBeNull();
  });
});

describe('picture requests', () => {
  // The request word has to open the trimmed text, in upper or lower case, and need not end there:
  // "drawing lessons" counts because it begins with "draw".
  it.each(['draw a cat', 'DRAW', '  Image of the sea', 'drawing lessons'])(
    'draws a 256 × 256 PNG for %j and serves it at its path',
    async (text) => {
      const frames = await ask('text', { text });
      expect(frames.map((f) => f.messageType)).toEqual(['image', 'text']);
      expectAnswerShape(frames);
      const [image, closing] = frames as [WireFrame, WireFrame];
      const png = Buffer.from(image.data.imageBase64!, 'base64');
      // A Buffer can be a window on a larger shared ArrayBuffer. Copying it into a new Uint8Array
      // gives a buffer that starts at the first PNG byte and holds nothing else, which the decoder
      // needs.
      const decoded = UPNG.decode(new Uint8Array(png).buffer);
      expect([decoded.width, decoded.height]).toEqual([256, 256]);
      expect(image.data.imagePath).toMatch(STORED_PATH('gen', 'png'));
      expect(closing.data.imagePath).toBe(image.data.imagePath);
      const served = await httpRequest(bot.httpUrl + image.data.imagePath);
      expect(served.headers['content-type']).toBe('image/png');
      expect(served.body.equals(png)).toBe(true);
    },
  );

  // Near misses of the rule above: "withdraw" and "an image" hold the word but not at the start,
  // and "imagine" parts from "image" at its fifth letter.
  it.each(['please draw a cat', 'withdraw', 'imagine', 'an image'])(
    'treats %j as a plain text',
    async (text) => {
      const frames = await ask('text', { text });
      expect(frames.every((f) => f.messageType === 'text')).toBe(true);
    },
  );

  it('draws the same picture for the same prompt and another for another prompt', async () => {
    const picture = async (text: string) => (await ask('text', { text }))[0]?.data.imageBase64;
    const first = await picture('draw a boat');
    expect(await picture('draw a boat')).toBe(first);
    // This also guards the check before it: had no picture come at all, both values would be
    // undefined and equal, and only this line would fail.
    expect(await picture('draw a tree')).not.toBe(first);
  });
});

describe('user pictures', () => {
  // Width and height differ in both pictures, so a reader that swapped them would be caught. The
  // extension follows the kind of the bytes, as the message itself names none.
  it.each([
    ['PNG', makePng(512, 384), '512 × 384', 'png'],
    ['JPEG', makeJpeg(300, 200), '300 × 200', 'jpg'],
  ])('confirms a %s, stores it and names its size', async (_kind, bytes, size, extension) => {
    const frames = await ask('image', { imageBase64: bytes.toString('base64') });
    expect(frames.map((f) => f.messageType)).toEqual(['imageUpload', 'text']);
    expectAnswerShape(frames);
    const [upload, text] = frames as [WireFrame, WireFrame];
    expect(upload.data.imagePath).toMatch(STORED_PATH('up', extension));
    expect(text.data.text).toBe(`Got your picture: ${size} pixels.`);
    const served = await httpRequest(bot.httpUrl + upload.data.imagePath);
    expect(served.body.equals(bytes)).toBe(true);
  });

  // The PNG cut at 60 bytes still has its signature and header, 8 + 25 = 33 bytes, so its size can
  // be read although the picture is incomplete. A reader that stopped at the header would wrongly
  // confirm it.
  it.each([
    ['text that is not a picture', Buffer.from('hello there').toString('base64')],
    ['a PNG cut in half', makePng(64, 64).subarray(0, 60).toString('base64')],
    ['a JPEG cut in half', makeJpeg(64, 64).subarray(0, 200).toString('base64')],
    ['a PNG claiming a huge size', hugePngHeader()],
    ['no picture at all', null],
  ])('says it cannot read %s, without imageUpload', async (_name, imageBase64) => {
    const frames = await ask('image', { imageBase64 });
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({
      messageType: 'text',
      data: { text: 'Sorry, I could not read that picture.' },
      messageCompletion: true,
    });
  });
});

describe('a picture that takes seconds to read', () => {
  // 155 KB to send; inflating, checking and decoding its 40 megapixels takes one to two seconds.
  const side = Math.floor(Math.sqrt(LIMITS.maxPicturePixels));
  // Filled in beforeAll, so the picture is built only when this block runs and not while the tests
  // are being collected. Rounding the side down keeps the square within the limit: for 40,000,000
  // pixels the side is 6324, which makes 39,992,976.
  let slowPicture: string;
  beforeAll(() => {
    slowPicture = blackPng(side, side).toString('base64');
  });

  it('is answered like any picture', async () => {
    const frames = await ask('image', { imageBase64: slowPicture });
    expect(frames.at(-1)?.data.text).toBe(`Got your picture: ${side} × ${side} pixels.`);
    // A second or two alone; the whole suite runs beside the lint and the device bundles.
  }, 90_000);

  it('keeps no other connection waiting while it is read', async () => {
    const other = await TestClient.connect(bot.wsUrl);
    try {
      let pictureAnswered = false;
      // Starts listening before the picture is sent and is deliberately not awaited: the flag
      // turns true as soon as the first frame of the picture's answer arrives.
      void client.nextText().then(() => (pictureAnswered = true));
      // The listener must be in place before the send, or the event could pass unseen. Waiting for
      // it makes sure the bot has the picture before the other connection starts asking.
      const pictureArrived = new Promise((resolve) => bot.events.once('received', resolve));
      client.send(clientFrame('image', { imageBase64: slowPicture }));
      await pictureArrived;
      // Read on the connections' own thread, the picture would hold every answer back until it
      // was done, and at most the few its storing lets through would come before its own.
      for (let i = 0; i < 20; i++) {
        other.send(clientFrame('text', { text: `still there? ${i}` }));
        expect((await other.answer())[0]?.data.text).toBe(`You said: "still there? ${i}".`);
      }
      // Twenty full round trips have finished by now. Without this check the loop would also pass
      // if the picture had simply been answered first.
      expect(pictureAnswered).toBe(false);
    } finally {
      other.close();
    }
  });
});

function hugePngHeader(): string {
  const png = makePng(32, 32);
  // A PNG begins with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width lies at byte 16 and the height at byte 20, both big-endian. The file stays tiny
  // while claiming 100,000 × 100,000, ten thousand million pixels.
  png.writeUInt32BE(100_000, 16);
  png.writeUInt32BE(100_000, 20);
  return png.toString('base64');
}

describe('voice clips', () => {
  // The length is duration divided by time scale: 154350 / 44100 = 3.5 seconds. The second clip is
  // 1234 equal bytes with no MPEG-4 structure, so only its size can be told.
  it.each([
    ['an MPEG-4 clip by its length', mp4Clip(44100, 154350), 'Voice clip, 3.5 seconds long.'],
    ['any other clip by its size', Buffer.alloc(1234, 1), 'Voice clip of 1234 bytes.'],
  ])('transcribes %s', async (_name, bytes, transcript) => {
    const { envelope } = await uploadClip(bot, bytes);
    // The upload's reply holds the clip's address in `data`, and an audio message passes that
    // address in its text field, so the sound itself does not travel over the socket.
    const frames = await ask('audio', { text: envelope.data as string });
    expect(frames.map((f) => [f.messageType, f.data.text])).toEqual([
      ['audioText', transcript],
      ['text', 'I listened to your voice clip.'],
    ]);
    expectAnswerShape(frames);
  });

  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set `bot`. Reading `bot.httpUrl` directly here would throw.
  it.each([
    ['an address of no stored clip', () => `${bot.httpUrl}/files/clip-999.m4a`],
    ['an address elsewhere', () => 'http://127.0.0.1:1/recording.m4a'],
    ['a local file path', () => '/etc/passwd'],
    ['a path climbing out of the folder', () => `${bot.httpUrl}/files/../package.json`],
    ['no address', () => null],
  ])('says it cannot find the clip for %s', async (_name, address) => {
    const frames = await ask('audio', { text: address() });
    expect(frames.map((f) => [f.messageType, f.data.text])).toEqual([
      ['audioText', 'The voice clip could not be found.'],
      ['text', 'Please record the voice clip again.'],
    ]);
  });

  it('does not take a picture it drew for a clip', async () => {
    const [image] = await ask('text', { text: 'draw a drum' });
    // This address does lead to a stored file, so existence alone is not enough: the file has to
    // be a clip.
    const [audioText] = await ask('audio', { text: bot.httpUrl + image!.data.imagePath });
    expect(audioText?.data.text).toBe('The voice clip could not be found.');
  });
});

describe('other messages', () => {
  it('answers clear with exactly one clear frame', async () => {
    client.send(clientFrame('clear'));
    // Reads the raw text instead of a parsed answer, so key order and the nulls count too. The id
    // is null: clear takes no message id.
    expect(await client.nextText()).toBe(
      '{"messageType":"clear","data":{"messageId":null,"talkerId":"default_robot_id","text":null,' +
        '"imageBase64":null,"imagePath":null,"suggestions":null},"messageCompletion":true}',
    );
    // Nothing else came: the next frame answers the next message.
    expect((await ask('text', { text: 'hi' }))[0]?.data.text).toBe('You said: "hi".');
  });

  it('says it does not understand a type it does not know', async () => {
    const frames = await ask('video', { text: 'x' });
    expect(frames).toHaveLength(1);
    expect(frames[0]?.data.text).toBe('Sorry, I do not understand messages of type "video".');
    expectAnswerShape(frames);
  });

  it('writes every kind of frame with all keys in the fixed order', async () => {
    const { envelope } = await uploadClip(bot, mp4Clip(1000, 1000));
    const sent = await framesSentDuring(bot, async () => {
      await ask('text', { text: 'a'.repeat(70) });
      await ask('text', { text: 'draw waves' });
      await ask('image', { imageBase64: makePng(32, 32).toString('base64') });
      await ask('audio', { text: envelope.data as string });
      await ask('clear');
      await ask('unknown');
    });
    const raw = sent.map((frame) => frame.text);
    // Proves that each kind was really sent before the shapes are checked, since the loop below
    // would pass on an empty list. Six messages give five kinds because the unknown type is
    // answered with a text.
    const kinds = new Set(raw.map((text) => (JSON.parse(text) as WireFrame).messageType));
    expect([...kinds].sort()).toEqual(['audioText', 'clear', 'image', 'imageUpload', 'text']);
    raw.forEach(expectWireShape);
  });
});

describe('a queue of messages', () => {
  // Long enough that an answer's later pieces never go out while a test runs: the answer under way
  // holds the messages behind it.
  const HELD = { pieceDelayMs: 60_000 };
  // 70 characters make three pieces. The first goes out without a pause and the second waits the
  // full minute, so this message keeps its place in the queue for the rest of the test.
  const threePieces = clientFrame('text', { text: 'a'.repeat(70) });
  let held: DemoBot;
  let folder: string;
  let peer: TestClient;
  beforeEach(async () => {
    // A folder of its own lets a test count stored files without seeing those of other bots.
    folder = await mkdtemp(join(tmpdir(), 'demo-bot-queue-'));
    held = await startTestBot({ ...HELD, uploadDir: folder });
    peer = await TestClient.connect(held.wsUrl);
  });
  afterEach(async () => {
    peer.close();
    // The bot closes before its folder is removed, so nothing is still writing there. Some tests
    // have closed it already, so closing must work a second time. It does not last the minute,
    // because the abort signal ends the pause early.
    await held.close();
    await rm(folder, { recursive: true, force: true });
  });

  const storedFiles = async (kind: string) =>
    (await readdir(folder)).filter((name) => name.startsWith(`${kind}-`));

  it('refuses at once, in one short frame each, what comes past the bound', async () => {
    peer.send(threePieces);
    // The loop starts at 1 because the held message takes the first place. With a bound of 5, for
    // example, four more fill the queue and the next two are refused.
    for (let i = 1; i < LIMITS.maxQueuedMessages; i++)
      peer.send(clientFrame('text', { text: `${i}` }));
    peer.send(clientFrame('text', { text: 'one too many' }));
    peer.send(clientFrame('text', { text: 'two too many' }));
    const frames = await peer.take(3);
    // Told apart by text and not by position: a refusal is sent straight from the message handler,
    // while the first piece must be composed first, so the order of the three frames is not fixed.
    const refusals = frames.filter((frame) => frame.data.text !== `You said: "${'a'.repeat(70)}".`);
    expect(refusals).toHaveLength(2);
    for (const refusal of refusals) {
      expect(refusal.messageCompletion).toBe(true);
      expect(refusal.data.text).toBe(
        'Sorry, too many messages at once: please send this one again later.',
      );
      expect(refusal.data.suggestions).toHaveLength(3);
    }
  });

  it('takes messages again once their answers are out', async () => {
    const quick = await startTestBot();
    const client = await TestClient.connect(quick.wsUrl);
    try {
      // Three times the bound, one at a time: if a finished answer did not give its place back,
      // the refusals would begin once the bound was reached.
      for (let i = 0; i < 3 * LIMITS.maxQueuedMessages; i++) {
        client.send(clientFrame('text', { text: `${i}` }));
        expect((await client.answer())[0]?.data.text).toBe(`You said: "${i}".`);
      }
    } finally {
      client.close();
      await quick.close();
    }
  });

  it.each<[string, () => string, string]>([
    ['pictures to draw', () => clientFrame('text', { text: 'draw a kite' }), 'gen'],
    [
      'pictures to store',
      () => clientFrame('image', { imageBase64: makePng(64, 64).toString('base64') }),
      'up',
    ],
  ])('leaves the %s still waiting undone once the client has gone', async (_name, frame, kind) => {
    peer.send(threePieces);
    for (let i = 1; i < LIMITS.maxQueuedMessages; i++) peer.send(frame());
    await peer.next(); // the first piece: the rest wait behind the pause before the second
    // Subscribed before closing, so the event cannot be missed.
    const gone = new Promise((resolve) => held.events.once('disconnect', resolve));
    peer.close();
    await gone;
    await held.close(); // waits for what the connection still had under way
    expect(await storedFiles(kind)).toEqual([]);
  });

  it('stops reading a picture once its client has gone', async () => {
    const side = Math.floor(Math.sqrt(LIMITS.maxPicturePixels));
    const pictureArrived = new Promise((resolve) => held.events.once('received', resolve));
    peer.send(clientFrame('image', { imageBase64: blackPng(side, side).toString('base64') }));
    // Without this wait the client might leave before the bot had the picture, and the empty
    // folder would prove nothing.
    await pictureArrived;
    peer.close();
    await held.close();
    expect(await storedFiles('up')).toEqual([]);
  });
});

describe('connection', () => {
  it('gives message ids that increase and never repeat, across connections', async () => {
    const other = await TestClient.connect(bot.wsUrl);
    try {
      const sent = await framesSentDuring(bot, async () => {
        client.send(clientFrame('text', { text: 'a'.repeat(70) }));
        other.send(clientFrame('text', { text: 'draw a pair' }));
        await Promise.all([client.answer(), other.answer()]);
        client.send(clientFrame('clear'));
        await client.answer();
      });
      const ids = sent
        .map((frame) => (JSON.parse(frame.text) as WireFrame).data.messageId)
        .filter((id) => id !== null);
      // Three pieces for the long text plus the image and its closing text. The clear frame has a
      // null id and was filtered out.
      expect(ids).toHaveLength(5);
      // The comparison function is needed because the default sort compares as strings and puts 10
      // before 9. The copy keeps `ids` in sending order. Equal neighbours would still count as
      // sorted, hence the check for duplicates after it.
      expect([...ids].sort((a, b) => a! - b!)).toEqual(ids);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      other.close();
    }
  });

  it('ignores ping and records every frame byte for byte', async () => {
    const hello = clientFrame('text', { text: 'hello' });
    client.send('ping');
    client.send(hello);
    const frames = await client.answer();
    expect(frames.map((f) => f.data.text)).toEqual(['You said: "hello".']);
    // The list holds frames of earlier tests too, so only the last two are looked at. The ping is
    // among them because frames are recorded before pings are dropped.
    const mine = bot.received.slice(-2);
    expect(mine.map((frame) => frame.text)).toEqual(['ping', hello]);
    expect(new Set(mine.map((frame) => frame.connection)).size).toBe(1);
  });

  it.each([
    ['text that is not JSON', '{"messageType":"text"'],
    ['JSON that is not a message', '{"messageType":"text","data":{"talkerId":"u"}}'],
  ])('ignores %s and answers the next frame', async (_name, bad) => {
    client.send(bad);
    client.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    // Had either bad frame been answered, that answer would arrive first and be taken for this
    // one.
    const frames = await ask('text', { text: 'still there?' });
    expect(frames[0]?.data.text).toBe('You said: "still there?".');
  });

  describe('frame size', () => {
    /** A text message whose frame is exactly `bytes` long. */
    const textFrameOf = (bytes: number) => {
      // Measures everything around the text, then fills up with letters of one byte each. Taking
      // string length for bytes holds only while the frame is pure ASCII.
      const empty = clientFrame('text', { text: '' });
      return clientFrame('text', { text: 'a'.repeat(bytes - empty.length) });
    };

    it('answers a message as large as the limit', async () => {
      const frame = textFrameOf(LIMITS.maxFrameBytes);
      expect(Buffer.byteLength(frame)).toBe(LIMITS.maxFrameBytes);
      client.send(frame);
      const [first] = await client.answer();
      // Long texts are quoted shortened to 80 characters: 79 letters and the ellipsis.
      expect(first?.data.text).toBe(`You said: "${'a'.repeat(79)}…".`);
    });

    it('closes a connection that sends more, with 1009, and serves the others', async () => {
      const other = await TestClient.connect(bot.wsUrl);
      try {
        client.send(textFrameOf(LIMITS.maxFrameBytes + 1));
        expect((await client.closed).code).toBe(1009);
        other.send(clientFrame('text', { text: 'still here' }));
        expect((await other.answer())[0]?.data.text).toBe('You said: "still here".');
      } finally {
        other.close();
      }
    });
  });

  it('answers messages in order without mixing their pieces', async () => {
    // The short pause leaves time for the second message to arrive while the first answer is still
    // going out.
    const slow = await startTestBot({ pieceDelayMs: 5 });
    const peer = await TestClient.connect(slow.wsUrl);
    try {
      peer.send(clientFrame('text', { text: 'a'.repeat(70) }));
      peer.send(clientFrame('text', { text: 'short' }));
      const first = await peer.answer();
      const second = await peer.answer();
      expect(first).toHaveLength(3);
      expect(second.map((f) => f.data.text)).toEqual(['You said: "short".']);
    } finally {
      peer.close();
      await slow.close();
    }
  });

  it.each(['/', '/websocket/connection/app/v1', '/websocket/connection/app/v2/more'])(
    'refuses an upgrade on %s with 404',
    async (path) => {
      const socket = new WebSocket(bot.httpUrl.replace('http', 'ws') + path);
      const status = await new Promise<number | undefined>((resolve) => {
        socket.on('unexpected-response', (_request, response) => resolve(response.statusCode));
        // An upgrade that wrongly succeeds resolves with undefined, so the test fails on the
        // status at once instead of running into its timeout.
        socket.on('open', () => resolve(undefined));
        // An 'error' event without a listener would be thrown and end the run.
        socket.on('error', () => {});
      });
      expect(status).toBe(404);
    },
  );

  it('can close every connection from its side and take new ones', async () => {
    const before = bot.connectionCount();
    bot.closeConnections();
    expect((await client.closed).code).toBe(1001);
    client = await TestClient.connect(bot.wsUrl);
    // One connection has closed and one has opened, yet the count rises: it counts connections
    // taken so far, not those open now.
    expect(bot.connectionCount()).toBe(before + 1);
    expect((await ask('text', { text: 'back' }))[0]?.data.text).toBe('You said: "back".');
  });
});

describe('origin of a connection', () => {
  /** 'open', or the HTTP status the upgrade was refused with. */
  function connectFrom(target: DemoBot, origin: string | undefined): Promise<number | 'open'> {
    const socket = new WebSocket(target.wsUrl, origin === undefined ? {} : { origin });
    return new Promise((resolve) => {
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => {
        resolve('open');
        socket.close();
      });
      socket.on('error', () => {});
    });
  }

  it.each<[string, string | undefined, number | 'open']>([
    // The ws client sends no Origin unless told to, just as a native app does not.
    ['no Origin, as from a native app', undefined, 'open'],
    ['the page npm start serves', 'http://127.0.0.1:8080', 'open'],
    ['the same page by the name localhost', 'http://localhost:8080', 'open'],
    ['the Expo web dev server', 'http://localhost:8081', 'open'],
    ['another site', 'http://evil.example', 403],
    ['loopback on another port', 'http://127.0.0.1:9999', 403],
    ['the right address over https', 'https://127.0.0.1:8080', 403],
    ['a sandboxed page', 'null', 403],
  ])(
    'meets a connection from %s (Origin %s) with %s, by default',
    async (_name, origin, outcome) => {
      const before = bot.connectionCount();
      expect(await connectFrom(bot, origin)).toBe(outcome);
      // A refused upgrade does not count as a connection.
      expect(bot.connectionCount()).toBe(before + (outcome === 'open' ? 1 : 0));
    },
  );

  it('takes only the origins it is given, and one added once the page has its address', async () => {
    // The trailing slash is on purpose: browsers send an origin without one, and the two must
    // still match. A given list replaces the defaults, so port 8080 is refused here.
    const strict = await startTestBot({ allowedOrigins: ['https://chat.example/'] });
    try {
      expect(await connectFrom(strict, 'https://chat.example')).toBe('open');
      expect(await connectFrom(strict, 'http://127.0.0.1:8080')).toBe(403);
      expect(await connectFrom(strict, 'http://127.0.0.1:43210')).toBe(403);
      strict.allowOrigin('http://127.0.0.1:43210');
      // The same origin was refused just above, so the addition takes effect on the running bot
      // without a restart.
      expect(await connectFrom(strict, 'http://127.0.0.1:43210')).toBe('open');
      expect(await connectFrom(strict, undefined)).toBe('open');
    } finally {
      await strict.close();
    }
  });
});
