// The chat's scrolling list: newest at the bottom, older pages from the top without a jump.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import {
  HistoryMessagePosition,
  LoadDirection,
  reportKitCallback,
  writeKitLog,
  type MessageStoreModel,
  type ScrollableList,
} from '../core';
import type { ChatGroupAtInfo, ChatMessage } from '../../platform/chat-sdk';
import type { ChatSessionModel } from './ChatSessionModel';
import { buildDisplayList, entryKey, isUnreadDivider, prependShift, sharesNewest } from './displayList';
import { MessageItem, type MessageItemProps } from './MessageItem';
import {
  JumpKind,
  jumpToMessage,
  jumpToSequence,
  scrollToLoaded,
  type JumpEnv,
  type MessageJumpController,
} from './MessageJumpController';
import { ListTipBubble } from './ListTipBubble';
import { FlungRow } from './FlungRow';
import { FlingRows } from './flingRows';
import { holdAtNewest, keepRowInPlace, readRowAnchor, type RowAnchor } from './keepRowInPlace';
import { pauseHoverWhileScrolling } from './pauseHoverWhileScrolling';
import {
  ListTipAction,
  MessageListTongueType,
  chooseListTip,
  listPositionFor,
  listTipTapAction,
} from './listTips';
import { jumpToFirstUnread } from './firstUnread';
import './MessageListView.css';

export const PAGE_SIZE = 20;
/** Virtuoso counts prepended rows down from here. */
const FIRST_ITEM_INDEX_START = 1_000_000;
/** Frames to wait for the list's first scroll before an initial jump starts anyway. */
const SETTLE_FALLBACK_FRAMES = 30;
/** Built rows above and below the screen, in pixels. */
const OVERSCAN_PX = 1500;
/**
 * While the list is flung its built rows are fewer: every frame of a fling draws the list's window
 * again and measures every row in it. Above the view they stay as many when flung toward the
 * oldest, where an older page lands and must be laid out before it comes into view.
 */
const FLUNG_OVERSCAN_PX = 400;
const OVERSCAN = { top: OVERSCAN_PX, bottom: OVERSCAN_PX };
const OVERSCAN_FLUNG_TO_NEWEST = { top: FLUNG_OVERSCAN_PX, bottom: FLUNG_OVERSCAN_PX };
const OVERSCAN_FLUNG_TO_OLDEST = { top: OVERSCAN_PX, bottom: FLUNG_OVERSCAN_PX };
/**
 * While flung toward the newest, each time the list builds rows it builds this much further down,
 * so a strong fling builds every few frames instead of in every frame. Toward the oldest, where
 * older pages land, and at rest it builds no further than its window.
 */
const FLUNG_BUILD_AHEAD_PX = 300;
/**
 * A chat opening at its newest message with at most this many entries at hand draws them all in
 * its first frame, at the bottom; the list's own opening place takes a few blank frames first.
 */
const DRAWN_AT_ONCE_MAX = 40;
const SCROLLER = '[data-virtuoso-scroller]';
const ROW_LIST = '[data-testid="virtuoso-item-list"]';
/** Rows drawn in the first frame of such an opening, and more each time they do not fill it. */
const FIRST_FRAME_ROWS = 8;
/** A jump's own scrolls (the list measuring its way there) never read as a fling. */
const JUMP_SETTLE_MS = 600;

export type RowProps = Omit<MessageItemProps, 'message' | 'session' | 'store'>;

