/*
 * Mounts small React Native views in a `ProviderScope` and changes services from outside, through
 * the container the test keeps hold of. What is checked is when a view renders again, which
 * selector and equality decide that, and how long an auto-disposed service outlives its views.
 * Fake timers are installed before each test, so disposal checks and post-frame callbacks wait
 * until the test runs the timers, while `act` lets React finish its updates before the
 * expectations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureConsole, type ConsoleCapture } from '../../test/console_capture';
import { usePostFrame } from '../tools/mixin/post_frame_mixin';
import { ErrorReporter } from '../log/error_reporter';
import { ProviderContainer, StateNotifierProvider } from './provider_container';
import { ProviderScope, useKeepAlive, useWatch } from './provider_scope';
import { StateNotifierService } from './state_notifier_service';

/**
 * The disposal log line is compared with this class name in it, so the two must change together.
 */
class ImagePreviewService extends StateNotifierService<{ messageId: number }> {
  constructor() {
    super({ messageId: 0 });
  }
  open(messageId: number): void {
    this.state = { messageId };
  }
}

/**
 * Shared by several tests without leaking state between them, because each test makes its own
 * container and the service lives there.
 */
const previewProvider = StateNotifierProvider.autoDispose<
  ImagePreviewService,
  { messageId: number }
>(() => new ImagePreviewService());

function Preview() {
  const { messageId } = useWatch(previewProvider);
  return <Text>message {messageId}</Text>;
}

let capture: ConsoleCapture;
beforeEach(() => {
  jest.useFakeTimers();
  capture = captureConsole();
});
afterEach(() => {
  capture.stop();
  jest.useRealTimers();
});

describe('views and the registry', () => {
  it('re-renders a watching view on change, and disposes the service when the view leaves', () => {
    const container = new ProviderContainer();
    const view = render(
      <ProviderScope container={container}>
        <Preview />
      </ProviderScope>,
    );
    expect(screen.getByText('message 0')).toBeTruthy();
    // The read creates no extra check, as the mounted view is already listening to the service.
    act(() => container.read(previewProvider.notifier).open(7));
    expect(screen.getByText('message 7')).toBeTruthy();

    view.unmount();
    // The container's check is a timer that sets another timer; `runAllTimers` goes on until none
    // is left, so both have fired.
    act(() => jest.runAllTimers());
    expect(capture.lines).toContain('vv d  State notifier class ImagePreviewService disposed');
    // 0 instead of 7 proves that the read built a new service after the old one was disposed.
    expect(container.read(previewProvider.notifier).state.messageId).toBe(0);
  });

  it('keeps a service alive without rendering again while a keeping view is mounted', () => {
    const container = new ProviderContainer();
    let renders = 0;
    function Keeper() {
      // Counts in the render body, so any render caused by the state change below would show.
      renders += 1;
      useKeepAlive(previewProvider);
      return null;
    }
    const view = render(
      <ProviderScope container={container}>
        <Keeper />
      </ProviderScope>,
    );
    act(() => container.read(previewProvider.notifier).open(7));
    // Gives a disposal check every chance to run; the 7 read next shows that the mounted keeper
    // held the service.
    act(() => jest.runAllTimers());
    expect(container.read(previewProvider.notifier).state.messageId).toBe(7);
    expect(renders).toBe(1);

    view.unmount();
    act(() => jest.runAllTimers());
    expect(container.read(previewProvider.notifier).state.messageId).toBe(0);
  });

  it('re-renders a watching view even when a listener before it throws', () => {
    const reported: unknown[] = [];
    const previous = ErrorReporter.setSink((error) => reported.push(error));
    try {
      const container = new ProviderContainer();
      const boom = new Error('listener failed');
      // Registered before the view is rendered, so the throwing listener comes first and the view
      // depends on the fan-out going on.
      container.listen(previewProvider, () => {
        throw boom;
      });
      render(
        <ProviderScope container={container}>
          <Preview />
        </ProviderScope>,
      );
      act(() => {
        // `open` rethrows the listeners' errors to its caller. Catching them inside `act` lets
        // `act` complete and flush the view's update.
        expect(() => container.read(previewProvider.notifier).open(3)).toThrow(AggregateError);
      });
      expect(screen.getByText('message 3')).toBeTruthy();
      expect(reported).toEqual([boom]);
    } finally {
      ErrorReporter.setSink(previous);
    }
  });
});

