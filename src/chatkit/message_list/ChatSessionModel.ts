// The state of one open chat: which conversation, the paging flags, the selection, the messages in
// flight, group and peer data. The message lists themselves live in the kit's message store; every
// message the chat sends goes through here.
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import {
  ConvType,
  HistoryMessagePosition,
  HistoryPageKind,
  KitCallbackType,
  KitGroupType,
  LoadDirection,
  defaultChatKitConfig,
  isGroupGoneCode,
  isPseudoEntry,
  kit,
  kitT,
  kitCallback,
  loadPeerProfile,
  loadSelfMember,
  makeTempJpegPath,
  replyCloudCustomData,
  typingFeatureCloudData,
  writeKitLog,
  type ChatKitConfig,
  type KitCallbackRecord,
  type KitFriendshipService,
  type KitGroupService,
  type KitMessageBuilder,
  type KitMessageHooks,
  type KitMessageService,
  type KitTimerHandle,
  type KitTimers,
  type MessageStoreModel,
  type PeerProfile,
  type SelfInfoModel,
} from '../core';
import {
  ChatErrorCode,
  ConversationType,
  HistoryGetType,
  MessageStatus,
  type ChatConversation,
  type ChatCreatedMessage,
  type ChatGroupInfo,
  type ChatGroupMember,
  type ChatGroupReadMemberResult,
  type ChatMessage,
  type ChatOfflinePushInfo,
  type ChatResult,
} from '../../platform/chat-sdk';
import { localFiles, type LocalFiles } from '../../platform/localfiles';
import {
  COMPRESS_MIN_HEIGHT_PX,
  COMPRESS_MIN_WIDTH_PX,
  JPEG_QUALITY,
  browserImageCompressor,
  type ImageCompressor,
} from './imageCompressor';
import { isOwn } from './messageTexts';
import { toggleReactionWithRetry } from './reactions';

export const SETUP_DELAY_MS = 10;
export const SESSION_MARK_READ_DELAY_MS = 300;
export const READ_REPORT_DELAY_MS = 200;
export const HIGHLIGHT_RESET_DELAY_MS = 100;
/** Each one-by-one forwarded copy waits this long before it is sent. */
export const FORWARD_SEND_DELAY_MS = 100;
export const FIRST_PAGE_SIZE = 20;
/** Pictures above this size are re-encoded whatever their kind. */
export const COMPRESS_ABOVE_MIB = 20;
const BYTES_PER_MIB = 1048576;
/** Kinds sent as they are (up to the size above); anything else becomes a JPEG. */
const SENT_AS_IS = ['jpg', 'png', 'gif'];

const GROUP_TYPES: Record<string, KitGroupType> = {
  Work: KitGroupType.work,
  Public: KitGroupType.public,
  Meeting: KitGroupType.meeting,
};

/** What the model works with; by default the kit's registered instances. */
export interface ChatSessionDeps {
  messageService: KitMessageService;
  friendshipService: KitFriendshipService;
  groupService: KitGroupService;
  messageStore: MessageStoreModel;
  messageBuilder: KitMessageBuilder;
  selfInfo: SelfInfoModel;
  timers: KitTimers;
  reportKitCallback: (record: KitCallbackRecord) => void;
  /** The signed-in user's ID when the profile has not arrived yet. */
  loginUserID: () => string;
  compressor: ImageCompressor;
  files: LocalFiles;
}

export function kitSessionDeps(overrides: Partial<ChatSessionDeps> = {}): ChatSessionDeps {
  const k = kit();
  return {
    messageService: k.messageService,
    friendshipService: k.friendshipService,
    groupService: k.groupService,
    messageStore: k.messageStore,
    messageBuilder: k.messageBuilder,
    selfInfo: k.selfInfoModel,
    timers: k.core.timers,
    reportKitCallback: (r) => k.core.reportKitCallback(r),
    loginUserID: () => k.core.loginUserID,
    compressor: browserImageCompressor,
    files: localFiles,
    ...overrides,
  };
}

export type SendResult = ChatResult<ChatMessage> | undefined;

