/*
 * Renders the review prompt inside the app's provider scope, with the store review replaced by a
 * fake, and checks its texts and both buttons. A shared helper opens the registry and hands back
 * the fake and a mock close callback, which the tests then count calls on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openAppRegistry } from '../../../../test/app_screen_harness';
import { fakeStoreReview } from '../../../../test/router_fakes';
import { Providers } from '../../../core/store/providers';
import { ProviderScope } from '../../../providers/provider_scope';
import { storeReviewProvider } from '../../../platform/store_review/store_review_provider';
import { DesignSizeAdapter } from '../../../tools/utils/design_size_adapter';
import { RateAlert } from './rate_alert';

let registry: Awaited<ReturnType<typeof openAppRegistry>> | undefined;
// The optional call covers a test that failed before its registry opened, and clearing the
// variable keeps a later test from stopping the same one twice.
afterEach(async () => {
  await registry?.stop();
  registry = undefined;
});

async function showRateAlert() {
  const review = fakeStoreReview(true);
  // Opened before rendering, because the tree below takes its container from
  // `Providers.providerContainer`, not from this return value.
  registry = await openAppRegistry({ storeFirstLaunchKey: 'false' }, [
    storeReviewProvider.overrideWithValue(review),
  ]);
  const onClose = jest.fn();
  render(
    <ProviderScope container={Providers.providerContainer}>
      <SafeAreaProvider>
        <DesignSizeAdapter>
          <RateAlert onClose={onClose} />
        </DesignSizeAdapter>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  return { review, onClose };
}

describe('RateAlert', () => {
  it('thanks the user and asks for a review', async () => {
    await showRateAlert();
    expect(screen.getByRole('header', { name: 'Thanks for using Mirel Bot' })).toBeTruthy();
    expect(
      screen.getByText('If you find Mirel Bot valuable, leaving a review would help us a lot.'),
    ).toBeTruthy();
  });

  it('asks the store on every "Leave Review" and stays up', async () => {
    const { review, onClose } = await showRateAlert();
    // The press handler starts the review request without waiting for it, so the async `act` lets
    // its promises settle before the counts are read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave Review' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave Review' })));
    expect(review.asked).toBe(2);
    expect(registry!.launcher.launched).toHaveLength(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes on "I\'ll do it later", and without asking the store', async () => {
    const { review, onClose } = await showRateAlert();
    fireEvent.press(screen.getByRole('button', { name: "I'll do it later" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(review.asked).toBe(0);
  });
});
