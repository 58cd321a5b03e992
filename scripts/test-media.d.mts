import type { Page } from 'playwright-core';

/** A mono 16-bit PCM WAV of a sine tone. */
export function toneWav(options?: { seconds?: number; hz?: number }): Buffer;
/** A WebM clip of a moving square recorded from a canvas in the page. */
export function recordCanvasWebm(
  page: Page,
  options?: { seconds?: number; width?: number; height?: number },
): Promise<Buffer>;
