// The app's chat page controller: the AI panel slot, the voice button's imitate-reading mode,
// the brief and detailed analyses, the AI reply label and the one-time settings hint.
import { action, computed, makeObservable, observable, reaction, type IReactionDisposer } from 'mobx';
import type { ReactNode } from 'react';
import { BasePageState, QvAppBarType, QvPageState } from '../../components';
import { ConvType, type MessageMenuItem } from '../../chatkit/core';
import { SendTextNotifier } from '../../chatkit/input';
import type { ChatInputController, ChatSessionModel } from '../../chatkit/message_list';
import type { NavEntry } from '../../foundation';
import type { ChatConversation, ChatMessage } from '../../platform/chat-sdk';
import { conversationTargetId, isRobotConversation, peerUserId } from './chatPageSettings';
import { chatSettingArgs } from '../chatSettings';

/**
 * Counted from the latest request. Anything that empties the slot within this time drops the
 * panel.
 */
export const PANEL_DELAY_MS = 500;
export const TEXT_LISTENER_DELAY_MS = 150;
export const PREFERENCE_HINT_MS = 10_000;
/**
 * Key under which the hint is remembered as shown. Renaming it would make the hint appear again
 * for users who have already seen it.
 */
export const PREFERENCE_GUIDE_KEY = 'kHasShownAiPreferenceGuide';
export const EMPTY_TEXT_TOAST = '请输入你要发送的文本';
export const UNSUPPORTED_TOAST = '暂不支持';
export const REPORT_ICON = 'lib/resource/image/report.png';

/** Suggestion panel codes. */
export const SUGGESTION_SEND_VOICE = 2;
export const SUGGESTION_CLOSE = 3;
export const SUGGESTION_OTHER_EXPRESSION = 100;
export const SUGGESTION_RIGHT = 101;
/**
 * Comes in through onSuggestionError, unlike the four codes above, which onSuggestionAction
 * handles.
 */
export const SUGGESTION_NO_SPEECH = 404;

/** What the slot between the list and the input holds; `id` keys the panel, one per request. */
export type AiPanelSlot =
  | { kind: 'none' }
  | { kind: 'correction'; text: string; id: number }
  | { kind: 'suggestion'; path: string; duration: number; model: ChatSessionModel | undefined; id: number };

const EMPTY_SLOT: AiPanelSlot = { kind: 'none' };

/** The input as the page sees it: its text, and the commands the page gives it. */
export interface PageInputController {
  /** The input's text, observable. */
  textController?: { readonly text: string };
  hideAllPanel(): void;
  setTextField(text: string): void;
}

/** The kit's chat controller: the chat view puts its input controller here. */
export interface KitChatController {
  /**
   * Absent until the view has set it, so the page looks it up at each use.
   */
  inputController?: ChatInputController;
}

export interface ConversationPageDeps {
  detectVivoDevice(): Promise<boolean>;
  readStoredValue(key: string): Promise<unknown>;
  saveStoredValue(key: string, value: unknown): Promise<void>;
  showToast(text: string): void;
  openPage(path: string, args: Record<string, string>): void;
  /** Shows a view in a dialog that a tap outside closes; completes when it has closed. */
  pushWidgetPage(view: (close: () => void) => ReactNode): Promise<unknown>;
  /** The detailed analysis of a message, closed through the given callback. */
  detailPanel(message: ChatMessage, mode: number, peerUserId: string, close: () => void): ReactNode;
  debugLog(line: string): void;
}

/**
 * Views call the on... handlers, which change observable fields that the views then read. Panel
 * requests all pass through emptySlot and schedulePanel, sharing one timer, so at most one panel
 * is waiting or shown. onPageInit must run before the rest: it sets the conversation and the
 * mounted flag that delayed work checks. dispose ends that work, apart from the hint's timer.
 */
