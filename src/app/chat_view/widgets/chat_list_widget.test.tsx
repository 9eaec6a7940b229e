/*
 * Runs the chat list, and the whole chat view around it, against a real core started by the
 * harness on a temporary directory. A test first stores its history through one core and stops it,
 * then opens a second core on the same directory, so those messages arrive as history instead of
 * as new rows. From there it feeds the list what it would otherwise get from layout, touches, the
 * clock or the store, and checks the drawn text, the rows and queue the core holds, or the calls
 * made for older messages. The last group counts row draws through a wrapper put around the row
 * module.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { startChatCore, type ChatCore } from '../../../../test/chat_core_harness';
import { fakeKeyboard } from '../../../../test/input_fakes';
import { FIXED_DATE, botMessageOf, messageOf } from '../../../../test/message_fixtures';
import { base64Of, pngBytes } from '../../../../test/picture_fixtures';
import { observeRowRenders, type withMeasuredRows } from '../../../../test/row_renders';
import { describeRows } from '../../../../test/view_rows';
import type { Override } from '../../../providers/provider_container';
import { ProviderScope } from '../../../providers/provider_scope';
import type { Message } from '../models/message';
import { keyboardProvider } from '../../../platform/keyboard/keyboard_provider';
import { inputProvider } from '../service/input_service';
import { TodayService, todayProvider } from '../service/today_service';
import { MessageAnimationTiming } from '../values/message_animation_timing';
import { ChatListWidget } from './chat_list_widget';
import { ChatView } from './chat_view';

/**
 * Jest lifts the mock below above the imports, so its factory loads the helper through
 * requireActual. That call returns an untyped module; this type, built from a type-only import,
 * gives it back its signature.
 */
type RowRenders = { withMeasuredRows: typeof withMeasuredRows };

// Every row inside a Profiler, so the render budget can be counted row by row.
jest.mock('./chat_list_row', () =>
  (jest.requireActual('../../../../test/row_renders') as RowRenders).withMeasuredRows(
    jest.requireActual('./chat_list_row'),
  ),
);

/**
 * One 40 by 20 PNG serves the picture messages here; a picture bubble needs real bytes to draw.
 */
const PICTURE = base64Of(pngBytes(40, 20));
let directory: string;
let core: ChatCore | undefined;
let keyboard: ReturnType<typeof fakeKeyboard>;

// A new directory keeps one test's stored messages out of the next, and a new fake keyboard starts
// its count of dismissals at zero, which the checks for exactly one dismissal rely on.
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'mirel-chat-list-'));
  keyboard = fakeKeyboard();
});
// The core is stopped before its directory is removed, so nothing is still using the files.
// Clearing the variable keeps a later test that fails before opening a core from stopping this one
// twice.
afterEach(async () => {
  await core?.stop();
  core = undefined;
  await rm(directory, { recursive: true, force: true });
});

/** Messages stored in an earlier run, so this run opens on them as history. */
async function storedEarlier(messages: readonly Message[]): Promise<Message[]> {
  // Even an empty list goes through this start and stop, so the run that follows opens on a store
  // that has already been created.
  const seed = await startChatCore({ directory });
  await seed.loaded();
  // Each write is awaited before the next, so messages are stored in array order; the render tests
  // count on this when they expect the piece after 40 stored ones to be message-41.
  for (const message of messages) await seed.history().addHistory(message);
  await seed.stop();
  // The array is copied but the messages are the same objects, so a test can read their ids after
  // they were stored.
  return [...messages];
}

/**
 * Opens the list alone or the full screen on whatever the directory holds. The extra overrides
 * reach this core, not the one that seeded the history.
 */
async function openChat(view: 'list' | 'screen' = 'list', extra: readonly Override[] = []) {
  core = await startChatCore({
    directory,
    overrides: [keyboardProvider.overrideWithValue(keyboard), ...extra],
  });
  await core.loaded();
  // The spy goes in before the first render, so a request made while the list mounts is counted
  // too.
  const paging = jest.spyOn(core.chat(), 'getPreviousMessage');
  render(
    <ProviderScope container={core.container}>
      {view === 'list' ? <ChatListWidget /> : <ChatView />}
    </ProviderScope>,
  );
  // An empty async act lets effects and promises started by the first render settle before the
  // test looks at the screen.
  await act(async () => {});
  return { core, paging };
}

