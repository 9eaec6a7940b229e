/*
 * Checks when a lazily fetched view shows its fallback, its content or a failure, with fetches
 * that the tests settle by hand. Each test builds its own lazy view, because the fetched code is
 * remembered inside that view and would leak from one test to the next. A small counter stands in
 * for the fetched view, and a boundary catches the draw that fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyView } from './lazy_view';

/** A module fetch the test finishes by hand, as a slow network would. */
function pendingLoads<P extends object>(view: (props: P) => ReactNode) {
  // One entry per call of `load`, in order: the length counts the fetches, and the index picks
  // which attempt to settle.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<(props: P) => ReactNode>((resolve, reject) =>
      loads.push({ resolve: () => resolve(view), reject }),
    );
  return { load, loads };
}

function Counter(props: { label: string }) {
  // State that a remount would set back to 0, so the number on screen tells whether the view was
  // kept.
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${props.label} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Once failed, it stays failed: nothing sets the flag back, so a retry has to be drawn in a new
 * tree.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

describe('lazyView', () => {
  it('draws its fallback until the code is there, then the view', async () => {
    const { load, loads } = pendingLoads(Counter);
    const View = lazyView(load, <Text>waiting</Text>);
    render(<View label="clips" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(loads).toHaveLength(1);
    // Resolving only settles the fetch; React draws the view some promise steps later, which the
    // async act waits for.
    await act(async () => loads[0]!.resolve());
    expect(screen.getByText('clips 0')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it("draws what its fallback makes of the view's props until the code is there", async () => {
    const { load, loads } = pendingLoads(Counter);
    const View = lazyView(load, ({ label }: { label: string }) => <Text>{`${label} soon`}</Text>);
    const view = render(<View label="answer" />);
    expect(screen.getByText('answer soon')).toBeTruthy();
    // The view is still suspended here, so the new label can reach the screen only through the
    // fallback function being called again.
    view.rerender(<View label="longer answer" />);
    expect(screen.getByText('longer answer soon')).toBeTruthy();
    await act(async () => loads[0]!.resolve());
    expect(screen.getByText('longer answer 0')).toBeTruthy();
  });

  it('draws a preloaded view at once, and fetches it only once', async () => {
    const { load, loads } = pendingLoads(Counter);
    const View = lazyView(load, <Text>waiting</Text>);
    const preloaded = View.preload();
    // Asked for while the first fetch is still open, so it has to share that promise instead of
    // calling `load` again.
    void View.preload();
    loads[0]!.resolve();
    await preloaded;
    render(<View label="menu" />);
    expect(screen.getByText('menu 0')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('keeps the state of a view that was drawn before its code arrived', async () => {
    const { load, loads } = pendingLoads(Counter);
    const View = lazyView(load);
    const { rerender } = render(<View label="rows" />);
    await act(async () => loads[0]!.resolve());
    fireEvent.press(screen.getByRole('button'));
    // The code has arrived by now, but the mounted view keeps the suspended form it started with.
    // Switching to the loaded form here would remount the counter and show "rows 0".
    rerender(<View label="rows" />);
    expect(screen.getByText('rows 1')).toBeTruthy();
  });

  it('fails the draw when the fetch fails, and fetches again on the next draw', async () => {
    const { load, loads } = pendingLoads(Counter);
    const View = lazyView(load);
    const first = render(
      <Boundary>
        <View label="share" />
      </Boundary>,
    );
    await act(async () => loads[0]!.reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeTruthy();
    first.unmount();
    render(<View label="share" />);
    // The rejection cleared the remembered fetch and put a new lazy component in place, so this
    // draw calls `load` a second time.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve());
    expect(screen.getByText('share 0')).toBeTruthy();
  });
});