export interface MessageListViewProps {
  /** Receives the list's scroll-to-newest while the list is on screen. */
  scrollHandle?: { target?: ScrollableList };
  session: ChatSessionModel;
  store: MessageStoreModel;
  jumpController: MessageJumpController;
  rowProps: RowProps;
  /** The conversation's unread count when it was opened. */
  unreadCount: number;
  atInfos?: readonly ChatGroupAtInfo[];
  initialTarget?: ChatMessage;
  /** Writes no log: a list drawn ahead, out of sight. */
  quiet?: boolean;
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

interface ListRowProps {
  message: ChatMessage;
  session: ChatSessionModel;
  store: MessageStoreModel;
  rowProps: RowProps;
  rows: FlingRows;
}

/** One entry; the list redraws its window on every scrolled frame, and the rows built stay as they are. */
const ListRow = memo(function ListRow({ message, session, store, rowProps, rows }: ListRowProps) {
  return (
    <FlungRow message={message} rows={rows}>
      <MessageItem message={message} session={session} store={store} {...rowProps} />
    </FlungRow>
  );
});

export const MessageListView = observer(function MessageListView(props: MessageListViewProps) {
  const { session, store, jumpController, rowProps, quiet } = props;
  const key = session.conversationID;
  const newestFirst = store.messagesOf(key);
  const allEntries = useMemo(() => buildDisplayList(newestFirst), [newestFirst]);
  const opensAtNewest = !props.initialTarget && !allEntries.some(isUnreadDivider);
  // a chat opening at its newest message draws only its newest rows in its first frame, as many
  // as fill the list; the rows above follow once that frame is painted, as a page would
  const opener = useRef<{ of: readonly ChatMessage[]; count: number } | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const unbuilt = useRef(true);
  if (unbuilt.current && allEntries.length) {
    unbuilt.current = false;
    if (opensAtNewest && allEntries.length <= DRAWN_AT_ONCE_MAX && allEntries.length > FIRST_FRAME_ROWS)
      opener.current = { of: allEntries, count: FIRST_FRAME_ROWS };
  }
  // a page landing meanwhile brings the whole list
  if (opener.current && opener.current.of !== allEntries) opener.current = undefined;
  const openingCount = opener.current?.count;
  const entries = useMemo(
    () => (openingCount === undefined ? allEntries : allEntries.slice(-openingCount)),
    [allEntries, openingCount],
  );
  // a prepend moves the first index by how far the previous oldest message moved
  const indexState = useRef({
    entries: [] as readonly ChatMessage[],
    first: FIRST_ITEM_INDEX_START,
    epoch: 0,
  });
  const scroller = useRef<HTMLElement | null>(null);
  const prependAnchor = useRef<RowAnchor | undefined>(undefined);
  if (indexState.current.entries !== entries) {
    const was = indexState.current;
    // a list replaced as a whole (the first-unread page) is a new list: the view starts again
    const replaced = was.entries.length > 0 && !sharesNewest(was.entries, entries);
    const shift = replaced ? 0 : prependShift(was.entries, entries);
    // where the row in view stands before the page goes in above it (read, never written, here)
    if (shift > 0) prependAnchor.current = readRowAnchor(scroller.current);
    indexState.current = replaced
      ? { entries, first: FIRST_ITEM_INDEX_START, epoch: was.epoch + 1 }
      : { entries, first: was.first - shift, epoch: was.epoch };
  }
  const { first: firstItemIndex, epoch } = indexState.current;
  const unreadAt = entries.findIndex(isUnreadDivider);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const virtuoso = useRef<VirtuosoHandle>(null);
  const stopKeeping = useRef<() => void>(() => {});
  // while a chat opening at its newest message settles, the bottom is the row held in place
  const opening = useRef<{ active: boolean; stop: () => void }>({ active: false, stop: () => {} });
  const opensAtNewestRef = useRef(opensAtNewest);
  opensAtNewestRef.current = opensAtNewest;
  // decided when the list is built, for as long as it stands
  const drawnAtOnceFor = useRef<{ epoch: number; drawn: boolean; painted: boolean } | undefined>(undefined);
  if (entries.length && drawnAtOnceFor.current?.epoch !== epoch)
    drawnAtOnceFor.current = {
      epoch,
      drawn: opensAtNewest && allEntries.length <= DRAWN_AT_ONCE_MAX,
      painted: false,
    };
  const drawnAtOnce = drawnAtOnceFor.current?.drawn === true;
  const listBox = useRef<HTMLDivElement>(null);
  // the rows drawn at once stand from the top: until the first paint the view starts at the
  // bottom, before the list first reads where it is. Rows that do not fill the list are drawn
  // again with more (the list draws the count it was built with until it has measured itself).
  const [builtWith, setBuiltWith] = useState(0);
  useLayoutEffect(() => {
    const build = drawnAtOnceFor.current;
    if (!entries.length || !build?.drawn || build.painted) return;
    const el = listBox.current?.querySelector<HTMLElement>(SCROLLER);
    if (!el) return;
    const o = opener.current;
    const rows = el.querySelector(ROW_LIST);
    if (o && rows && rows.getBoundingClientRect().bottom - el.getBoundingClientRect().top < el.clientHeight) {
      o.count += FIRST_FRAME_ROWS;
      if (o.count >= o.of.length) opener.current = undefined;
      setBuiltWith((n) => n + 1);
      return;
    }
    const toBottom = () => (el.scrollTop = el.scrollHeight);
    toBottom();
    // again once the rows have been fitted to whole pixels, a moment later in this same task
    queueMicrotask(toBottom);
    let timer = 0;
    const raf = requestAnimationFrame(() => {
      // after this frame's paint
      timer = window.setTimeout(() => {
        build.painted = true;
        if (!opener.current) return;
        opener.current = undefined;
        redraw();
      }, 0);
    });
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer);
    };
  }, [entries]);
  // the list hands its scroller over again (null, then the element) whenever it redraws: the hold
  // starts once for each scroller, when the list is built
  const heldScroller = useRef<HTMLElement | null>(null);
  const stopHoverPause = useRef<() => void>(() => {});
  const [flingRows] = useState(() => new FlingRows());
  const flingWay = useSyncExternalStore(flingRows.subscribe, () => flingRows.way);
  const overscan =
    flingWay > 0 ? OVERSCAN_FLUNG_TO_NEWEST : flingWay < 0 ? OVERSCAN_FLUNG_TO_OLDEST : OVERSCAN;
  const attachScroller = (el: HTMLElement | null) => {
    scroller.current = el;
    if (!el || el === heldScroller.current) return;
    heldScroller.current = el;
    stopHoverPause.current();
    stopHoverPause.current = pauseHoverWhileScrolling(el);
    flingRows.attach(el, () => opening.current.active);
    opening.current.stop();
    if (!opensAtNewestRef.current) return;
    const hold = { active: true, stop: () => {} };
    hold.stop = holdAtNewest(
      el,
      () => session.historyLoadsInFlight > 0,
      () => (hold.active = false),
    );
    opening.current = hold;
  };
  const stopKeepingAll = () => {
    stopKeeping.current();
    opening.current.stop();
  };
  useLayoutEffect(() => {
    const anchor = prependAnchor.current;
    prependAnchor.current = undefined;
    if (!anchor || !scroller.current || opening.current.active) return;
    stopKeeping.current();
    stopKeeping.current = keepRowInPlace(scroller.current, anchor);
  }, [entries]);
  useEffect(
    () => () => {
      stopKeeping.current();
      opening.current.stop();
      stopHoverPause.current();
      flingRows.detach();
    },
    [flingRows],
  );
  const [jumpLoading, setJumpLoading] = useState(false);
  const loading = useRef({ older: false, newer: false });
  const firstUnreadDone = useRef(false);
  const atBottom = useRef(true);

