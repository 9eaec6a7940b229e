import type { AxiosStatic } from 'axios';

let library: AxiosStatic | undefined;
let loading: Promise<AxiosStatic> | undefined;

/**
 * Browsers: the HTTP library is fetched with the first request. The first screen makes none, so it
 * is a chunk of its own rather than part of the code the first screen waits for. A failed fetch is
 * tried again by the next request.
 */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (module) => (library = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The library, for code that runs only inside a request, once `loadHttpLibrary` has resolved. */
export function httpLibrary(): AxiosStatic {
  if (library === undefined) throw new Error('The HTTP library has not been loaded');
  return library;
}
