// Everything about the text of one chat's input, apart from the DOM: sending, drafts, typing
// reports, mentions, the mute state, the host's commands and the face operations. The box on
// screen mirrors `text`; the bars call the operations.
import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  ConvType,
  type HistoryMessagePosition,
  inputTextOnConversationSwitch,
  isMemberMutedNow,
  saveConversationDraft,
  scrollInputListToEnd,
  type KitConversationService,
  type KitTextController,
  type ScrollableList,
} from '../core';
import { InputCommand, type ChatSessionModel, type InputEvent } from '../message_list';
import type { ChatGroupMember } from '../../platform/chat-sdk';
import {
  canMentionAll,
  findChangedCharacter,
  mentionCandidatesFor,
  mentionDisplayName,
  pruneMentionMap,
  wholeTokenDeletion,
  type MentionMap,
} from './mentions';
import { deleteBeforeCursorIn, insertAtCursorIn, stickerMessageFor } from './faces/faceEdits';

export const TYPING_REPORT_INTERVAL_MS = 5000;
const BOM = '\uFEFF';
const ADMIN = 300;
const OWNER = 400;

export enum MuteState {
  none = 'none',
  me = 'me',
  all = 'all',
}

/** What the input reads and calls of the chat's session model. */
export type InputSessionModel = Pick<
  ChatSessionModel,
  | 'replyTarget'
  | 'setReplyTarget'
  | 'sendReplyMessage'
  | 'sendTextMessage'
  | 'sendTextAtMessage'
  | 'sendFaceMessage'
  | 'groupExists'
  | 'notGroupMember'
  | 'groupInfo'
  | 'groupMembers'
  | 'selfMember'
  | 'chatConfig'
  | 'setMentionCandidates'
  | 'setMentionHighlight'
  | 'setMentionListPosition'
>;

export interface MentionPickerRequest {
  groupID: string;
  members: readonly ChatGroupMember[] | undefined;
  canMentionAll: boolean;
  groupType: string | undefined;
}

/** What the state works with besides its session; the kit's instances in the app, fakes in tests. */
export interface InputFieldDeps {
  setDraftText(conversationKey: string, text: string): void;
  conversationService: Pick<KitConversationService, 'setConversationDraft'>;
  sendTypingStatus(isTyping: boolean, userID: string): Promise<void>;
  listPosition(conversationKey: string): HistoryMessagePosition;
  selfUserID(): string | undefined;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  isDesktop(): boolean;
  /** The phone's member picker; resolves with the picked members, or none when it was left. */
  openMentionPicker(request: MentionPickerRequest): Promise<ChatGroupMember[] | undefined>;
  /** Where the caret stands after `text` laid out at 14 points within `width`. */
  caretOffset(text: string, width: number): { dx: number; dy: number };
  /** Whether the face tables know a code such as "[爱你]". */
  isKnownFaceCode(code: string): boolean;
}

export interface InputFieldSettings {
  conversationId: string;
  conversationType: ConvType;
  groupType?: string;
  draftText?: string;
}

export class InputFieldState {
  conversationId: string;
  conversationType: ConvType;
  groupType: string | undefined;
  lastText = '';
  mentionMap: MentionMap = new Map();
  savedCursor: number | undefined = undefined;
  fieldWidth = 900;
  muteState: MuteState = MuteState.none;
  lastTypingAt: number;
  list: ScrollableList | undefined = undefined;
  private initialDraft: string | undefined;
  private muteTimer: unknown;
  private disposed = false;

  constructor(
    readonly text: KitTextController,
    readonly session: InputSessionModel,
    settings: InputFieldSettings,
    private readonly deps: InputFieldDeps,
  ) {
    this.conversationId = settings.conversationId;
    this.conversationType = settings.conversationType;
    this.groupType = settings.groupType;
    this.lastTypingAt = deps.now();
    this.initialDraft = settings.draftText;
    makeObservable<this, 'applyMuteState'>(this, {
      muteState: observable,
      conversationId: observable,
      conversationType: observable,
      applyMuteState: action,
      switchConversation: action,
    });
    // a stored draft comes back without taking focus
    if (settings.draftText) this.text.setValue(settings.draftText, settings.draftText.length);
  }

