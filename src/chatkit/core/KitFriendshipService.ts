// The kit's friendship and user-profile operations over the chat SDK.
import { errorTextForCode, kitCallback, KitCallbackType } from './callback';
import { kitT } from './translate';
import { KitServiceBase } from './KitServiceBase';
import {
  FriendType,
  type ChatFriendApplicationResult,
  type ChatFriendCheckResult,
  type ChatFriendInfo,
  type ChatFriendInfoResult,
  type ChatFriendOperationResult,
  type ChatResult,
  type ChatUserProfile,
  type ChatUserStatus,
} from './sdk';

export class KitFriendshipService extends KitServiceBase {
  getFriendList(): Promise<ChatFriendInfo[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.getFriendList());
  }
  getFriendRequests(): Promise<ChatFriendApplicationResult | undefined> {
    return this.data((sdk) => sdk.friendshipManager.getFriendApplicationList());
  }
  getBlockList(): Promise<ChatFriendInfo[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.getBlackList());
  }
  async getUserStatuses(userIDs: string[]): Promise<ChatUserStatus[]> {
    return (await this.data((sdk) => sdk.getUserStatus(userIDs))) ?? [];
  }
  checkFriendRelation(userIDs: string[]): Promise<ChatFriendCheckResult[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.checkFriend(userIDs, FriendType.single));
  }
  getFriendsInfo(userIDs: string[]): Promise<ChatFriendInfoResult[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.getFriendsInfo(userIDs));
  }
  getUsersInfo(userIDs: string[]): Promise<ChatUserProfile[] | undefined> {
    return this.data((sdk) => sdk.getUsersInfo(userIDs));
  }

  async requestAddFriend(userID: string): Promise<ChatResult<ChatFriendOperationResult>> {
    const r = await this.raw((sdk) => sdk.friendshipManager.addFriend({ userID, addType: FriendType.both }));
    if (r.code !== 0) {
      this.reportError(kitT('好友添加失败'));
    } else if (r.data && r.data.resultCode === 0) {
      this.core.reportKitCallback(kitCallback(KitCallbackType.INFO, kitT('好友添加成功')));
    } else {
      const code = r.data?.resultCode;
      this.reportError((code !== undefined && errorTextForCode(code)) || r.data?.resultInfo || '');
    }
    return r;
  }

  async removeFriends(userIDs: string[]): Promise<ChatFriendOperationResult[] | undefined> {
    const r = await this.raw((sdk) => sdk.friendshipManager.deleteFromFriendList(userIDs, FriendType.both));
    if (r.code !== 0) {
      this.reportError(kitT('好友删除失败'));
      return undefined;
    }
    this.core.reportKitCallback(kitCallback(KitCallbackType.INFO, kitT('好友删除成功')));
    return r.data;
  }

  setFriendRemark(userID: string, friendRemark: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.friendshipManager.setFriendInfo({ userID, friendRemark }));
  }
  addToBlockList(userIDs: string[]): Promise<ChatFriendOperationResult[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.addToBlackList(userIDs));
  }
  removeFromBlockList(userIDs: string[]): Promise<ChatFriendOperationResult[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.deleteFromBlackList(userIDs));
  }
}
