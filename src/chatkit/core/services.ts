// The kit's services over the chat SDK: thin pass-throughs with one error pattern. Nothing here
// throws; a caller tells failure by absent data or a non-zero code, already reported.
import { errorTextForCode, kitCallback, KitCallbackType, type KitCallbackRecord } from './callback';
import { kitT } from './translate';
import type { KitTimers } from './timers';
import {
  ChatErrorCode,
  FriendApplicationType,
  FriendType,
  GroupMemberFilter,
  MessagePriority,
  type ChatConversation,
  type ChatConversationPage,
  type ChatCreatedMessage,
  type ChatFriendApplicationResult,
  type ChatFriendCheckResult,
  type ChatFriendInfo,
  type ChatFriendInfoResult,
  type ChatFriendOperationResult,
  type ChatGroupApplicationResult,
  type ChatGroupInfo,
  type ChatGroupInfoChange,
  type ChatGroupInfoResult,
  type ChatGroupMember,
  type ChatGroupMemberOperationResult,
  type ChatGroupMemberPage,
  type ChatGroupMemberSearchParams,
  type ChatGroupReadMemberResult,
  type ChatHistoryPage,
  type ChatMessage,
  type ChatMessageReceipt,
  type ChatMessageSearchParams,
  type ChatMessageSearchResult,
  type ChatOfflinePushInfo,
  type ChatResult,
  type ChatSdk,
  type ChatUserProfile,
  type ChatUserStatus,
} from './sdk';

/**
 * The count includes the first try, so a call that keeps failing is made three times with two
 * waits between, about 1000 ms on top of the calls' own time.
 */
export const RETRY_ATTEMPTS = 3;
export const RETRY_DELAY_MS = 500;

/** What a service needs of `KitCoreService`. */
export interface KitServiceHost {
  /**
   * Read afresh at the start of each call, so a service can be built before the SDK exists. A call
   * made while it is undefined comes back with `sdkNotInit` instead of throwing.
   */
  readonly sdk: ChatSdk | undefined;
  readonly timers: KitTimers;
  /**
   * Takes the failures as `API_ERROR` and also the `INFO` notices about added and removed friends.
   */
  reportKitCallback(record: KitCallbackRecord): void;
}

/**
 * Carries no data, and `never` lets a copy of it stand for a result of whatever type the caller
 * expects.
 */
const NOT_INIT: ChatResult<never> = { code: ChatErrorCode.sdkNotInit, desc: 'sdk not init' };

/**
 * The call patterns the services build on. `raw` turns each outcome into a result record and
 * reports nothing; `result` adds the report, `data` strips a result down to its payload, and
 * `retried` repeats `raw` and reports once. A method that words its own report must start from
 * `raw`, since going through `result` would report the same failure twice.
 */
abstract class KitServiceBase {
  constructor(protected readonly core: KitServiceHost) {}

  /** Runs one SDK call; never throws. */
  protected async raw<T>(op: (sdk: ChatSdk) => Promise<ChatResult<T>>): Promise<ChatResult<T>> {
    // Held in a local so that the instance which passed the check is the one the operation uses.
    const sdk = this.core.sdk;
    // A copy, so a caller that changes its result does not alter the shared constant.
    if (!sdk) return { ...NOT_INIT };
    try {
      // Awaited inside the `try`, so both a synchronous throw in the operation and a rejected
      // promise end in the catch below.
      const r = await op(sdk);
      // An SDK answer of null or undefined becomes an internal error, so the callers can read
      // `code` without a check.
      return r ?? { code: ChatErrorCode.internal, desc: 'no result' };
    } catch (e) {
      // The thrown error's text becomes the description, which is what `result` and `retried`
      // later report.
      return { code: ChatErrorCode.internal, desc: e instanceof Error ? e.message : String(e) };
    }
  }

  protected reportError(details: string): void {
    this.core.reportKitCallback(kitCallback(KitCallbackType.API_ERROR, details));
  }

