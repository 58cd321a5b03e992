// The kit's list of the signed-in user's conversations, newest activity first.
import { PullToRefresh, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { readStoredValue, saveStoredValue } from '../../foundation';
import {
  kit,
  KitPopupMenu,
  openKitPanel,
  kitCallback,
  KitCallbackType,
  kitColourVar,
  kitT,
  reloadConversationList,
  UpdateType,
  useIsDesktop,
} from '../core';
import { ConversationRow, ConversationSlideAction } from '../message_list';
import type { ChatConversation, ChatMessage } from '../../platform/chat-sdk';
import { formatConversationTime } from './conversationTime';
import { ConversationKitController } from './ConversationKitController';
import { KitRefreshIndicator } from './KitRefreshIndicator';
import { LastMessageAbstract } from './LastMessageAbstract';
import { handOverTouch } from './touchHandOver';
import { WindowedList } from './WindowedList';
import './conversationList.css';

/**
 * Storage key for the flag that keeps the bubble from coming back: useGuideBubble reads it before
 * showing and writes true once the bubble is up.
 */
export const GUIDE_SHOWN_KEY = 'has_shown_guide_bubble';
export const GUIDE_VISIBLE_MS = 5000;
export const ROBOT_ID_PREFIX = 'RBT-ZK-';
/**
 * One figure for the pull threshold, the head's height and the indicator's height, so the
 * indicator fills the space the pull opens. Change them together.
 */
const REFRESH_DISTANCE = 70;
/**
 * Least room kept between the menu's top left corner and the window's right and bottom edges.
 * These are fixed figures, not measured from the menu, so a longer label or a fourth entry may
 * need larger ones.
 */
const MENU_RIGHT_MARGIN = 80;
const MENU_BOTTOM_MARGIN = 130;
/** Every row is this tall (the stylesheet fixes it), so the list never measures one. */
export const CONVERSATION_ROW_HEIGHT = 73;
/** Rows drawn anew in one frame while scrolling: a slow phone draws about one row in a frame. */
const ROWS_PER_FRAME = 1;

export interface ConversationListProps {
  controller: ConversationKitController;
  onTapItem?: (c: ChatConversation) => void;
  emptyBuilder?: () => ReactNode;
  /**
   * Also a memo key of the row list: a function made anew on each render filters the whole list
   * again each time, so pass a stable one.
   */
  filter?: (c: ChatConversation) => boolean;
  lastMessageBuilder?: (message: ChatMessage, extra: unknown) => void;
}

/** Group dismissals and removals reach the kit's log once each, through a subscription. */
function useGroupChangeReports(): void {
  useEffect(() => {
    const { groupChangeModel, core } = kit();
    // Without fireImmediately, an event already in lastEvent when the list mounts is not reported,
    // only later changes. The returned disposer is the effect's cleanup, so the subscription ends
    // with the list.
    return reaction(
      () => groupChangeModel.lastEvent,
      (e) => {
        if (e && (e.kind === UpdateType.groupDismissed || e.kind === UpdateType.kickedFromGroup))
          core.reportKitCallback(kitCallback(KitCallbackType.INFO));
      },
    );
  }, []);
}

/** Once per installation: points at the first robot conversation for a few seconds. */
function useGuideBubble(rows: readonly ChatConversation[]) {
  const [target, setTarget] = useState<string | undefined>();
  // The guards are refs because the async work below must read their current values, and changing
  // them need not redraw. running covers a check in progress; done is set once the bubble has been
  // shown by this mount.
  const running = useRef(false);
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect's cleanup and then
    // the effect again on the same component, as strict mode does in development; live would
    // otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  // Reduced to an ID string so the effect below runs when the first robot conversation changes,
  // not whenever the rows array does. A conversation without a userID never matches.
  const robot = rows.find((c) => c.userID?.startsWith(ROBOT_ID_PREFIX))?.conversationID;
  useEffect(() => {
    if (running.current || done.current || !robot) return;
    running.current = true;
    void (async () => {
      try {
        // live is tested after the read because the list may have gone meanwhile. Leaving here
        // writes nothing, so a bubble that was never drawn is not counted as shown.
        if ((await readStoredValue(GUIDE_SHOWN_KEY)) === true || !live.current) return;
        done.current = true;
        setTarget(robot);
        await saveStoredValue(GUIDE_SHOWN_KEY, true);
        // The visible time starts once the flag is saved. If the list unmounted during that save,
        // the cleanup had no timer to clear yet, which is why the callback tests live again.
        timer.current = setTimeout(() => {
          if (live.current) setTarget(undefined);
        }, GUIDE_VISIBLE_MS);
      } finally {
        running.current = false;
      }
    })();
  }, [robot]);
  // Takes the bubble down early, when its conversation is tapped. done stays true, so it does not
  // return during this mount.
  const dismiss = () => {
    clearTimeout(timer.current);
    setTarget(undefined);
  };
  return { target, dismiss };
}

export function GuideBubble() {
  return (
    <div className="guide-bubble" data-testid="guide-bubble">
      <span className="guide-bubble__pointer" />
      <div className="guide-bubble__box">进入聊天，体验完美纯英社交环境吧~</div>
    </div>
  );
}

/**
 * What the rows share, kept as one object changed in place. ConversationList fills in everything
 * but tap, which ConversationRows sets as it renders. Since the object's identity never changes,
 * handlers must read env.tap and the like when called rather than copy them earlier.
 */
interface RowEnv {
  tap: (c: ChatConversation) => void;
  openMenu: (c: ChatConversation, x: number, y: number) => void;
  closeAll: (except?: string) => void;
  swipes: Map<string, SwipeActionRef>;
  controller: ConversationKitController;
  lastMessageBuilder?: (message: ChatMessage, extra: unknown) => void;
  desktop: boolean;
}

/**
 * The list's swipe row is heavy (a spring, a drag handler, three buttons) and most rows are never
 * swiped, so a row is plain until its first touch, which then goes on in the swipe row.
 */
function useSwipeOnTouch(enabled: boolean) {
  // Goes from false to true once and stays there while the row is mounted, so a row that has been
  // touched keeps its swipe row.
  const [armed, setArmed] = useState(false);
  const plain = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = plain.current;
    if (!enabled || armed || !el) return;
    const onStart = (e: TouchEvent) => {
      // flushSync makes React swap the plain wrapper for the SwipeAction before the next line. The
      // wrapper's type changes, so the row is mounted afresh and content.current now points at a
      // new element. With an ordinary state update, the touch would be handed to the old element,
      // which is about to be removed.
      flushSync(() => setArmed(true));
      if (content.current) handOverTouch(e, content.current);
    };
    // Capture runs this before handlers inside the row see the touch. Passive promises not to call
    // preventDefault, so the browser need not hold back scrolling for it.
    el.addEventListener('touchstart', onStart, { capture: true, passive: true });
    return () => el.removeEventListener('touchstart', onStart, { capture: true });
  }, [enabled, armed]);
  return { armed, plain, content };
}

