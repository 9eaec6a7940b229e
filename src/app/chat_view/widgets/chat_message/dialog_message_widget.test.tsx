/*
 * Mounts message bubbles, first in their bare frame and later as whole list rows, over a chat core
 * started anew for each test, and drives them by long presses and taps. Results are read from what
 * is on screen and also from the core itself: its history, rows, delivery marks, reply target and
 * reported errors. The clipboard, audio player and clip length probe are replaced, with copied and
 * clipMs as the test's ends of them. Tests store or mark a message before rendering it, and those
 * that meet a timer switch to a fake clock, which afterEach undoes.
 */
import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import { messageOf } from '../../../../../test/message_fixtures';
import { startChatCore, type ChatCore } from '../../../../../test/chat_core_harness';
import { ProviderScope } from '../../../../providers/provider_scope';
import type { Message } from '../../models/message';
import { replyProvider } from '../../service/chat_providers';
import { botMessageOf } from '../../../../../test/message_fixtures';
import { fakeSharedPlayer } from '../../../../../test/audio_fakes';
import type { ClipboardPort } from '../../../../platform/clipboard/clipboard';
import { clipboardProvider } from '../../../../platform/clipboard/clipboard_provider';
import { overlayProvider } from '../../../../tools/service/overlay_service';
import { ViewMessage, type ImageDialogViewMessage } from '../../models/view_message';
import { pngBytes } from '../../../../../test/picture_fixtures';
import { audioDurationProbeProvider } from '../../service/audio_player_service';
import { audioPlayerFactoryProvider } from '../../service/chat_providers';
import { ChatListRow } from '../chat_list_row';
import { MessageSnackBarHost } from './dialog_message/message_snack_bar';
import { DialogMessageWidget } from './dialog_message_widget';

/**
 * Assigned in beforeEach, so it can be used inside tests and the helpers they call, but not while
 * the describe blocks and their case tables are being built.
 */
let core: ChatCore;
/** What the clipboard was given, in order. */
let copied: string[];
/** The length the player reads for every clip; null when it cannot tell. */
let clipMs: number | null;

beforeEach(async () => {
  copied = [];
  clipMs = null;
  const clipboard: ClipboardPort = {
    async setText(text) {
      copied.push(text);
      return true;
    },
  };
  // The overrides must be given at the start, before a bubble reads these providers. The probe
  // looks at clipMs when it is called, so a test may still set the length after this point, as
  // long as it does so before rendering.
  core = await startChatCore({
    overrides: [
      clipboardProvider.overrideWithValue(clipboard),
      audioPlayerFactoryProvider.overrideWithValue(() => fakeSharedPlayer().player),
      audioDurationProbeProvider.overrideWithValue(async () => clipMs),
    ],
  });
  await core.loaded();
});
afterEach(async () => {
  // The real clock comes back first, so that a wait inside stop cannot hang on a fake clock that
  // nobody advances.
  jest.useRealTimers();
  await core.stop();
});

/** Stores a message the way a send does, so that it is in the history and in the list. */
async function stored(text: string): Promise<Message> {
  const message = messageOf({ text });
  // The same object that goes into the history is returned, which lets a test compare it by
  // identity later.
  await core.history().addHistory(message);
  return message;
}

/**
 * The snack bar host sits beside the bubble in the same container, so a text shown by the bubble's
 * delete action appears in this tree. The child Text is what tests find and long-press; copyText
 * is separate from it and may differ.
 */
function renderFrame(message: Message, canReply: boolean, copyText?: string) {
  return render(
    <ProviderScope container={core.container}>
      <DialogMessageWidget
        message={message}
        canReply={canReply}
        content={{ kind: 'text', text: message.data.text ?? '', repliesToPicture: false }}
        copyText={copyText}
      >
        <Text>{message.data.text}</Text>
      </DialogMessageWidget>
      <MessageSnackBarHost />
    </ProviderScope>,
  );
}

/**
 * Labels come in tree order, so comparing with toEqual checks the order of the buttons as well as
 * which ones are there.
 */
