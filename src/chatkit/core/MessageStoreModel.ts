// The kit's one store of loaded chat messages and the per-message state the views draw.
//
// Message records are immutable once stored: a change makes a new record and puts it in place of
// the old one in every list that holds it, and a list is replaced on every write, never changed in
// place. So an `observer` row tells by identity alone that its message changed.
import { action, makeObservable, observable } from 'mobx';
import { writeKitLog } from './callback';
import { HistoryMessagePosition } from './enums';
import { defaultChatKitConfig, type ChatKitConfig, type KitMessageHooks } from './config';
import { noteTypingSupport, readTypingNotice, typingFeatureCloudData, typingNoticeData } from './customData';
import { ElemType, ImageType, MessageStatus } from './sdk';
import type { KitGroupService } from './KitGroupService';
import type { KitMessageService } from './KitMessageService';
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
/** Recalls that arrived before their message, kept until it comes; the oldest go first. */
export const EARLY_RECALLS_MAX = 500;

/** Entries the message list puts between messages; they are no messages. */
export const TIME_DIVIDER_ELEM_TYPE = 11;
export const UNREAD_DIVIDER_ELEM_TYPE = 101;

export interface ActiveConversation {
  readonly conversationID: string;
}

export interface DownloadQueueEntry {
  readonly msgID: string;
}

/** Where a history page goes: the first page (no anchor), older or newer than the list. */
export enum HistoryPageKind {
  first = 'first',
  older = 'older',
  newer = 'newer',
}

type MessageList = readonly ChatMessage[];
const NO_MESSAGES: MessageList = Object.freeze([]);

/** The key of a message's conversation: its user ID, else its group ID. */
export function messageKey(m: ChatMessage): string | undefined {
  return m.userID ? m.userID : m.groupID;
}

export function isPseudoEntry(m: ChatMessage): boolean {
  return m.elemType === TIME_DIVIDER_ELEM_TYPE || m.elemType === UNREAD_DIVIDER_ELEM_TYPE;
}

/** What makes two entries the same message: the service's ID, else the local one. */
function identityOf(m: ChatMessage): string | undefined {
  if (m.msgID) return `s:${m.msgID}`;
  return m.id ? `l:${m.id}` : undefined;
}

/** Keeps the first entry of each message; divider entries all stay where they are. */
function dedupeMessages(list: MessageList): ChatMessage[] {
  const seen = new Set<string>();
  const out: ChatMessage[] = [];
  for (const m of list) {
    const k = isPseudoEntry(m) ? undefined : identityOf(m);
    if (k !== undefined) {
      if (seen.has(k)) continue;
      seen.add(k);
    }
    out.push(m);
  }
  return out;
}

/** Order of two messages by time, then sequence. */
function compareAge(a: ChatMessage, b: ChatMessage): number {
  const t = (a.timestamp ?? 0) - (b.timestamp ?? 0);
  if (t !== 0) return t;
  return Number(a.seq ?? 0) - Number(b.seq ?? 0);
}

/** A page in newest-first order, whichever order it came in. */
function newestFirst(page: MessageList): MessageList {
  const real = page.filter((m) => !isPseudoEntry(m));
  const first = real[0];
  const last = real[real.length - 1];
  return first && last && compareAge(first, last) < 0 ? [...page].reverse() : page;
}

let lastLocalId = 0;

/** The current time in milliseconds as text, never the same twice, so a changed row redraws. */
export function freshLocalId(): string {
  lastLocalId = Math.max(Date.now(), lastLocalId + 1);
  return String(lastLocalId);
}

/** One media file of a message: the picture kind (or 0) and whether it is a video's thumbnail. */
export function mediaDownloadKey(msgID: string, imageType: number, isSnapshot: boolean): string {
  return `${msgID}|${imageType}|${isSnapshot ? 1 : 0}`;
}