  private get isGroup(): boolean {
    return this.conversationType === ConvType.group;
  }

  // ---- sending ----

  /** Sends the given text as it stands, or the field's own text trimmed; the send is not awaited. */
  sendInputText(given?: string): void {
    this.deps.setDraftText(this.conversationId, '');
    this.lastText = '';
    const text = given ?? this.text.text.trim();
    if (!text || text === BOM) return;
    const id = this.conversationId;
    const type = this.conversationType;
    const ids = this.mentionedUserIds();
    let send: Promise<unknown>;
    if (this.session.replyTarget) send = this.session.sendReplyMessage(ids, id, type, text);
    else if (this.mentionMap.size === 0) send = this.session.sendTextMessage(id, type, text);
    else send = this.session.sendTextAtMessage(ids, id, type, text);
    void send.catch(() => undefined);
    this.text.clear();
    this.savedCursor = undefined;
    this.lastText = '';
    this.mentionMap = new Map();
    this.scrollToLatestAfterSend();
    this.reportTyping('', false);
  }

  /** The sticker panel's send button: as above, and the saved cursor goes even when nothing is sent. */
  submitInputText(): void {
    this.sendInputText();
    this.savedCursor = undefined;
  }

  mentionedUserIds(): string[] {
    return [...this.mentionMap.values()].map((m) => m.userID);
  }

  scrollToLatestAfterSend(): void {
    scrollInputListToEnd(
      { getListPosition: (k: string) => this.deps.listPosition(k) },
      this.conversationId,
      this.list,
    );
  }

  // ---- typing ----

  /** One-to-one only: a report at most every 5 s while typing, "ended" at once. */
  reportTyping(text: string, typing: boolean): void {
    const now = this.deps.now();
    if (text && this.conversationType === ConvType.c2c) {
      if (typing && now - this.lastTypingAt < TYPING_REPORT_INTERVAL_MS) return;
      this.typingStatus(typing);
      this.lastTypingAt = now;
      return;
    }
    this.typingStatus(false);
  }

  private typingStatus(typing: boolean): void {
    try {
      void this.deps.sendTypingStatus(typing, this.conversationId).catch(() => undefined);
    } catch {
      // a failed typing report is of no consequence
    }
  }

  // ---- reply ----

  clearReplyTarget(): void {
    if (this.session.replyTarget) this.session.setReplyTarget(undefined);
  }

  clearReplyIfEmpty(text: string): void {
    if (!text) this.clearReplyTarget();
  }

  // ---- host commands ----

  handleInputCommand(event: InputEvent | undefined): void {
    if (!event || this.disposed) return;
    switch (event.command) {
      case InputCommand.longPressToAt:
        this.mentionByLongPress(event.userID, event.text);
        break;
      case InputCommand.setTextField: {
        const t = event.text ?? '';
        this.text.setValue(t, t.length);
        this.lastText = t;
        this.text.requestFocus();
        break;
      }
      case InputCommand.requestFocus:
        this.text.requestFocus();
        break;
      case InputCommand.handleAtMember:
        this.insertPickedMention(event.member);
        break;
      case InputCommand.hideAllPanel:
        break;
    }
  }

  // ---- mute ----

  /** What the mute state should be now; admins and owners are never muted. */
  wantedMuteState(): MuteState | undefined {
    if (!this.isGroup) return undefined;
    const role = this.session.selfMember?.role ?? 0;
    if (role === ADMIN || role === OWNER) return MuteState.none;
    if (this.session.groupInfo?.isAllMuted === true) return MuteState.all;
    const me = this.deps.selfUserID();
    if (me && isMemberMutedNow(this.session.groupMembers, me, this.deps.now())) return MuteState.me;
    return MuteState.none;
  }

  /** Applies a changed mute state on the next turn, so a build never changes what it draws. */
  updateMuteState(): void {
    const want = this.wantedMuteState();
    if (want === undefined || want === this.muteState || this.disposed) return;
    this.deps.clearTimeout(this.muteTimer);
    this.muteTimer = this.deps.setTimeout(() => {
      this.muteTimer = undefined;
      if (!this.disposed) this.applyMuteState(want);
    }, 0);
  }

  private applyMuteState(state: MuteState): void {
    this.muteState = state;
  }