const ConversationListRow = observer(function ConversationListRow({
  c,
  env,
  selected,
  guide,
}: {
  c: ChatConversation;
  env: RowEnv;
  selected: boolean;
  guide: boolean;
}) {
  const pinned = c.isPinned ?? false;
  const swipe = useSwipeOnTouch(!env.desktop);
  // Any non-zero recvOpt counts as do not disturb, except in a Meeting group, which is never
  // marked so: recvOpt 2 gives true for another group type and false for a Meeting; a missing
  // recvOpt counts as 0.
  const dnd = c.groupType === 'Meeting' ? false : (c.recvOpt ?? 0) !== 0;
  const status = c.userID ? { status: kit().friendshipModel.statusOf(c.userID)?.statusType ?? 0 } : undefined;
  const unread = c.unreadCount ?? 0;
  // the chat input keeps its text per conversation key (user or group ID); a key it holds wins
  // over the service's record, so a draft cleared by a send shows no longer
  const drafts = kit().conversationListModel.draftTexts;
  const key = (c.type === 1 ? c.userID : c.groupID) ?? '';
  const draft = (drafts.has(key) ? drafts.get(key) : c.draftText) ?? '';
  // Built once and then placed in one of three ways below: bare on desktop, in a plain div until
  // touched, or inside the SwipeAction. swipe.content follows it to whichever element is mounted.
  const row = (
    <div
      ref={swipe.content}
      className={
        selected
          ? 'conversation-list__item conversation-list__item--chosen'
          : pinned
            ? 'conversation-list__item conversation-list__item--pinned'
            : 'conversation-list__item'
      }
      data-conversation-id={c.conversationID}
      role="button"
      aria-label={c.showName || c.userID || c.groupID}
      onClick={() => env.tap(c)}
      onContextMenu={
        env.desktop
          ? (e) => {
              e.preventDefault();
              env.openMenu(c, e.clientX, e.clientY);
            }
          : undefined
      }
    >
      <ConversationRow
        faceUrl={c.faceUrl ?? ''}
        avatarKind={c.type}
        onlineStatus={status}
        title={c.showName ?? ''}
        lastMessage={c.lastMessage}
        unreadCount={unread}
        doNotDisturb={dnd}
        draftText={draft}
        time={c.draftTimestamp ?? 0}
        formatTime={formatConversationTime}
        onLastMessage={env.lastMessageBuilder}
        lastMessageLine={(fontSize) => (
          <LastMessageAbstract
            lastMessage={c.lastMessage}
            atInfo={c.groupAtInfoList}
            fontSize={fontSize}
            doNotDisturb={dnd}
            unreadCount={unread}
            draftText={draft}
          />
        )}
      />
      {guide && <GuideBubble />}
    </div>
  );
  if (env.desktop) return row;
  if (!swipe.armed)
    return (
      <div ref={swipe.plain} className="conversation-list__swipe-idle">
        {row}
      </div>
    );
  const fg = kitColourVar('conversationItemSliderTextColor', '#FFFFFF');
  return (
    <SwipeAction
      ref={(r) => {
        // This ref function is new on each render, so React calls the old one with null and the
        // new one with the instance: the entry is removed and put back. On unmount only the
        // removal happens, so closeAll never reaches a row that has gone.
        if (r) env.swipes.set(c.conversationID, r);
        else env.swipes.delete(c.conversationID);
      }}
      closeOnAction
      onActionsReveal={() => env.closeAll(c.conversationID)}
      rightActions={[
        ConversationSlideAction({
          key: 'clear',
          label: kitT('清除'),
          background: kitColourVar('conversationItemSliderClearBgColor', '#147AFF'),
          foreground: fg,
          onTap: () => void env.controller.clearHistory(c),
        }),
        ConversationSlideAction({
          key: 'pin',
          label: kitT(pinned ? '取消置顶' : '置顶'),
          background: kitColourVar('conversationItemSliderPinBgColor', '#FF9C19'),
          foreground: fg,
          onTap: () => void env.controller.pinConversation(c.conversationID, !pinned),
        }),
        ConversationSlideAction({
          key: 'delete',
          label: kitT('删除'),
          background: kitColourVar('conversationItemSliderDeleteBgColor', '#F44336'),
          foreground: fg,
          onTap: () => void env.controller.deleteConversation(c.conversationID),
        }),
      ]}
    >
      {row}
    </SwipeAction>
  );
});

