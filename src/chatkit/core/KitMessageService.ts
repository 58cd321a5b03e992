// The kit's message operations over the chat SDK.
import { kitT } from './translate';
import { KitServiceBase } from './KitServiceBase';
import {
  MessagePriority,
  type ChatCreatedMessage,
  type ChatGroupReadMemberResult,
  type ChatHistoryPage,
  type ChatMessage,
  type ChatMessageListener,
  type ChatMessageReceipt,
  type ChatMessageSearchParams,
  type ChatMessageSearchResult,
  type ChatOfflinePushInfo,
  type ChatResult,
} from './sdk';

/** The codes a dismissed or deleted group answers a mark-read with; the kit takes both. */
export const GROUP_GONE_CODES: readonly number[] = [10015, 20030];

export function isGroupGoneCode(code: number): boolean {
  return GROUP_GONE_CODES.includes(code);
}

export interface KitSendOptions {
  cloudCustomData?: string;
  offlinePushInfo?: ChatOfflinePushInfo;
  needReadReceipt?: boolean;
  onlineUserOnly?: boolean;
}

export class KitMessageService extends KitServiceBase {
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
    const fileName = filePath.split('/').pop() ?? filePath;
    return this.data((sdk) => sdk.messageManager.createFileMessage(filePath, fileName));
  }
  buildFaceMessage(index: number, data: string): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createFaceMessage(index, data));
  }
  buildForwardMessage(msgID: string): Promise<ChatCreatedMessage | undefined> {
    return this.data((sdk) => sdk.messageManager.createForwardMessage(msgID));
  }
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
    // an absent sequence, or one passed as undefined, means "from the anchor message"
    const r = await this.result((sdk) =>
      sdk.messageManager.getHistoryMessageList({ ...params, lastMsgSeq: params.lastMsgSeq ?? -1 }),
    );
    return r.data;
  }

  findMessagesById(msgIDs: string[]): Promise<ChatMessage[] | undefined> {
    return this.data((sdk) => sdk.messageManager.findMessages(msgIDs));
  }
  searchLocalMessages(params: ChatMessageSearchParams): Promise<ChatResult<ChatMessageSearchResult>> {
    return this.result((sdk) => sdk.messageManager.searchLocalMessages(params));
  }
  downloadMergedMessages(msgID: string): Promise<ChatMessage[] | undefined> {
    return this.data((sdk) => sdk.messageManager.downloadMergerMessage(msgID));
  }
  downloadKitMessage(msgID: string, imageType: number, isSnapshot: boolean): Promise<ChatResult> {
    return this.result((sdk) => sdk.messageManager.downloadMessage({ msgID, imageType, isSnapshot }));
  }
  /** A view's own listener beside the kit's (a file element following its download). */
  addMessageListener(listener: ChatMessageListener): void {
    this.core.sdk?.messageManager.addMessageListener(listener);
  }
  removeMessageListener(listener: ChatMessageListener): void {
    this.core.sdk?.messageManager.removeMessageListener(listener);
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
  markGroupConversationRead(groupID: string): Promise<ChatResult> {
    return this.retried((sdk) =>
      sdk.conversationManager.cleanConversationUnreadMessageCount(`group_${groupID}`),
    );
  }
  markC2CConversationRead(userID: string): Promise<ChatResult> {
    return this.retried((sdk) =>
      sdk.conversationManager.cleanConversationUnreadMessageCount(`c2c_${userID}`),
    );
  }

  sendMessageReadReceipts(msgIDs: string[]): Promise<ChatResult> {
    return this.retried((sdk) => sdk.messageManager.sendMessageReadReceipts(msgIDs));
  }
}
