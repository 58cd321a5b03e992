// Until the AI chat page takes the input's voice events, browser-test builds keep them for the
// tests to read; other builds drop them.
import type { VoiceEventName } from '../chatkit/input';

export interface RecordedInputEvent {
  event: VoiceEventName;
  path: string;
  duration: number;
}

export function recordInputEvent(event: VoiceEventName, path: string, duration: number): void {
  if (import.meta.env.MODE !== 'e2e' || typeof window === 'undefined') return;
  const w = window as unknown as { __corvanelInputEvents?: RecordedInputEvent[] };
  (w.__corvanelInputEvents ??= []).push({ event, path, duration });
}