describe('ChatListWidget', () => {
  it('draws nothing before the first page of history has loaded', async () => {
    // The database promise never resolves, so the first page stays pending for the whole test.
    core = await startChatCore({ databaseOpened: new Promise(() => {}) });
    render(
      <ProviderScope container={core.container}>
        <ChatListWidget />
      </ProviderScope>,
    );
    expect(screen.toJSON()).toMatchObject({ type: 'View' });
    expect(screen.queryByText('Try asking me about')).toBeNull();
  });

  it('draws every kind of row with its own view, newest last in the list it was given', async () => {
    await storedEarlier([]);
    const { core } = await openChat();
    expect(describeRows(core.rows())).toEqual(['topics']);
    expect(screen.getByText('Try asking me about')).toBeTruthy();
    await act(async () => {
      // As after a send: the bot is answering, so a loading row follows the user's rows.
      core.chat().updateInLoading(true);
      await core.history().addHistory(messageOf({ text: 'plain words' }));
      await core
        .history()
        .addHistory(messageOf({ messageType: 'image', text: null, imageBase64: PICTURE }));
      await core
        .history()
        .addHistory(messageOf({ messageType: 'audio', text: 'http://clips/1.m4a' }));
    });
    expect(screen.getByLabelText('You: plain words')).toBeTruthy();
    expect(screen.getByLabelText('Picture')).toBeTruthy();
    expect(screen.getByLabelText('You: Voice clip')).toBeTruthy();
    expect(screen.getByLabelText('Mirel Bot is typing')).toBeTruthy();
  });

  it.each([
    ['a text', messageOf({ text: 'a text' }), 'You: a text', ['Delete']],
    [
      'a voice clip',
      messageOf({ messageType: 'audio', text: 'http://clips/2.m4a' }),
      'You: Voice clip',
      ['Delete'],
    ],
    [
      'a picture the server has a path for',
      botMessageOf({
        messageType: 'image',
        text: null,
        imageBase64: PICTURE,
        imagePath: '/p/1.png',
      }),
      'Picture',
      ['Reply', 'Delete'],
    ],
    [
      'a picture without a path',
      messageOf({ messageType: 'image', text: null, imageBase64: PICTURE }),
      'Picture',
      ['Delete'],
    ],
  ])(
    'offers replying to %s only when it can be replied to',
    async (_what, message, find, names) => {
      await storedEarlier([message]);
      await openChat();
      // Some rows are found by their text and others by their label alone. The long press is fired
      // on that element and climbs to the nearest ancestor that handles it.
      const target = screen.queryByText(find) ?? screen.getByLabelText(find);
      fireEvent(target, 'longPress');
      // Other buttons, such as those of the menu's remaining actions, are filtered out; the order
      // of the two kept names is still compared.
      const offered = screen
        .queryAllByRole('button')
        .map((button) => button.props.accessibilityLabel as string)
        .filter((name) => name === 'Reply' || name === 'Delete');
      expect(offered).toEqual(names);
    },
  );

  /**
   * What the list learns from layout, which tests do not run: how tall its area is, how tall its
   * content, and how far it is scrolled from the newest row.
   */
  function listMetrics(visible: number, content: number, offset = 0) {
    // Components pass the same prop down, so the check for a string type narrows the search to the
    // host element. The search throws unless exactly one node matches.
    const host = screen.UNSAFE_root.find(
      (node) => typeof node.type === 'string' && node.props.onContentSizeChange !== undefined,
    );
    act(() => {
      fireEvent(host, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: visible } },
      });
      fireEvent.scroll(host, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: 375, height: content },
          layoutMeasurement: { width: 375, height: visible },
        },
      });
    });
    // The content size is sent last, when the area's height and the offset are already known to
    // the list.
    act(() => fireEvent(host, 'contentSizeChange', 375, content));
  }

  it('asks for the message before the oldest row once the far end is within two screens, once for each length of the content', async () => {
    const [first] = await storedEarlier([
      messageOf({ text: 'the only one', sendDate: new Date(1_000) }),
    ]);
    const { core, paging } = await openChat();
    // Building rows asks for nothing.
    expect(paging).not.toHaveBeenCalled();
    listMetrics(600, 100);
    expect(paging.mock.calls).toEqual([[first!.id]]);
    // Nothing older came: the content kept its length, and the list does not ask again.
    listMetrics(600, 100);
    expect(paging).toHaveBeenCalledTimes(1);
    await act(async () => {
      await core.history().addHistory(messageOf({ text: 'a newer one' }));
    });
    // The new row lengthens the content from 100 to 180, which allows another request. It joins at
    // the newest end, so the oldest row, and the id asked for, stay the same.
    listMetrics(600, 180);
    expect(paging.mock.calls).toEqual([[first!.id], [first!.id]]);
  });

  it('asks while the oldest row is within two screens of view, and not from farther', async () => {
    const [first] = await storedEarlier([
      messageOf({ text: 'the only one', sendDate: new Date(1_000) }),
    ]);
    const { paging } = await openChat();
    // 3,000 of content in a 600 area: the far end is 2,400 away, then 1,300, then 1,200.
    listMetrics(600, 3_000);
    listMetrics(600, 3_000, 1_100);
    expect(paging).not.toHaveBeenCalled();
    // Two screens of 600 make a limit of 1,200, and 3,000 - 600 - 1,200 is exactly that: the limit
    // itself counts as near.
    listMetrics(600, 3_000, 1_200);
    expect(paging.mock.calls).toEqual([[first!.id]]);
  });

  it('pages the history in one message at a time while the far end stays near', async () => {
    const stored = await storedEarlier(
      Array.from({ length: 12 }, (_, i) =>
        messageOf({ text: `m${i}`, sendDate: new Date(1_000 + i) }),
      ),
    );
    const { core } = await openChat();
    const texts = (from: number) =>
      stored
        .slice(from)
        .reverse()
        .map((message) => `text:${message.data.text}`);
    // Ten on the first page, and nothing more until the list knows its far end is near.
    expect(describeRows(core.rows())).toEqual(texts(2));
    // The far end is 1,000 - 600 = 400 away, inside the limit. No new content length is reported
    // afterwards, so one message, m1, is added and m0 stays unread.
    listMetrics(600, 1_000);
    await act(async () => {});
    expect(describeRows(core.rows())).toEqual(texts(1));
  });

  it('a topics row as the only row never asks for older messages', async () => {
    await storedEarlier([]);
    const { paging } = await openChat();
    expect(paging).not.toHaveBeenCalled();
  });
});