export class ConversationPageState extends BasePageState {
  conversation: ChatConversation | undefined = undefined;
  /**
   * Not observable: it is set once while the page initialises, and a later change would not wake a
   * view.
   */
  findMessage: ChatMessage | undefined = undefined;
  readonly chatController: KitChatController = {};
  aiPanel: AiPanelSlot = EMPTY_SLOT;
  imitateReadingMode = false;
  isVivoDevice = false;
  inlineAnalysisMessageId = '';
  detailAnalysisMessageId = '';
  highlightSendButton = false;
  approvedText = '';
  /** Handed to the input, which sends any non-empty value set on it; the page never sets it. */
  readonly sendTextNotifier = new SendTextNotifier();
  /** Browser-test builds only: the chat opens with the kit's own configuration. */
  kitDefaults = false;
  preferenceHintVisible = false;
  private preferenceHintTimer: ReturnType<typeof setTimeout> | undefined;
  private panelTimer: ReturnType<typeof setTimeout> | undefined;
  private listenerTimer: ReturnType<typeof setTimeout> | undefined;
  private textListener: IReactionDisposer | undefined;
  /**
   * Raised when a panel is shown and not when it is asked for, so a dropped request uses no
   * number. The first panel shown gets 1.
   */
  private panelSeq = 0;
  /**
   * Checked by each delayed callback that would change the page, because a promise cannot be
   * cancelled in dispose as a timer can.
   */
  private mounted = false;

  constructor(private readonly deps: ConversationPageDeps) {
    super();
    // The type argument names the two private methods so that they may be listed. The conversation
    // and the slot are held by reference, so MobX does not turn the records or the session model
    // inside them into observables. showPanel is an action because a timer calls it, outside any
    // other action.
    makeObservable<ConversationPageState, 'showPanel' | 'emptySlot'>(this, {
      conversation: observable.ref,
      aiPanel: observable.ref,
      imitateReadingMode: observable,
      isVivoDevice: observable,
      inlineAnalysisMessageId: observable,
      detailAnalysisMessageId: observable,
      highlightSendButton: observable,
      approvedText: observable,
      preferenceHintVisible: observable,
      showsAiReplyLabel: computed,
      onPageInit: action,
      onTextAiRequest: action,
      onCorrectionResult: action,
      onCorrectionAdopt: action,
      onCorrectionClose: action,
      onInputTextChanged: action,
      onVoiceEvent: action,
      onSuggestionAction: action,
      onSuggestionError: action,
      onMessageAiAction: action,
      onChatBodyTap: action,
      hidePreferenceHint: action,
      showPanel: action,
      emptySlot: action,
    });
  }

  get showsAiReplyLabel(): boolean {
    // False until the device read has answered, since isVivoDevice starts as false.
    return isRobotConversation(this.conversation) && this.isVivoDevice;
  }

  /** The input as the page drives it. */
  private get input(): PageInputController | undefined {
    return this.chatController.inputController;
  }

  get peerUserId(): string {
    return peerUserId(this.conversation);
  }

  get conversationTargetId(): string {
    return conversationTargetId(this.conversation);
  }

  override onPageInit(route?: NavEntry): void {
    this.mounted = true;
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.appbar_chat;
    const args = route?.args;
    // Null, undefined and primitives are replaced by an empty object, because the "in" test below
    // would throw on them.
    const o = (args && typeof args === 'object' ? args : {}) as Record<string, unknown>;
    // The route holds either the conversation itself or a map with a "conversation" key. The key's
    // presence decides, so a map whose conversation is undefined still counts as a map.
    if ('conversation' in o) {
      this.conversation = o.conversation as ChatConversation;
      this.findMessage = (o.initFindingMsg ?? undefined) as ChatMessage | undefined;
      this.kitDefaults = import.meta.env.MODE === 'e2e' && o.kitDefaults === true;
    } else {
      this.conversation = args as ChatConversation | undefined;
    }
    // The second handler makes a failed read count as "not this device" and keeps the rejection
    // from going unhandled.
    this.deps.detectVivoDevice().then(
      (vivo) => this.setVivo(vivo),
      () => this.setVivo(false),
    );
    this.title = this.conversation?.showName ?? '';
    // The input controller is looked up when the delay ends. Text changes before that do not touch
    // the highlight or the panel.
    this.listenerTimer = setTimeout(() => {
      this.listenerTimer = undefined;
      this.attachTextListener();
    }, TEXT_LISTENER_DELAY_MS);
    void this.deps.readStoredValue(PREFERENCE_GUIDE_KEY).then((shown) => this.startPreferenceHint(shown));
  }

