/*
 * Checks when DesignSizeAdapter hands out new units. App feeds it chosen insets through the
 * safe-area context, setWindow changes the size through Dimensions, and Probe prints two values
 * from the units and counts its own renders. A resize must bring new units, while new insets alone
 * must wait for the next resize.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Dimensions, Text } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { DesignSizeAdapter, useDesignUnits } from './design_size_adapter';

const PHONE = { width: 375, height: 667, scale: 2, fontScale: 1 };

/**
 * Wrapped in act so that the state update made by the adapter's change listener is rendered before
 * the next assertion.
 */
function setWindow(width: number, height: number) {
  act(() => {
    Dimensions.set({ window: { ...PHONE, width, height }, screen: { ...PHONE, width, height } });
  });
}

const insets = (top: number, bottom: number): EdgeInsets => ({ top, bottom, left: 0, right: 0 });

describe('DesignSizeAdapter', () => {
  let renders: number;
  // Memoized as the app's views are, so only a change of the units draws it again.
  const Probe = memo(function Probe() {
    const units = useDesignUnits();
    renders += 1;
    return <Text>{`w10=${units.w(10)} top=${units.statusBarHeight}`}</Text>;
  });
  function App(props: { insets: EdgeInsets }) {
    return (
      <SafeAreaInsetsContext.Provider value={props.insets}>
        <DesignSizeAdapter>
          <Probe />
        </DesignSizeAdapter>
      </SafeAreaInsetsContext.Provider>
    );
  }

  // The size is set before each render because Dimensions keeps what the previous test left, and
  // the adapter reads it for its first units.
  beforeEach(() => {
    renders = 0;
    setWindow(375, 667);
  });

  it('rebuilds on a window-size change, with the insets of that moment', () => {
    const view = render(<App insets={insets(20, 0)} />);
    expect(screen.getByText('w10=10 top=20')).toBeTruthy();
    setWindow(750, 1334);
    expect(screen.getByText('w10=20 top=20')).toBeTruthy();
    // The new insets are only remembered at this point; the resize that follows builds units from
    // them, hence top=44.
    view.rerender(<App insets={insets(44, 34)} />);
    setWindow(375, 667);
    expect(screen.getByText('w10=10 top=44')).toBeTruthy();
  });

  it('does not rebuild the views on a safe-area change alone', () => {
    const view = render(<App insets={insets(20, 0)} />);
    const before = renders;
    view.rerender(<App insets={insets(44, 34)} />);
    expect(renders).toBe(before);
  });
});
