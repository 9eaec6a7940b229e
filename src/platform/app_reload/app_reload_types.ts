/** Starts the whole app again, from its code, as a fresh launch would. */
export interface AppReload {
  reload(): Promise<void>;
}
