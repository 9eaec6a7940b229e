/*
 * Draws whole message bubbles in the app's provider container, with the launcher, clipboard and
 * key-value store replaced by in-memory ports, and checks what the user sees, hears and can press.
 * Every test gets fresh ports and an initialized container before it renders, and the container is
 * reset afterwards. The style helpers walk up the rendered tree, since a run's look is spread over
 * nested texts. The typing tests step a fake clock to exact character counts.
 */
import { act, fireEvent, render as draw, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MONOSPACE_FAMILY } from '../../../../tools/theme';
import { ConsoleCapture } from '../../../../../test/console_capture';
import { memoryKeyValueStore } from '../../../../../test/recording_ports';
import { fakeUrlLauncher } from '../../../../../test/router_fakes';
import { Providers } from '../../../../core/store/providers';
import type { ClipboardPort } from '../../../../platform/clipboard/clipboard';
import { clipboardProvider } from '../../../../platform/clipboard/clipboard_provider';
import { keyValueStoreProvider } from '../../../../platform/key_value_store/key_value_store';
import { urlLauncherProvider } from '../../../../platform/url_launcher/url_launcher_provider';
import { ProviderScope } from '../../../../providers/provider_scope';
import { OverlayService, overlayProvider } from '../../../../tools/service/overlay_service';
import { ErrorReporter } from '../../../../log/error_reporter';
import { RobotoFamilies } from '../../../../tools/utils/roboto_text_style';
import { BubbleLongPressContext } from './dialog_message/bubble_long_press';
import { MessageTextWidget } from './message_text_widget';

/** Draws `ui` in the app's registry, as the chat screen does. */
function render(ui: ReactElement) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={Providers.providerContainer}>{children}</ProviderScope>
  );
  return draw(ui, { wrapper });
}

/** A bot's text bubble, shown at once or typing itself out. */
function botBubble(text: string, showAnimation = false) {
  return (
    <MessageTextWidget
      text={text}
      showAnimation={showAnimation}
      isUser={false}
      replyMessage={null}
      onAnimationDone={() => {}}
    />
  );
}

const styleOf = (node: ReactTestInstance): TextStyle => StyleSheet.flatten(node.props.style) ?? {};

/** The style a run of text is drawn with: its own over those of the texts around it. */
function drawnStyle(text: string): TextStyle {
  // Plain paragraphs are hidden from the screen reader, so a default query would not find their
  // text.
  let node: ReactTestInstance | null = screen.getByText(text, { includeHiddenElements: true });
  const styles: TextStyle[] = [];
  while (node !== null) {
    // Only host `Text` nodes count; the component layers around them are skipped. `unshift` puts
    // outer styles first.
    if ((node.type as unknown) === 'Text') styles.unshift(styleOf(node));
    node = node.parent;
  }
  // Later styles win, as in nested texts. For 'much' the outer emphasis gives the italic and the
  // inner strong replaces the regular family with the bold one.
  return Object.assign({}, ...styles) as TextStyle;
}

function insideSidewaysScroll(text: string): boolean {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node !== null) {
    // Compares with the `ScrollView` component itself, because `horizontal` is read from the props
    // it was given.
    if (node.type === ScrollView && node.props.horizontal === true) return true;
    node = node.parent;
  }
  return false;
}

/**
 * State shared by all the tests below and rebuilt before each one, so launches, copies and reports
 * never carry over.
 */
let launcher: ReturnType<typeof fakeUrlLauncher>;
let copied: string[];
let clipboardRefuses: boolean;
let reported: unknown[];
let restoreSink: ((error: unknown) => void) | undefined;

beforeEach(async () => {
  launcher = fakeUrlLauncher();
  copied = [];
  clipboardRefuses = false;
  reported = [];
  // Keeps what `setSink` hands back, so that `afterEach` can put it in place again.
  restoreSink = ErrorReporter.setSink((error) => reported.push(error));
  const clipboard: ClipboardPort = {
    async setText(text) {
      // A refusal is a resolved `false`, not a rejection, and leaves `copied` untouched.
      if (clipboardRefuses) return false;
      copied.push(text);
      return true;
    },
  };
  // Must finish before a test renders, since `render` reads the container as it stands at that
  // moment.
  await Providers.initialized([
    keyValueStoreProvider.overrideWithValue(memoryKeyValueStore()),
    urlLauncherProvider.overrideWithValue(launcher),
    clipboardProvider.overrideWithValue(clipboard),
  ]);
});
afterEach(() => {
  Providers.reset();
  if (restoreSink !== undefined) ErrorReporter.setSink(restoreSink);
  // Harmless where timers are already real; it spares each group that fakes them a cleanup of its
  // own.
  jest.useRealTimers();
});

