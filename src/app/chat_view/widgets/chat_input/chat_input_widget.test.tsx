/*
 * Exercises the chat input bar against a running chat core and a local WebSocket server, with only
 * the picture library and the keyboard replaced by fakes. Each test arranges provider state and
 * typed text, presses rendered controls, then checks what reached the server, the provider state
 * and the logged events. Setup order matters: the server must listen before the core gets its
 * port, and the core must have loaded before the bar is rendered. Server, core and fakes are
 * rebuilt for each test; the picture file is shared by the whole run.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { fakeImageLibrary, fakeKeyboard } from '../../../../../test/input_fakes';
import { messageOf } from '../../../../../test/message_fixtures';
import { base64Of, pngBytes } from '../../../../../test/picture_fixtures';
import { startWsServer, type TestWsServer } from '../../../../../test/ws_test_server';
import { imagePickerProvider } from '../../../../platform/image_picker/image_picker_provider';
import { keyboardProvider } from '../../../../platform/keyboard/keyboard_provider';
import { ProviderScope } from '../../../../providers/provider_scope';
import type { Message } from '../../models/message';
import { replyProvider } from '../../service/chat_providers';
import { inputProvider } from '../../service/input_service';
import { ChatInputWidget } from './chat_input_widget';

/**
 * The same bytes serve as the stored reply picture and as the file a pick returns, so their base64
 * form is the expected upload.
 */
const PICTURE = pngBytes(40, 30);
/** A stored picture the user may answer: the bubble holds its bytes and its server path. */
const STORED_PICTURE = messageOf({
  id: 12,
  messageType: 'image',
  text: null,
  imagePath: '/files/up-12.png',
  imageBytes: PICTURE,
});
const STORED_TEXT = messageOf({ id: 13, text: 'an earlier question' });
/**
 * No bytes are given here, which is what makes the reply strip stay hidden for this message.
 */
const PICTURE_WITHOUT_BYTES = messageOf({ id: 14, messageType: 'image', text: null });

/**
 * Just the part of a frame these tests look at; the cast after parsing checks nothing at run time.
 */
interface WireFrame {
  messageType: string;
  data: { text: string | null; imageBase64: string | null; imagePath: string | null };
}

/**
 * Filled by the hooks below. The helpers read these when called, so they see the current test's
 * server and core.
 */
let folder: string;
let picturePath: string;
let server: TestWsServer;
let core: ChatCore;
let library: ReturnType<typeof fakeImageLibrary>;
let keyboard: ReturnType<typeof fakeKeyboard>;

// Picking hands over a path rather than bytes, so the picture has to exist on disk for the send to
// read it.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'input-bar-'));
  picturePath = join(folder, 'picked.png');
  await writeFile(picturePath, PICTURE);
});
afterAll(() => rm(folder, { recursive: true, force: true }));

// The server comes first because the core connects to its port. The overrides go in at start, so
// the bar and the services share the same fakes.
beforeEach(async () => {
  server = await startWsServer();
  library = fakeImageLibrary();
  keyboard = fakeKeyboard();
  core = await startChatCore({
    port: server.port,
    timing: { scrollDelayMs: 0 },
    overrides: [
      imagePickerProvider.overrideWithValue(library),
      keyboardProvider.overrideWithValue(keyboard),
    ],
  });
  // Rendering waits for the initial load, so the first frames and states a test sees come from its
  // own actions.
  await core.loaded();
  render(
    <ProviderScope container={core.container}>
      <ChatInputWidget />
    </ProviderScope>,
  );
});

// The client stops before its server closes, so the connection does not drop under a running core.
afterEach(async () => {
  await core.stop();
  await server.close();
});

const field = () => screen.getByLabelText('Message');
const button = (label: string) => screen.getByRole('button', { name: label });
/**
 * Reads the provider's current state on each call, so an assertion after a press sees the new
 * values.
 */
const input = () => core.container.read(inputProvider);
const replyTarget = () => core.container.read(replyProvider).replyMessage;
const sentEvents = () => core.events.filter((event) => event.name === 'message_send');