  /** Result kind: the whole record; a failure is reported with the table text or the description. */
  protected async result<T>(
    op: (sdk: ChatSdk) => Promise<ChatResult<T>>,
    useErrorTable = false,
  ): Promise<ChatResult<T>> {
    const r = await this.raw(op);
    // The table text wins only when it was asked for and exists for the code; otherwise the SDK's
    // description is used. With the table on, 20007 reports the table's sentence, while an
    // unlisted 9999 with description "odd" reports "odd".
    if (r.code !== 0) this.reportError((useErrorTable && errorTextForCode(r.code)) || r.desc);
    return r;
  }

  /** Data kind. */
  protected async data<T>(op: (sdk: ChatSdk) => Promise<ChatResult<T>>): Promise<T | undefined> {
    const r = await this.result(op);
    // A success may carry no data, so undefined alone does not prove a failure. Data that comes
    // with a non-zero code is dropped here; a caller that needs it has to use `result`.
    return r.code === 0 ? r.data : undefined;
  }

  /** Retried kind: up to 3 attempts 500 ms apart, one report after the last failure. */
  protected async retried(op: (sdk: ChatSdk) => Promise<ChatResult>): Promise<ChatResult> {
    // The loop overwrites this on its first pass; the starting value is there so the variable is
    // assigned for the final return.
    let last: ChatResult = { ...NOT_INIT };
    for (let attempt = 1; attempt <= RETRY_ATTEMPTS; attempt++) {
      // Goes through `raw` so that a failure which a later attempt makes good is never reported.
      // The SDK is looked up again each time, so one that becomes available between attempts is
      // used.
      last = await this.raw(op);
      if (last.code === 0) return last;
      // No wait follows the last attempt. If the delay resolves to false, the retries stop at once
      // and the last failure is returned without a report.
      if (attempt < RETRY_ATTEMPTS && !(await this.core.timers.delay(RETRY_DELAY_MS))) return last;
    }
    this.reportError(last.desc);
    return last;
  }
}

/**
 * The two flags are sent as false when left out, while omitted custom data and push info go out as
 * undefined.
 */
export interface KitSendOptions {
  cloudCustomData?: string;
  offlinePushInfo?: ChatOfflinePushInfo;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
}

/**
 * Covers messages and also the clearing of a conversation's unread count, which goes to the SDK's
 * conversation manager. Sending and resending look failures up in the error table, mark-read and
 * receipts are retried, and the rest report the SDK's own description.
 */
export class KitMessageService extends KitServiceBase {
  /**
   * Sends the message known by `id`. Both targets are always passed on: a send to one user gives
   * the receiver and an empty `groupID`. The result is the whole record, so the caller can read
   * the code of a failed send as well as the report it caused.
   */
  sendKitMessage(
    id: string,
    receiver: string,
    groupID: string,
    options: KitSendOptions = {},
  ): Promise<ChatResult<ChatMessage>> {
    return this.result(
      (sdk) =>
        sdk.messageManager.sendMessage({
          id,
          receiver,
          groupID,
          priority: MessagePriority.normal,
          cloudCustomData: options.cloudCustomData,
          offlinePushInfo: options.offlinePushInfo,
          needReadReceipt: options.needReadReceipt ?? false,
          onlineUserOnly: options.onlineUserOnly ?? false,
        }),
      true,
    );
  }