  override dispose(): void {
    // Comes first, so that answers arriving from here on find the page gone and leave its fields
    // alone.
    this.mounted = false;
    if (this.listenerTimer) clearTimeout(this.listenerTimer);
    this.listenerTimer = undefined;
    this.textListener?.();
    this.textListener = undefined;
    this.cancelPanelTimer();
    // the hint's timer outlives the page: it still stores the flag when it fires
    super.dispose();
  }

  // ---- the AI panel slot -------------------------------------------------------------------

  onTextAiRequest(text: string): void {
    // An empty request returns before emptySlot, so a panel already open stays open.
    if (!text) {
      this.deps.showToast(EMPTY_TEXT_TOAST);
      return;
    }
    this.emptySlot();
    this.input?.hideAllPanel();
    // The text is the one passed in at the request; the id is taken only when the timer fires.
    this.schedulePanel(() => ({ kind: 'correction', text, id: ++this.panelSeq }));
  }

  onCorrectionResult(code: number, text: string): void {
    // Other codes leave an earlier approval and its highlight as they are.
    if (code !== 0) return;
    this.approvedText = text;
    this.highlightSendButton = true;
  }

  onCorrectionAdopt(text: string): void {
    // The text listener may be triggered by this call, but MobX holds reactions back until the
    // action ends. By then approvedText equals the new text, so the listener keeps the highlight
    // set below.
    this.input?.setTextField(text);
    this.approvedText = text;
    this.highlightSendButton = true;
    this.emptySlot();
  }

  onCorrectionClose(): void {
    this.emptySlot();
  }

  onInputTextChanged(text: string): void {
    this.emptySlot();
    if (text !== this.approvedText) this.highlightSendButton = false;
    // Needed besides the comparison above: the approved text can itself be empty, and then the two
    // would count as equal.
    if (text === '') {
      this.highlightSendButton = false;
      this.approvedText = '';
    }
  }

  /**
   * Leaving voice mode ends imitate reading, while entering it or asking for a new suggestion
   * keeps that mode. Other event names, such as "recording_ended", change nothing.
   */
  onVoiceEvent(name: string, session: ChatSessionModel | undefined, path: string, duration: number): void {
    switch (name) {
      case 'voice_mode_on':
        this.emptySlot();
        return;
      case 'voice_mode_off':
        this.emptySlot();
        this.imitateReadingMode = false;
        return;
      case 'ai_parser':
        this.emptySlot();
        this.schedulePanel(() => ({
          kind: 'suggestion',
          path,
          duration,
          model: session,
          id: ++this.panelSeq,
        }));
        return;
      default:
        return;
    }
  }

  onSuggestionAction(code: number): void {
    // Read before emptySlot runs, because sending needs the path, the duration and the model the
    // slot holds.
    const slot = this.aiPanel;
    switch (code) {
      case SUGGESTION_SEND_VOICE:
        if (slot.kind === 'suggestion') this.sendRecording(slot);
        this.imitateReadingMode = false;
        this.emptySlot();
        return;
      case SUGGESTION_OTHER_EXPRESSION:
        // The panel stays open for this code and for SUGGESTION_RIGHT; just the mode changes.
        this.imitateReadingMode = true;
        return;
      case SUGGESTION_RIGHT:
        this.imitateReadingMode = false;
        return;
      case SUGGESTION_CLOSE:
        this.imitateReadingMode = false;
        this.emptySlot();
        return;
      default:
        return;
    }
  }