export class ChatSessionModel {
  conversationID = '';
  conversationType: ConvType | undefined = undefined;
  initialized = false;
  chatConfig: ChatKitConfig = defaultChatKitConfig();
  lifecycleHooks: KitMessageHooks | undefined = undefined;
  /** Puts a text into the page's input; given by the page. */
  inputTextSink: ((text: string) => void) | undefined = undefined;
  hasMorePrevious = false;
  hasMoreLatest = false;
  /** History pages asked for and not yet written (plain, read by the list on its frames). */
  historyLoadsInFlight = 0;
  groupExists = true;
  notGroupMember = false;
  memberCursor = '0';
  typingEnabled = true;
  multiSelectMode = false;
  readonly selection = observable.map<string, boolean>();
  /** Creation ID → the row has shown it; present while its send has not returned. */
  readonly justSentMarks = observable.map<string, boolean>();
  highlightedMessageID = '';
  /** The sound message playing now, "" when none: every sound element of the chat reads it. */
  playingSoundMessageId = '';
  replyTarget: ChatMessage | undefined = undefined;
  groupType: KitGroupType | undefined = undefined;
  groupInfo: ChatGroupInfo | undefined = undefined;
  groupMembers: readonly ChatGroupMember[] = [];
  selfMember: ChatGroupMember | undefined = undefined;
  peerProfile: PeerProfile | undefined = undefined;
  readonly displayNames = observable.map<string, string>();
  /** The chat page's avatar-tap callback, which reactors' names open too. */
  avatarTapSink: ((userID: string) => void) | undefined = undefined;
  readonly readReportQueue = observable.map<string, ChatMessage>(undefined, { deep: false });
  mentionCandidates: readonly ChatGroupMember[] = [];
  mentionListX = 0;
  mentionListY = 0;
  mentionHighlight = -1;

  private readonly deps: ChatSessionDeps;
  private readonly pendingTimers = new Set<KitTimerHandle>();
  private highlightTimer: KitTimerHandle | undefined;
  /** Set by `closeChatSession`: nothing that was still under way writes after it. */
  private closed = false;
  private memberLoadRun = 0;

  constructor(deps: ChatSessionDeps = kitSessionDeps()) {
    this.deps = deps;
    makeObservable<this, 'setGroupData' | 'setMembers' | 'setFlags' | 'takeReadReports'>(this, {
      conversationID: observable,
      conversationType: observable,
      initialized: observable,
      chatConfig: observable.ref,
      lifecycleHooks: observable.ref,
      inputTextSink: observable.ref,
      hasMorePrevious: observable,
      hasMoreLatest: observable,
      groupExists: observable,
      notGroupMember: observable,
      memberCursor: observable,
      typingEnabled: observable,
      multiSelectMode: observable,
      highlightedMessageID: observable,
      playingSoundMessageId: observable,
      setPlayingSoundMessageId: action,
      replyTarget: observable.ref,
      groupType: observable,
      groupInfo: observable.ref,
      groupMembers: observable.ref,
      selfMember: observable.ref,
      peerProfile: observable.ref,
      avatarTapSink: observable.ref,
      reactionMembers: computed,
      setAvatarTapSink: action,
      mentionCandidates: observable.ref,
      mentionListX: observable,
      mentionListY: observable,
      mentionHighlight: observable,
      selectedMessageIds: computed,
      selectedMessages: computed,
      setChatConfig: action,
      setLifecycleHooks: action,
      setTypingEnabled: action,
      initConversation: action,
      closeChatSession: action,
      setReplyTarget: action,
      setInputTextSink: action,
      setMentionCandidates: action,
      setMentionListPosition: action,
      setMentionHighlight: action,
      setMultiSelectMode: action,
      setMessageSelected: action,
      markMessageJustSent: action,
      forgetPendingSend: action,
      markSentMessageShown: action,
      setHighlightedMessage: action,
      queueReadReport: action,
      setGroupData: action,
      setMembers: action,
      setFlags: action,
      setPagingFlags: action,
      takeReadReports: action,
    });
  }

  private get store(): MessageStoreModel {
    return this.deps.messageStore;
  }

  private get isGroup(): boolean {
    return this.conversationType === ConvType.group;
  }

  get selfUserID(): string {
    return this.deps.selfInfo.userID ?? this.deps.loginUserID();
  }

  // ---- set by the page, the input and the menu ----

  setChatConfig(config: ChatKitConfig): void {
    this.chatConfig = config;
  }

  setLifecycleHooks(hooks: KitMessageHooks | undefined): void {
    this.lifecycleHooks = hooks;
  }

  setTypingEnabled(on: boolean): void {
    this.typingEnabled = on;
  }

  setReplyTarget(message: ChatMessage | undefined): void {
    this.replyTarget = message;
  }

  setInputTextSink(sink: ((text: string) => void) | undefined): void {
    this.inputTextSink = sink;
  }

  /** Puts a text into the page's input, when the page gave a way to. */
  setInputText(text: string): void {
    this.inputTextSink?.(text);
  }

  setMentionCandidates(members: readonly ChatGroupMember[]): void {
    this.mentionCandidates = members;
  }

  setMentionListPosition(x: number, y: number): void {
    this.mentionListX = x;
    this.mentionListY = y;
  }

  setMentionHighlight(index: number): void {
    this.mentionHighlight = index;
  }

  setAvatarTapSink(sink: ((userID: string) => void) | undefined): void {
    this.avatarTapSink = sink;
  }

