// A chat page drawn out of sight before any chat opens. A tab's first real open otherwise runs the
// page's code, its list and its rows for the first time, which at a phone's pace costs more than
// the rest of that open; drawn ahead, that code is already warm.
//
// The rehearsal works over a kit of its own that reaches no service: its history is a page of
// made-up texts, its other calls answer "not signed in" without a call, and it writes no log and
// no draft.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import {
  KitConversationService,
  KitFriendshipService,
  KitGroupService,
  KitMessageService,
  KitTimers,
  MessageStoreModel,
  appFrameElement,
  type KitServiceHost,
} from '../core';
import {
  ConversationType,
  ElemType,
  MessageStatus,
  type ChatConversation,
  type ChatHistoryPage,
  type ChatMessage,
} from '../../platform/chat-sdk';
import { kitSessionDeps, type ChatSessionDeps } from './ChatSessionModel';

/** What a chat page draws from in a rehearsal instead of the kit's registered instances. */
export interface ChatPageRehearsal {
  readonly store: MessageStoreModel;
  readonly sessionDeps: ChatSessionDeps;
  /** Takes drafts and typing reports, which go nowhere. */
  readonly conversationService: KitConversationService;
}

const REHEARSAL_PEER = 'rehearsal-peer';
const REHEARSAL_SELF = 'rehearsal-self';

/** Words of a few lengths, so rows of one line and of several are laid out. */
const LINES = [
  'Good morning!',
  'How was the English class yesterday?',
  'It was fine. We practised ordering food in a restaurant and talked about our weekends.',
  'OK',
  'Could you send me the list of new words when you have a moment? I would like to review them before Friday.',
  'Sure, I will send it tonight.',
  'Thanks a lot',
  'See you tomorrow at the library.',
];

/** Rows of a first page, so the list's row code runs as often as in a real first open. */
const REHEARSAL_MESSAGES = 20;

/** The made-up conversation: newest first, as history pages come, with time dividers among them. */
export function rehearsalMessages(nowSeconds: number): ChatMessage[] {
  return Array.from({ length: REHEARSAL_MESSAGES }, (_, i): ChatMessage => {
    const self = i % 3 === 1;
    const text = LINES[i % LINES.length]!;
    return {
      msgID: `rehearsal-${i}`,
      seq: String(REHEARSAL_MESSAGES - i),
      // every eighth half an hour before the one after it, so dividers stand among them
      timestamp: nowSeconds - i * 60 - Math.floor(i / 8) * 1800,
      sender: self ? REHEARSAL_SELF : REHEARSAL_PEER,
      userID: REHEARSAL_PEER,
      isSelf: self,
      isRead: true,
      isPeerRead: true,
      status: MessageStatus.sent,
      elemType: ElemType.text,
      textElem: { text },
    };
  });
}

export function rehearsalConversation(newest: ChatMessage | undefined): ChatConversation {
  return {
    conversationID: `c2c_${REHEARSAL_PEER}`,
    type: ConversationType.c2c,
    userID: REHEARSAL_PEER,
    showName: '',
    unreadCount: 0,
    lastMessage: newest,
  };
}

/** Answers every history request with the made-up page, the whole history. */
class RehearsalMessageService extends KitMessageService {
  constructor(
    host: KitServiceHost,
    private readonly newestFirst: ChatMessage[],
  ) {
    super(host);
  }
  override getHistoryMessages(): Promise<ChatHistoryPage | undefined> {
    return Promise.resolve({ isFinished: true, messageList: this.newestFirst });
  }
}

/** A kit that reaches nothing, whose history is `newestFirst`. */
export function offlineRehearsal(newestFirst: ChatMessage[]): ChatPageRehearsal {
  const timers = new KitTimers();
  const host: KitServiceHost = { sdk: undefined, timers, reportKitCallback: () => {} };
  const messageService = new RehearsalMessageService(host, newestFirst);
  const groupService = new KitGroupService(host);
  const store = new MessageStoreModel(messageService, groupService, timers);
  return {
    store,
    conversationService: new KitConversationService(host),
    sessionDeps: kitSessionDeps({
      messageService,
      groupService,
      friendshipService: new KitFriendshipService(host),
      messageStore: store,
      timers,
      reportKitCallback: () => {},
      loginUserID: () => REHEARSAL_SELF,
    }),
  };
}

/** Frames a rehearsal stays up once its rows are in: the list measures them and draws again. */
export const REHEARSAL_FRAMES = 3;
/** Frames it waits for its rows at most. */
const REHEARSAL_MAX_FRAMES = 120;
/** Times the page is drawn: code run once more is compiled further. */
export const REHEARSALS = 2;

let current: { root: Root; box: HTMLElement } | undefined;
let cancelled = false;

/**
 * Draws `view()` in a page-sized box that is laid out but never shown, never takes a tap and is
 * hidden from assistive technology; takes it down a few frames after its rows are in, and draws it
 * again, `times` in all, unless `endRehearsal` was called.
 */
export function rehearseOffScreen(view: () => ReactNode, times = REHEARSALS): void {
  const frame = appFrameElement();
  if (!frame || current || cancelled || times < 1 || typeof requestAnimationFrame === 'undefined') return;
  const box = document.createElement('div');
  box.className = 'nav-page';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.visibility = 'hidden';
  box.style.pointerEvents = 'none';
  box.style.zIndex = '-1';
  frame.prepend(box);
  // a fault here must not reach the app: the rehearsal only readies code
  const root = createRoot(box, { onUncaughtError: () => {}, onCaughtError: () => {} });
  current = { root, box };
  root.render(view());
  let left = REHEARSAL_FRAMES;
  let waited = 0;
  const tick = () => {
    if (current?.root !== root) return;
    if (box.querySelector('[data-testid="msg-row"]')) left--;
    if (left > 0 && ++waited < REHEARSAL_MAX_FRAMES) {
      requestAnimationFrame(tick);
      return;
    }
    takeDown();
    setTimeout(() => rehearseOffScreen(view, times - 1), 0);
  };
  requestAnimationFrame(tick);
}

function takeDown(): void {
  const c = current;
  if (!c) return;
  current = undefined;
  c.box.remove();
  setTimeout(() => c.root.unmount(), 0);
}

/**
 * Takes the rehearsal down for good. A real chat opening calls it while it commits: the box leaves
 * the document at once, so the two pages are never both in it, and its tree unmounts a task later.
 */
export function endRehearsal(): void {
  cancelled = true;
  takeDown();
}

export function rehearsalRunning(): boolean {
  return current !== undefined;
}