  /**
   * Like the other build methods, gives undefined when the creation failed, with the failure
   * already reported, so the caller has to check before it goes on to send.
   */
  buildTextMessage(text: string): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createTextMessage(text));
  }
  buildAtTextMessage(text: string, atUserList: string[]): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createTextAtMessage(text, atUserList));
  }
  buildCustomMessage(data: string): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createCustomMessage(data));
  }
  buildImageMessage(imagePath: string): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createImageMessage(imagePath));
  }
  buildSoundMessage(soundPath: string, duration: number): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createSoundMessage(soundPath, duration));
  }
  buildVideoMessage(
    videoPath: string,
    duration: number,
    snapshotPath: string,
  ): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createVideoMessage(videoPath, duration, snapshotPath));
  }
  buildFileMessage(filePath: string): Promise<ChatCreatedMessage | undefined> {
    // The name is what follows the last slash: "/tmp/a/report.pdf" gives "report.pdf", and a path
    // without a slash is its own name. `split` yields at least one part, so the fallback only
    // satisfies the type checker.
    const fileName = filePath.split('/').pop() ?? filePath;
    return this.data((sdk) => sdk.messageManager.createFileMessage(filePath, fileName));
  }
  buildFaceMessage(index: number, data: string): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createFaceMessage(index, data));
  }
  buildForwardMessage(msgID: string): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createForwardMessage(msgID));
  }
  /**
   * The last argument given to the SDK is a translated notice that this version does not support
   * the message. It is translated when the call runs, so it follows the language in force then.
   */
  buildMergedMessage(
    msgIDs: string[],
    title: string,
    abstractList: string[],
  ): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) =>
      sdk.messageManager.createMergerMessage(msgIDs, title, abstractList, kitT('该版本不支持此消息')),
    );
  }

  /** The result's data in both cases (a failure usually carries none). */
  async getHistoryMessages(params: {
    count: number;
    getType?: number;
    userID?: string;
    groupID?: string;
    lastMsgID?: string;
    lastMsgSeq?: number;
  }): Promise<ChatHistoryPage | undefined> {
    const r = await this.result((sdk) =>
      sdk.messageManager.getHistoryMessageList({ lastMsgSeq: -1, ...params }),
    );
    return r.data;
  }

  findMessagesById(msgIDs: string[]): Promise<ChatMessage[] | undefined> {
    return this.data((sdk) => sdk.messageManager.findMessages(msgIDs));
  }
  /**
   * Returns the whole result so that a caller can tell a failed search from one that found
   * nothing.
   */
  searchLocalMessages(params: ChatMessageSearchParams): Promise<ChatResult<ChatMessageSearchResult>> {
    return this.result((sdk) => sdk.messageManager.searchLocalMessages(params));
  }
  downloadMergedMessages(msgID: string): Promise<ChatMessage[] | undefined> {
    return this.data((sdk) => sdk.messageManager.downloadMergerMessage(msgID));
  }
  downloadKitMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.downloadMessage({ msgID, imageType, isSnapshot }));
  }
  getMessageOnlineUrls(msgID: string): Promise<ChatResult<ChatMessage>> {
    return this.result((sdk) => sdk.messageManager.getMessageOnlineUrl(msgID));
  }
  revokeMessage(msgID: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.revokeMessage(msgID));
  }
  deleteMessages(msgIDs: string[]): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.deleteMessages(msgIDs));
  }
  editMessage(message: ChatMessage): Promise<ChatResult<ChatMessage>> {
    return this.result((sdk) => sdk.messageManager.modifyMessage(message));
  }
  /**
   * Uses the error table as `sendKitMessage` does, so the same failure code reads the same on a
   * first send and on a resend.
   */
  resendKitMessage(msgID: string): Promise<ChatResult<ChatMessage>> {
    return this.result((sdk) => sdk.messageManager.reSendMessage(msgID, false), true);
  }
  fetchReadReceipts(msgIDs: string[]): Promise<ChatResult<ChatMessageReceipt[]>> {
    return this.result((sdk) => sdk.messageManager.getMessageReadReceipts(msgIDs));
  }
  fetchGroupMessageReadMembers(
    msgID: string,
    filter: number,
    nextSeq?: number,
    count?: number,
  ): Promise<ChatResult<ChatGroupReadMemberResult>> {
    return this.result((sdk) =>
      sdk.messageManager.getGroupMessageReadMemberList({ msgID, filter, nextSeq, count }),
    );
  }
  async translateText(text: string, targetLanguage: string): Promise<string> {
    const r = await this.result((sdk) => sdk.messageManager.translateText([text], targetLanguage));
    // The answer is a map keyed by the source text, so the lookup needs the exact string that was
    // sent. A failure and an answer without that key both give an empty string, and only the
    // failure is reported.
    return r.data?.[text] ?? '';
  }
  setMessageLocalInt(msgID: string, value: number): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.setLocalCustomInt(msgID, value));
  }
  setMessageLocalData(msgID: string, localCustomData: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.setLocalCustomData(msgID, localCustomData));
  }
  clearGroupHistory(groupID: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.clearGroupHistoryMessage(groupID));
  }
  clearC2CHistory(userID: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.clearC2CHistoryMessage(userID));
  }
  setC2CReceiveOption(userIDs: string[], opt: number): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.setC2CReceiveMessageOpt(userIDs, opt));
  }
  setGroupReceiveOption(groupID: string, opt: number): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.setGroupReceiveMessageOpt(groupID, opt));
  }
  /**
   * Takes the bare group ID and adds the prefix itself: "g1" clears "group_g1". Passing a full
   * conversation ID would double the prefix. Being retried, it may resolve about a second after
   * the first failure.
   */
  markGroupConversationRead(groupID: string): Promise<ChatResult> {
    return this.retried((sdk) =>
      sdk.conversationManager.cleanConversationUnreadMessageCount(`group_${groupID}`),
    );
  }
  /**
   * The counterpart for one user, again with the bare ID: "bob" clears "c2c_bob".
   */
  markC2CConversationRead(userID: string): Promise<ChatResult> {
    return this.retried((sdk) =>
      sdk.conversationManager.cleanConversationUnreadMessageCount(`c2c_${userID}`),
    );
  }

  /** Sends receipts for the received, unread messages that ask for one; each is taken once. */
  async sendReadReceipts(messages: readonly ChatMessage[]): Promise<ChatResult | undefined> {
    const ids: string[] = [];
    for (const m of messages) {
      // `isSelf` must be exactly false, so a message that does not say who sent it is skipped. One
      // without a `msgID` cannot be named in a receipt and keeps its flag.
      if (m.isRead || m.isSelf !== false || !m.needReadReceipt || !m.msgID) continue;
      ids.push(m.msgID);
      // Changes the caller's own message object, before the request goes out, so an overlapping
      // call with the same objects does not send a second receipt.
      m.needReadReceipt = false;
    }
    // Undefined means there was nothing to send; no SDK call is made and nothing is reported.
    if (!ids.length) return undefined;
    return this.sendMessageReadReceipts(ids);
  }
  sendMessageReadReceipts(msgIDs: string[]): Promise<ChatResult> {
    return this.retried((sdk) => sdk.messageManager.sendMessageReadReceipts(msgIDs));
  }
}

