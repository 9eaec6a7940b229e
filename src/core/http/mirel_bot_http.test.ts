/** @jest-environment node */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { initBotHttp } from '../../../test/bot_http_harness';
import { ConsoleCapture } from '../../../test/console_capture';
import { offlineConnectivity, onlineConnectivity } from '../../../test/http_platform_fakes';
import { envelope, HttpTestServer, reply, type Answer } from '../../../test/http_test_server';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import { HttpLogTexts } from './http_settings';
import { MirelBotHttp } from './mirel_bot_http';

/**
 * Given to the client in initAgainst, expected in the request headers, and searched for in all the
 * output at the end.
 */
const TOKEN = 'Zq8Lw2Nc5Rv9Tx1Hb4Mj7Kp0Sd3Fg6Ya8Ue2Io5Pl9Xn1Cm4Vb7Qw0Er3Ty6Ui9Oa';
/**
 * Only a text for the server's answer to carry; the tests compare it and nothing has to listen
 * there.
 */
const CLIP_ADDRESS = 'http://127.0.0.1:8090/files/clip-1.m4a';
/** The first bytes of an MPEG-4 file: enough for a server that looks at them. */
const CLIP_BYTES = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A isomM4A ')]);

const capture = new ConsoleCapture();
let server: HttpTestServer;
let folder: string;
/** The client as start-up builds it, from a registry that points at the test server. */
function initAgainst(testServer: HttpTestServer, connectivity: Connectivity = onlineConnectivity) {
  // Calling this again replaces the client that the static MirelBotHttp methods use, which lets a
  // test switch to another connectivity after beforeEach has run.
  initBotHttp(testServer.port, { connectivity, apiToken: TOKEN });
}

beforeAll(() => {
  capture.start();
});

beforeEach(async () => {
  capture.beginTest();
  server = await HttpTestServer.start();
  folder = await mkdtemp(join(tmpdir(), 'mirel clips '));
  // Comes after the server start, because the client is built from the port the server got.
  initAgainst(server);
});

afterEach(async () => {
  await server.close();
  // The folder still holds the clips a test wrote, hence recursive; force keeps an already missing
  // folder from failing the clean-up.
  await rm(folder, { recursive: true, force: true });
});

afterAll(() => {
  capture.stop();
  // Covers the output of all the tests above, including their failure logs.
  expect(capture.text()).not.toContain(TOKEN);
});

/**
 * Writes real bytes to disk, as the upload reads the clip from its path.
 */
async function writeClip(name: string): Promise<string> {
  const path = join(folder, name);
  await writeFile(path, CLIP_BYTES);
  return path;
}

describe('MirelBotHttp.uploadAudioFile', () => {
  it('posts the clip as the multipart file part "audioFile" and completes with its address', async () => {
    server.answer(envelope({ code: 0, data: CLIP_ADDRESS }));
    const path = await writeClip('1718000000000.m4a');

    await expect(MirelBotHttp.uploadAudioFile(path)).resolves.toBe(CLIP_ADDRESS);

    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/upload/uploadAudioFile');
    expect(request.headers.authtoken).toBe(TOKEN);
    // The boundary has to be in the header, or the server could not split the body into parts.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts).toHaveLength(1);
    // Compares the whole part, so a changed field name, file name, content type or byte fails the
    // test.
    expect(request.parts[0]).toEqual({
      name: 'audioFile',
      fileName: '1718000000000.m4a',
      contentType: 'audio/mp4',
      data: CLIP_BYTES,
    });
  });

  // The folder's name has a blank, which the file URL must escape and the reader must undo.
  it('reads the clip through its normalised path and names the part after it', async () => {
    await writeClip('clip.m4a');

    await MirelBotHttp.uploadAudioFile(join(folder, 'sub', '..', '.', 'clip.m4a'));

    expect(server.requests[0]?.parts[0]?.fileName).toBe('clip.m4a');
    expect(server.requests[0]?.parts[0]?.data).toEqual(CLIP_BYTES);
  });

  it('prints the upload error and completes with no value when the clip is gone', async () => {
    // The folder exists but this file was never written, so reading it fails with ENOENT.
    const missing = join(folder, 'deleted.m4a');

    await expect(MirelBotHttp.uploadAudioFile(missing)).resolves.toBeUndefined();

    // A plain print, as the client's other plain lines: no tag, no level.
    const uploadErrors = capture.lines.filter((line) =>
      line.startsWith(HttpLogTexts.uploadErrorPrefix),
    );
    expect(uploadErrors).toHaveLength(1);
    expect(uploadErrors[0]).toContain('ENOENT');
    // The clip is read before anything is sent, so an unreadable one costs no request.
    expect(server.requests).toEqual([]);
  });

  // The second row has code 0, which HttpUtils reports as a success, yet its data is an object.
  // The upload passes on only a text, so the caller gets undefined instead of a value of the wrong
  // type.
  it.each<[string, Answer]>([
    ['a server failure', envelope({ code: 5, data: 'disk full' })],
    ['a success whose data is not an address', envelope({ code: 0, data: { url: CLIP_ADDRESS } })],
  ])('completes with no value on %s', async (_name, answer) => {
    server.answer(answer);
    await expect(MirelBotHttp.uploadAudioFile(await writeClip('a.m4a'))).resolves.toBeUndefined();
  });

  it('completes with no value and sends nothing without a connection', async () => {
    initAgainst(server, offlineConnectivity);
    // The clip does exist here, which leaves the missing connection as the only reason for the
    // empty result.
    await expect(MirelBotHttp.uploadAudioFile(await writeClip('a.m4a'))).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});

describe('MirelBotHttp.photoEnhancer', () => {
  // The "no face" row carries a usable address in data on purpose: code 7001 must win, so the
  // address is not handed on. Failures complete with undefined rather than rejecting.
  it.each<[string, Answer, string | undefined]>([
    [
      'the address on success',
      envelope({ code: 0, data: 'http://bot/hd.png' }),
      'http://bot/hd.png',
    ],
    ['no value for "no face"', envelope({ code: 7001, data: 'http://bot/hd.png' }), undefined],
    ['no value for status 500', reply(500, 'oops'), undefined],
  ])('completes with %s', async (_name, answer, expected) => {
    server.answer(answer);

    await expect(MirelBotHttp.photoEnhancer(31)).resolves.toBe(expected);

    expect(server.requests[0]?.path).toBe('/photoEnhancer');
    expect(server.requests[0]?.queryText).toBe('messageId=31');
  });
});

describe('MirelBotHttp.likeMessage', () => {
  // Liking and withdrawing a like share one path and differ only in likeType: true sends 1, false
  // sends 2.
  it.each([
    [true, 'messageId=42&likeType=1'],
    [false, 'messageId=42&likeType=2'],
  ])('like %p sends %s and completes with true', async (like, query) => {
    // The text itself does not matter, but some data must be there: code 0 without data counts as
    // a parse failure and would give false.
    server.answer(envelope({ code: 0, data: 'ignored' }));

    await expect(MirelBotHttp.likeMessage(42, like)).resolves.toBe(true);

    expect(server.requests[0]?.path).toBe('/message/like');
    expect(server.requests[0]?.queryText).toBe(query);
    expect(server.requests[0]?.headers.authtoken).toBe(TOKEN);
  });

  // Callers get false instead of a rejection, so the server's code 3 and its text do not reach
  // them through the promise.
  it('completes with false on a server failure', async () => {
    server.answer(envelope({ code: 3, data: 'unknown message' }));
    await expect(MirelBotHttp.likeMessage(42, true)).resolves.toBe(false);
  });
});
