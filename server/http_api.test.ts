/** @jest-environment node */
import { readdir } from 'node:fs/promises';
import http from 'node:http';

import UPNG from 'upng-js';

import type { DemoBot } from './demo_bot';
import {
  callApi,
  clientFrame,
  FORM_HEADERS,
  clipForm,
  httpRequest,
  mp4Clip,
  startTestBot,
  TestClient,
  TOKEN,
  uploadClip,
  type WireFrame,
} from './test_support';

/**
 * Exercises the HTTP side of a running bot from outside: the token check, uploads, enlarged
 * pictures, likes, CORS and stored files. One bot serves nearly all tests, and before them a
 * WebSocket client has it draw a picture and answer a plain text, so that there are real message
 * ids to ask about. API failures are expected as HTTP 200 with a code in the envelope, while files
 * use real HTTP statuses. Tests that need another token or listen address start and close a bot of
 * their own.
 */
let bot: DemoBot;
let drawn: WireFrame; // the "image" frame of a picture the bot drew
let plainText: WireFrame;

beforeAll(async () => {
  bot = await startTestBot();
  const client = await TestClient.connect(bot.wsUrl);
  client.send(clientFrame('text', { text: 'draw a test card' }));
  [drawn] = (await client.answer()) as [WireFrame];
  client.send(clientFrame('text', { text: 'hi' }));
  [plainText] = (await client.answer()) as [WireFrame];
  client.close();
});
afterAll(() => bot.close());

const idOf = (frame: WireFrame) => String(frame.data.messageId);

describe('token check', () => {
  // Each request is built by a function because the table is read while the tests are being
  // declared, before beforeAll has set `drawn`.
  const endpoints: [string, () => Parameters<typeof callApi>[2] & { path: string }][] = [
    [
      'upload',
      () => ({
        path: '/upload/uploadAudioFile',
        method: 'POST',
        headers: FORM_HEADERS,
        body: clipForm(Buffer.from('clip'), 'a.m4a'),
      }),
    ],
    ['photoEnhancer', () => ({ path: `/photoEnhancer?messageId=${idOf(drawn)}` })],
    ['like', () => ({ path: `/message/like?messageId=${idOf(drawn)}&likeType=1` })],
    ['an unknown path', () => ({ path: '/nothing/here' })],
  ];
  // The last row changes to whichever case the token is not already in, so that the text sent
  // differs from the right one.
  const wrongTokens: [string, string | null][] = [
    ['missing', null],
    ['empty', ''],
    ['wrong, same length', 'x'.repeat(TOKEN.length)],
    ['the right one with a character more', `${TOKEN}x`],
    [
      'the right one in other case',
      TOKEN.toLowerCase() === TOKEN ? TOKEN.toUpperCase() : TOKEN.toLowerCase(),
    ],
  ];

  // The unknown path is refused with 401 as well: the token is checked before the route is looked
  // up, so a caller without it does not learn which paths exist.
  describe.each(endpoints)('%s', (_name, request) => {
    it.each(wrongTokens)('refuses a %s token with HTTP 200 and code 401', async (_kind, token) => {
      const { path, ...init } = request();
      const reply = await callApi(bot, path, { ...init, token });
      expect(reply.status).toBe(200);
      expect(reply.envelope).toEqual({ code: 401, data: 'invalid token' });
    });
  });

  // The slice leaves out the unknown path, which gets 404 even with the right token.
  it.each(endpoints.slice(0, 3))('lets %s through with the right token', async (_name, request) => {
    const { path, ...init } = request();
    expect((await callApi(bot, path, init)).envelope.code).toBe(0);
  });

  // Routes sit in a Map, so names that every plain object inherits, such as 'constructor', find
  // nothing. The whole path has to match, so '/upload' does not reach '/upload/uploadAudioFile'.
  it.each(['/nothing/here', '/constructor', '/__proto__', '/upload'])(
    'answers the unknown path %s with the 404 envelope',
    async (path) => {
      const reply = await callApi(bot, path);
      expect([reply.status, reply.envelope]).toEqual([200, { code: 404, data: 'not found' }]);
    },
  );

  it('checks a token given in the settings, not the demo one', async () => {
    const other = await startTestBot({ token: 'another-token' });
    try {
      const like = '/message/like?messageId=1&likeType=1';
      expect((await callApi(other, like)).envelope.code).toBe(401);
      expect((await callApi(other, like, { token: 'another-token' })).envelope.code).toBe(0);
    } finally {
      await other.close();
    }
  });
});

