// The kit's shared chat state: contacts, conversations, group changes, the signed-in profile,
// message search and local settings. Each model notifies after every change.
import { ensureStorageReady, preferencesInstance } from '../../foundation';
import { kitT } from './translate';
import { KitNotifier } from './notifier';
import { UpdateType } from './enums';
import {
  FriendApplicationType,
  type KitConversationService,
  type KitFriendshipService,
  type KitGroupService,
  type KitMessageService,
} from './services';
import type {
  ChatConversation,
  ChatConversationListener,
  ChatFriendApplication,
  ChatFriendInfo,
  ChatFriendshipListener,
  ChatGroupChangeInfo,
  ChatGroupInfo,
  ChatGroupListener,
  ChatGroupMember,
  ChatMessage,
  ChatUserProfile,
  ChatUserStatus,
} from './sdk';
import type { MessageStoreModel } from './MessageStoreModel';

export const CONVERSATION_PAGE_SIZE = 40;
/**
 * Upper limit for one getUserStatuses call; loadFriendStatuses splits longer friend lists so that
 * no chunk goes above it.
 */
export const STATUS_CHUNK_MAX_IDS = 500;
/**
 * Pause between the immediate and the second reload in onJoinRequest.
 */
export const JOIN_REQUEST_RELOAD_DELAY_MS = 500;
export const SEARCH_PAGE_SIZE = 30;
/**
 * Exclusive lower bound in setKeyboardHeight: a height of 40 is ignored, 41 is stored.
 */
export const MIN_KEYBOARD_HEIGHT_PX = 40;
/**
 * Goes in front of the storage keys of KitLocalSettings. Changing it means values saved under the
 * old prefix are no longer found.
 */
export const KIT_KEY_PREFIX = 'orvell_';

/** Keeps an item only when no earlier kept item is the same. */
export function distinctBy<T>(list: readonly T[], same: (a: T, b: T) => boolean): T[] {
  // The first occurrence wins and order is kept: with a1 and a2 counted as the same, [a1, b, a2]
  // becomes [a1, b]. Callers therefore decide which version survives by what they put first. Each
  // item is compared with all kept ones, so the cost grows with the square of the length.
  const kept: T[] = [];
  for (const item of list) if (!kept.some((k) => same(k, item))) kept.push(item);
  return kept;
}

/**
 * Only the ID counts, so two snapshots of one conversation with different contents are the same
 * item.
 */
const sameConversation = (a: ChatConversation, b: ChatConversation) => a.conversationID === b.conversationID;

// ---- SelfInfoModel ----

export class SelfInfoModel extends KitNotifier {
  profile: ChatUserProfile | undefined;
  /** Cleared when the SDK is initialised; nothing reads it. */
  second: unknown;

  get userID(): string | undefined {
    return this.profile?.userID;
  }

  /**
   * Replaces the whole profile; passing undefined also makes userID undefined.
   */
  setProfile(profile: ChatUserProfile | undefined): void {
    this.profile = profile;
    this.notify();
  }

  clearSecond(): void {
    this.second = undefined;
    this.notify();
  }
}

// ---- FriendshipModel ----

export class FriendshipModel extends KitNotifier {
  /**
   * Undefined until a load answers, and again if an answer carries no list; clear sets an empty
   * array instead.
   */
  friendRequests: ChatFriendApplication[] | undefined;
  friendRequestUnreadCount = 0;
  friendList: ChatFriendInfo[] = [];
  userStatusList: ChatUserStatus[] = [];
  blockList: ChatFriendInfo[] = [];
  /** Written by the joined-group list. */
  joinedGroupList: ChatGroupInfo[] = [];
  readonly listener: ChatFriendshipListener;
  /** Bumped by `clear`, so a load that started before logout cannot fill the next session. */
  private epoch = 0;

