import { Dimensions } from 'react-native';

import { appConfigProvider } from '../utils/config_provider';
import { alertProvider } from '../../platform/alert/alert_provider';
import { sharingProvider } from '../../platform/sharing/sharing_provider';
import type { InstalledApps } from '../../platform/sharing/sharing_types';
import { AppRegistry } from '../../providers/app_registry';
import { LogUtils, logText } from '../../log/log_utils';
import { OverlayService } from './overlay_service';
import { InstalledAppKeys, PictureLogTexts, ShareTexts } from './service_values';

/** Only a clear "not installed" stops a share: no answer, or no entry, goes to the share sheet. */
function reportedMissing(installed: InstalledApps | null, key: string): boolean {
  return installed !== null && installed[key] === false;
}

/** The share sheet for the temporary picture, the two app targets, and the app's store link. */
export const ShareService = {
  /** Completes when the share sheet has closed; a failure is logged, never shown. */
  async onShareFilePath(path: string): Promise<void> {
    LogUtils.d(PictureLogTexts.shareFile);
    OverlayService.showLoading();
    try {
      const { width, height } = Dimensions.get('window');
      const outcome = await AppRegistry.read(sharingProvider).shareFiles([path], {
        x: 0,
        y: 0,
        width,
        height: height / 2,
      });
      if (outcome === 'unsupported') OverlayService.showToast(ShareTexts.cannotShareFiles);
    } catch (error) {
      LogUtils.d(logText(error));
    } finally {
      OverlayService.dismissLoading();
    }
  },

  /** The share sheet, where the user picks WhatsApp; an alert instead when it is not installed. */
  async shareWhatsapp(path: string): Promise<void> {
    const installed = await AppRegistry.read(sharingProvider).installedApps();
    if (reportedMissing(installed, InstalledAppKeys.whatsapp)) {
      await AppRegistry.read(alertProvider).show(
        ShareTexts.whatsappNotInstalledTitle,
        ShareTexts.whatsappNotInstalledMessage,
        ShareTexts.ok,
      );
      return;
    }
    LogUtils.d(PictureLogTexts.shareWhatsapp);
    await ShareService.onShareFilePath(path);
  },

  /**
   * Hands the picture to Instagram without waiting for it (or shows the not-installed alert and
   * waits for that). Where the platform cannot tell what is installed, it goes to the share path.
   */
  async shareInstagram(path: string): Promise<void> {
    const sharing = AppRegistry.read(sharingProvider);
    const installed = await sharing.installedApps();
    if (reportedMissing(installed, InstalledAppKeys.instagram)) {
      await AppRegistry.read(alertProvider).show(
        ShareTexts.instagramNotInstalledTitle,
        ShareTexts.instagramNotInstalledMessage,
        ShareTexts.ok,
      );
      return;
    }
    if (installed === null) {
      await ShareService.onShareFilePath(path);
      return;
    }
    sharing.shareToInstagramFeed(path).then(
      (result) => LogUtils.d(PictureLogTexts.shareInstagram + result),
      (error: unknown) => LogUtils.e(logText(error)),
    );
  },

  /**
   * Offers the app's store link through the system's share options; where there are none (most
   * desktop browsers), copies it for the person to paste.
   */
  async shareApp(): Promise<void> {
    const config = AppRegistry.read(appConfigProvider);
    const sharing = AppRegistry.read(sharingProvider);
    const link = config.storeLinkPrefix + config.appStoreId;
    if ((await sharing.shareText(link)) === 'shared') return;
    const copied = await sharing.copyText(link);
    OverlayService.showToast(copied ? ShareTexts.linkCopied : ShareTexts.cannotShareLinks);
  },
};
