import type { Listenable, ProviderContainer } from './provider_container';

let open: ProviderContainer | undefined;

/**
 * The one way code without a read function of its own reaches the app's registry: the stateless
 * holders (`ShareService`, `AssetsUtils`, `EmailService`, `DownloadService`, `ClipboardService`,
 * `OverlayService`). Views read through `useRead` and `useWatch`, services through the read function
 * they were created with. The registry is here from the moment start-up has opened the preferences
 * in it until it is reset; a test's overrides reach every holder through it.
 */
export const AppRegistry = {
  /** The current value of `listenable` in the app's container. */
  read<T>(listenable: Listenable<T>): T {
    return AppRegistry.container.read(listenable);
  },

  /** The app's container; throws until start-up has opened it. */
  get container(): ProviderContainer {
    if (open === undefined) throw new Error('Providers.initialized has not run');
    return open;
  },

  /** @internal start-up: the container becomes the app's. */
  open(container: ProviderContainer): void {
    open = container;
  },

  /** @internal start-up and tests: no container is the app's any more. */
  close(): void {
    open = undefined;
  },
};