  onSuggestionError(code: number, _text: string): void {
    // Other errors leave both the panel and the mode, so the panel can go on showing its own
    // state.
    if (code !== SUGGESTION_NO_SPEECH) return;
    this.imitateReadingMode = false;
    this.emptySlot();
  }

  private sendRecording(slot: Extract<AiPanelSlot, { kind: 'suggestion' }>): void {
    // Type 1 is one-to-one; any other value, including a missing conversation, is sent as a group.
    // Without a session model nothing is sent, and a failed send ends up in the debug log.
    const type = this.conversation?.type === 1 ? ConvType.c2c : ConvType.group;
    // not awaited: the message shows in the list as it goes
    void slot.model
      ?.sendSoundMessage(this.conversationTargetId, type, slot.duration, slot.path)
      .catch((e: unknown) => this.deps.debugLog(`send recording failed: ${String(e)}`));
  }

  /**
   * Keeps a single timer, so a newer request replaces the waiting one: asked at 0 and again at 300
   * ms, the panel comes at 800 ms. The slot is built when the timer fires.
   */
  private schedulePanel(make: () => AiPanelSlot): void {
    this.cancelPanelTimer();
    this.panelTimer = setTimeout(() => {
      this.panelTimer = undefined;
      if (this.mounted) this.showPanel(make());
    }, PANEL_DELAY_MS);
  }

  private showPanel(slot: AiPanelSlot): void {
    this.aiPanel = slot;
  }

  /** Every emptying of the slot also drops a panel still waiting for its turn. */
  private emptySlot(): void {
    // Done even when the slot is already empty, since a panel may be waiting behind an empty slot.
    this.cancelPanelTimer();
    if (this.aiPanel.kind !== 'none') this.aiPanel = EMPTY_SLOT;
  }

  private cancelPanelTimer(): void {
    if (this.panelTimer) clearTimeout(this.panelTimer);
    this.panelTimer = undefined;
  }

  private attachTextListener(): void {
    const input = this.input;
    // The lookup happens once. With no input text at this moment no listener is attached, and it
    // is not tried again.
    if (!this.mounted || !input?.textController) return;
    const text = input.textController;
    // The first function is what MobX tracks. The second runs on later changes and not for the
    // text already present.
    this.textListener = reaction(
      () => text.text,
      (t) => this.onInputTextChanged(t),
    );
  }

  // ---- messages ----------------------------------------------------------------------------

  onMessageAiAction(message: ChatMessage, mode: number): void {
    // Applies to both modes: a refused message brings the toast and leaves an open analysis alone.
    if (message.elemType !== 1 && message.elemType !== 4) {
      this.deps.showToast(UNSUPPORTED_TOAST);
      return;
    }
    const id = message.msgID ?? '';
    if (mode === 0) {
      // The same message again closes the brief analysis; another one replaces it. A message
      // without an ID has the empty string here, so it closes whatever is open.
      this.inlineAnalysisMessageId = this.inlineAnalysisMessageId === id ? '' : id;
      return;
    }
    this.openDetailAnalysis(message, mode);
  }

  private openDetailAnalysis(message: ChatMessage, mode: number): void {
    // Set before the dialog is pushed and cleared when its promise settles, even if it fails. The
    // clearing is wrapped in an action because it runs after this one has ended.
    this.detailAnalysisMessageId = message.msgID ?? '';
    void this.deps
      .pushWidgetPage((close) => this.deps.detailPanel(message, mode, this.peerUserId, close))
      .finally(action(() => (this.detailAnalysisMessageId = '')));
  }

