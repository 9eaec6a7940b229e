/** One lock shared by every instance of the app running on this installation. */
export interface InstallationLock {
  /** Runs `task` once no other instance holds the lock `name`, holding it until `task` ends. */
  withLock<T>(name: string, task: () => Promise<T>): Promise<T>;
}
