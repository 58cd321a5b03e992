/** A named page of the app: path, description and page code. */
export interface RouterNameMember {
  /**
   * Matches the member's own key in `RouterName`, and `toString` puts it after the `RouterName.`
   * prefix.
   */
  readonly name: string;
  /**
   * Identifies the page: `RouteObserver` compares paths to find the entry to remove or replace. It
   * need not resemble the name: `help` has `/helpPage` and `chatAiPage` has `/chatAi`.
   */
  readonly path: string;
  readonly description: string;
  /**
   * Text, and not a unique key: `voicePage` and `web` both carry `100`.
   */
  readonly code: string;
  toString(): string;
}

/**
 * Builds one frozen record. The same object is handed to every lookup and kept in the observer's
 * stack, so freezing stops one holder from changing it for the others.
 */
function member(name: string, path: string, description: string, code: string): RouterNameMember {
  return Object.freeze({ name, path, description, code, toString: () => `RouterName.${name}` });
}

/** The app's pages, in declaration order (the first match by path wins). */
export const RouterName = {
  root: member('root', '/root', '根', '0'),
  login: member('login', '/login', '登录页面', '2'),
  help: member('help', '/helpPage', 'helpPage', '4'),
  about: member('about', '/about', 'helpPage', '5'),
  setting: member('setting', '/setting', 'setting', '6'),
  friendApply: member('friendApply', '/friendApply', 'friendApply', '7'),
  groupApply: member('groupApply', '/groupApply', 'groupApply', '8'),
  addFriend: member('addFriend', '/addFriend', 'addFriend', '9'),
  addGroup: member('addGroup', '/addGroup', 'addGroup', '10'),
  wordCollect: member('wordCollect', '/wordCollect', 'sentenceCollect', '11'),
  sentenceCollect: member('sentenceCollect', '/sentenceCollect', 'sentenceCollect', '12'),
  userProfile: member('userProfile', '/userProfile', 'userProfile', '13'),
  chat: member('chat', '/chat', 'chat', '14'),
  chatAiPage: member('chatAiPage', '/chatAi', 'chatAi', '15'),
  personFix: member('personFix', '/personFix', 'personFix', '16'),
  chatSetting: member('chatSetting', '/chatSetting', 'chatSetting', '17'),
  webView: member('webView', '/webView', 'webView', '18'),
  groupProfile: member('groupProfile', '/groupProfile', 'groupProfile', '19'),
  inviteUserPage: member('inviteUserPage', '/inviteUserPage', 'inviteUserPage', '20'),
  reviewFullPage: member('reviewFullPage', '/reviewFullPage', 'reviewFullPage', '21'),
  chatSearchPage: member('chatSearchPage', '/chatSearchPage', 'chatSearchPage', '23'),
  appSettingPage: member('appSettingPage', '/appSettingPage', 'appSettingPage', '24'),
  report: member('report', '/report', '举报页面', '26'),
  accountDelete: member('accountDelete', '/accountDelete', '注销账号', '27'),
  inviteFriendsPage: member('inviteFriendsPage', '/inviteFriendsPage', '邀请好友计划', '28'),
  splashPage: member('splashPage', '/splashPage', 'splashPage', '98'),
  testPage: member('testPage', '/testPage', 'testPage', '99'),
  voicePage: member('voicePage', '/voicePage', 'voicePage', '100'),
  web: member('web', '/web', 'web', '100'),
} as const;

export type RouterNameKey = keyof typeof RouterName;

/**
 * `Object.values` follows declaration order for these keys, which is what makes the first match by
 * path predictable. It is built once, when the module loads.
 */
export const ROUTER_NAME_MEMBERS: readonly RouterNameMember[] = Object.values(RouterName);

/** The first member whose path equals `path`. */
export function routerNameOfPath(path: string): RouterNameMember | undefined {
  // The comparison is exact: `/chat` finds `chat`, while `/chat/` or `/chat?id=1` finds nothing
  // and gives `undefined`, which `RouteObserver.didPush` answers by leaving its list unchanged.
  return ROUTER_NAME_MEMBERS.find((m) => m.path === path);
}
