/*
 * Renders MyApp over a registry opened with chosen stored values and checks which screen comes
 * first. The flag under storeFirstLaunchKey decides between onboarding and main screen, and the
 * last case walks from one to the other and reads back what was stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAppRegistry } from '../test/app_screen_harness';
import { Providers } from './core/store/providers';
import { MyApp } from './main';
import { ProviderScope } from './providers/provider_scope';

type Registry = Awaited<ReturnType<typeof openAppRegistry>>;
let registry: Registry | undefined;

async function launch(stored: Record<string, string>): Promise<Registry> {
  // Comes before render, because MyApp reads the first-launch flag while rendering to pick its
  // initial route.
  registry = await openAppRegistry(stored);
  render(
    <ProviderScope container={Providers.providerContainer}>
      <MyApp />
    </ProviderScope>,
  );
  return registry;
}

afterEach(async () => {
  // Still undefined if opening the registry threw, hence the optional call.
  await registry?.stop();
  registry = undefined;
});

describe('MyApp', () => {
  it('opens on the onboarding while the first-launch flag has never been written', async () => {
    await launch({});
    expect(await screen.findByRole('button', { name: 'Next' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Mirel Bot' })).toBeNull();
  });

  it('opens on the main screen once the flag is stored as false', async () => {
    await launch({ storeFirstLaunchKey: 'false' });
    expect(await screen.findByRole('header', { name: 'Mirel Bot' })).toBeTruthy();
  });

  it('finishes the onboarding: the flag is stored and the main screen replaces it', async () => {
    const { store } = await launch({});
    // Through the five onboarding pages by their arrow.
    for (let page = 0; page < 5; page += 1) {
      // Looked up afresh on each pass, since the button may carry either of the two names.
      const arrow = await screen.findByRole('button', { name: /^(Next|Get started)$/ });
      await act(async () => fireEvent.press(arrow));
    }
    expect(await screen.findByRole('header', { name: 'Mirel Bot' })).toBeTruthy();
    expect(store.entries.get('storeFirstLaunchKey')).toBe('false');
  });
});
