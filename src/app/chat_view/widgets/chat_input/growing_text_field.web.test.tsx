/*
 * Drives the web field without a browser. No real layout runs here, so each test renders the
 * field, sends a layout event to its invisible copy by hand, and reads the height that the visible
 * field's style then carries. The copy is found by the zero-width space that ends its text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GrowingTextField } from './growing_text_field.web';

const MIN = 20;
const MAX = 100;

function fieldOf(value: string) {
  return (
    <GrowingTextField
      value={value}
      accessibilityLabel="Message"
      fieldStyle={{ fontSize: 15, lineHeight: 18, padding: 13 }}
      minHeight={MIN}
      maxHeight={MAX}
      focusRef={() => () => {}}
      onTap={() => {}}
    />
  );
}

function renderField(value: string) {
  const view = render(fieldOf(value));
  return { rerender: (next: string) => view.rerender(fieldOf(next)) };
}

/** The invisible copy the browser lays out in the field's place. */
const copy = () => screen.getByText(/\u200B$/, { includeHiddenElements: true });
/**
 * Only the height matters to the field; the width and position just complete the event.
 */
const measure = (height: number) =>
  fireEvent(copy(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height } } });
const fieldHeight = () =>
  StyleSheet.flatten(screen.getByLabelText('Message').props.style).height as number | undefined;

describe('GrowingTextField on the web', () => {
  it('keeps its natural height until the copy has been laid out', () => {
    renderField('Hi');
    expect(fieldHeight()).toBeUndefined();
  });

  // The measured height is clamped between the two limits: 44 passes through, 12 is raised to 20
  // and 116 is cut to 100.
  it.each([
    ['one short line', 44, 44],
    ['less than the least height', 12, MIN],
    ['five lines', 116, MAX],
  ])('with %s measured it is as high as its content allows', (_name, measured, expected) => {
    renderField('text');
    measure(measured);
    expect(fieldHeight()).toBe(expected);
  });

  it('grows and shrinks again as lines come and go', () => {
    const field = renderField('one');
    measure(44);
    // Rerendering keeps the same instance, so the height stays 44 until the next measurement
    // arrives.
    field.rerender('one\ntwo\nthree');
    measure(80);
    expect(fieldHeight()).toBe(80);
    field.rerender('one');
    measure(44);
    expect(fieldHeight()).toBe(44);
  });

  it('measures a trailing line break as a line of its own', () => {
    renderField('one\n');
    expect(copy().props.children).toBe('one\n\u200B');
  });
});