/**
 * Reads and changes conversations by their full, prefixed ID, unlike the mark-read methods of the
 * message service, which add the prefix.
 */
export class KitConversationService extends KitServiceBase {
  /**
   * The arguments are in the opposite order to the SDK call, which takes the sequence first.
   * `nextSeq` comes from the page before, and a failed page is undefined rather than an empty one.
   */
  getConversationPage(count: number, nextSeq: string): Promise<ChatConversationPage | undefined> {
    return this.data((sdk) => sdk.conversationManager.getConversationList(nextSeq, count));
  }
  getConversationById(conversationID: string): Promise<ChatConversation | undefined> {
    return this.data((sdk) => sdk.conversationManager.getConversation(conversationID));
  }
  /** The whole result, for callers that check the code themselves. */
  getConversationResult(conversationID: string): Promise<ChatResult<ChatConversation>> {
    return this.result((sdk) => sdk.conversationManager.getConversation(conversationID));
  }
  pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this.result((sdk) => sdk.conversationManager.pinConversation(conversationID, isPinned));
  }
  removeConversation(conversationID: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.conversationManager.deleteConversation(conversationID));
  }
  setConversationDraft(conversationID: string, draftText?: string): Promise<ChatResult> {
    return this.result((sdk) => sdk.conversationManager.setConversationDraft(conversationID, draftText));
  }
  /**
   * A failure gives 0, the same as having nothing unread; only the report tells them apart.
   */
  async getTotalUnreadCount(): Promise<number> {
    return (await this.data((sdk) => sdk.conversationManager.getTotalUnreadMessageCount())) ?? 0;
  }
}

