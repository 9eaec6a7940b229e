import { clipboardProvider } from '../../platform/clipboard/clipboard_provider';
import { AppRegistry } from '../../providers/app_registry';
import { LogUtils } from '../../log/log_utils';
import { OverlayService } from './overlay_service';
import { ClipboardTexts } from './service_values';

/** Copies text for the user, and says so only once the system has taken it. */
export const ClipboardService = {
  async copyText(text: string): Promise<void> {
    let copied = false;
    try {
      copied = await AppRegistry.read(clipboardProvider).setText(text);
    } catch (error: unknown) {
      LogUtils.e(`Copy failed: ${String(error)}`);
      return;
    }
    if (copied) OverlayService.showToast(ClipboardTexts.copied);
    else LogUtils.e('Copy failed: the clipboard refused the text');
  },
};
