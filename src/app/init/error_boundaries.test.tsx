/*
 * Exercises the row boundary, the screen boundary and the root view by rendering small components
 * that throw on demand. Each test flips a mutable `broken` flag to make a component fail or
 * recover, then checks what is drawn and which errors reached the handler installed before each
 * test. The root view's content lives in module state, so it is cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import { FrameworkErrors, type ErrorDetails } from '../../tools/utils/framework_errors';
import { AppRoot, RootView } from './app_root';
import { RowErrorBoundary } from '../../tools/utils/row_error_boundary';
import { ScreenErrorBoundary } from './error_boundaries';
import { ShellTexts } from './shell_texts';

/** Draws its label, or throws while `broken` says so (read at render time). */
function Row(props: { label: string; broken: { current: boolean } }) {
  // The flag is an object, so a test can change it without passing new props; the change takes
  // effect only when the component next renders.
  if (props.broken.current) throw new Error(`${props.label} failed to draw`);
  return <Text>{props.label}</Text>;
}

/** Keeps a count across renders of one instance, to tell a fresh screen from a reused one. */
function Counter(props: { broken: { current: boolean } }) {
  const [taps, setTaps] = useState(0);
  // Checked on each render, so a tap that changes the count is enough to make a mounted screen
  // fail.
  if (props.broken.current) throw new Error('screen failed to draw');
  return <Text onPress={() => setTaps(taps + 1)}>taps {taps}</Text>;
}

let capture: ConsoleCapture;
let reported: ErrorDetails[];
beforeEach(() => {
  capture = captureConsole();
  reported = [];
  // Takes the place of the handler that reports crashes, so the errors the boundaries catch
  // collect in `reported`.
  FrameworkErrors.setHandler((details) => reported.push(details));
});
afterEach(() => {
  capture.stop();
  // Leaving out the callbacks also overwrites any `drawn` or `settled` still pending, so none of
  // them can run in a later test.
  AppRoot.show(null);
});

const reportedMessages = () => reported.map((details) => (details.exception as Error).message);

describe('RowErrorBoundary', () => {
  it('turns a row that fails into an empty row, reports it once, and draws the others', () => {
    const onFailed = jest.fn();
    const fine = { current: false };
    render(
      <>
        {['first', 'second', 'third'].map((label) => (
          <RowErrorBoundary key={label} onFailed={label === 'second' ? onFailed : undefined}>
            <Row label={label} broken={label === 'second' ? { current: true } : fine} />
          </RowErrorBoundary>
        ))}
      </>,
    );
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // Comparing the whole list, not just looking for the message, proves that there was one report
    // and that the other two rows made none.
    expect(reportedMessages()).toEqual(['second failed to draw']);
    expect(reported[0]!.stack).toContain('Row');
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('stays empty while the row is the same, and draws again once its record changes', () => {
    const broken = { current: true };
    const view = render(
      <RowErrorBoundary resetKey="record 1">
        <Row label="row" broken={broken} />
      </RowErrorBoundary>,
    );
    // The row could draw from here on, yet the rerender with the same `resetKey` must stay empty.
    // This shows that the changed key brings the row back, not the mere rerender.
    broken.current = false;
    view.rerender(
      <RowErrorBoundary resetKey="record 1">
        <Row label="row" broken={broken} />
      </RowErrorBoundary>,
    );
    expect(screen.queryByText('row')).toBeNull();
    view.rerender(
      <RowErrorBoundary resetKey="record 2">
        <Row label="row" broken={broken} />
      </RowErrorBoundary>,
    );
    expect(screen.getByText('row')).toBeTruthy();
    expect(reportedMessages()).toEqual(['row failed to draw']);
  });
});

describe('ScreenErrorBoundary', () => {
  it('shows what happened with a way to leave, and reports the error', () => {
    const onLeave = jest.fn();
    render(
      <ScreenErrorBoundary onLeave={onLeave}>
        <Counter broken={{ current: true }} />
      </ScreenErrorBoundary>,
    );
    expect(screen.getByText(ShellTexts.screenFailedTitle)).toBeTruthy();
    expect(screen.getByText(ShellTexts.screenFailedMessage)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: ShellTexts.goBack }));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(reportedMessages()).toEqual(['screen failed to draw']);
  });

  it('draws the screen afresh on "Try again", and again shows the message if it fails again', () => {
    const broken = { current: false };
    render(
      <ScreenErrorBoundary>
        <Counter broken={broken} />
      </ScreenErrorBoundary>,
    );
    // Raises the count to 1 first, so that a kept instance and a fresh one can be told apart at
    // the end.
    fireEvent.press(screen.getByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeTruthy();

    broken.current = true;
    // This tap sets the count to 2, and the render it causes is the one that throws.
    fireEvent.press(screen.getByText('taps 1'));
    // No `onLeave` was given, so there is nowhere to go back to and only the retry is offered.
    expect(screen.queryByRole('button', { name: ShellTexts.goBack })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: ShellTexts.tryAgain }));
    expect(screen.getByText(ShellTexts.screenFailedTitle)).toBeTruthy();

    broken.current = false;
    fireEvent.press(screen.getByRole('button', { name: ShellTexts.tryAgain }));
    // A count of 0 instead of 1 or 2 shows that the retry mounted a new instance. The two reports
    // are the tap's failure and the first retry's; the successful retry adds none.
    expect(screen.getByText('taps 0')).toBeTruthy();
    expect(reportedMessages()).toEqual(['screen failed to draw', 'screen failed to draw']);
  });
});

describe('RootView', () => {
  it.each([
    ['the app', false],
    ['the screen that says the app failed', true],
  ])('says once that %s is drawn, when it is already in place', (_what, failing) => {
    const broken = { current: failing };
    const inPlace: boolean[] = [];
    render(<RootView />);
    // The callback looks at the screen at the moment it is called, so it records `true` only if
    // the app, or the retry button standing in for it, is already there. `act` flushes the
    // transition that `RootView` starts.
    act(() =>
      AppRoot.show(<Row label="app" broken={broken} />, () =>
        inPlace.push(
          screen.queryByText('app') !== null || screen.queryByText(ShellTexts.tryAgain) !== null,
        ),
      ),
    );
    expect(inPlace).toEqual([true]);
    // This second `show` brings no callback, so a list that still has one entry shows that the
    // first callback was not run again for new content.
    act(() => AppRoot.show(<Row label="again" broken={{ current: false }} />));
    expect(inPlace).toEqual([true]);
  });

  it('keeps the app usable after a view fails outside every screen: report, then try again', () => {
    const broken = { current: true };
    render(<RootView />);
    act(() => AppRoot.show(<Row label="app" broken={broken} />));
    expect(reportedMessages()).toEqual(['app failed to draw']);
    broken.current = false;
    // The retry draws the content already handed over, with no second `AppRoot.show`; it succeeds
    // because the flag was cleared just before.
    fireEvent.press(screen.getByRole('button', { name: ShellTexts.tryAgain }));
    expect(screen.getByText('app')).toBeTruthy();
  });
});
