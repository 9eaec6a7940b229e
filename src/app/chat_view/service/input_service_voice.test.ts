/** @jest-environment node */
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeMicrophone, gate } from '../../../../test/audio_fakes';
import { initBotHttp } from '../../../../test/bot_http_harness';
import { startConnectedCore } from '../../../../test/chat_core_harness';
import { envelope, HttpTestServer } from '../../../../test/http_test_server';
import { audioRecorderProvider } from '../../../platform/audio_recorder/audio_recorder_provider';
import { AudioRecordStatus } from '../models/audio_record_status';
import { inputProvider } from './input_service';
import { MessageMark } from '../models/delivery';
import { AudioDialogViewMessage } from '../models/view_message';

/**
 * The condition is tested before the clock, so one that already holds returns without waiting.
 * Otherwise it is polled every 5 ms, and after ten seconds the wait throws instead of looping on.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const CLIP_ADDRESS = 'http://127.0.0.1:8090/files/clip-7.m4a';
/** "2024-05-01 09:03:07.042.m4a", microseconds optional. */
const CLIP_NAME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}(\d{3})?\.m4a$/;

let folder: string;
let http: HttpTestServer;
let microphone: ReturnType<typeof fakeMicrophone>;
let setup: Awaited<ReturnType<typeof startConnectedCore>>;
let stopInput: () => void;

// Order matters here: the folder has to exist before the fake microphone is given it, and the
// server must be listening before its port is known to the bot's HTTP client. The successful
// upload answer is the default; a test about failure replaces it with its own `http.answer`.
beforeEach(async () => {
  // `mkdtemp` appends random characters to this prefix, so each test gets its own folder. The
  // spaces in the prefix end up in every clip's path, so recording and uploading are exercised
  // with such paths too.
  folder = await mkdtemp(join(tmpdir(), 'mirel documents '));
  http = await HttpTestServer.start();
  http.answer(envelope({ code: 0, data: CLIP_ADDRESS }));
  initBotHttp(http.port);
  microphone = fakeMicrophone(folder);
  setup = await startConnectedCore({
    overrides: [audioRecorderProvider.overrideWithValue(microphone.port)],
  });
  stopInput = setup.core.container.listen(inputProvider, () => {});
});