  /** The reason the user cannot write here, shown as the box's hint; none when they can. */
  get muteHintText(): string | undefined {
    if (!this.isGroup) return undefined;
    if (!this.session.groupExists) return '群组不存在';
    if (this.session.notGroupMember) return '您不是群成员';
    if (this.muteState === MuteState.all) return '全员禁言中';
    if (this.muteState === MuteState.me) return '您被禁言';
    return undefined;
  }

  // ---- mentions ----

  private canMentionAll(): boolean {
    return canMentionAll(this.session.chatConfig.atAllForEveryone === true, this.session.selfMember?.role);
  }

  /** Runs after each change of the text (the bar calls it once the typing has paused). */
  async handleInputTextChange(): Promise<void> {
    const now = this.text.text;
    const old = this.lastText;
    if (!this.isGroup) {
      this.lastText = now;
      return;
    }
    if (now.length < old.length) {
      const whole = wholeTokenDeletion(this.mentionMap, old, now);
      if (whole) {
        this.text.setValue(whole.text, whole.cursor);
        this.lastText = whole.text;
        this.mentionMap = pruneMentionMap(this.mentionMap, whole.text);
        return;
      }
      this.mentionMap = pruneMentionMap(this.mentionMap, now);
    }
    const mayMentionAll = this.canMentionAll();
    if (this.deps.isDesktop()) {
      this.updateWideMentionList(old, now, mayMentionAll);
    } else if (now && now.endsWith('@') && old.length < now.length) {
      const picked = await this.deps.openMentionPicker({
        groupID: this.conversationId,
        members: this.session.groupMembers,
        canMentionAll: mayMentionAll,
        groupType: this.groupType,
      });
      if (this.disposed) return;
      if (picked?.length) {
        let t = this.text.text;
        picked.forEach((m, j) => {
          const name = mentionDisplayName(m);
          this.mentionMap.set(`@${name}`, m);
          t = `${t}${j > 0 ? '@' : ''}${name} `;
        });
        this.text.setValue(t, t.length);
      }
    }
    this.lastText = this.text.text;
  }

  private updateWideMentionList(old: string, now: string, mayMentionAll: boolean): void {
    const edit = findChangedCharacter(old, now);
    let keyword: string | undefined;
    let a = -1;
    if (edit) {
      const end = edit.inserted ? edit.index + 1 : edit.index;
      a = end > 0 ? now.lastIndexOf('@', end - 1) : -1;
      if (a !== -1) keyword = now.slice(a + 1, end);
    }
    if (a < 0) {
      this.session.setMentionHighlight(-1);
      this.session.setMentionCandidates([]);
      return;
    }
    if (edit?.inserted && edit.character === '@') {
      const { dx, dy } = this.deps.caretOffset(now.slice(0, a + 1), this.fieldWidth);
      this.session.setMentionListPosition(Math.min(this.fieldWidth - 180, dx + 16), Math.max(126 - dy, 24));
    }
    const list = mentionCandidatesFor(this.session.groupMembers, keyword, this.selfMemberID(), mayMentionAll);
    this.session.setMentionHighlight(0);
    this.session.setMentionCandidates(list);
  }

  private selfMemberID(): string | undefined {
    return this.session.selfMember?.userID ?? this.deps.selfUserID();
  }

  /** A member picked from the wide-screen list replaces the "@" and keyword before the cursor. */
  insertPickedMention(member: ChatGroupMember | undefined): void {
    if (!member) return;
    const name = mentionDisplayName(member);
    this.mentionMap.set(`@${name}`, member);
    const t = this.text.text;
    const cursor = this.cursor();
    const e = cursor > 0 ? t.lastIndexOf('@', cursor - 1) : -1;
    if (e >= 0) {
      const next = `${t.slice(0, e)}@${name} ${t.slice(cursor)}`;
      this.text.setValue(next, e + name.length + 2);
      this.lastText = next;
    }
    this.session.setMentionCandidates([]);
    this.session.setMentionHighlight(-1);
    this.text.requestFocus();
  }