  /** A user named in the chat (a reactor) was tapped; the signed-in user opens nothing. */
  openUser(userID: string): void {
    if (userID && userID !== this.selfUserID) this.avatarTapSink?.(userID);
  }

  // ---- reactions ----

  /** Whose names reactions show: the group's members, or the two sides of a one-to-one chat. */
  get reactionMembers(): readonly (ChatGroupMember | PeerProfile)[] {
    if (this.isGroup) return this.groupMembers;
    const self = this.deps.selfInfo.profile;
    return [
      { userID: this.selfUserID, nickName: self?.nickName, faceUrl: self?.faceUrl },
      this.peerProfile ?? { userID: this.conversationID },
    ];
  }

  /** The signed-in user's tap on an emoji of this message: added, or removed when present. */
  toggleReaction(message: ChatMessage, codePoint: number): Promise<ChatResult<ChatMessage>> {
    const key = this.conversationID;
    return toggleReactionWithRetry(message, codePoint, {
      messageService: this.deps.messageService,
      store: this.store,
      timers: this.deps.timers,
      selfUserID: this.selfUserID,
      conversationKey: key,
      current: (msgID) => this.store.messagesOf(key).find((m) => m.msgID === msgID),
    });
  }

  // ---- lifecycle ----

  /** Binds the model to one conversation, once. */
  initConversation(type: ConvType, conversationID: string, inputTextSink?: (text: string) => void): void {
    if (this.initialized || this.closed) return;
    this.inputTextSink = inputTextSink;
    this.conversationType = type;
    this.conversationID = conversationID;
    this.groupType = undefined;
    this.groupExists = true;
    this.groupInfo = undefined;
    this.groupMembers = [];
    this.selfMember = undefined;
    this.store.initConversation(conversationID, this.chatConfig, this.lifecycleHooks);
    this.later(SETUP_DELAY_MS, () => void (type === ConvType.group ? this.setUpGroup() : this.setUpPeer()));
    this.initialized = true;
    this.later(SESSION_MARK_READ_DELAY_MS, () => void this.markConversationRead());
  }

  /**
   * Ends the model's life: pending set-up, highlight and report timers are cancelled, so a closed
   * model writes nothing; read reports still queued go out at once.
   */
  closeChatSession(): void {
    if (this.closed) return;
    for (const h of this.pendingTimers) this.deps.timers.clear(h);
    this.pendingTimers.clear();
    this.deps.timers.clear(this.highlightTimer);
    this.highlightTimer = undefined;
    const reports = this.takeReadReports();
    if (reports.length) void this.store.sendReadReceipts(reports);
    if (this.initialized) {
      void this.markConversationRead();
      this.store.setNewMessageCount(0);
      this.store.leaveConversation();
    }
    this.initialized = false;
    this.closed = true;
  }

  async markConversationRead(): Promise<void> {
    const id = this.conversationID;
    if (!id) return;
    if (!this.isGroup) {
      await this.deps.messageService.markC2CConversationRead(id);
      return;
    }
    const r = await this.deps.messageService.markGroupConversationRead(id);
    if (isGroupGoneCode(r.code) && !this.closed) this.setFlags({ groupExists: false });
  }

  /** Paging flags set by a page the list loaded itself (the first-unread jump). */
  setPagingFlags(flags: { hasMorePrevious?: boolean; hasMoreLatest?: boolean }): void {
    if (!this.closed) this.setFlags(flags);
  }

  private setFlags(
    flags: Partial<Pick<this, 'groupExists' | 'notGroupMember' | 'hasMoreLatest' | 'hasMorePrevious'>>,
  ): void {
    Object.assign(this, flags);
  }

  private later(ms: number, fn: () => void): void {
    const handle = this.deps.timers.setTimeout(() => {
      this.pendingTimers.delete(handle);
      if (!this.closed) fn();
    }, ms);
    this.pendingTimers.add(handle);
  }

  private async setUpGroup(): Promise<void> {
    const groupID = this.conversationID;
    void this.store.reloadPendingJoinRequests();
    void this.loadGroupType(groupID);
    await this.loadSelfMember(groupID);
    if (this.closed) return;
    const members = this.loadGroupMembersForChat(groupID);
    if (!this.selfMember) await this.loadSelfMember(groupID);
    await members;
  }

  private async setUpPeer(): Promise<void> {
    const profile = await loadPeerProfile(this.deps.friendshipService, this.conversationID);
    if (!this.closed) runInAction(() => (this.peerProfile = profile));
  }

  private async loadSelfMember(groupID: string): Promise<void> {
    const r = await loadSelfMember(this.deps.groupService, groupID, this.deps.selfInfo);
    if (r.changed && r.member && !this.closed) this.setMembers({ selfMember: r.member });
  }

  // ---- history ----

