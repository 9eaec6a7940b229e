import {
  keyValueStoreProvider,
  type KeyValueStore,
} from '../../platform/key_value_store/key_value_store';
import { AppRegistry } from '../../providers/app_registry';
import { ProviderContainer, type Override } from '../../providers/provider_container';
import { sharedPreferencesProvider } from './shared_preferences_provider';
import { SharedPreferencesService } from './shared_preferences_service';

interface Registry {
  readonly container: ProviderContainer;
  /** Opens the preferences store in the container; until then the preferences are not readable. */
  open(): Promise<void>;
}

let registry: Registry | undefined;
let preferences: SharedPreferencesService | undefined;

function createRegistry(overrides: readonly Override[]): Registry {
  let service: SharedPreferencesService | undefined;
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(
        (ref) => service ?? sharedPreferencesProvider.create(ref),
      ),
      // Later overrides win, so a test may replace the preferences too.
      ...overrides,
    ],
  });
  const created: Registry = {
    container,
    async open() {
      const store: KeyValueStore = container.read(keyValueStoreProvider);
      service = await SharedPreferencesService.open(store);
      // A start-up that was reset while the store opened hands over nothing.
      if (registry === created) AppRegistry.open(container);
    },
  };
  return created;
}

/**
 * The one registry container of the app, shared by views and non-view code (code without a read
 * function of its own reaches it through `AppRegistry`). Start-up creates it first, so that the
 * steps before the preferences are open take their platform ports from it (tests replace any of
 * them through `overrides`), and it becomes `providerContainer` once `initialized` has opened the
 * preferences store in it.
 */
export const Providers = {
  get providerContainer(): ProviderContainer {
    return AppRegistry.container;
  },

  /** The container start-up reads its first platform ports from, before the preferences open. */
  create(overrides: readonly Override[] = []): ProviderContainer {
    Providers.reset();
    registry = createRegistry(overrides);
    return registry.container;
  },

  /**
   * Opens the preferences store and makes the container the app's, with the preferences service in
   * it. Uses the container `create` made; given overrides (tests), or with none made yet, it
   * creates one first.
   */
  async initialized(overrides?: readonly Override[]): Promise<void> {
    if (overrides !== undefined || registry === undefined) Providers.create(overrides);
    await registry!.open();
  },

  /** @internal for tests: forget the container so the next start-up builds a fresh one. */
  reset(): void {
    AppRegistry.close();
    registry?.container.dispose();
    registry = undefined;
    preferences = undefined;
  },
};

/** The preferences service, for code that has no read function of its own. */
export function sharedPreferencesService(): SharedPreferencesService {
  preferences ??= Providers.providerContainer.read(sharedPreferencesProvider);
  return preferences;
}
