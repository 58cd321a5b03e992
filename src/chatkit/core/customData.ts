// The JSON formats the kit keeps in a message's cloud and local custom data, shared with every
// peer running the same kit: key names, nesting, value types and versions are binding.
import { writeKitLog } from './callback';
import { kitT } from './translate';

/** The message fields these readers and writers use. */
export interface CustomDataMessage {
  msgID?: string;
  elemType?: number;
  timestamp?: number;
  seq?: string;
  sender?: string;
  nickName?: string;
  cloudCustomData?: string;
  localCustomData?: string;
  textElem?: { text?: string } | null;
}

export type JsonObject = Record<string, unknown>;

export const TYPING_BUSINESS_ID = 'user_typing_status';
export const TYPING_USER_ACTION = 14;
export const TYPING_PARAM_ON = 'EIMAMSG_InputStatus_Ing';
export const TYPING_PARAM_OFF = 'EIMAMSG_InputStatus_End';

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Decodes a JSON object; anything else (bad JSON, an array, a number) is undefined. */
export function decodeJsonObject(text: string | undefined | null): JsonObject | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

// ---- reply ----

export interface ReplyReference {
  summary?: string;
  elemType?: number;
  msgID?: string;
  timestamp?: number;
  seq?: string;
}

export function replyReferenceToJson(ref: ReplyReference): JsonObject {
  return {
    summary: ref.summary,
    elemType: ref.elemType,
    msgID: ref.msgID,
    timestamp: ref.timestamp,
    seq: ref.seq,
  };
}

export function parseReplyReference(obj: unknown): ReplyReference {
  if (!isObject(obj)) return {};
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  return {
    summary: text(obj.summary),
    elemType: int(obj.elemType),
    msgID: text(obj.msgID),
    timestamp: int(obj.timestamp),
    seq: typeof obj.seq === 'number' ? String(obj.seq) : text(obj.seq),
  };
}

export function isValidReplyReference(ref: ReplyReference | undefined): boolean {
  return !!ref && !!ref.msgID && !!ref.seq;
}

