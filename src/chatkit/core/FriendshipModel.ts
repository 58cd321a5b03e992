// Contacts: friend requests, friends with their online statuses, and the blocklist.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { FriendApplicationType } from './sdk';
import type { KitFriendshipService } from './KitFriendshipService';
import type { KitGroupService } from './KitGroupService';
import type {
  ChatFriendApplication,
  ChatFriendInfo,
  ChatFriendshipListener,
  ChatGroupInfo,
  ChatUserStatus,
} from './sdk';

export const STATUS_CHUNK_MAX_IDS = 500;

export class FriendshipModel {
  friendRequests: readonly ChatFriendApplication[] | undefined = undefined;
  friendRequestUnreadCount = 0;
  friendList: readonly ChatFriendInfo[] = [];
  userStatusList: readonly ChatUserStatus[] = [];
  blockList: readonly ChatFriendInfo[] = [];
  /** The groups the user belongs to, written by `loadJoinedGroups`. */
  joinedGroupList: readonly ChatGroupInfo[] = [];
  readonly listener: ChatFriendshipListener;
  /** Bumped by `clear`, so a load that started before logout cannot fill the next session. */
  private epoch = 0;

  constructor(
    readonly friendshipService: KitFriendshipService,
    readonly groupService?: KitGroupService,
  ) {
    makeObservable(this, {
      friendRequests: observable.ref,
      friendRequestUnreadCount: observable,
      friendList: observable.ref,
      userStatusList: observable.ref,
      blockList: observable.ref,
      joinedGroupList: observable.ref,
      mergeUserStatuses: action,
      clear: action,
    });
    const reloadRequests = () => void this.loadFriendRequests();
    const reloadFriends = async () => {
      await this.loadFriendList();
      await this.loadFriendStatuses();
    };
    const reloadBlocks = async () => {
      await this.loadBlockList();
      await this.loadFriendStatuses();
    };
    this.listener = {
      onFriendApplicationsAdded: reloadRequests,
      onFriendApplicationsDeleted: reloadRequests,
      onFriendApplicationsRead: reloadRequests,
      onFriendsAdded: () => void reloadFriends(),
      onFriendsDeleted: () => void reloadFriends(),
      onFriendInfoChanged: () => void this.loadFriendList(),
      onBlockListAdded: () => void reloadBlocks(),
      onBlockListDeleted: () => void reloadBlocks(),
    };
  }

  async loadFriendRequests(): Promise<void> {
    const epoch = this.epoch;
    const r = await this.friendshipService.getFriendRequests();
    if (epoch !== this.epoch) return;
    runInAction(() => {
      this.friendRequests = r?.friendApplicationList?.filter((a) => a.type === FriendApplicationType.comeIn);
      this.friendRequestUnreadCount = r?.unreadCount ?? 0;
    });
  }

  async loadBlockList(): Promise<void> {
    const epoch = this.epoch;
    const r = await this.friendshipService.getBlockList();
    if (epoch !== this.epoch) return;
    runInAction(() => (this.blockList = r ?? []));
  }

  /** A failed load leaves an empty list (the service has reported it). */
  async loadJoinedGroups(): Promise<void> {
    if (!this.groupService) return;
    const epoch = this.epoch;
    const r = await this.groupService.getJoinedGroups();
    if (epoch !== this.epoch) return;
    runInAction(() => (this.joinedGroupList = r ?? []));
  }

  async loadFriendList(): Promise<void> {
    const epoch = this.epoch;
    const r = await this.friendshipService.getFriendList();
    if (epoch !== this.epoch) return;
    runInAction(() => (this.friendList = r ?? []));
  }

  /** Statuses in chunks of at most 500 IDs, of nearly equal size, asked concurrently. */
  async loadFriendStatuses(): Promise<void> {
    const friends = this.friendList;
    if (!friends.length) return;
    const epoch = this.epoch;
    const n = friends.length;
    const count = Math.ceil(n / STATUS_CHUNK_MAX_IDS);
    const size = Math.ceil(n / count);
    const chunks: string[][] = [];
    for (let j = 0; j < count; j++)
      chunks.push(friends.slice(j * size, Math.min((j + 1) * size, n)).map((f) => f.userID));
    const answers = await Promise.all(chunks.map((ids) => this.friendshipService.getUserStatuses(ids)));
    if (epoch !== this.epoch) return;
    runInAction(() => (this.userStatusList = answers.flat()));
  }

  async loadFriendshipData(): Promise<void> {
    void this.loadFriendRequests();
    void this.loadBlockList();
    await this.loadFriendList();
    void this.loadFriendStatuses();
  }

  mergeUserStatuses(changed: readonly ChatUserStatus[]): void {
    try {
      const list = [...this.userStatusList];
      for (const s of changed) {
        const i = list.findIndex((e) => e.userID === s.userID);
        if (i >= 0) list[i] = s;
        else list.push(s);
      }
      this.userStatusList = list;
    } catch {
      // a malformed status event leaves the model as it was
    }
  }

  private statusIndex?: { list: readonly ChatUserStatus[]; byUser: Map<string, ChatUserStatus> };

  /** Every row of a long list asks, so the answers come from an index built once per list. */
  statusOf(userID: string): ChatUserStatus | undefined {
    const list = this.userStatusList;
    if (this.statusIndex?.list !== list) {
      const byUser = new Map<string, ChatUserStatus>();
      // the first entry of a user wins, as a search from the front would find it
      for (const s of list) if (!byUser.has(s.userID)) byUser.set(s.userID, s);
      this.statusIndex = { list, byUser };
    }
    return this.statusIndex.byUser.get(userID);
  }

  clear(): void {
    this.epoch++;
    this.friendRequests = [];
    this.friendList = [];
    this.userStatusList = [];
    this.blockList = [];
    this.joinedGroupList = [];
    this.friendRequestUnreadCount = 0;
  }
}
