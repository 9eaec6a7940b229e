import { Provider } from '../../providers/provider_container';
import { platformClipboard, type ClipboardPort } from './clipboard';

/** The system clipboard; tests override it with one that records what was put on it. */
export const clipboardProvider = new Provider<ClipboardPort>(() => platformClipboard, {
  name: 'clipboardProvider',
});