const REPLY_SUMMARIES: Record<number, string> = {
  0: '[没有元素]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

/** The quoted message's summary; a text message's own text is a user's text and is not translated. */
export function replySummary(message: CustomDataMessage): string {
  const type = message.elemType ?? 0;
  if (type === 1) {
    const text = message.textElem?.text;
    return text ? text : kitT('[文本消息]');
  }
  const literal = REPLY_SUMMARIES[type];
  return literal ? kitT(literal) : '';
}

export function buildReplyAbstract(message: CustomDataMessage): string {
  return JSON.stringify(
    replyReferenceToJson({
      summary: replySummary(message),
      elemType: message.elemType ?? 0,
      msgID: message.msgID ?? '',
      timestamp: message.timestamp ?? 0,
      seq: message.seq ?? '',
    }),
  );
}

export interface MessageReplyObject {
  messageID: string;
  messageAbstract: string;
  messageSender: string;
  messageType: number;
  version: number;
}

/** The reply object a reply send writes, from the quoted message. */
export function buildMessageReply(quoted: CustomDataMessage): MessageReplyObject {
  return {
    messageID: quoted.msgID ?? '',
    messageAbstract: buildReplyAbstract(quoted),
    messageSender: quoted.nickName ? quoted.nickName : (quoted.sender ?? ''),
    messageType: quoted.elemType ?? 0,
    version: 1,
  };
}

export function replyCloudCustomData(quoted: CustomDataMessage): string {
  return JSON.stringify({ messageReply: buildMessageReply(quoted) });
}

export interface MessageReplyData {
  messageAbstract: string;
  messageSender: string;
  messageID: string;
}

/** Undefined when "messageAbstract" or "messageID" is missing or not text. */
export function parseMessageReply(obj: unknown): MessageReplyData | undefined {
  if (!isObject(obj)) return undefined;
  const { messageAbstract, messageID, messageSender } = obj;
  if (typeof messageAbstract !== 'string' || typeof messageID !== 'string') return undefined;
  return {
    messageAbstract,
    messageID,
    messageSender: typeof messageSender === 'string' ? messageSender : '',
  };
}

// ---- reactions and the cloud data object ----

/** Emoji code point (decimal text) → user IDs who reacted, latest first. */
export type ReactionMap = Record<string, string[]>;

export interface MessageCloudData {
  messageReply: JsonObject | undefined;
  messageReaction: ReactionMap;
}

function parseReactionMap(v: unknown): ReactionMap {
  const out: ReactionMap = {};
  if (!isObject(v)) return out;
  for (const [key, users] of Object.entries(v)) {
    if (!/^\d+$/.test(key) || !Array.isArray(users)) continue;
    out[key] = users.filter((u): u is string => typeof u === 'string');
  }
  return out;
}

export function parseMessageCloudData(obj: unknown): MessageCloudData {
  if (!isObject(obj)) return { messageReply: undefined, messageReaction: {} };
  return {
    messageReply: isObject(obj.messageReply) ? obj.messageReply : undefined,
    messageReaction: parseReactionMap(obj.messageReaction),
  };
}

const MAX_CODE_POINT = 0x10ffff;

/**
 * The reaction map as characters: decimal keys that name a character, in the map's order, each
 * with its users. Keys a peer wrote that are not decimal, lie beyond Unicode or name a lone
 * surrogate are left out, so no drawing ever meets them.
 */
export function readReactionCodePoints(map: ReactionMap): Map<number, string[]> {
  const out = new Map<number, string[]>();
  for (const [key, users] of Object.entries(map)) {
    if (!/^\d{1,7}$/.test(key)) continue;
    const code = Number(key);
    if (code > MAX_CODE_POINT || (code >= 0xd800 && code <= 0xdfff)) continue;
    if (!out.has(code)) out.set(code, users);
  }
  return out;
}

/** A reaction change rewrites the whole cloud data: the reply (when any) and the reactions only. */
export function messageCloudDataToJson(data: MessageCloudData): JsonObject {
  const out: JsonObject = {};
  if (data.messageReply) out.messageReply = data.messageReply;
  out.messageReaction = data.messageReaction;
  return out;
}

export function readMessageCloudData(message: CustomDataMessage): MessageCloudData {
  return parseMessageCloudData(decodeJsonObject(message.cloudCustomData || '{}'));
}

export function parseReplyData(message: CustomDataMessage): MessageReplyData | undefined {
  const reply = readMessageCloudData(message).messageReply;
  return reply ? parseMessageReply(reply) : undefined;
}

/**
 * The map with `userID` present (first, as the latest reactor) or absent under `emoji` (a code
 * point). A list left empty stays under its key, as every peer writes it; readers skip it.
 */
export function setReaction(map: ReactionMap, emoji: number, userID: string, present: boolean): ReactionMap {
  const key = String(emoji);
  const rest = (map[key] ?? []).filter((u) => u !== userID);
  return { ...map, [key]: present ? [userID, ...rest] : rest };
}

/** Adds or removes `userID` under `emoji` (a code point). */
export function toggleReaction(map: ReactionMap, emoji: number, userID: string): ReactionMap {
  return setReaction(map, emoji, userID, !(map[String(emoji)] ?? []).includes(userID));
}

export function cloudDataRecalled(message: CustomDataMessage): { isRevoke: boolean; revokeByAdmin: boolean } {
  const obj = decodeJsonObject(message.cloudCustomData);
  return { isRevoke: obj?.isRevoke === true, revokeByAdmin: obj?.revokeByAdmin === true };
}

// ---- typing ----

export const MESSAGE_FEATURE = { needTyping: 1, version: 1 } as const;

export function typingFeatureCloudData(): string {
  return JSON.stringify({ messageFeature: MESSAGE_FEATURE });
}

export function typingNoticeData(isTyping: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: isTyping ? 1 : 0,
    userAction: TYPING_USER_ACTION,
    version: 0,
    actionParam: isTyping ? TYPING_PARAM_ON : TYPING_PARAM_OFF,
  });
}

export type TypingNotice = { isTypingNotice: false } | { isTypingNotice: true; status: number | undefined };

/**
 * Reads a custom element's data as a typing notice. Anything that does not decode, or whose
 * fields have the wrong type, is not a notice and stays an ordinary custom message.
 */
export function readTypingNotice(data: string | undefined | null): TypingNotice {
  const no = { isTypingNotice: false } as const;
  const obj = decodeJsonObject(data);
  if (!obj) return no;
  const { businessID, userAction, actionParam, typingStatus } = obj;
  if (userAction !== undefined && userAction !== null && !Number.isInteger(userAction)) return no;
  if (actionParam !== undefined && actionParam !== null && typeof actionParam !== 'string') return no;
  if (typingStatus !== undefined && typingStatus !== null && !Number.isInteger(typingStatus)) return no;
  if (String(businessID) !== TYPING_BUSINESS_ID) return no;
  if (typeof typingStatus === 'number') return { isTypingNotice: true, status: typingStatus };
  if (userAction === TYPING_USER_ACTION && typeof actionParam === 'string') {
    return { isTypingNotice: true, status: actionParam === TYPING_PARAM_ON ? 1 : 0 };
  }
  return { isTypingNotice: true, status: undefined };
}