/**
 * Friends, requests, the block list, and user profiles and statuses. Adding and removing friends
 * report their own wording and also announce success; the other calls follow the common pattern
 * and stay silent when they succeed.
 */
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
  /**
   * Yields an empty list both on failure and on a success without data, so callers can loop over
   * it unchecked.
   */
  async getUserStatuses(userIDs: string[]): Promise<ChatUserStatus[]> {
    return (await this.data((sdk) => sdk.getUserStatus(userIDs))) ?? [];
  }
  /**
   * Asks with `FriendType.single`, whereas adding and removing friends pass `FriendType.both`.
   */
  checkFriendRelation(userIDs: string[]): Promise<ChatFriendCheckResult[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.checkFriend(userIDs, FriendType.single));
  }
  getFriendsInfo(userIDs: string[]): Promise<ChatFriendInfoResult[] | undefined> {
    return this.data((sdk) => sdk.friendshipManager.getFriendsInfo(userIDs));
  }
  getUsersInfo(userIDs: string[]): Promise<ChatUserProfile[] | undefined> {
    return this.data((sdk) => sdk.getUsersInfo(userIDs));
  }

  /**
   * Two codes matter here: the outer one tells whether the call worked, and `resultCode` what
   * became of this user. The returned record holds both, so an outer code of 0 does not yet mean
   * that the user is a friend.
   */
  async requestAddFriend(userID: string): Promise<ChatResult<ChatFriendOperationResult>> {
    const r = await this.raw((sdk) => sdk.friendshipManager.addFriend({ userID, addType: FriendType.both }));
    if (r.code !== 0) {
      this.reportError(kitT('好友添加失败'));
    } else if (r.data && r.data.resultCode === 0) {
      this.core.reportKitCallback(kitCallback(KitCallbackType.INFO, kitT('好友添加成功')));
    } else {
      // The call worked but the friendship was not made. With 30539 the table supplies a text
      // about waiting for approval; a code it lacks falls back to `resultInfo`, and an answer
      // without data to an empty text.
      const code = r.data?.resultCode;
      this.reportError((code !== undefined && errorTextForCode(code)) || r.data?.resultInfo || '');
    }
    return r;
  }

  /**
   * The outer code alone chooses between the failure and success notices; the per-user results go
   * back to the caller.
   */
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

/**
 * Not used by the services themselves; passed on so that importers can take it from here together
 * with them.
 */
export { FriendApplicationType };

/**
 * Group profiles, members, roles and join requests. The two lookups of groups give bare data,
 * undefined on failure; everything else returns the whole result, so that the caller can act on
 * the code.
 */
export class KitGroupService extends KitServiceBase {
  getGroupsInfo(groupIDs: string[]): Promise<ChatGroupInfoResult[] | undefined> {
    return this.data((sdk) => sdk.groupManager.getGroupsInfo(groupIDs));
  }
  getJoinedGroups(): Promise<ChatGroupInfo[] | undefined> {
    return this.data((sdk) => sdk.groupManager.getJoinedGroupList());
  }
  /**
   * Returns one page over members of every role. To go on, the caller passes the sequence from the
   * previous page as `nextSeq`.
   */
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
