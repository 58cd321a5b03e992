// The kit's one store of loaded chat messages and the per-message state the views draw.
import { writeKitLog } from './callback';
import { HistoryMessagePosition } from './enums';
import { KitNotifier } from './notifier';
import { defaultChatKitConfig, type ChatKitConfig, type KitMessageHooks } from './config';
import { noteTypingSupport, readTypingNotice, typingFeatureCloudData, typingNoticeData } from './customData';
import { ElemType, ImageType, MessageStatus } from './sdk';
import type { KitGroupService, KitMessageService } from './services';
import type { KitTimerHandle, KitTimers } from './timers';
import type {
  ChatC2CReadReceipt,
  ChatDownloadProgress,
  ChatGroupApplication,
  ChatMessage,
  ChatMessageListener,
  ChatMessageReceipt,
  ChatResult,
} from './sdk';

export const MARK_READ_DELAY_MS = 1000;
export const TYPING_TIMEOUT_MS = 5000;
export const TYPING_SUPPORT_TIMEOUT_MS = 30000;
export const DOWNLOAD_FINISH_DELAY_MS = 1000;
export const KEPT_MESSAGES_ON_LEAVE = 10;

export interface ActiveConversation {
  conversationID: string;
}

export interface DownloadQueueEntry {
  msgID: string;
}

/** The key of a message's conversation: its user ID, else its group ID. */
export function messageKey(m: ChatMessage): string | undefined {
  return m.userID ? m.userID : m.groupID;
}

let lastLocalId = 0;

/** The current time in milliseconds as text, never the same twice, so a changed row redraws. */
export function freshLocalId(): string {
  lastLocalId = Math.max(Date.now(), lastLocalId + 1);
  return String(lastLocalId);
}

export class MessageStoreModel extends KitNotifier {
  messageLists = new Map<string, ChatMessage[]>();
  readReceipts = new Map<string, ChatMessageReceipt>();
  downloadProgress = new Map<string, number>();
  downloadedPaths = new Map<string, string>();
  listPositions = new Map<string, HistoryMessagePosition>();
  activeConversations: ActiveConversation[] = [];
  lifecycleHooks: KitMessageHooks | undefined;
  downloadBusy = false;
  downloadQueue: DownloadQueueEntry[] = [];
  totalUnreadCount = 0;
  newMessageCount = 0;
  freshMessageCount = 0;
  newMessages: ChatMessage[] = [];
  chatConfig: ChatKitConfig = defaultChatKitConfig();
  pendingJoinRequests: ChatGroupApplication[] | undefined;
  typingStatus = new Map<string, number>();
  typingTimers = new Map<string, KitTimerHandle>();
  peerTypingSupport = new Map<string, boolean>();
  peerTypingSupportTimers = new Map<string, KitTimerHandle>();
  /** The sound message now playing (the sound element sets it). */
  playingSoundMsgID: string | undefined;
  readonly messageListener: ChatMessageListener;
  private readonly markReadTimers = new Set<KitTimerHandle>();
  /** Bumped by `clearStore`: work that was waiting when the session ended stores nothing. */
  private epoch = 0;

  constructor(
    readonly messageService: KitMessageService,
    readonly groupService: KitGroupService,
    private readonly timers: KitTimers,
  ) {
    super();
    this.messageListener = {
      onNewMessage: (m) => void this.handleNewMessage(m),
      onMessageRevoked: (msgID) => this.markMessageRevoked(msgID),
      onMessageModified: (m) => void this.replaceMessageInStore(m),
      onC2CReadReceipts: (receipts) => this.markPeerRead(receipts),
      onMessageReadReceipts: (receipts) => this.storeReadReceipts(receipts),
      onSendProgress: (_m, progress) => writeKitLog(`message progress: ${progress}`),
      onDownloadProgress: (event) => void this.handleDownloadProgress(event),
    };
  }

  // ---- lists and identity ----

  get currentConversationID(): string {
    return this.activeConversations[this.activeConversations.length - 1]?.conversationID ?? '';
  }

  messagesOf(key: string): ChatMessage[] {
    return this.messageLists.get(key) ?? [];
  }

  pushActiveConversation(entry: ActiveConversation): void {
    this.activeConversations = [...this.activeConversations, entry];
    this.notify();
  }

  /** A chat page hands over its configuration and hooks when it opens. */
  initConversation(conversationID: string, config?: ChatKitConfig, hooks?: KitMessageHooks): void {
    if (config) this.chatConfig = config;
    this.lifecycleHooks = hooks;
    this.pushActiveConversation({ conversationID });
    this.listPositions.set(conversationID, HistoryMessagePosition.bottom);
    this.freshMessageCount = 0;
  }