/**
 * Frames cross a socket, so a sent one must be awaited. Tests that expect silence look at
 * server.received directly instead.
 */
async function frames(count: number): Promise<WireFrame[]> {
  const received = await server.waitForFrames(count);
  return received.map((frame) => JSON.parse(frame) as WireFrame);
}

interface Setup {
  readonly text?: string;
  readonly reply?: Message;
  readonly loading?: boolean;
  readonly voice?: boolean;
}

/**
 * The order is fixed: text is typed before the switch to voice mode, because the text field is
 * gone afterwards. Loading may be set before typing, since the field stays editable while the bot
 * answers.
 */
function arrange(setup: Setup): void {
  // These updates go straight to the providers, outside any fired event, so act is needed to
  // render their effect before the next step.
  act(() => {
    if (setup.reply) core.container.read(replyProvider.notifier).updateReplyMessage(setup.reply);
    if (setup.loading) core.chat().updateInLoading(true);
  });
  // Compared with undefined rather than tested for truth, so an empty text would still be typed.
  if (setup.text !== undefined) fireEvent.changeText(field(), setup.text);
  if (setup.voice) fireEvent.press(button('Voice input'));
}

/**
 * Each row checks this whole list, so a label the row leaves out must be missing from the screen.
 * A row naming only Send and Voice input thus also proves that the picture and clear-context
 * buttons are gone.
 */
const LABELS = [
  'Voice input',
  'Keyboard input',
  'Hold to speak',
  'Send',
  'Pick a picture',
  'Clear context',
] as const;
type Shown = 'enabled' | 'disabled' | 'absent';

