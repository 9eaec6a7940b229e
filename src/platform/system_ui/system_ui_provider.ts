/*
 * Supplies the platform's system chrome through the container, where it can be overridden.
 */
import { Provider } from '../../providers/provider_container';
import { deviceSystemUi, type SystemUi } from './system_ui';

export const systemUiProvider = new Provider<SystemUi>(() => deviceSystemUi, {
  name: 'systemUiProvider',
});
