import type { SharedPreferencesService } from './shared_preferences_service';
import { Provider } from '../../providers/provider_container';

/**
 * Overridden at start-up with the opened store. It stands on its own so that `Providers` and the
 * code that reaches preferences through it need none of the services in the provider table.
 */
export const sharedPreferencesProvider = new Provider<SharedPreferencesService>(
  () => {
    throw new Error('service error');
  },
  { name: 'sharedPreferencesProvider' },
);