describe('upload', () => {
  it('stores the clip and serves the same bytes back at the address it gives', async () => {
    const bytes = mp4Clip(1000, 4200);
    const { envelope } = await uploadClip(bot, bytes, 'recording.m4a');
    expect(envelope.code).toBe(0);
    const address = envelope.data as string;
    expect(address).toMatch(new RegExp(`^${bot.httpUrl}/files/clip-[0-9a-f]{32}\\.m4a$`));
    // No token is sent: stored files are served before the token check, and the random name in the
    // address is what gives access.
    const served = await httpRequest(address);
    expect(served.status).toBe(200);
    expect(served.body.equals(bytes)).toBe(true);
    expect(served.headers).toMatchObject({
      'content-type': 'audio/mp4',
      'cross-origin-resource-policy': 'cross-origin',
    });
  });

  it('names every clip anew, so one address tells nothing of the others', async () => {
    const names = await Promise.all(
      [1, 2, 3].map(async () => {
        const { envelope } = await uploadClip(bot, mp4Clip(1000, 1000));
        return (envelope.data as string).split('/').pop();
      }),
    );
    expect(new Set(names).size).toBe(3);
    // A counted name must not exist, or a client could reach other clips by trying numbers.
    expect((await httpRequest(`${bot.httpUrl}/files/clip-1.m4a`)).status).toBe(404);
  });

  // The last column is the extension the stored file should get. The content decides for the WebM
  // row, whose name has no extension; otherwise a known audio extension is kept in lower case, and
  // anything else becomes 'bin'.
  it.each([
    ['a path that climbs out', '../../../tmp/evil.sh', Buffer.from('#!/bin/sh'), 'bin'],
    ['an absolute path', '/etc/cron.d/job.m4a', Buffer.from('plain'), 'm4a'],
    [
      'a WebM recording whatever its name',
      'blob',
      Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1]),
      'webm',
    ],
    ['an audio extension in capitals', 'VOICE.WAV', Buffer.from('plain'), 'wav'],
    ['an extension that is an object key', 'voice.constructor', Buffer.from('plain'), 'bin'],
  ])(
    'stores a file named with %s under a name of its own',
    async (_name, fileName, bytes, extension) => {
      const { envelope } = await uploadClip(bot, bytes, fileName);
      const stored = (envelope.data as string).split('/').pop()!;
      expect(stored).toMatch(new RegExp(`^clip-[0-9a-f]{32}\\.${extension}$`));
      // Finding the name in the folder listing shows that the file landed directly there, not
      // where the client's path pointed.
      expect(await readdir(bot.uploadDir)).toContain(stored);
    },
  );

  // Looks at what the tests above left in the shared bot's folder, so it has to run after the
  // uploads with awkward names.
  it('keeps every stored name inside the upload folder', async () => {
    for (const name of await readdir(bot.uploadDir)) {
      expect(name).toMatch(/^(clip|gen|up|enh)-[0-9a-f]{32}\.[a-z0-9]+$/);
    }
  });

  // Each row fails at a different step: no boundary in the content type, no part with the expected
  // field name, and a form cut off after 60 bytes. The client sees the same answer for all three.
  it.each([
    ['a body that is not a form', { 'Content-Type': 'application/json' }, Buffer.from('{}')],
    [
      'a form without the audioFile part',
      FORM_HEADERS,
      clipForm(Buffer.from('x'), 'a.m4a', 'other'),
    ],
    [
      'a form that ends too early',
      FORM_HEADERS,
      clipForm(Buffer.from('x'), 'a.m4a').subarray(0, 60),
    ],
  ])('refuses %s with code 400', async (_name, headers, body) => {
    const reply = await callApi(bot, '/upload/uploadAudioFile', { method: 'POST', headers, body });
    expect([reply.status, reply.envelope]).toEqual([200, { code: 400, data: 'bad request' }]);
  });

  it('refuses a clip over the size limit and still answers', async () => {
    // One byte more than 32 MiB. The server goes on reading past its limit and drops the data, so
    // the client can finish sending and then get its answer.
    const { envelope } = await uploadClip(bot, Buffer.alloc(32 * 1024 * 1024 + 1));
    expect(envelope).toEqual({ code: 413, data: 'upload too large' });
  });

  // The path is known, so the method is what fails: 405 and not 404.
  it('refuses GET on the upload path', async () => {
    expect((await callApi(bot, '/upload/uploadAudioFile')).envelope.code).toBe(405);
  });
});

