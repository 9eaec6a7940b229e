import { appConfig, type AppConfig } from '../config';
import type { SharedPreferencesService } from '../core/store/shared_preferences_service';
import { Provider } from './provider_container';

/**
 * Every provider of the app. Services do not import each other: each provider hands its service
 * small accessors that read the services it needs at the moment of each call.
 */

/** The deployment values of this run; tests override it to point at their own peers. */
export const appConfigProvider = new Provider<AppConfig>(() => appConfig, {
  name: 'appConfigProvider',
});

/** Overridden at start-up with the opened store. */
export const sharedPreferencesProvider = new Provider<SharedPreferencesService>(
  () => {
    throw new Error('service error');
  },
  { name: 'sharedPreferencesProvider' },
);
