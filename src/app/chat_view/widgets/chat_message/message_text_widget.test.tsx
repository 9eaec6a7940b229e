/*
 * Renders the text bubble under fake timers and checks what it draws, when it reports and what it
 * announces. A test moves the clock through at(), then typed() reads the screen back as the
 * visible characters and the cursor's state. Report times follow one sum: typing steps plus eight
 * cursor steps of 80 ms, then a pause of 1,000 ms. Announcements need a further rerender with
 * showAnimation false, since the finished text is read out after the animation is cleared. The
 * last group covers the picture under a reply.
 */
import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { botMessageOf, messageOf } from '../../../../../test/message_fixtures';
import { pngBytes } from '../../../../../test/picture_fixtures';
import type { Message } from '../../models/message';
import { MessageTextWidget } from './message_text_widget';

/**
 * Must equal the character the typewriter draws as its cursor, because typed() finds the cursor by
 * this text.
 */
const CURSOR = '_';

/**
 * Defaults to a bot text that is being typed out. The default callback is a new function at each
 * call, so memo does not hold back a rerender whose other props are equal.
 */
function bubble(
  text: string,
  overrides: { showAnimation?: boolean; isUser?: boolean; replyMessage?: Message | null } = {},
  onAnimationDone: () => void = () => {},
) {
  return (
    <MessageTextWidget
      text={text}
      showAnimation={overrides.showAnimation ?? true}
      isUser={overrides.isUser ?? false}
      replyMessage={overrides.replyMessage ?? null}
      onAnimationDone={onAnimationDone}
    />
  );
}

/**
 * Climbs past component nodes to the nearest host element, whose type is the string 'Text'. The
 * cursor must be nested in such a text: without one this returns null and typed() throws when it
 * reads the props.
 */
function hostTextAbove(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent !== null && (parent.type as unknown) !== 'Text') parent = parent.parent;
  return parent!;
}

/** What the typewriter draws now: the typed characters and whether the cursor shows. */
function typed(): { text: string; cursor: boolean } {
  // The cursor stays in the tree while it is off, drawn transparent, so it can be found at any
  // step and its colour tells its state. The last match is taken as the cursor, and the first
  // child of the text around it is what has been typed.
  const cursors = screen.getAllByText(CURSOR, { includeHiddenElements: true });
  const cursor = cursors[cursors.length - 1]!;
  const children = hostTextAbove(cursor).props.children as unknown[];
  const color = StyleSheet.flatten(cursor.props.style)?.color;
  return { text: children[0] as string, cursor: color !== 'transparent' };
}

/**
 * Takes a duration to add, not a time to reach. The act call lets the state set by the timers be
 * drawn before the test reads the screen.
 */
