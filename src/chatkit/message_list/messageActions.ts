// What a message's long-press menu offers, where it opens, and the one dispatcher that runs a
// picked item against the open chat.
import { runInAction } from 'mobx';
import {
  KitCallbackType,
  isCallMessage,
  isGroupPollMessage,
  kitCallback,
  kitLanguage,
  messageState,
  withTranslatedText,
  type KitCallbackRecord,
  type KitMessageHooks,
  type KitMessageService,
  type MessageStoreModel,
} from '../core';
import { MessageStatus, type ChatMessage } from '../../platform/chat-sdk';
import { localFiles } from '../../platform/localfiles';
import { offerFileDownload } from '../elements';
import { messageHandle, sameMessage, type ChatSessionModel } from './ChatSessionModel';
import { isOwn } from './messageTexts';
import { canRecallMessage } from './recall';

export const MenuItemId = {
  copy: 'copyMessage',
  forward: 'forwardMessage',
  reply: 'replyMessage',
  delete: 'delete',
  revoke: 'revoke',
  translate: 'translate',
  multiSelect: 'multiSelect',
  open: 'open',
  finder: 'finder',
} as const;

export interface MenuEntry {
  label: string;
  id: string;
  /** The host's own items run this instead of the dispatcher. */
  onTap?: () => void;
}

/** The per-chat switches of the message actions, as the host page gives them. */
export interface MessageActionsConfig {
  replyEnabled: boolean;
  forwardEnabled: boolean;
  replyWithMention: boolean;
  /** Per message: true labels the reply "回复" (and turns the reply's mention off). */
  replyLabelHook?: (message: ChatMessage) => boolean;
  /** The host's items for a message; their taps are given the close-menu callback. */
  extraMenuItems: (message: ChatMessage, closeMenu: () => void) => readonly MenuEntry[];
}

export function defaultMessageActionsConfig(): MessageActionsConfig {
  return { replyEnabled: true, forwardEnabled: true, replyWithMention: false, extraMenuItems: () => [] };
}

/** Our message record carries no forward-blocking flag, so no message is blocked. */
export function isForwardBlocked(message: ChatMessage): boolean {
  void message;
  return false;
}

function hasFailed(message: ChatMessage): boolean {
  return messageState(message) === MessageStatus.failed;
}

/**
 * The menu's items for one message: the built-in ones it qualifies for, kept by the per-message
 * filter (worked out here, never written back into the shared config), then the host's items.
 */
export function buildMenuItems(
  message: ChatMessage,
  config: MessageActionsConfig,
  desktop: boolean,
  now?: number,
  closeMenu: () => void = () => undefined,
): MenuEntry[] {
  const call = isCallMessage(message);
  const failed = hasFailed(message);
  const items: MenuEntry[] = [];
  if (message.elemType === 1) items.push({ label: '复制', id: MenuItemId.copy });
  if (!call && !isGroupPollMessage(message)) items.push({ label: '转发', id: MenuItemId.forward });
  if (!call) {
    const hooked = config.replyLabelHook ? config.replyLabelHook(message) : config.replyWithMention;
    items.push({ label: hooked ? '回复' : '引用', id: MenuItemId.reply });
  }
  items.push({ label: '删除', id: MenuItemId.delete });
  if (canRecallMessage(message, now) && !failed) items.push({ label: '撤回', id: MenuItemId.revoke });
  const forwardEnabled = config.forwardEnabled && !failed && !isForwardBlocked(message);
  const replyEnabled = config.replyEnabled && !failed;
  const kept = items.filter((item) => {
    if (item.id === MenuItemId.forward) return forwardEnabled && !desktop;
    if (item.id === MenuItemId.reply) return replyEnabled && !desktop;
    return true;
  });
  return [...kept, ...config.extraMenuItems(message, closeMenu)];
}

// ---- placement ----

export const MENU_MAX_WIDTH_PX = 350;
const MENU_WIDTH_SHARE = 0.84;
/** A message whose top is nearer the screen top than this gets its menu below. */
export const MENU_BELOW_TOP_PX = 300;
export const MENU_BELOW_TOP_KEYBOARD_PX = 220;
/** A menu opened at a point keeps this much room under it. */
const MENU_POINT_ROOM_PX = 320;

export interface MenuBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuPlacementInput {
  own: boolean;
  screenWidth: number;
  screenHeight: number;
  keyboardOpen: boolean;
  pickerInMenu: boolean;
  /** The bubble's box on screen, when laid out. */
  box?: MenuBox;
  /** An explicit point (desktop bar, or a tap-down on a short screen). */
  position?: { x: number; y: number };
  fromBar?: boolean;
  desktop?: boolean;
}

