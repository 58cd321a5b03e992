// Behind the user profile page: the friend record, the relation and the chat switches of one user,
// and the friend, blocklist, pin and mute changes made from it.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FriendshipModel } from './FriendshipModel';
import type { KitConversationService } from './KitConversationService';
import type { KitFriendshipService } from './KitFriendshipService';
import type { KitMessageService } from './KitMessageService';
import {
  ReceiveMessageOpt,
  type ChatConversation,
  type ChatFriendInfo,
  type ChatFriendOperationResult,
  type ChatResult,
} from './sdk';

export interface UserProfileRecord {
  readonly friendInfo: ChatFriendInfo | undefined;
  readonly conversation: ChatConversation | undefined;
}

/** Set by the page that shows the profile. */
export interface UserProfileHooks {
  /** Awaited before a friend or blocklist change; false stops it. */
  shouldChangeRelation?: () => Promise<boolean> | boolean;
  onRemarkChanged?: (remark: string) => void;
}

/**
 * Loads fill the observable fields from three service calls plus the block list of
 * friendshipModel; the change methods then patch those fields locally or load again. Friend and
 * blocklist changes pass the hook in allowed() first, while remark, pin and mute changes do not.
 */
export class UserProfileModel {
  userID = '';
  profileRecord: UserProfileRecord | undefined = undefined;
  relationType = 0;
  isMuted = false;
  isBlocked = false;
  hooks: UserProfileHooks | undefined = undefined;

  constructor(
    readonly conversationService: KitConversationService,
    readonly messageService: KitMessageService,
    readonly friendshipService: KitFriendshipService,
    readonly friendshipModel: FriendshipModel,
  ) {
    // profileRecord is tracked by reference only, so every change to it must assign a new object.
    // hooks is left out: replacing it notifies no observer.
    makeObservable(this, {
      userID: observable,
      profileRecord: observable.ref,
      relationType: observable,
      isMuted: observable,
      isBlocked: observable,
      updateUserID: action,
      setHooks: action,
    });
  }

  setHooks(hooks: UserProfileHooks | undefined): void {
    this.hooks = hooks;
  }

  async loadUserProfile(userID: string): Promise<void> {
    if (!userID) return;
    // Set before the first await, so a repeated updateUserID with the same ID finds it already
    // current and starts no second load. Writes after an await need their own runInAction, since a
    // MobX action covers only synchronous code.
    runInAction(() => (this.userID = userID));
    const infos = await this.friendshipService.getFriendsInfo([userID]);
    const check = await this.friendshipService.checkFriendRelation([userID]);
    const conversation = await this.conversationService.getConversationById(`c2c_${userID}`);
    const first = infos?.[0];
    runInAction(() => {
      // Only an entry with resultCode 0 changes relationType; otherwise the earlier value stays.
      if (check?.[0] && check[0].resultCode === 0) this.relationType = check[0].resultType;
      // With no conversation this compares undefined and gives false, so the user counts as not
      // muted.
      this.isMuted = conversation?.recvOpt === ReceiveMessageOpt.notNotify;
      // An answer without a friend record still yields a bare record with the ID, which
      // updateUserID compares against; no answer at all leaves friendInfo undefined.
      this.profileRecord = {
        friendInfo: first?.friendInfo ?? (first ? { userID } : undefined),
        conversation,
      };
      this.isBlocked = this.friendshipModel.blockList.some((b) => b.userID === userID);
    });
  }

  /** Rebuilt for another user, or holding another user's profile: clear and reload. */
  updateUserID(userID: string): void {
    const loadedFor = this.profileRecord?.friendInfo?.userID;
    // With userID "a" and a record for "b", a call with "a" goes on to reload; with no friendInfo
    // loaded yet, the same ID returns here and leaves a running load alone.
    if (userID === this.userID && (!loadedFor || loadedFor === userID)) return;
    this.profileRecord = undefined;
    void this.loadUserProfile(userID);
  }

