// Written history: the opening messages of the demo and the test control's long conversations.
import { ElemType } from '../../src/platform/chat-sdk/types';
import { c2cThreadKey, type ChatCore } from './core';
import type { StoredMsg } from './records';

const DAY_S = 86400;
export const HISTORY_MAX_MESSAGES = 5000;

const PHRASES = [
  'Hi!',
  'How are you today?',
  '今天练习英语了吗？',
  'I watched a film in English last night and understood almost everything without subtitles.',
  'Shall we practise speaking together this weekend?',
  '好的',
  'Could you explain the difference between "affect" and "effect" again? I always mix them up when I write quickly.',
  'See you tomorrow.',
  '这个句子怎么翻译比较自然？',
  'Great job!',
];

export interface TextHistory {
  /** Senders, taken in turn. */
  from: readonly string[];
  /** The peer of a one-to-one chat (with the first sender), or a group. */
  to?: string;
  groupID?: string;
  count: number;
  /** Timestamps spread evenly over this many days up to now. */
  spanDays?: number;
  /** The newest this many stay unread; the rest are read by every recipient. */
  unread?: number;
  /**
   * Long texts of 50 to 300 words, each with a link and face codes; the links go to the stand-in's
   * own link-card fixture pages under this origin ("http://127.0.0.1:PORT").
   */
  longTextsLinkingTo?: string;
  /**
   * Media messages in place of texts: images, videos, sounds and files in turn, each file its own
   * upload; the oldest and the newest are files named "#<n> notes.pdf", so a list can find them.
   */
  media?: boolean;
}

const WORDS = (
  'learn practise speak listen write read word phrase sentence grammar tense verb noun adjective ' +
  'always often sometimes never today tomorrow yesterday morning evening friend teacher class book ' +
  'story film music travel city market coffee weather rain sunny because although however therefore'
).split(' ');
const FACE_CODES = ['[爱心]', '[OrvellEmoji_Smile]', '[love]'];
const FIXTURE_PAGES = ['english-daily.html', 'phrase-notes.html', 'title-only.html'];

/** Message `i` of a long-text history: 50 to 300 words, one link and a few face codes. */
export function longLinkedText(i: number, origin: string): string {
  const count = 50 + ((i * 97) % 251);
  const words: string[] = [`#${i + 1}`];
  for (let w = 1; w < count; w++) {
    if (w === 7)
      words.push(`${origin}/__test/link-pages/${FIXTURE_PAGES[i % FIXTURE_PAGES.length]}?n=${i % 40}`);
    else if (w % 41 === 0) words.push(FACE_CODES[(i + w) % FACE_CODES.length]!);
    else words.push(WORDS[(i * 31 + w * 7) % WORDS.length]!);
  }
  return words.join(' ');
}

// One tiny picture serves every image and thumbnail; each still gets its own upload key.
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAFDAJ/jvOJ3gAAAABJRU5ErkJggg==',
  'base64',
);
const MEDIA_KINDS = [ElemType.image, ElemType.video, ElemType.sound, ElemType.file] as const;

function putMedia(core: ChatCore, owner: string, bytes: Uint8Array, contentType: string): string {
  const key = core.secretID(24);
  core.media.set(key, { bytes, contentType, owner, refs: new Set() });
  return `/chat/media/${key}`;
}

/** The elements of media message `i`: its kind in turn, with sizes and durations that vary. */
export function mediaHistoryElems(
  core: ChatCore,
  owner: string,
  i: number,
  count: number,
): { elemType: number; elems: StoredMsg['elems'] } {
  const kind = i === 0 || i === count - 1 ? ElemType.file : MEDIA_KINDS[i % MEDIA_KINDS.length]!;
  const w = 320 + ((i * 37) % 400);
  const h = 240 + ((i * 53) % 500);
  switch (kind) {
    case ElemType.image:
      return {
        elemType: kind,
        elems: {
          imageElem: {
            imageList: [0, 1, 2].map((type) => ({
              type,
              url: putMedia(core, owner, PNG_1X1, 'image/png'),
              size: PNG_1X1.length,
              width: type === 1 ? Math.round(w / 4) : w,
              height: type === 1 ? Math.round(h / 4) : h,
            })),
          },
        },
      };
    case ElemType.video:
      return {
        elemType: kind,
        elems: {
          videoElem: {
            videoUrl: putMedia(core, owner, Buffer.from(`video ${i}`), 'video/webm'),
            videoSize: 2048,
            duration: 3 + (i % 300),
            snapshotUrl: putMedia(core, owner, PNG_1X1, 'image/png'),
            snapshotWidth: w,
            snapshotHeight: h,
          },
        },
      };
    case ElemType.sound:
      return {
        elemType: kind,
        elems: {
          soundElem: {
            url: putMedia(core, owner, Buffer.from(`sound ${i}`), 'audio/mp4'),
            dataSize: 1024,
            duration: 1 + (i % 60),
          },
        },
      };
    default:
      return {
        elemType: ElemType.file,
        elems: {
          fileElem: {
            fileName: `#${i + 1} notes.pdf`,
            url: putMedia(core, owner, Buffer.from(`file ${i}`), 'application/pdf'),
            fileSize: 1000 + i * 997,
          },
        },
      };
  }
}