describe('photoEnhancer', () => {
  it('gives the address of a PNG twice the size, enlarged pixel by pixel', async () => {
    const { envelope } = await callApi(bot, `/photoEnhancer?messageId=${idOf(drawn)}`);
    expect(envelope.code).toBe(0);
    expect(envelope.data).toMatch(new RegExp(`^${bot.httpUrl}/files/enh-[0-9a-f]{32}\\.png$`));
    const served = await httpRequest(envelope.data as string);
    expect(served.headers['content-type']).toBe('image/png');
    // The copy into a new Uint8Array gives an ArrayBuffer with just these bytes; a Buffer may be a
    // view into a larger shared one, whose `buffer` would hold other data too.
    const big = UPNG.decode(new Uint8Array(served.body).buffer);
    const small = UPNG.decode(
      new Uint8Array(Buffer.from(drawn.data.imageBase64!, 'base64')).buffer,
    );
    expect([big.width, big.height]).toEqual([512, 512]);
    // Read as 32-bit numbers, one element is one whole RGBA pixel, so a single comparison covers
    // all four channels.
    const bigPixels = new Uint32Array(UPNG.toRGBA8(big)[0]!);
    const smallPixels = new Uint32Array(UPNG.toRGBA8(small)[0]!);
    for (const [x, y] of [
      [0, 0],
      [511, 511],
      [37, 300],
      [256, 3],
    ] as const) {
      // Halving both coordinates gives the source pixel, as each one becomes a block of 2 by 2.
      // For x 37 and y 300 that is x 18 and y 150: index 153637 in the large picture and 38418 in
      // the small one.
      expect(bigPixels[y * 512 + x]).toBe(smallPixels[(y >> 1) * 256 + (x >> 1)]);
    }
  });

  it('gives the same address when asked again', async () => {
    const path = `/photoEnhancer?messageId=${idOf(drawn)}`;
    // Stored names are random, so equal addresses mean that the second call reused the first
    // enlargement instead of saving another.
    expect((await callApi(bot, path)).envelope).toEqual((await callApi(bot, path)).envelope);
  });

  it.each([
    ['a text message', () => idOf(plainText)],
    ['an id it never gave', () => '99999'],
  ])('refuses the id of %s with code 404', async (_name, id) => {
    // Both cases get the same words, so the answer does not tell whether a message with that id
    // exists.
    expect((await callApi(bot, `/photoEnhancer?messageId=${id()}`)).envelope).toEqual({
      code: 404,
      data: 'no picture with this messageId',
    });
  });

  // An id has to be plain digits and more than zero: '-1' and '1.5' fail on their characters, '0'
  // only on its value, and a missing parameter counts as malformed too.
  it.each(['', '?messageId=', '?messageId=abc', '?messageId=-1', '?messageId=1.5', '?messageId=0'])(
    'refuses the query %j with code 400',
    async (query) => {
      expect((await callApi(bot, `/photoEnhancer${query}`)).envelope.code).toBe(400);
    },
  );
});

describe('like', () => {
  it('records the latest state per message', async () => {
    const like = (id: string, type: number) =>
      callApi(bot, `/message/like?messageId=${id}&likeType=${type}`);
    expect((await like('41', 1)).envelope).toEqual({ code: 0, data: 'ok' });
    expect((await like('42', 1)).envelope.code).toBe(0);
    expect((await like('42', 2)).envelope.code).toBe(0);
    expect(bot.likes.get(41)).toBe(true);
    // A withdrawn like stays in the map as false, which keeps it apart from a message that was
    // never rated.
    expect(bot.likes.get(42)).toBe(false);
  });

  it.each([
    'messageId=43',
    'messageId=43&likeType=0',
    'messageId=43&likeType=3',
    'messageId=43&likeType=like',
    'likeType=1',
    'messageId=x&likeType=1',
    'messageId=-43&likeType=1',
    'messageId=43&likeType=constructor',
  ])('refuses %j with code 400 and records nothing', async (query) => {
    expect((await callApi(bot, `/message/like?${query}`)).envelope).toEqual({
      code: 400,
      data: 'bad request',
    });
    // No other test here uses id 43, so an entry could only come from one of these refused calls.
    // Both parameters have to be checked before anything is stored.
    expect(bot.likes.has(43)).toBe(false);
  });
});

