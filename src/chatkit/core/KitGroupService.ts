// The kit's group operations over the chat SDK.
import { KitServiceBase } from './KitServiceBase';
import {
  GroupMemberFilter,
  type ChatGroupApplicationResult,
  type ChatGroupInfo,
  type ChatGroupInfoChange,
  type ChatGroupInfoResult,
  type ChatGroupMember,
  type ChatGroupMemberOperationResult,
  type ChatGroupMemberPage,
  type ChatGroupMemberSearchParams,
  type ChatResult,
} from './sdk';

export class KitGroupService extends KitServiceBase {
  getGroupsInfo(groupIDs: string[]): Promise<ChatGroupInfoResult[] | undefined> {
    return this.data((sdk) => sdk.groupManager.getGroupsInfo(groupIDs));
  }
  /** The same lookup without a report of a failure. */
  async getGroupsInfoQuietly(groupIDs: string[]): Promise<ChatGroupInfoResult[] | undefined> {
    const r = await this.raw((sdk) => sdk.groupManager.getGroupsInfo(groupIDs));
    return r.code === 0 ? r.data : undefined;
  }
  getJoinedGroups(): Promise<ChatGroupInfo[] | undefined> {
    return this.data((sdk) => sdk.groupManager.getJoinedGroupList());
  }
  getGroupMembers(groupID: string, nextSeq: string): Promise<ChatResult<ChatGroupMemberPage>> {
    return this.result((sdk) =>
      sdk.groupManager.getGroupMemberList({ groupID, filter: GroupMemberFilter.all, nextSeq }),
    );
  }
  getGroupMembersInfo(groupID: string, userIDs: string[]): Promise<ChatResult<ChatGroupMember[]>> {
    return this.result((sdk) => sdk.groupManager.getGroupMembersInfo(groupID, userIDs));
  }
  findGroupMembers(
    params: ChatGroupMemberSearchParams,
  ): Promise<ChatResult<Record<string, ChatGroupMember[]>>> {
    return this.result((sdk) => sdk.groupManager.searchGroupMembers(params));
  }
  inviteUsersToGroup(
    groupID: string,
    userIDs: string[],
  ): Promise<ChatResult<ChatGroupMemberOperationResult[]>> {
    return this.result((sdk) => sdk.groupManager.inviteUserToGroup(groupID, userIDs));
  }
  removeMembersFromGroup(
    groupID: string,
    userIDs: string[],
  ): Promise<ChatResult<ChatGroupMemberOperationResult[]>> {
    return this.result((sdk) => sdk.groupManager.kickGroupMember(groupID, userIDs));
  }
  updateGroupInfo(change: ChatGroupInfoChange): Promise<ChatResult> {
    return this.result((sdk) => sdk.groupManager.setGroupInfo(change));
  }
  muteGroupMember(groupID: string, userID: string, seconds: number): Promise<ChatResult> {
    return this.result((sdk) => sdk.groupManager.muteGroupMember(groupID, userID, seconds));
  }
  changeMemberRole(groupID: string, userID: string, role: number): Promise<ChatResult> {
    return this.result((sdk) => sdk.groupManager.setGroupMemberRole(groupID, userID, role));
  }
  setMemberNameCard(groupID: string, userID: string, nameCard: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.groupManager.setGroupMemberInfo({ groupID, userID, nameCard }));
  }
  getGroupJoinRequests(): Promise<ChatResult<ChatGroupApplicationResult>> {
    return this.result((sdk) => sdk.groupManager.getGroupApplicationList());
  }
  getServerTime(): Promise<ChatResult<number>> {
    return this.result((sdk) => sdk.getServerTime());
  }
}
