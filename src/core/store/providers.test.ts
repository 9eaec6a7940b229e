/*
 * Drives the start-up sequence of `Providers` on in-memory stores: `create` builds a container,
 * `initialized` opens the preferences in it and publishes it through `AppRegistry`, and `reset`
 * withdraws it. The cases cover reads before the opening, repeated and failed start-ups, and two
 * that overlap. Seeded values are JSON text, since the service parses what it loads; hence the
 * inner quotes in '"first"'.
 */
import { captureConsole, type ConsoleCapture } from '../../../test/console_capture';
import { memoryKeyValueStore } from '../../../test/recording_ports';
import { keyValueStoreProvider } from '../../platform/key_value_store/key_value_store';
import { AppRegistry } from '../../providers/app_registry';
import { ProviderContainer } from '../../providers/provider_container';
import { Providers, sharedPreferencesService } from './providers';
import { sharedPreferencesProvider } from './shared_preferences_provider';

let capture: ConsoleCapture;
beforeEach(() => {
  capture = captureConsole();
});
afterEach(() => {
  // The registry and the cached preferences service are module state, so without this a test would
  // begin with the container of the one before.
  Providers.reset();
  capture.stop();
});

describe('Providers', () => {
  it('raises "service error" for the preferences provider without the start-up override', () => {
    expect(() => new ProviderContainer().read(sharedPreferencesProvider)).toThrow('service error');
  });

  it('opens the preferences in the container start-up created and read its ports from', async () => {
    const store = memoryKeyValueStore({ userIdKey: JSON.stringify('user-9') });
    const registry = Providers.create([keyValueStoreProvider.overrideWithValue(store)]);
    // `create` sets only the module's own registry; the getter reads `AppRegistry`, which is
    // filled when the opening succeeds.
    expect(() => Providers.providerContainer).toThrow('Providers.initialized has not run');
    // Until the service is open, the override falls back to the provider's own factory, which
    // throws. The same container must answer this read later, so the failure must not stick.
    expect(() => registry.read(sharedPreferencesProvider)).toThrow('service error');

    // Called without overrides so that it uses the container made above; even an empty list would
    // replace it with a new one.
    await Providers.initialized();

    expect(Providers.providerContainer).toBe(registry);
    expect(registry.read(sharedPreferencesProvider).getUserId()).toBe('user-9');
    expect(sharedPreferencesService()).toBe(registry.read(sharedPreferencesProvider));
  });

  it('starts afresh on the next start-up: a new container and the preferences it opened', async () => {
    await Providers.initialized([
      keyValueStoreProvider.overrideWithValue(memoryKeyValueStore({ userIdKey: '"first"' })),
    ]);
    const first = Providers.providerContainer;
    expect(sharedPreferencesService().getUserId()).toBe('first');

    await Providers.initialized([
      keyValueStoreProvider.overrideWithValue(memoryKeyValueStore({ userIdKey: '"second"' })),
    ]);
    expect(Providers.providerContainer).not.toBe(first);
    // The cached service has to go together with the old container, or this would still answer
    // 'first'.
    expect(sharedPreferencesService().getUserId()).toBe('second');
  });

  it('fails start-up when the store cannot be read, and keeps the container closed', async () => {
    const broken = memoryKeyValueStore();
    broken.loadAll = async () => {
      throw new Error('storage unavailable');
    };
    await expect(
      Providers.initialized([keyValueStoreProvider.overrideWithValue(broken)]),
    ).rejects.toThrow('storage unavailable');
    // The rejection leaves `open` before it reaches `AppRegistry.open`, so nothing is published.
    expect(() => Providers.providerContainer).toThrow('Providers.initialized has not run');
  });

  it('hands the holders the container once its preferences are open, and takes it back on reset', async () => {
    const registry = Providers.create([
      keyValueStoreProvider.overrideWithValue(memoryKeyValueStore({ userIdKey: '"user-9"' })),
    ]);
    expect(() => AppRegistry.read(sharedPreferencesProvider)).toThrow(
      'Providers.initialized has not run',
    );
    await Providers.initialized();
    expect(AppRegistry.container).toBe(registry);
    expect(AppRegistry.read(sharedPreferencesProvider).getUserId()).toBe('user-9');
    Providers.reset();
    expect(() => AppRegistry.container).toThrow('Providers.initialized has not run');
  });

  it('hands over nothing from a start-up that was replaced while its store opened', async () => {
    let release: () => void = () => {};
    const slow = memoryKeyValueStore({ userIdKey: '"slow"' });
    // Taken before the method is replaced, so that the replacement calls the original and not
    // itself.
    const loadAll = slow.loadAll.bind(slow);
    slow.loadAll = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return loadAll();
    };
    // Not awaited: the call runs synchronously as far as `loadAll`, which sets `release`, and then
    // hangs there while the second start-up completes.
    const first = Providers.initialized([keyValueStoreProvider.overrideWithValue(slow)]);
    await Providers.initialized([
      keyValueStoreProvider.overrideWithValue(memoryKeyValueStore({ userIdKey: '"fast"' })),
    ]);
    const second = Providers.providerContainer;
    // The older start-up finishes last. It still resolves, but its registry is no longer the
    // current one, so it does not publish its container over the second.
    release();
    await first;
    expect(AppRegistry.container).toBe(second);
    expect(sharedPreferencesService().getUserId()).toBe('fast');
  });
});