const buttonNames = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('DialogMessageWidget', () => {
  // The message text is "hi" in all the cases, so only canReply and copyText can change the menu.
  // For true and "hi" it holds Reply, Copy and Delete; Retry is missing because no delivery
  // attempt was recorded for the message.
  it.each<[boolean, string | undefined, string[]]>([
    [false, undefined, ['Delete']],
    [true, undefined, ['Reply', 'Delete']],
    [false, 'hi', ['Copy', 'Delete']],
    [true, 'hi', ['Reply', 'Copy', 'Delete']],
    // A voice clip not transcribed yet has nothing to copy.
    [false, '', ['Delete']],
  ])('with canReply %s and copy text %j the menu offers %j', async (canReply, copyText, names) => {
    renderFrame(await stored('hi'), canReply, copyText);
    expect(buttonNames()).toEqual([]);
    fireEvent(screen.getByText('hi'), 'longPress');
    expect(buttonNames()).toEqual(names);
  });

  it('"Reply" closes the menu and makes the message the reply target', async () => {
    const message = await stored('picture please');
    renderFrame(message, true);
    fireEvent(screen.getByText('picture please'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Reply' }));
    expect(buttonNames()).toEqual([]);
    // toBe asks for the very object that was rendered, not an equal copy.
    expect(core.container.read(replyProvider).replyMessage).toBe(message);
  });

  it('"Copy" closes the menu, puts the text on the clipboard and says "Copied"', async () => {
    // The copied text differs from the one on screen, which proves that Copy takes copyText and
    // not what the bubble shows.
    renderFrame(await stored('copy me'), false, 'the **source** of it');
    // The toast's timer is left behind on a fake clock.
    jest.useFakeTimers();
    fireEvent(screen.getByText('copy me'), 'longPress');
    // The copying is a promise the widget does not wait for. The async act lets it settle, so the
    // clipboard and the toast can be checked right after.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
    expect(buttonNames()).toEqual([]);
    expect(copied).toEqual(['the **source** of it']);
    expect(core.container.read(overlayProvider).toast).toBe('Copied');
  });

  // The dismissals are functions because the table is built before anything is rendered; calling
  // the queries here would find no screen.
  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close cross', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'a tap on the barrier',
      // Outside the dialog, so hidden from screen readers while it is open.
      () =>
        fireEvent.press(
          screen.getByTestId('delete-alert-barrier', { includeHiddenElements: true }),
        ),
    ],
  ])('"Delete" then %s keeps the message and shows nothing', async (_how, dismiss) => {
    const message = await stored('keep me');
    renderFrame(message, false);
    fireEvent(screen.getByText('keep me'), 'longPress');
    // Choosing Delete only moves the frame from its menu phase to its confirm phase. Nothing is
    // removed until the dialog answers true.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Are you sure you wish to delete this message?')).toBeTruthy();
    await act(async () => dismiss());
    expect(screen.queryByText('Confirm')).toBeNull();
    // The stored history and the list on screen are separate, so both are checked for the message.
    expect(await core.history().getHistoryById(message.id)).not.toBeNull();
    expect(core.rows().some((row) => row.id === message.id)).toBe(true);
    expect(screen.queryByText('Message delete success')).toBeNull();
  });

  it('a confirmed "Delete" removes the message, then shows the snack bar for 4 seconds', async () => {
    const message = await stored('delete me');
    renderFrame(message, false);
    // The clock is faked only after the message is stored, and before the deletion, so that the
    // snack bar's timer starts on the fake clock.
    jest.useFakeTimers();
    fireEvent(screen.getByText('delete me'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // With two or more matches this takes the last one. With a single match the slice holds one
    // item, confirm is undefined, and the fallback below presses that only button.
    const [, confirm] = screen.getAllByRole('button', { name: 'Delete' }).slice(-2);
    await act(async () =>
      fireEvent.press(confirm ?? screen.getByRole('button', { name: 'Delete' })),
    );
    expect(await core.history().getHistoryById(message.id)).toBeNull();
    expect(core.rows().some((row) => row.id === message.id)).toBe(false);
    expect(screen.getByText('Message delete success')).toBeTruthy();
    // The bar must outlast 3,999 ms and be gone after 1 ms more, which pins its time at 4,000 ms.
    // Advancing inside act lets React draw the change before the next check.
    act(() => jest.advanceTimersByTime(3_999));
    expect(screen.getByText('Message delete success')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Message delete success')).toBeNull();
  });

  it('the back action while the dialog is open counts as "Cancel"', async () => {
    const message = await stored('back out');
    renderFrame(message, false);
    fireEvent(screen.getByText('back out'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // requestClose is the event React Native's Modal sends for the Android back button. The lookup
    // by type throws unless exactly one Modal is mounted, which holds because the menu is
    // unmounted when the dialog opens.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(await core.history().getHistoryById(message.id)).not.toBeNull();
  });

  it('a deletion that fails shows no success and reports the failure', async () => {
    const message = await stored('stuck');
    renderFrame(message, false);
    fireEvent(screen.getByText('stuck'), 'longPress');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The databases are closed only once the dialog is open, so storing the message still works
    // and the deletion is the step that fails.
    core.databases.closeAll();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    // An extra empty turn lets the rejection travel through the promise chain to the error
    // reporter before the checks.
    await act(async () => {});
    expect(screen.queryByText('Message delete success')).toBeNull();
    // The success text is shown in a then after deleteMessage, so a rejection skips it and goes to
    // the reporter, exactly once.
    expect(core.errors).toHaveLength(1);
  });
});

describe('DialogMessageWidget marks', () => {
  /** A stored message whose frame is followed as a send follows it, up to `outcome`. */
  async function sent(text: string, outcome: 'waiting' | 'written' | 'failed'): Promise<Message> {
    const message = await stored(text);
    // An attempt begins without a message; stored ties it to the message id, and settle then gives
    // its outcome. For "waiting" the settle is left out, so the attempt stays open.
    const attempt = core.delivery().begin();
    act(() => {
      core.delivery().stored(attempt, message.id);
      if (outcome !== 'waiting') core.delivery().settle(attempt, outcome);
    });
    return message;
  }

  // The last two columns are the image labels and the button labels expected with no menu open, so
  // the only button that can appear is the retry line under the bubble.
  it.each<[string, 'waiting' | 'written' | 'failed', string[], string[]]>([
    ['on its way', 'waiting', ['Sending'], []],
    ['delivered', 'written', [], []],
    ['not delivered', 'failed', [], ['Not delivered, tap to retry']],
  ])(
    'a message %s shows %j beside it and offers %j under it',
    async (_name, outcome, images, buttons) => {
      renderFrame(await sent('hello', outcome), false);
      expect(screen.queryAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual(
        images,
      );
      expect(buttonNames()).toEqual(buttons);
      // The words drawn on the line differ in punctuation from the label of its button, so the
      // visible text is checked apart from the label.
      expect(screen.queryByText('Not delivered. Tap to retry') !== null).toBe(outcome === 'failed');
    },
  );

  it('a tap on the line, or "Retry" in the menu, sends the message again once, and it shows "Sending"', async () => {
    const message = await sent('try me', 'failed');
    const retries: Message[] = [];
    jest.spyOn(core.chat(), 'retry').mockImplementation((retried) => {
      retries.push(retried);
    });
    renderFrame(message, false);
    fireEvent(screen.getByText('try me'), 'longPress');
    // The line belongs to the bubble's column, which comes before the menu in the tree; within the
    // menu, Retry comes first.
    expect(buttonNames()).toEqual(['Not delivered, tap to retry', 'Retry', 'Delete']);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(buttonNames()).toEqual(['Not delivered, tap to retry']);
    fireEvent.press(screen.getByRole('button', { name: 'Not delivered, tap to retry' }));
    expect(retries).toEqual([message, message]);
  });

  it('the retry tapped marks the bubble as sending, and a second tap is not offered', async () => {
    const message = await sent('again', 'failed');
    renderFrame(message, false);
    // Here the real retry runs. The checks follow without a wait, so the mark has to change during
    // the press itself, and the line with its button goes away with it.
    fireEvent.press(screen.getByRole('button', { name: 'Not delivered, tap to retry' }));
    expect(screen.getByRole('image', { name: 'Sending' })).toBeTruthy();
    expect(buttonNames()).toEqual([]);
  });

  it('the last bubble of a cut answer says "Answer interrupted"; a bot bubble never shows a delivery mark', async () => {
    const message = botMessageOf({ text: 'half an ans' });
    await core.history().addHistory(message);
    renderFrame(message, false);
    expect(screen.queryByText('Answer interrupted')).toBeNull();
    // The bubble is already mounted, so the change is made inside act to have it redrawn before
    // the next check.
    act(() => core.delivery().markInterrupted(message.id));
    expect(screen.getByText('Answer interrupted')).toBeTruthy();
    expect(screen.queryAllByRole('image')).toEqual([]);
  });
});

describe('Copy in the rows of the list', () => {
  function renderRow(message: Message, transcription?: string) {
    const converted = ViewMessage.convertToViewMessage(message, null, false)!;
    // copyWith with audioText is not on the ViewMessage type, hence the cast. Without a
    // transcription the row stays as converted, which is the state of a clip not yet transcribed.
    const row =
      transcription === undefined
        ? converted
        : (
            converted as unknown as {
              copyWith(fields: { audioText: string }): ViewMessage;
            }
          ).copyWith({ audioText: transcription });
    return render(
      <ProviderScope container={core.container}>
        <ChatListRow row={row} onAnimationDone={() => {}} />
      </ProviderScope>,
    );
  }

  async function copyFrom(shown: string): Promise<void> {
    jest.useFakeTimers();
    // The text inside a row's bubble is hidden from accessibility because the bubble is read as
    // one item, so the search has to include hidden elements. The long press on it is passed up to
    // the nearest ancestor that handles it.
    fireEvent(await screen.findByText(shown, { includeHiddenElements: true }), 'longPress');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy' })));
  }

  // The third column is only the piece of text to press. For the bot it is the bold word "npm",
  // while the copy must be the whole source, "Use **npm** here".
  it.each([
    ["the bot's answer, as its Markdown source", botMessageOf({ text: 'Use **npm** here' }), 'npm'],
    ["the user's text as typed", messageOf({ text: 'Is *this* plain?' }), 'Is *this* plain?'],
  ])('copies %s', async (_case, message, shown) => {
    renderRow(message);
    await copyFrom(shown);
    expect(copied).toEqual([message.data.text]);
  });

  it("copies a voice clip's transcription once it is known, and offers no copy before", async () => {
    const clip = messageOf({ messageType: 'audio', text: 'http://bot/files/clip.m4a' });
    const { unmount } = renderRow(clip);
    fireEvent(await screen.findByRole('button', { name: /^Play/ }), 'longPress');
    // Finding Delete proves that the menu is open; otherwise the missing Copy below would prove
    // nothing.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    // The first row goes away with its open menu before the same clip is rendered again with a
    // transcription.
    unmount();

    renderRow(clip, 'what I said');
    await copyFrom('what I said');
    expect(copied).toEqual(['what I said']);
  });
});

describe('the name a screen reader reads for a bubble', () => {
  // The id 7 is the one the reply cases below name in replyMessageId.
  const picture = (talker: 'user' | 'bot') =>
    (talker === 'user' ? messageOf : botMessageOf)({
      id: 7,
      messageType: 'image',
      text: null,
      imageBase64: 'iVBORw0KGgo=',
      imageBytes: pngBytes(4, 2),
      imageWidth: 400,
      imageHeight: 200,
    });
  // The text of an audio message is the clip's address. It must not turn up in the name, which
  // takes its words from audioText.
  const clip = messageOf({ messageType: 'audio', text: 'http://bot/files/clip.m4a' });
  const withTranscript = (text: string) => {
    const row = ViewMessage.convertToViewMessage(clip, null, false)!;
    return (row as unknown as { copyWith(fields: { audioText: string }): ViewMessage }).copyWith({
      audioText: text,
    });
  };
  const rowOf = (message: Message, replyMessage: Message | null = null) =>
    ViewMessage.convertToViewMessage(message, replyMessage, false)!;

  function renderRow(row: ViewMessage) {
    return render(
      <ProviderScope container={core.container}>
        <ChatListRow row={row} heroTag="picture-0" onAnimationDone={() => {}} />
      </ProviderScope>,
    );
  }
  // The bubble carries the article role, so a list of one name also proves that the row is met as
  // one item.
  const names = () =>
    screen.queryAllByRole('article').map((bubble) => bubble.props.accessibilityLabel as string);

  // The number is the clip length in milliseconds, or null when unknown. Parts of a second are
  // dropped: 3,900 gives "3 seconds", 1,000 gives the singular "1 second", and 600 comes to 0, so
  // the name leaves the length out. The rows are functions, so they are built inside the test.
  it.each<[string, () => ViewMessage, number | null, string]>([
    ["the user's text", () => rowOf(messageOf({ text: 'Hi' })), null, 'You: Hi'],
    [
      "the bot's text",
      () => rowOf(botMessageOf({ text: 'Hello there' })),
      null,
      'Mirel Bot: Hello there',
    ],
    [
      "the bot's formatted text, without its marks",
      () => rowOf(botMessageOf({ text: 'Use **npm** and `npx`' })),
      null,
      'Mirel Bot: Use npm and npx',
    ],
    [
      "the user's text as typed, marks and all",
      () => rowOf(messageOf({ text: 'Is *this* plain?' })),
      null,
      'You: Is *this* plain?',
    ],
    [
      "the user's picture before the server has it",
      () => rowOf(picture('user')),
      null,
      'You: Picture',
    ],
    [
      "the user's picture the server has",
      () => (rowOf(picture('user')) as ImageDialogViewMessage).copyWith({ uploadSuccess: true }),
      null,
      'You: Picture, uploaded',
    ],
    ["the bot's picture", () => rowOf(picture('bot')), null, 'Mirel Bot: Picture'],
    [
      'a text answering a picture',
      () => rowOf(messageOf({ text: 'Make it blue', replyMessageId: 7 }), picture('bot')),
      null,
      'You: Make it blue, replying to a picture',
    ],
    [
      'a text whose picture is gone',
      () => rowOf(messageOf({ text: 'Make it blue', replyMessageId: 7 }), null),
      null,
      'You: Make it blue',
    ],
    [
      'a transcribed clip of 3.9 s',
      () => withTranscript('what I said'),
      3_900,
      'You: Voice clip, 3 seconds, what I said',
    ],
    ['a clip of 1 s, not transcribed yet', () => rowOf(clip), 1_000, 'You: Voice clip, 1 second'],
    ['a clip shorter than a second', () => rowOf(clip), 600, 'You: Voice clip'],
    ['a clip of unknown length', () => withTranscript('hm'), null, 'You: Voice clip, hm'],
  ])('%s is one item, named by who said what', async (_case, row, length, name) => {
    // This has to come before the render, since the probe may be called as soon as the row mounts.
    clipMs = length;
    renderRow(row());
    // A clip's length arrives through a promise and a formatted text is reported by the view
    // inside, so the name can change after the first draw.
    await waitFor(() => expect(names()).toEqual([name]));
    // No text inside is read again after the name; only the controls a person uses are reached.
    const bubble = screen.getByRole('article');
    // The pattern matches any text that is not empty, and hidden elements are left out by default,
    // so an empty list means that no inner text is exposed.
    expect(
      within(bubble)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([]);
    // A string type keeps host elements only; the components around them carry the same label and
    // would be counted again. The bubble's own name is then filtered out.
    const controls = bubble
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          node.props.accessibilityLabel != null &&
          !isHiddenFromAccessibility(node),
      )
      .map((node) => node.props.accessibilityLabel as string)
      .filter((label) => label !== name);
    // A bubble without controls gives an empty list, for which every is true, so the text cases
    // pass here too.
    expect(controls.every((label) => /^(Play, \d\d:\d\d|Picture(, uploaded)?)$/.test(label))).toBe(
      true,
    );
  });

  it('adds a message that did not reach the bot, and drops it once it is sent again', async () => {
    const message = await stored('Hi');
    const attempt = core.delivery().begin();
    act(() => {
      core.delivery().stored(attempt, message.id);
      core.delivery().settle(attempt, 'failed');
    });
    renderRow(rowOf(message));
    expect(names()).toEqual(['You: Hi, Not delivered']);
    fireEvent.press(screen.getByRole('button', { name: 'Not delivered, tap to retry' }));
    // Once the message is on its way again the name is plain: sending adds no words to it, unlike
    // the failed state.
    expect(names()).toEqual(['You: Hi']);
  });
});
