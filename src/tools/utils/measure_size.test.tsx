/*
 * Renders MeasureSize around a text and feeds it hand-made layout events, then compares the sizes
 * it reported with those expected. The order of the events matters, because each one is judged
 * against the last size reported, not against the first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MeasureSize } from './measure_size';

function layout(width: number, height: number) {
  fireEvent(screen.getByText('field').parent!.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

describe('MeasureSize', () => {
  it('reports the first layout and then only the layouts that change the size', () => {
    const reports: { width: number; height: number }[] = [];
    render(
      <MeasureSize onChange={(size) => reports.push(size)}>
        <Text>field</Text>
      </MeasureSize>,
    );
    layout(300, 20);
    layout(300, 20);
    layout(300, 40);
    layout(300, 40);
    layout(280, 40);
    expect(reports).toEqual([
      { width: 300, height: 20 },
      { width: 300, height: 40 },
      { width: 280, height: 40 },
    ]);
  });

  it('reports to the newest callback without reporting an unchanged size again', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(
      <MeasureSize onChange={first}>
        <Text>field</Text>
      </MeasureSize>,
    );
    layout(300, 20);
    view.rerender(
      <MeasureSize onChange={second}>
        <Text>field</Text>
      </MeasureSize>,
    );
    // The rerender keeps the component's state, so 300 by 20 still equals the last reported size
    // and the new callback stays silent until the height becomes 60.
    layout(300, 20);
    layout(300, 60);
    expect(first.mock.calls).toEqual([[{ width: 300, height: 20 }]]);
    expect(second.mock.calls).toEqual([[{ width: 300, height: 60 }]]);
  });
});