  constructor(
    readonly friendshipService: KitFriendshipService,
    readonly groupService: KitGroupService,
    readonly selfInfoModel: SelfInfoModel,
  ) {
    super();
    const reloadRequests = () => void this.loadFriendRequests();
    // The friend list must be in place first, because loadFriendStatuses takes its IDs from
    // friendList. Started together, it would ask for the statuses of the previous friends.
    const reloadFriends = async () => {
      await this.loadFriendList();
      void this.loadFriendStatuses();
    };
    // Only the block list is fetched again; the statuses are asked for the friends already held.
    const reloadBlocks = async () => {
      await this.loadBlockList();
      void this.loadFriendStatuses();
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
    // The epoch is captured before the await and compared after it. If a load starts at epoch 0
    // and clear raises it to 1 meanwhile, the answer is dropped without touching fields or
    // notifying. The other loaders of this class follow the same pattern, and a new one has to as
    // well.
    const epoch = this.epoch;
    const r = await this.friendshipService.getFriendRequests();
    if (epoch !== this.epoch) return;
    // Keeps only requests that came in. The unread count below is the service's own figure and is
    // not derived from this filtered list.
    this.friendRequests = r?.friendApplicationList?.filter((a) => a.type === FriendApplicationType.comeIn);
    this.friendRequestUnreadCount = r?.unreadCount ?? 0;
    this.notify();
  }

  async loadBlockList(): Promise<void> {
    const epoch = this.epoch;
    const r = await this.friendshipService.getBlockList();
    if (epoch !== this.epoch) return;
    // A missing answer empties the list rather than keeping the old one; loadFriendList treats its
    // answer the same way.
    this.blockList = r ?? [];
    this.notify();
  }

  async loadFriendList(): Promise<void> {
    const epoch = this.epoch;
    const r = await this.friendshipService.getFriendList();
    if (epoch !== this.epoch) return;
    this.friendList = r ?? [];
    this.notify();
  }

  /** Statuses in chunks of at most 500 IDs, of nearly equal size, asked concurrently. */
  async loadFriendStatuses(): Promise<void> {
    const friends = this.friendList;
    // With no friends nothing is asked, userStatusList stays as it is and no notification goes
    // out.
    if (!friends.length) return;
    const epoch = this.epoch;
    const n = friends.length;
    const count = Math.ceil(n / STATUS_CHUNK_MAX_IDS);
    // Spreads the IDs evenly instead of filling chunks to the limit. For 1001 friends count is 3
    // and size is 334, giving chunks of 334, 334 and 333 rather than 500, 500 and 1. Since n is at
    // most count times 500, size cannot exceed 500.
    const size = Math.ceil(n / count);
    const chunks: string[][] = [];
    for (let j = 0; j < count; j++)
      chunks.push(friends.slice(j * size, Math.min((j + 1) * size, n)).map((f) => f.userID));
    // Answers come back in chunk order whichever finishes first. One rejected call rejects the
    // whole load, and the statuses held before remain.
    const answers = await Promise.all(chunks.map((ids) => this.friendshipService.getUserStatuses(ids)));
    if (epoch !== this.epoch) return;
    this.userStatusList = answers.flat();
    this.notify();
  }

  /**
   * The returned promise waits for the friend list only. Requests, blocks and statuses finish on
   * their own and announce themselves through their own notifications; statuses start last because
   * they need the friend list.
   */
  async loadFriendshipData(): Promise<void> {
    void this.loadFriendRequests();
    void this.loadBlockList();
    await this.loadFriendList();
    void this.loadFriendStatuses();
  }

  mergeUserStatuses(changed: readonly ChatUserStatus[]): void {
    try {
      // Works on a copy, so an exception halfway through leaves userStatusList whole. Known users
      // are replaced in place and new ones appended: [A, B] merged with [B2, C] gives [A, B2, C].
      // If a user occurs twice in the event, the later entry wins.
      const list = [...(this.userStatusList ?? [])];
      for (const s of changed) {
        const i = list.findIndex((e) => e.userID === s.userID);
        if (i >= 0) list[i] = s;
        else list.push(s);
      }
      this.userStatusList = list;
      this.notify();
    } catch {
      // a malformed status event leaves the model as it was
    }
  }

  statusOf(userID: string): ChatUserStatus | undefined {
    return this.userStatusList.find((s) => s.userID === userID);
  }

  clear(): void {
    // Raised so that loads still waiting see a different epoch when they resume and cannot refill
    // the lists emptied below.
    this.epoch++;
    this.friendRequests = [];
    this.friendList = [];
    this.userStatusList = [];
    this.blockList = [];
    this.joinedGroupList = [];
    this.friendRequestUnreadCount = 0;
    this.notify();
  }
}

// ---- ConversationListModel ----

let lastSelectedConversation: ChatConversation | undefined;

export class ConversationListModel extends KitNotifier {
  conversationList: ChatConversation[] = [];
  /**
   * The value '0' means paging starts from the beginning; loadConversationPage then replaces the
   * list instead of appending to it.
   */
  nextSeq = '0';
  hasMore = true;
  totalUnreadCount = 0;
  selectedConversation: ChatConversation | undefined;
  readonly listener: ChatConversationListener;
  private epoch = 0;