export interface MenuPlacement {
  width: number;
  /** The popup opens under its anchor (the box's bottom or the point). */
  below: boolean;
  /** The reaction picker stands above the items. */
  pickerAbove: boolean;
  /** Vertical anchor: the popup's top when below, else its bottom edge's distance from the top. */
  anchorY: number;
  left?: number;
  /** Distance of the popup's right edge from the screen's right edge. */
  right?: number;
  arrow: boolean;
  /** Where the arrow points, from the popup's left edge; the middle when unknown. */
  arrowX?: number;
}

/** The arrow stays this far inside the popup's corners. */
const ARROW_INSET_PX = 16;

function arrowAt(targetX: number, popupLeft: number, width: number): number {
  return Math.min(Math.max(targetX - popupLeft, ARROW_INSET_PX), width - ARROW_INSET_PX);
}

export function menuWidth(screenWidth: number): number {
  return Math.min(MENU_WIDTH_SHARE * screenWidth, MENU_MAX_WIDTH_PX);
}

export function placeMenu(input: MenuPlacementInput): MenuPlacement {
  const w = menuWidth(input.screenWidth);
  if (input.position) {
    const rightAligned = input.own || input.fromBar === true;
    // a popup hanging left of its point needs its width of room on that side
    const x = rightAligned
      ? Math.max(input.position.x, w)
      : Math.min(input.position.x, input.screenWidth - w);
    const y = Math.min(input.position.y, input.screenHeight - MENU_POINT_ROOM_PX);
    return {
      width: w,
      below: true,
      pickerAbove: false,
      anchorY: y,
      ...(rightAligned ? { right: input.screenWidth - x } : { left: x }),
      arrow: input.desktop !== true,
    };
  }
  const box = input.box;
  if (!box)
    return { width: w, below: false, pickerAbove: false, anchorY: input.screenHeight / 2, arrow: true };
  const limit = input.keyboardOpen ? MENU_BELOW_TOP_KEYBOARD_PX : MENU_BELOW_TOP_PX;
  const below = box.y < limit;
  const right = input.screenWidth - box.x - (input.pickerInMenu ? box.width : box.width / 1.3);
  // another's message anchors at its left edge, as far as the popup still fits on screen
  const left = Math.max(0, Math.min(box.x, input.screenWidth - w));
  const horizontal = input.own ? { right } : { left };
  const popupLeft = input.own ? Math.max(0, input.screenWidth - right - w) : left;
  return {
    width: w,
    below,
    pickerAbove: below,
    anchorY: below ? box.y + box.height : box.y,
    ...horizontal,
    arrow: true,
    arrowX: arrowAt(box.x + box.width / 2, popupLeft, w),
  };
}

// ---- the dispatcher ----

/** What the dispatcher works with besides the session; the menu gives it, tests replace it. */
export interface MenuActionContext {
  message: ChatMessage;
  session: ChatSessionModel;
  store: MessageStoreModel;
  messageService: KitMessageService;
  config: MessageActionsConfig;
  hooks?: KitMessageHooks;
  close: () => void;
  report: (record: KitCallbackRecord) => void;
  /** Puts an @ of the sender into the input, or nothing when both are missing. */
  onReplyMention?: (userID: string | undefined, nickName: string | undefined) => void;
  /** Opens the forward picker for one-by-one forwarding of the selection. */
  openForwardPicker: () => void;
  copyText?: (text: string) => Promise<void> | void;
  download?: (path: string, fileName: string) => void;
}

/** Runs one menu item; whatever happens, the popup closes. */
export async function runMenuAction(ctx: MenuActionContext, id: string): Promise<void> {
  try {
    await dispatch(ctx, id);
  } finally {
    ctx.close();
  }
}

async function dispatch(ctx: MenuActionContext, id: string): Promise<void> {
  const { message: m, session } = ctx;
  switch (id) {
    case MenuItemId.copy:
      if (m.elemType !== 1) return;
      await (ctx.copyText ?? writeClipboard)(m.textElem?.text ?? '');
      ctx.report(kitCallback(KitCallbackType.INFO, '已复制'));
      return;
    case MenuItemId.forward:
      // only this message travels: marks left from an earlier selection go first
      runInAction(() => {
        session.selection.clear();
        session.setMessageSelected(m, true);
      });
      ctx.openForwardPicker();
      return;
    case MenuItemId.reply:
      replyToMessage(ctx);
      return;
    case MenuItemId.delete:
      await deleteOneMessage(ctx);
      return;
    case MenuItemId.revoke:
      await revokeOneMessage(ctx);
      return;
    case MenuItemId.translate:
      await translateTextMessage(ctx);
      return;
    case MenuItemId.multiSelect:
      session.setMultiSelectMode(true);
      session.setMessageSelected(m, true);
      return;
    case MenuItemId.open: {
      const path = localFileOf(ctx.store, m);
      if (path) (ctx.download ?? downloadFile)(path, m.fileElem?.fileName ?? '');
      return;
    }
    case MenuItemId.finder:
      // a browser has no file browser to show it in
      return;
    default:
      ctx.report(kitCallback(KitCallbackType.INFO, '暂未实现'));
  }
}

