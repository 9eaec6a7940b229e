import { Provider } from '../../providers/provider_container';
import { platformKeyboard, type KeyboardPort } from './keyboard';

/** The on-screen keyboard the input bar hides and keeps clear of; tests override it. */
export const keyboardProvider = new Provider<KeyboardPort>(() => platformKeyboard, {
  name: 'keyboardProvider',
});
