// The app's chat page: "/chat" with a conversation record, optionally a message to open at.
import { useLayoutEffect, useMemo, useState, type MouseEvent } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  BACK_ARROW_PICTURE,
  BackArrow,
  PageAppBar,
  detectVivoDevice,
  openPage,
  pushWidgetPage,
  showAppToast,
  usePageState,
  warmPicture,
} from '../components';
import { appNavigator, appState, debugLog, readStoredValue, saveStoredValue } from '../foundation';
import {
  CHAT_PAGE_PICTURES,
  ChatPage,
  endRehearsal,
  offlineRehearsal,
  rehearsalConversation,
  rehearsalMessages,
  rehearseOffScreen,
  safeAvatarUrl,
  type ChatPageRehearsal,
} from '../chatkit/message_list';
import { defaultChatKitConfig } from '../chatkit/core';
import { AI_BAR_PICTURES, AiAssistBar, INPUT_BAR_PICTURES, type VoiceEventName } from '../chatkit/input';
import { recordInputEvent } from './inputEventLog';
import { formatGroupTipsText } from '../chatkit/contacts';
import { ElementHostProvider, type ElementHost } from '../chatkit/elements';
import type { ChatConversation, ChatMessage } from '../platform/chat-sdk';
import {
  AiCorrectionPanel,
  AiParseDetailPanel,
  AiParseResultPanel,
  AiSuggestionPanel,
  WordCard,
} from './panels';
import { buildChatPageSettings } from './chat/chatPageSettings';
import { chatInputBar } from './chat/chatInputBar';
import { ChatSettingsIcon } from './chat/ChatSettingsIcon';
import { ConversationPageState, type ConversationPageDeps } from './chat/ConversationPageState';
import {
  customElementBuilder,
  customItemBuilder,
  getCustomGroupCreatedOrDismissedString,
} from './customMessages';
import { testMenuItems } from './chat/chatConfigOverride';
import './ConversationPage.css';

/** Read once: a browser test sets its switches before the app loads. */
const TEST_MENU_ITEMS = testMenuItems();

const DEFAULT_C2C_HEAD = 'images/default_c2c_head.png';
const DEFAULT_GROUP_HEAD = 'images/default_group_head.png';
const PREFERENCE_HINT_TEXT = '点击这里设置AI辅助偏好';
const AI_REPLY_LABEL = '回复由AI生成';

/** Taps on controls belong to them; only a tap that nothing inside handles reaches the page. */
const HANDLED_TAP =
  'button, a, input, textarea, select, label, [role="button"], [role="switch"], [data-handles-tap]';

/**
 * Decides whether a tap on the page counts as a tap on the chat body. A tap on an icon inside a
 * button finds that button through closest and answers false; one on plain text in a div answers
 * true. A call without an event counts as unhandled, and the optional call covers targets that
 * have no closest, such as text nodes.
 */
export function tapIsUnhandled(e: MouseEvent | undefined): boolean {
  if (!e) return true;
  const target = e.target as Element | null;
  return !e.defaultPrevented && !target?.closest?.(HANDLED_TAP);
}

// group tips are worded by the conversations area, which the elements may not import
const ELEMENT_HOST: ElementHost = { formatGroupTipsText };

/**
 * What the page state needs from the app, passed in rather than imported by it. The real page and
 * the off-screen rehearsal both use this one object, so it must hold nothing that belongs to a
 * single page.
 */
const appDeps: ConversationPageDeps = {
  detectVivoDevice: () => detectVivoDevice(),
  readStoredValue,
  saveStoredValue,
  showToast: showAppToast,
  openPage: (path, parameters) => void openPage(path, { parameters }),
  pushWidgetPage: (view) => pushWidgetPage((dismiss) => view(dismiss)),
  detailPanel: (message, _mode, peerUserId, close) => (
    <AiParseDetailPanel message={message} peerUserId={peerUserId} onClose={close} />
  ),
  debugLog,
};

/**
 * Draws the one AI panel that the page state has open, or nothing for a slot of another kind. The
 * slot's id is the React key: a new id mounts a fresh panel even when the kind stays the same, so
 * no text or result of the previous request remains, while an unchanged id keeps the panel's own
 * state.
 */
