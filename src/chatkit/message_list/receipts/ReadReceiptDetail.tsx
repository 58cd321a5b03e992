// Who has read an own group message and who has not: the message, two tabs and a paged list each.
import { useEffect, useState, type MouseEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { PageAppBar } from '../../../components';
import { KitAvatar, KitErrorBoundary, kitT, openKitPanel, pushKitPage } from '../../core';
import type { ChatMessage, ChatReadMember } from '../../../platform/chat-sdk';
import { buildRecordElement } from '../../elements';
import type { ChatSessionModel } from '../ChatSessionModel';
import { frameShare } from '../actionDialogs';
import { formatMessageTime } from '../formatMessageTime';
import { kitUserDisplayName } from '../MessageItem';
import { messageSummaryText } from '../messageTexts';
import {
  ReadReceiptDetailState,
  ReceiptTab,
  readMemberName,
  type ReadMembersLoader,
  type ReceiptMemberList,
} from './ReadReceiptDetailState';
import './readReceipts.css';

/** Share of the frame the desktop popup takes: half the width, most of the height. */
const DESKTOP_WIDTH_SHARE = 0.5;
const DESKTOP_HEIGHT_SHARE = 0.8;

/**
 * The position is that of the click in viewport coordinates (clientX and clientY), for placing
 * something beside the pointer.
 */
export type ReceiptAvatarTap = (userID: string, position: { x: number; y: number }) => void;

/**
 * The two counts are fixed when the detail opens: they fill the tab labels and do not follow the
 * lists as pages load.
 */
export interface ReceiptDetailOptions {
  message: ChatMessage;
  session: ChatSessionModel;
  readCount: number;
  unreadCount: number;
  desktop: boolean;
  onAvatarTap?: ReceiptAvatarTap;
}

export interface ReadReceiptDetailProps extends ReceiptDetailOptions {
  /** The mobile page's back; the popup closes itself. */
  onBack?: () => void;
  /** Pages of members; the session's by default. */
  loader?: ReadMembersLoader;
}

/** The message as the detail shows it: a text as text, the record views for the rest. */
function MessageContent({ message, session }: { message: ChatMessage; session: ChatSessionModel }) {
  // A text is shown directly as a React child, outside the error boundary; the other kinds go
  // through the record views.
  if (message.elemType === 1)
    return <div className="receipt-detail__text">{message.textElem?.text ?? ''}</div>;
  // If a record view throws while rendering, the one-line summary takes its place, so the tabs and
  // lists below stay usable. A different message object resets the boundary.
  return (
    <KitErrorBoundary resetKey={message} fallback={<div>{messageSummaryText(message)}</div>}>
      {buildRecordElement(message, { session, summaryOf: messageSummaryText })}
    </KitErrorBoundary>
  );
}

function MemberRow({
  member,
  desktop,
  onTap,
}: {
  member: ChatReadMember;
  desktop: boolean;
  onTap?: ReceiptAvatarTap;
}) {
  // The handler sits on the whole row, so a click on the name counts as an avatar tap too. Without
  // onTap it does nothing.
  const tap = (e: MouseEvent) => onTap?.(member.userID, { x: e.clientX, y: e.clientY });
  // Only a faceUrl starting with http: or https:, in either case, is passed on; a missing one or
  // another scheme becomes an empty string.
  return (
    <div className="receipt-member" data-testid="receipt-member" data-userid={member.userID} onClick={tap}>
      <span className="receipt-member__avatar">
        <KitAvatar
          faceUrl={/^https?:/i.test(member.faceUrl ?? '') ? member.faceUrl! : ''}
          size={desktop ? 30 : 40}
        />
      </span>
      <span className="receipt-member__body">{readMemberName(member)}</span>
    </div>
  );
}

/**
 * One tab's members in a virtualized list. The rendered range is reported to the state through
 * onRowsRendered together with the list it belongs to, so the two mounted lists can be told apart.
 */
const MemberList = observer(function MemberList({
  state,
  list,
  shown,
  desktop,
  onAvatarTap,
  testId,
}: {
  state: ReadReceiptDetailState;
  list: ReceiptMemberList;
  shown: boolean;
  desktop: boolean;
  onAvatarTap?: ReceiptAvatarTap;
  testId: string;
}) {
  // Read here, in the observer's own render, so that a change of members re-renders this
  // component; item callbacks run inside Virtuoso and would not be tracked.
  const members = list.members;
  // Rows are keyed by userID so they keep their identity as the list grows, with the index
  // standing in when the ID is empty. shown only sets aria-hidden; the list stays in the tree
  // either way.
  return (
    <div className="receipt-detail__list" aria-hidden={!shown} data-testid={testId}>
      <Virtuoso
        style={{ height: '100%' }}
        data={members}
        computeItemKey={(i, m) => m.userID || i}
        rangeChanged={(r) => state.onRowsRendered(list, r.endIndex)}
        itemContent={(_i, m) => <MemberRow member={m} desktop={desktop} onTap={onAvatarTap} />}
      />
    </div>
  );
});

export const ReadReceiptDetail = observer(function ReadReceiptDetail(props: ReadReceiptDetailProps) {
  const { message, session, desktop } = props;
  // The initializer runs once per mount, so the state keeps the message and loader it started
  // with; showing another message needs a new mount. A missing msgID becomes an empty string.
  const [state] = useState(
    () =>
      new ReadReceiptDetailState(
        message.msgID ?? '',
        props.loader ?? ((id, filter, next) => session.getGroupReadMembers(id, filter, next)),
      ),
  );
  // Loading starts after mount, and dispose runs on unmount, when the popup or page goes away. The
  // promise from start is not awaited.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  // Builds one tab button. It reads selectedTab while the component renders, so selecting a tab
  // re-renders both buttons and the shown flags of the lists.
  const tab = (which: ReceiptTab, text: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={state.selectedTab === which}
      className={`receipt-detail__tab${state.selectedTab === which ? ' receipt-detail__tab--selected' : ''}`}
      onClick={() => state.selectTab(which)}
    >
      <span className="receipt-detail__tab-text">{text}</span>
      <span className="receipt-detail__tab-line" />
    </button>
  );
  // The app bar with its back button is drawn only on the phone layout; in the popup the panel
  // supplies the same title. Both lists share one state but have separate member lists.
  return (
    <div
      className={`receipt-detail${desktop ? ' receipt-detail--desktop' : ''}`}
      data-testid="receipt-detail"
    >
      {!desktop && <PageAppBar title={kitT('消息详情')} onBack={props.onBack} />}
      <div className="receipt-detail__message">
        <div className="receipt-detail__head">
          <span>{kitUserDisplayName(message)}</span>
          <span className="receipt-detail__time">{formatMessageTime(message.timestamp ?? 0)}</span>
        </div>
        <div className="receipt-detail__content">
          <MessageContent message={message} session={session} />
        </div>
      </div>
      <div className="receipt-detail__separator" />
      <div className="receipt-detail__tabs" role="tablist">
        {tab(ReceiptTab.read, kitT('{{option1}}人已读', { option1: props.readCount }))}
        {tab(ReceiptTab.unread, kitT('{{option2}}人未读', { option2: props.unreadCount }))}
      </div>
      <div className="receipt-detail__divider" />
      {/* both lists stay mounted so each keeps its scroll position across tab switches */}
      <div className="receipt-detail__lists">
        <MemberList
          state={state}
          list={state.read}
          shown={state.selectedTab === ReceiptTab.read}
          desktop={desktop}
          onAvatarTap={props.onAvatarTap}
          testId="receipt-read-list"
        />
        <MemberList
          state={state}
          list={state.unread}
          shown={state.selectedTab === ReceiptTab.unread}
          desktop={desktop}
          onAvatarTap={props.onAvatarTap}
          testId="receipt-unread-list"
        />
      </div>
    </div>
  );
});

/** A kit page on a phone frame; on a wide one a "消息详情" popup of half the width. */
export function openReadReceiptDetail(options: ReceiptDetailOptions): void {
  // The caller decides the layout through desktop; it is not measured here. No loader is passed in
  // either branch, so members come from session.getGroupReadMembers.
  if (options.desktop) {
    void openKitPanel(() => <ReadReceiptDetail {...options} />, {
      title: kitT('消息详情'),
      ...frameShare(DESKTOP_WIDTH_SHARE, DESKTOP_HEIGHT_SHARE),
    });
    return;
  }
  // The page is handed its own close function. The wrapper calls it without arguments, so whatever
  // the back handler receives is not passed on as a result.
  void pushKitPage((close) => <ReadReceiptDetail {...options} onBack={() => close()} />);
}
