/*
 * Gives the container the platform's error hooks; nothing is listened to until `install` runs.
 */
import { Provider } from '../../providers/provider_container';
import { deviceUncaughtErrors, type UncaughtErrors } from './uncaught_errors';

export const uncaughtErrorsProvider = new Provider<UncaughtErrors>(() => deviceUncaughtErrors, {
  name: 'uncaughtErrorsProvider',
});
