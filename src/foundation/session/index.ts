export {
  autoLogin,
  restoreSession,
  refreshAccessToken,
  updateStoredToken,
  forceLogout,
  logoutSession,
  refreshFailedLogout,
  sessionExpiryHandlers,
  addLoginScopedCache,
  REASON_REFRESH_FAILED,
  type ForceLogoutOptions,
} from './session';
export {
  decodeLoginSession,
  encodeLoginSession,
  decodeUserInfo,
  encodeUserInfo,
  type LoginSession,
  type UserDevice,
} from './records';
export {
  chatSessionPort,
  setChatSessionPort,
  installChatSessionPort,
  PlaceholderChatSession,
  type ChatSessionPort,
  type ChatCallResult,
} from './chatSessionPort';
export { chatAppId } from './sessionSettings';
