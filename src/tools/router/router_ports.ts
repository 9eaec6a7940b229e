import {
  platformStoreReview,
  type StoreReviewPort,
} from '../../platform/store_review/store_review';
import { Provider } from '../../providers/provider_container';

export { deviceInfoProvider } from '../../platform/device_info/device_info_provider';
export { urlLauncherProvider } from '../../platform/url_launcher/url_launcher_provider';

/** The platform parts of the hand-overs to other apps; tests override them with recording fakes. */
export const storeReviewProvider = new Provider<StoreReviewPort>(() => platformStoreReview, {
  name: 'storeReviewProvider',
});
