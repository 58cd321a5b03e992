/** CHROMIUM_PATH when it exists, else the first known Chromium on PATH; null when none. */
export function findChromium(): string | null;
