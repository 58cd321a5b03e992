// Behind one group's profile page and the member and management pages opened from it: the
// group's info, every member, the group conversation and the user's friends, kept in step with
// what the chat service accepted. Views rebuild at the model's notify points only, so the
// friend list and the conversation arrive without a rebuild of their own.
import { action, makeObservable, observable, reaction } from 'mobx';
import { writeKitLog } from './callback';
import { UpdateType } from './enums';
import type { GroupChangeEvent, GroupChangeModel } from './GroupChangeModel';
import type { KitConversationService } from './KitConversationService';
import type { KitCoreService } from './KitCoreService';
import type { KitFriendshipService } from './KitFriendshipService';
import type { KitGroupService } from './KitGroupService';
import type { KitMessageService } from './KitMessageService';
import type { MessageStoreModel } from './MessageStoreModel';
import { GROUP_OWNER_CHANGE_TYPE } from './GroupChangeModel';
import {
  GroupMemberRole,
  ReceiveMessageOpt,
  type ChatConversation,
  type ChatFriendInfo,
  type ChatGroupInfo,
  type ChatGroupMember,
  type ChatGroupMemberOperationResult,
  type ChatGroupMemberSearchParams,
  type ChatResult,
} from './sdk';

/** Ten years: the service's "muted until further notice". */
export const MUTE_SECONDS = 315360000;

export interface GroupProfileHooks {
  afterLeaveGroup?: () => void | Promise<void>;
}

export type GroupMemberTap = (member: ChatGroupMember, details?: { x: number; y: number }) => void;

/** What the model takes from the kit's locator. */
export interface GroupProfileServices {
  core: Pick<KitCoreService, 'loginUserID'>;
  groupService: KitGroupService;
  conversationService: KitConversationService;
  messageService: KitMessageService;
  friendshipService: KitFriendshipService;
}

const isPagingEnd = (cursor: string | undefined) => cursor === undefined || cursor === '' || cursor === '0';

export class GroupProfileModel {
  groupID = '';
  hooks: GroupProfileHooks | undefined = undefined;
  onMemberTap: GroupMemberTap | undefined = undefined;
  /** The cursor the last member page returned. */
  nextMemberCursor = '0';
  /** Bumped at every notify point; views read it through the getters below. */
  revision = 0;

  private info: ChatGroupInfo | undefined = undefined;
  private members: ChatGroupMember[] | undefined = undefined;
  private conversation: ChatConversation | undefined = undefined;
  private friends: ChatFriendInfo[] | undefined = undefined;
  /** The member pass that may still write: a newer pass supersedes an older one. */
  private memberPass = 0;

  constructor(readonly services: GroupProfileServices) {
    makeObservable<this, 'notify'>(this, { revision: observable, notify: action });
  }

  private notify(): void {
    this.revision++;
  }

  get groupInfo(): ChatGroupInfo | undefined {
    void this.revision;
    return this.info;
  }
  get memberList(): readonly ChatGroupMember[] | undefined {
    void this.revision;
    return this.members;
  }
  get groupConversation(): ChatConversation | undefined {
    void this.revision;
    return this.conversation;
  }
  get friendList(): readonly ChatFriendInfo[] | undefined {
    void this.revision;
    return this.friends;
  }

  private get me(): string {
    return this.services.core.loginUserID;
  }

  /** Starts the first load's four parts side by side. */
  loadGroupProfile(groupID: string): void {
    this.groupID = groupID;
    void this.loadGroupInfo(groupID);
    void this.loadAllGroupMembers(groupID);
    void this.loadGroupConversation();
    void this.loadInvitableFriends();
  }

  async loadGroupInfo(groupID: string): Promise<void> {
    const r = await this.services.groupService.getGroupsInfo([groupID]);
    const first = r?.[0];
    if (first && first.resultCode === 0) this.info = first.groupInfo;
    this.notify();
  }

  async loadInvitableFriends(): Promise<void> {
    this.friends = await this.services.friendshipService.getFriendList();
  }