/** The reply target, then the mention: only another member's group message, and only without a hook. */
export function replyToMessage(
  ctx: Pick<MenuActionContext, 'message' | 'session' | 'config' | 'onReplyMention'>,
): void {
  const m = ctx.message;
  ctx.session.setReplyTarget(m);
  let mention = ctx.config.replyWithMention;
  if (ctx.config.replyLabelHook) {
    ctx.config.replyLabelHook(m);
    mention = false;
  }
  const mentioned = mention && !isOwn(m) && !!m.groupID;
  if (mentioned) ctx.onReplyMention?.(m.sender, m.nickName);
  else ctx.onReplyMention?.(undefined, undefined);
}

/**
 * Deletes one message for the caller. The before-delete hook may stop it. A message without a
 * msgID exists only here and is removed locally. The list is stored either way.
 */
export async function deleteOneMessage(
  ctx: Pick<MenuActionContext, 'message' | 'session' | 'store' | 'messageService' | 'hooks'>,
): Promise<void> {
  const m = ctx.message;
  const name = messageHandle(m);
  if (!name) return;
  const hook = ctx.hooks?.beforeDelete;
  if (hook && (await hook(name)) === false) return;
  const key = ctx.session.conversationID;
  const code = m.msgID ? (await ctx.messageService.deleteMessages([m.msgID])).code : 0;
  const list = ctx.store.messagesOf(key);
  runInAction(() =>
    ctx.store.setConversationMessages(key, code === 0 ? list.filter((e) => !sameMessage(e, m)) : list),
  );
}

export async function revokeOneMessage(
  ctx: Pick<MenuActionContext, 'message' | 'session' | 'store' | 'messageService'>,
): Promise<number> {
  const msgID = ctx.message.msgID;
  if (!msgID) return -1;
  const r = await ctx.messageService.revokeMessage(msgID);
  if (r.code === 0) runInAction(() => ctx.store.markMessageRevoked(msgID, ctx.session.conversationID));
  return r.code;
}

/** Translates a text into the kit's language and keeps the answer in the message's local data. */
export async function translateTextMessage(
  ctx: Pick<MenuActionContext, 'message' | 'session' | 'store' | 'messageService'>,
): Promise<void> {
  const m = ctx.message;
  const target = kitLanguage().split('-')[0] ?? '';
  const translated = await ctx.messageService.translateText(m.textElem?.text ?? '', target);
  const localCustomData = withTranslatedText(m.localCustomData, translated);
  await ctx.store.replaceMessageInStore({ ...m, localCustomData }, ctx.session.conversationID);
  if (m.msgID) await ctx.messageService.setMessageLocalData(m.msgID, localCustomData);
}

/** The file a message opens: the kit's downloaded copy first, then the element's own paths. */
export function localFileOf(store: Pick<MessageStoreModel, 'downloadedPaths'>, m: ChatMessage): string {
  if (m.elemType === 6) {
    const downloaded = m.msgID ? store.downloadedPaths.get(m.msgID) : undefined;
    return downloaded || m.fileElem?.localUrl || m.fileElem?.path || '';
  }
  if (m.elemType === 3) return m.imageElem?.imageList?.[0]?.localUrl || m.imageElem?.path || '';
  if (m.elemType === 5) return m.videoElem?.localVideoUrl || m.videoElem?.videoPath || '';
  return '';
}

async function writeClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // no clipboard (an insecure page, a refused permission): nothing to copy to
  }
}

/** A received file is saved, never shown in the app's own origin. */
export function downloadFile(path: string, fileName: string): void {
  const kept = localFiles.get(path);
  if (kept) {
    offerFileDownload(kept, fileName);
    return;
  }
  if (!/^(https?:|blob:)/i.test(path)) return;
  void fetch(path)
    .then((res) => (res.ok ? res.blob() : undefined))
    .then(
      (blob) => blob && offerFileDownload(blob, fileName),
      // nothing to hand over: a link to the address could open it as a page
      () => undefined,
    );
}