export class MessageStoreModel {
  readonly messageLists = observable.map<string, MessageList>(undefined, { deep: false });
  readonly readReceipts = observable.map<string, ChatMessageReceipt>(undefined, { deep: false });
  readonly downloadProgress = observable.map<string, number>();
  readonly downloadedPaths = observable.map<string, string>();
  readonly listPositions = observable.map<string, HistoryMessagePosition>();
  activeConversations: readonly ActiveConversation[] = [];
  /** The open chat's hooks; no view reads them. */
  lifecycleHooks: KitMessageHooks | undefined = undefined;
  isDownloadRunning = false;
  /** The queued file now downloading ("" when none); only its end frees the queue. */
  runningDownloadId = '';
  downloadQueue: readonly DownloadQueueEntry[] = [];
  totalUnreadCount = 0;
  newMessageCount = 0;
  freshMessageCount = 0;
  newMessages: MessageList = [];
  chatConfig: ChatKitConfig = defaultChatKitConfig();
  pendingJoinRequests: readonly ChatGroupApplication[] | undefined = undefined;
  readonly typingStatus = observable.map<string, number>();
  readonly peerTypingSupport = observable.map<string, boolean>();
  readonly messageListener: ChatMessageListener;
  private readonly typingTimers = new Map<string, KitTimerHandle>();
  private readonly peerTypingSupportTimers = new Map<string, KitTimerHandle>();
  private readonly markReadTimers = new Set<KitTimerHandle>();
  private readonly earlyRecalls = new Set<string>();
  /** Bumped by `clearStore`: work that was waiting when the session ended stores nothing. */
  private epoch = 0;
  /** Media files asked for in this session, by `mediaDownloadKey`: '' while coming, then the path. */
  private readonly mediaDownloads = new Map<string, string>();

