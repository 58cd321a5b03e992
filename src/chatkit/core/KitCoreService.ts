// The kit's session: login and logout over the chat SDK, the first-login loads and the listeners.
import {
  KitLogger,
  kitCallback,
  KitCallbackType,
  reportKitCallback,
  type KitCallbackRecord,
} from './callback';
import { KitTimers } from './timers';
import {
  LOG_LEVEL_INFO,
  TRACE_LOG_OPERATION,
  type ChatResult,
  type ChatSdk,
  type ChatSdkListener,
  type ChatSelfInfoChange,
  type ChatUserProfile,
} from './sdk';
import type { KitServiceHost } from './KitServiceBase';
import type { KitFriendshipService } from './KitFriendshipService';
import type { MessageStoreModel } from './MessageStoreModel';
import type { ConversationListModel } from './ConversationListModel';
import type { FriendshipModel } from './FriendshipModel';
import type { GroupChangeModel } from './GroupChangeModel';
import type { KitLocalSettings } from './KitLocalSettings';
import type { KitSearchModel } from './KitSearchModel';
import type { SelfInfoModel } from './SelfInfoModel';

/** The kit's objects the session drives; the locator hands them over once all are registered. */
export interface KitCoreNeighbours {
  localSettings: KitLocalSettings;
  selfInfoModel: SelfInfoModel;
  friendshipService: KitFriendshipService;
  friendshipModel: FriendshipModel;
  conversationListModel: ConversationListModel;
  messageStore: MessageStoreModel;
  searchModel: KitSearchModel;
  groupChangeModel: GroupChangeModel;
}

export const SELF_PROFILE_RETRY_MS = 2000;
/** The file name the SDK layer's own log is written under. */
export const SDK_LOG_FILE_NAME = 'chat-sdk';

export class KitCoreService implements KitServiceHost {
  sdkAppID = 0;
  loginUserID = '';
  userSig = '';
  started = false;
  selfInfo: ChatUserProfile | undefined;
  sdk: ChatSdk | undefined;
  readonly timers = new KitTimers();
  private locator: KitCoreNeighbours | undefined;
  /** Bumped at logout: work of an older session stops at its next step. */
  private sessionEpoch = 0;
  private wrappedListener: ChatSdkListener | undefined;

  /** The locator hands itself over once every entry is registered. */
  attachLocator(locator: KitCoreNeighbours): void {
    this.locator = locator;
  }

  private get kit(): KitCoreNeighbours {
    if (!this.locator) throw new Error('kit services are not registered');
    return this.locator;
  }

  reportKitCallback(record: KitCallbackRecord): void {
    reportKitCallback(record);
  }

  /** Gives the kit its SDK; kit reports go to the SDK's trace log from here on. */
  setSdk(sdk: ChatSdk | undefined): void {
    this.sdk = sdk;
    KitLogger.instance.setSink(
      sdk
        ? (text) =>
            void sdk
              .internalOperation(TRACE_LOG_OPERATION, {
                logLevel: LOG_LEVEL_INFO,
                fileName: SDK_LOG_FILE_NAME,
                logContent: text,
              })
              .catch(() => undefined)
        : undefined,
    );
  }

  /** Before the SDK's init call: load the kit's stored keyboard height. */
  loadLocalSettings(): void {
    void this.kit.localSettings.loadKeyboardHeight();
  }

  /** The app's SDK listener with the kit's own effects added. */
  wrapSdkListener(app: ChatSdkListener = {}): ChatSdkListener {
    return {
      ...app,
      onSelfInfoUpdated: (profile) => {
        app.onSelfInfoUpdated?.(profile);
        this.kit.selfInfoModel.setProfile(profile);
        this.selfInfo = profile;
      },
      onUserStatusChanged: (statuses) => {
        this.kit.friendshipModel.mergeUserStatuses(statuses);
        app.onUserStatusChanged?.(statuses);
      },
      onAllReceiveMessageOptChanged: () => app.onAllReceiveMessageOptChanged?.(),
    };
  }

  /** Initialises the SDK with the app's chat application id and the wrapped listener. */
  async initSdk(sdk: ChatSdk, sdkAppID: number, appListener?: ChatSdkListener): Promise<ChatResult<boolean>> {
    this.setSdk(sdk);
    this.sdkAppID = sdkAppID;
    this.loadLocalSettings();
    // a second init must not leave the first wrapped listener behind
    if (this.wrappedListener) sdk.removeSdkListener(this.wrappedListener);
    this.wrappedListener = this.wrapSdkListener(appListener);
    try {
      const r = await sdk.initSDK({ sdkAppID, listener: this.wrappedListener });
      if (r.code !== 0) this.reportKitCallback(kitCallback(KitCallbackType.API_ERROR, r.desc));
      return r;
    } catch (e) {
      return { code: 6012, desc: String(e) };
    }
  }