  /**
   * A long press on a member's avatar appends a mention. In a one-to-one chat it only focuses the
   * box: a mention there would send a group message to the peer's ID.
   */
  mentionByLongPress(userID: string | undefined, nickName: string | undefined): void {
    if (!userID || !this.isGroup) {
      this.text.requestFocus();
      return;
    }
    const member = this.session.groupMembers.find((m) => m.userID === userID) ?? {
      userID,
      nickName,
    };
    const name = mentionDisplayName(member);
    this.mentionMap.set(`@${name}`, member);
    this.text.requestFocus();
    const next = `${this.text.text}@${name} `;
    this.text.setValue(next, next.length);
    this.lastText = next;
  }

  // ---- faces ----

  private cursor(): number {
    const c = this.text.selectionStart;
    return c < 0 ? this.text.text.length : c;
  }

  /** Keeps the cursor where it stands as a face panel opens; faces go there. */
  rememberCursor(): void {
    const c = this.text.selectionStart;
    this.savedCursor = c < 0 ? undefined : c;
  }

  insertAtCursor(insert: string): void {
    const r = insertAtCursorIn(this.text.text, this.savedCursor, insert);
    this.savedCursor = r.savedCursor;
    this.text.setValue(r.text, r.savedCursor ?? r.text.length);
    if (this.deps.isDesktop()) this.text.requestFocus();
  }

  deleteBeforeCursor(): void {
    const before = this.text.text;
    if (before === BOM) {
      this.clearReplyTarget();
      return;
    }
    const r = deleteBeforeCursorIn(before, this.savedCursor, (c) => this.deps.isKnownFaceCode(c));
    if (before) {
      this.savedCursor = r.savedCursor;
      this.text.setValue(r.text, r.savedCursor ?? r.text.length);
      if (this.deps.isDesktop()) this.text.requestFocus();
    }
    if (!before && !r.text) this.clearReplyTarget();
  }

  /** Sends a sticker at once as a face message; not awaited. */
  sendFace(_index: number, data: string): void {
    const m = stickerMessageFor(data);
    void this.session
      .sendFaceMessage(this.conversationId, this.conversationType, m.data, m.index)
      .catch(() => undefined);
  }

  // ---- drafts and lifetime ----

  saveDraft(): void {
    this.deps.setDraftText(this.conversationId, this.text.text.replace(/\uFEFF/g, ''));
    void saveConversationDraft(
      this.deps.conversationService,
      this.conversationId,
      this.conversationType,
      this.text.text,
    ).catch(() => undefined);
  }

  /** Another conversation in the same field: the old one keeps its draft, the new one's comes back. */
  switchConversation(settings: InputFieldSettings): void {
    this.mentionMap = new Map();
    this.saveDraft();
    this.conversationId = settings.conversationId;
    this.conversationType = settings.conversationType;
    this.groupType = settings.groupType;
    const next = inputTextOnConversationSwitch(this.initialDraft, settings.draftText);
    this.initialDraft = settings.draftText;
    this.text.setValue(next.text, next.text.length);
    this.lastText = next.text;
    this.savedCursor = undefined;
    this.muteState = MuteState.none;
    if (next.focus) this.text.requestFocus();
  }

  /** The chat closes: its draft is saved and nothing runs after. */
  dispose(): void {
    if (this.disposed) return;
    this.saveDraft();
    this.deps.clearTimeout(this.muteTimer);
    this.disposed = true;
  }
}

/** The input's dependencies on the kit's registered instances. */
export function kitInputFieldDeps(
  overrides: Partial<InputFieldDeps> &
    Pick<InputFieldDeps, 'openMentionPicker' | 'caretOffset' | 'isKnownFaceCode' | 'isDesktop'>,
  k: {
    conversationListModel: { setDraftText(key: string, text: string): void };
    conversationService: Pick<KitConversationService, 'setConversationDraft'>;
    messageStore: {
      sendTypingStatus(t: boolean, id: string): Promise<void>;
      getListPosition(k: string): HistoryMessagePosition;
    };
    selfInfoModel: { userID: string | undefined };
  },
): InputFieldDeps {
  return {
    setDraftText: (key, text) => runInAction(() => k.conversationListModel.setDraftText(key, text)),
    conversationService: k.conversationService,
    sendTypingStatus: (t, id) => k.messageStore.sendTypingStatus(t, id),
    listPosition: (key) => k.messageStore.getListPosition(key),
    selfUserID: () => k.selfInfoModel.userID,
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    ...overrides,
  };
}