describe('CORS and files', () => {
  const APP_PAGE = 'http://127.0.0.1:8080';

  it.each([
    ['the app page', APP_PAGE, APP_PAGE],
    ['another site', 'http://evil.example', undefined],
    ['no page', undefined, undefined],
  ])('answers a preflight from %s without a token', async (_name, origin, allowed) => {
    const reply = await httpRequest(`${bot.httpUrl}/upload/uploadAudioFile`, {
      method: 'OPTIONS',
      headers: {
        ...(origin === undefined ? {} : { Origin: origin }),
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authtoken,content-type',
      },
    });
    // The preflight succeeds for a foreign page as well; what makes the browser block it is the
    // absent allow-origin header checked next.
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
    // Expected even when no origin is allowed: the answer depends on the Origin header, so a cache
    // must not reuse it for another page.
    expect(reply.headers.vary).toBe('Origin');
    expect(reply.headers['access-control-allow-methods']).toContain('POST');
    // Header names are case-insensitive, so the list is compared in lower case.
    const allowedHeaders = reply.headers['access-control-allow-headers']!.toLowerCase();
    ['authtoken', 'content-type', 'accept'].forEach((name) =>
      expect(allowedHeaders).toContain(name),
    );
  });

  it.each([
    ['the app page', APP_PAGE, APP_PAGE],
    ['another site', 'http://evil.example', undefined],
  ])(
    'lets %s read API answers and stored files only when it is allowed',
    async (_n, origin, allowed) => {
      const like = await callApi(bot, '/message/like?messageId=1&likeType=1', {
        headers: { Origin: origin },
      });
      expect(like.headers['access-control-allow-origin']).toBe(allowed);
      expect(like.headers['content-type']).toContain('application/json');
      const { envelope } = await uploadClip(bot, Buffer.from('clip'));
      const file = await httpRequest(envelope.data as string, { headers: { Origin: origin } });
      expect(file.status).toBe(200);
      expect(file.headers['access-control-allow-origin']).toBe(allowed);
      expect(file.headers.vary).toBe('Origin');
    },
  );

  // Raw requests: a URL parser would resolve the dots before they reach the server.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: bot.port, path }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
          );
        })
        .on('error', reject);
    });
  }

  it('sends a stored file and a missing one as their content type says, never sniffed', async () => {
    // Markup sent as a clip: a browser that guessed the type from the bytes could run it as a
    // page.
    const { envelope } = await uploadClip(bot, Buffer.from('<html><script>alert(1)</script>'));
    const stored = await httpRequest(envelope.data as string);
    expect(stored.status).toBe(200);
    const missing = await httpRequest(`${bot.httpUrl}/files/clip-999.m4a`);
    expect(missing.status).toBe(404);
    for (const reply of [stored, missing]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
    }
  });

  // The URL parser does not decode '%2f', so the encoded path stays one name under /files/ and is
  // looked up there. These are real 404 statuses, not envelopes.
  it.each([
    '/files/clip-999.m4a',
    '/files/..%2f..%2fpackage.json',
    '/files/',
    '/files//etc/passwd',
  ])('answers %s with 404', async (path) => {
    expect(await rawGet(path)).toEqual({ status: 404, body: 'not found' });
  });

  // Parsing turns the path into '/package.json', which no longer starts with /files/ and so falls
  // through to the token check.
  it('treats dots that leave /files as an API path, which needs the token', async () => {
    expect(await rawGet('/files/../package.json')).toEqual({
      status: 200,
      body: '{"code":401,"data":"invalid token"}',
    });
  });

  it('serves a byte range of a stored file', async () => {
    const bytes = Buffer.from('0123456789');
    const { envelope } = await uploadClip(bot, bytes, 'range.wav');
    // Both ends of a range count, so 2-5 is four of the ten bytes.
    const reply = await httpRequest(envelope.data as string, { headers: { Range: 'bytes=2-5' } });
    expect(reply.status).toBe(206);
    expect(reply.body.toString()).toBe('2345');
    expect(reply.headers['content-range']).toBe('bytes 2-5/10');
    // A range that starts past the last byte, here 20 in a file of 10, cannot be met at all.
    const past = await httpRequest(envelope.data as string, { headers: { Range: 'bytes=20-' } });
    expect(past.status).toBe(416);
  });
});

describe('addresses when listening on every interface', () => {
  it.each([
    ['the address the client used', '192.168.1.5:9000', 'http://192.168.1.5:9000/files/'],
    ['the loopback name the client used', 'localhost:9000', 'http://localhost:9000/files/'],
  ])('uses %s', async (_name, host, prefix) => {
    const open = await startTestBot({ host: '0.0.0.0' });
    try {
      // The connection goes to loopback on the bot's real port, while the Host header names
      // another address and port 9000. The returned address has to repeat the header, since a bot
      // on every interface has no single address of its own to give.
      const reply = await httpRequest(`http://127.0.0.1:${open.port}/upload/uploadAudioFile`, {
        method: 'POST',
        headers: { ...FORM_HEADERS, AuthToken: TOKEN, Host: host },
        body: clipForm(Buffer.from('x'), 'a.m4a'),
      });
      const { data } = JSON.parse(reply.body.toString()) as { data: string };
      expect(data.startsWith(prefix)).toBe(true);
    } finally {
      await open.close();
    }
  });

  // 'localhost:1' passes the Host check as a loopback name, yet the answer has to carry the bot's
  // own address and real port.
  it('ignores the Host header when bound to one address', async () => {
    const { envelope } = await callApi(bot, '/upload/uploadAudioFile', {
      method: 'POST',
      headers: { ...FORM_HEADERS, Host: 'localhost:1' },
      body: clipForm(Buffer.from('x'), 'a.m4a'),
    });
    expect((envelope.data as string).startsWith(`${bot.httpUrl}/files/`)).toBe(true);
  });
});