  constructor(
    readonly conversationService: KitConversationService,
    readonly messageService: KitMessageService,
    readonly messageStore: MessageStoreModel,
  ) {
    super();
    this.listener = {
      onNewConversations: (list) => {
        // Held entries come first, so a conversation already in the list keeps its held version
        // and only unknown ones are added.
        this.conversationList = distinctBy([...this.conversationList, ...list], sameConversation);
        this.notify();
      },
      onConversationsChanged: (list) => {
        // Here the incoming version wins, unlike in onNewConversations. The entry keeps its
        // position even if its orderkey changed; the order is renewed by sortedConversationList.
        const next = [...this.conversationList];
        for (const c of list) {
          const i = next.findIndex((e) => e.conversationID === c.conversationID);
          if (i >= 0) next[i] = c;
          else next.push(c);
        }
        this.conversationList = next;
        this.notify();
      },
      onTotalUnreadCountChanged: (count) => {
        this.totalUnreadCount = count;
        // The message store keeps its own copy of the total, so it is updated before listeners of
        // this model are told.
        this.messageStore.setTotalUnreadCount(count);
        this.notify();
      },
      // Continues from nextSeq, so this is a first page only while nextSeq is '0'.
      onSyncFinished: () => void this.loadConversationPage(CONVERSATION_PAGE_SIZE),
      onConversationsDeleted: (ids) => this.handleConversationsDeleted(ids),
    };
  }

  /** Process-wide: the conversation last selected in the list. */
  static get lastSelected(): ChatConversation | undefined {
    return lastSelectedConversation;
  }
  static set lastSelected(c: ChatConversation | undefined) {
    lastSelectedConversation = c;
  }

  private handleConversationsDeleted(ids: readonly string[]): void {
    let list = this.conversationList;
    for (const id of ids) {
      const i = list.findIndex((c) => c.conversationID === id);
      if (i >= 0) list = distinctBy([...list.slice(0, i), ...list.slice(i + 1)], sameConversation);
    }
    this.conversationList = list;
    this.notify();
    // The message store is addressed by the bare ID, so the prefix is cut off: 'c2c_u1' gives 'u1'
    // and 'group_g1' gives 'g1'. IDs with neither prefix are skipped. This runs for every deleted
    // ID, including those that were not in the loaded list.
    for (const id of ids) {
      const key = id.startsWith('c2c_') ? id.slice(4) : id.startsWith('group_') ? id.slice(6) : '';
      if (key) this.messageStore.removeConversationMessages(key);
    }
  }

  async loadConversationPage(count: number): Promise<void> {
    const epoch = this.epoch;
    this.hasMore = true;
    // Has to be read before the await, because nextSeq is overwritten as soon as the page arrives.
    const first = this.nextSeq === '0';
    const page = await this.conversationService.getConversationPage(count, this.nextSeq);
    if (epoch !== this.epoch) return;
    this.nextSeq = page?.nextSeq ?? '';
    if (page?.conversationList) {
      const got = page.conversationList;
      // A short page marks the end: with count 40, 39 entries switch hasMore off, while exactly 40
      // leave it on and a further request finds out.
      if (got.length < count) this.hasMore = false;
      const merged = first ? [...got] : [...this.conversationList, ...got];
      // Listener events may already have added conversations that a later page contains, so the
      // merged list is reduced again; the held version stays.
      this.conversationList = distinctBy(merged, sameConversation);
      this.notify();
    }
    const total = await this.conversationService.getTotalUnreadCount();
    // A second check is needed because reset or clear may run while the total is being fetched.
    // The list has been announced by then, so it can show before the count.
    if (epoch !== this.epoch) return;
    this.totalUnreadCount = total;
    this.notify();
  }

