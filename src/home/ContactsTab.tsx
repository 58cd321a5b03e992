// The contacts tab: friends under letters with the friend-request entry, and the joined groups.
import { Swiper, type SwiperRef } from 'antd-mobile';
import { action, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import {
  assetUrl,
  BasePage,
  BasePageState,
  EmptyStateView,
  openPage,
  QvAppBarType,
  QvPageState,
  SlidingSegment,
  usePageState,
  warmPicture,
} from '../components';
import { logKeepsTag, logMessage, RouterName, whenIdle } from '../foundation';
import { kit, UnreadBadge } from '../chatkit/core';
import { JoinedGroupList, KitContactsView, type ContactsEntryItem } from '../chatkit/contacts';
import type { ChatFriendInfo, ChatGroupInfo } from '../platform/chat-sdk';
import { openConversation } from './ConversationTab';
import { HomePlusButton } from './homePlusMenu';
import './homeTabs.css';

export const SEGMENT_SLIDE_MS = 100;
/** Friends' remarks stay out of the log that feedback uploads, which takes only network lines. */
export const FRIEND_LOG_TAG = 'FRIENDS';

/**
 * The const assertion keeps the keys as literals, so SegmentKey is 'word' | 'sentence' rather than
 * string. The order must agree with pageOf: 'word' is page 0 and 'sentence' is page 1.
 */
const SEGMENTS = [
  { key: 'word', label: '好友' },
  { key: 'sentence', label: '群聊' },
] as const;
type SegmentKey = (typeof SEGMENTS)[number]['key'];

const FRIEND_REQUESTS_ENTRY: ContactsEntryItem = {
  title: '好友申请',
  id: 'userNewAddress',
  icon: 'lib/resource/image/add_friend_icon.svg',
};
/**
 * Built once at module level, so each render of FriendsPage hands the list the same array.
 */
const TOP_ENTRIES = [FRIEND_REQUESTS_ENTRY];
const ARROW_ICON = 'lib/resource/common/mine_arrow.svg';

/** The tab's pictures, fetched while another tab shows. */
export function warmUp(): void {
  warmPicture(FRIEND_REQUESTS_ENTRY.icon, { width: 40, height: 40 });
  warmPicture(ARROW_ICON, { width: 8, height: 10 });
}

/**
 * Hides a group whose ID contains the marker at any position: 'im_discuss_7' is dropped. A group
 * without an ID is tested as an empty text and stays visible.
 */
export function isVisibleGroup(g: ChatGroupInfo): boolean {
  return !(g.groupID ?? '').includes('im_discuss_');
}

export function openFriendProfile(f: ChatFriendInfo): void {
  void openPage(RouterName.userProfile, { parameters: { userId: f.userID } });
}

/**
 * Writes the whole friend list as one log text. From the kit lookup on, each obstacle ends it
 * quietly: no SDK, a non-zero answer code, or a thrown error. Callers start it without awaiting,
 * so a failure there must not surface as an unhandled rejection.
 */
export async function logFriendList(): Promise<void> {
  // thousands of friends are a long answer to read and a long text to build: not for a log that
  // drops their lines
  if (!logKeepsTag(FRIEND_LOG_TAG)) return;
  try {
    const sdk = kit().core.sdk;
    if (!sdk) return;
    const r = await sdk.friendshipManager.getFriendList();
    if (r.code !== 0) return;
    // Each entry carries its own line break, hence the empty joiner. Missing fields still keep
    // their place: a friend with only the ID u1 gives
    // "userID:u1|friendRemark:|friendGroups:|friendCustomInfo:{}", because an empty array turns
    // into an empty text.
    const text = (r.data ?? [])
      .map(
        (f) =>
          `userID:${f.userID}|friendRemark:${f.friendRemark ?? ''}|friendGroups:${String(f.friendGroups ?? [])}|friendCustomInfo:${JSON.stringify(f.friendCustomInfo ?? {})}\n`,
      )
      .join('');
    logMessage(text, FRIEND_LOG_TAG);
  } catch {
    // the log is best effort
  }
}

/**
 * The unread count is read inside observer, so the badge follows the model without the list being
 * rebuilt by hand. At zero both the badge and the spacer after it are left out, and the arrow
 * moves up to the text.
 */
const FriendRequestsEntry = observer(function FriendRequestsEntry({ entry }: { entry: ContactsEntryItem }) {
  const unread = kit().friendshipModel.friendRequestUnreadCount;
  return (
    <div
      className="friend-requests-entry"
      role="button"
      data-testid="friend-requests-entry"
      onClick={() => void openPage(RouterName.friendApply)}
    >
      <img className="friend-requests-entry__icon" src={assetUrl(entry.icon)} alt="" />
      <div className="friend-requests-entry__text">
        <span className="friend-requests-entry__title">好友申请</span>
        <span className="friend-requests-entry__sub">查看和管理好友申请</span>
      </div>
      {unread !== 0 && (
        <>
          <UnreadBadge count={unread} width={18} height={18} />
          <span style={{ width: 'calc(var(--u) * 4)' }} />
        </>
      )}
      <img className="friend-requests-entry__arrow" src={assetUrl(ARROW_ICON)} alt="" />
    </div>
  );
});

const buildFriendRequestsEntry = (e: ContactsEntryItem) => <FriendRequestsEntry entry={e} />;

function EmptyImage() {
  return (
    <EmptyStateView
      topOffset="calc(var(--u) * 160)"
      image={
        <img
          src={assetUrl('lib/resource/common/empty_no_data.png')}
          alt=""
          style={{ width: 'calc(var(--u) * 100)', height: 'calc(var(--u) * 100)' }}
        />
      }
    />
  );
}

/**
 * Mounted only while the friends segment is chosen, so the effect's empty dependency list means
 * once per visit: coming back from the groups schedules the log again.
 */
function FriendsPage() {
  // the log lines for 2,000 friends are a long piece of work: not while the list is first drawn
  useEffect(() => whenIdle(() => void logFriendList()), []);
  return (
    <KitContactsView
      topEntries={TOP_ENTRIES}
      topEntryBuilder={buildFriendRequestsEntry}
      onFriendTap={openFriendProfile}
      emptyBuilder={() => <EmptyImage />}
    />
  );
}

/**
 * A tap passes on the second argument, the conversation, and opens it through the same function as
 * the chat tab.
 */
function GroupsPage() {
  return (
    <JoinedGroupList
      filter={isVisibleGroup}
      onGroupTap={(_, c) => openConversation(c)}
      emptyBuilder={() => (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <EmptyImage />
        </div>
      )}
    />
  );
}

/**
 * Holds the chosen segment as the one source for both controls: the segment switch and the swiper
 * each write it through select, and the body reads it back to place the page and decide which list
 * is mounted.
 */
export class ContactsTabState extends BasePageState {
  segment: SegmentKey = 'word';

  constructor() {
    super();
    // Field initialisers run right after super(), so segment already has its value when MobX takes
    // it over here.
    makeObservable(this, { segment: observable, select: action });
  }

  override onPageInit(): void {
    this.pageState = QvPageState.data;
    this.appBarType = QvAppBarType.app_home_tabbar_type;
    this.title = '通讯录';
    this.refreshEnabled = false;
    this.scrollable = false;
    this.showBack = false;
  }

  /**
   * Choosing the segment already shown changes nothing in MobX, which ends the round trip between
   * switch and swiper. Tapping '群聊' sets 'sentence', the reaction swipes to page 1, the swiper
   * reports index 1, and this call then writes the same key without waking the reaction again.
   */
  select(key: SegmentKey): void {
    this.segment = key;
  }

  override buildAppBarTrailing() {
    return <HomePlusButton />;
  }

  override buildContent() {
    return <ContactsTabBody state={this} />;
  }
}

const pageOf = (k: SegmentKey) => (k === 'word' ? 0 : 1);

const ContactsTabBody = observer(function ContactsTabBody({ state }: { state: ContactsTabState }) {
  const swiper = useRef<SwiperRef>(null);
  // A reaction does not fire for its first value, so the starting page comes from defaultIndex and
  // only later changes swipe. Returning the reaction's disposer stops it on unmount or when
  // another state object is passed.
  useEffect(
    () =>
      reaction(
        () => state.segment,
        (k) => swiper.current?.swipeTo(pageOf(k)),
      ),
    [state],
  );
  // Serves twice: as the swiper's starting index and as the test for which of the two lists is
  // mounted. Since it follows the state rather than the swiper, the new list mounts as soon as the
  // segment changes.
  const page = pageOf(state.segment);
  return (
    <div className="contacts-tab" data-testid="contacts-tab">
      <SlidingSegment
        className="contacts-tab__switch"
        label="通讯录"
        options={SEGMENTS}
        value={state.segment}
        onChange={(k) => state.select(k)}
      />
      <Swiper
        ref={swiper}
        className="contacts-tab__pages"
        indicator={() => null}
        loop={false}
        defaultIndex={page}
        onIndexChange={(i) => state.select(i === 1 ? 'sentence' : 'word')}
      >
        <Swiper.Item>
          {/* the page left is disposed, as neither page keeps itself alive */}
          <div className="contacts-tab__page">{page === 0 && <FriendsPage />}</div>
        </Swiper.Item>
        <Swiper.Item>
          <div className="contacts-tab__page">{page === 1 && <GroupsPage />}</div>
        </Swiper.Item>
      </Swiper>
    </div>
  );
});

export default function ContactsTab() {
  const page = usePageState(() => new ContactsTabState());
  return <BasePage page={page} />;
}