describe('a bot text bubble', () => {
  it.each<[string, string, string, Partial<TextStyle>]>([
    ['bold', 'a **strong** word', 'strong', { fontFamily: RobotoFamilies.bold }],
    ['italic', 'an *emphasised* word', 'emphasised', { fontStyle: 'italic' }],
    ['strike-through', 'a ~~gone~~ word', 'gone', { textDecorationLine: 'line-through' }],
    ['inline code', 'run `npm test` now', 'npm test', { fontFamily: MONOSPACE_FAMILY }],
    [
      'bold inside italic',
      '*very **much** so*',
      'much',
      { fontStyle: 'italic', fontFamily: RobotoFamilies.bold },
    ],
  ])('draws %s', (_case, markdown, run, look) => {
    render(botBubble(markdown));
    expect(drawnStyle(run)).toMatchObject(look);
    expect(screen.queryByText(/[*~`]/)).toBeNull();
  });

  it('sizes headings by their level, above the bubble text and in bold', () => {
    render(botBubble('# Big\n\n### Smaller\n\nBody'));
    const sizes = ['Big', 'Smaller', 'Body'].map((text) => drawnStyle(text).fontSize);
    // Levels 1 and 3 of a 15-unit text give 21 and 16.8. The sizes are written as products so that
    // they go through the same floating-point step as the code.
    expect(sizes).toEqual([15 * 1.4, 15 * 1.12, 15]);
    // The children are an array holding the one plain run; with no cursor, nothing is appended to
    // it.
    expect(screen.getAllByRole('heading').map((heading) => heading.props.children)).toEqual([
      ['Big'],
      ['Smaller'],
    ]);
  });

  it('draws a code block in monospace, its lines as written, scrolled sideways, with a copy button', () => {
    // The code holds bold marks, a tag and an indent, each of which would change if the block were
    // read as Markdown or trimmed.
    const code = 'const a = 1;\nif (a) {\n  call("**not bold**", <b>);\n}';
    render(botBubble(`Try:\n\n\`\`\`ts\n${code}\n\`\`\``));
    expect(screen.getByText(code)).toBeOnTheScreen();
    expect(drawnStyle(code).fontFamily).toBe(MONOSPACE_FAMILY);
    expect(insideSidewaysScroll(code)).toBe(true);
    expect(screen.getByText('ts')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Copy code' })).toBeOnTheScreen();
  });

  it('numbers and bullets nested lists', () => {
    render(botBubble('1. First\n2. Second\n   - inner\n     - deeper\n3. Third'));
    // The outer list is at depth 0 but numbered, so '•' never shows. The inner lists at depths 1
    // and 2 take the second and third bullets, and the numbering goes on to 3 after them.
    const markers = screen
      .getAllByText(/^(\d+\.|[•◦▪])$/)
      .map((marker) => marker.props.children as string);
    // Bullets change shape with the depth of the list, numbered lists counted.
    expect(markers).toEqual(['1.', '2.', '◦', '▪', '3.']);
    expect(screen.getByText('deeper')).toBeOnTheScreen();
  });

  it('draws a table column by column, scrolled sideways when wide', () => {
    // `--:` in the second column is what aligns 1920 to the right.
    render(botBubble('| Size | Pixels |\n|---|--:|\n| HD | 1920 |\n| SD | 640 |'));
    for (const cell of ['Size', 'Pixels', 'HD', '1920', 'SD', '640'])
      expect(insideSidewaysScroll(cell)).toBe(true);
    expect(drawnStyle('Pixels').fontFamily).toBe(RobotoFamilies.bold);
    expect(drawnStyle('1920').textAlign).toBe('right');
    expect(screen.queryByText(/\|/)).toBeNull();
  });

  it('keeps a quote and a rule out of the text', () => {
    render(botBubble('> quoted words\n\n---\n\nafter'));
    expect(screen.getByText('quoted words')).toBeOnTheScreen();
    expect(screen.queryByText(/>|---/)).toBeNull();
  });

  it.each([
    ['a script', '<script>alert("x")</script>'],
    ['inline tags', 'a <b>bold</b> and <img src=x onerror=alert(1)> word'],
    ['entities', 'AT&amp;T'],
  ])('shows %s as text, never as markup', (_case, html) => {
    render(botBubble(html));
    // Entities are the one case where the shown text differs from the source: the reader decodes
    // them, while tags stay letter for letter.
    const shown = html === 'AT&amp;T' ? 'AT&T' : html;
    expect(screen.getByText(shown, { includeHiddenElements: true })).toBeOnTheScreen();
    // The regular face shows that `<b>` had no effect on the style.
    expect(drawnStyle(shown).fontFamily).toBe(RobotoFamilies.regular);
  });

  it('keeps a user text as written', () => {
    render(
      <MessageTextWidget
        text="**not bold** `x`"
        showAnimation={false}
        isUser
        replyMessage={null}
        onAnimationDone={() => {}}
      />,
    );
    expect(screen.getByText('**not bold** `x`', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});

describe("a bot text beside its bubble's name", () => {
  // The last column says whether the whole text is hidden. One block that needs its own reading is
  // enough to keep all of it visible to the reader. The link inside bold needs the search through
  // nested runs, and the `javascript:` link stays hidden because it is drawn as plain text.
  it.each<[string, string, boolean]>([
    ['plain paragraphs', 'One line.\n\nAnother, with **bold** and `code`.', true],
    ['a paragraph and a rule', 'Above\n\n---\n\nBelow', true],
    ['a link to walk to', 'See [the guide](https://docs.expo.dev/) first.', false],
    ['a link inside bold', 'See **[the guide](https://docs.expo.dev/)**.', false],
    ['a link in a list', '- one\n- [two](https://docs.expo.dev/)', false],
    ['a heading', '# Title\n\nBody', false],
    ['a list', '- one\n- two', false],
    ['a quote', '> said once', false],
    ['a code block and its copy button', '```\nnpm test\n```', false],
    ['a table', '| a | b |\n| - | - |\n| 1 | 2 |', false],
    ['a link of another scheme, which is its text alone', '[run](javascript:alert(1))', true],
  ])('a text of %s (%j) is kept from a screen reader: %s', (_case, text, hidden) => {
    const { toJSON } = render(botBubble(text));
    const tree = toJSON() as { children: { props: Record<string, unknown> }[] };
    // The bubble's one child is the formatted text: hidden as a whole, or read for itself.
    expect(tree.children[0]!.props['aria-hidden'] === true).toBe(hidden);
  });
});

describe('links in a bot text', () => {
  /** Lets the launches that the router does not wait for run. */
  const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));

  it.each(['https://docs.expo.dev/', 'http://127.0.0.1:8090/help'])(
    'opens %s through the launcher on a tap',
    async (href) => {
      render(botBubble(`Read [the guide](${href}) first.`));
      // Found without asking for hidden elements, which also shows that a paragraph with a link is
      // open to a screen reader.
      const link = screen.getByRole('link', { name: 'the guide' });
      expect(drawnStyle('the guide').textDecorationLine).toBe('underline');
      fireEvent.press(link);
      await settle();
      expect(launcher.launched).toEqual([href]);
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'file:///etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('keeps a link to %s as plain text that opens nothing', async (href) => {
    render(botBubble(`Read [the guide](${href}) first.`));
    expect(screen.queryByRole('link')).toBeNull();
    const text = screen.getByText('Read the guide first.', { includeHiddenElements: true });
    expect(text.props.onPress).toBeUndefined();
    // `fireEvent` looks for a handler on the ancestors too, so this also covers a press handler
    // placed around the text.
    fireEvent.press(text);
    await settle();
    expect(launcher.launched).toEqual([]);
  });

  it('opens the bubble menu on a long press, not the page', async () => {
    const openMenu = jest.fn();
    render(
      <BubbleLongPressContext.Provider value={openMenu}>
        {botBubble('See <https://example.com/a>.')}
      </BubbleLongPressContext.Provider>,
    );
    // An autolink has its address as its label, hence the name. The link hands the long press to
    // the function from the context, and its own press action must not run.
    fireEvent(screen.getByRole('link', { name: 'https://example.com/a' }), 'longPress');
    await settle();
    expect(openMenu).toHaveBeenCalledTimes(1);
    expect(launcher.launched).toEqual([]);
  });
});

describe('"Copy code"', () => {
  const code = 'npm install\nnpm test';
  const log = new ConsoleCapture();
  beforeEach(() => {
    // The outer `beforeEach` has already awaited the container under real timers, so faking them
    // here cannot stall it.
    jest.useFakeTimers();
    log.start().beginTest();
  });
  afterEach(() => {
    // Inner cleanup runs before the outer one, so timers still pending fire while the container
    // and the fake clock exist. `act` covers any state they change.
    act(() => jest.runOnlyPendingTimers());
    log.stop();
  });
  const press = async () => {
    render(botBubble(`\`\`\`sh\n${code}\n\`\`\``));
    // The async `act` lets the clipboard's promise settle, so callers can check the outcome at
    // once.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Copy code' }));
    });
  };

  it('puts the code alone on the clipboard and says "Copied"', async () => {
    await press();
    // Neither the fences nor the language label reaches the clipboard.
    expect(copied).toEqual([code]);
    expect(Providers.providerContainer.read(overlayProvider).toast).toBe('Copied');
  });

  it('says nothing when the system refuses the copy, and logs it', async () => {
    // A toast already showing makes silence visible: if the refusal showed any other text,
    // 'earlier' would be replaced.
    act(() => OverlayService.showToast('earlier'));
    clipboardRefuses = true;
    await press();
    expect(copied).toEqual([]);
    expect(Providers.providerContainer.read(overlayProvider).toast).toBe('earlier');
    expect(log.messages('e')).toEqual(['Copy failed: the clipboard refused the text']);
    // A refused copy is logged as an error but does not go to the error reporter.
    expect(reported).toEqual([]);
  });
});

describe('a bot text typing itself out', () => {
  beforeEach(() => jest.useFakeTimers());
  const at = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  /** Step k of a short text shows its first k characters, from (k - 0.5) x 80 ms. */
  const step = (k: number) => 40 + (k - 1) * 80;
  /** The text drawn in the same run as the cursor, the cursor itself left out. */
  const typedRun = () => {
    // Climbs from the cursor to the nearest host text. Only its direct strings are kept, so a
    // nested run such as closed bold is missing from the result.
    let node = screen.getAllByText('_', { includeHiddenElements: true }).at(-1)!.parent;
    while (node !== null && (node.type as unknown) !== 'Text') node = node.parent;
    return (node!.props.children as unknown[]).filter((child) => typeof child === 'string');
  };

  it('shows an unclosed bold plain, and bold once it closes', () => {
    const text = 'Say **hello** now';
    render(botBubble(text, true));
    const shown: [unknown[], string | undefined][] = [];
    let now = 0;
    for (const k of [9, 11, 12, 13, 14]) {
      // `at` advances by a distance, not to a moment: from step 9 to step 11 it moves 840 - 680 =
      // 160 ms.
      at(step(k) - now);
      now = step(k);
      // The match is exact, so 'hello' is found only once it is a text of its own, not while it is
      // part of 'Say hello'.
      const hello = screen.queryByText('hello', { includeHiddenElements: true });
      shown.push([typedRun(), hello === null ? undefined : drawnStyle('hello').fontFamily]);
    }
    expect(shown).toEqual([
      // 'Say **hel', 'Say **hello', 'Say **hello*', 'Say **hello**': the marks wait.
      [['Say hel'], undefined],
      [['Say hello'], undefined],
      [['Say hello'], undefined],
      [['Say hello'], undefined],
      // 'Say **hello** ': closed, bold.
      [['Say ', ' '], RobotoFamilies.bold],
    ]);
    at(step(text.length) - now);
    expect(screen.queryByText(/\*/, { includeHiddenElements: true })).toBeNull();
  });

  it('types a link as its label alone until the address is complete', () => {
    const text = 'Go [there](https://a.example) ok';
    render(botBubble(text, true));
    at(step(20));
    // 'Go [there](https://a': no bracket, no address, no link yet.
    expect(typedRun()).toEqual(['Go there']);
    expect(screen.queryByRole('link', { includeHiddenElements: true })).toBeNull();
    // The text has 32 characters, so this moves from 1560 ms to 2520 ms, where the last one is
    // shown.
    at(step(text.length) - step(20));
    expect(screen.getByText('there', { includeHiddenElements: true }).props.role).toBe('link');
  });

  it('puts the cursor at the end of the code being typed', () => {
    render(botBubble('```js\nlet a = 1', true));
    // Twelve characters are the fence with its language (5), the line break (1) and 'let a ' (6).
    // The open fence already counts as code, and the trailing space is kept.
    at(step(12));
    expect(typedRun()).toEqual(['let a ']);
    expect(drawnStyle('_').fontFamily).toBe(MONOSPACE_FAMILY);
  });
});
