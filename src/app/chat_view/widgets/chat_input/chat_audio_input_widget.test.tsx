/** @jest-environment node */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { fakeMicrophone, gate } from '../../../../../test/audio_fakes';
import { initBotHttp } from '../../../../../test/bot_http_harness';
import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { envelope, HttpTestServer } from '../../../../../test/http_test_server';
import { audioRecorderProvider } from '../../../../platform/audio_recorder/audio_recorder_provider';
import { ProviderScope } from '../../../../providers/provider_scope';
import { overlayProvider } from '../../../../tools/service/overlay_service';
import { HoldGestureTuning, VoiceTexts } from '../../values/voice_values';
import { ChatAudioInputWidget } from './chat_audio_input_widget';

/**
 * Page coordinates grow downwards, so `above` subtracts: `above(120)` gives a pageY of 480, a
 * finger 120 units higher than where the touch began.
 */
const START_Y = 600;
/** The design screen: a design unit is a pixel. */
const above = (units: number) => ({ nativeEvent: { pageY: START_Y - units } });

let folder: string;
let core: ChatCore;
let microphone: ReturnType<typeof fakeMicrophone>;
let http: HttpTestServer;
/** The names of the clips the bot's HTTP API received. */
const uploads = () => http.requests.map((request) => request.parts[0]?.fileName);
/**
 * Cuts the folder and the separator after it from each path, leaving bare file names that can be
 * compared directly with `uploads()`.
 */
