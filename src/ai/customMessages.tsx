// Custom messages of the chat: the kit's two tests of their data and the page's two builders.
import type { ReactNode } from 'react';
import { isCallingData, writeKitLog } from '../chatkit/core';
import { appState } from '../foundation';
import type { ChatMessage } from '../platform/chat-sdk';
import './customMessages.css';

const CUSTOM_ELEM_TYPE = 2;
export const GROUP_CREATED_SELF_TEXT = '恭喜您,创建群聊成功';
export const GROUP_JOINED_TEXT = '欢迎加入群聊';

/** A JSON text decoded to a plain object; anything else (null, numbers, arrays, bad JSON) throws. */
function decodeObject(data: string): Record<string, unknown> {
  const v: unknown = JSON.parse(data);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new TypeError('not a JSON object');
  return v as Record<string, unknown>;
}

/** "opUser" and "content" of a group-creation message in a group, joined without a separator. */
export function getCustomGroupCreatedOrDismissedString(message: ChatMessage): string {
  if (message.elemType !== CUSTOM_ELEM_TYPE || !message.groupID) return '';
  try {
    const o = decodeObject(message.customElem?.data ?? '');
    if (o.businessID === 'group_create') return `${textOf(o.opUser)}${textOf(o.content)}`;
    return '';
  } catch {
    writeKitLog('getCustomGroupCreatedOrDismissedString json parse error');
    return '';
  }
}

/** A field shown as text: a text stays, none is empty, anything else its JSON form. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function NoticeLine({ text, spaced }: { text: string; spaced?: boolean }) {
  return (
    <div className={`custom-notice${spaced ? ' custom-notice--spaced' : ''}`} data-testid="custom-notice">
      <span className="custom-notice__text">{text}</span>
    </div>
  );
}

/** A whole item for the app's own notices; none lets the kit draw its default item. */
export function customItemBuilder(message: ChatMessage, defaultItem?: ReactNode): ReactNode | undefined {
  const data = message.customElem?.data ?? '';
  if (message.elemType === CUSTOM_ELEM_TYPE && message.groupID && isCallingData(data)) return defaultItem;
  if (getCustomGroupCreatedOrDismissedString(message) !== '') return defaultItem;
  if (!message.customElem || !data) return undefined;
  let o: Record<string, unknown>;
  try {
    o = decodeObject(data);
  } catch {
    return undefined;
  }
  if (o.businessID === 'friend_add_tips') {
    return typeof o.text === 'string' ? <NoticeLine text={o.text} /> : undefined;
  }
  if (o.businessID === 'group_join') {
    return <NoticeLine text={`${textOf(o.opUser)} ${textOf(o.content)}`} spaced />;
  }
  return undefined;
}

/** The content of a custom message's bubble: who created or joined the group. */
export function customElementBuilder(message: ChatMessage): ReactNode {
  const self = !!message.sender && message.sender === appState().currentUserId;
  return <NoticeLine text={self ? GROUP_CREATED_SELF_TEXT : GROUP_JOINED_TEXT} />;
}