export const ConversationList = observer(function ConversationList({
  controller,
  onTapItem,
  emptyBuilder,
  filter,
  lastMessageBuilder,
}: ConversationListProps) {
  const { conversationListModel: model } = kit();
  // Runs while rendering, ahead of the rows below, so their actions and page loads use this model.
  // It is repeated when the controller or model changes.
  useMemo(() => controller.attach(model), [controller, model]);
  useGroupChangeReports();
  const desktop = useIsDesktop();
  const swipes = useRef(new Map<string, SwipeActionRef>());
  // State rather than a ref: the first render has no element, so no list is drawn. Setting it
  // causes a second render, in which the rows get their scroll parent.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // Called with a row's ID when its actions are revealed, so the others close and that one stays
  // open. Called without one on a tap, it closes them all.
  const closeAll = (except?: string) => {
    for (const [id, r] of swipes.current) if (id !== except) r.close();
  };

  // Opens the desktop menu at the pointer, moved in from the right and bottom edges. In a 1000 by
  // 800 window, a click at (980, 700) gives x = min(980, 920) = 920 and y = min(700, 670) = 670.
  // pinned is read once here, so the label and the action agree while the menu is open.
  const openMenu = (c: ChatConversation, x: number, y: number) => {
    const pinned = c.isPinned ?? false;
    void openKitPanel(
      (close) => (
        <KitPopupMenu
          entries={[
            {
              label: kitT('清除消息'),
              icon: 0xe169,
              onTap: () => (close(), void controller.clearHistory(c)),
            },
            {
              label: kitT(pinned ? '取消置顶' : '置顶'),
              icon: pinned ? 0xe69b : 0xe69d,
              onTap: () => (close(), void controller.pinConversation(c.conversationID, !pinned)),
            },
            {
              label: kitT('删除会话'),
              icon: 0xe1bb,
              onTap: () => (close(), void controller.deleteConversation(c.conversationID)),
            },
          ]}
        />
      ),
      {
        position: {
          x: Math.min(x, window.innerWidth - MENU_RIGHT_MARGIN),
          y: Math.min(y, window.innerHeight - MENU_BOTTOM_MARGIN),
        },
        radius: 4,
        modal: false,
      },
    );
  };

  // one object for every row, its functions the latest: rows re-render only when their own
  // conversation, selection or bubble changes, not on every scroll of the list
  const env = useRef<RowEnv>({} as RowEnv).current;
  // Must come before the rows are rendered, as they read env.desktop straight away. tap is left
  // out on purpose of the merge: ConversationRows owns it, and an entry here would overwrite it.
  Object.assign(env, {
    openMenu,
    closeAll,
    swipes: swipes.current,
    controller,
    lastMessageBuilder,
    desktop,
  });

  // the rows read the list on their own: a page arriving redraws them, not the pull-to-refresh
  // around them, whose springs and drag binding would be made again for every page
  const list = scroller && (
    <ConversationRows
      env={env}
      scroller={scroller}
      filter={filter}
      onTapItem={onTapItem}
      emptyBuilder={emptyBuilder}
    />
  );

  return (
    <div className="conversation-list" ref={setScroller} data-testid="conversation-list">
      {list &&
        (desktop ? (
          list
        ) : (
          <PullToRefresh
            threshold={REFRESH_DISTANCE}
            headHeight={REFRESH_DISTANCE}
            onRefresh={() => reloadConversationList(model)}
            renderText={(status) => (
              <KitRefreshIndicator
                active={status !== 'pulling' && status !== 'complete'}
                colour={kitColourVar('primaryColor', '#147AFF')}
                height={REFRESH_DISTANCE}
              />
            )}
          >
            {list}
          </PullToRefresh>
        ))}
    </div>
  );
});

