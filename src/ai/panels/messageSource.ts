import { ElemType, type ChatMessage } from '../../platform/chat-sdk';

export function isTextMessage(message: ChatMessage): boolean {
  return message.elemType === ElemType.text;
}

export function messageText(message: ChatMessage): string {
  return message.textElem?.text ?? '';
}

/** A voice message's own file: its local (or downloaded) address, else its path. */
export function voiceLocalFile(message: ChatMessage): string {
  const sound = message.soundElem;
  return sound?.localUrl || sound?.path || '';
}
