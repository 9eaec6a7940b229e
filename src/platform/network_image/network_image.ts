import { Provider } from '../../providers/provider_container';

/** Loads a picture file from the network. */
export interface NetworkImageLoader {
  /** The file's bytes, or null when it cannot be fetched (no answer in time, an error status). */
  load(url: string, timeoutMs: number): Promise<Uint8Array | null>;
}

/** Every target: fetch, which phones get from Expo's runtime. No cache: each picture is loaded once. */
export const fetchNetworkImage = {
  async load(url, timeoutMs) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok) return null;
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  },
} satisfies NetworkImageLoader;

/** Tests may override it; the real one works against a loopback server as well. */
export const networkImageProvider = new Provider<NetworkImageLoader>(() => fetchNetworkImage, {
  name: 'networkImageProvider',
});
