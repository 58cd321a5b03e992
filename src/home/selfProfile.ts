// The signed-in user's profile as the chat service keeps it, and the copy of the app profile there.
import { reaction, runInAction } from 'mobx';
import { appState, saveSession, type ChatUserProfile } from '../foundation';
import { kitCoreService, kitLocator, SelfInfoModel } from '../chatkit/core';

export const UNSET_BIRTHDAY_TEXT = '未填写';
/** The picker opens this many years back when no birthday is set. */
const DEFAULT_AGE_YEARS = 18;
export const BIRTHDAY_FIRST_DATE = new Date(1900, 0, 1);
/** The chat profile's custom field for the region. */
export const REGION_PROFILE_FIELD = 'Tag_Profile_Custom_dis';

export const CHAT_GENDER_MALE = 1;
export const CHAT_GENDER_FEMALE = 2;

/**
 * One gender mapping for every write to the chat service: the app's "1" is 女 (chat 2),
 * anything else 男 (chat 1).
 */
export function chatGenderOf(appGender: string | undefined): number {
  return appGender === '1' ? CHAT_GENDER_FEMALE : CHAT_GENDER_MALE;
}

/** The app's gender text for an option of the sheet (0 男, 1 女). */
export function appGenderOfOption(index: number): string {
  return index === 1 ? '1' : '0';
}

export function genderText(appGender: string | undefined): string {
  return appGender === '1' ? '女' : '男';
}

/** A chat birthday split into its parts: only a positive integer of exactly eight digits counts. */
export function birthdayParts(v: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof v !== 'number' || !Number.isInteger(v) || v <= 0) return undefined;
  const digits = String(v);
  if (digits.length !== 8) return undefined;
  return {
    year: Number(digits.slice(0, 4)),
    month: Number(digits.slice(4, 6)),
    day: Number(digits.slice(6, 8)),
  };
}

/** "yyyy-MM-dd" of a chat birthday, else "未填写". */
export function birthdayText(v: unknown): string {
  if (!birthdayParts(v)) return UNSET_BIRTHDAY_TEXT;
  const digits = String(v);
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}`;
}

/**
 * The picker's first date: the birthday, or today's month and day 18 years back (the calendar
 * carries 29 February over to 1 March).
 */
export function birthdayPickerStart(birthday: unknown, today: Date): Date {
  const p = birthdayParts(birthday);
  if (p) return new Date(p.year, p.month - 1, p.day);
  return new Date(today.getFullYear() - DEFAULT_AGE_YEARS, today.getMonth(), today.getDate());
}

export function birthdayValueOf(date: Date): number {
  return date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/** The chat service's own-profile record built from the app profile, as the copy sends it. */
export function chatProfileCopy(custom?: Record<string, string>): ChatUserProfile & { userID: string } {
  const u = appState().user;
  const change: ChatUserProfile & { userID: string } = {
    userID: u.id ?? '',
    nickName: u.nickname ?? '',
    faceUrl: u.avatar ?? '',
    selfSignature: u.bio ?? '',
    gender: chatGenderOf(u.gender),
  };
  if (custom) change.customInfo = custom;
  return change;
}

/**
 * Copies the app profile to the chat service and writes the login record, whatever the
 * service answers. True when the service took the profile.
 */
export async function syncSelfProfileToChat(custom?: Record<string, string>): Promise<boolean> {
  let code = -1;
  try {
    code = (await kitCoreService().setSelfInfo(chatProfileCopy(custom))).code;
  } catch {
    code = -1;
  }
  await saveSession();
  return code === 0;
}

/** Sets fields of the chat service's own profile; answers its code and description. */
export async function setChatSelfInfo(change: ChatUserProfile): Promise<{ code: number; desc: string }> {
  try {
    const r = await kitCoreService().setSelfInfo({
      ...change,
      userID: appState().chatUserProfile.userID ?? '',
    });
    return { code: r.code, desc: r.desc };
  } catch (e) {
    return { code: -1, desc: String(e) };
  }
}

function plainProfile(p: ChatUserProfile | undefined): ChatUserProfile {
  if (!p) return {};
  const out: ChatUserProfile = {};
  if (p.userID !== undefined) out.userID = p.userID;
  if (p.nickName !== undefined) out.nickName = p.nickName;
  if (p.faceUrl !== undefined) out.faceUrl = p.faceUrl;
  if (p.selfSignature !== undefined) out.selfSignature = p.selfSignature;
  if (p.gender !== undefined) out.gender = p.gender;
  if (p.birthday !== undefined) out.birthday = p.birthday;
  if (p.customInfo !== undefined) out.customInfo = { ...p.customInfo };
  return out;
}

let unbind: (() => void) | undefined;

/**
 * Keeps `chatUserProfile` equal to the kit's own profile of the signed-in user: after the chat
 * login and on every change the service reports. Answers the release.
 */
export function bindChatUserProfile(): () => void {
  unbind?.();
  kitCoreService();
  const model = kitLocator.find(SelfInfoModel);
  const release = reaction(
    () => model.profile,
    (p) => runInAction(() => appState().setChatUserProfile(plainProfile(p))),
    { fireImmediately: true },
  );
  unbind = () => {
    release();
    unbind = undefined;
  };
  return unbind;
}