  /**
   * Before the first page of a chat with nothing kept from an earlier visit: the newest message
   * its conversation record already holds, so the chat's first frame can show it. The first page
   * replaces it. Not when the host's list hook answers later (it may change what is shown).
   */
  showNewestKnown(message: ChatMessage | undefined): void {
    const key = this.conversationID;
    if (!message?.msgID || this.closed || this.store.messagesOf(key).length) return;
    const hook = this.lifecycleHooks?.onLoadedList;
    const answer = hook ? hook([message]) : [message];
    // as with a page, no answer leaves the list as it came
    const shown = answer === undefined ? [message] : Array.isArray(answer) ? answer : undefined;
    if (shown) this.store.mergeHistoryPage(key, shown, HistoryPageKind.first, []);
  }

  /**
   * Loads one page of history and writes it into the store's list as it stands when the page
   * arrives. True when older pages remain; always false for newer pages and on failure.
   */
  async loadChatRecord(
    count: number,
    lastMsgID?: string,
    lastMsgSeq = -1,
    direction: LoadDirection = LoadDirection.previous,
  ): Promise<boolean> {
    this.historyLoadsInFlight++;
    try {
      const latest = direction === LoadDirection.latest;
      if (latest) this.setFlags({ hasMoreLatest: false });
      const key = this.conversationID;
      const listAtRequest = this.store.messageLists.get(key);
      const page = await this.deps.messageService.getHistoryMessages({
        count,
        getType: latest ? HistoryGetType.cloudNewer : HistoryGetType.cloudOlder,
        ...(this.isGroup ? { groupID: key } : { userID: key }),
        lastMsgSeq,
        lastMsgID,
      });
      if (!page || this.closed) return false;
      const result = latest ? false : !page.isFinished;
      this.setFlags(latest ? { hasMoreLatest: !page.isFinished } : {});
      // newer pages come oldest first; the store's lists are newest first
      let messages = latest ? [...page.messageList].reverse() : page.messageList;
      const hook = this.lifecycleHooks?.onLoadedList;
      if (hook) {
        messages = (await hook([...messages])) ?? messages;
        if (this.closed) return false;
      }
      const kind =
        lastMsgID && listAtRequest
          ? latest
            ? HistoryPageKind.newer
            : HistoryPageKind.older
          : HistoryPageKind.first;
      this.store.mergeHistoryPage(key, messages, kind, listAtRequest ?? []);
      if (this.chatConfig.readReceiptsEnabled && page.messageList.length)
        await this.loadReadReceipts(page.messageList);
      if (this.closed) return false;
      if (latest && !this.hasMoreLatest) this.store.setListPosition(key, HistoryMessagePosition.inTwoScreen);
      if (!latest) this.setFlags({ hasMorePrevious: result });
      return result;
    } catch (e) {
      writeKitLog(`loadChatRecord error: ${String(e)}`);
      return false;
    } finally {
      this.historyLoadsInFlight--;
    }
  }

  /** Fetches the read receipts of the user's own sent messages that ask for one. */
  async loadReadReceipts(messages: readonly ChatMessage[]): Promise<void> {
    if (!this.chatConfig.readReceiptsEnabled) return;
    const ids = messages
      .filter((m) => isOwn(m) && m.needReadReceipt === true && m.status === MessageStatus.sent)
      .map((m) => m.msgID ?? '');
    if (!ids.length) return;
    const r = await this.deps.messageService.fetchReadReceipts(ids);
    if (r.code === 0 && r.data && !this.closed) this.store.storeReadReceipts(r.data);
  }

  /** One page of a group message's read or unread members (`GroupReadMemberFilter`) from a cursor. */
  getGroupReadMembers(
    msgID: string,
    filter: number,
    nextSeq: number,
  ): Promise<ChatResult<ChatGroupReadMemberResult>> {
    return this.deps.messageService.fetchGroupMessageReadMembers(msgID, filter, nextSeq);
  }

  /** The store's list of the open conversation, newest first. */
  get currentMessageList(): readonly ChatMessage[] {
    return this.store.messagesOf(this.conversationID);
  }

  // ---- sending ----

  markMessageJustSent(creationID: string | undefined): void {
    if (creationID) this.justSentMarks.set(creationID, false);
  }

  forgetPendingSend(creationID: string): void {
    this.justSentMarks.delete(creationID);
  }

  markSentMessageShown(creationID: string): void {
    if (this.justSentMarks.has(creationID)) this.justSentMarks.set(creationID, true);
  }

  /** False until the row has shown the sending message, true after; none once the send returned. */
  sentMessageMark(creationID: string): boolean | undefined {
    return this.justSentMarks.get(creationID);
  }