  leaveConversation(): void {
    const key = this.currentConversationID;
    const list = this.messageLists.get(key);
    if (list) {
      const keep = Math.max(0, Math.min(list.length - 1, KEPT_MESSAGES_ON_LEAVE));
      this.messageLists.set(key, list.slice(0, keep));
    }
    if (this.activeConversations.length) this.activeConversations = this.activeConversations.slice(0, -1);
    this.newMessages = [];
  }

  setConversationMessages(
    key: string,
    list: ChatMessage[],
    resetFreshCount = true,
    demoteAway = false,
  ): void {
    this.messageLists.set(key, [...list]);
    if (resetFreshCount) this.freshMessageCount = 0;
    if (demoteAway && this.listPositions.get(key) === HistoryMessagePosition.awayTwoScreen) {
      this.listPositions.set(key, HistoryMessagePosition.notShowLatest);
    }
    this.notify();
  }

  /** The conversation was deleted; its list goes without a notification. */
  removeConversationMessages(key: string): void {
    this.messageLists.delete(key);
  }

  replacePendingMessage(sendResult: ChatResult<ChatMessage>, key: string, creationID: string): void {
    const m = sendResult.data;
    if (!m) return;
    const list = [...(this.messageLists.get(key) ?? [])];
    let i = list.findIndex((e) => e.id === creationID);
    if (i < 0 && m.msgID) i = list.findIndex((e) => e.msgID === m.msgID);
    if (i >= 0) list[i] = m;
    else list.unshift(m);
    if (this.chatConfig.readReceiptsEnabled && m.msgID) {
      this.readReceipts.set(m.msgID, { msgID: m.msgID, userID: '', timestamp: 0, readCount: 0 });
    }
    this.messageLists.set(key, list);
    this.notify();
  }

  async replaceMessageInStore(message: ChatMessage, conversationKey?: string): Promise<void> {
    message.id = freshLocalId();
    const key =
      conversationKey ?? (message.userID ? message.userID : message.groupID ? message.groupID : undefined);
    if (key === undefined) return;
    const list = this.messageLists.get(key);
    if (!list?.length) return;
    let stored = message;
    const hook = this.lifecycleHooks?.onMessage;
    if (hook) {
      const epoch = this.epoch;
      stored = (await hook(message)) ?? message;
      if (epoch !== this.epoch) return;
    }
    this.messageLists.set(
      key,
      list.map((e) => (e.msgID === stored.msgID ? stored : e)),
    );
    this.notify();
  }

  markMessageRevoked(msgID: string, conversationKey?: string): void {
    const key = conversationKey ?? this.currentConversationID;
    const list = this.messageLists.get(key);
    if (!list) return;
    const found = list.find((m) => m.msgID === msgID);
    if (found) {
      found.status = MessageStatus.recalled;
      found.id = freshLocalId();
      const counted = this.newMessages.some((m) => m.msgID === msgID);
      if (counted && found.isSelf === false && this.newMessageCount > 0) {
        this.newMessageCount--;
        if (this.freshMessageCount > 0) this.freshMessageCount--;
        this.newMessages = this.newMessages.filter((m) => m.msgID !== msgID);
      }
    }
    this.messageLists.set(key, [...list]);
    this.notify();
  }

  markPeerRead(receipts: readonly ChatC2CReadReceipt[]): void {
    for (const r of receipts) {
      const list = this.messageLists.get(r.userID);
      if (!list?.length) continue;
      for (const m of list) if (m.isSelf !== false && m.isPeerRead !== true) m.isPeerRead = true;
      this.messageLists.set(r.userID, [...list]);
    }
    this.notify();
  }

  async markSoundMessagePlayed(msgID: string, key: string): Promise<boolean> {
    const r = await this.messageService.setMessageLocalInt(msgID, 1);
    if (r.code !== 0) return false;
    const list = this.messageLists.get(key) ?? [];
    for (const m of list) if (m.msgID === msgID) m.localCustomInt = 1;
    this.setConversationMessages(key, list, false);
    return true;
  }

  storeReadReceipts(receipts: readonly ChatMessageReceipt[]): void {
    try {
      for (const r of receipts) if (r.msgID) this.readReceipts.set(r.msgID, r);
    } catch {
      // a malformed receipt list keeps what was stored before it
    }
    this.notify();
  }

  async reloadPendingJoinRequests(): Promise<void> {
    const epoch = this.epoch;
    const r = await this.groupService.getGroupJoinRequests();
    if (epoch !== this.epoch) return;
    this.pendingJoinRequests = r.data?.groupApplicationList ?? [];
    this.notify();
  }

  // ---- positions and counters ----

  getListPosition(key?: string): HistoryMessagePosition {
    const k = key ?? this.currentConversationID;
    let p = this.listPositions.get(k);
    if (!p) {
      p = HistoryMessagePosition.bottom;
      this.listPositions.set(k, p);
    }
    return p;
  }