  const loadPage = useCallback(
    async (direction: LoadDirection, anchorMsgID: string, count = PAGE_SIZE, anchorSeq = -1) => {
      const slot = direction === LoadDirection.previous ? 'older' : 'newer';
      // one load in flight per direction; the gate reopens when the load ends
      if (loading.current[slot]) return false;
      if (direction === LoadDirection.latest && !session.hasMoreLatest) return false;
      loading.current[slot] = true;
      try {
        return await session.loadChatRecord(count, anchorMsgID, anchorSeq, direction);
      } finally {
        loading.current[slot] = false;
      }
    },
    [session],
  );

  const jumpEnv = useMemo<JumpEnv>(
    () => ({
      entries: () => entriesRef.current,
      loadOlder: async (anchor, count, seq) => {
        const r = await session.loadChatRecord(count, anchor, seq ?? -1, LoadDirection.previous);
        await nextFrame();
        return r;
      },
      scrollToIndex: (index, align) => {
        stopKeeping.current();
        opening.current.stop();
        flingRows.settle(JUMP_SETTLE_MS);
        virtuoso.current?.scrollToIndex({ index, align, behavior: 'auto' });
      },
      nextFrame,
      highlight: (msgID) => session.setHighlightedMessage(msgID),
      report: reportKitCallback,
      setLoading: setJumpLoading,
    }),
    [session, flingRows],
  );