  async changeFriendRemark(userID: string, remark: string) {
    const r = await this.friendshipService.setFriendRemark(userID, remark);
    if (r.code === 0) {
      runInAction(() => {
        const record = this.profileRecord;
        if (record?.friendInfo) {
          // Copies both levels, because writing friendRemark in place would not notify observers
          // of the reference.
          this.profileRecord = { ...record, friendInfo: { ...record.friendInfo, friendRemark: remark } };
        }
      });
    }
    return r;
  }

  private async allowed(): Promise<boolean> {
    const veto = this.hooks?.shouldChangeRelation;
    // Only an explicit false stops the change; a missing hook lets it through.
    return veto ? (await veto()) !== false : true;
  }

  /** Deletes on both sides; the conversation goes too, not awaited. */
  async deleteFriendAndConversation(userID: string): Promise<ChatFriendOperationResult | undefined> {
    if (!(await this.allowed())) return undefined;
    const results = await this.friendshipService.removeFriends([userID]);
    // Without results the conversation is kept.
    if (!results) return undefined;
    void this.conversationService.removeConversation(`c2c_${userID}`);
    return results[0];
  }

  /** The per-user result, also when it is not 0 (a request that waits, say); the profile reloads. */
  async addFriendFromProfile(userID: string): Promise<ChatFriendOperationResult | undefined> {
    const r = await this.requestFriendFromProfile(userID);
    // Undefined covers both a veto and a failed call; requestFriendFromProfile tells them apart.
    return r?.code === 0 ? r.data : undefined;
  }

  /** The whole answer, for a caller that tells a refusal by its code; nothing when vetoed. */
  async requestFriendFromProfile(userID: string): Promise<ChatResult<ChatFriendOperationResult> | undefined> {
    if (!(await this.allowed())) return undefined;
    const r = await this.friendshipService.requestAddFriend(userID);
    // Tests the code of the call, not the per-user result inside data. The reload is not awaited,
    // so the caller gets its answer before the fields refresh.
    if (r.code === 0) void this.loadUserProfile(userID);
    return r;
  }

  async setUserBlocked(block: boolean, userID: string): Promise<ChatFriendOperationResult[] | undefined> {
    if (!(await this.allowed())) return undefined;
    if (block) {
      const results = await this.friendshipService.addToBlockList([userID]);
      if (results?.[0]?.resultCode === 0)
        runInAction(() => {
          this.isBlocked = true;
          // Blocking resets the relation locally, without asking the service.
          this.relationType = 0;
        });
      return results;
    }
    const results = await this.friendshipService.removeFromBlockList([userID]);
    if (results?.[0]?.resultCode === 0) {
      runInAction(() => (this.isBlocked = false));
      // The relation was set to 0 on blocking, so the current one has to be fetched again.
      const check = await this.friendshipService.checkFriendRelation([userID]);
      const relation = check?.[0]?.resultType;
      if (relation !== undefined) runInAction(() => (this.relationType = relation));
    }
    // loadUserProfile derives isBlocked from this list, so it is refreshed before returning, even
    // when the removal failed.
    await this.friendshipModel.loadBlockList();
    return results;
  }

  /** The new flag stays whatever the service answers. */
  async setPeerPinned(pinned: boolean, conversationID: string): Promise<ChatResult> {
    const r = await this.conversationService.pinConversation(conversationID, pinned);
    runInAction(() => {
      const record = this.profileRecord;
      if (record?.conversation)
        this.profileRecord = { ...record, conversation: { ...record.conversation, isPinned: pinned } };
    });
    return r;
  }

  async setContactReceiveOption(userID: string, muted: boolean): Promise<ChatResult> {
    // Muting sends notNotify, the same value loadUserProfile reads back as isMuted.
    const option = muted ? ReceiveMessageOpt.notNotify : ReceiveMessageOpt.receive;
    const r = await this.messageService.setC2CReceiveOption([userID], option);
    if (r.code === 0) runInAction(() => (this.isMuted = muted));
    return r;
  }
}
