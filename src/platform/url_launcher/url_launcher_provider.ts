import { Provider } from '../../providers/provider_container';
import { platformUrlLauncher, type UrlLauncher } from './url_launcher';

/** Opens addresses in other apps; tests override it with a recording fake. */
export const urlLauncherProvider = new Provider<UrlLauncher>(() => platformUrlLauncher, {
  name: 'urlLauncherProvider',
});