describe('keeping up with the conversation', () => {
  /** 2,000 characters: typed in 75 steps, whole after 6 s, reported 1.64 s later. */
  const LONG_ANSWER = 'All work and no play. '.repeat(91).slice(0, 2_000);
  // 6,000 + 640 + 1,000 = 7,640 ms from the first step to the report that releases the next row.
  const LONG_ANSWER_DONE_MS = 75 * 80 + 8 * 80 + 1_000;
  beforeEach(() => {
    // The three calls left real let awaited stores and act finish, while timeouts stand still
    // until a test moves the clock. The outer setup has already run by now, and the outer teardown
    // runs after real timers are back.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  // Moves the clock on by this much from where it stands, not to a time counted from the start.
  const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const store = (message: Message) =>
    act(async () => {
      await core!.history().addHistory(message);
    });

  it("shows the answer still typing complete, with what waits behind it, and the user's bubble at once", async () => {
    await storedEarlier([]);
    const { core } = await openChat();
    core.chat().updateInLoading(true);
    await store(messageOf({ text: 'question' }));
    await store(botMessageOf({ text: LONG_ANSWER }));
    await store(botMessageOf({ text: 'second piece' }));
    // At 80 ms a step, 1,000 ms covers at most 12 of the 75 steps, so the full text cannot be
    // there yet. Including hidden elements makes a null result mean absent, not merely concealed.
    at(1_000);
    expect(screen.queryByText(LONG_ANSWER, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('second piece', { includeHiddenElements: true })).toBeNull();

    await store(messageOf({ text: 'next question' }));
    at(MessageAnimationTiming.userMessageWaitMs);
    expect(screen.getByText('next question', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(LONG_ANSWER, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('second piece', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('_', { includeHiddenElements: true })).toBeNull();
    // The rows are held newest first, so the loading row leads and the earlier pieces follow.
    expect(describeRows(core.rows()).slice(0, 3)).toEqual([
      'loading',
      'text:next question',
      'text:second piece',
    ]);
  });

  it('lets the next answer type its full time: the bubble shown complete reports nothing later', async () => {
    await storedEarlier([]);
    const { core } = await openChat();
    core.chat().updateInLoading(true);
    await store(messageOf({ text: 'question' }));
    await store(botMessageOf({ text: LONG_ANSWER }));
    at(1_000);
    await store(messageOf({ text: 'next question' }));
    // Dropping one character gives a different text of 1,999 characters that is still expected to
    // take the full 7,640 ms.
    await store(botMessageOf({ text: LONG_ANSWER.slice(1) }));
    await store(botMessageOf({ text: 'after it' }));
    // The first answer would have reported here, 1 s before the second one ends.
    at(LONG_ANSWER_DONE_MS - 1);
    expect(describeRows(core.queue())).toEqual(['loading', 'text:after it*', 'loading']);
    // The last millisecond completes the second answer's time, and the waiting row moves from the
    // queue to the shown rows. A late report from the first answer would have moved it a second
    // too early.
    at(1);
    expect(describeRows(core.rows())[0]).toBe('text:after it*');
    expect(describeRows(core.queue())).toEqual(['loading']);
  });
});

describe('ChatView', () => {
  it('closes the keyboard and takes focus from the field on a touch in the list area', async () => {
    await storedEarlier([messageOf({ text: 'hello' })]);
    const { core } = await openChat('screen');
    const unfocus = jest.spyOn(core.container.read(inputProvider).focusNode, 'unfocus');
    fireEvent(screen.getByTestId('chat-list-area'), 'startShouldSetResponderCapture');
    expect(keyboard.dismissals).toBe(1);
    expect(unfocus).toHaveBeenCalledTimes(1);
  });

  it.each(['scrollBeginDrag', 'scrollEndDrag'])(
    'closes the keyboard when the user drags the list (%s)',
    async (event) => {
      await storedEarlier([messageOf({ text: 'hello' })]);
      await openChat('screen');
      const scroll = { contentOffset: { x: 0, y: 0 }, velocity: { x: 0, y: 0 } };
      fireEvent(screen.getByLabelText('You: hello'), event, { nativeEvent: scroll });
      expect(keyboard.dismissals).toBe(1);
    },
  );
});

// The list builds a screenful of rows here (no layout), which is what the budget is about.
describe('render budget', () => {
  /** 40 rows, the newest on the day new pieces are sent (the fixtures' date), `days` days over. */
  async function openLongChat(days = 1, extra: readonly Override[] = []) {
    // With 8 days, the rows fall five to a day: row 39 gets floor(39 * 8 / 40) = 7 days, which
    // lands 59,961 ms before the fixtures' date. The added i milliseconds keep rows of one day in
    // order, and a new piece is still the newest.
    const start = FIXED_DATE.getTime() - (days - 1) * 24 * 60 * 60 * 1000 - 60_000;
    await storedEarlier(
      Array.from({ length: 40 }, (_, i) =>
        (i % 2 === 0 ? messageOf : botMessageOf)({
          text: `row ${i}`,
          sendDate: new Date(start + Math.floor((i * days) / 40) * 24 * 60 * 60 * 1000 + i),
        }),
      ),
    );
    const opened = await openChat('screen', extra);
    const renders: string[] = [];
    // Counting starts after the chat has opened, so the first draw is left out. The caller must
    // call stop.
    const stop = observeRowRenders((id) => renders.push(id));
    return { ...opened, renders, stop };
  }

  it('typing in the field draws no row', async () => {
    const { core, renders, stop } = await openLongChat();
    act(() => core.container.read(inputProvider.notifier).updateText('h'));
    act(() => core.container.read(inputProvider.notifier).updateText('he'));
    stop();
    expect(renders).toEqual([]);
  });

  it('a new bot piece draws at most the new row and the one whose entrance ended', async () => {
    const { core, renders, stop } = await openLongChat();
    await act(async () => {
      await core.history().addHistory(botMessageOf({ text: 'fresh piece' }));
    });
    // The set counts distinct rows, so a row drawn twice in the change counts once.
    expect(new Set(renders).size).toBeLessThanOrEqual(2);
    // Emptied in place, because the observer keeps pushing to this same array.
    renders.length = 0;
    act(() => core.animation().animationDone());
    stop();
    expect(new Set(renders).size).toBeLessThanOrEqual(2);
  });

  it('a piece on a new day draws its date row once, and no date row already shown', async () => {
    const { core, renders, stop } = await openLongChat(8);
    // Makes sure date rows are on screen, or the check that none is redrawn would prove nothing.
    expect(screen.getAllByRole('header').length).toBeGreaterThan(0);
    await act(async () => {
      const nextDay = new Date(FIXED_DATE.getTime() + 24 * 60 * 60 * 1000);
      await core.history().addHistory(botMessageOf({ text: 'fresh piece', sendDate: nextDay }));
    });
    stop();
    expect(new Set(renders)).toEqual(new Set(['message-41', 'date-20240502', 'message-40']));
  });

  it('at midnight the date rows change their labels themselves, and the list draws no row', async () => {
    const day = FIXED_DATE;
    // Opened a moment before midnight on the day of the newest rows; the service's timer is real.
    let now = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 950);
    // The service is given a function that reads the variable at each call, so assigning it below
    // moves the service's clock.
    const today = todayProvider.overrideWith(() => new TodayService(() => now));
    const { renders, stop } = await openLongChat(8, [today]);
    expect(screen.getByText('Today')).toBeTruthy();
    expect(screen.queryByText('Yesterday')).toBeNull();
    now = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 0, 0, 1);
    await waitFor(() => expect(screen.queryByText('Today')).toBeNull());
    stop();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(renders).toEqual([]);
  });
});