/** Writes text messages oldest first; the texts vary in length and say which message they are. */
export function writeTextHistory(core: ChatCore, h: TextHistory): number {
  const count = Math.max(0, Math.min(HISTORY_MAX_MESSAGES, Math.floor(h.count)));
  const first = h.from[0];
  if (!first || (!h.to && !h.groupID)) return 0;
  const thread = h.groupID ? `group:${h.groupID}` : c2cThreadKey(first, h.to ?? '');
  const now = core.nowSeconds();
  const span = Math.max(0, h.spanDays ?? 0) * DAY_S;
  const unread = Math.max(0, h.unread ?? count);
  for (let i = 0; i < count; i++) {
    const sender = h.from[i % h.from.length] as string;
    const receiver = h.groupID ? undefined : sender === first ? h.to : first;
    const text = h.longTextsLinkingTo
      ? longLinkedText(i, h.longTextsLinkingTo)
      : `#${i + 1} ${PHRASES[i % PHRASES.length]}`;
    const content = h.media
      ? mediaHistoryElems(core, sender, i, count)
      : { elemType: ElemType.text, elems: { textElem: { text } } };
    const stored = core.store({
      clientID: core.nextID('h'),
      thread,
      sender,
      receiver,
      groupID: h.groupID,
      ...content,
      needReadReceipt: false,
      priority: 2,
      random: i,
      excludedFromUnread: false,
      excludedFromLast: false,
    });
    if (count > 1 && span > 0) stored.timestamp = now - span + Math.floor((span * i) / (count - 1));
    if (i < count - unread) {
      for (const id of stored.audience ?? [receiver ?? '']) stored.readBy.add(id);
      core.touched(stored);
    }
  }
  return count;
}

export interface MergedForwardSpec {
  from: string;
  to: string;
  /** Records inside the forward: texts, then (from the third on) a group tip and a nested forward. */
  count: number;
  title?: string;
}

/**
 * Writes one merged forward from `from` to `to`. Its records are kept only inside it (as a
 * forward of messages the receiver never saw would be); the third is a group tip and the fourth a
 * nested forward of two texts, when there are that many.
 */
export function writeMergedForward(core: ChatCore, f: MergedForwardSpec): string | undefined {
  const count = Math.max(1, Math.min(100, Math.floor(f.count)));
  if (!f.from || !f.to) return undefined;
  const thread = c2cThreadKey(f.from, f.to);
  const now = core.nowSeconds();
  const record = (
    i: number,
    elemType: number,
    elems: StoredMsg['elems'],
    merged?: StoredMsg[],
  ): StoredMsg => ({
    msgID: `mf-${core.nextID('r')}`,
    clientID: core.nextID('r'),
    thread,
    seq: i + 1,
    sender: f.from,
    receiver: f.to,
    timestamp: now - 600 + i,
    elemType,
    elems,
    status: 2,
    version: 1,
    needReadReceipt: false,
    priority: 2,
    random: i,
    excludedFromUnread: false,
    excludedFromLast: false,
    readBy: new Set(),
    deletedFor: new Set(),
    createdAt: 0,
    changedAt: 0,
    merged,
  });
  const text = (i: number, t: string) => record(i, ElemType.text, { textElem: { text: t } });
  const records: StoredMsg[] = [];
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i === 2) {
      records.push(
        record(i, ElemType.groupTips, { groupTipsElem: { groupID: 'g-forwarded', type: 1, memberList: [] } }),
      );
      lines.push(`${f.from}: [群提示消息]`);
    } else if (i === 3) {
      const inner = [text(0, 'Inner record one'), text(1, 'Inner record two')];
      records.push(
        record(
          i,
          ElemType.merger,
          {
            mergerElem: {
              title: 'Nested records',
              abstractList: inner.map((m) => `${f.from}: ${m.elems.textElem?.text}`),
            },
          },
          inner,
        ),
      );
      lines.push(`${f.from}: [聊天记录]`);
    } else {
      const t = `Forwarded line ${i + 1}`;
      records.push(text(i, t));
      lines.push(`${f.from}: ${t}`);
    }
  }
  const stored = core.store({
    clientID: core.nextID('mf'),
    thread,
    sender: f.from,
    receiver: f.to,
    elemType: ElemType.merger,
    elems: {
      mergerElem: { title: f.title ?? '聊天记录', abstractList: lines, compatibleText: '该版本不支持此消息' },
    },
    needReadReceipt: false,
    priority: 2,
    random: 0,
    excludedFromUnread: false,
    excludedFromLast: false,
    merged: records,
  });
  return stored.msgID;
}

export interface CustomMessageWrite {
  from: string;
  /** The peer of a one-to-one chat, or a group. */
  to?: string;
  groupID?: string;
  /** The custom element's data text, stored as given. */
  data: string;
}

/** Writes one custom message; answers its ID. */
export function writeCustomMessage(core: ChatCore, w: CustomMessageWrite): string {
  const stored = core.store({
    clientID: core.nextID('h'),
    thread: w.groupID ? `group:${w.groupID}` : c2cThreadKey(w.from, w.to ?? ''),
    sender: w.from,
    receiver: w.groupID ? undefined : w.to,
    groupID: w.groupID,
    elemType: ElemType.custom,
    elems: { customElem: { data: w.data } },
    needReadReceipt: false,
    priority: 2,
    random: 0,
    excludedFromUnread: false,
    excludedFromLast: false,
  });
  return stored.msgID;
}
