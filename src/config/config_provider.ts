import { Provider } from '../providers/provider_container';
import { appConfig, type AppConfig } from './index';

/** The deployment values of this run; tests override it to point at their own peers. */
export const appConfigProvider = new Provider<AppConfig>(() => appConfig, {
  name: 'appConfigProvider',
});
