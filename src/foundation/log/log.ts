import { writeNetChatLog } from './chatLogSlot';
import { redact } from './redact';

export const NETWORK_LOG_TAG = 'NETWORK';
const NETWORK_LOG_LEVEL = 1;

/** Writes one line to the chat log. */
export type ChatLogWriter = (level: number, tag: string, message: string) => void;

// The chat log held by the app; it drops lines until the privacy gate has opened it.
const appChatLog: ChatLogWriter = (level, tag, message) => writeNetChatLog(level, message, tag);
let chatLog: ChatLogWriter | undefined = appChatLog;

/** Replaces the chat log writer (tests); `undefined` restores the app's. */
export function setChatLogWriter(writer: ChatLogWriter | undefined): void {
  chatLog = writer ?? appChatLog;
}

/** Whether `logMessage` keeps a line with this tag, so a caller can skip building one that goes nowhere. */
export function logKeepsTag(tag?: string): boolean {
  return tag === NETWORK_LOG_TAG && chatLog !== undefined;
}

/** Only "NETWORK" lines reach the chat log; before the log is open they are dropped. */
export function logMessage(message: string, tag?: string): void {
  if (!chatLog || !logKeepsTag(tag)) return;
  try {
    chatLog(NETWORK_LOG_LEVEL, NETWORK_LOG_TAG, redact(message));
  } catch {
    // A failing log must never fail its caller.
  }
}

/** The caller's frame of a stack trace (the frame after this function's own). */
export function callerFrame(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').filter((l) => /^\s*at\s|@/.test(l));
  return (frames[1] ?? '').trim();
}

/** Diagnostic hook: writes nothing in production; a development build prints it to the console. */
export function debugLog(message: string): void {
  if (!import.meta.env.DEV || import.meta.env.MODE === 'test') return;
  const where = callerFrame(new Error().stack);
  console.debug(`[debug] ${where} ${redact(String(message))}`);
}