  setListPosition(key: string, position: HistoryMessagePosition): void {
    this.listPositions.set(key, position);
    this.notify();
  }

  setNewMessageCount(n: number): void {
    this.newMessageCount = n;
    this.notify();
  }

  resetFreshMessageCount(): void {
    this.freshMessageCount = 0;
  }

  setTotalUnreadCount(n: number): void {
    this.totalUnreadCount = n;
    this.notify();
  }

  // ---- incoming messages and typing ----

  async handleNewMessage(message: ChatMessage): Promise<void> {
    const key = messageKey(message);
    if (!key || key !== this.currentConversationID) return;
    let stored = message;
    const hook = this.lifecycleHooks?.onMessage;
    if (hook) {
      const epoch = this.epoch;
      const out = await hook(message);
      if (!out || epoch !== this.epoch) return;
      stored = out;
    }
    if (this.consumeTypingMessage(message)) return;
    this.notePeerTypingSupport(message);
    const isGroup = !!stored.groupID;
    if (key !== this.currentConversationID) {
      this.insertAtFront(key, stored);
      return;
    }
    const handle = this.timers.setTimeout(() => {
      this.markReadTimers.delete(handle);
      void (isGroup
        ? this.messageService.markGroupConversationRead(key)
        : this.messageService.markC2CConversationRead(key));
    }, MARK_READ_DELAY_MS);
    this.markReadTimers.add(handle);
    const position = this.getListPosition(key);
    if (position === HistoryMessagePosition.notShowLatest) return;
    if (position !== HistoryMessagePosition.bottom || this.newMessageCount !== 0) {
      this.newMessageCount++;
      this.freshMessageCount++;
      this.newMessages = [...this.newMessages, stored];
    } else {
      this.newMessageCount = 0;
      this.freshMessageCount = 0;
    }
    this.insertAtFront(key, stored);
  }

  private insertAtFront(key: string, message: ChatMessage): void {
    this.messageLists.set(key, [message, ...(this.messageLists.get(key) ?? [])]);
    this.notify();
  }

  consumeTypingMessage(message: ChatMessage): boolean {
    if (message.elemType !== ElemType.custom || message.groupID) return false;
    const data = message.customElem?.data;
    if (!data) return false;
    const notice = readTypingNotice(data);
    if (!notice.isTypingNotice) return false;
    const sender = message.sender ?? '';
    if (sender && notice.status !== undefined) this.setTypingStatus(sender, notice.status);
    return true;
  }

  notePeerTypingSupport(message: ChatMessage): void {
    if (message.groupID) return;
    try {
      if (!noteTypingSupport(message)) return;
    } catch {
      return;
    }
    const sender = message.sender ?? '';
    this.peerTypingSupport.set(sender, true);
    this.timers.clear(this.peerTypingSupportTimers.get(sender));
    const handle = this.timers.setTimeout(() => {
      this.peerTypingSupport.set(sender, false);
      this.peerTypingSupportTimers.delete(sender);
    }, TYPING_SUPPORT_TIMEOUT_MS);
    this.peerTypingSupportTimers.set(sender, handle);
  }

  setTypingStatus(userID: string, status: number): void {
    this.typingStatus.set(userID, status);
    this.timers.clear(this.typingTimers.get(userID));
    this.typingTimers.delete(userID);
    if (status === 1) {
      const handle = this.timers.setTimeout(() => {
        this.typingTimers.delete(userID);
        this.typingStatus.set(userID, 0);
        // the indicator must go away when the notice times out
        this.notify();
      }, TYPING_TIMEOUT_MS);
      this.typingTimers.set(userID, handle);
    }
    this.notify();
  }

  isPeerTyping(userID: string): boolean {
    return this.typingStatus.get(userID) === 1;
  }

  async sendTypingStatus(isTyping: boolean, userID: string): Promise<void> {
    if (this.peerTypingSupport.get(userID) !== true) return;
    const created = await this.messageService.buildCustomMessage(typingNoticeData(isTyping));
    if (!created) return;
    await this.messageService.sendKitMessage(created.id, userID, '', {
      onlineUserOnly: true,
      needReadReceipt: this.chatConfig.readReceiptsEnabled,
      cloudCustomData: typingFeatureCloudData(),
    });
  }

  // ---- downloads ----

  messageProgressOf(msgID: string): number {
    return this.downloadProgress.get(msgID) ?? 0;
  }

  setMessageProgress(msgID: string, value: number): void {
    this.downloadProgress.set(msgID, value);
    if (value < 1 || value > 99) {
      this.downloadBusy = false;
      const before = this.downloadQueue.length;
      this.downloadQueue = this.downloadQueue.filter((e) => e.msgID !== msgID);
      for (let i = this.downloadQueue.length; i < before; i++) writeKitLog('remove download');
    } else {
      this.downloadBusy = true;
    }
  }