  async loadGroupConversation(): Promise<void> {
    this.conversation = await this.services.conversationService.getConversationById(`group_${this.groupID}`);
  }

  /**
   * Every member, page after page; notifies once after the last page (or a failed one). A pass
   * without a cursor starts from "0" and supersedes any pass still paging.
   */
  async loadAllGroupMembers(groupID: string, cursor?: string): Promise<void> {
    const pass = cursor === undefined ? ++this.memberPass : this.memberPass;
    let next = cursor;
    for (;;) {
      const returned = await this.loadGroupMemberPage(groupID, next, pass);
      if (pass !== this.memberPass) return;
      if (isPagingEnd(returned)) break;
      next = returned;
    }
    this.notify();
  }

  /** One page: replaces the list from the first page, extends it after. Answers the next cursor. */
  async loadGroupMemberPage(groupID: string, cursor?: string, pass?: number): Promise<string | undefined> {
    const r = await this.services.groupService.getGroupMembers(groupID, cursor ?? '0');
    if (pass !== undefined && pass !== this.memberPass) return undefined;
    if (r.code !== 0 || !r.data) return undefined;
    const page = r.data.memberInfoList ?? [];
    writeKitLog(`loadGroupMemberListfinish,groupMemberListTemp, ${r.data.nextSeq},  ${page.length}`);
    this.members = isPagingEnd(cursor) ? [...page] : [...(this.members ?? []), ...page];
    this.nextMemberCursor = r.data.nextSeq;
    return r.data.nextSeq;
  }

  inviteGroupMembers(userIDs: string[]): Promise<ChatResult<ChatGroupMemberOperationResult[]>> {
    return this.services.groupService.inviteUsersToGroup(this.groupID, userIDs);
  }

  kickGroupMembers(userIDs: string[]): Promise<ChatResult<ChatGroupMemberOperationResult[]>> {
    return this.services.groupService.removeMembersFromGroup(this.groupID, userIDs);
  }

  searchGroupMembers(
    params: ChatGroupMemberSearchParams,
  ): Promise<ChatResult<Record<string, ChatGroupMember[]>>> {
    return this.services.groupService.findGroupMembers(params);
  }

  /** Sets one field of the group info first and puts it back when the service refuses. */
  private async changeGroupField<K extends 'isAllMuted' | 'groupName' | 'groupAddOpt'>(
    key: K,
    value: ChatGroupInfo[K],
  ): Promise<ChatResult | undefined> {
    const info = this.info;
    if (!info) return undefined;
    const kept = info[key];
    this.info = { ...info, [key]: value };
    const r = await this.services.groupService.updateGroupInfo({
      groupID: this.groupID,
      groupType: info.groupType,
      [key]: value,
    });
    if (r.code !== 0 && this.info) this.info = { ...this.info, [key]: kept };
    this.notify();
    return r;
  }

  setMuteAll(on: boolean): Promise<ChatResult | undefined> {
    return this.changeGroupField('isAllMuted', on);
  }

  setGroupName(name: string): Promise<ChatResult | undefined> {
    return this.changeGroupField('groupName', name);
  }

  setGroupAddOption(option: number): Promise<ChatResult | undefined> {
    return this.changeGroupField('groupAddOpt', option);
  }

  async saveGroupNotice(text: string): Promise<void> {
    const info = this.info;
    if (!info) return;
    const r = await this.services.groupService.updateGroupInfo({
      groupID: this.groupID,
      groupType: info.groupType,
      notification: text,
    });
    if (r.code !== 0) return;
    if (this.info) this.info = { ...this.info, notification: text };
    this.notify();
  }

  /** Replaces the first member with that user ID; false when there is none. */
  private updateMember(userID: string, change: Partial<ChatGroupMember>): boolean {
    const list = this.members;
    const i = list?.findIndex((m) => m.userID === userID) ?? -1;
    if (!list || i < 0) return false;
    const next = [...list];
    next[i] = { ...list[i]!, ...change };
    this.members = next;
    return true;
  }

