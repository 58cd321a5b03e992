// The line under a conversation's name: send status, mentions, draft label, muted count, abstract.
import { useEffect, useMemo, useRef, useState } from 'react';
import { KitIconText, kitT, readRecallState } from '../core';
import { type ChatGroupAtInfo, type ChatMessage } from '../../platform/chat-sdk';
import { lastMessageAbstractNow, lastMessageAbstractText } from './messageAbstracts';
import './contacts.css';

const RECALLED_STATUS = 6;

/** The status the line shows: the UI status when there is no status or the UI status is 6. */
export function effectiveSendStatus(m: ChatMessage | undefined): number | undefined {
  if (!m) return undefined;
  if (m.status === undefined || m.uiStatus === RECALLED_STATUS) return m.uiStatus;
  return m.status;
}

/** The line's text when it needs no lookup; undefined when only `lastMessageLineText` can tell. */
export function lastMessageLineTextNow(m: ChatMessage | undefined): string | undefined {
  if (!m) return '';
  const { recalled, byAdmin } = readRecallState(m);
  if (recalled) {
    const who = byAdmin ? kitT('管理员') : m.isSelf !== false ? kitT('您') : (m.nickName ?? m.sender ?? '');
    return kitT('{{option1}}撤回了一条消息', { option1: who });
  }
  const now = lastMessageAbstractNow(m);
  return now ? (now.text ?? '') : undefined;
}

export async function lastMessageLineText(m: ChatMessage | undefined): Promise<string> {
  const now = lastMessageLineTextNow(m);
  if (now !== undefined || !m) return now ?? '';
  return (await lastMessageAbstractText(m)) ?? '';
}

export function atNoticeText(atInfo: readonly ChatGroupAtInfo[]): string {
  let me = false;
  let all = false;
  for (const a of atInfo) {
    if (a.atType === 1 || a.atType === 3) me = true;
    if (a.atType === 2 || a.atType === 3) all = true;
  }
  if (me && all) return kitT('[@所有人][有人@我]');
  if (all) return kitT('[@所有人]');
  if (me) return kitT('[有人@我]');
  return '';
}

export interface LastMessageAbstractProps {
  lastMessage?: ChatMessage;
  atInfo?: readonly ChatGroupAtInfo[];
  fontSize: number;
  doNotDisturb: boolean;
  unreadCount: number;
  draftText: string;
}

/** What decides the text: it is recomputed only when one of these changes. */
function textKey(m: ChatMessage | undefined, unread: number): string {
  return JSON.stringify([m?.msgID, m?.id, effectiveSendStatus(m), unread]);
}

export function LastMessageAbstract({
  lastMessage,
  atInfo = [],
  fontSize,
  doNotDisturb,
  unreadCount,
  draftText,
}: LastMessageAbstractProps) {
  const [lateText, setLateText] = useState('');
  const latest = useRef(lastMessage);
  latest.current = lastMessage;
  const key = textKey(lastMessage, unreadCount);
  // most lines are known at once, so a row is drawn once with its text; only a group tip waits
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const nowText = useMemo(() => lastMessageLineTextNow(latest.current), [key]);
  useEffect(() => {
    if (nowText !== undefined) return;
    let live = true;
    void lastMessageLineText(latest.current).then((t) => {
      if (live) setLateText(t);
    });
    return () => {
      live = false;
    };
  }, [key, nowText]);
  const text = nowText ?? lateText;
  const status = effectiveSendStatus(lastMessage);
  const notice = atInfo.length ? atNoticeText(atInfo) : '';
  return (
    <div
      className={`last-message last-message--${fontSize}`}
      style={fontSize === 12 || fontSize === 14 ? undefined : { fontSize }}
      data-testid="last-message"
    >
      {status === 3 && (
        <span className="last-message__failed">
          <KitIconText icon={0xe237} size={16} />
        </span>
      )}
      {status === 1 && (
        <span className="last-message__sending">
          <KitIconText icon={0xe092} size={16} />
        </span>
      )}
      {notice && <span className="last-message__notice">{notice}</span>}
      {draftText && <span className="last-message__draft">[{kitT('草稿')}]</span>}
      {doNotDisturb && unreadCount > 0 && (
        <span className="last-message__weak">{kitT('[{{option1}} 条]', { option1: unreadCount })}</span>
      )}
      {(draftText !== '' || text !== '') && <span className="last-message__text">{text}</span>}
    </div>
  );
}
