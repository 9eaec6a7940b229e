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
});
