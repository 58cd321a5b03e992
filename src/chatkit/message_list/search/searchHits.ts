import { ElemType, type ChatMessage } from '../../../platform/chat-sdk';
import { kitT, readRecallState } from '../../core';

/** The name a hit is listed under: nick name, else the one-to-one peer's ID, else the sender. */
export function searchHitName(m: ChatMessage): string {
  return m.nickName || m.userID || m.sender || '';
}

/** The one line a hit shows of its message. */
export function searchHitSummary(m: ChatMessage): string {
  const { recalled, byAdmin } = readRecallState(m);
  if (recalled) {
    const who = byAdmin ? kitT('管理员') : m.isSelf ? kitT('您') : m.nickName || m.sender || '';
    return kitT('{{option2}}撤回了一条消息', { option2: who });
  }
  switch (m.elemType) {
    case ElemType.text:
      return m.textElem?.text ?? '';
    case ElemType.custom:
      return kitT('[自定义]');
    case ElemType.image:
      return kitT('[图片]');
    case ElemType.sound:
      return kitT('[语音]');
    case ElemType.video:
      return kitT('[视频]');
    case ElemType.file:
      return kitT('[文件] {{option1}}', { option1: m.fileElem?.fileName ?? '' });
    case ElemType.location:
      return kitT('[位置]');
    case ElemType.face:
      return kitT('[表情]');
    case ElemType.merger:
      return kitT('[聊天记录]');
    default:
      return kitT('未知消息');
  }
}
