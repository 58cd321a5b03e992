// Mention tokens in the input's text: "@" + a display name + one blank, each recorded with its
// member so a send can carry the mentioned user IDs. Pure helpers; the input field state uses them.
import { diffChars } from 'diff';
import { AT_ALL_USER_ID, type ChatGroupMember } from '../../platform/chat-sdk';
import { kitT } from '../core';
const OWNER = 400;
const ADMIN = 300;
/** "@" with what follows up to the next blank or "@". */
const MENTION_PATTERN = /@([^@\s]*)/g;

export type MentionMap = Map<string, ChatGroupMember>;

/** The member standing for everyone in a group. */
export function atAllMember(): ChatGroupMember {
  return { userID: AT_ALL_USER_ID, nickName: kitT('所有人') };
}

/** The text when it is not empty after trimming and has no blank (a token must not hold one). */
export function usableName(text: string | undefined): string | undefined {
  if (text === undefined || !text.trim() || /\s/.test(text)) return undefined;
  return text;
}

/** The name written after "@": name card, else nick name, else user ID; "" when none is usable. */
export function mentionDisplayName(m: ChatGroupMember): string {
  return usableName(m.nameCard) ?? usableName(m.nickName) ?? usableName(m.userID) ?? '';
}

/** A key of the map equals the token and holds the character. */
export function isMentionToken(map: MentionMap, token: string, ch: string): boolean {
  return map.has(token) && token.includes(ch);
}

/** Keeps, in the order of their tokens in the text, the entries whose token is still there. */
export function pruneMentionMap(map: MentionMap, text: string): MentionMap {
  const next: MentionMap = new Map();
  for (const match of text.matchAll(MENTION_PATTERN)) {
    const member = map.get(match[0]);
    if (member && !next.has(match[0])) next.set(match[0], member);
  }
  return next;
}

export interface ChangedCharacter {
  index: number;
  character: string;
  inserted: boolean;
}

/** Locates a one-place edit between two texts; none when their lengths are equal. */
export function findChangedCharacter(oldText: string, newText: string): ChangedCharacter | undefined {
  const n = oldText.length;
  const k = newText.length;
  if (k > n) {
    let j = 0;
    while (j < n && oldText[j] === newText[j]) j++;
    return { index: j, character: newText[j] ?? '', inserted: true };
  }
  if (k < n) {
    for (let j = 0; j < k; j++) {
      if (oldText[n - j - 1] !== newText[k - j - 1])
        return { index: k - j, character: oldText[n - j - 1] ?? '', inserted: false };
    }
    return { index: 0, character: oldText[n - k - 1] ?? '', inserted: false };
  }
  return undefined;
}

export interface TokenDeletion {
  text: string;
  cursor: number;
}

/**
 * A deletion that touched a recorded mention's name or its trailing blank removes the whole token
 * and its blank; none when the deletion was elsewhere.
 */
export function wholeTokenDeletion(
  map: MentionMap,
  oldText: string,
  newText: string,
): TokenDeletion | undefined {
  const first = diffChars(oldText, newText)[0];
  if (!first) return undefined;
  const b = first.value.length - 1;
  if (b < 0) return undefined;
  const m = oldText.lastIndexOf('@', b);
  const s = firstBlankFrom(oldText, b);
  if (m < 0 || s < 0 || m >= s) return undefined;
  const token = oldText.slice(m, s);
  if (!isMentionToken(map, token, oldText[b] ?? '')) return undefined;
  return { text: oldText.slice(0, m) + oldText.slice(s + 1), cursor: m };
}

function firstBlankFrom(text: string, from: number): number {
  for (let i = Math.max(0, from); i < text.length; i++) if (/\s/.test(text[i]!)) return i;
  return -1;
}

/** Who may mention everyone: anybody when the chat allows it, else the owner and admins. */
export function canMentionAll(atAllForEveryone: boolean, selfRole: number | undefined): boolean {
  return atAllForEveryone || selfRole === ADMIN || selfRole === OWNER;
}

function listName(m: ChatGroupMember): string | undefined {
  return (
    usableName(m.friendRemark) ?? usableName(m.nameCard) ?? usableName(m.nickName) ?? usableName(m.userID)
  );
}

/** Filter of the wide-screen list: a usable name holding the keyword in any letter case, not oneself. */
export function matchesMentionKeyword(
  m: ChatGroupMember,
  keyword: string | undefined,
  selfUserID: string | undefined,
): boolean {
  const name = listName(m);
  if (name === undefined) return false;
  if (!name.toLowerCase().includes((keyword ?? '').toLowerCase())) return false;
  return m.userID !== selfUserID;
}

function roleRank(role: number | undefined): number {
  return role === OWNER ? 0 : role === ADMIN ? 1 : 2;
}

/** Owner, then admins, then the others; within a role by display name in code-unit order. */
export function compareMentionCandidates(a: ChatGroupMember, b: ChatGroupMember): number {
  const r = roleRank(a.role) - roleRank(b.role);
  if (r) return r;
  const x = mentionDisplayName(a);
  const y = mentionDisplayName(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The wide-screen list for a keyword: matching members in order, "所有人" first right after "@". */
export function mentionCandidatesFor(
  members: readonly ChatGroupMember[] | undefined,
  keyword: string | undefined,
  selfUserID: string | undefined,
  mayMentionAll: boolean,
): ChatGroupMember[] {
  const list = (members ?? [])
    .filter((m) => matchesMentionKeyword(m, keyword, selfUserID))
    .sort(compareMentionCandidates);
  if (mayMentionAll && list.length > 0 && !keyword) list.unshift(atAllMember());
  return list;
}

/** The name a row of the wide-screen list shows. */
export function mentionRowName(m: ChatGroupMember): string {
  return usableName(m.nameCard) ?? usableName(m.nickName) ?? usableName(m.userID) ?? '';
}
