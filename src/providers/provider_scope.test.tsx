import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureConsole, type ConsoleCapture } from '../../test/console_capture';
import { usePostFrame } from '../tools/mixin/post_frame_mixin';
import { ErrorReporter } from '../tools/utils/error_reporter';
import { ProviderContainer, StateNotifierProvider } from './provider_container';
import { ProviderScope, useKeepAlive, useWatch } from './provider_scope';
import { StateNotifierService } from './state_notifier_service';

class ImagePreviewService extends StateNotifierService<{ messageId: number }> {
  constructor() {
    super({ messageId: 0 });
  }
  open(messageId: number): void {
    this.state = { messageId };
  }
}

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
    act(() => container.read(previewProvider.notifier).open(7));
    expect(screen.getByText('message 7')).toBeTruthy();

    view.unmount();
    act(() => jest.runAllTimers());
    expect(capture.lines).toContain('vv d  State notifier class ImagePreviewService disposed');
    expect(container.read(previewProvider.notifier).state.messageId).toBe(0);
  });

  it('keeps a service alive without rendering again while a keeping view is mounted', () => {
    const container = new ProviderContainer();
    let renders = 0;
    function Keeper() {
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
      container.listen(previewProvider, () => {
        throw boom;
      });
      render(
        <ProviderScope container={container}>
          <Preview />
        </ProviderScope>,
      );
      act(() => {
        expect(() => container.read(previewProvider.notifier).open(3)).toThrow(AggregateError);
      });
      expect(screen.getByText('message 3')).toBeTruthy();
      expect(reported).toEqual([boom]);
    } finally {
      ErrorReporter.setSink(previous);
    }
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
    view.rerender(<Probe onFrame={onFrame} />);
    act(() => jest.runAllTimers());
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('never runs for a view removed before its first frame', () => {
    const onFrame = jest.fn();
    const view = render(<Probe onFrame={onFrame} />);
    view.unmount();
    act(() => jest.runAllTimers());
    expect(onFrame).not.toHaveBeenCalled();
  });
});
