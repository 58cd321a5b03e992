import { debugLog, personAudioTool } from '../foundation';

/** What the learning pages need of the app's one text-to-speech player. */
interface SpeechPlayer {
  playTextAsSpeech(text: string, onComplete?: () => void): unknown;
}

/**
 * Speaks a non-empty text through the app's speech player and returns at once; the callback runs
 * when the speech has finished or failed. An empty text starts nothing and never calls back.
 */
export function speakThroughPlayer(text: string, onComplete?: () => void): void {
  if (!text) return;
  try {
    void personAudioTool<SpeechPlayer>().playTextAsSpeech(text, onComplete);
  } catch (e) {
    debugLog(`speech player unavailable: ${String(e)}`);
    onComplete?.();
  }
}

/** Only web addresses are played or shown; anything else (javascript:, data:, a path) is none. */
export function webAddress(url: string | undefined): string | undefined {
  return url && /^https?:\/\//i.test(url.trim()) ? url.trim() : undefined;
}

/** The AI features' and review cards' way to speak: `speakThroughPlayer` with a named callback. */
export async function speakText(text: string, options: { onComplete?: () => void } = {}): Promise<void> {
  speakThroughPlayer(text, options.onComplete);
}
