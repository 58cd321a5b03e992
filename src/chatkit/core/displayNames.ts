import { IMAGE_TYPE_OF_SIZE, type ImageSize } from './enums';
import { kitT } from './translate';

export interface MemberNames {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface MuteEntry {
  userID?: string;
  muteTime?: number;
}

export function memberDisplayName(member: MemberNames): string {
  return member.friendRemark || member.nameCard || member.nickName || member.userID || '';
}

export function operatorDisplayName(member: MemberNames): string | undefined {
  return member.friendRemark || member.nickName || member.userID || undefined;
}

export function muteNoticeText(member: MemberNames, entries: readonly MuteEntry[]): string {
  const entry = entries.find((e) => e.userID === member.userID);
  const name = memberDisplayName(member);
  return kitT('{{option2}} 被', { option2: name }) + kitT(entry?.muteTime ? '禁言' : '解除禁言');
}

export function recallNoticeText(who: string): string {
  return kitT('{{option1}}撤回了一条消息', { option1: who });
}

export function reactorDisplayName(
  userID: string,
  members: readonly MemberNames[] | undefined,
  displayNames: ReadonlyMap<string, string> | Readonly<Record<string, string>> | undefined,
): string {
  try {
    const member = members?.length ? members.find((m) => m.userID === userID) : undefined;
    if (member) return memberDisplayName(member);
  } catch {
    // falls back to the session's names
  }
  // an observable map is no Map instance, but reads the same way
  const name =
    typeof (displayNames as ReadonlyMap<string, string> | undefined)?.get === 'function'
      ? (displayNames as ReadonlyMap<string, string>).get(userID)
      : (displayNames as Record<string, string> | undefined)?.[userID];
  return name ? name : userID;
}

export function stripByteOrderMarks(text: string): string {
  return text.replace(/\uFEFF/g, '');
}

let tempCounter = 0;

/** A fresh path-like key for a compressed image; the file registry maps it to a Blob. */
export function makeTempJpegPath(tempDir = '/tmp/'): string {
  const unique =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}${(tempCounter++).toString(36)}`;
  return `${tempDir}${unique}.jpeg`;
}

export function imageOfSize<T extends { type?: number }>(
  images: readonly T[] | undefined,
  size: ImageSize,
): T | undefined {
  const type = IMAGE_TYPE_OF_SIZE[size];
  return images?.find((i) => i.type === type);
}

/** The last-message line of a conversation row is recomputed unless nothing it shows changed. */
export function lastMessageNeedsRefresh(
  before: { msgID?: string; id?: string; status?: number } | undefined,
  after: { msgID?: string; id?: string; status?: number } | undefined,
  unreadBefore: number | undefined,
  unreadAfter: number | undefined,
): boolean {
  const recalled = (m: typeof before) => (m?.status === 6 ? 6 : m?.status);
  return !(
    before?.msgID === after?.msgID &&
    before?.id === after?.id &&
    recalled(before) === recalled(after) &&
    unreadBefore === unreadAfter
  );
}

/**
 * The input field rebuilt for another conversation: what goes into the field and whether it
 * takes the focus (the old draft is saved by the caller first).
 */
export function inputTextOnConversationSwitch(
  oldInitialText: string | undefined,
  newInitialText: string | undefined,
): { text: string; focus: boolean } {
  if ((newInitialText ?? '') === (oldInitialText ?? '')) return { text: '', focus: false };
  const text = newInitialText ?? '';
  return { text, focus: text !== '' };
}
