import type { AxiosError } from 'axios';

// The HTTP library is a good share of the login page's script and nothing asks the server before the
// user does: it loads with the first request instead of with the app.
export type HttpLib = typeof import('axios');

/** The library's chunk could not be fetched: to the user, a network failure like any other. */
export class HttpLibLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'HttpLibLoadError';
  }
}

let lib: HttpLib | undefined;
let loading: Promise<HttpLib> | undefined;

/** Loads the library once; a failed fetch is tried again on the next request. */
export function loadHttpLib(): Promise<HttpLib> {
  loading ??= import('axios').then(
    (m) => {
      lib = m;
      return m;
    },
    (e: unknown) => {
      loading = undefined;
      throw new HttpLibLoadError(e);
    },
  );
  return loading;
}

/** The library once loaded; every error it raised was raised after that. */
export function loadedHttpLib(): HttpLib | undefined {
  return lib;
}

/** The library's own test for its errors (they carry the flag), without loading it. */
export function isClientError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}
