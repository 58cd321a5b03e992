// What last changed in a group the user belongs to; views compare its group ID with their own.
import { action, makeObservable, observable } from 'mobx';
import { kitT } from './translate';
import { UpdateType } from './enums';
import type { KitGroupService } from './KitGroupService';
import type { MessageStoreModel } from './MessageStoreModel';
import type { ChatGroupChangeInfo, ChatGroupListener, ChatGroupMember } from './sdk';

export const JOIN_REQUEST_RELOAD_DELAY_MS = 500;
export const GROUP_OWNER_CHANGE_TYPE = 5;

export interface GroupChangeEvent {
  readonly groupID: string;
  readonly kind: UpdateType;
  readonly text: string;
  readonly changeType?: number;
  readonly changeValue?: string;
}

/** What the model needs of the kit core, looked up when first used. */
export interface GroupChangeHost {
  loginUserID(): string;
  removeConversation(conversationID: string): Promise<unknown>;
  delay(ms: number): Promise<boolean>;
}

export class GroupChangeModel {
  lastEvent: GroupChangeEvent | undefined = undefined;
  readonly listener: ChatGroupListener;
  /** Bumped by `clear`: a change still being looked up at logout is dropped. */
  private epoch = 0;

  constructor(
    readonly groupService: KitGroupService,
    readonly messageStore: MessageStoreModel,
    private readonly host: GroupChangeHost,
  ) {
    makeObservable<this, 'setEvent' | 'forget'>(this, {
      lastEvent: observable.ref,
      setEvent: action,
      forget: action,
      onGroupInfoChanged: action,
      clear: action,
    });
    // joins, leaves, invitations, mutes, name cards and administrator changes all change the member list
    const memberList = (groupID: string) => this.setEvent({ groupID, kind: UpdateType.memberList, text: '' });
    this.listener = {
      onGroupInfoChanged: (groupID, changes) => this.onGroupInfoChanged(groupID, changes),
      onMemberEnter: (groupID) => memberList(groupID),
      onMemberLeave: (groupID) => memberList(groupID),
      onMemberInvited: (groupID) => memberList(groupID),
      onMemberInfoChanged: (groupID) => memberList(groupID),
      onGrantAdministrator: (groupID) => memberList(groupID),
      onRevokeAdministrator: (groupID) => memberList(groupID),
      onMemberKicked: (groupID, _op, members) => void this.onMemberKicked(groupID, members),
      onGroupDismissed: (groupID) => void this.onGroupDismissed(groupID),
      onReceiveJoinApplication: () => void this.onJoinRequest(),
    };
  }

  private setEvent(event: GroupChangeEvent): void {
    this.lastEvent = event;
  }

  onGroupInfoChanged(groupID: string, changes: readonly ChatGroupChangeInfo[]): void {
    let owner: { changeType: number; changeValue: string | undefined } | undefined;
    for (const c of changes) {
      if (c.type === GROUP_OWNER_CHANGE_TYPE)
        owner = { changeType: GROUP_OWNER_CHANGE_TYPE, changeValue: c.value };
    }
    this.setEvent({ groupID, kind: UpdateType.groupInfo, text: '', ...owner });
  }

  async onMemberKicked(groupID: string, members: readonly ChatGroupMember[]): Promise<void> {
    this.setEvent({ groupID, kind: UpdateType.memberList, text: '' });
    const me = this.host.loginUserID();
    if (!me || !members.some((m) => m.userID === me)) return;
    const epoch = this.epoch;
    await this.host.removeConversation(`group_${groupID}`);
    const name = await this.groupName(groupID);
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

  /** The store's pending join requests, reloaded now and once more a little later. */
  async onJoinRequest(): Promise<void> {
    await this.messageStore.reloadPendingJoinRequests();
    if (await this.host.delay(JOIN_REQUEST_RELOAD_DELAY_MS))
      await this.messageStore.reloadPendingJoinRequests();
  }

  /** The group's name, looked up without reporting a failure; "群组" when none comes back. */
  async fetchGroupName(groupID: string): Promise<string> {
    const r = await this.groupService.getGroupsInfoQuietly([groupID]);
    return r?.[0]?.groupInfo?.groupName || kitT('群组');
  }

  private groupName(groupID: string): Promise<string> {
    return this.fetchGroupName(groupID);
  }

  /** A reader took the event: it goes on the next turn, without a notification to the others. */
  takeEvent(event: GroupChangeEvent): void {
    setTimeout(() => {
      if (this.lastEvent === event) this.forget();
    }, 0);
  }

  private forget(): void {
    this.lastEvent = undefined;
  }

  clear(): void {
    this.epoch++;
    this.lastEvent = undefined;
  }
}