  /** Kind 0 the brief analysis, 1 the detailed one; an ID counts only while one is open. */
  isAiToggleSelected(message: ChatMessage, kind: number): boolean {
    const id = message.msgID ?? '';
    // Without the first check, a message lacking an ID would match the empty string that stands
    // for "nothing open".
    if (kind === 0) return this.inlineAnalysisMessageId !== '' && id === this.inlineAnalysisMessageId;
    if (kind === 1) return this.detailAnalysisMessageId !== '' && id === this.detailAnalysisMessageId;
    return false;
  }

  onChatBodyTap(): void {
    if (this.inlineAnalysisMessageId !== '') this.inlineAnalysisMessageId = '';
  }

  /** The word card's word: every character but ASCII letters, digits and "_" removed. */
  wordForCard(word: string): string {
    // Without the u flag \w covers ASCII only, so "don't" gives "dont" and a Chinese word gives an
    // empty string.
    return word.replace(/[^\w]/g, '');
  }

  // ---- other pages ---------------------------------------------------------------------------

  openUserProfile(userID: string): void {
    if (!userID) return;
    this.deps.openPage('/userProfile', { userId: userID, isChat: '1' });
  }

  /** The header's avatar: the peer's profile, or the group's information page. */
  openHeaderProfile(): void {
    const c = this.conversation;
    if (!c) return;
    if (c.type === 1) this.deps.openPage('/userProfile', { userId: c.userID ?? '', isChat: '1' });
    else this.deps.openPage('/groupProfile', { id: c.groupID ?? '', isChat: '1' });
  }

  buildReportMenuItems(message: ChatMessage, closeMenu: () => void): MessageMenuItem[] {
    return [
      {
        label: '举报',
        id: 'report',
        icon: REPORT_ICON,
        action: () => {
          // The menu is closed before the page opens, so that it is not left over the report.
          // Missing IDs are sent as empty strings.
          closeMenu();
          this.deps.openPage('/report', {
            reported_user_id: message.sender ?? '',
            reported_content_id: message.msgID ?? '',
          });
        },
      },
    ];
  }

  openChatSettings(): void {
    this.deps.openPage('/chatSetting', chatSettingArgs(this.conversation));
  }

  logJoinRequestTap(groupID: string): void {
    this.deps.debugLog(`[ConversationPage] join request banner tapped: ${groupID}`);
  }

  // ---- the hint and the label -----------------------------------------------------------------

  hidePreferenceHint(): void {
    // Makes a second call harmless: a tap followed by the timer, or two taps, stores the flag
    // once.
    if (!this.preferenceHintVisible) return;
    this.preferenceHintVisible = false;
    if (this.preferenceHintTimer) clearTimeout(this.preferenceHintTimer);
    this.preferenceHintTimer = undefined;
    void this.deps.saveStoredValue(PREFERENCE_GUIDE_KEY, true);
  }

  onPreferenceHintTap(): void {
    // Hidden first, which also stops the timer and stores the flag, so the hint is gone when the
    // user returns from the settings.
    this.hidePreferenceHint();
    this.openChatSettings();
  }

  private startPreferenceHint(shown: unknown): void {
    // Undefined, null and false all mean "not shown yet"; any other value keeps the hint away. If
    // the page closed during the read, nothing is started or stored.
    if (!this.mounted || (shown !== undefined && shown !== null && shown !== false)) return;
    action(() => (this.preferenceHintVisible = true))();
    // The 10 seconds run from the moment the stored value arrived, not from the opening of the
    // page.
    this.preferenceHintTimer = setTimeout(() => {
      this.preferenceHintTimer = undefined;
      // A page still open hides the hint, which stores the flag as well. For a closed page the
      // flag alone is written and no observable changes.
      if (this.mounted) this.hidePreferenceHint();
      else void this.deps.saveStoredValue(PREFERENCE_GUIDE_KEY, true);
    }, PREFERENCE_HINT_MS);
  }

  private setVivo(vivo: boolean): void {
    // The device answer may come after the page has closed; it is then dropped.
    if (!this.mounted) return;
    action(() => (this.isVivoDevice = vivo))();
  }
}