  reset(): void {
    // Makes a page load still under way drop its answer, which would otherwise overwrite nextSeq
    // and put old entries back. The unread total is left alone here; clear zeroes it.
    this.epoch++;
    this.conversationList = [];
    this.selectedConversation = undefined;
    this.nextSeq = '0';
    this.hasMore = true;
    this.notify();
  }

  /** Alias used by the conversation pages. */
  resetConversationList(): void {
    this.reset();
  }

  async resetAndLoadConversations(): Promise<void> {
    // Must come first: it returns nextSeq to '0', so the load replaces the list, and the load then
    // captures the already raised epoch.
    this.reset();
    await this.loadConversationPage(CONVERSATION_PAGE_SIZE);
  }

  sortedConversationList(): ChatConversation[] {
    // Sorts the held array itself and returns that same array, without notifying. Highest orderkey
    // comes first and a missing one counts as 0: keys 3, none, 7 become 7, 3, none.
    this.conversationList.sort((a, b) => (b.orderkey ?? 0) - (a.orderkey ?? 0));
    return this.conversationList;
  }

  findConversation(conversationID: string): ChatConversation | undefined {
    return this.conversationList.find((c) => c?.conversationID === conversationID);
  }

  /**
   * Sets both the selection of this model and the process-wide one. The two part ways on reset,
   * which drops only the model's own; clear drops both.
   */
  setSelectedConversation(c: ChatConversation | undefined): void {
    this.selectedConversation = c;
    lastSelectedConversation = c;
    this.notify();
  }

  clear(): void {
    this.reset();
    this.totalUnreadCount = 0;
    lastSelectedConversation = undefined;
    // The notification inside reset went out before the total was zeroed, so a second one is
    // needed.
    this.notify();
  }
}

// ---- GroupChangeModel ----

export interface GroupChangeEvent {
  groupID: string;
  kind: UpdateType;
  /**
   * The group's name for kicked and dismissed events; the other kinds carry no text.
   */
  text: string;
  /**
   * Set together with changeValue, and only when a groupInfo event contains an owner change.
   */
  changeType?: number;
  changeValue?: string;
}

export const GROUP_OWNER_CHANGE_TYPE = 5;

export class GroupChangeModel extends KitNotifier {
  /**
   * Holds a single event, not a queue: a newer one replaces an event that has not been consumed
   * yet.
   */
  lastEvent: GroupChangeEvent | undefined;
  readonly listener: ChatGroupListener;
  /** Bumped by `clear`: a change still being looked up at logout is dropped. */
  private epoch = 0;

  constructor(
    readonly groupService: KitGroupService,
    readonly messageStore: MessageStoreModel,
    private readonly host: {
      loginUserID(): string;
      removeConversation(conversationID: string): Promise<unknown>;
      delay(ms: number): Promise<boolean>;
    },
  ) {
    super();
    // Entering, leaving and being invited all end in the same event, which names the group but not
    // the members concerned.
    const memberList = (groupID: string) => this.setEvent({ groupID, kind: UpdateType.memberList, text: '' });
    this.listener = {
      onGroupInfoChanged: (groupID, changes) => this.onGroupInfoChanged(groupID, changes),
      onMemberEnter: (groupID) => memberList(groupID),
      onMemberLeave: (groupID) => memberList(groupID),
      onMemberInvited: (groupID) => memberList(groupID),
      onMemberKicked: (groupID, _op, members) => void this.onMemberKicked(groupID, members),
      onGroupDismissed: (groupID) => void this.onGroupDismissed(groupID),
      onReceiveJoinApplication: () => void this.onJoinRequest(),
    };
  }

  private setEvent(event: GroupChangeEvent): void {
    this.lastEvent = event;
    this.notify();
  }

