import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  openAppRegistry,
  startAppScreens,
  type AppScreens,
} from '../../../../test/app_screen_harness';
import { Providers } from '../../../core/store/providers';
import { MyApp } from '../../../main';
import { ProviderScope } from '../../../providers/provider_scope';
import { SPLASH_PAGES } from './splash_values';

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

/** A launch of the whole app on what the last one stored: it picks its home screen itself. */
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

const arrow = () => screen.getByRole('button', { name: /^(Next|Get started)$/ });
const title = () => screen.getByRole('header').props.children as string;
const dots = () => screen.getByRole('image', { name: /^Page \d of 5$/ }).props.accessibilityLabel;
const routes = (screens: AppScreens) =>
  screens.navigation.getRootState()?.routes.map((route) => route.name);
/** The system pager settling on `position` after a swipe. */
const swipeTo = (position: number) =>
  act(() => {
    fireEvent(screen.UNSAFE_getByProps({ initialPage: 0 }), 'pageSelected', {
      nativeEvent: { position },
    });
  });

/** What the page shows: its title, its dots and its arrow's label. */
const shown = () => ({ title: title(), dots: dots(), arrow: arrow().props.accessibilityLabel });

describe('the onboarding', () => {
  it('turns a page per arrow tap: four reach the last page, the fifth opens the main screen', async () => {
    const screens = await firstLaunch();
    expect(shown()).toEqual({
      title: 'Text-to-Image\nGeneration',
      dots: 'Page 1 of 5',
      arrow: 'Next',
    });
    for (let tap = 1; tap <= 4; tap += 1) {
      fireEvent.press(arrow());
      expect(title()).toBe(SPLASH_PAGES[tap]!.title);
    }
    expect(shown()).toEqual({
      title: 'Object\nReplacement',
      dots: 'Page 5 of 5',
      arrow: 'Get started',
    });
    expect(screens.topRoute()).toBe('splash');
    expect(screens.store.entries.has('storeFirstLaunchKey')).toBe(false);

    await act(async () => fireEvent.press(arrow()));
    expect(screens.topRoute()).toBe('/app');
    // Replaced, not pushed: back has nowhere to go.
    expect(routes(screens)).toEqual(['/app']);
    expect(screens.store.entries.get('storeFirstLaunchKey')).toBe('false');
  });

  it('follows a swipe to the last page, where one tap finishes it', async () => {
    const screens = await firstLaunch();
    await swipeTo(2);
    expect(shown()).toEqual({ title: 'Replace\nBackground', dots: 'Page 3 of 5', arrow: 'Next' });
    await swipeTo(4);
    expect(shown()).toEqual({
      title: 'Object\nReplacement',
      dots: 'Page 5 of 5',
      arrow: 'Get started',
    });
    await act(async () => fireEvent.press(arrow()));
    expect(routes(screens)).toEqual(['/app']);
  });

  it('stays on the last page when the pager settles there again after a swipe past it', async () => {
    const screens = await firstLaunch();
    await swipeTo(4);
    await swipeTo(4);
    expect(shown()).toEqual({
      title: 'Object\nReplacement',
      dots: 'Page 5 of 5',
      arrow: 'Get started',
    });
    expect(screens.topRoute()).toBe('splash');
    expect(screens.store.entries.has('storeFirstLaunchKey')).toBe(false);
  });

  it('opens the main screen on the next launch once finished', async () => {
    const screens = await firstLaunch();
    for (let tap = 0; tap < 5; tap += 1) await act(async () => fireEvent.press(arrow()));

    await launchAgain(screens.store.entries);
    expect(await screen.findByRole('header', { name: 'Mirel Bot' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('starts again from the first page on the next launch when left before the end', async () => {
    const screens = await firstLaunch();
    await swipeTo(3);
    fireEvent.press(arrow());
    expect(dots()).toBe('Page 5 of 5');

    await launchAgain(screens.store.entries);
    await screen.findByRole('button', { name: 'Next' });
    expect(screen.queryByRole('header', { name: 'Mirel Bot' })).toBeNull();
    expect(shown()).toEqual({
      title: 'Text-to-Image\nGeneration',
      dots: 'Page 1 of 5',
      arrow: 'Next',
    });
  });
});
