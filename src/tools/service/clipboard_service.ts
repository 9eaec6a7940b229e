import { FormattedTextTexts } from '../../app/chat_view/values/formatted_text_values';
import { Providers } from '../../core/store/providers';
import { clipboardProvider } from '../../platform/clipboard/clipboard_provider';
import { LogUtils } from '../utils/log_utils';
import { OverlayService } from './overlay_service';

/** Copies text for the user, and says so only once the system has taken it. */
export const ClipboardService = {
  async copyText(text: string): Promise<void> {
    let copied = false;
    try {
      copied = await Providers.providerContainer.read(clipboardProvider).setText(text);
    } catch (error: unknown) {
      LogUtils.e(`Copy failed: ${String(error)}`);
      return;
    }
    if (copied) OverlayService.showToast(FormattedTextTexts.copied);
    else LogUtils.e('Copy failed: the clipboard refused the text');
  },
};
