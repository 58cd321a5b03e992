export { redact, redactValue, rememberSecret } from './redact';
export {
  logMessage,
  logKeepsTag,
  debugLog,
  callerFrame,
  setChatLogWriter,
  NETWORK_LOG_TAG,
  type ChatLogWriter,
} from './log';
export { netChatLog, setNetChatLog, writeNetChatLog } from './chatLogSlot';
