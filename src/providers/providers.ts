import { SharedPreferencesService } from '../core/store/shared_preferences_service';
import { keyValueStorePort } from '../platform/key_value_store/key_value_store';
import { sharedPreferencesProvider } from '../core/store/shared_preferences_provider';
import { ProviderContainer, type Override } from './provider_container';

let container: ProviderContainer | undefined;
let preferences: SharedPreferencesService | undefined;

/** The one registry container of the app, shared by views and non-view code. */
export const Providers = {
  get providerContainer(): ProviderContainer {
    if (container === undefined) throw new Error('Providers.initialized has not run');
    return container;
  },

  /** Opens the preferences store and creates the container around it. */
  async initialized(extraOverrides: readonly Override[] = []): Promise<void> {
    const service = await SharedPreferencesService.open(keyValueStorePort.get());
    container = new ProviderContainer({
      overrides: [sharedPreferencesProvider.overrideWithValue(service), ...extraOverrides],
    });
    preferences = undefined;
  },

  /** @internal for tests: forget the container so the next start-up builds a fresh one. */
  reset(): void {
    container?.dispose();
    container = undefined;
    preferences = undefined;
  },
};

/** The preferences service, for code that has no read function of its own. */
export function sharedPreferencesService(): SharedPreferencesService {
  preferences ??= Providers.providerContainer.read(sharedPreferencesProvider);
  return preferences;
}