describe('ChatInputWidget controls', () => {
  it.each<[string, Setup, Partial<Record<(typeof LABELS)[number], Shown>>]>([
    [
      'an empty field, no reply, bot idle',
      {},
      { 'Voice input': 'enabled', 'Pick a picture': 'enabled', 'Clear context': 'enabled' },
    ],
    ['a typed text', { text: 'Hi' }, { 'Voice input': 'enabled', Send: 'enabled' }],
    ['blanks only', { text: '   ' }, { 'Voice input': 'enabled', Send: 'enabled' }],
    [
      'a reply target and an empty field',
      { reply: STORED_TEXT },
      { 'Voice input': 'enabled', Send: 'disabled', 'Clear context': 'enabled' },
    ],
    [
      'a reply target and a typed text',
      { reply: STORED_TEXT, text: 'Why?' },
      { 'Voice input': 'enabled', Send: 'enabled' },
    ],
    [
      'the bot answering, field empty',
      { loading: true },
      { 'Voice input': 'enabled', 'Pick a picture': 'disabled', 'Clear context': 'disabled' },
    ],
    [
      'the bot answering, a typed text',
      { loading: true, text: 'Hi' },
      { 'Voice input': 'enabled', Send: 'disabled' },
    ],
    [
      'voice mode',
      { voice: true },
      {
        'Keyboard input': 'enabled',
        'Hold to speak': 'enabled',
        'Pick a picture': 'enabled',
        'Clear context': 'enabled',
      },
    ],
    [
      'voice mode while the bot answers',
      { voice: true, loading: true },
      {
        'Keyboard input': 'enabled',
        'Hold to speak': 'disabled',
        'Pick a picture': 'disabled',
        'Clear context': 'disabled',
      },
    ],
    [
      'voice mode with text typed before switching',
      { text: 'draft', voice: true },
      { 'Keyboard input': 'enabled', 'Hold to speak': 'enabled', Send: 'enabled' },
    ],
  ])('with %s', (_name, setup, expected) => {
    arrange(setup);
    for (const label of LABELS) {
      const state = expected[label] ?? 'absent';
      const found = screen.queryByRole('button', { name: label });
      // The label is compared along with the result so that a failure names the button that should
      // not have been there.
      if (state === 'absent') expect({ label, found }).toEqual({ label, found: null });
      else if (state === 'enabled') expect(found).toBeEnabled();
      else expect(found).toBeDisabled();
    }
    // The voice button replaces the field rather than covering it.
    if (setup.voice) expect(screen.queryByLabelText('Message')).toBeNull();
  });

  // The third column is the type of the logged message_send event. It is null for clearing the
  // context, which sends a frame but must not count as a message.
  it.each<
    [string, Setup, string | null, { messageType: string; data?: Partial<WireFrame['data']> }]
  >([
    [
      'Send',
      { text: 'Hello there' },
      'text',
      { messageType: 'text', data: { text: 'Hello there' } },
    ],
    ['Send', { text: '   ' }, 'text', { messageType: 'text', data: { text: '   ' } }],
    [
      'Send',
      { text: 'draft', voice: true },
      'text',
      { messageType: 'text', data: { text: 'draft' } },
    ],
    ['Clear context', {}, null, { messageType: 'clear' }],
  ])('a tap on "%s" sends what the field holds (%j)', async (label, setup, eventType, frame) => {
    arrange(setup);
    fireEvent.press(button(label));
    const [sent] = await frames(1);
    expect(sent).toMatchObject(frame);
    // The voice-mode row matters here: a draft sent without its field on screen must be emptied as
    // well.
    expect(input().text).toBe('');
    if (label === 'Send') {
      expect(keyboard.dismissals).toBe(1);
      // With the text gone and no reply waiting, the picture button takes the place of Send.
      expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    }
    expect(sentEvents().map((event) => event.parameters.message_type)).toEqual(
      eventType === null ? [] : [eventType],
    );
  });

  it.each([
    ['on the on-screen keyboard puts it away', false, true, { dismissals: 1, focused: false }],
    ['on keys of its own keeps the field focused', true, true, { dismissals: 0, focused: true }],
    // A click on Send takes the focus to the button: the field takes it back.
    [
      'on keys of its own by a click gives the field focus',
      true,
      false,
      { dismissals: 0, focused: true },
    ],
  ])('a send typed %s', async (_name, physical, focusedBefore, after) => {
    // This flag alone separates the first row from the second: both start focused, but only the
    // on-screen keyboard is dismissed after the send.
    keyboard.physical = physical;
    const typedInto = { focused: focusedBefore };
    // The attached object keeps focus as a plain flag, so the test can start from either state and
    // read what the send left behind.
    input().focusNode.attach({
      isFocused: () => typedInto.focused,
      focus: () => void (typedInto.focused = true),
      blur: () => void (typedInto.focused = false),
    });
    arrange({ text: 'Next question' });
    fireEvent.press(button('Send'));
    await frames(1);
    // Compared as one object, so a failure shows the dismissals and the focus together.
    expect({ dismissals: keyboard.dismissals, focused: typedInto.focused }).toEqual(after);
  });

  // Text lives in the input provider, not in the field, so it survives the field being unmounted
  // and comes back as its value.
  it('switching modes keeps the typed text for the field', () => {
    arrange({ text: 'half a thought', voice: true });
    expect(screen.getByText('Hold to speak')).toBeTruthy();
    fireEvent.press(button('Keyboard input'));
    expect(field().props.value).toBe('half a thought');
  });

  it('a disabled send does nothing; once the bot has answered the text goes out once', async () => {
    arrange({ loading: true, text: 'Are you there?' });
    fireEvent.press(button('Send'));
    expect(field().props.value).toBe('Are you there?');
    // Ending the answer must only enable the button. If the first press had been queued, it would
    // go out now as a second message.
    act(() => core.chat().updateInLoading(false));
    fireEvent.press(button('Send'));
    await frames(1);
    // The full list is compared, so a duplicate that has arrived fails the test, which a look at
    // the first frame would not catch.
    expect(server.received.map((frame) => (JSON.parse(frame) as WireFrame).data.text)).toEqual([
      'Are you there?',
    ]);
  });

  it('stays above the on-screen keyboard and comes back down when it hides', () => {
    // The render root is the bar itself, and its bottom padding is what carries the lift.
    const bottom = () => StyleSheet.flatten(screen.root.props.style).paddingBottom as number;
    const resting = bottom();
    act(() => keyboard.show(300));
    // The full 300 is added because the test window has no bottom inset. With an inset of 34 the
    // bar would rise by 266, as that area already lies under it.
    expect(bottom()).toBe(resting + 300);
    act(() => keyboard.hide());
    expect(bottom()).toBe(resting);
  });
});

