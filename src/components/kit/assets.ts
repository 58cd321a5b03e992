// Asset paths are written relative to the app's public root ("images/...", "lib/resource/...").
const BASE = import.meta.env.BASE_URL === './' ? '/' : import.meta.env.BASE_URL;

export function assetUrl(path: string): string {
  return /^(https?:|data:|blob:|\/)/.test(path) ? path : BASE + path;
}

/** Pictures kept loaded: one shown the first time is fetched, and an SVG parsed, while it is drawn. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches (and parses) a picture in advance, so that showing it later costs its drawing only.
 * With the size it is shown at (in design units), it is also drawn once at that size off screen:
 * an SVG's first drawing at a size lays out and paints its own document, several milliseconds of a
 * slow phone inside the frame that first shows it.
 */
export function warmPicture(path: string, size?: { width: number; height: number }): void {
  const url = assetUrl(path);
  if (warmed.has(url) || typeof Image === 'undefined') return;
  const img = new Image();
  img.src = url;
  warmed.set(url, img);
  if (!size || typeof img.decode !== 'function') return;
  void img.decode().then(
    () => {
      // one design unit is 1/375 of the phone column (at most 480 px wide)
      const unit = Math.min(window.innerWidth, 480) / 375;
      const w = size.width * unit;
      const h = size.height * unit;
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(w);
      canvas.height = Math.ceil(h);
      canvas.getContext('2d')?.drawImage(img, 0, 0, w, h);
    },
    () => undefined,
  );
}
