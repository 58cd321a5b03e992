/** Compiled-in server settings; the defaults point at the stand-in on the same origin. */
export function serverBaseUrl(): string {
  const configured = import.meta.env.VITE_API_BASE_URL as string | undefined;
  const url =
    configured || (typeof location !== 'undefined' ? new URL('/', location.href).href : 'http://localhost/');
  return url.endsWith('/') ? url : `${url}/`;
}
