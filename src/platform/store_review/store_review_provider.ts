import { Provider } from '../../providers/provider_container';
import { platformStoreReview, type StoreReviewPort } from './store_review';

/** Whether the device's store offers reviews; tests override it with a fake. */
export const storeReviewProvider = new Provider<StoreReviewPort>(() => platformStoreReview, {
  name: 'storeReviewProvider',
});
