import axios, { type AxiosStatic } from 'axios';

/**
 * The HTTP library. Phones load it with the app, as its code is read from the device itself (see
 * `http_library.web.ts` for the browser, which fetches it with the first request).
 */
export function loadHttpLibrary(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}

/** The library, for code that runs only inside a request. */
export function httpLibrary(): AxiosStatic {
  return axios;
}