  async login(userID: string, userSig: string): Promise<ChatResult> {
    this.loginUserID = userID;
    this.userSig = userSig;
    const sdk = this.sdk;
    let r: ChatResult;
    try {
      r = sdk ? await sdk.login(userID, userSig) : { code: 12026, desc: 'sdk not init' };
    } catch (e) {
      r = { code: 6012, desc: String(e) };
    }
    if (r.code !== 0) {
      this.reportKitCallback(kitCallback(KitCallbackType.API_ERROR, r.desc));
      // a session that never started must not count as started: the next good login loads all
      return { code: r.code, desc: r.desc };
    }
    void this.startKitSession();
    return { code: r.code, desc: r.desc };
  }

  /** Sets the signed-in user's own chat profile (only the fields given change). */
  async setSelfInfo(change: ChatSelfInfoChange): Promise<ChatResult> {
    const sdk = this.sdk;
    if (!sdk) return { code: 12026, desc: 'sdk not init' };
    const r = await sdk.setSelfInfo(change).catch((e: unknown) => ({ code: 6012, desc: String(e) }));
    if (r.code !== 0) this.reportKitCallback(kitCallback(KitCallbackType.API_ERROR, r.desc));
    return r;
  }

  async startKitSession(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const epoch = this.sessionEpoch;
    this.addKitListeners();
    void this.loadContactsAndConversations();
    if (!this.loginUserID && this.sdk) {
      const r = await this.sdk.getLoginUser().catch(() => ({ code: 6012, desc: '', data: undefined }));
      if (epoch !== this.sessionEpoch) return;
      if (r.code === 0) this.loginUserID = r.data ?? '';
    }
    void this.loadSelfProfileWithRetry(epoch);
  }

  addKitListeners(): void {
    const sdk = this.sdk;
    if (!sdk) return;
    const k = this.kit;
    sdk.friendshipManager.addFriendListener(k.friendshipModel.listener);
    sdk.conversationManager.addConversationListener(k.conversationListModel.listener);
    sdk.messageManager.addMessageListener(k.messageStore.messageListener);
    sdk.groupManager.addGroupListener(k.groupChangeModel.listener);
  }

  removeKitListeners(): void {
    const sdk = this.sdk;
    if (!sdk) return;
    const k = this.kit;
    sdk.friendshipManager.removeFriendListener(k.friendshipModel.listener);
    sdk.conversationManager.removeConversationListener(k.conversationListModel.listener);
    sdk.messageManager.removeMessageListener(k.messageStore.messageListener);
    sdk.groupManager.removeGroupListener(k.groupChangeModel.listener);
  }

  async loadContactsAndConversations(): Promise<void> {
    await Promise.all([
      this.kit.friendshipModel.loadFriendshipData(),
      this.kit.conversationListModel.resetAndLoadConversations(),
    ]);
  }

  /** Asks for the signed-in user's profile every 2 s until it arrives or the session ends. */
  async loadSelfProfileWithRetry(epoch = this.sessionEpoch): Promise<void> {
    for (;;) {
      if (epoch !== this.sessionEpoch) return;
      const profiles = await this.kit.friendshipService.getUsersInfo([this.loginUserID]);
      if (epoch !== this.sessionEpoch) return;
      const mine = profiles?.find((p) => p.userID === this.loginUserID);
      if (mine) {
        this.selfInfo = mine;
        this.kit.selfInfoModel.setProfile(mine);
        return;
      }
      if (!(await this.timers.delay(SELF_PROFILE_RETRY_MS))) return;
    }
  }

  async logout(): Promise<ChatResult> {
    this.sessionEpoch++;
    const sdk = this.sdk;
    let r: ChatResult;
    try {
      r = sdk ? await sdk.logout() : { code: 12026, desc: 'sdk not init' };
    } catch (e) {
      r = { code: 6012, desc: String(e) };
    }
    this.started = false;
    this.timers.clearAll();
    this.removeKitListeners();
    this.clearKitModels();
    this.kit.selfInfoModel.setProfile(undefined);
    this.selfInfo = undefined;
    this.loginUserID = '';
    this.userSig = '';
    return { code: r.code, desc: r.desc };
  }

  clearKitModels(): void {
    const k = this.kit;
    k.friendshipModel.clear();
    k.conversationListModel.clear();
    k.messageStore.clearStore();
    k.searchModel.clear();
    k.groupChangeModel.clear();
  }
}
