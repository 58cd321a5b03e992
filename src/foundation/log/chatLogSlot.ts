import type { FileLog } from '../../platform/filelog';

/** The chat log once the privacy gate has opened it; nothing is written before. */
let chatLog: FileLog | undefined;

export function setNetChatLog(log: FileLog | undefined): void {
  chatLog = log;
}

export function netChatLog(): FileLog | undefined {
  return chatLog;
}

/** Writes a network entry to the chat log; the log itself redacts every line. */
export function writeNetChatLog(level: number, message: string, tag: string): void {
  try {
    chatLog?.write(level, message, tag);
  } catch {
    // Logging never breaks a request.
  }
}
