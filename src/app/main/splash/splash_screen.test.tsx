/*
 * Runs the onboarding inside the app's own navigator and checks it from the outside: the pictures
 * drawn, the title, dots and arrow label shown, the routes, and the stored first-launch entry.
 * Each test begins with `firstLaunch`, which leaves the running app in `app` for the `afterEach`
 * hook to stop. Arrow presses go through the screen's own handler, while swipes come from a shared
 * helper that names the page to reach.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { startAppScreens, type AppScreens } from '../../../../test/app_screen_harness';
import {
  onboardingArrow,
  onboardingShown,
  onboardingTitle,
  swipeOnboardingTo,
} from '../../../../test/onboarding_queries';
import { SPLASH_PAGES } from './splash_values';

let app: AppScreens | undefined;
afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The onboarding of a first launch, in the app's navigator. */
async function firstLaunch(): Promise<AppScreens> {
  const screens = await startAppScreens({ firstLaunch: true });
  // Kept before the test body goes on, so an expectation that fails later still leaves the app for
  // `afterEach` to stop.
  app = screens;
  return screens;
}

const routes = (screens: AppScreens) =>
  screens.navigation.getRootState()?.routes.map((route) => route.name);

/** The page pictures drawn, by page number. */
function pagePictures() {
  const pictures = SPLASH_PAGES.map((page) => page.picture);
  // Pictures are matched by identity with the `SPLASH_PAGES` entries, so other images, such as the
  // arrow's, drop out. With no match the result is an empty list, not an error.
  return screen
    .UNSAFE_queryAllByType(Image)
    .filter((image) => pictures.includes(image.props.source))
    .map((image) => ({ page: pictures.indexOf(image.props.source), image }));
}

describe('the onboarding', () => {
  it('draws the first picture alone, then every page picture once it is on screen', async () => {
    await firstLaunch();
    const first = pagePictures();
    expect(first.map(({ page }) => page)).toEqual([0]);
    // The load end only mounts `AfterPaint`; the other four pictures follow from its post-frame
    // callback, hence the wait below.
    await act(async () => fireEvent(first[0]!.image, 'loadEnd'));
    // Once the frame with the first picture has been drawn, however long this machine takes to it.
    await waitFor(() => expect(pagePictures().map(({ page }) => page)).toEqual([0, 1, 2, 3, 4]), {
      timeout: 5_000,
    });
  });

  it('draws the pictures of the pages reached before the first picture has loaded', async () => {
    await firstLaunch();
    fireEvent.press(onboardingArrow());
    fireEvent.press(onboardingArrow());
    // No load end was fired, so only the `page <= index` rule draws pictures: two taps make the
    // index 2, giving pages 0, 1 and 2.
    expect(pagePictures().map(({ page }) => page)).toEqual([0, 1, 2]);
  });

  it('turns a page per arrow tap: four reach the last page, the fifth opens the main screen', async () => {
    const screens = await firstLaunch();
    expect(onboardingShown()).toEqual({
      title: 'Text-to-Image\nGeneration',
      dots: 'Page 1 of 5',
      arrow: 'Next',
    });
    for (let tap = 1; tap <= 4; tap += 1) {
      fireEvent.press(onboardingArrow());
      // The arrow updates the index before it asks the pager to turn, so the title can be read
      // without waiting for the animation.
      expect(onboardingTitle()).toBe(SPLASH_PAGES[tap]!.title);
    }
    expect(onboardingShown()).toEqual({
      title: 'Object\nReplacement',
      dots: 'Page 5 of 5',
      arrow: 'Get started',
    });
    expect(screens.topRoute()).toBe('splash');
    expect(screens.store.entries.has('storeFirstLaunchKey')).toBe(false);

    // The screen does not await its store write, so the async `act` lets pending promises run
    // before the entry is read.
    await act(async () => fireEvent.press(onboardingArrow()));
    expect(screens.topRoute()).toBe('/app');
    // Replaced, not pushed: back has nowhere to go.
    expect(routes(screens)).toEqual(['/app']);
    expect(screens.store.entries.get('storeFirstLaunchKey')).toBe('false');
  });

  it('follows a swipe to the last page, where one tap finishes it', async () => {
    const screens = await firstLaunch();
    await swipeOnboardingTo(2);
    expect(onboardingShown()).toEqual({
      title: 'Replace\nBackground',
      dots: 'Page 3 of 5',
      arrow: 'Next',
    });
    await swipeOnboardingTo(4);
    expect(onboardingShown()).toEqual({
      title: 'Object\nReplacement',
      dots: 'Page 5 of 5',
      arrow: 'Get started',
    });
    await act(async () => fireEvent.press(onboardingArrow()));
    expect(routes(screens)).toEqual(['/app']);
  });

  it('stays on the last page when the pager settles there again after a swipe past it', async () => {
    const screens = await firstLaunch();
    await swipeOnboardingTo(4);
    await swipeOnboardingTo(4);
    expect(onboardingShown()).toEqual({
      title: 'Object\nReplacement',
      dots: 'Page 5 of 5',
      arrow: 'Get started',
    });
    expect(screens.topRoute()).toBe('splash');
    expect(screens.store.entries.has('storeFirstLaunchKey')).toBe(false);
  });
});
