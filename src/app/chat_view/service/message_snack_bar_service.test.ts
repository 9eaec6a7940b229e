/*
 * Drives the snack bar through a provider container under fake timers, so its display time can be
 * stepped to the millisecond. Messages show only while at least one host is attached, which is why
 * most tests call `attachHost` before `show`. The pending timer count reveals timers that a
 * cleared text alone would hide.
 */
import { ProviderContainer } from '../../../providers/provider_container';
import { MessageMenuTiming } from '../values/message_menu_values';
import { messageSnackBarProvider } from './message_snack_bar_service';

let container: ProviderContainer;
const snackBar = () => container.read(messageSnackBarProvider.notifier);
const shown = () => container.read(messageSnackBarProvider);

beforeEach(() => {
  jest.useFakeTimers();
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  jest.useRealTimers();
});

describe('MessageSnackBarService', () => {
  it('shows a message for exactly its time, and a newer one starts the time again', () => {
    snackBar().attachHost();
    snackBar().show('Message delete success');
    // One millisecond short of the end, the second message replaces the first. Had the first timer
    // survived, it would fire within the next advance and clear "Another one" too early.
    jest.advanceTimersByTime(MessageMenuTiming.snackBarMs - 1);
    snackBar().show('Another one');
    jest.advanceTimersByTime(MessageMenuTiming.snackBarMs - 1);
    expect(shown()).toBe('Another one');
    jest.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('ignores a message while no screen draws the snack bar', () => {
    snackBar().show('Message delete success');
    expect(shown()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a message while any screen is up, and drops it with the last one', () => {
    const first = snackBar().attachHost();
    const second = snackBar().attachHost();
    snackBar().show('Message delete success');
    first();
    // A screen that says twice it has gone counts once.
    first();
    expect(shown()).toBe('Message delete success');
    second();
    expect(shown()).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    snackBar().show('after every screen');
    expect(shown()).toBeNull();
  });

  it('belongs to its container: another starts empty, and disposing one ends its timer', () => {
    snackBar().attachHost();
    snackBar().show('Message delete success');
    const other = new ProviderContainer();
    expect(other.read(messageSnackBarProvider)).toBeNull();
    other.dispose();
    container.dispose();
    expect(jest.getTimerCount()).toBe(0);
    // The old container is already disposed, so a new one takes its place for the teardown to
    // dispose. It also starts with no hosts, so the message is ignored.
    container = new ProviderContainer();
    snackBar().show('no screen in the new container');
    expect(shown()).toBeNull();
  });
});