describe('the reply strip', () => {
  it('shows the picture being answered; the next text goes out with its path and ends the reply', async () => {
    arrange({ reply: STORED_PICTURE });
    expect(screen.getByLabelText('Replying to a picture')).toBeTruthy();
    fireEvent.changeText(field(), 'What is in it?');
    fireEvent.press(button('Send'));
    const [sent] = await frames(1);
    expect(sent).toMatchObject({
      messageType: 'text',
      data: { text: 'What is in it?', imagePath: '/files/up-12.png' },
    });
    // Sending ends the reply, which is also why Send gives way to the picture button below.
    expect(replyTarget()).toBeNull();
    expect(screen.queryByLabelText('Replying to a picture')).toBeNull();
    // The bot is answering now, so the picture button is back but waits for the answer.
    expect(button('Pick a picture')).toBeDisabled();
  });

  it('its cross, read as "Cancel reply", stops answering without sending anything', () => {
    arrange({ reply: STORED_PICTURE });
    // The cross must be announced by what it does here, so a button with the general name "Close"
    // must not exist.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.press(button('Cancel reply'));
    expect(replyTarget()).toBeNull();
    expect(screen.queryByLabelText('Replying to a picture')).toBeNull();
    expect(button('Pick a picture')).toBeEnabled();
    // Cancelling is purely local: the server must not hear of it.
    expect(server.received).toEqual([]);
  });

  it.each([
    ['a text message', STORED_TEXT],
    ['a picture whose bytes are not there', PICTURE_WITHOUT_BYTES],
  ])('is not shown for a reply to %s, though the reply waits for its text', (_name, reply) => {
    arrange({ reply });
    expect(screen.queryByLabelText('Replying to a picture')).toBeNull();
    // Send being present shows that the reply is still held, since an empty field without one
    // shows the picture button. It is disabled because there is no text yet.
    expect(button('Send')).toBeDisabled();
  });
});

describe('keyboard shortcuts', () => {
  // Fires the key press with its modifiers and returns the preventDefault mock, so a test can
  // check whether the line break was suppressed.
  const enter = (modifiers: { ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }) => {
    const preventDefault = jest.fn();
    fireEvent(field(), 'keyPress', { nativeEvent: { key: 'Enter', ...modifiers }, preventDefault });
    return preventDefault;
  };

  it.each([
    ['Ctrl+Enter', { ctrlKey: true }],
    ['Cmd+Enter', { metaKey: true }],
  ])('%s sends the text and inserts no line break', async (_name, modifiers) => {
    arrange({ text: 'Line one\nline two' });
    const preventDefault = enter(modifiers);
    const [sent] = await frames(1);
    expect(sent?.data.text).toBe('Line one\nline two');
    // Without this call a browser would still insert its line break after the shortcut had emptied
    // the field.
    expect(preventDefault).toHaveBeenCalled();
    expect(input().text).toBe('');
  });

  // In the last row the key handler does pass the shortcut on, as it checks only for loading;
  // refusing an empty text is up to sendText.
  it.each<[string, Setup, { ctrlKey?: boolean; shiftKey?: boolean }]>([
    ['a plain Enter', { text: 'Hello' }, {}],
    ['Shift+Enter', { text: 'Hello' }, { shiftKey: true }],
    ['Ctrl+Enter while the bot answers', { text: 'Hello', loading: true }, { ctrlKey: true }],
    ['Ctrl+Enter in an empty field', {}, { ctrlKey: true }],
  ])('%s sends nothing and keeps the text', async (_name, setup, modifiers) => {
    arrange(setup);
    enter(modifiers);
    // Lets pending promise callbacks run first, so a send started by mistake has a chance to show
    // before its absence is checked.
    await act(async () => {});
    expect(input().text).toBe(setup.text ?? '');
    expect(sentEvents()).toEqual([]);
    expect(server.received).toEqual([]);
  });
});