  async muteGroupMember(userID: string, mute: boolean, serverTime?: number): Promise<void> {
    const r = await this.services.groupService.muteGroupMember(this.groupID, userID, mute ? MUTE_SECONDS : 0);
    if (r.code !== 0) return;
    this.updateMember(userID, { muteUntil: mute ? (serverTime ?? 0) + MUTE_SECONDS : 0 });
    this.notify();
  }

  private async changeRole(userID: string, role: number): Promise<ChatResult> {
    const r = await this.services.groupService.changeMemberRole(this.groupID, userID, role);
    if (r.code === 0) {
      this.updateMember(userID, { role });
      this.notify();
    }
    return r;
  }

  setGroupAdmin(userID: string): Promise<ChatResult> {
    return this.changeRole(userID, GroupMemberRole.admin);
  }

  revokeGroupAdmin(userID: string): Promise<ChatResult> {
    return this.changeRole(userID, GroupMemberRole.member);
  }

  async changeMyGroupNickname(nameCard: string): Promise<ChatResult | undefined> {
    const me = this.me;
    if (!me) return undefined;
    const r = await this.services.groupService.setMemberNameCard(this.groupID, me, nameCard);
    if (r.code === 0 && this.updateMember(me, { nameCard })) this.notify();
    return r;
  }

  myGroupNickname(): string {
    try {
      return this.members?.find((m) => m.userID === this.me)?.nameCard ?? '';
    } catch {
      return '';
    }
  }

  /** Keeps the new pinned value whatever the service answered. */
  async setGroupPinned(pinned: boolean): Promise<void> {
    await this.services.conversationService.pinConversation(`group_${this.groupID}`, pinned);
    if (this.conversation) this.conversation = { ...this.conversation, isPinned: pinned };
    this.notify();
  }

  async setGroupDoNotDisturb(on: boolean): Promise<void> {
    const option = on ? ReceiveMessageOpt.notNotify : ReceiveMessageOpt.receive;
    const r = await this.services.messageService.setGroupReceiveOption(this.groupID, option);
    if (r.code === 0 && this.conversation) this.conversation = { ...this.conversation, recvOpt: option };
    this.notify();
  }

  /** The group's new owner: the old owner becomes a member, the new one owner. */
  applyOwnerChange(newOwnerID: string | undefined): void {
    if (!newOwnerID) return;
    const old = this.members?.find((m) => m.role === GroupMemberRole.owner);
    if (old) {
      this.updateMember(old.userID, { role: GroupMemberRole.member });
      console.debug(`preOwnerUserID: ${old.userID}`);
    }
    if (this.updateMember(newOwnerID, { role: GroupMemberRole.owner }))
      console.debug(`newOwnerUserID: ${newOwnerID}`);
    this.notify();
  }

  /** Reacts to a change of this group: reloads what it touched. */
  handleGroupChange(event: GroupChangeEvent): void {
    if (event.groupID !== this.groupID) return;
    if (event.kind === UpdateType.groupInfo) {
      if (event.changeType === GROUP_OWNER_CHANGE_TYPE) this.applyOwnerChange(event.changeValue);
      void this.loadGroupInfo(this.groupID);
    } else if (event.kind === UpdateType.memberList) {
      void this.loadAllGroupMembers(this.groupID);
      void this.loadGroupInfo(this.groupID);
    }
  }

  /** Takes this group's change events, each once; answers the unsubscribe. */
  watchGroupChanges(changes: GroupChangeModel): () => void {
    return reaction(
      () => changes.lastEvent,
      (event) => {
        if (!event || event.groupID !== this.groupID) return;
        changes.takeEvent(event);
        this.handleGroupChange(event);
      },
    );
  }
}

/** What the group actions and the app's chat page hand around: the message store and the chat input. */
export class GroupProfileController<Input = unknown> {
  private input: Input | undefined;

  constructor(readonly messageStore: MessageStoreModel) {}

  set chatInputController(c: Input) {
    this.input = c;
  }
  get chatInputController(): Input {
    if (this.input === undefined) throw new Error('the chat input controller is not set yet');
    return this.input;
  }
}
