// Asset paths are written relative to the app's public root ("images/...", "lib/resource/...").
const BASE = import.meta.env.BASE_URL === './' ? '/' : import.meta.env.BASE_URL;

export function assetUrl(path: string): string {
  return /^(https?:|data:|blob:|\/)/.test(path) ? path : BASE + path;
}
