import type { UseBrowserHistory } from './browser_history_types';

/** Phones: the system's back action pops the stack by itself, and there is no history to keep. */
export const useBrowserHistory: UseBrowserHistory = () => undefined;
