import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { captureConsole, type ConsoleCapture } from '../test/console_capture';
import { memoryKeyValueStore } from '../test/recording_ports';
import { MyApp } from './main';
import { Providers } from './core/store/providers';
import { keyValueStoreProvider } from './platform/key_value_store/key_value_store';
import { ProviderScope } from './providers/provider_scope';

async function launch(stored: Record<string, string>) {
  const store = memoryKeyValueStore(stored);
  await Providers.initialized([keyValueStoreProvider.overrideWithValue(store)]);
  render(
    <ProviderScope container={Providers.providerContainer}>
      <MyApp />
    </ProviderScope>,
  );
  return store;
}

describe('MyApp', () => {
  let capture: ConsoleCapture;
  beforeEach(() => {
    capture = captureConsole();
  });
  afterEach(async () => {
    // Leaving the screens disposes their services on the next turn: let that happen in the test.
    cleanup();
    await new Promise((done) => setTimeout(done, 0));
    Providers.reset();
    capture.stop();
  });

  it('opens on the onboarding while the first-launch flag has never been written', async () => {
    await launch({});
    expect(await screen.findByText('Welcome to Mirel Bot')).toBeTruthy();
    expect(screen.queryByText('Mirel Bot')).toBeNull();
  });

  it('opens on the main screen once the flag is stored as false', async () => {
    await launch({ storeFirstLaunchKey: 'false' });
    expect(await screen.findByText('Mirel Bot')).toBeTruthy();
  });

  it('finishes the onboarding: the flag is stored and the main screen replaces it', async () => {
    const store = await launch({});
    await act(async () => fireEvent.press(await screen.findByText('Get started')));
    expect(await screen.findByText('Mirel Bot')).toBeTruthy();
    expect(store.entries.get('storeFirstLaunchKey')).toBe('false');
  });
});