const ConversationRows = observer(function ConversationRows({
  env,
  scroller,
  filter,
  onTapItem,
  emptyBuilder,
}: {
  env: RowEnv;
  scroller: HTMLElement;
  filter?: (c: ChatConversation) => boolean;
  onTapItem?: (c: ChatConversation) => void;
  emptyBuilder?: () => ReactNode;
}) {
  const { conversationListModel: model } = kit();
  const sorted = model.sortedConversationList;
  // Drops conversations with neither a group nor a user ID, then applies the host's filter. The
  // model's order is kept, and the row indexes below refer to this filtered array.
  const rows = useMemo(
    () => sorted.filter((c) => (c.groupID || c.userID) && (!filter || filter(c))),
    [sorted, filter],
  );
  const guide = useGuideBubble(rows);
  const selectedID = model.selectedConversation?.conversationID;
  const desktop = env.desktop;

  // Replaced on each render so it sees the current bubble and callback. The host's onTapItem runs
  // before the selection is set, so during that call the model still holds the previous selection.
  env.tap = (c: ChatConversation) => {
    if (guide.target === c.conversationID) guide.dismiss();
    env.closeAll();
    onTapItem?.(c);
    model.setSelectedConversation(c);
  };

  if (rows.length === 0) return <div className="conversation-list__empty">{emptyBuilder?.()}</div>;
  return (
    <WindowedList
      scrollParent={scroller}
      count={rows.length}
      rowHeight={CONVERSATION_ROW_HEIGHT}
      rowKey={(i) => rows[i]!.conversationID}
      renderRow={(i) => {
        const c = rows[i]!;
        // The row gets booleans instead of the selected and guided IDs: when the selection moves
        // from A to B, the props of those two rows change and the rest can skip rendering.
        return (
          <ConversationListRow
            c={c}
            env={env}
            selected={desktop && c.conversationID === selectedID}
            guide={guide.target === c.conversationID}
          />
        );
      }}
      rowClassName={(i) =>
        guide.target === rows[i]!.conversationID ? 'conversation-list__guide-row' : undefined
      }
      onEndReached={() => void env.controller.loadMore()}
      overscan={400}
      rowsPerFrame={ROWS_PER_FRAME}
      rowsClassName="conversation-list__rows"
    />
  );
});
