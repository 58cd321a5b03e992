// Browser-test window hook (e2e and dev builds only): a read-only snapshot of the kit's models.
import type { MessageStoreModel } from './MessageStoreModel';
import type { ConversationListModel } from './ConversationListModel';
import type { FriendshipModel } from './FriendshipModel';
import type { SelfInfoModel } from './SelfInfoModel';

/** What the snapshot reads of the registered kit objects. */
export interface KitSnapshotSource {
  core: { readonly started: boolean; readonly loginUserID: string };
  selfInfoModel: Pick<SelfInfoModel, 'profile'>;
  friendshipModel: Pick<FriendshipModel, 'friendList'>;
  conversationListModel: Pick<ConversationListModel, 'conversationList' | 'totalUnreadCount'>;
  messageStore: Pick<MessageStoreModel, 'messageLists'>;
}

export interface KitSnapshot {
  started: boolean;
  loginUserID: string;
  /**
   * Undefined while selfInfoModel holds no profile. It comes from the profile and loginUserID from
   * the core, so the two can differ.
   */
  selfUserID: string | undefined;
  selfNickName: string | undefined;
  friendIDs: string[];
  conversationIDs: string[];
  totalUnreadCount: number;
  storedConversations: string[];
}

/**
 * Keeps a reference to k and reads the models only when snapshot() is called, so each call shows
 * the state of that moment. Installing again replaces the earlier hook.
 */
export function installKitTestHook(k: KitSnapshotSource): void {
  if (import.meta.env.MODE !== 'e2e' && !import.meta.env.DEV) return;
  if (typeof window === 'undefined') return;
  // map and the spread build new arrays, so a test that changes its result leaves the models
  // untouched. storedConversations lists the keys of messageLists, so a conversation stored with
  // an empty list is included.
  const snapshot = (): KitSnapshot => ({
    started: k.core.started,
    loginUserID: k.core.loginUserID,
    selfUserID: k.selfInfoModel.profile?.userID,
    selfNickName: k.selfInfoModel.profile?.nickName,
    friendIDs: k.friendshipModel.friendList.map((f) => f.userID),
    conversationIDs: k.conversationListModel.conversationList.map((c) => c.conversationID),
    totalUnreadCount: k.conversationListModel.totalUnreadCount,
    storedConversations: [...k.messageStore.messageLists.keys()],
  });
  (window as unknown as { __corvanelKit?: { snapshot: () => KitSnapshot } }).__corvanelKit = { snapshot };
}