describe('watching a part of a provider', () => {
  interface Field {
    readonly text: string;
    readonly mode: string;
    readonly keyboard: number;
  }
  class FieldService extends StateNotifierService<Field> {
    constructor() {
      super({ text: '', mode: 'text', keyboard: 0 });
    }
    set(fields: Partial<Field>): void {
      // The spread makes a new record on every call, even when no field differs, so each `set`
      // notifies. Whether a view renders is then up to the hook's comparison.
      this.state = { ...this.state, ...fields };
    }
  }
  const fieldProvider = StateNotifierProvider.autoDispose<FieldService, Field>(
    () => new FieldService(),
  );

  /** Renders `watch`'s answer and counts the renders. */
  function watching<S>(watch: () => S) {
    // One container per call, so two watchers in the same test do not see each other's changes.
    const container = new ProviderContainer();
    const seen: S[] = [];
    function Watcher() {
      seen.push(watch());
      return null;
    }
    render(
      <ProviderScope container={container}>
        <Watcher />
      </ProviderScope>,
    );
    const set = (fields: Partial<Field>) =>
      act(() => container.read(fieldProvider.notifier).set(fields));
    return { seen, set };
  }

  // Each row gives a selector and the value expected after the one change that matters to it. The
  // object row returns a new object from every call, so comparing by identity would make it render
  // on each `set`.
  it.each([
    ['a single field', () => useWatch(fieldProvider, (s) => s.mode), 'voice'],
    ['a derived flag', () => useWatch(fieldProvider, (s) => s.text.length === 0), false],
    [
      'a plain object of fields, compared key by key',
      () => useWatch(fieldProvider, (s) => ({ empty: s.text === '', mode: s.mode })),
      { empty: false, mode: 'text' },
    ],
  ])('renders again only when %s changes', (_name, watch, changed) => {
    const { seen, set } = watching(watch as () => unknown);
    set({ keyboard: 300 });
    set({ keyboard: 0 });
    expect(seen).toHaveLength(1);
    // The object row changes only the text, taking `empty` from true to false while `mode` stays
    // 'text'. The other rows change both fields, so each selector sees exactly one change.
    set(typeof changed === 'object' ? { text: 'a' } : { text: 'a', mode: 'voice' });
    // Text goes from 'a' to 'ab', which is still not empty, and the mode is untouched, so no row
    // may render a third time.
    set({ text: 'ab', keyboard: 120 });
    expect(seen).toHaveLength(2);
    expect(seen[1]).toEqual(changed);
  });

  it('renders on every new record without a selector, and on a change the given equality sees', () => {
    const whole = watching(() => useWatch(fieldProvider));
    whole.set({ keyboard: 300 });
    whole.set({ keyboard: 300 });
    // The first render plus one for each `set`; the second `set` repeats the same values but still
    // brings a new record.
    expect(whole.seen).toHaveLength(3);

    const sameLength = (a: string, b: string) => a.length === b.length;
    const byLength = watching(() => useWatch(fieldProvider, (s) => s.text.trim(), sameLength));
    byLength.set({ text: 'a' });
    byLength.set({ text: 'b' });
    byLength.set({ text: ' b ' });
    // The trimmed lengths run 0, 1, 1, 1, so only the step to 'a' renders. The view keeps 'a' even
    // though the text is now ' b '.
    expect(byLength.seen).toEqual(['', 'a']);
  });

  it('answers with the selector of the latest render', () => {
    const container = new ProviderContainer();
    function Prefix(props: { prefix: string }) {
      const shown = useWatch(fieldProvider, (s) => `${props.prefix}${s.mode}`);
      return <Text>{shown}</Text>;
    }
    const view = render(
      <ProviderScope container={container}>
        <Prefix prefix="in " />
      </ProviderScope>,
    );
    // No state changes here. The new text must come from calling the new selector, which closes
    // over the new prefix, and not from a remembered result.
    view.rerender(
      <ProviderScope container={container}>
        <Prefix prefix="now " />
      </ProviderScope>,
    );
    expect(screen.getByText('now text')).toBeTruthy();
    // Now the state changes as well, which shows that the update also goes through the latest
    // selector and not the one from the first render.
    act(() => container.read(fieldProvider.notifier).set({ mode: 'voice' }));
    expect(screen.getByText('now voice')).toBeTruthy();
  });
});

describe('usePostFrame', () => {
  function Probe(props: { onFrame: () => void }) {
    usePostFrame(props.onFrame);
    return null;
  }

  it('runs once after the first frame', () => {
    const onFrame = jest.fn();
    const view = render(<Probe onFrame={onFrame} />);
    expect(onFrame).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    // Rendering again with the same callback must not queue another run, which the second round of
    // timers would reveal.
    view.rerender(<Probe onFrame={onFrame} />);
    act(() => jest.runAllTimers());
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('never runs for a view removed before its first frame', () => {
    const onFrame = jest.fn();
    const view = render(<Probe onFrame={onFrame} />);
    // Unmounted while the callback is still waiting on the fake timers; running them afterwards
    // must not reach a view that is gone.
    view.unmount();
    act(() => jest.runAllTimers());
    expect(onFrame).not.toHaveBeenCalled();
  });
});