  async sendTextMessage(receiverID: string, type: ConvType, text: string): Promise<SendResult> {
    if (!text) return undefined;
    return this.sendCreated(await this.deps.messageService.buildTextMessage(text), receiverID, type);
  }

  /** Always a group message; the push record follows the given type. */
  async sendTextAtMessage(
    atUserList: string[],
    receiverID: string,
    type: ConvType,
    text: string,
  ): Promise<SendResult> {
    if (!text) return undefined;
    const created = await this.deps.messageService.buildAtTextMessage(text, atUserList);
    return this.sendCreated(created, receiverID, type, { sendAsGroup: true });
  }

  async sendImageMessage(receiverID: string, type: ConvType, imagePath: string): Promise<SendResult> {
    const path = await this.imagePathToSend(imagePath);
    return this.sendCreated(await this.deps.messageService.buildImageMessage(path), receiverID, type);
  }

  async sendVideoMessage(
    receiverID: string,
    type: ConvType,
    duration: number,
    snapshotPath: string,
    videoPath: string,
  ): Promise<SendResult> {
    const created = await this.deps.messageService.buildVideoMessage(videoPath, duration, snapshotPath);
    return this.sendCreated(created, receiverID, type);
  }

  /** An empty file is reported and not sent. */
  async sendFileMessage(
    receiverID: string,
    type: ConvType,
    filePath: string,
    fileSize: number,
  ): Promise<SendResult> {
    if (this.deps.messageBuilder.isEmptyFile(filePath)) {
      this.deps.reportKitCallback(kitCallback(KitCallbackType.INFO));
      return undefined;
    }
    const created = await this.deps.messageService.buildFileMessage(filePath);
    return this.sendCreated(created, receiverID, type, {
      adjust: (m) => (m.fileElem ? { ...m, fileElem: { ...m.fileElem, fileSize } } : m),
    });
  }

  async sendFaceMessage(
    receiverID: string,
    type: ConvType,
    data: string,
    index: number,
  ): Promise<SendResult> {
    return this.sendCreated(await this.deps.messageService.buildFaceMessage(index, data), receiverID, type);
  }

  async sendSoundMessage(
    receiverID: string,
    type: ConvType,
    duration: number,
    soundPath: string,
  ): Promise<SendResult> {
    const created = await this.deps.messageService.buildSoundMessage(soundPath, duration);
    return this.sendCreated(created, receiverID, type);
  }

  /** A reply: placed and replaced whatever the list's position, without the typing feature. */
  async sendReplyMessage(
    atUserList: string[],
    receiverID: string,
    type: ConvType,
    text: string,
  ): Promise<SendResult> {
    const quoted = this.replyTarget;
    if (!text || !quoted) return undefined;
    const service = this.deps.messageService;
    const created = atUserList.length
      ? await service.buildAtTextMessage(text, atUserList)
      : await service.buildTextMessage(text);
    if (!created?.messageInfo || this.closed) return undefined;
    const key = this.conversationID;
    const cloudCustomData = replyCloudCustomData(quoted);
    const local: ChatMessage = {
      ...this.deps.messageBuilder.stampOutgoingMessage(created.messageInfo, created.id),
      status: MessageStatus.sending,
      cloudCustomData,
    };
    runInAction(() => {
      this.markMessageJustSent(created.id);
      this.store.setConversationMessages(key, [local, ...this.store.messagesOf(key)]);
      this.replyTarget = undefined;
    });
    const group = type === ConvType.group;
    const push = this.deps.messageBuilder.buildOfflinePushInfo(local, receiverID, pushType(type));
    const result = await service.sendKitMessage(
      created.id,
      group ? '' : receiverID,
      group ? receiverID : '',
      {
        cloudCustomData,
        offlinePushInfo: push,
        needReadReceipt: this.chatConfig.readReceiptsEnabled,
        onlineUserOnly: false,
      },
    );
    runInAction(() => {
      this.forgetPendingSend(created.id);
      if (!this.closed) this.store.replacePendingMessage(result, key, created.id);
    });
    return result;
  }

  /**
   * The steps every send but the reply shares. The list is read and the new one stored in one
   * step, so a message that arrived while the message was created is kept.
   */
  private async sendCreated(
    created: ChatCreatedMessage | undefined,
    receiverID: string,
    type: ConvType,
    options: { sendAsGroup?: boolean; adjust?: (m: ChatMessage) => ChatMessage } = {},
  ): Promise<SendResult> {
    if (!created?.messageInfo || this.closed) return undefined;
    const key = this.conversationID;
    let local: ChatMessage = {
      ...this.deps.messageBuilder.stampOutgoingMessage(created.messageInfo, created.id),
      status: MessageStatus.sending,
    };
    if (options.adjust) local = options.adjust(local);
    runInAction(() => {
      this.markMessageJustSent(created.id);
      if (this.store.getListPosition(key) !== HistoryMessagePosition.notShowLatest)
        this.store.setConversationMessages(key, [local, ...this.store.messagesOf(key)]);
    });
    const push = this.deps.messageBuilder.buildOfflinePushInfo(local, receiverID, pushType(type));
    const sendType = options.sendAsGroup ? ConvType.group : type;
    return this.sendMessage(receiverID, sendType, created.id, push);
  }

