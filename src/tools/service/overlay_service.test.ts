/*
 * Drives the overlay's toast, spinner and toast clearance through a fresh container and fake
 * timers, so that durations are exact and leftover timers can be counted. The first suite reads
 * the notifier straight from the container; the second goes through the app-wide registry, which
 * has to be opened on that container first.
 */
import { AppRegistry } from '../../providers/app_registry';
import { ProviderContainer } from '../../providers/provider_container';
import { OverlayService, overlayProvider } from './overlay_service';
import { TOAST_DURATION_MS } from './service_values';

let container: ProviderContainer;
const overlay = () => container.read(overlayProvider.notifier);
const state = () => container.read(overlayProvider);

beforeEach(() => {
  jest.useFakeTimers();
  container = new ProviderContainer();
});
afterEach(() => {
  // The registry outlives a test, and the refusal test below depends on finding none open, so it
  // is closed before its container is disposed.
  AppRegistry.close();
  container.dispose();
  jest.useRealTimers();
});

describe('the overlay', () => {
  it('shows a toast for its duration, and a newer toast restarts the time', () => {
    overlay().showToast('Saved');
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    overlay().showToast('Saved again');
    // By now 1999 + 1999 = 3998 ms have passed since the first toast. Its own timer, had it
    // survived, would have fired at 2000 ms and cleared the second toast 1 ms after it appeared.
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(state().toast).toBe('Saved again');
    jest.advanceTimersByTime(1);
    expect(state().toast).toBeNull();
  });

  it('tells listeners of the spinner, and keeps a toast while it shows', () => {
    const seen: boolean[] = [];
    const stop = container.listen(overlayProvider, (next) => seen.push(next.loading));
    overlay().showToast('x');
    overlay().showLoading();
    overlay().dismissLoading();
    stop();
    overlay().showLoading();
    // The first false comes from the toast, which replaces the whole state while loading is still
    // off. The last showLoading adds nothing because the listener has already stopped.
    expect(seen).toEqual([false, true, false]);
    expect(state().toast).toBe('x');
  });

  it('keeps toasts above the tallest bottom controls that are up, until each lets go', () => {
    const panel = overlay().keepToastsAbove(140);
    const taller = overlay().keepToastsAbove(200);
    expect(state().toastClearance).toBe(200);
    taller();
    expect(state().toastClearance).toBe(140);
    // Letting go twice takes nothing more away.
    taller();
    expect(state().toastClearance).toBe(140);
    panel();
    expect(state().toastClearance).toBe(0);
  });

  it('belongs to its container: another one starts clear, and disposing one ends its toast', () => {
    overlay().showToast('Saved');
    overlay().showLoading();
    const other = new ProviderContainer();
    expect(other.read(overlayProvider)).toEqual({ loading: false, toast: null, toastClearance: 0 });
    other.dispose();
    container.dispose();
    // Disposing the container must reach the notifier, which cancels the pending toast; otherwise
    // the timer would later write to a disposed state.
    expect(jest.getTimerCount()).toBe(0);
    // The shared variable gets a live container again, both for the read below and for the
    // clean-up after the test.
    container = new ProviderContainer();
    expect(state()).toEqual({ loading: false, toast: null, toastClearance: 0 });
  });
});

describe('OverlayService', () => {
  it('shows on the overlay of the app’s registry', () => {
    AppRegistry.open(container);
    OverlayService.showLoading();
    OverlayService.showToast('Copied');
    expect(state()).toMatchObject({ loading: true, toast: 'Copied' });
    OverlayService.dismissLoading();
    expect(state().loading).toBe(false);
  });

  it('refuses plainly before start-up has opened the registry', () => {
    expect(() => OverlayService.showToast('Copied')).toThrow('Providers.initialized has not run');
  });
});