  onGroupInfoChanged(groupID: string, changes: readonly ChatGroupChangeInfo[]): void {
    // All changes of one callback collapse into one event. Only an owner change is detailed, and
    // if there are several the last value stands.
    const event: GroupChangeEvent = { groupID, kind: UpdateType.groupInfo, text: '' };
    for (const c of changes) {
      if (c.type === GROUP_OWNER_CHANGE_TYPE) {
        event.changeType = GROUP_OWNER_CHANGE_TYPE;
        event.changeValue = c.value;
      }
    }
    this.setEvent(event);
  }

  async onMemberKicked(groupID: string, members: readonly ChatGroupMember[]): Promise<void> {
    this.setEvent({ groupID, kind: UpdateType.memberList, text: '' });
    const me = this.host.loginUserID();
    // The member list event above goes out whoever was kicked. The rest applies only when the
    // signed-in user is among them; without a login ID it is skipped.
    if (!me || !members.some((m) => m.userID === me)) return;
    const epoch = this.epoch;
    await this.host.removeConversation(`group_${groupID}`);
    const name = await this.groupName(groupID);
    // One check covers both awaits, since the epoch was captured before the first. The
    // conversation is removed before readers learn of the kick, so they find it already gone.
    if (epoch !== this.epoch) return;
    this.setEvent({ groupID, kind: UpdateType.kickedFromGroup, text: name });
  }

  async onGroupDismissed(groupID: string): Promise<void> {
    const epoch = this.epoch;
    await this.host.removeConversation(`group_${groupID}`);
    const name = await this.groupName(groupID);
    if (epoch !== this.epoch) return;
    this.setEvent({ groupID, kind: UpdateType.groupDismissed, text: name });
  }

  async onJoinRequest(): Promise<void> {
    await this.messageStore.reloadPendingJoinRequests();
    this.notify();
    // The pending requests are read at once and again after 500 ms. The second read depends on the
    // delay resolving to true; false ends the method here.
    if (await this.host.delay(JOIN_REQUEST_RELOAD_DELAY_MS)) {
      await this.messageStore.reloadPendingJoinRequests();
      this.notify();
    }
  }

  private async groupName(groupID: string): Promise<string> {
    const r = await this.groupService.getGroupsInfo([groupID]);
    // Uses || rather than ??, so an empty group name also falls back to the translated default.
    return r?.[0]?.groupInfo?.groupName || kitT('群组');
  }

  /** Readers clear the event once handled; no notification. */
  consumeEvent(): void {
    this.lastEvent = undefined;
  }

  clear(): void {
    this.epoch++;
    this.lastEvent = undefined;
    this.notify();
  }
}

// ---- UserProfileModel ----

export interface UserProfileRecord {
  friendInfo: ChatFriendInfo | undefined;
  conversation: ChatConversation | undefined;
}

export interface UserProfileHooks {
  onFriendInfo?: (info: ChatFriendInfo | undefined) => Promise<ChatFriendInfo | undefined>;
  shouldShow?: () => Promise<boolean>;
}

/**
 * Neutral defaults: the friend info passes through unchanged and the profile is shown.
 */
export const DEFAULT_USER_PROFILE_HOOKS: Required<UserProfileHooks> = {
  onFriendInfo: async (info) => info,
  shouldShow: async () => true,
};

export class UserProfileModel extends KitNotifier {
  userID = '';
  profileRecord: UserProfileRecord | undefined;
  relationType = 0;
  isMuted = false;
  isBlocked = false;
  hooks: UserProfileHooks = DEFAULT_USER_PROFILE_HOOKS;

  constructor(
    readonly conversationService: KitConversationService,
    readonly friendshipService: KitFriendshipService,
    readonly friendshipModel: FriendshipModel,
    readonly messageService?: KitMessageService,
  ) {
    super();
  }