/** True when the cloud data's "messageFeature" asks for typing notices. */
export function noteTypingSupport(message: CustomDataMessage): boolean {
  const feature = decodeJsonObject(message.cloudCustomData)?.messageFeature;
  return isObject(feature) && feature.needTyping === 1;
}

// ---- local data ----

export interface MessageLocalData {
  url?: string;
  image?: string;
  title?: string;
  description?: string;
  translatedText?: string;
}

export function parseMessageLocalData(obj: unknown): MessageLocalData {
  if (!isObject(obj)) return {};
  const t = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    url: t(obj.url),
    image: t(obj.image),
    title: t(obj.title),
    description: t(obj.description),
    translatedText: t(obj.translatedText),
  };
}

export function messageLocalDataToJson(data: MessageLocalData): JsonObject {
  return {
    url: data.url ?? null,
    image: data.image ?? null,
    title: data.title ?? null,
    description: data.description ?? null,
    translatedText: data.translatedText ?? null,
  };
}

export function isLocalDataEmpty(data: MessageLocalData): boolean {
  return !data.image && !data.title && !data.description;
}

/** Sets the translation in a message's local data text, keeping the preview keys. */
export function withTranslatedText(localCustomData: string | undefined, translatedText: string): string {
  const data = parseMessageLocalData(decodeJsonObject(localCustomData));
  return JSON.stringify(messageLocalDataToJson({ ...data, translatedText }));
}

// ---- links ----

const URL_PATTERN =
  /([hH][tT]{2}[pP]:\/\/|[hH][tT]{2}[pP][sS]:\/\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;

export function extractUrls(text: string): string[] {
  return Array.from(text.matchAll(URL_PATTERN), (m) => m[0]);
}

/**
 * The link with "http://" before it when it names no scheme. A scheme counts only before "://":
 * a host with a port ("www.example.com:8080/x") reads like "scheme:" but names none.
 */
export function ensureHttpScheme(link: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(link) ? link : `http://${link}`;
}

export interface LinkPreview {
  url: string;
  image?: string;
  title?: string;
  description?: string;
}

export type LinkPreviewFetcher = (url: string) => Promise<Omit<LinkPreview, 'url'> | undefined>;

/**
 * The local data text to store after a preview: the preview's keys merged into the decoded old
 * data (its translation survives), or the preview alone when there was none.
 */
export function mergeLinkPreview(localCustomData: string | undefined, preview: LinkPreview): string {
  const base: MessageLocalData = localCustomData
    ? parseMessageLocalData(decodeJsonObject(localCustomData))
    : {};
  return JSON.stringify(
    messageLocalDataToJson({
      ...base,
      url: preview.url,
      image: preview.image,
      title: preview.title,
      description: preview.description,
    }),
  );
}

/** Whether a text message still needs a preview: its local data is absent or holds none. */
export function needsLinkPreview(message: CustomDataMessage): boolean {
  if (!message.localCustomData) return true;
  const obj = decodeJsonObject(message.localCustomData);
  if (!obj) return false;
  return isLocalDataEmpty(parseMessageLocalData(obj));
}

/** The first link of the text, with the address to fetch it from. */
export function firstPreviewableUrl(
  text: string | undefined,
): { match: string; fetchUrl: string } | undefined {
  const match = extractUrls(text ?? '')[0];
  if (!match) return undefined;
  return { match, fetchUrl: match.includes('http') ? match : `http://${match}` };
}

/** Only http and https links leave the app; anything else is refused. */
export function openUrlExternally(link: string, onFail?: (text: string) => void): boolean {
  let url: URL | undefined;
  try {
    url = new URL(ensureHttpScheme(link));
  } catch {
    url = undefined;
  }
  const fail = () => {
    onFail?.(kitT('无法打开URL'));
    return false;
  };
  // user info in a link from a chat only serves to disguise where it goes
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password)
    return fail();
  try {
    // with noopener the browser hands back no window, so success is the absence of an error
    window.open(url.toString(), '_blank', 'noopener,noreferrer');
    return true;
  } catch (e) {
    writeKitLog(String(e));
    return fail();
  }
}
