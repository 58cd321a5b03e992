import { localFiles, type LocalFiles } from '../../platform/localfiles';
import { kitT } from './translate';
import { ConversationType, type ChatMessage, type ChatOfflinePushInfo, type ChatUserProfile } from './sdk';
import type { MessageStoreModel } from './MessageStoreModel';

const PUSH_DESCRIPTIONS: Record<number, string> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

/** Who is signed in, as the kit's session knows it. */
export interface KitSignedInUser {
  readonly selfInfo: ChatUserProfile | undefined;
  readonly loginUserID: string;
}

/** Prepares outgoing messages with the signed-in user's identity. */
export class KitMessageBuilder {
  constructor(
    readonly messageStore: MessageStoreModel,
    readonly core: KitSignedInUser,
    private readonly files: LocalFiles = localFiles,
  ) {}

  /** True only for a file that is there and holds nothing; a missing file is not empty. */
  isEmptyFile(path: string): boolean {
    try {
      return this.files.get(path)?.size === 0;
    } catch {
      return false;
    }
  }

  /** A new record of the message with the signed-in user as its sender, sent now. */
  stampOutgoingMessage(message: ChatMessage, creationID: string): ChatMessage {
    const self = this.core.selfInfo;
    return {
      ...message,
      ...(self ? { sender: self.userID, nickName: self.nickName, faceUrl: self.faceUrl } : {}),
      timestamp: Math.ceil(Date.now() / 1000),
      isSelf: true,
      id: creationID,
    };
  }

  buildOfflinePushInfo(
    message: ChatMessage,
    receiverID: string,
    conversationType: number,
  ): ChatOfflinePushInfo {
    const desc =
      message.elemType === 1
        ? (message.textElem?.text ?? '')
        : PUSH_DESCRIPTIONS[message.elemType]
          ? kitT(PUSH_DESCRIPTIONS[message.elemType]!)
          : '';
    const conversationID =
      conversationType === ConversationType.group
        ? `group_${receiverID}`
        : `c2c_${message.sender ?? this.core.loginUserID}`;
    return {
      title: '',
      desc,
      // one space after the colon, as the push receivers parse it
      ext: `{"conversationID": ${JSON.stringify(conversationID)}}`,
      disablePush: false,
      iOSSound: '',
      ignoreIOSBadge: false,
      androidSound: '',
      androidOPPOChannelID: '',
      androidVIVOClassification: 1,
    };
  }
}