  /** The last step of every send but the reply: send, then put the answer in the local copy's place. */
  async sendMessage(
    receiverID: string,
    type: ConvType,
    creationID: string,
    offlinePushInfo: ChatOfflinePushInfo,
    /** False for a copy sent to another conversation: the open list must not take its answer. */
    placeInOpenList = true,
  ): Promise<ChatResult<ChatMessage>> {
    const group = type === ConvType.group;
    // a type that maps to none is known all the same once the group's info came
    if (group && this.groupType === undefined && this.groupInfo === undefined)
      await this.loadGroupType(receiverID);
    const result = await this.deps.messageService.sendKitMessage(
      creationID,
      group ? '' : receiverID,
      group ? receiverID : '',
      {
        // typing is a one-to-one feature, whatever a page set
        cloudCustomData: this.typingEnabled && !group ? typingFeatureCloudData() : '',
        offlinePushInfo,
        needReadReceipt: this.chatConfig.readReceiptsEnabled,
        onlineUserOnly: false,
      },
    );
    const key = this.conversationID;
    runInAction(() => {
      this.forgetPendingSend(creationID);
      if (
        placeInOpenList &&
        !this.closed &&
        this.store.getListPosition(key) !== HistoryMessagePosition.notShowLatest
      )
        this.store.replacePendingMessage(result, key, creationID);
    });
    return result;
  }

  // ---- resend and forwarding ----

  /**
   * Resends a failed message, named by its msgID or, without one, its creation ID. The failed copy
   * leaves the list; unless the list shows older history, the resent one goes to the front and the
   * answer takes its place.
   */
  async resendMessage(message: ChatMessage): Promise<SendResult> {
    const key = this.conversationID;
    const name = messageHandle(message);
    if (!name || !this.store.messagesOf(key).length) return undefined;
    const showing = this.store.getListPosition(key) !== HistoryMessagePosition.notShowLatest;
    const resending: ChatMessage = { ...message, status: MessageStatus.sending };
    const mark = message.id || name;
    runInAction(() => {
      const rest = this.store.messagesOf(key).filter((e) => !sameMessage(e, message));
      this.markMessageJustSent(mark);
      this.store.setConversationMessages(key, showing ? [resending, ...rest] : rest);
    });
    const result = await this.deps.messageService.resendKitMessage(name);
    runInAction(() => {
      this.forgetPendingSend(mark);
      if (showing && !this.closed) this.store.replacePendingMessage(result, key, mark);
    });
    return result;
  }

  /**
   * Sends a copy of each selected message, oldest first, to each target in turn, each send 100 ms
   * after the one before. The selection is read before the first wait, so clearing it after the
   * confirmation changes nothing.
   */
  async forwardOneByOne(targets: readonly ForwardTarget[]): Promise<void> {
    const messages = this.selectedMessages;
    if (!messages.length) return;
    for (const target of targets) {
      const targetID = forwardTargetID(target);
      for (const m of messages) {
        const created = m.msgID ? await this.deps.messageService.buildForwardMessage(m.msgID) : undefined;
        if (!created?.messageInfo) continue;
        const copy = this.placeOutgoingCopy(created, targetID);
        await this.wait(FORWARD_SEND_DELAY_MS);
        await this.sendCopy(copy, created.id, target);
      }
    }
  }

  /** One merged record of the selected messages to each target, sent at once. */
  async forwardMerged(
    abstracts: readonly string[],
    targets: readonly ForwardTarget[],
    title: string,
  ): Promise<void> {
    const ids = this.selectedMessages.map((m) => m.msgID ?? '').filter((id) => id);
    if (!ids.length) return;
    for (const target of targets) {
      const created = await this.deps.messageService.buildMergedMessage(ids, title, [...abstracts]);
      if (!created?.messageInfo) continue;
      const copy = this.placeOutgoingCopy(created, forwardTargetID(target));
      await this.sendCopy(copy, created.id, target);
    }
  }

  /** The title of a merged record made from this chat. */
  mergedForwardTitle(): string {
    if (this.isGroup) return kitT('群聊的聊天记录');
    const profile = this.deps.selfInfo.profile;
    return kitT('{{option1}}的聊天记录', { option1: profile?.nickName || profile?.userID || '' });
  }