  /** Alias names used by the element renderers. */
  setDownloadProgress(msgID: string, value: number): void {
    this.setMessageProgress(msgID, value);
  }
  get isDownloadRunning(): boolean {
    return this.downloadBusy;
  }

  enqueueDownload(msgID: string): void {
    writeKitLog('add to waiting list success');
    if (!this.isDownloadQueued(msgID)) this.downloadQueue = [...this.downloadQueue, { msgID }];
  }

  isDownloadQueued(msgID: string): boolean {
    return this.downloadQueue.some((e) => e.msgID !== '' && e.msgID === msgID);
  }
  isInDownloadQueue(msgID: string): boolean {
    return this.isDownloadQueued(msgID);
  }

  async startNextQueuedDownload(): Promise<void> {
    if (this.downloadBusy || !this.downloadQueue.length) return;
    const msgID = this.downloadQueue[0]?.msgID ?? '';
    if (!msgID || this.downloadProgress.get(msgID) === 100) return;
    this.downloadBusy = true;
    await this.messageService.downloadKitMessage(msgID, ImageType.original, false);
    writeKitLog('start another download');
  }

  async fetchMessageById(msgID: string): Promise<ChatMessage | undefined> {
    const r = await this.messageService.findMessagesById([msgID]);
    return r?.[0];
  }

  async handleDownloadProgress(event: ChatDownloadProgress): Promise<void> {
    const stored = this.messageProgressOf(event.msgID);
    console.debug(
      `onMessageDownloadProgressCallback, ${event.type} - ${event.isFinish} - ${event.currentSize} - ${stored} - `,
    );
    if (event.errorCode !== 0) {
      this.setMessageProgress(event.msgID, 0);
      await this.startNextQueuedDownload();
      return;
    }
    if (event.isFinish && stored < 100) {
      const message = await this.fetchMessageById(event.msgID);
      await this.finishDownload(event, message);
      return;
    }
    if (event.totalSize === -1 || event.isFinish) return;
    const q = event.currentSize / event.totalSize;
    if (typeof event.currentSize !== 'number' || typeof event.totalSize !== 'number' || !Number.isFinite(q)) {
      writeKitLog(`calculate error: ${JSON.stringify(event)}`);
      return;
    }
    const p = Math.min(Math.floor(q * 100), 99);
    if (p > 1 && p > stored) this.setMessageProgress(event.msgID, p);
  }

  private async finishDownload(event: ChatDownloadProgress, message: ChatMessage | undefined): Promise<void> {
    const type = message?.elemType;
    if (message && (type === ElemType.image || type === ElemType.video)) {
      if (type === ElemType.image && event.type !== ImageType.original) return;
      if (type === ElemType.video && event.isSnapshot) return;
      if (!(await this.timers.delay(DOWNLOAD_FINISH_DELAY_MS))) return;
      message.id = freshLocalId();
      const key = message.userID || message.groupID || '';
      const list = this.messageLists.get(key);
      if (list)
        this.messageLists.set(
          key,
          list.map((e) => (e.msgID === message.msgID ? message : e)),
        );
      if (key === this.currentConversationID) this.notify();
    }
    this.downloadedPaths.set(event.msgID, event.path);
    this.notify();
    this.setMessageProgress(event.msgID, 100);
    await this.startNextQueuedDownload();
  }

  // ---- logout ----

  /** Empties everything one session left, timers included, so the next user sees none of it. */
  clearStore(): void {
    this.epoch++;
    for (const h of this.markReadTimers) this.timers.clear(h);
    this.markReadTimers.clear();
    for (const h of this.typingTimers.values()) this.timers.clear(h);
    for (const h of this.peerTypingSupportTimers.values()) this.timers.clear(h);
    this.messageLists = new Map();
    this.activeConversations = [];
    this.readReceipts = new Map();
    this.downloadProgress = new Map();
    this.downloadedPaths = new Map();
    this.listPositions = new Map();
    this.pendingJoinRequests = undefined;
    this.downloadQueue = [];
    this.downloadBusy = false;
    this.typingStatus = new Map();
    this.typingTimers = new Map();
    this.peerTypingSupport = new Map();
    this.peerTypingSupportTimers = new Map();
    this.totalUnreadCount = 0;
    this.freshMessageCount = 0;
    this.newMessageCount = 0;
    this.newMessages = [];
    this.lifecycleHooks = undefined;
    this.chatConfig = defaultChatKitConfig();
    this.playingSoundMsgID = undefined;
    this.notify();
  }
}

/** The status a row shows: the kit's own send state while set, unless the message was recalled. */
export function messageState(message: Pick<ChatMessage, 'status' | 'uiStatus'>): number {
  const status = message.status ?? 0;
  return message.uiStatus !== undefined && message.uiStatus !== null && status !== MessageStatus.recalled
    ? message.uiStatus
    : status;
}