  async loadUserProfile(userID: string): Promise<void> {
    if (!userID) return;
    // Set before the first await, so updateUserID can tell which user a running load is for.
    this.userID = userID;
    const infos = await this.friendshipService.getFriendsInfo([userID]);
    const check = await this.friendshipService.checkFriendRelation([userID]);
    if (check?.[0] && check[0].resultCode === 0) this.relationType = check[0].resultType;
    const conversation = await this.conversationService.getConversationById(`c2c_${userID}`);
    this.isMuted = conversation?.recvOpt === 2;
    const first = infos?.[0];
    // An answer entry without a friend record still yields a record holding just the userID; no
    // entry at all leaves friendInfo undefined.
    this.profileRecord = { friendInfo: first?.friendInfo ?? (first ? { userID } : undefined), conversation };
    // Answered from the block list the friendship model holds at this moment, not by a request of
    // its own.
    this.isBlocked = (this.friendshipModel.blockList ?? []).some((b) => b.userID === userID);
    this.notify();
  }

  /** Rebuilt for another user, or holding another user's profile: clear and reload. */
  updateUserID(userID: string): void {
    const loadedFor = this.profileRecord?.friendInfo?.userID;
    // Nothing to do if the user is the same and the record is either absent or theirs. An absent
    // record covers a load still running, so rebuilding with the same ID does not start a second
    // one.
    if (userID === this.userID && (!loadedFor || loadedFor === userID)) return;
    this.profileRecord = undefined;
    this.notify();
    void this.loadUserProfile(userID);
  }

  async changeFriendRemark(userID: string, remark: string) {
    const r = await this.friendshipService.setFriendRemark(userID, remark);
    if (r.code === 0) {
      const info = this.profileRecord?.friendInfo;
      // Changes the held friend record in place, and only after the service accepted the remark.
      // The result is returned either way so the caller can handle a failure.
      if (info) info.friendRemark = remark;
      this.notify();
    }
    return r;
  }
}

// ---- GroupProfileModel (loading of the group's info) ----

export class GroupProfileModel extends KitNotifier {
  groupID = '';
  nextMemberSeq = '0';
  groupInfo: ChatGroupInfo | undefined;

  constructor(
    readonly groupService: KitGroupService,
    readonly conversationService: KitConversationService,
    readonly messageService: KitMessageService,
    readonly friendshipService: KitFriendshipService,
  ) {
    super();
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const r = await this.groupService.getGroupsInfo([groupID]);
    const first = r?.[0];
    // A failed lookup keeps the previous groupInfo; listeners are notified in both cases.
    if (first && first.resultCode === 0) this.groupInfo = first.groupInfo;
    this.notify();
  }
}

// ---- KitSearchModel ----

export class KitSearchModel extends KitNotifier {
  foundMessages: ChatMessage[] = [];
  foundMessageTotal = 0;

  constructor(readonly messageService: KitMessageService) {
    super();
  }

  /**
   * Page 0 starts a new result and later pages append, so callers ask for pages in order with the
   * same keyword. If page 0 brings 30 messages and page 1 brings 12, foundMessages holds 42. An
   * empty keyword clears the result without searching.
   */
  async searchMessagesInConversation(
    keyword: string,
    conversationID: string,
    pageIndex: number,
  ): Promise<void> {
    if (pageIndex === 0 || !keyword) {
      this.foundMessages = [];
      this.foundMessageTotal = 0;
    }
    if (!keyword) return;
    const r = await this.messageService.searchLocalMessages({
      conversationID,
      keywordList: [keyword],
      type: 0,
      userIDList: [],
      messageTypeList: [],
      searchTimePosition: 0,
      searchTimePeriod: 0,
      pageSize: SEARCH_PAGE_SIZE,
      pageIndex,
    });
    if (r.code === 0 && r.data) {
      // Results are grouped by conversation, so the entry of the requested one is picked out; its
      // messageCount is the total, not the size of this page.
      const item = r.data.messageSearchResultItems?.find((i) => i.conversationID === conversationID);
      this.foundMessageTotal = item?.messageCount ?? 0;
      this.foundMessages = [...this.foundMessages, ...(item?.messageList ?? [])];
    }
    this.notify();
  }