  // jump requests from rows and tips
  useEffect(
    () =>
      reaction(
        () => jumpController.requestNo,
        () => {
          const t = jumpController.target;
          if (!t) return;
          if (jumpController.kind === JumpKind.toIndexBegin) scrollToLoaded(jumpEnv, t);
          else void jumpToMessage(jumpEnv, t);
        },
      ),
    [jumpController, jumpEnv],
  );

  // the initial target: after the first page has been drawn
  // the initial target: once the first page is drawn and the list has taken its opening place,
  // which it keeps taking again until it has scrolled there once (a jump before that is undone)
  const initialDone = useRef(false);
  const firstScroll = useRef<{ seen: boolean; then?: () => void }>({ seen: false });
  useEffect(() => {
    if (initialDone.current || !props.initialTarget || !entries.length) return;
    initialDone.current = true;
    const target = props.initialTarget;
    let frames = 0;
    let raf = 0;
    const start = () => {
      cancelAnimationFrame(raf);
      firstScroll.current.then = undefined;
      raf = requestAnimationFrame(() => void jumpToMessage(jumpEnv, target));
    };
    // a first page shorter than the screen never scrolls: start after a few frames then
    const wait = () => {
      if (++frames >= SETTLE_FALLBACK_FRAMES) start();
      else raf = requestAnimationFrame(wait);
    };
    if (firstScroll.current.seen) start();
    else {
      firstScroll.current.then = start;
      raf = requestAnimationFrame(wait);
    }
  }, [entries.length, jumpEnv, props.initialTarget]);

  // the input scrolls to the newest after a send through this
  const scrollHandle = props.scrollHandle;
  useEffect(() => {
    if (!scrollHandle) return;
    const own: ScrollableList = {
      scrollToNewest: () => {
        const el = scroller.current;
        if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
        else virtuoso.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' });
      },
    };
    scrollHandle.target = own;
    return () => {
      if (scrollHandle.target === own) scrollHandle.target = undefined;
    };
  }, [scrollHandle]);

  const clearNewMessages = useCallback(() => {
    store.setNewMessageCount(0);
    void session.markConversationRead();
    store.setListPosition(key, HistoryMessagePosition.bottom);
  }, [key, session, store]);

