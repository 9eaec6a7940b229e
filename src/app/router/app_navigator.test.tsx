/*
 * Checks navigation in the whole app as the harness starts it: the menu's round trip, the single
 * start of the app identity service, the closing of the keyboard and the timed exit of the picture
 * preview. The tests act through buttons or the app's router and judge by the top route, the log
 * lines and the route arguments still held. Where timing matters, fake timers are switched on
 * before the app starts and time then moves only through elapse.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startAppScreens, type AppScreens } from '../../../test/app_screen_harness';
import { FrameworkErrors, type ErrorDetails } from '../../tools/utils/framework_errors';
import { appRouterProvider } from '../../core/navigation/app_router';
import { routeArgumentsProvider } from '../../core/navigation/route_arguments';
import { Providers } from '../../core/store/providers';

/**
 * Compared with whole log lines, so it must match the logged wording exactly; otherwise the count
 * stays at zero.
 */
const APP_SERVICE_CREATED = 'State notifier class AppService init';

/** The app's router, from the registry the test started. */
const router = () => Providers.providerContainer.read(appRouterProvider);

let app: AppScreens | undefined;
afterEach(async () => {
  // The app is stopped while the test's clock is still in place, so a timer it clears belongs to
  // the clock that made it. Real timers return last.
  await app?.stop();
  app = undefined;
  jest.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Counts since the start of the current app, so it can be called only once the app is assigned.
 */
const appServicesCreated = () =>
  app!.logLines().filter((line) => line === APP_SERVICE_CREATED).length;
/** Lets animation frames and timers run for `ms`. */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the main screen', () => {
  it('shows its title and opens the menu from its button; the menu closes back to it', async () => {
    app = await startAppScreens();
    expect(await screen.findByRole('header', { name: 'Mirel Bot' })).toBeTruthy();
    fireEvent.press(button('Menu'));
    expect(app.topRoute()).toBe('menu');
    expect(screen.getByRole('header', { name: 'More by Mirel' })).toBeTruthy();
    fireEvent.press(button('Close'));
    expect(app.topRoute()).toBe('/app');
  });

  it('starts the app identity service once, after its first frame', async () => {
    jest.useFakeTimers();
    app = await startAppScreens();
    // Under fake timers no frame has run yet, so a service started during the first render would
    // already show up here.
    expect(appServicesCreated()).toBe(0);
    // 100 ms covers several animation frames, enough for work put off until after the first one.
    await elapse(100);
    expect(appServicesCreated()).toBe(1);
    // Leaving the main screen and coming back must not start the service again, which the
    // unchanged count below confirms.
    fireEvent.press(button('Menu'));
    fireEvent.press(button('Close'));
    await elapse(100);
    expect(appServicesCreated()).toBe(1);
  });

  it('starts no app identity service during the onboarding, only once the main screen is drawn', async () => {
    jest.useFakeTimers();
    // With firstLaunch the onboarding comes up instead of the main screen, so the zero below
    // covers a screen that has been drawn and given time.
    app = await startAppScreens({ firstLaunch: true });
    await elapse(100);
    expect(appServicesCreated()).toBe(0);
    // Through the five onboarding pages by their arrow.
    for (let page = 0; page < 5; page += 1) {
      // The last page's arrow has another label, hence the two names. Four presses go from page 0
      // to page 4 and the fifth leaves the onboarding. The clock stands still between them, so the
      // arrow has to respond before a page change has finished animating.
      fireEvent.press(screen.getByRole('button', { name: /^(Next|Get started)$/ }));
    }
    await elapse(100);
    expect(app.topRoute()).toBe('/app');
    expect(appServicesCreated()).toBe(1);
  });

  it('closes the keyboard on a tap outside every control, and not on the menu button', async () => {
    app = await startAppScreens();
    // The title is not a control, so this press counts as one outside them.
    fireEvent.press(await screen.findByRole('header', { name: 'Mirel Bot' }));
    expect(app.keyboard.dismissals).toBe(1);
    fireEvent.press(button('Menu'));
    // The counter is cumulative: still 1 means the press on the menu button added no dismissal.
    expect(app.keyboard.dismissals).toBe(1);
  });
});

