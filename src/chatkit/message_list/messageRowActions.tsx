// What the chat page hands its rows for the message actions: the long-press menu, the wide
// screen's quick bar, resend, the recall notice and opening a merged record.
import type { ReactNode } from 'react';
import { showAppToast } from '../../components';
import {
  isGroupPollMessage,
  kit,
  kitT,
  pushKitPage,
  messageState,
  openKitPanel,
  type KitCallbackRecord,
  type KitMessageHooks,
  type MessageStoreModel,
} from '../core';
import { MessageStatus, type ChatMessage } from '../../platform/chat-sdk';
import type { ChatSessionModel } from './ChatSessionModel';
import type { ChatInputController } from './ChatInputController';
import { confirmKitAction, frameShare } from './actionDialogs';
import { ActionIcon } from './actionIcons';
import { ForwardTargetPicker } from './ForwardTargetPicker';
import { openMergedMessage } from './MergedRecordsPage';
import { closeMessageMenu, openMessageMenu, type ReactionPickerSlotProps } from './MessageMenu';
import type { MessageItemProps, MessageRowSlots } from './MessageItem';
import {
  buildMenuItems,
  replyToMessage,
  runMenuAction,
  type MenuActionContext,
  type MessageActionsConfig,
} from './messageActions';
import { RecallNotice } from './RecallNotice';

/**
 * Turns one chat page's environment into the callbacks and slots its message rows call. What
 * buildRowActions returns closes over that environment, so the menu, the quick bar and resend work
 * on the same session. A long press or a bar button opens the menu, and a picked item either runs
 * its own tap or goes through the dispatcher with a context made for that message. Forwarding
 * marks the message in the session's selection before the picker opens, because the picker is
 * handed the session and not the message.
 */
export interface RowActionsEnv {
  session: ChatSessionModel;
  store: MessageStoreModel;
  input: ChatInputController;
  config: MessageActionsConfig;
  hooks?: KitMessageHooks;
  desktop: boolean;
  /**
   * Gates both the bar's emoji button and the picker inside the menu.
   */
  showReactions: boolean;
  reactionPicker?: (props: ReactionPickerSlotProps) => ReactNode;
}

/**
 * The quickActions key is left out, not set to undefined, unless the environment is desktop.
 */
export type RowActions = Pick<MessageItemProps, 'onBubbleLongPress' | 'onBubbleTap' | 'onResend'> & {
  slots: Pick<MessageRowSlots, 'recallNotice' | 'quickActions'>;
};

