// One conversation's chat view: background, banners, the message list and the bar below it.
import { useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import {
  ConvType,
  KitChatScope,
  UpdateType,
  kit,
  useIsDesktop,
  kitT,
  reactionsOn,
  writeKitLog,
  type ChatKitConfig,
  type KitMessageHooks,
  type MessageItemOptions,
  type MessageStoreModel,
  type ScrollableList,
} from '../core';
import type { ChatConversation, ChatMessage } from '../../platform/chat-sdk';
import { ChatSessionModel } from './ChatSessionModel';
import { ChatInputController } from './ChatInputController';
import { MessageJumpController } from './MessageJumpController';
import { MessageListView, PAGE_SIZE, type RowProps } from './MessageListView';
import type { MessageActionsConfig } from './messageActions';
import { buildRowActions, openForwardPicker } from './messageRowActions';
import { MultiSelectPanel } from './MultiSelectPanel';
import type { ReactionPickerSlotProps } from './MessageMenu';
import type { ChatPageRehearsal } from './chatRehearsal';
import { chatReactionPicker } from './ReactionPicker';
import type { MessageRowSlots } from './MessageItem';
import { ReadReceiptLabel } from './receipts/ReadReceiptLabel';
import chatBackground from './chatBackground.svg';
import './ChatPage.css';

/** After a conversation change the input is focused and the list put at the newest this much later. */
export const CONVERSATION_CHANGE_DELAY_MS = 50;

/** The page's own pictures (its background), for a host that fetches them ahead. */
export const CHAT_PAGE_PICTURES: readonly string[] = [chatBackground];

export interface ChatPageProps {
  conversation: ChatConversation;
  conversationID?: string;
  chatConfig: ChatKitConfig;
  hooks?: KitMessageHooks;
  /** Receives the page's input controller on every build. */
  hostController?: { inputController?: ChatInputController };
  topBanner?: ReactNode;
  belowList?: ReactNode;
  /** The input bar, or the multi-select panel while selecting. */
  renderBottomBar?: (
    session: ChatSessionModel,
    input: ChatInputController,
    list: ScrollableList,
  ) => ReactNode;
  onJoinRequestsTap?: (conversationID: string) => void;
  /** A tap on the chat body, after the input's panels were hidden. */
  onPageTap?: (e?: MouseEvent) => void;
  rowProps: Omit<RowProps, 'isGroup'>;
  initialTarget?: ChatMessage;
  /** The message actions' switches; by default read from the item options and the chat configuration. */
  messageActions?: Partial<MessageActionsConfig>;
  /** The host's options of every message item (quick reply, quick forward, extra menu entries). */
  itemOptions?: MessageItemOptions;
  /** The reaction picker inside the long-press menu, when reactions are on. */
  reactionPicker?: (props: ReactionPickerSlotProps) => ReactNode;
  /** Drawn ahead, out of sight, over a kit that reaches nothing: no log, no service. */
  rehearsal?: ChatPageRehearsal;
}

/**
 * The switches of the message actions: the page's own, else the item options and the chat
 * configuration (the reply's mention and its hook), with the host's menu items of both kinds.
 */
export function messageActionsOf(
  props: Pick<ChatPageProps, 'chatConfig' | 'messageActions' | 'rowProps' | 'itemOptions'>,
): MessageActionsConfig {
  const c = props.chatConfig;
  const o = props.itemOptions ?? props.rowProps.itemOptions;
  const rowItems = props.rowProps.extraMenuItems ?? [];
  return {
    replyEnabled: o?.quickReply ?? c.replyEnabled !== false,
    forwardEnabled: o?.quickForward ?? c.forwardEnabled !== false,
    replyWithMention: c.mentionOnReply === true || c.replyWithMention === true,
    ...(c.mentionOnReplyHook ? { replyLabelHook: c.mentionOnReplyHook } : {}),
    extraMenuItems: (message, closeMenu) => [
      ...rowItems.map((i) => ({ label: i.label, id: i.id ?? i.label, onTap: i.onTap })),
      ...(o?.extraMenuEntries?.(message, closeMenu) ?? []).map((e) => ({
        label: e.label,
        id: e.id,
        onTap: e.action,
      })),
    ],
    ...props.messageActions,
  };
}

export function chatConversationKey(c: ChatConversation, explicit?: string): string {
  if (explicit) return explicit;
  return (c.type === 1 ? c.userID : c.groupID) ?? '';
}

/** This group's join requests not yet handled. */
export function unhandledJoinRequestCount(store: MessageStoreModel, groupID: string): number {
  return (store.pendingJoinRequests ?? []).filter((r) => r.groupID === groupID && r.handleStatus === 0)
    .length;
}

const JoinRequestBanner = observer(function JoinRequestBanner({
  store,
  groupID,
  onTap,
}: {
  store: MessageStoreModel;
  groupID: string;
  onTap?: (id: string) => void;
}) {
  const n = unhandledJoinRequestCount(store, groupID);
  if (!n) return null;
  return (
    <button type="button" className="chat-page__join-banner" onClick={() => onTap?.(groupID)}>
      <span>{kitT('{{option1}} 条入群请求', { option1: n })}</span>
      <span className="chat-page__join-go">{kitT('去处理')}</span>
    </button>
  );
});

function makeSession(props: ChatPageProps, key: string, input: ChatInputController): ChatSessionModel {
  const s = new ChatSessionModel(props.rehearsal?.sessionDeps);
  const type = props.conversation.type === 1 ? ConvType.c2c : ConvType.group;
  s.setChatConfig(props.chatConfig);
  s.setLifecycleHooks(props.hooks);
  s.initConversation(type, key, (text) => input.setTextField(text));
  s.setTypingEnabled(type === ConvType.c2c);
  // a chat opening at its newest message shows the one the record holds while its page comes
  if (!props.initialTarget && !props.conversation.unreadCount)
    s.showNewestKnown(props.conversation.lastMessage);
  void s.loadChatRecord(PAGE_SIZE);
  return s;
}

export const ChatPage = observer(function ChatPage(props: ChatPageProps) {
  const createdAt = useRef(performance.now());
  const key = chatConversationKey(props.conversation, props.conversationID);
  const isGroup = props.conversation.type !== 1;
  const input = useMemo(() => new ChatInputController(), []);
  const jump = useMemo(() => new MessageJumpController(), []);
  const list = useMemo<ScrollableList & { target?: ScrollableList }>(
    () => ({ scrollToNewest: (o) => list.target?.scrollToNewest(o) }),
    [],
  );
  const [state, setState] = useState<{ key: string; session: ChatSessionModel } | undefined>();
  if (props.hostController) props.hostController.inputController = input;
  const k = kit();
  const store = props.rehearsal?.store ?? k.messageStore;
  const quiet = props.rehearsal !== undefined;

  // one session per conversation: made on first build and whenever the conversation changes
  useEffect(() => {
    const session = makeSession(props, key, input);
    setState({ key, session });
    const changed = state !== undefined;
    const t = changed
      ? setTimeout(() => {
          input.requestFocus();
        }, CONVERSATION_CHANGE_DELAY_MS)
      : undefined;
    return () => {
      if (t) clearTimeout(t);
      session.closeChatSession();
    };
    // the session follows the conversation only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => {
    if (quiet) return;
    requestAnimationFrame(() =>
      writeKitLog(`Page render time: ${Math.round(performance.now() - createdAt.current)} ms`),
    );
    // once per page: a page is a rehearsal or not for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // group changes for this group reload what they changed
  const session = state?.key === key ? state.session : undefined;
  useEffect(() => {
    if (!session || !isGroup) return;
    return reaction(
      () => k.groupChangeModel.lastEvent,
      (e) => {
        if (!e || e.groupID !== key) return;
        setTimeout(() => k.groupChangeModel.clear(), 0);
        if (e.kind === UpdateType.groupInfo) void session.loadGroupType(key);
        else if (e.kind === UpdateType.memberList) {
          void session.loadGroupMembersForChat(key);
          void session.loadGroupType(key);
        }
      },
      { fireImmediately: true },
    );
  }, [isGroup, k, key, session]);

  const desktop = useIsDesktop();
  const { chatConfig, messageActions, rowProps, hooks, reactionPicker, itemOptions } = props;
  const rowActions = useMemo(
    () =>
      session &&
      buildRowActions({
        session,
        store,
        input,
        config: messageActionsOf({ chatConfig, messageActions, rowProps, itemOptions }),
        hooks,
        desktop,
        showReactions: reactionsOn(chatConfig),
        reactionPicker: reactionPicker ?? chatReactionPicker(session),
      }),
    [
      session,
      store,
      input,
      chatConfig,
      messageActions,
      rowProps,
      itemOptions,
      hooks,
      desktop,
      reactionPicker,
    ],
  );

  // reactors' names open what the row's avatar opens
  const onAvatarTap = rowProps.onAvatarTap;
  useEffect(() => session?.setAvatarTapSink(onAvatarTap), [session, onAvatarTap]);

  const scope = useMemo(
    () =>
      session && {
        session,
        messageStore: store,
        themeModel: k.themeModel,
        groupChangeModel: k.groupChangeModel,
        chatConfig: props.chatConfig,
        extras: {},
      },
    [k, props.chatConfig, session, store],
  );
  if (!session || !scope || !rowActions) return <div className="chat-page" />;
  const avatarTap = props.rowProps.onAvatarTap;
  const receiptSlot: MessageRowSlots = chatConfig.readReceiptsEnabled
    ? {
        receiptLabel: (m) => (
          <ReadReceiptLabel
            message={m}
            session={session}
            store={store}
            onAvatarTap={(id) => avatarTap?.(id)}
          />
        ),
      }
    : {};
  return (
    <KitChatScope value={scope}>
      <div
        className="chat-page"
        onClick={(e) => {
          input.hideAllPanel();
          props.onPageTap?.(e);
        }}
      >
        <div className="chat-page__background" aria-hidden="true" />
        <div className="chat-page__column">
          {isGroup && <JoinRequestBanner store={store} groupID={key} onTap={props.onJoinRequestsTap} />}
          {props.topBanner}
          <MessageListView
            key={key}
            session={session}
            store={store}
            jumpController={jump}
            unreadCount={props.conversation.unreadCount ?? 0}
            atInfos={[]}
            initialTarget={props.initialTarget}
            scrollHandle={list}
            quiet={quiet}
            rowProps={{
              ...rowActions,
              ...props.rowProps,
              slots: { ...receiptSlot, ...rowActions.slots, ...props.rowProps.slots },
              isGroup,
              onAvatarLongPress: (id, nick) => input.longPressToAt(nick, id),
              onJumpToMessage: (quoted) => jump.toIndex(quoted),
            }}
          />
          {props.belowList}
          <div className="chat-page__bottom">
            {session.multiSelectMode ? (
              <MultiSelectPanel
                session={session}
                desktop={desktop}
                openForwardPicker={(merged) => openForwardPicker(session, merged, desktop)}
                report={(r) => k.core.reportKitCallback(r)}
              />
            ) : (
              props.renderBottomBar?.(session, input, list)
            )}
          </div>
        </div>
      </div>
    </KitChatScope>
  );
});