  /** Stamps a copy as sending; it shows at once when it goes to the open conversation. */
  private placeOutgoingCopy(created: ChatCreatedMessage, targetID: string): ChatMessage {
    const copy: ChatMessage = {
      ...this.deps.messageBuilder.stampOutgoingMessage(created.messageInfo, created.id),
      status: MessageStatus.sending,
    };
    const key = this.conversationID;
    runInAction(() => {
      this.markMessageJustSent(created.id);
      if (
        targetID === key &&
        !this.closed &&
        this.store.getListPosition(key) !== HistoryMessagePosition.notShowLatest
      )
        this.store.setConversationMessages(key, [copy, ...this.store.messagesOf(key)]);
    });
    return copy;
  }

  private sendCopy(
    copy: ChatMessage,
    creationID: string,
    target: ForwardTarget,
  ): Promise<ChatResult<ChatMessage>> {
    const targetID = forwardTargetID(target);
    const type = target.type === ConversationType.c2c ? ConvType.c2c : ConvType.group;
    const push = this.deps.messageBuilder.buildOfflinePushInfo(copy, targetID, pushType(type));
    return this.sendMessage(targetID, type, creationID, push, targetID === this.conversationID);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.deps.timers.setTimeout(resolve, ms));
  }

  /**
   * The path an image is sent from: over 20 MiB, or of a kind other than jpg, png and gif, it is
   * re-encoded as a JPEG under a new path; on any failure the given path.
   */
  async imagePathToSend(path: string): Promise<string> {
    if (!path) return path;
    try {
      const file = this.deps.files.get(path);
      if (!file) return path;
      const name = path.slice(path.lastIndexOf('/') + 1);
      const dot = name.lastIndexOf('.');
      const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
      if (file.size / BYTES_PER_MIB <= COMPRESS_ABOVE_MIB && SENT_AS_IS.includes(extension)) return path;
      const target = makeTempJpegPath();
      const jpeg = await this.deps.compressor.compressToJpeg(file, {
        quality: JPEG_QUALITY,
        minWidth: COMPRESS_MIN_WIDTH_PX,
        minHeight: COMPRESS_MIN_HEIGHT_PX,
      });
      if (!jpeg || jpeg.size === 0) return path;
      this.deps.files.put(target, jpeg);
      return target;
    } catch {
      return path;
    }
  }

  // ---- group data ----

  /** The group's info and kind; both none on failure, and the fields stay as they were. */
  async loadGroupType(groupID: string): Promise<[ChatGroupInfo | undefined, KitGroupType | undefined]> {
    const answer = await this.deps.groupService.getGroupsInfo([groupID]);
    const first = answer?.[0];
    if (!first || first.resultCode !== 0 || !first.groupInfo || this.closed) return [undefined, undefined];
    const info = first.groupInfo;
    const kind = GROUP_TYPES[info.groupType ?? ''];
    this.setGroupData(info, kind);
    return [info, kind];
  }

  private setGroupData(info: ChatGroupInfo, kind: KitGroupType | undefined): void {
    this.groupInfo = info;
    this.groupType = kind;
  }

  private setMembers(fields: Partial<Pick<this, 'groupMembers' | 'selfMember' | 'memberCursor'>>): void {
    Object.assign(this, fields);
  }

  /**
   * Pages through the group's members. A load from the start fills a fresh list; paging stops at
   * the last page, on a failure or on a cursor seen before, so nobody is listed twice.
   */
  async loadGroupMembersForChat(groupID: string, cursor?: string): Promise<void> {
    const run = ++this.memberLoadRun;
    const fromStart = !cursor || cursor === '0';
    const members = new Map<string, ChatGroupMember>();
    if (!fromStart) for (const m of this.groupMembers) members.set(m.userID, m);
    let next = fromStart ? '0' : cursor;
    const seen = new Set<string>();
    for (;;) {
      seen.add(next);
      const r = await this.deps.groupService.getGroupMembers(groupID, next);
      if (this.closed || run !== this.memberLoadRun) return;
      if (r.code !== 0 || !r.data) {
        if (r.code === ChatErrorCode.notFound) this.setFlags({ groupExists: false });
        if (r.code === ChatErrorCode.permissionDenied) this.setFlags({ notGroupMember: true });
        break;
      }
      for (const m of r.data.memberInfoList) if (!members.has(m.userID)) members.set(m.userID, m);
      next = r.data.nextSeq;
      this.setMembers({ groupMembers: [...members.values()], memberCursor: next });
      if (!next || next === '0' || seen.has(next)) break;
    }
    const me = this.selfUserID;
    this.setMembers({ groupMembers: [...members.values()], selfMember: members.get(me) ?? this.selfMember });
  }

  // ---- selection ----

  setMultiSelectMode(on: boolean): void {
    this.multiSelectMode = on;
    if (!on) this.selection.clear();
  }

  setMessageSelected(message: ChatMessage, selected: boolean): void {
    if (message.msgID) this.selection.set(message.msgID, selected);
  }

  get selectedMessageIds(): string[] {
    return [...this.selection.entries()].filter(([, on]) => on).map(([id]) => id);
  }

  /** The selected messages of the open list, oldest first. */
  get selectedMessages(): ChatMessage[] {
    const ids = new Set(this.selectedMessageIds);
    return this.currentMessageList.filter((m) => !!m.msgID && ids.has(m.msgID)).reverse();
  }

  /** Deletes the selected messages; the list is read again after the service answered. */
  async deleteSelectedMessages(): Promise<void> {
    const ids = this.selectedMessageIds;
    if (!ids.length) return;
    const r = await this.deps.messageService.deleteMessages(ids);
    if (r.code !== 0 || this.closed) return;
    const gone = new Set(ids);
    const key = this.conversationID;
    runInAction(() =>
      this.store.setConversationMessages(
        key,
        this.store.messagesOf(key).filter((m) => !m.msgID || !gone.has(m.msgID)),
        true,
        true,
      ),
    );
  }

  // ---- marks and caches ----

  setPlayingSoundMessageId(msgID: string): void {
    this.playingSoundMessageId = msgID;
  }

  setHighlightedMessage(msgID: string): void {
    this.highlightedMessageID = msgID;
  }

  /** The highlighted row has drawn it: it goes 100 ms later. */
  clearHighlightLater(): void {
    this.deps.timers.clear(this.highlightTimer);
    const handle = this.deps.timers.setTimeout(() => {
      this.highlightTimer = undefined;
      if (!this.closed) runInAction(() => (this.highlightedMessageID = ''));
    }, HIGHLIGHT_RESET_DELAY_MS);
    this.highlightTimer = handle;
  }

  /**
   * Names for users shown without a member record. Each ID shows as itself at once and is looked
   * up once: a friend's remark, else the nick name.
   */
  async loadDisplayNames(userIDs: readonly string[]): Promise<void> {
    const fresh = [...new Set(userIDs)].filter((id) => id && !this.displayNames.has(id));
    if (!fresh.length) return;
    runInAction(() => {
      for (const id of fresh) this.displayNames.set(id, id);
    });
    const friends = (await this.deps.friendshipService.getFriendsInfo(fresh)) ?? [];
    const names = new Map<string, string>();
    for (const f of friends) {
      const info = f.friendInfo;
      const name = info ? info.friendRemark || info.userProfile?.nickName : undefined;
      if (info && name) names.set(info.userID, name);
    }
    const rest = fresh.filter((id) => !names.has(id));
    if (rest.length) {
      for (const p of (await this.deps.friendshipService.getUsersInfo(rest)) ?? [])
        if (p.nickName) names.set(p.userID, p.nickName);
    }
    if (this.closed || !names.size) return;
    runInAction(() => {
      for (const [id, name] of names) this.displayNames.set(id, name);
    });
  }

  /** A received message has been on screen: its read receipt goes out 200 ms later. */
  queueReadReport(message: ChatMessage): void {
    if (!this.chatConfig.readReceiptsEnabled || this.closed) return;
    if (message.msgID) this.readReportQueue.set(message.msgID, message);
    this.later(READ_REPORT_DELAY_MS, () => {
      const reports = this.takeReadReports();
      if (reports.length) void this.store.sendReadReceipts(reports);
    });
  }

  /** The queued messages that still want a receipt; they leave the queue, sent once. */
  private takeReadReports(): ChatMessage[] {
    const out = [...this.readReportQueue.values()].filter(
      (m) => !isOwn(m) && m.needReadReceipt === true && !m.isRead && !!m.msgID,
    );
    this.readReportQueue.clear();
    return out;
  }
}

/** A conversation a copy goes to: a record of the conversation list. */
export type ForwardTarget = Pick<ChatConversation, 'conversationID' | 'type' | 'userID' | 'groupID'>;

export function forwardTargetID(target: ForwardTarget): string {
  return target.groupID || target.userID || '';
}

/** The name a message goes by for resend and delete: its msgID, else its creation ID. */
export function messageHandle(message: Pick<ChatMessage, 'msgID' | 'id'>): string {
  return message.msgID || message.id || '';
}

/** The same message: equal msgIDs, or equal creation IDs when it has no msgID; empty never matches. */
export function sameMessage(entry: ChatMessage, message: Pick<ChatMessage, 'msgID' | 'id'>): boolean {
  if (isPseudoEntry(entry)) return false;
  if (message.msgID) return entry.msgID === message.msgID;
  return !!message.id && !entry.msgID && entry.id === message.id;
}

function pushType(type: ConvType): number {
  return type === ConvType.group ? ConversationType.group : ConversationType.c2c;
}