// Undoes the setup from the outside in: the listener goes while its container still exists, and
// the folder goes last, once the core that may still use its files has stopped.
afterEach(async () => {
  stopInput();
  await setup.stop();
  await http.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Both helpers read the container anew on each call. The state is replaced as a whole, so a value
 * kept from before an `await` would go stale.
 */
const input = () => setup.core.container.read(inputProvider.notifier);
const status = () => setup.core.container.read(inputProvider).audioRecordStatus;
const audioEvents = () =>
  setup.core.events.filter(
    (event) => event.name === 'message_send' && event.parameters.message_type === 'audio',
  );
const sentTypes = () =>
  setup.server.received.map((frame) => (JSON.parse(frame) as { messageType: string }).messageType);
/**
 * `readdir` promises no order; sorting makes the result stable, and since names start with the
 * date and time it is also oldest first.
 */
const clips = async () => (await readdir(folder)).sort();
/**
 * The extra 1 skips the slash after the folder, leaving the bare file name, which is the form
 * `uploads()` returns, so the two lists can be compared directly.
 */
const recorded = () => microphone.started.map((path) => path.slice(folder.length + 1));
/** The names of the clips the bot's HTTP API received, in order. */
const uploads = () => http.requests.map((request) => request.parts[0]?.fileName);
/** The microphone has been granted and the recorder told to start. */
const recorderAsked = async () => {
  // `setImmediate` lets pending promises and I/O run between looks at the status. The loop has no
  // deadline of its own, so use it only where the status is sure to leave idle.
  while (status() === AudioRecordStatus.idle) await new Promise((resolve) => setImmediate(resolve));
};
/** Long enough for a frame that was going to be sent to have arrived. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('recording a voice clip', () => {
  it('a hold released sends: the clip, named from its start, is uploaded and its address sent', async () => {
    await input().startRecording();
    expect(status()).toBe(AudioRecordStatus.releaseToSend);
    expect(microphone.started).toHaveLength(1);
    const path = microphone.started[0]!;
    expect(path.startsWith(`${folder}/`)).toBe(true);
    expect(path.slice(folder.length + 1)).toMatch(CLIP_NAME);

    await input().stopRecording();
    expect(status()).toBe(AudioRecordStatus.idle);
    expect(microphone.open).toBe(false);
    // The request is read without waiting because `stopRecording` resolves only after the upload.
    // The frame below travels to the server separately, so that one has to be awaited.
    const [upload] = http.requests;
    expect(upload?.path).toBe('/upload/uploadAudioFile');
    expect(upload?.parts[0]).toMatchObject({
      name: 'audioFile',
      fileName: path.slice(folder.length + 1),
    });
    const [frame] = (await setup.server.waitForFrames(1)).map((text) => JSON.parse(text));
    expect(frame).toMatchObject({ messageType: 'audio', data: { text: CLIP_ADDRESS } });
    expect(audioEvents()).toHaveLength(1);
  });

  it('sliding up far enough and releasing discards the clip and keeps its file', async () => {
    await input().startRecording();
    // The status follows each slide at once, with no `await` between call and check, and can go
    // back and forth as long as the hold lasts.
    input().updateReleaseToCancel();
    expect(status()).toBe(AudioRecordStatus.releaseToCancel);
    input().updateReleaseToSend();
    expect(status()).toBe(AudioRecordStatus.releaseToSend);
    input().updateReleaseToCancel();
    await input().cancelRecording();
    // The checks below are for things that must not happen. Without this pause they would pass
    // even if a frame were still on its way.
    await settle();
    expect(status()).toBe(AudioRecordStatus.idle);
    expect(microphone.open).toBe(false);
    expect(await clips()).toHaveLength(1);
    expect(http.requests).toEqual([]);
    expect(sentTypes()).toEqual([]);
    expect(audioEvents()).toEqual([]);
  });

  it('a refused microphone records nothing: the status stays idle and the release sends nothing', async () => {
    microphone.answerPermission(async () => false);
    await input().startRecording();
    expect(status()).toBe(AudioRecordStatus.idle);
    // With no recording under way, sliding must not move the status out of idle, or the bar would
    // show a hold that doesn't exist.
    input().updateReleaseToCancel();
    input().updateReleaseToSend();
    expect(status()).toBe(AudioRecordStatus.idle);
    await input().stopRecording();
    await settle();
    expect(microphone.started).toEqual([]);
    expect(http.requests).toEqual([]);
    expect(sentTypes()).toEqual([]);
    expect(audioEvents()).toEqual([]);
  });

  it('an upload that fails sends no message and leaves the clip on the device', async () => {
    http.answer(envelope({ code: 500, message: 'storage full' }));
    await input().startRecording();
    await input().stopRecording();
    await settle();
    expect(http.requests).toHaveLength(1);
    expect(sentTypes()).toEqual([]);
    const [clip] = await clips();
    expect(clip).toMatch(CLIP_NAME);
    expect(existsSync(join(folder, clip!))).toBe(true);
  });

  it('a clip whose upload failed shows as not delivered; a retry uploads it and sends its address once', async () => {
    const { core } = setup;
    http.answer(envelope({ code: 500, message: 'storage full' }));
    await input().startRecording();
    await input().stopRecording();
    // The row and its mark are written asynchronously after the release, so both stores are waited
    // for before either is read.
    await core.history().whenStoresSettled();
    await core.delivery().whenWritten();
    const [row] = core.rows();
    expect(row).toBeInstanceOf(AudioDialogViewMessage);
    const clip = row as AudioDialogViewMessage;
    // Until an upload succeeds the row points at the local file, which is what a retry has to
    // send. After success the same field holds the uploaded address, as checked further down.
    expect(clip.audioUrl).toContain((await clips())[0]);
    expect(core.marks().get(clip.id)).toBe(MessageMark.notUploaded);
    expect(sentTypes()).toEqual([]);

    // Failing again keeps it so; the stored mark stays while the upload is under way.
    core.chat().retry(clip.message);
    expect(core.marks().get(clip.id)).toBe(MessageMark.sending);
    await waitUntil(() => core.marks().get(clip.id) === MessageMark.notUploaded);
    expect(http.requests).toHaveLength(2);

    http.answer(envelope({ code: 0, data: CLIP_ADDRESS }));
    // Two retries in a row stand for a double tap. The second must join or be dropped while the
    // first is under way: one original upload, one failed retry and one here make the three
    // requests expected below, with a single frame.
    core.chat().retry(clip.message);
    core.chat().retry(clip.message);
    await setup.server.waitForFrames(1);
    await waitUntil(() => core.marks().size === 0);
    await settle();
    expect(http.requests).toHaveLength(3);
    expect(setup.server.received.map((frame) => JSON.parse(frame).data.text)).toEqual([
      CLIP_ADDRESS,
    ]);
    expect(core.rows().find((shown) => shown.id === clip.id)).toMatchObject({
      audioUrl: CLIP_ADDRESS,
    });
    // The address must be in the database as well as in the shown row, or reopening the history
    // would bring back the local path.
    const [stored] = await core
      .database()
      .rawQuery('SELECT text FROM chat_history WHERE id = ?', [clip.id]);
    expect(stored).toEqual({ text: CLIP_ADDRESS });
    await core.delivery().whenWritten();
    expect(await core.database().rawQuery('SELECT * FROM message_state')).toEqual([]);
  });

  it('a hold that ends while the microphone is still being asked for starts nothing', async () => {
    const answer = gate<boolean>();
    microphone.answerPermission(() => answer.promise);
    const starting = input().startRecording();
    // This is awaited while the permission is still unanswered, so the release must not wait for
    // the answer. The grant that follows then finds the hold already over.
    await input().stopRecording();
    answer.open(true);
    await starting;
    await settle();
    expect(microphone.started).toEqual([]);
    expect(microphone.open).toBe(false);
    expect(status()).toBe(AudioRecordStatus.idle);
    expect(sentTypes()).toEqual([]);
  });

  it('a hold that ends while the recorder is still starting stops it once it has, and sends the clip', async () => {
    const started = gate<void>();
    microphone.startWith(() => started.promise);
    const starting = input().startRecording();
    await recorderAsked();
    // Not awaited yet: the stop can't finish until the recorder has started, and that waits for
    // the gate opened below. Awaiting it here would hang the test. The status must still return to
    // idle at once.
    const stopping = input().stopRecording();
    expect(status()).toBe(AudioRecordStatus.idle);
    started.open();
    await starting;
    await stopping;
    expect(microphone.started).toHaveLength(1);
    expect(microphone.open).toBe(false);
    expect(uploads()).toEqual(recorded());
    await setup.server.waitForFrames(1);
    expect(sentTypes()).toEqual(['audio']);
  });

  it('two quick holds send a clip each, in order, though the first recorder was slow to start', async () => {
    const firstStarted = gate<void>();
    // The first start takes the gated promise out of the array. Later ones find it empty,
    // `shift()` gives undefined, and they start immediately.
    const starts = [firstStarted.promise];
    microphone.startWith(() => starts.shift() ?? Promise.resolve());
    const first = input().startRecording();
    await recorderAsked();
    const firstStop = input().stopRecording();
    // The second hold begins while the first recorder is still starting, a moment later: clips
    // are named by the millisecond they start in.
    await new Promise((resolve) => setTimeout(resolve, 2));
    const second = input().startRecording();
    firstStarted.open();
    await Promise.all([first, firstStop, second]);
    // The late stop belongs to the first hold. It must close only that recorder, leaving the
    // second one open and its status untouched.
    expect(status()).toBe(AudioRecordStatus.releaseToSend);
    expect(microphone.open).toBe(true);
    await input().stopRecording();
    expect(microphone.open).toBe(false);
    expect(recorded()).toHaveLength(2);
    expect(new Set(recorded()).size).toBe(2);
    expect(uploads()).toEqual(recorded());
    await setup.server.waitForFrames(2);
    expect(sentTypes()).toEqual(['audio', 'audio']);
    expect(audioEvents()).toHaveLength(2);
  });

  it('arming the cancel while the microphone is asked for shows once recording starts', async () => {
    const answer = gate<boolean>();
    microphone.answerPermission(() => answer.promise);
    const starting = input().startRecording();
    input().updateReleaseToCancel();
    // The slide comes before there is a recording to show it on, so the status stays idle while
    // the service remembers it and applies it when recording begins.
    expect(status()).toBe(AudioRecordStatus.idle);
    answer.open(true);
    await starting;
    expect(status()).toBe(AudioRecordStatus.releaseToCancel);
    await input().cancelRecording();
  });

  it('a recorder that fails to start ends with the error and the status back to idle', async () => {
    microphone.startWith(async () => {
      throw new Error('microphone busy');
    });
    await expect(input().startRecording()).rejects.toThrow('microphone busy');
    expect(status()).toBe(AudioRecordStatus.idle);
    // The finger still lifts after a failed start, so the release has to resolve quietly and
    // upload nothing.
    await input().stopRecording();
    expect(http.requests).toEqual([]);
  });
});
