import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAppRegistry, startAppScreens, type AppScreens } from '../test/app_screen_harness';
import {
  onboardingArrow,
  onboardingDots,
  onboardingShown,
  swipeOnboardingTo,
} from '../test/onboarding_queries';
import { Providers } from './core/store/providers';
import { MyApp } from './main';
import { ProviderScope } from './providers/provider_scope';

// The whole app picks its home screen from what the last launch stored. It runs here, outside the
// folders whose tests run again as Android, because its start-up reaches device-only modules there.

let app: { stop(): Promise<void> } | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The onboarding of a first launch, in the app's navigator. */
async function firstLaunch(): Promise<AppScreens> {
  const screens = await startAppScreens({ firstLaunch: true });
  app = screens;
  return screens;
}

/** A launch of the whole app on what the last one stored. */
async function launchAgain(stored: ReadonlyMap<string, string>) {
  await app?.stop();
  const registry = await openAppRegistry(Object.fromEntries(stored));
  app = registry;
  render(
    <ProviderScope container={Providers.providerContainer}>
      <MyApp />
    </ProviderScope>,
  );
  return registry;
}

describe('the next launch after the onboarding', () => {
  it('opens the main screen on the next launch once finished', async () => {
    const screens = await firstLaunch();
    for (let tap = 0; tap < 5; tap += 1) await act(async () => fireEvent.press(onboardingArrow()));

    await launchAgain(screens.store.entries);
    expect(await screen.findByRole('header', { name: 'Mirel Bot' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('starts again from the first page on the next launch when left before the end', async () => {
    const screens = await firstLaunch();
    await swipeOnboardingTo(3);
    fireEvent.press(onboardingArrow());
    expect(onboardingDots()).toBe('Page 5 of 5');

    await launchAgain(screens.store.entries);
    await screen.findByRole('button', { name: 'Next' });
    expect(screen.queryByRole('header', { name: 'Mirel Bot' })).toBeNull();
    expect(onboardingShown()).toEqual({
      title: 'Text-to-Image\nGeneration',
      dots: 'Page 1 of 5',
      arrow: 'Next',
    });
  });
});
