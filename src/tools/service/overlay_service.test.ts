import { OverlayService, TOAST_DURATION_MS } from './overlay_service';

describe('OverlayService', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a toast for its duration, and a newer toast restarts the time', () => {
    OverlayService.showToast('Saved');
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    OverlayService.showToast('Saved again');
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(OverlayService.state.toast).toBe('Saved again');
    jest.advanceTimersByTime(1);
    expect(OverlayService.state.toast).toBeNull();
  });

  it('tells subscribers of the spinner, and keeps a toast while it shows', () => {
    const seen: boolean[] = [];
    const stop = OverlayService.subscribe(() => seen.push(OverlayService.state.loading));
    OverlayService.showToast('x');
    OverlayService.showLoading();
    OverlayService.dismissLoading();
    stop();
    OverlayService.showLoading();
    expect(seen).toEqual([false, true, false]);
    expect(OverlayService.state.toast).toBe('x');
  });

  it('keeps toasts above the tallest bottom controls that are up, until each lets go', () => {
    const panel = OverlayService.keepToastsAbove(140);
    const taller = OverlayService.keepToastsAbove(200);
    expect(OverlayService.state.toastClearance).toBe(200);
    taller();
    expect(OverlayService.state.toastClearance).toBe(140);
    // Letting go twice takes nothing more away.
    taller();
    expect(OverlayService.state.toastClearance).toBe(140);
    panel();
    expect(OverlayService.state.toastClearance).toBe(0);
  });
});