const PanelSlot = observer(function PanelSlot({ s }: { s: ConversationPageState }) {
  const slot = s.aiPanel;
  if (slot.kind === 'correction')
    return (
      <AiCorrectionPanel
        key={slot.id}
        text={slot.text}
        peerUserId={s.peerUserId}
        onResult={(code, text) => s.onCorrectionResult(code, text)}
        onAdopt={(text) => s.onCorrectionAdopt(text)}
        onClose={() => s.onCorrectionClose()}
      />
    );
  if (slot.kind === 'suggestion')
    return (
      <AiSuggestionPanel
        key={slot.id}
        peerUserId={s.peerUserId}
        path={slot.path}
        duration={slot.duration}
        onAction={(code) => s.onSuggestionAction(code)}
        onError={(code, text) => s.onSuggestionError(code, text)}
      />
    );
  return null;
});

const InlineAnalysis = observer(function InlineAnalysis({
  s,
  message,
}: {
  s: ConversationPageState;
  message: ChatMessage;
}) {
  // The empty check has to come first: a message without an ID is compared as '', and would
  // otherwise match when no analysis is open.
  const id = s.inlineAnalysisMessageId;
  if (!id || id !== (message.msgID ?? '')) return null;
  return <AiParseResultPanel message={message} peerUserId={s.peerUserId} />;
});

/**
 * Toggle kind 0 is the flash button and kind 1 the details button. Selection is read from the page
 * state here, inside an observer, so a toggle redraws the bar without the row having to receive
 * new props.
 */
const AiBar = observer(function AiBar({ s, message }: { s: ConversationPageState; message: ChatMessage }) {
  return (
    <AiAssistBar
      message={message}
      flashSelected={s.isAiToggleSelected(message, 0)}
      detailsSelected={s.isAiToggleSelected(message, 1)}
      onTap={(mode) => s.onMessageAiAction(message, mode)}
    />
  );
});

const AiReplyLabel = observer(function AiReplyLabel({ s }: { s: ConversationPageState }) {
  if (!s.showsAiReplyLabel) return null;
  return <div className="conversation-page__ai-note">{AI_REPLY_LABEL}</div>;
});

const PreferenceHint = observer(function PreferenceHint({ s }: { s: ConversationPageState }) {
  if (!s.preferenceHintVisible) return null;
  return (
    <div className="ai-preference-hint" data-testid="ai-preference-hint">
      <button type="button" className="ai-preference-hint__bob" onClick={() => s.onPreferenceHintTap()}>
        <span className="ai-preference-hint__pointer" aria-hidden="true" />
        <span className="ai-preference-hint__bubble">{PREFERENCE_HINT_TEXT}</span>
      </button>
    </div>
  );
});

/** The host's row views are made once per page, so that the rows keep their memo. */
function useHostViews(s: ConversationPageState) {
  // The initializer runs once, so these functions keep their identity for as long as the chat is
  // mounted, and they keep the `s` of the first render. Anything that changes must be read through
  // `s` inside them or in the observers they return; a plain value captured here would go stale.
  const [views] = useState(() => ({
    inlineAnalysis: (m: ChatMessage) => <InlineAnalysis s={s} message={m} />,
    wordPopup: (_m: ChatMessage, word: string) => (
      <WordCard word={s.wordForCard(word)} peerUserId={s.peerUserId} />
    ),
    onAvatarTap: (id: string) => s.openUserProfile(id),
    slots: { aiRow: (m: ChatMessage) => <AiBar s={s} message={m} /> },
    itemBuilders: {
      belowMessageBuilder: (m: ChatMessage) => <InlineAnalysis s={s} message={m} />,
      customElementBuilder,
      customItemBuilder,
      // Agrees with the kit on which custom messages have something to draw: an empty string means
      // that the message has no group-created or group-dismissed text.
      drawsCustomElement: (m: ChatMessage) => getCustomGroupCreatedOrDismissedString(m) !== '',
    },
  }));
  return views;
}

