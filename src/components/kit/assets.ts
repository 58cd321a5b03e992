// Asset paths are written relative to the app's public root ("images/...", "lib/resource/...").
const BASE = import.meta.env.BASE_URL === './' ? '/' : import.meta.env.BASE_URL;

export function assetUrl(path: string): string {
  return /^(https?:|data:|blob:|\/)/.test(path) ? path : BASE + path;
}

/** Pictures kept loaded: one shown the first time is fetched, and an SVG parsed, while it is drawn. */
const warmed = new Map<string, HTMLImageElement>();

/** Fetches (and parses) a picture in advance, so that showing it later costs its drawing only. */
export function warmPicture(path: string): void {
  const url = assetUrl(path);
  if (warmed.has(url) || typeof Image === 'undefined') return;
  const img = new Image();
  img.src = url;
  warmed.set(url, img);
}