  clear(): void {
    this.foundMessages = [];
    this.foundMessageTotal = 0;
    this.notify();
  }
}

// ---- KitLocalSettings ----

export class KitLocalSettings {
  readonly keyPrefix = KIT_KEY_PREFIX;
  keyboardHeight = 0;
  /**
   * Shared by the reads and writes below, which await it before touching the store. A failed
   * opening is swallowed, so awaiting it does not reject.
   */
  private readonly ready: Promise<void>;

  constructor() {
    this.ready = ensureStorageReady().catch(() => undefined);
  }

  private get keyboardKey(): string {
    // Must give the same key that setKeyboardHeight writes through setText,
    // 'orvell_keyboardHeight'; otherwise the saved height is not read back.
    return `${this.keyPrefix}keyboardHeight`;
  }

  async loadKeyboardHeight(): Promise<void> {
    await this.ready;
    const text = preferencesInstance().getString(this.keyboardKey) ?? '0';
    const v = Number(text);
    // Text that is not a finite number counts as 0, the same as a height never saved.
    this.keyboardHeight = Number.isFinite(v) ? v : 0;
  }

  setKeyboardHeight(height: number): void {
    // The negated comparison also rejects NaN, which a plain <= test would let through. An
    // unchanged height returns early and saves a write.
    if (!(height > MIN_KEYBOARD_HEIGHT_PX) || height === this.keyboardHeight) return;
    // The field changes at once while the write follows in the background, so a repeated call with
    // the same height is already caught above.
    this.keyboardHeight = height;
    void this.setText('keyboardHeight', String(height));
  }

  /** Writes a text under the kit's prefix once the store is open. */
  async setText(key: string, text: string): Promise<void> {
    await this.ready;
    preferencesInstance().setString(`${this.keyPrefix}${key}`, text);
  }

  async getText(key: string): Promise<string | undefined> {
    await this.ready;
    return preferencesInstance().getString(`${this.keyPrefix}${key}`) ?? undefined;
  }

  dispose(): void {}
}

// ---- peer and member information of an open chat ----

export interface PeerProfile {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  friendRemark?: string;
}

/** The one-to-one peer: the friend record when there is one, else the user's profile. */
export async function loadPeerProfile(
  friendshipService: KitFriendshipService,
  peerID: string,
  onStep?: (profile: PeerProfile | undefined) => void,
): Promise<PeerProfile | undefined> {
  const friend = (await friendshipService.getFriendsInfo([peerID]))?.[0]?.friendInfo;
  if (friend) {
    const p = {
      userID: friend.userID,
      nickName: friend.userProfile?.nickName,
      faceUrl: friend.userProfile?.faceUrl,
      friendRemark: friend.friendRemark,
    };
    // A friend is reported in one step. For anyone else onStep first gets undefined, so the caller
    // can drop an earlier peer while the user lookup runs, and then the result.
    onStep?.(p);
    return p;
  }
  onStep?.(undefined);
  const user = (await friendshipService.getUsersInfo([peerID]))?.[0];
  const p = user ? { userID: user.userID, nickName: user.nickName, faceUrl: user.faceUrl } : undefined;
  onStep?.(p);
  return p;
}

/** The signed-in user's member record in a group; `unchanged` when the call failed. */
export async function loadSelfMember(
  groupService: KitGroupService,
  groupID: string,
  selfInfoModel: SelfInfoModel,
): Promise<{ changed: boolean; member: ChatGroupMember | undefined }> {
  const me = selfInfoModel.profile?.userID ?? '';
  const r = await groupService.getGroupMembersInfo(groupID, [me]);
  // Separates a failed call from an empty answer: changed is false on failure, so the caller can
  // keep its record, while true with an undefined member means the answer held no entry for this
  // user.
  if (r.code !== 0) return { changed: false, member: undefined };
  return { changed: true, member: r.data?.find((m) => m.userID === me) };
}

/** Function forms used by the conversation pages. */
export function loadConversationPage(model: ConversationListModel, count: number): Promise<void> {
  return model.loadConversationPage(count);
}
export function resetConversationList(model: ConversationListModel): void {
  model.reset();
}
export function loadGroupInfo(model: GroupProfileModel, groupID: string): Promise<void> {
  return model.loadGroupInfo(groupID);
}
