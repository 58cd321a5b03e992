export {
  AppState,
  appState,
  loadAndroidSdkLevel,
  saveSession,
  setAndroidInfoSource,
  setSessionWriter,
  BROWSER_ANDROID_SDK_LEVEL,
  type UserInfo,
  type ChatUserProfile,
  type ChatLogHandle,
  type AndroidInfoSource,
  type SessionWriter,
} from './AppState';
export {
  type ChatAiSettings,
  DEFAULT_CHAT_AI_SETTINGS_JSON,
  encodeChatAiSettings,
  decodeChatAiSettings,
  showAiToolsOf,
  showSendButtonOf,
} from './ChatAiSettings';
export {
  readAiUsageInfo,
  readAiQuota,
  readAiUsageItem,
  aiUsageInfoJson,
  type AiUsageInfo,
  type AiQuota,
  type AiUsageItem,
} from './aiUsageInfo';
