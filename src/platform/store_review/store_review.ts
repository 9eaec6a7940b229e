import * as StoreReview from 'expo-store-review';

/** The platform's in-app review service. */
export interface StoreReviewPort {
  /** Whether the platform offers reviews here (Google Play services, the App Store); never on the web. */
  isAvailable(): Promise<boolean>;
}

export const platformStoreReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
} satisfies StoreReviewPort;
