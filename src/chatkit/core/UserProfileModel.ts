// Behind the user profile page: the friend record, the relation and the chat switches of one user.
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { FriendshipModel } from './FriendshipModel';
import type { KitConversationService } from './KitConversationService';
import type { KitFriendshipService } from './KitFriendshipService';
import type { ChatConversation, ChatFriendInfo } from './sdk';

export interface UserProfileRecord {
  readonly friendInfo: ChatFriendInfo | undefined;
  readonly conversation: ChatConversation | undefined;
}

export class UserProfileModel {
  userID = '';
  profileRecord: UserProfileRecord | undefined = undefined;
  relationType = 0;
  isMuted = false;
  isBlocked = false;

  constructor(
    readonly conversationService: KitConversationService,
    readonly friendshipService: KitFriendshipService,
    readonly friendshipModel: FriendshipModel,
  ) {
    makeObservable(this, {
      userID: observable,
      profileRecord: observable.ref,
      relationType: observable,
      isMuted: observable,
      isBlocked: observable,
      updateUserID: action,
    });
  }

  async loadUserProfile(userID: string): Promise<void> {
    if (!userID) return;
    runInAction(() => (this.userID = userID));
    const infos = await this.friendshipService.getFriendsInfo([userID]);
    const check = await this.friendshipService.checkFriendRelation([userID]);
    const conversation = await this.conversationService.getConversationById(`c2c_${userID}`);
    const first = infos?.[0];
    runInAction(() => {
      if (check?.[0] && check[0].resultCode === 0) this.relationType = check[0].resultType;
      this.isMuted = conversation?.recvOpt === 2;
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
          this.profileRecord = { ...record, friendInfo: { ...record.friendInfo, friendRemark: remark } };
        }
      });
    }
    return r;
  }
}
