import { AssetsUtils } from './assets_utils';
import { OverlayService } from './overlay_service';
import { DownloadTexts, RATE_PROMPT_DOWNLOAD } from './service_values';

/** Where the downloads of the current day are counted: the app's counts. */
export interface DownloadCounts {
  /** The moment of the day's first download, or 0 before the first download ever. */
  getDownloadDateTime(): number;
  setDownloadDateTime(millis: number): Promise<void>;
  getDownloadCount(): number;
  setDownloadCount(count: number): Promise<void>;
}

/** The screen an operation was started from, as far as the operation needs to know it. */
export interface ViewContext {
  /** False once the screen has gone: late steps that would show something are skipped. */
  readonly mounted: boolean;
}

/** The screen a download was started from, which can also put up the rate prompt. */
export interface DownloadContext extends ViewContext {
  /** Shows the rate prompt as a modal dialog; resolves once it has closed. */
  showRateAlert(): Promise<void>;
}

/**
 * Saves finished pictures and counts the downloads of the current local day: the second download
 * of a day shows the rate prompt, once, before its toast.
 */
export const DownloadService = {
  /**
   * Saves the picture (in a browser, downloads it as `name`) and counts it in `counts`; completes when it has been saved and
   * confirmed, or when saving failed, in which case nothing is counted and no toast is shown.
   */
  async download(
    bytes: Uint8Array,
    counts: DownloadCounts,
    context: DownloadContext,
    name?: string,
  ): Promise<void> {
    if (!(await AssetsUtils.saveImageWithImageBytes(bytes, name))) return;
    const storedDay = counts.getDownloadDateTime();
    const now = new Date();
    if (storedDay !== 0 && DownloadService._isSameDay(new Date(storedDay), now)) {
      const count = counts.getDownloadCount() + 1;
      await counts.setDownloadCount(count);
      if (count === RATE_PROMPT_DOWNLOAD && context.mounted) await context.showRateAlert();
    } else {
      // The first download ever, or the first of a new day, starts the count.
      await counts.setDownloadDateTime(now.getTime());
      await counts.setDownloadCount(1);
    }
    OverlayService.showToast(DownloadTexts.success);
  },

  /** The same local calendar date. */
  _isSameDay(first: Date, second: Date): boolean {
    return (
      first.getFullYear() === second.getFullYear() &&
      first.getMonth() === second.getMonth() &&
      first.getDate() === second.getDate()
    );
  },
};
