// Home, profile and social: what the other areas may use.
// The pages below are stand-ins until this area is built; each loads as its own chunk.
export const homePages = {
  homeShell: () => import('./HomeShell'),
  feedback: () => import('./FeedbackPage'),
  about: () => import('./AboutPage'),
  profileSettings: () => import('./ProfileSettingsPage'),
  friendRequests: () => import('./FriendRequestsPage'),
  addFriend: () => import('./AddFriendPage'),
  addGroup: () => import('./AddGroupPage'),
  personFix: () => import('./PersonFixPage'),
  webView: () => import('./WebViewPage'),
  // Only builds with diagnostics on carry the diagnostic page (the test as in DIAGNOSTICS_ENABLED,
  // written out so that the build drops the chunk itself).
  diagnostic:
    import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? () => import('./DiagnosticPage') : undefined,
  groupProfile: () => import('./GroupProfilePage'),
  userProfile: () => import('./UserProfilePage'),
  inviteUser: () => import('./InviteUserPage'),
  appSetting: () => import('./AppSettingPage'),
  report: () => import('./ReportPage'),
  accountDelete: () => import('./AccountDeletePage'),
  inviteFriends: () => import('./InviteFriendsPage'),
};
export { HOME_TAB_NAMES } from './homeTabs';
export { checkAppVersion, type CheckAppVersionOptions } from './versionCheck';
/**
 * Keeps the app's copy of the chat profile equal to the kit's. It stands on the chat kit, so it
 * loads with the kit, after sign-in; answers the binding's release.
 */
export const bindChatUserProfileWhenLoaded = (): Promise<() => void> =>
  import('./selfProfile').then((m) => m.bindChatUserProfile());
export { goToRoot } from './navigation';
export { LoginScopedCache, loginScopedCache, clearLoginScopedCache } from './loginScopedCache';
export { PlaceholderPage } from './PlaceholderPage';