function at(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

describe('MessageTextWidget typewriter', () => {
  // The clock has to be faked before render, or the typewriter would start on real timers that
  // at() cannot move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types ten characters over 1.44 s, blinks the cursor, and reports once a second later', () => {
    const done = jest.fn();
    render(bubble('abcdefghij', {}, done));
    // Step k shows from (k - 0.5) x 80 ms: the progress times 18 steps, rounded.
    const frames: [number, string, boolean][] = [
      [0, '', false],
      [39, '', false],
      [40, 'a', true],
      [119, 'a', true],
      [120, 'ab', true],
      [760, 'abcdefghij', true],
      [840, 'abcdefghij', false],
      [920, 'abcdefghij', true],
      [1399, 'abcdefghij', false],
      [1400, 'abcdefghij', true],
      [1440, 'abcdefghij', true],
    ];
    let now = 0;
    for (const [time, text, cursor] of frames) {
      // The table holds times since the start, so each pass advances by the difference: from 40 to
      // 119 that is 79 ms.
      at(time - now);
      now = time;
      expect({ time, ...typed() }).toEqual({ time, text, cursor });
    }
    expect(done).not.toHaveBeenCalled();
    at(999);
    expect(done).not.toHaveBeenCalled();
    at(1);
    expect(done).toHaveBeenCalledTimes(1);
    at(10_000);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('reveals an emoji made of several code points in one step', () => {
    // Five code points joined into one visible character. Typing by code point or by string index
    // would show pieces of it at the second step.
    const family = '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}';
    const done = jest.fn();
    render(bubble(`a${family}b`, {}, done));
    at(40);
    expect(typed().text).toBe('a');
    at(80);
    expect(typed().text).toBe(`a${family}`);
    at(80);
    expect(typed().text).toBe(`a${family}b`);
    // Three characters plus eight cursor steps, then the pause.
    at(11 * 80 + 1_000 - 200 - 1);
    expect(done).not.toHaveBeenCalled();
    at(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('blinks only the cursor for an empty text, 640 ms, then reports after the pause', () => {
    const done = jest.fn();
    render(bubble('', {}, done));
    const cursor: boolean[] = [];
    for (let step = 1; step <= 8; step++) {
      // The first step shows after half an interval and the others 80 ms apart, so the loop ends
      // at 40 + 7 x 80 = 600 ms. The report is due at 8 x 80 + 1,000 = 1,640 ms.
      at(step === 1 ? 40 : 80);
      cursor.push(typed().cursor);
      expect(typed().text).toBe('');
    }
    // Odd cursor steps hide it and even ones show it, so the eighth leaves it visible for the
    // pause.
    expect(cursor).toEqual([false, true, false, true, false, true, false, true]);
    at(1_640 - 600 - 1);
    expect(done).not.toHaveBeenCalled();
    at(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  describe('a long text', () => {
    /** `count` distinct characters, some of them made of several code points. */
    const textOf = (count: number) =>
      Array.from({ length: count }, (_, i) =>
        i % 10 === 9 ? '\u{1F44D}\u{1F3FD}' : String.fromCharCode(0x41 + (i % 26)),
      ).join('');
    // Counts characters as a reader sees them: the thumb with its skin tone is two code points but
    // one segment.
    const charactersShown = () => [...new Intl.Segmenter().segment(typed().text)].length;

    it.each([
      // Characters, then the characters shown at the middle of steps 1, 2, 37 and 75.
      [75, [1, 2, 37, 75]],
      [76, [1, 2, 37, 76]],
      [150, [2, 4, 74, 150]],
      [2_000, [26, 53, 986, 2_000]],
    ])(
      'types %i characters in at most 75 steps of 80 ms, spread evenly over them',
      (count, shown) => {
        render(bubble(textOf(count)));
        const seen: number[] = [];
        let now = 0;
        for (const step of [1, 2, 37, 75]) {
          // A multiple of 80 ms is the middle of a step, clear of the rounding at its edges. Above
          // 75 characters the count shown is rounded down: 2,000 x 37 / 75 = 986.67 gives 986.
          at(step * 80 - now);
          now = step * 80;
          seen.push(charactersShown());
          expect(typed().cursor).toBe(true);
        }
        expect(seen).toEqual(shown);
      },
    );

    it('ends its typing at 6 s, blinks the cursor eight steps, and reports a second later', () => {
      const text = textOf(2_000);
      const done = jest.fn();
      render(bubble(text, {}, done));
      // Step 75 shows from 74.5 x 80 = 5,960 ms, so one millisecond earlier some text is still to
      // come.
      at(6_000 - 40 - 1);
      expect(typed().text).not.toBe(text);
      at(1);
      expect(typed()).toEqual({ text, cursor: true });
      at(80);
      expect(typed()).toEqual({ text, cursor: false });
      at(7 * 80);
      expect(typed()).toEqual({ text, cursor: true });
      // The clock stands at 6,600 ms. The eighth cursor step ends at 83 x 80 = 6,640 ms, and the
      // pause puts the report at 7,640 ms.
      at(40 + 1_000 - 1);
      expect(done).not.toHaveBeenCalled();
      at(1);
      expect(done).toHaveBeenCalledTimes(1);
      at(60_000);
      expect(done).toHaveBeenCalledTimes(1);
    });
  });

  it('catches up from a late timer instead of drifting', () => {
    render(bubble('abcdefghij'));
    // One jump past several steps: the step shown follows the time elapsed.
    at(500);
    // 500 / 80 = 6.25 rounds to step 6, hence six letters.
    expect(typed().text).toBe('abcdef');
  });

  it('shows a text that is not animating at once, without cursor, and never reports', () => {
    const done = jest.fn();
    render(bubble('Hello there', { showAnimation: false }, done));
    expect(screen.getByText('Hello there', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText(CURSOR, { includeHiddenElements: true })).toBeNull();
    at(10_000);
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps the partial text from screen readers and announces the finished text once', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = render(bubble('Hi'));
    // Both letters are typed by now: 200 / 80 = 2.5 rounds up to step 3, the first that moves the
    // cursor alone.
    at(200);
    expect(screen.queryByText('Hi')).toBeNull();
    at(10 * 80 + 1_000);
    expect(announce).not.toHaveBeenCalled();
    // The list clears the row's animation after its report.
    view.rerender(bubble('Hi', { showAnimation: false }));
    expect(screen.getByText('Hi', { includeHiddenElements: true })).toBeOnTheScreen();
    view.rerender(bubble('Hi', { showAnimation: false }));
    // Whole, by the bubble's name, and not again on a later drawing of the same bubble.
    expect(announce.mock.calls).toEqual([['Mirel Bot: Hi']]);
    // Nor is the bubble a live region that a screen reader would hear at every step.
    expect(
      screen.UNSAFE_root.findAll((node) => node.props.accessibilityLiveRegion !== undefined),
    ).toEqual([]);
    announce.mockRestore();
  });

  it('announces a formatted answer without its marks', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = render(bubble('Use **npm**, then `npx`'));
    // More than enough time: 23 raw characters and eight cursor steps take 31 x 80 = 2,480 ms
    // before the pause.
    at(60 * 80 + 1_000);
    view.rerender(bubble('Use **npm**, then `npx`', { showAnimation: false }));
    expect(announce.mock.calls).toEqual([['Mirel Bot: Use npm, then npx']]);
    announce.mockRestore();
  });

  // The bubble decides at its first drawing whether it will announce, and neither case starts as a
  // bot text being typed.
  it.each([
    ['a user text', { isUser: true, showAnimation: false }],
    ['a bot text from the history', { showAnimation: false }],
  ])('never announces %s', (_case, overrides) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = render(bubble('Hi', overrides));
    view.rerender(bubble('Hi', { ...overrides, showAnimation: false }));
    expect(announce).not.toHaveBeenCalled();
    announce.mockRestore();
  });
});

describe('MessageTextWidget reply thumbnail', () => {
  it('shows the replied picture 100 units high in its own proportions', () => {
    // The stored 400 x 200 gives a ratio of 2, so a height of 100 makes the width 200 without
    // waiting for the picture to load.
    const replied = messageOf({
      messageType: 'image',
      imageBytes: pngBytes(4, 2),
      imageWidth: 400,
      imageHeight: 200,
    });
    render(bubble('Make it blue', { isUser: true, showAnimation: false, replyMessage: replied }));
    // Drawn, but read in the bubble's name instead.
    const picture = screen.getByLabelText('Replied picture', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(picture)).toBe(true);
    const style = StyleSheet.flatten(picture.props.style);
    expect({ width: style.width, height: style.height }).toEqual({ width: 200, height: 100 });
    expect(picture.props.source).toEqual({
      uri: expect.stringMatching(/^data:image\/png;base64,iVBORw0KGgo/),
    });
  });

  it.each([
    ['a text message', botMessageOf({ text: 'earlier' })],
    ['a picture without bytes', messageOf({ messageType: 'image', imagePath: '/p/1.png' })],
    [
      'a picture with empty bytes',
      messageOf({ messageType: 'image', imageBytes: new Uint8Array() }),
    ],
  ])('shows no line and no picture for a reply to %s', (_case, replied) => {
    render(bubble('ok', { showAnimation: false, replyMessage: replied }));
    expect(screen.queryByRole('image')).toBeNull();
    // The bubble holds the text alone: no line either.
    const tree = screen.toJSON() as { children: unknown[] };
    // A reply with a picture would add two more children here, the line and the image.
    expect(tree.children).toHaveLength(1);
  });
});