const ConversationView = observer(function ConversationView({ s }: { s: ConversationPageState }) {
  // a chat opening takes the rehearsal down before it is drawn; none comes after it
  useLayoutEffect(() => endRehearsal(), []);
  // Without a conversation there is nothing to build settings from, so just an untitled bar is
  // shown. Since this is an observer, the chat replaces it if the page state gets a conversation
  // later.
  if (!s.conversation)
    return (
      <div className="conversation-page">
        <PageAppBar title="" />
      </div>
    );
  return <ConversationChat s={s} c={s.conversation} />;
});

/**
 * The chat itself, shared by the real page and the rehearsal. The real page passes no `rehearsal`;
 * when there is one, it goes to both ChatPage and the input bar, since each of them has to stay
 * off the real kit.
 */
const ConversationChat = observer(function ConversationChat({
  s,
  c,
  rehearsal,
}: {
  s: ConversationPageState;
  c: ChatConversation;
  rehearsal?: ChatPageRehearsal;
}) {
  const views = useHostViews(s);
  // Built anew on each render, so the callbacks and chatSettings in it are current. The parts
  // whose identity matters to the kit or to the rows, chatConfig and itemOptions, are held by the
  // memos below instead.
  const settings = buildChatPageSettings({
    conversation: c,
    findMessage: s.findMessage,
    chatSettings: appState().chatSettings,
    topView: <AiReplyLabel s={s} />,
    panelSlot: <PanelSlot s={s} />,
    highlightSendButton: s.highlightSendButton,
    imitateReadingMode: s.imitateReadingMode,
    sendTextNotifier: s.sendTextNotifier,
    reportMenuItems: (m, close) => s.buildReportMenuItems(m, close),
    inlineAnalysis: views.inlineAnalysis,
    wordPopup: views.wordPopup,
    onAvatarTap: (id) => s.openUserProfile(id),
    onBodyTap: () => s.onChatBodyTap(),
    onJoinRequestTap: (id) => s.logJoinRequestTap(id),
    onMessageAi: (m, mode) => s.onMessageAiAction(m, mode),
    aiToggleState: (m, kind) => s.isAiToggleSelected(m, kind),
    onAiButton: (text) => s.onTextAiRequest(text),
    // Each input event is logged first and then handled by the page state, so the log has the
    // event even if handling it fails.
    onInputEvent: (name, session, path, duration) => {
      recordInputEvent(name as VoiceEventName, path, duration);
      s.onVoiceEvent(name, session, path, duration);
    },
  });
  // the kit keeps its chat scope while the configuration stays the same
  const chatConfig = useMemo(
    () => (s.kitDefaults ? defaultChatKitConfig() : settings.chatConfig),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [settings.conversationType],
  );
  // The sole key of the memo below: itemOptions stays the same object until the AI bar is switched
  // on or off. Another option that can change while the chat is open would have to join the key,
  // or the rows would go on using the old value.
  const showAiBar = settings.itemOptions.showAiBar;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const itemOptions = useMemo(() => settings.itemOptions, [showAiBar]);
  // Serves both the click handler of the chat area and ChatPage's onPageTap, which is why the
  // event may be missing.
  const bodyTap = (e?: MouseEvent) => {
    if (tapIsUnhandled(e)) s.onChatBodyTap();
  };
  return (
    <div className="conversation-page" data-testid="conversation-page">
      <PageAppBar
        appBarType="appbar_chat"
        title={s.title}
        leading={<ChatHeaderLeading s={s} />}
        trailing={<ChatSettingsIcon onTap={() => s.openChatSettings()} />}
      />
      <div className="conversation-page__body">
        <div className="conversation-page__chat" onClick={bodyTap}>
          <ElementHostProvider value={ELEMENT_HOST}>
            <ChatPage
              conversation={c}
              conversationID={settings.conversationId}
              chatConfig={chatConfig}
              hooks={settings.messageHooks}
              hostController={s.chatController}
              initialTarget={settings.findMessage}
              renderBottomBar={chatInputBar(c, chatConfig, {
                sendTextNotifier: settings.sendTextNotifier,
                chatSettings: settings.chatSettings,
                onAiButton: settings.onAiButton,
                onInputEvent: settings.onInputEvent,
                imitateReadingMode: settings.imitateReadingMode,
                highlightSendButton: settings.highlightSendButton,
                rehearsal,
              })}
              topBanner={settings.topView}
              belowList={settings.panelSlot}
              onJoinRequestsTap={settings.onJoinRequestTap}
              onPageTap={bodyTap}
              rehearsal={rehearsal}
              rowProps={{
                showAvatar: settings.chatConfig.showOthersAvatars ?? true,
                showAiRow: settings.itemOptions.showAiBar,
                itemOptions,
                itemBuilders: views.itemBuilders,
                slots: views.slots,
                onAvatarTap: views.onAvatarTap,
                wordPopupBuilder: views.wordPopup,
                extraMenuItems: TEST_MENU_ITEMS,
              }}
            />
          </ElementHostProvider>
        </div>
        <div className="conversation-page__strip" />
        <PreferenceHint s={s} />
      </div>
    </div>
  );
});

