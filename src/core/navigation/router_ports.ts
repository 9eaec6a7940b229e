/*
 * Exposes the platform's URL launcher, store review and device info as registry providers, so code
 * reading them through a container gets the platform object unless that container overrides it.
 * Each factory returns an object that was already imported and builds nothing itself.
 */
import { platformDeviceInfo, type DeviceInfo } from '../../platform/device_info/device_info';
import {
  platformStoreReview,
  type StoreReviewPort,
} from '../../platform/store_review/store_review';
import { platformUrlLauncher, type UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { Provider } from '../../providers/provider_container';

/** The platform parts of the hand-overs to other apps; tests override them with recording fakes. */
export const urlLauncherProvider = new Provider<UrlLauncher>(() => platformUrlLauncher, {
  name: 'urlLauncherProvider',
});
export const storeReviewProvider = new Provider<StoreReviewPort>(() => platformStoreReview, {
  name: 'storeReviewProvider',
});
export const deviceInfoProvider = new Provider<DeviceInfo>(() => platformDeviceInfo, {
  name: 'deviceInfoProvider',
});