  constructor(
    readonly messageService: KitMessageService,
    readonly groupService: KitGroupService,
    private readonly timers: KitTimers,
  ) {
    makeObservable<
      this,
      | 'receiveNewMessage'
      | 'storeList'
      | 'replaceWhere'
      | 'setReceiptWanted'
      | 'dropQueueHead'
      | 'markDownloadRunning'
      | 'finishDownloadNow'
      | 'keepPendingJoinRequests'
      | 'clearTypingStatus'
      | 'setPeerTypingSupport'
    >(this, {
      activeConversations: observable.ref,
      isDownloadRunning: observable,
      runningDownloadId: observable,
      downloadQueue: observable.ref,
      totalUnreadCount: observable,
      newMessageCount: observable,
      freshMessageCount: observable,
      newMessages: observable.ref,
      chatConfig: observable.ref,
      pendingJoinRequests: observable.ref,
      pushActiveConversation: action,
      initConversation: action,
      leaveConversation: action,
      setConversationMessages: action,
      mergeHistoryPage: action,
      removeConversationMessages: action,
      replacePendingMessage: action,
      markMessageRevoked: action,
      markPeerRead: action,
      storeReadReceipts: action,
      getListPosition: action,
      setListPosition: action,
      setNewMessageCount: action,
      resetFreshMessageCount: action,
      setTotalUnreadCount: action,
      setTypingStatus: action,
      setDownloadProgress: action,
      addToDownloadQueue: action,
      clearStore: action,
      receiveNewMessage: action,
      storeList: action,
      replaceWhere: action,
      setReceiptWanted: action,
      dropQueueHead: action,
      markDownloadRunning: action,
      finishDownloadNow: action,
      keepPendingJoinRequests: action,
      clearTypingStatus: action,
      setPeerTypingSupport: action,
    });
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

  /** The stored list of a conversation, newest first; the same empty list when there is none. */
  messagesOf(key: string): MessageList {
    return this.messageLists.get(key) ?? NO_MESSAGES;
  }

  /** The newest and the oldest message of a list; divider entries never count. */
  newestMessage(key: string): ChatMessage | undefined {
    return this.messagesOf(key).find((m) => !isPseudoEntry(m));
  }

  oldestMessage(key: string): ChatMessage | undefined {
    return this.messagesOf(key).findLast((m) => !isPseudoEntry(m));
  }

  pushActiveConversation(entry: ActiveConversation): void {
    this.activeConversations = [...this.activeConversations, entry];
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

  setConversationMessages(key: string, list: MessageList, resetFreshCount = true, demoteAway = false): void {
    this.messageLists.set(key, [...list]);
    if (resetFreshCount) this.freshMessageCount = 0;
    if (demoteAway && this.listPositions.get(key) === HistoryMessagePosition.awayTwoScreen) {
      this.listPositions.set(key, HistoryMessagePosition.notShowLatest);
    }
  }

  /**
   * Writes a loaded history page into the list as it stands now, not as it stood when the page was
   * asked for, so nothing that arrived meanwhile is lost; each message is kept once. The first page
   * replaces the list but keeps what arrived after `listAtRequest` was read (without it, nothing
   * counts as arrived). A newer page adds what it brought to `freshMessageCount`.
   */
  mergeHistoryPage(key: string, page: MessageList, kind: HistoryPageKind, listAtRequest?: MessageList): void {
    const incoming = page.map((m) => this.intake(m));
    const current = this.messageLists.get(key) ?? NO_MESSAGES;
    let next: ChatMessage[];
    if (kind === HistoryPageKind.first) {
      const before = new Set((listAtRequest ?? current).map(identityOf));
      const arrived = current.filter((m) => !isPseudoEntry(m) && !before.has(identityOf(m)));
      next = dedupeMessages([...arrived, ...incoming]);
    } else if (kind === HistoryPageKind.older) {
      next = dedupeMessages([...current, ...incoming]);
    } else {
      next = dedupeMessages([...newestFirst(incoming), ...current]);
      this.freshMessageCount += next.length - dedupeMessages(current).length;
    }
    this.messageLists.set(key, next);
  }

  /** The conversation was deleted; its list goes with it. */
  removeConversationMessages(key: string): void {
    this.messageLists.delete(key);
  }

  /**
   * A send or resend returned: its message takes the place of the local copy (found by creation
   * ID, else by msgID). A result without a message leaves the copy marked failed, so its row can
   * offer resend.
   */
  replacePendingMessage(sendResult: ChatResult<ChatMessage>, key: string, creationID: string): void {
    const list = [...(this.messageLists.get(key) ?? NO_MESSAGES)];
    const byCreation = (e: ChatMessage) => !isPseudoEntry(e) && !!creationID && e.id === creationID;
    const sent = sendResult.data;
    if (!sent) {
      const i = list.findIndex(byCreation);
      const copy = list[i];
      if (!copy) return;
      list[i] = { ...copy, status: MessageStatus.failed };
      this.messageLists.set(key, list);
      return;
    }
    let m = this.intake(sent);
    if (sendResult.code !== 0 && m.status !== MessageStatus.failed)
      m = { ...m, status: MessageStatus.failed };
    let i = list.findIndex(byCreation);
    if (i < 0 && m.msgID) i = list.findIndex((e) => !isPseudoEntry(e) && e.msgID === m.msgID);
    if (i >= 0) list[i] = m;
    else list.unshift(m);
    const placed = i >= 0 ? i : 0;
    // the same message may have come in meanwhile (another device, a page): keep one copy
    const next = m.msgID
      ? list.filter((e, j) => j === placed || isPseudoEntry(e) || e.msgID !== m.msgID)
      : list;
    if (this.chatConfig.readReceiptsEnabled && m.msgID && m.status !== MessageStatus.failed) {
      this.readReceipts.set(m.msgID, { msgID: m.msgID, userID: '', timestamp: 0, readCount: 0 });
    }
    this.messageLists.set(key, next);
  }

  /** A changed message (modified, element updated) takes the place of its stored copies. */
  async replaceMessageInStore(message: ChatMessage, conversationKey?: string): Promise<void> {
    const key =
      conversationKey ?? (message.userID ? message.userID : message.groupID ? message.groupID : undefined);
    if (key === undefined || !this.messageLists.get(key)?.length) return;
    let changed: ChatMessage = { ...message, id: freshLocalId() };
    const hook = this.lifecycleHooks?.onMessage;
    if (hook) {
      const epoch = this.epoch;
      changed = (await hook(changed)) ?? changed;
      if (epoch !== this.epoch) return;
    }
    // the list is read again here: messages that arrived during the hook stay
    const msgID = changed.msgID;
    if (!msgID) return;
    this.replaceWhere(
      key,
      (e) => e.msgID === msgID,
      () => changed,
    );
  }

  /**
   * Recall: the message becomes a recall notice in every list that holds it, with a new local ID.
   * A recall that comes before its message is remembered, so the message is stored recalled.
   */
  markMessageRevoked(msgID: string, conversationKey?: string): void {
    if (!msgID) return;
    let found: ChatMessage | undefined;
    const recall = (m: ChatMessage): ChatMessage => {
      found ??= m;
      return { ...m, status: MessageStatus.recalled, id: freshLocalId() };
    };
    const keys = [...this.messageLists.keys()];
    const first = conversationKey ?? this.currentConversationID;
    for (const key of [first, ...keys.filter((k) => k !== first)])
      this.replaceWhere(key, (m) => m.msgID === msgID, recall);
    if (!found) {
      this.rememberEarlyRecall(msgID);
      return;
    }
    const counted = this.newMessages.some((m) => m.msgID === msgID);
    if (counted && found.isSelf === false && this.newMessageCount > 0) {
      this.newMessageCount--;
      if (this.freshMessageCount > 0) this.freshMessageCount--;
      this.newMessages = this.newMessages.filter((m) => m.msgID !== msgID);
    }
  }

  /** One-to-one read receipts: the user's own messages to that peer become peer-read. */
  markPeerRead(receipts: readonly ChatC2CReadReceipt[]): void {
    for (const r of receipts) {
      this.replaceWhere(
        r.userID,
        (m) => m.isSelf !== false && m.isPeerRead !== true,
        (m) => ({ ...m, isPeerRead: true }),
      );
    }
  }

  async markSoundMessagePlayed(msgID: string, key: string): Promise<boolean> {
    const epoch = this.epoch;
    const r = await this.messageService.setMessageLocalInt(msgID, 1);
    if (r.code !== 0) return false;
    if (epoch === this.epoch)
      this.replaceWhere(
        key,
        (m) => m.msgID === msgID,
        (m) => ({ ...m, localCustomInt: 1 }),
      );
    return true;
  }

  storeReadReceipts(receipts: readonly ChatMessageReceipt[]): void {
    try {
      for (const r of receipts) if (r.msgID) this.readReceipts.set(r.msgID, r);
    } catch {
      // a malformed receipt list keeps what was stored before it
    }
  }

  /**
   * Sends read receipts for the received, unread messages that ask for one; each is taken once.
   * When the send fails for good, the taken messages ask again, so a later report sends them.
   */
  async sendReadReceipts(messages: MessageList): Promise<ChatResult | undefined> {
    const ids = [
      ...new Set(
        messages
          .filter((m) => !m.isRead && m.isSelf === false && m.needReadReceipt && m.msgID)
          .map((m) => m.msgID as string),
      ),
    ];
    if (!ids.length) return undefined;
    this.setReceiptWanted(ids, false);
    const epoch = this.epoch;
    const r = await this.messageService.sendMessageReadReceipts(ids);
    if (r.code !== 0 && epoch === this.epoch) this.setReceiptWanted(ids, true);
    return r;
  }

  async reloadPendingJoinRequests(): Promise<void> {
    const epoch = this.epoch;
    const r = await this.groupService.getGroupJoinRequests();
    if (epoch !== this.epoch) return;
    this.keepPendingJoinRequests(r.data?.groupApplicationList ?? []);
  }

  private keepPendingJoinRequests(list: readonly ChatGroupApplication[]): void {
    this.pendingJoinRequests = list;
  }

  // ---- positions and counters ----

  getListPosition(key?: string): HistoryMessagePosition {
    const k = key ?? this.currentConversationID;
    const p = this.listPositions.get(k);
    if (p) return p;
    this.listPositions.set(k, HistoryMessagePosition.bottom);
    return HistoryMessagePosition.bottom;
  }

  setListPosition(key: string, position: HistoryMessagePosition): void {
    this.listPositions.set(key, position);
  }

  setNewMessageCount(n: number): void {
    this.newMessageCount = n;
  }

  resetFreshMessageCount(): void {
    this.freshMessageCount = 0;
  }

  setTotalUnreadCount(n: number): void {
    this.totalUnreadCount = n;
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
    this.receiveNewMessage(key, stored);
  }

  private receiveNewMessage(key: string, received: ChatMessage): void {
    const m = this.intake(received);
    // a second delivery of a stored message replaces it and counts nothing
    const msgID = m.msgID;
    if (msgID && this.messagesOf(key).some((e) => !isPseudoEntry(e) && e.msgID === msgID)) {
      this.replaceWhere(
        key,
        (e) => e.msgID === msgID,
        () => m,
      );
      if (this.newMessages.some((e) => e.msgID === msgID))
        this.newMessages = this.newMessages.map((e) => (e.msgID === msgID ? m : e));
      return;
    }
    if (key !== this.currentConversationID) {
      this.storeList(key, [m, ...this.messagesOf(key)]);
      return;
    }
    const isGroup = !!m.groupID;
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
      this.newMessages = [...this.newMessages, m];
    } else {
      this.newMessageCount = 0;
      this.freshMessageCount = 0;
    }
    this.storeList(key, [m, ...this.messagesOf(key)]);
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
    this.setPeerTypingSupport(sender, true);
    this.timers.clear(this.peerTypingSupportTimers.get(sender));
    const handle = this.timers.setTimeout(() => {
      this.setPeerTypingSupport(sender, false);
      this.peerTypingSupportTimers.delete(sender);
    }, TYPING_SUPPORT_TIMEOUT_MS);
    this.peerTypingSupportTimers.set(sender, handle);
  }

  private setPeerTypingSupport(userID: string, on: boolean): void {
    this.peerTypingSupport.set(userID, on);
  }

  setTypingStatus(userID: string, status: number): void {
    this.typingStatus.set(userID, status);
    this.timers.clear(this.typingTimers.get(userID));
    this.typingTimers.delete(userID);
    if (status === 1) {
      // the indicator goes away by itself when no notice follows
      const handle = this.timers.setTimeout(() => this.clearTypingStatus(userID), TYPING_TIMEOUT_MS);
      this.typingTimers.set(userID, handle);
    }
  }

  private clearTypingStatus(userID: string): void {
    this.typingTimers.delete(userID);
    this.typingStatus.set(userID, 0);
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

  /** Where the message's downloaded file is, "" when none has finished. */
  localFilePathOf(msgID: string): string {
    return this.downloadedPaths.get(msgID) ?? '';
  }

  /**
   * 0 (failed or missing) and 100 (done) end a file's place in the queue. Only the end of the
   * running download frees the queue: an image, a sound, or a file that merely turned out to be
   * missing must not let a second queued file start beside the running one.
   */
  setDownloadProgress(msgID: string, value: number): void {
    this.downloadProgress.set(msgID, value);
    if (value >= 1 && value <= 99) return;
    const before = this.downloadQueue.length;
    this.downloadQueue = this.downloadQueue.filter((e) => e.msgID !== msgID);
    for (let i = this.downloadQueue.length; i < before; i++) writeKitLog('remove download');
    if (msgID !== '' && msgID === this.runningDownloadId) {
      this.runningDownloadId = '';
      this.isDownloadRunning = false;
    }
  }

  addToDownloadQueue(msgID: string): void {
    writeKitLog('add to waiting list success');
    if (!this.isInDownloadQueue(msgID)) this.downloadQueue = [...this.downloadQueue, { msgID }];
  }

  isInDownloadQueue(msgID: string): boolean {
    return this.downloadQueue.some((e) => e.msgID !== '' && e.msgID === msgID);
  }

  /**
   * Starts the first queued download unless one runs. The queue never stalls: an entry without
   * a msgID or already at 100 % is dropped, and a refused download call moves on to the next.
   */
  async startNextQueuedDownload(): Promise<void> {
    const epoch = this.epoch;
    while (!this.isDownloadRunning && this.downloadQueue.length && epoch === this.epoch) {
      const msgID = this.downloadQueue[0]?.msgID ?? '';
      if (!msgID || this.downloadProgress.get(msgID) === 100) {
        this.dropQueueHead();
        continue;
      }
      this.markDownloadRunning(msgID);
      const r = await this.messageService.downloadKitMessage(msgID, ImageType.original, false);
      if (epoch !== this.epoch) return;
      writeKitLog('start another download');
      if (r.code === 0) return;
      this.setDownloadProgress(msgID, 0);
    }
  }

  private markDownloadRunning(msgID: string): void {
    this.runningDownloadId = msgID;
    this.isDownloadRunning = true;
  }

  private dropQueueHead(): void {
    this.downloadQueue = this.downloadQueue.slice(1);
  }

  /**
   * Starts the download of one media file of a message unless it is already coming or has
   * finished in this session, so a view that mounts again asks for nothing twice. A refused call
   * or a failed download lets the next ask try again. Answers whether it started one.
   */
  async startMediaDownload(msgID: string, imageType: number, isSnapshot: boolean): Promise<boolean> {
    const key = mediaDownloadKey(msgID, imageType, isSnapshot);
    if (!msgID || this.mediaDownloads.has(key)) return false;
    this.mediaDownloads.set(key, '');
    const epoch = this.epoch;
    const r = await this.messageService.downloadKitMessage(msgID, imageType, isSnapshot);
    if (r.code !== 0 && epoch === this.epoch && this.mediaDownloads.get(key) === '')
      this.mediaDownloads.delete(key);
    return r.code === 0;
  }

  /** The path of a media file this session downloaded; undefined while it is coming or never asked. */
  mediaDownloadPath(msgID: string, imageType: number, isSnapshot: boolean): string | undefined {
    return this.mediaDownloads.get(mediaDownloadKey(msgID, imageType, isSnapshot)) || undefined;
  }

  private noteMediaDownload(event: ChatDownloadProgress): void {
    const key = mediaDownloadKey(event.msgID, event.type, event.isSnapshot === true);
    if (event.errorCode !== 0 || event.isError) this.mediaDownloads.delete(key);
    else if (event.isFinish) this.mediaDownloads.set(key, event.path);
  }

  async fetchMessageById(msgID: string): Promise<ChatMessage | undefined> {
    const r = await this.messageService.findMessagesById([msgID]);
    return r?.[0];
  }

  async handleDownloadProgress(event: ChatDownloadProgress): Promise<void> {
    this.noteMediaDownload(event);
    const stored = this.messageProgressOf(event.msgID);
    console.debug(
      `onMessageDownloadProgressCallback, ${event.type} - ${event.isFinish} - ${event.currentSize} - ${stored} - `,
    );
    if (event.errorCode !== 0) {
      this.setDownloadProgress(event.msgID, 0);
      await this.startNextQueuedDownload();
      return;
    }
    if (event.isFinish && stored < 100) {
      const epoch = this.epoch;
      const message = await this.fetchMessageById(event.msgID);
      if (epoch !== this.epoch) return;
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
    if (p > 1 && p > stored) this.setDownloadProgress(event.msgID, p);
  }

  private async finishDownload(event: ChatDownloadProgress, message: ChatMessage | undefined): Promise<void> {
    const type = message?.elemType;
    let refreshed: ChatMessage | undefined;
    if (message && (type === ElemType.image || type === ElemType.video)) {
      if (type === ElemType.image && event.type !== ImageType.original) return;
      if (type === ElemType.video && event.isSnapshot) return;
      const epoch = this.epoch;
      if (!(await this.timers.delay(DOWNLOAD_FINISH_DELAY_MS)) || epoch !== this.epoch) return;
      refreshed = { ...message, id: freshLocalId() };
    }
    this.finishDownloadNow(event, refreshed);
    await this.startNextQueuedDownload();
  }

  private finishDownloadNow(event: ChatDownloadProgress, refreshed: ChatMessage | undefined): void {
    if (refreshed) {
      const key = refreshed.userID || refreshed.groupID || '';
      this.replaceWhere(
        key,
        (e) => e.msgID === refreshed.msgID,
        () => refreshed,
      );
    }
    this.downloadedPaths.set(event.msgID, event.path);
    this.setDownloadProgress(event.msgID, 100);
  }

  // ---- record changes ----

  /**
   * What every message goes through on its way into a list. The store keeps its own copy, so a
   * record the SDK layer still holds and changes later never changes a stored one.
   */
  private intake(m: ChatMessage): ChatMessage {
    const out: ChatMessage = { ...m };
    if (out.msgID && this.earlyRecalls.delete(out.msgID) && out.status !== MessageStatus.recalled) {
      out.status = MessageStatus.recalled;
      out.id = freshLocalId();
    }
    // the unplayed dot of a received sound needs a 0 where the peer set nothing
    if (out.elemType === ElemType.sound && out.isSelf === false && out.localCustomInt == null)
      out.localCustomInt = 0;
    return out;
  }

  private rememberEarlyRecall(msgID: string): void {
    this.earlyRecalls.add(msgID);
    if (this.earlyRecalls.size > EARLY_RECALLS_MAX) {
      const oldest = this.earlyRecalls.values().next().value;
      if (oldest !== undefined) this.earlyRecalls.delete(oldest);
    }
  }

  private storeList(key: string, list: MessageList): void {
    this.messageLists.set(key, list);
  }

  /** Replaces the matching messages of one list by new records; divider entries are never matched. */
  private replaceWhere(
    key: string,
    match: (m: ChatMessage) => boolean,
    make: (m: ChatMessage) => ChatMessage,
  ): boolean {
    const list = this.messageLists.get(key);
    if (!list) return false;
    let changed = false;
    const next = list.map((m) => {
      if (isPseudoEntry(m) || !match(m)) return m;
      changed = true;
      return make(m);
    });
    if (changed) this.messageLists.set(key, next);
    return changed;
  }

  private setReceiptWanted(msgIDs: readonly string[], wanted: boolean): void {
    const ids = new Set(msgIDs);
    for (const key of [...this.messageLists.keys()]) {
      this.replaceWhere(
        key,
        (m) => !!m.msgID && ids.has(m.msgID) && m.needReadReceipt !== wanted,
        (m) => ({ ...m, needReadReceipt: wanted }),
      );
    }
  }

  // ---- logout ----

  /** Empties everything one session left, timers included, so the next user sees none of it. */
  clearStore(): void {
    this.epoch++;
    for (const h of this.markReadTimers) this.timers.clear(h);
    this.markReadTimers.clear();
    for (const h of this.typingTimers.values()) this.timers.clear(h);
    for (const h of this.peerTypingSupportTimers.values()) this.timers.clear(h);
    this.typingTimers.clear();
    this.peerTypingSupportTimers.clear();
    this.earlyRecalls.clear();
    this.messageLists.clear();
    this.activeConversations = [];
    this.readReceipts.clear();
    this.downloadProgress.clear();
    this.downloadedPaths.clear();
    this.mediaDownloads.clear();
    this.listPositions.clear();
    this.pendingJoinRequests = undefined;
    this.downloadQueue = [];
    this.isDownloadRunning = false;
    this.runningDownloadId = '';
    this.typingStatus.clear();
    this.peerTypingSupport.clear();
    this.totalUnreadCount = 0;
    this.freshMessageCount = 0;
    this.newMessageCount = 0;
    this.newMessages = [];
    this.lifecycleHooks = undefined;
    this.chatConfig = defaultChatKitConfig();
  }
}

/** The status a row shows: the kit's own send state while set, unless the message was recalled. */
export function messageState(message: Pick<ChatMessage, 'status' | 'uiStatus'>): number {
  const status = message.status ?? 0;
  return message.uiStatus !== undefined && message.uiStatus !== null && status !== MessageStatus.recalled
    ? message.uiStatus
    : status;
}