/** Back, then the conversation's avatar, which opens its profile. */
function ChatHeaderLeading({ s }: { s: ConversationPageState }) {
  const c = s.conversation;
  const url = safeAvatarUrl(c?.faceUrl);
  // Type 1 is a one-to-one chat. Any other type, and a missing conversation too, gets the group
  // picture.
  const fallback = c?.type === 1 ? DEFAULT_C2C_HEAD : DEFAULT_GROUP_HEAD;
  return (
    <div className="conversation-page__leading">
      <BackArrow onTap={() => appNavigator.pop()} wide={false} />
      <button
        type="button"
        className="conversation-page__avatar"
        aria-label="聊天信息"
        data-testid="chat-header-avatar"
        onClick={() => s.openHeaderProfile()}
      >
        <img
          src={url || fallback}
          alt=""
          onError={(e) => {
            // Stops a loop when the fallback picture fails as well: src then already equals it and
            // nothing is set again. The attribute is compared because the src property gives the
            // resolved absolute address, which would not equal the relative path.
            if (e.currentTarget.getAttribute('src') !== fallback) e.currentTarget.src = fallback;
          }}
        />
      </button>
    </div>
  );
}

/**
 * Fetches (and parses) the pictures a chat's first frame draws, while the home is idle: the first
 * open in a tab otherwise loads them between its first paint and the next.
 */
export function warmUp(): void {
  // Pictures come first, so that they are already requested when the rehearsal draws the same
  // page.
  for (const p of [BACK_ARROW_PICTURE, ...CHAT_PAGE_PICTURES, ...INPUT_BAR_PICTURES, ...AI_BAR_PICTURES])
    warmPicture(p);
  rehearseChatPage();
}

/**
 * Draws the chat page out of sight, over made-up texts and a kit that reaches nothing, so that the
 * first chat the user opens runs code that has run before. Only before any chat opens.
 */
export function rehearseChatPage(): void {
  rehearseOffScreen(() => {
    // Date.now() counts milliseconds, while the made-up messages are given a time in whole
    // seconds.
    const messages = rehearsalMessages(Math.floor(Date.now() / 1000));
    // The made-up conversation is derived from one of the made-up messages, so the header and the
    // list belong together.
    const c = rehearsalConversation(messages[0]);
    const s = new ConversationPageState(appDeps);
    // The state is created directly rather than through usePageState and a route, so its
    // conversation is set by hand; the action keeps MobX from seeing a change to observable state
    // outside one.
    runInAction(() => (s.conversation = c));
    // Draws ConversationChat and not ConversationView, whose layout effect calls endRehearsal and
    // would take this very rehearsal down as soon as it mounted.
    return <ConversationChat s={s} c={c} rehearsal={offlineRehearsal(messages)} />;
  });
}

/**
 * The state gets the same dependencies as the rehearsal, but here usePageState creates it and ties
 * it to the page. ConversationView then ends any rehearsal before the chat is painted.
 */
export default function ConversationPage() {
  const s = usePageState(() => new ConversationPageState(appDeps));
  return <ConversationView s={s} />;
}
