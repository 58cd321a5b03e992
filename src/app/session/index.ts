export {
  autoLogin,
  restoreSession,
  refreshAccessToken,
  updateStoredToken,
  forceLogout,
  logoutSession,
  refreshFailedLogout,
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
  PlaceholderChatSession,
  type ChatSessionPort,
  type ChatCallResult,
} from './chatSessionPort';
export { chatAppId } from './sessionSettings';