describe('picking a picture', () => {
  it('sends the picked file as base64, re-encoded at half quality', async () => {
    // The outcome has to be set before the press, because the press opens the library.
    library.next({ pick: picturePath });
    fireEvent.press(button('Pick a picture'));
    const [sent] = await frames(1);
    expect(sent).toMatchObject({ messageType: 'image', data: { imageBase64: base64Of(PICTURE) } });
    // The half quality is only a request to the library. The fake returns the file as it is, so
    // the upload above matches the original bytes.
    expect(library.opened).toEqual([{ quality: 0.5 }]);
    // A sent picture leaves no path behind, unlike the failed read tested further down.
    expect(input().imagePath).toBe('');
    expect(sentEvents().map((event) => event.parameters.message_type)).toEqual(['image']);
  });

  it.each([
    ['backs out of the library', { cancel: true } as const],
    ['refuses the permission', { fail: new Error('Photo library permission denied') }],
  ])('sends nothing and shows no error when the user %s', async (_name, outcome) => {
    library.next(outcome);
    fireEvent.press(button('Pick a picture'));
    // Waiting for the library to open proves the press got that far; otherwise the checks for
    // nothing sent would pass without testing anything.
    await waitFor(() => expect(library.opened).toHaveLength(1));
    await act(async () => {});
    expect(input().imagePath).toBe('');
    expect(core.errors).toEqual([]);
    expect(sentEvents()).toEqual([]);
    expect(server.received).toEqual([]);
    expect(button('Pick a picture')).toBeEnabled();
  });

  it('reports a picked file that cannot be read, sends and counts nothing, and keeps its path', async () => {
    // This path is never written, so the pick succeeds and the failure comes from reading the
    // file.
    const gone = join(folder, 'gone.png');
    library.next({ pick: gone });
    fireEvent.press(button('Pick a picture'));
    // The read fails asynchronously and its error goes to the reporter, so the test waits for the
    // report before checking that nothing was sent.
    await waitFor(() => expect(core.errors).toHaveLength(1));
    expect(String(core.errors[0])).toContain('ENOENT');
    expect(input().imagePath).toBe(gone);
    expect(sentEvents()).toEqual([]);
    expect(server.received).toEqual([]);
  });
});

describe('ChatTextInputWidget', () => {
  it('keeps the newest message in view as the field changes height, not at its first layout', async () => {
    // The box around the field and the reply strip, the one that reports its layout.
    let column = field().parent;
    // Climbs to the nearest ancestor with a layout handler, so the test does not depend on how
    // many views lie between.
    while (column !== null && column.props.onLayout === undefined) column = column.parent;
    if (column === null) throw new Error('nothing measures the field');
    const measured = column;
    const layout = (height: number) =>
      fireEvent(measured, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      });
    const scrollsAfter = async (height: number) => {
      layout(height);
      // Even a scroll delay of 0 ms runs on a later turn of the event loop, so a short real wait
      // is needed before counting.
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      return core.list.scrolls.length;
    };
    // The counts add up: 44 is the first layout and is only remembered, 62 differs and scrolls
    // once, 62 again changes nothing, and shrinking back to 44 scrolls a second time.
    expect(await scrollsAfter(44)).toBe(0);
    expect(await scrollsAfter(62)).toBe(1);
    expect(await scrollsAfter(62)).toBe(1);
    expect(await scrollsAfter(44)).toBe(2);
  });

  it('a tap on the field scrolls to the newest message', async () => {
    fireEvent.press(field());
    await waitFor(() => expect(core.list.scrolls).toHaveLength(1));
  });

  it('is a multi-line field between 20 and 100 units high, without automatic capitals', () => {
    expect(field().props).toMatchObject({
      multiline: true,
      placeholder: 'Write a message',
      autoCapitalize: 'none',
      autoCorrect: true,
    });
    // The field takes an array of styles; some entry must hold both limits, whatever else is in
    // the list.
    expect(field().props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ minHeight: 20, maxHeight: 100 })]),
    );
  });
});
