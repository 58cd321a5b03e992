import { action, makeObservable, observable } from 'mobx';
import { container } from '../container';
import { appNavigator, type AppNavigator } from '../nav';
import type { LoginSession } from '../session/records';
import { saveStoredValue, StoreKeys } from '../store';
import type { AiUsageInfo } from './aiUsageInfo';
import type { ChatAiSettings } from './ChatAiSettings';

/** Browsers report no Android level; a modern one keeps the media-permission checks on their modern road. */
export const BROWSER_ANDROID_SDK_LEVEL = 34;

export type UserInfo = NonNullable<LoginSession['user']>;

/** The chat service's own profile of the signed-in user, as the chat kit last loaded it. */
export interface ChatUserProfile {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 0 unknown, 1 male, 2 female. */
  gender?: number;
  /** yyyyMMdd; 0 or absent when not set. */
  birthday?: number;
  customInfo?: Record<string, string>;
}

/** Where chat log lines go once the privacy gate has opened the log. */
export interface ChatLogHandle {
  write(line: string): void;
}

/** The platform's device information; the browser answers a fixed level. */
export type AndroidInfoSource = () => Promise<{ sdkInt: number }>;
let androidInfoSource: AndroidInfoSource = async () => ({ sdkInt: BROWSER_ANDROID_SDK_LEVEL });
export function setAndroidInfoSource(source: AndroidInfoSource): void {
  androidInfoSource = source;
}

/** How the session is written under "kUserInfo"; the session layer may give its protected store. */
export type SessionWriter = (session: LoginSession) => Promise<void>;
let sessionWriter: SessionWriter = (s) => saveStoredValue(StoreKeys.userInfo, { ...s });
export function setSessionWriter(writer: SessionWriter): void {
  sessionWriter = writer;
}

/** The one global object for the signed-in session and values many pages read. */
export class AppState {
  deviceInfoLoaded = false;
  isLoggedIn = false;
  readonly navigatorKey: AppNavigator = appNavigator;
  currentUserId = '';
  androidSdkLevel = -1;
  appVersion = '';
  deviceInfo: Record<string, unknown> = {};
  accessToken = '';
  session: LoginSession = {};
  user: UserInfo = {};
  chatUserProfile: ChatUserProfile = {};
  /** The AI usage record last fetched (`fetchAiUsageInfo`). */
  aiUsage: AiUsageInfo | undefined = undefined;
  chatSettings: ChatAiSettings = {};
  startupStage = 0;
  firstResume = true;
  chatLog: ChatLogHandle | undefined = undefined;

  constructor() {
    makeObservable(this, {
      deviceInfoLoaded: observable,
      isLoggedIn: observable,
      currentUserId: observable,
      androidSdkLevel: observable,
      appVersion: observable,
      deviceInfo: observable.ref,
      accessToken: observable,
      session: observable.ref,
      user: observable.ref,
      chatUserProfile: observable.ref,
      aiUsage: observable.ref,
      setAiUsage: action,
      chatSettings: observable.ref,
      startupStage: observable,
      firstResume: observable,
      chatLog: observable.ref,
      setChatSettings: action,
      refreshUser: action,
      refreshChatUserProfile: action,
      setChatUserProfile: action,
      refreshChatSettings: action,
      resetSession: action,
    });
  }

  setChatSettings(s: ChatAiSettings): void {
    this.chatSettings = s;
  }

  /** After a writer changed fields of the held value in place. */
  refreshChatSettings(): void {
    this.chatSettings = { ...this.chatSettings };
  }
  /** The login record keeps the same user object, so the next `saveSession()` writes the change. */
  refreshUser(): void {
    this.user = { ...this.user };
    if (this.session.user) this.session = { ...this.session, user: this.user };
  }
  setAiUsage(info: AiUsageInfo | undefined): void {
    this.aiUsage = info;
  }

  setChatUserProfile(p: ChatUserProfile): void {
    this.chatUserProfile = p;
  }
  refreshChatUserProfile(): void {
    this.chatUserProfile = { ...this.chatUserProfile };
  }

  /** Logout: forget everything of the signed-in user, so nothing shows to the next one. */
  resetSession(): void {
    this.isLoggedIn = false;
    this.currentUserId = '';
    this.accessToken = '';
    this.session = {};
    this.user = {};
    this.chatUserProfile = {};
    this.aiUsage = undefined;
  }

  /** Writes the current session under "kUserInfo". */
  saveSession(): Promise<void> {
    return sessionWriter(this.session);
  }

  /** Once per process: the flag is set before the query, so a second caller never asks again. */
  async loadAndroidSdkLevel(): Promise<void> {
    if (this.deviceInfoLoaded) return;
    action(() => (this.deviceInfoLoaded = true))();
    const info = await androidInfoSource();
    action(() => (this.androidSdkLevel = info.sdkInt))();
  }
}

/** The one app state, held by the container (a container reset starts it afresh). */
export function appState(): AppState {
  return container.tryFind(AppState) ?? container.register(AppState, new AppState());
}

export function loadAndroidSdkLevel(): Promise<void> {
  return appState().loadAndroidSdkLevel();
}

export function saveSession(): Promise<void> {
  return appState().saveSession();
}
