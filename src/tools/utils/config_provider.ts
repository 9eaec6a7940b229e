import { Provider } from '../../providers/provider_container';
import { loadAppConfig, type AppConfig } from '../../config/index';

/**
 * The deployment values of this run, read and checked on first use (start-up reads it first);
 * tests override it to point at their own peers.
 */
export const appConfigProvider = new Provider<AppConfig>(() => loadAppConfig(), {
  name: 'appConfigProvider',
});
