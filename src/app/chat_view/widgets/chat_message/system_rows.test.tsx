/*
 * Exercises the pill and status rows of the chat through what a user and the server can observe. A
 * tapped pill is followed through the connected core to the frame the harness server receives, and
 * a frame sent back ends the wait for an answer. The groups that send text start a core before
 * each test and stop it after, handing its container to the rendered scope so that widget and
 * assertions share one state. Topic placement is tested first as a plain function, then through
 * the rendered grid. The last group runs without a core, on fake timers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { startConnectedCore } from '../../../../../test/chat_core_harness';
import { botMessageOf, frameOf } from '../../../../../test/message_fixtures';
import { TextDialogViewMessage } from '../../models/view_message';
import { chatProvider } from '../../service/chat_providers';
import { RECOMMEND_TOPICS } from '../../values/system_row_values';
import { ProviderScope } from '../../../../providers/provider_scope';
import { ClearContextMessageWidget } from './clear_context_message_widget';
import { LoadingMessageWidget } from './loading_message_widget';
import { RecommendAskMessageWidget } from './recommend_ask_message_widget';
import { SuggestionMessageWidget } from './suggestion_message_widget';
import { placeInRows } from './topic_grid_layout';

type Connected = Awaited<ReturnType<typeof startConnectedCore>>;

/**
 * Flattens whatever form the style takes, nested arrays included, so a test sees the value that
 * wins after merging. The cast to numbers suits the lengths and radii compared here.
 */
function styleOf(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as Record<string, number>;
}

describe('placeInRows', () => {
  // Tracing the second case: the first three pills leave row lengths 5, 3 and 3. Pill 3 goes to
  // row 1, the upper of the two tied rows, making it 4; pill 4 then finds row 2 the shortest at 3.
  // The last case shows that the rows still exist, empty, when there is nothing to place.
  it.each([
    ['every row empty: the upper row first', [5, 3, 3], [[0], [1], [2]]],
    ['the shortest row next, the upper on a tie', [5, 3, 3, 1, 1], [[0], [1, 3], [2, 4]]],
    ['a long pill keeps its row busy', [9, 1, 1, 1, 1, 1], [[0], [1, 3, 5], [2, 4]]],
    ['no pills', [], [[], [], []]],
  ])('%s', (_case, extents, rows) => {
    expect(placeInRows(extents, 3)).toEqual(rows);
  });
});

describe('RecommendAskMessageWidget', () => {
  let connected: Connected;
  beforeEach(async () => {
    connected = await startConnectedCore();
  });
  afterEach(async () => {
    await connected.stop();
  });

  function renderTopics() {
    render(
      <ProviderScope container={connected.core.container}>
        <RecommendAskMessageWidget />
      </ProviderScope>,
    );
  }

  it('offers all thirty topics in three rows of pills as high as the first topic', () => {
    renderTopics();
    // `getByRole` throws unless exactly one button matches, so building this array already proves
    // that each topic has its own pill.
    const pills = RECOMMEND_TOPICS.map((topic) => screen.getByRole('button', { name: topic }));
    // Roboto 13 px measures 16 px high: every pill is 16 + 18, the grid three of them and two gaps.
    expect(new Set(pills.map((pill) => styleOf(pill).height))).toEqual(new Set([34]));
    // 17 is half the pill's height of 34, which makes its ends full half circles.
    expect(styleOf(screen.getByRole('button', { name: 'Image Generation' })).borderRadius).toBe(17);
    const grid = screen.UNSAFE_getByType(ScrollView);
    expect(styleOf(grid).height).toBe(3 * 34 + 2 * 8);
    // The first three topics open the three rows; the narrowest of them gets the fourth.
    const rows = screen
      .UNSAFE_getByType(ScrollView)
      .findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.flexDirection === 'row',
      );
    // A component and the host element it renders can carry the same props, so only nodes with a
    // string type are kept; otherwise one pill could be counted more than once.
    const labels = rows.map((row) =>
      row
        .findAll(
          (node) => node.props.accessibilityRole === 'button' && typeof node.type === 'string',
        )
        .map((pill) => pill.props.accessibilityLabel as string),
    );
    // The second pill of the upper two rows depends on text widths, so only its presence is
    // required; the third row's second pill is pinned by name.
    expect(labels.map((row) => row.slice(0, 2))).toEqual([
      ['Image Generation', expect.any(String)],
      ['Image Editing', expect.any(String)],
      ['Writing Help', 'Recipe ideas '],
    ]);
    // Comparing sorted lists shows that no topic is lost or placed twice, whichever row it landed
    // in. The topics are copied first because `sort` works in place and would reorder the shared
    // list.
    expect(labels.flat().sort()).toEqual([...RECOMMEND_TOPICS].sort());
  });

  it('sends a tapped topic exactly as written, with its trailing blank, and logs it', async () => {
    renderTopics();
    fireEvent.press(screen.getByRole('button', { name: 'Recipe ideas ' }));
    const [frame] = await connected.server.waitForFrames(1);
    const sent = JSON.parse(frame!) as { messageType: string; data: { text: string } };
    expect({ type: sent.messageType, text: sent.data.text }).toEqual({
      type: 'text',
      text: 'Recipe ideas ',
    });
    expect(connected.core.events).toContainEqual({
      name: 'recommend_click',
      parameters: expect.objectContaining({ recommend_type: 'Recipe ideas ' }),
    });
  });
});