/** Opens the forward target picker for the session's selection: a page, or on a wide screen a popup. */
export function openForwardPicker(session: ChatSessionModel, merged: boolean, desktop: boolean): void {
  if (!desktop) {
    void pushKitPage((close) => <ForwardTargetPicker merged={merged} session={session} close={close} />);
    return;
  }
  // The panel's confirm button lives outside the picker, so the picker hands its send function out
  // through bindSend. Until then a confirm does nothing. onConfirm has to call through the
  // variable: passing send itself would fix it to this empty first value.
  let send = () => undefined as void;
  void openKitPanel(
    (close) => (
      <div style={{ padding: '0 10px', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ForwardTargetPicker
          merged={merged}
          session={session}
          close={close}
          desktop
          bindSend={(s) => (send = s)}
        />
      </div>
    ),
    { title: kitT('转发'), ...frameShare(0.5, 0.8), confirmLabel: kitT('发送'), onConfirm: () => send() },
  );
}

/**
 * Given to the dispatcher as copyText, so it replaces the plain clipboard write there. The toast
 * follows the awaited write, so a rejected write skips it.
 */
async function copyWithToast(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    showAppToast(kitT('已复制'));
  } catch {
    // no clipboard on this page: nothing was copied, so nothing is said
  }
}

export function buildRowActions(env: RowActionsEnv): RowActions {
  const k = kit();
  const report = (r: KitCallbackRecord) => k.core.reportKitCallback(r);
  // The caller supplies close, since the menu has a popup to shut and the quick bar's reply has
  // none.
  const context = (message: ChatMessage, close: () => void): MenuActionContext => ({
    message,
    session: env.session,
    store: env.store,
    messageService: k.messageService,
    config: env.config,
    hooks: env.hooks,
    close,
    report,
    // A reply without a mention arrives here with both values undefined; the check on userID then
    // leaves the input alone.
    onReplyMention: (userID, nickName) => {
      if (userID) env.input.longPressToAt(nickName ?? '', userID);
    },
    openForwardPicker: () => openForwardPicker(env.session, false, env.desktop),
    copyText: copyWithToast,
  });
  // The items are worked out on each opening, so they follow the message's state at that moment.
  const openMenu = (
    message: ChatMessage,
    bubble: Element | null,
    position?: { x: number; y: number },
    fromBar = false,
  ) =>
    openMessageMenu({
      message,
      items: buildMenuItems(message, env.config, env.desktop, undefined, closeMessageMenu),
      desktop: env.desktop,
      bubble,
      position,
      fromBar,
      pickerInMenu: env.showReactions && message.elemType !== 2,
      reactionPicker: env.reactionPicker,
      // A host item never reaches the dispatcher, which closes the popup once its action ends, so
      // it is closed here, before the tap runs.
      onItem: (item, close) => {
        if (item.onTap) {
          close();
          item.onTap();
          return;
        }
        void runMenuAction(context(message, close), item.id);
      },
    });

  const quickActions = (message: ChatMessage, bubble: HTMLElement | null): ReactNode => {
    const failed = messageState(message) === MessageStatus.failed;
    const buttons: { label: string; icon: string; onTap: (el: HTMLElement) => void }[] = [];
    // The middle of the button's bottom edge: left 600, width 30 and bottom 240 give x 615, y 240.
    const at = (el: HTMLElement) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.bottom };
    };
    if (env.showReactions)
      buttons.push({
        label: '表情回应',
        icon: 'emoji',
        onTap: (el) => openMenu(message, bubble, at(el), true),
      });
    if (env.config.replyEnabled && !failed)
      buttons.push({
        label: '回复',
        icon: 'replyMessage',
        // Calls the reply step directly, as no popup is open; the context is built just to borrow
        // its mention callback, hence the empty close.
        onTap: () =>
          replyToMessage({
            message,
            session: env.session,
            config: env.config,
            onReplyMention: context(message, () => undefined).onReplyMention,
          }),
      });
    if (env.config.forwardEnabled && !failed && !isGroupPollMessage(message))
      buttons.push({
        label: '转发',
        icon: 'forwardMessage',
        onTap: () => {
          // Marks left from an earlier selection would be forwarded too, so they are cleared
          // before this message is marked.
          env.session.selection.clear();
          env.session.setMessageSelected(message, true);
          openForwardPicker(env.session, false, true);
        },
      });
    // Added without a condition, so the bar is never empty: a failed message with reactions off
    // still gets this one button.
    buttons.push({ label: '更多', icon: 'more', onTap: (el) => openMenu(message, bubble, at(el), true) });
    // Clicks stop at the bar, so a button press does not also run the click handlers of the
    // elements around it.
    return (
      <div className="msg-quickbar" data-testid="msg-quickbar" onClick={(e) => e.stopPropagation()}>
        {buttons.map((b, i) => (
          <span key={b.label} style={{ display: 'contents' }}>
            {i > 0 && <span className="msg-quickbar__divider" />}
            <button
              type="button"
              className="msg-quickbar__button"
              title={kitT(b.label)}
              aria-label={kitT(b.label)}
              onClick={(e) => b.onTap(e.currentTarget)}
            >
              <ActionIcon name={b.icon} size={13} />
            </button>
          </span>
        ))}
      </div>
    );
  };

  return {
    // Without a position the menu has the bubble to go by; on desktop it opens at the pressed
    // point.
    onBubbleLongPress: (message, x, y, bubble) =>
      openMenu(message, bubble, env.desktop ? { x, y } : undefined),
    onBubbleTap: (message) => {
      if (message.elemType === 10)
        openMergedMessage(message, {
          session: env.session,
          report,
          desktop: env.desktop,
          // Reorders the arguments for openKitPanel and drops its promise.
          openPopup: (title, width, height, body) => void openKitPanel(body, { title, width, height }),
        });
    },
    // Nothing is resent unless the dialog is confirmed.
    onResend: (message) =>
      void (async () => {
        if (await confirmKitAction(kitT('您确定要重发这条消息么？')))
          await env.session.resendMessage(message);
      })(),
    slots: {
      recallNotice: (message) => (
        <RecallNotice message={message} onReEdit={(text) => env.session.setInputText(text)} />
      ),
      ...(env.desktop ? { quickActions } : {}),
    },
  };
}