  const trackListPosition = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const maxExtent = el.scrollHeight - el.clientHeight;
    const p = maxExtent - el.scrollTop;
    if (p <= 0 && store.newMessageCount !== 0) clearNewMessages();
    if (session.hasMoreLatest) return;
    const pos = listPositionFor(p, window.innerHeight, maxExtent);
    if (pos && pos !== store.getListPosition(key)) store.setListPosition(key, pos);
  }, [clearNewMessages, key, session, store]);

  const position = store.getListPosition(key);
  const tip = chooseListTip(position, props.atInfos ?? [], store.newMessageCount);

  const onTipTap = () => {
    const action = listTipTapAction(
      props.atInfos ?? [],
      props.unreadCount,
      firstUnreadDone.current,
      position,
      store.newMessageCount,
    );
    if (action === ListTipAction.jumpToAt) {
      const first = props.atInfos?.[0];
      if (first) void jumpToSequence(jumpEnv, first.seq);
    } else if (action === ListTipAction.toNewest) {
      stopKeepingAll();
      clearNewMessages();
      if (session.hasMoreLatest) void session.loadChatRecord(PAGE_SIZE);
      const el = scroller.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
      else virtuoso.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' });
    } else if (action === ListTipAction.firstUnread) {
      firstUnreadDone.current = true;
      void jumpToFirstUnread(session, store, props.unreadCount);
    }
  };

  const logged = useRef(new Set<string>());
  // the list asks for every built row on each scrolled frame: the same element each time is passed
  // over at once, where a new one would be made and compared, for each row in every frame
  const drawnRows = useMemo(
    () => new WeakMap<ChatMessage, ReactElement>(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new row environment draws rows anew
    [session, store, rowProps, flingRows],
  );
  const itemContent = (_index: number, m: ChatMessage) => {
    const drawn = drawnRows.get(m);
    if (drawn) return drawn;
    const k = entryKey(m);
    if (!quiet && !logged.current.has(k)) {
      logged.current.add(k);
      writeKitLog(`Rendering a read message: ${k}, message Type: ${m.elemType}`);
    }
    const row = <ListRow message={m} session={session} store={store} rowProps={rowProps} rows={flingRows} />;
    drawnRows.set(m, row);
    return row;
  };

  if (!entries.length) return <div className="msg-list" data-testid="msg-list" />;
  return (
    <div className="msg-list" data-testid="msg-list" ref={listBox}>
      <Virtuoso
        ref={virtuoso}
        className="msg-list__scroller"
        scrollerRef={(el) => attachScroller(el instanceof HTMLElement ? el : null)}
        data={entries}
        firstItemIndex={firstItemIndex}
        key={`${epoch}.${builtWith}`}
        {...(drawnAtOnce
          ? { initialItemCount: entries.length }
          : {
              initialTopMostItemIndex:
                unreadAt >= 0
                  ? { index: unreadAt, align: 'center' as const }
                  : { index: entries.length - 1, align: 'end' as const },
            })}
        computeItemKey={(_i, m) => entryKey(m)}
        itemContent={itemContent}
        increaseViewportBy={overscan}
        overscan={flingWay > 0 ? FLUNG_BUILD_AHEAD_PX : 0}
        alignToBottom
        // rows are measured in the frame they are laid out in: a landing page's guessed heights
        // are corrected before that frame is drawn, not one frame later
        skipAnimationFrameInResizeObserver
        followOutput={(bottom) =>
          bottom &&
          !session.hasMoreLatest &&
          store.getListPosition(key) !== HistoryMessagePosition.notShowLatest
            ? 'auto'
            : false
        }
        atBottomStateChange={(b) => {
          atBottom.current = b;
        }}
        onScroll={() => {
          const f = firstScroll.current;
          if (!f.seen) {
            f.seen = true;
            f.then?.();
          }
          trackListPosition();
        }}
        startReached={() => {
          if (!session.hasMorePrevious) return;
          void loadPage(LoadDirection.previous, store.oldestMessage(key)?.msgID ?? '');
        }}
        endReached={() => {
          if (!session.hasMoreLatest) return;
          void loadPage(LoadDirection.latest, store.newestMessage(key)?.msgID ?? '');
        }}
        components={{
          // one height with or without the spinner: a header that shrank when the last page came
          // would pull the whole history up
          Header: () => (
            <div className="msg-list__spinner">
              {(session.hasMorePrevious || jumpLoading) && <span data-testid="msg-list-spinner" />}
            </div>
          ),
        }}
      />
      {tip !== MessageListTongueType.none && (
        <ListTipBubble
          kind={tip}
          newMessageCount={store.newMessageCount}
          atCount={props.atInfos?.length ?? 0}
          onTap={onTipTap}
        />
      )}
    </div>
  );
});