describe('SuggestionMessageWidget', () => {
  let connected: Connected;
  beforeEach(async () => {
    connected = await startConnectedCore();
  });
  afterEach(async () => {
    await connected.stop();
  });

  it('sends a tapped suggestion as a reply to the message it came with, logging nothing', async () => {
    const answer = botMessageOf({ id: 41, text: 'Here is a cat.' });
    render(
      <ProviderScope container={connected.core.container}>
        <SuggestionMessageWidget
          suggestions={['Make it orange ', 'Draw a dog']}
          message={answer}
          showAnimation={false}
          onAnimationDone={() => {}}
        />
      </ProviderScope>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Make it orange ' }));
    const [frame] = await connected.server.waitForFrames(1);
    expect((JSON.parse(frame!) as { data: { text: string } }).data.text).toBe('Make it orange ');
    // The row for the sent text may appear later than the frame. Until it does, `sent` is
    // undefined, the expectation fails and `waitFor` tries again.
    await waitFor(() => {
      const sent = connected.core
        .rows()
        .find((row): row is TextDialogViewMessage => row instanceof TextDialogViewMessage);
      expect(sent?.message.replyMessageId).toBe(41);
    });
    // Checked after the send has been seen on both sides, so an empty list means the tap was not
    // logged, rather than not yet handled.
    expect(connected.core.events.filter((event) => event.name === 'recommend_click')).toEqual([]);
  });

  it('draws no pills and no trailing space for an empty list, and still reports its fade', () => {
    // Switched on only after `beforeEach` has connected on real timers, and undone in `finally`,
    // so that a failed expectation cannot leave the core's shutdown running on a faked clock.
    jest.useFakeTimers();
    try {
      const done = jest.fn();
      const view = render(
        <ProviderScope container={connected.core.container}>
          <SuggestionMessageWidget
            suggestions={[]}
            message={null}
            showAnimation
            onAnimationDone={done}
          />
        </ProviderScope>,
      );
      expect(screen.queryAllByRole('button')).toEqual([]);
      // The path goes from the outer padded view through the fade wrapper to the column that holds
      // the pills. It relies on the wrapper drawing a single host element, so a change to that
      // nesting must be followed here.
      const column = view.toJSON() as unknown as {
        children: { children: { props: { style: unknown } }[] }[];
      };
      expect(styleOf(column.children[0]!.children[0]!).paddingBottom).toBe(0);
      act(() => jest.advanceTimersByTime(500));
      expect(done).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a pill while the bot is answering', () => {
  let connected: Connected;
  beforeEach(async () => {
    connected = await startConnectedCore();
  });
  afterEach(async () => {
    await connected.stop();
  });

  // The row, two of its pills, and whether a tap is logged as a topic click.
  const rows: [string, () => React.JSX.Element, string, string, boolean][] = [
    [
      'a suggestion',
      () => (
        <SuggestionMessageWidget
          suggestions={['Make it orange ', 'Draw a dog']}
          message={botMessageOf({ id: 41, text: 'Here is a cat.' })}
          showAnimation={false}
          onAnimationDone={() => {}}
        />
      ),
      'Make it orange ',
      'Draw a dog',
      false,
    ],
    ['a topic', () => <RecommendAskMessageWidget />, 'Travel tips ', 'Image Editing', true],
  ];

  it.each(rows)(
    '%s tapped twice is sent once; no pill acts until the answer is complete',
    async (_row, row, first, second, logged) => {
      const { core, server } = connected;
      render(<ProviderScope container={core.container}>{row()}</ProviderScope>);
      const pill = (name: string) => screen.getByRole('button', { name });
      fireEvent.press(pill(first));
      // The second tap comes without waiting for the server, so it must be stopped by the loading
      // state that the first one set.
      fireEvent.press(pill(first));
      await server.waitForFrames(1);
      expect(pill(first)).toBeDisabled();
      expect(pill(second)).toBeDisabled();
      // Pressed while the answer is outstanding. For a topic, a tap that got through would also
      // add an extra entry to the clicks compared at the end.
      fireEvent.press(pill(second));

      server.send(frameOf({ messageCompletion: true }));
      // The completion frame arrives asynchronously, so the test waits for the provider to leave
      // loading before it expects the pill to be enabled again.
      await waitFor(() => expect(core.container.read(chatProvider).inLoading).toBe(false));
      expect(pill(second)).toBeEnabled();
      fireEvent.press(pill(second));
      // The socket keeps the order: a second send of the first pill would come before this one.
      const frames = await server.waitForFrames(2);
      expect(
        frames.map((frame) => (JSON.parse(frame) as { data: { text: string } }).data.text),
      ).toEqual([first, second]);
      // Topic taps must be logged once per accepted send and in the same order; suggestion taps
      // must leave this list empty.
      const clicks = core.events.filter((event) => event.name === 'recommend_click');
      expect(clicks.map((event) => event.parameters.recommend_type)).toEqual(
        logged ? [first, second] : [],
      );
    },
  );
});

describe('the rows that need no conversation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws a context-cleared row that is not animating at once and reports nothing', () => {
    const done = jest.fn();
    render(
      <ClearContextMessageWidget messageId={1} showAnimation={false} onAnimationDone={done} />,
    );
    expect(screen.getByText(' Context cleared ')).toBeOnTheScreen();
    // A full second passes on the fake clock, so a report that was merely delayed would be caught
    // too.
    act(() => jest.advanceTimersByTime(1_000));
    expect(done).not.toHaveBeenCalled();
  });

  it('reads the typing row to a screen reader as the bot typing', () => {
    render(<LoadingMessageWidget />);
    const row = screen.getByRole('progressbar', { name: 'Mirel Bot is typing' });
    expect(styleOf(row)).toMatchObject({ width: 70, height: 40, borderTopLeftRadius: 0 });
  });
});