describe('the picture preview route', () => {
  const preview = {
    heroTag: 'hero-7-0',
    imageBytes: new Uint8Array([1, 2, 3]),
    imageSize: { width: 640, height: 480 },
    isUser: false,
    messageId: 7,
  };
  // The number of argument sets kept for routes; zero after closing shows that a screen's values,
  // picture bytes included, are no longer held.
  const heldArguments = () => Providers.providerContainer.read(routeArgumentsProvider).size;
  // The fade runs on the native driver, so only its timing shows here; the browser test watches
  // the opacity itself.
  const shown = () =>
    screen.queryByRole('button', { name: 'Save', includeHiddenElements: true }) !== null;
  const close = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Close', includeHiddenElements: true }));
  const open = async () => {
    // Comes before the start so that the fade's timers are created on the fake clock.
    jest.useFakeTimers();
    app = await startAppScreens();
    // The asynchronous act lets the pushed screen be drawn before the test looks for it.
    await act(async () => router().fadeTransitionToScreen(app!.navigation, preview));
  };

  it('builds the preview from the values it was given, on the fade route', async () => {
    await open();
    expect(app!.topRoute()).toBe('kImagePreviewScreenName');
    expect(shown()).toBe(true);
    expect(screen.getByTestId('fade-transition')).toBeTruthy();
    // A bot's picture with an id can be liked: the preview has the message id it was given.
    expect(screen.getByRole('button', { name: 'Like', includeHiddenElements: true })).toBeTruthy();
  });

  it('stays 500 ms while it fades out, once however often it is closed, then leaves nothing', async () => {
    await open();
    // Lets the opening fade finish, so the times below count from the first close alone.
    await elapse(500);
    close();
    await elapse(250);
    // A second close halfway must not restart the countdown. Counted from the first close, 250 +
    // 249 = 499 ms still shows the preview and one more millisecond removes it; a restart would
    // have kept it until 750.
    close();
    await elapse(249);
    expect(app!.topRoute()).toBe('kImagePreviewScreenName');
    expect(shown()).toBe(true);
    await elapse(1);
    expect(app!.topRoute()).toBe('/app');
    expect(shown()).toBe(false);
    // The top route alone would not reveal a leftover below it, so the whole stack is compared.
    expect(app!.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/app']);
    expect(heldArguments()).toBe(0);
  });

  it('closes the share screen opened over the preview straight back to the chat', async () => {
    await open();
    await elapse(500);
    const bytes = new Uint8Array([9, 9, 9]);
    await act(async () =>
      router().pushImageShareScreen(app!.navigation, true, bytes, 1024, 768, 7),
    );
    expect(app!.topRoute()).toBe('imageShare');
    expect(
      screen.getByRole('button', { name: 'Instagram', includeHiddenElements: true }),
    ).toBeTruthy();
    // The preview underneath has a Close button too; the last one found belongs to the share
    // screen on top.
    fireEvent.press(
      screen.getAllByRole('button', { name: 'Close', includeHiddenElements: true }).at(-1)!,
    );
    // One step, with no fade of the preview below in between.
    expect(app!.topRoute()).toBe('/app');
    // Checked before the clock moves again, so both routes must have gone in the same step.
    expect(app!.navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/app']);
    await elapse(500);
    expect(heldArguments()).toBe(0);
  });

  it('offers to go back from a screen that fails to draw, and reports the failure', async () => {
    const reported: ErrorDetails[] = [];
    // Collects the reported errors for the final check; it is set before the app starts so that a
    // failure in the first draw would be caught as well.
    FrameworkErrors.setHandler((details) => reported.push(details));
    jest.useFakeTimers();
    app = await startAppScreens();
    // Opened without its opener: there are no values to build the preview from.
    await act(async () =>
      app!.navigation.dispatch(
        StackActions.push('kImagePreviewScreenName', { argumentsKey: 'never-held' }),
      ),
    );
    expect(screen.getByText('Something went wrong', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back', includeHiddenElements: true }));
    await elapse(500);
    expect(app!.topRoute()).toBe('/app');
    // Comparing the whole list shows that the failure was reported exactly once. The "Error: "
    // prefix comes from turning the exception into a string.
    expect(reported.map((details) => String(details.exception))).toEqual([
      'Error: No route arguments under never-held',
    ]);
  });
});
