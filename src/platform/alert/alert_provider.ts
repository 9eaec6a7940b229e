import { Provider } from '../../providers/provider_container';
import { platformAlert } from './alert';
import type { AlertPort } from './alert_types';

/** System alerts; tests override them with ones that record and close at once. */
export const alertProvider = new Provider<AlertPort>(() => platformAlert, {
  name: 'alertProvider',
});
