// The client's own copy of the messages it has seen, and the fields that exist only on this
// device (local custom data and integer, downloaded files). The service never sees the local
// fields, so every record that comes from it is merged with them by msgID.
import type { ChatConversation, ChatMessage } from './types';

const MESSAGE_CACHE_MAX_ENTRIES = 50_000;

/** The element fields a message's content lives in (group tips aside). */
export const ELEMENT_FIELDS = [
  'textElem',
  'customElem',
  'imageElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'locationElem',
  'faceElem',
  'mergerElem',
] as const satisfies readonly (keyof ChatMessage)[];

/** What a recalled message of someone else's keeps none of. */
const CONTENT_FIELDS = [...ELEMENT_FIELDS, 'groupAtUserList', 'offlinePushInfo', 'cloudCustomData'] as const;

export interface LocalFields {
  localCustomData?: string;
  localCustomInt?: number;
  /** Downloaded files: image type → local URL for images; "video", "snapshot", "sound", "file" otherwise. */
  downloads?: Record<string, string>;
}

export class MessageCache {
  private readonly byMsgID = new Map<string, ChatMessage>();
  private readonly local = new Map<string, LocalFields>();

  constructor(private readonly selfID: () => string) {}

  /** Turns a record from the service into the kit's record; cheap, called for every message of a page. */
  decode(raw: ChatMessage): ChatMessage {
    const m = raw;
    if (typeof m !== 'object' || m === null) throw new TypeError('message record expected');
    if (m.sender !== undefined) m.isSelf = m.sender === this.selfID();
    if (m.status === undefined) m.status = 2;
    const id = m.msgID;
    if (id) {
      const lf = this.local.get(id);
      if (lf) applyLocal(m, lf);
      this.remember(id, m);
    }
    return m;
  }

  decodeList(list: ChatMessage[] | undefined): ChatMessage[] {
    if (!Array.isArray(list)) return [];
    for (let i = 0; i < list.length; i++) list[i] = this.decode(list[i] as ChatMessage);
    return list;
  }

  decodeConversation(c: ChatConversation): ChatConversation {
    if (c.lastMessage) c.lastMessage = this.decode(c.lastMessage);
    return c;
  }

  get(msgID: string): ChatMessage | undefined {
    return this.byMsgID.get(msgID);
  }

  localOf(msgID: string): LocalFields {
    let lf = this.local.get(msgID);
    if (!lf) {
      lf = {};
      this.local.set(msgID, lf);
    }
    return lf;
  }

  setLocal(msgID: string, change: LocalFields): void {
    const lf = this.localOf(msgID);
    if (change.localCustomData !== undefined) lf.localCustomData = change.localCustomData;
    if (change.localCustomInt !== undefined) lf.localCustomInt = change.localCustomInt;
    if (change.downloads) lf.downloads = { ...lf.downloads, ...change.downloads };
    const m = this.byMsgID.get(msgID);
    if (m) applyLocal(m, lf);
  }

  /** A recall: the cached copy of someone else's message keeps nothing of its content. */
  markRecalled(msgID: string): void {
    const m = this.byMsgID.get(msgID);
    if (!m) return;
    m.status = 6;
    if (m.sender === this.selfID()) return;
    for (const k of CONTENT_FIELDS) delete m[k];
  }

  clear(): void {
    this.byMsgID.clear();
    this.local.clear();
  }

  private remember(msgID: string, m: ChatMessage): void {
    if (this.byMsgID.has(msgID)) this.byMsgID.delete(msgID);
    this.byMsgID.set(msgID, m);
    if (this.byMsgID.size > MESSAGE_CACHE_MAX_ENTRIES) {
      const oldest = this.byMsgID.keys().next().value;
      if (oldest !== undefined) this.byMsgID.delete(oldest);
    }
  }
}

function applyLocal(m: ChatMessage, lf: LocalFields): void {
  if (lf.localCustomData !== undefined) m.localCustomData = lf.localCustomData;
  if (lf.localCustomInt !== undefined) m.localCustomInt = lf.localCustomInt;
  const d = lf.downloads;
  if (!d) return;
  if (m.imageElem?.imageList) {
    for (const img of m.imageElem.imageList) {
      const u = d[String(img.type)];
      if (u) img.localUrl = u;
    }
  }
  if (m.soundElem && d.sound) m.soundElem.localUrl = d.sound;
  if (m.fileElem && d.file) m.fileElem.localUrl = d.file;
  if (m.videoElem) {
    if (d.video) m.videoElem.localVideoUrl = d.video;
    if (d.snapshot) m.videoElem.localSnapshotUrl = d.snapshot;
  }
}