const recorded = () => microphone.started.map((path) => path.slice(folder.length + 1));
/** The toasts shown during the test, in order. */
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  toasts = [];
  folder = await mkdtemp(join(tmpdir(), 'hold-to-speak-'));
  microphone = fakeMicrophone(folder);
  // The bot's upload fails: what reaches it is all this view's tests look at.
  http = await HttpTestServer.start();
  http.answer(envelope({ code: 500, message: 'not stored' }));
  // The port is known only once the server has started, so this has to follow
  // `HttpTestServer.start()`.
  initBotHttp(http.port);
  core = await startChatCore({
    overrides: [audioRecorderProvider.overrideWithValue(microphone.port)],
  });
  // A state whose toast is null is skipped, so the list holds only texts that were shown.
  stopToasts = core.container.listen(overlayProvider, ({ toast }) => {
    if (toast !== null) toasts.push(toast);
  });
  render(
    <ProviderScope container={core.container}>
      <ChatAudioInputWidget />
    </ProviderScope>,
  );
});
// The folder goes last, after the core and the server that may still be using its clips have been
// stopped.
afterEach(async () => {
  stopToasts();
  await core.stop();
  await http.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * The button's name changes while it is held, so the pattern accepts both and the same helper
 * finds it before, during and after a hold.
 */
const button = () => screen.getByRole('button', { name: /Hold to speak|Release to send/ });
/**
 * The query returns null instead of throwing, which lets tests assert that the overlay is absent.
 */
const overlay = () => screen.queryByLabelText(VoiceTexts.overlayLabel);
/**
 * Real time passes here, inside `act` so that state changes made by timers are rendered before the
 * next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Waits 550 ms, just past the 500 ms long-press delay, so recording has had its chance to start.
 */
async function hold(): Promise<void> {
  fireEvent(button(), 'responderGrant', above(0));
  await wait(HoldGestureTuning.longPressMs + 50);
}

/**
 * The release is reported at the starting height whatever moves came before, so whether a clip is
 * sent or discarded rests on those earlier moves.
 */
async function release(): Promise<void> {
  fireEvent(button(), 'responderRelease', above(0));
  await wait(50);
}

describe('ChatAudioInputWidget', () => {
  it('a touch shorter than the long-press delay shows nothing and records nothing', async () => {
    fireEvent(button(), 'responderGrant', above(0));
    // Lets go after 350 ms of the 500. The waits that follow bring the total to 600 ms, so a delay
    // timer left running would be caught.
    await wait(HoldGestureTuning.longPressMs - 150);
    await release();
    await wait(200);
    expect(overlay()).toBeNull();
    expect(microphone.started).toEqual([]);
  });

  it('held: the overlay and its hints follow the finger, and the release sends', async () => {
    await hold();
    expect(overlay()).not.toBeNull();
    expect(screen.getByText(VoiceTexts.releaseToSendHint)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Release to send' })).toBeTruthy();
    // 120 is beyond `cancelRise` (100) and switches to cancelling; 70 lies between `sendRise` (50)
    // and 100 and switches back to sending.
    fireEvent(button(), 'responderMove', above(120));
    expect(screen.getByText(VoiceTexts.releaseToCancelHint)).toBeTruthy();
    fireEvent(button(), 'responderMove', above(70));
    expect(screen.getByText(VoiceTexts.releaseToSendHint)).toBeTruthy();
    await release();
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: 'Hold to speak' })).toBeTruthy();
    expect(recorded()).toHaveLength(1);
    // The upload carries on after the release, so its arrival is polled for.
    await waitFor(() => expect(uploads()).toEqual(recorded()));
  });

  it('slid up past 100 units and released: the clip is discarded but kept on the device', async () => {
    await hold();
    fireEvent(button(), 'responderMove', above(120));
    // 30 is less than `sendRise` (50), where a movement changes nothing, so the cancelling state
    // set at 120 stays.
    fireEvent(button(), 'responderMove', above(30));
    expect(screen.getByText(VoiceTexts.releaseToCancelHint)).toBeTruthy();
    await release();
    expect(overlay()).toBeNull();
    expect(uploads()).toEqual([]);
    expect(microphone.open).toBe(false);
    expect(await readdir(folder)).toHaveLength(1);
  });

  it.each([
    ['has answered by the end of the delay: the hold records its own clip', true],
    ['is still answering at the end of the delay: the touch starts nothing', false],
  ])('touched while the bot answers the last clip, and the bot %s', async (_case, answered) => {
    act(() => core.chat().updateInLoading(true));
    fireEvent(button(), 'responderGrant', above(0));
    // 300 ms here and 250 ms below make 550, so the bot's answer ends before the 500 ms delay
    // does, and the check comes after it.
    await wait(HoldGestureTuning.longPressMs - 200);
    if (answered) act(() => core.chat().updateInLoading(false));
    await wait(250);
    expect(overlay() !== null).toBe(answered);
    expect(microphone.started).toHaveLength(answered ? 1 : 0);
    // The bot's answer ending after the delay does not turn the touch into a hold.
    act(() => core.chat().updateInLoading(false));
    // Another full delay passes with the finger still down, enough for a wrongly restarted hold to
    // show itself.
    await wait(HoldGestureTuning.longPressMs);
    await release();
    expect(overlay()).toBeNull();
    expect(microphone.started).toHaveLength(answered ? 1 : 0);
    expect(microphone.open).toBe(false);
    // When nothing was recorded both lists are empty, so this also proves that no upload was made.
    await waitFor(() => expect(uploads()).toEqual(recorded()));
  });

  it('with the microphone refused a toast says why, no overlay shows and nothing is sent', async () => {
    microphone.answerPermission(async () => false);
    await hold();
    expect(toasts).toEqual(['Microphone access is needed to record']);
    expect(overlay()).toBeNull();
    // Moves after a refusal must not bring up the overlay, even past the cancel height.
    fireEvent(button(), 'responderMove', above(120));
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: 'Hold to speak' })).toBeTruthy();
    await release();
    expect(overlay()).toBeNull();
    expect(microphone.started).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it('shows the overlay only once the microphone is granted, and no toast', async () => {
    const answer = gate<boolean>();
    // The permission stays pending until the gate opens, so the long-press delay runs out before
    // the answer comes.
    microphone.answerPermission(() => answer.promise);
    await hold();
    expect(overlay()).toBeNull();
    await act(async () => answer.open(true));
    expect(overlay()).not.toBeNull();
    expect(screen.getByText(VoiceTexts.releaseToSendHint)).toBeTruthy();
    expect(toasts).toEqual([]);
    await release();
    expect(overlay()).toBeNull();
  });
});
