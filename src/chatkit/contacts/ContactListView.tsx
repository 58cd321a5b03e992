// Friends under pinyin letters, with optional top entries, selection and greyed-out users.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { kit, KitAvatar, KitCheckBox, KitIconText, kitColourVar, useIsDesktop } from '../core';
import { whenIdle } from '../../foundation';
import { type ChatFriendInfo } from '../../platform/chat-sdk';
import { AlphabetIndexedList } from './AlphabetIndexedList';
import { lookUpLetterTags, tagAndSortKnown, warmLetterLookUp, type TaggedListEntry } from './letterTags';
import { useTaggedEntries } from './useTaggedEntries';
import './contacts.css';

export interface ContactsEntryItem {
  title: string;
  id: string;
  icon: string;
  onTap?: () => void;
}

export function friendDisplayName(f: ChatFriendInfo): string {
  return f.friendRemark || f.userProfile?.nickName || f.userID;
}

/** A friend or group row: the face, 10 px above and below, and the divider line. */
export const CONTACT_ROW_HEIGHT = 61;
export const CONTACT_ROW_HEIGHT_DESKTOP = 51;

const NO_TOP_ENTRIES: readonly ContactsEntryItem[] = [];
const NO_USER_IDS: readonly string[] = [];

type Row = { kind: 'top'; top: ContactsEntryItem } | { kind: 'friend'; friend: ChatFriendInfo };

const rowName = (r: Row) => (r.kind === 'friend' ? friendDisplayName(r.friend) : '');

/**
 * A friend list's rows and, once its letters are known, the rows tagged and sorted. The contacts
 * tab mounts anew on every visit and sorting thousands of names is long work, so it is done once
 * per list, ahead of the tap in idle time.
 */
const friendRows = new WeakMap<readonly ChatFriendInfo[], { rows: Row[]; sorted?: TaggedListEntry<Row>[] }>();

function friendRowsOf(friends: readonly ChatFriendInfo[]) {
  let e = friendRows.get(friends);
  if (!e) {
    e = { rows: friends.map((friend) => ({ kind: 'friend', friend })) };
    friendRows.set(friends, e);
  }
  return e;
}

function sortedFriendRows(friends: readonly ChatFriendInfo[]): TaggedListEntry<Row>[] | undefined {
  const e = friendRowsOf(friends);
  e.sorted ??= tagAndSortKnown(e.rows, rowName);
  return e.sorted;
}

/** The longest the friend list's sort waits for idle time once its letters are known. */
const SORT_WITHIN_MS = 300;

/**
 * Looks up the letters of the signed-in user's friends whenever the list changes, and sorts them
 * in idle time, so the contacts tab is drawn at once when it opens. The look-up runs in a worker
 * and starts as soon as the list is here: the tab is often opened within a second of the home
 * screen. Returns the stop function.
 */
export function warmFriendLetterTags(): () => void {
  warmLetterLookUp();
  let cancel: (() => void) | undefined;
  const stop = reaction(
    () => kit().friendshipModel.friendList,
    (friends) => {
      cancel?.();
      if (friends.length === 0) return;
      let live = true;
      let sortSoon: (() => void) | undefined;
      void lookUpLetterTags(friends.map(friendDisplayName)).then(
        () => {
          // a busy page has little idle time, and the tab is often tapped within a second
          if (live) sortSoon = whenIdle(() => void sortedFriendRows(friends), SORT_WITHIN_MS);
        },
        () => undefined,
      );
      cancel = () => {
        live = false;
        sortSoon?.();
      };
    },
    { fireImmediately: true },
  );
  return () => {
    stop();
    cancel?.();
  };
}

export interface ContactListViewProps {
  friends: readonly ChatFriendInfo[];
  selectable?: boolean;
  onSelectionChanged?: (selected: ChatFriendInfo[]) => void;
  backgroundColour?: string;
  onFriendTap?: (friend: ChatFriendInfo) => void;
  topEntries?: readonly ContactsEntryItem[];
  topEntryBuilder?: (entry: ContactsEntryItem) => ReactNode;
  showOnlineStatus?: boolean;
  greyedOutUserIDs?: readonly string[];
  emptyBuilder?: () => ReactNode;
  selectedUserID?: string;
}

function DefaultTopEntry({ entry, desktop }: { entry: ContactsEntryItem; desktop: boolean }) {
  const icon = desktop ? 30 : 40;
  return (
    <div className="contact-top" onClick={() => entry.onTap?.()} role="button">
      <img src={entry.icon} alt="" style={{ width: icon, height: icon }} />
      <span className="contact-top__title" style={{ fontSize: desktop ? 14 : 18 }}>
        好友申请
      </span>
      <span className="contact-top__chevron">
        <KitIconText icon={0xe355} size={20} />
      </span>
    </div>
  );
}

/**
 * The kit avatar's default picture for a friend without a face: the same look, drawn by the
 * stylesheet, as a long list mounts many rows and a picture element costs each its own load.
 */
function DefaultFace({ size, status }: { size: number; status: number }) {
  return (
    <div
      className="kit-avatar contact-row__default-face"
      style={{ '--kit-avatar-size': size } as CSSProperties}
      data-testid="kit-avatar"
    >
      <span className="kit-avatar__img contact-row__face-c2c" />
      {status !== 0 && (
        <span
          data-testid="kit-avatar-status"
          className={status === 1 ? 'kit-avatar__status kit-avatar__status--online' : 'kit-avatar__status'}
        />
      )}
    </div>
  );
}

const FriendRow = observer(function FriendRow({
  friend,
  desktop,
  selectable,
  checked,
  disabled,
  showOnlineStatus,
  background,
  onCheck,
  onTap,
}: {
  friend: ChatFriendInfo;
  desktop: boolean;
  selectable: boolean;
  checked: boolean;
  disabled: boolean;
  showOnlineStatus: boolean;
  background: string | undefined;
  onCheck: (friend: ChatFriendInfo, value: boolean) => void;
  onTap: (friend: ChatFriendInfo) => void;
}) {
  const size = desktop ? 30 : 40;
  const status = showOnlineStatus
    ? (kit().friendshipModel.statusOf(friend.userID) ?? { statusType: 0 })
    : undefined;
  return (
    <div
      className={desktop ? 'contact-row contact-row--desktop' : 'contact-row'}
      data-testid="contact-row"
      role="button"
      style={background === undefined ? undefined : { background }}
      onClick={() => onTap(friend)}
    >
      {selectable && (
        <div className="contact-row__check" onClick={(e) => e.stopPropagation()}>
          <KitCheckBox value={checked} disabled={disabled} onChanged={(v) => onCheck(friend, v)} />
        </div>
      )}
      {friend.userProfile?.faceUrl ? (
        <KitAvatar
          faceUrl={friend.userProfile.faceUrl}
          size={size}
          onlineStatus={status ? { status: status.statusType } : undefined}
        />
      ) : (
        <DefaultFace size={size} status={status?.statusType ?? 0} />
      )}
      <span className="contact-row__name">{friendDisplayName(friend)}</span>
    </div>
  );
});

export function ContactListView({
  friends,
  selectable = false,
  onSelectionChanged,
  backgroundColour,
  onFriendTap,
  topEntries = NO_TOP_ENTRIES,
  topEntryBuilder,
  showOnlineStatus = false,
  greyedOutUserIDs = NO_USER_IDS,
  emptyBuilder,
  selectedUserID,
}: ContactListViewProps) {
  const desktop = useIsDesktop();
  const [selected, setSelected] = useState<ChatFriendInfo[]>([]);
  const rows = friendRowsOf(friends).rows;
  const lead = useMemo<TaggedListEntry<Row>[]>(
    () => topEntries.map((top) => ({ tag: '@', item: { kind: 'top', top } })),
    [topEntries],
  );
  const entries = useTaggedEntries(rows, rowName, lead, undefined, () => sortedFriendRows(friends));

  const change = (next: ChatFriendInfo[]) => {
    setSelected(next);
    onSelectionChanged?.(next);
  };
  const isSelected = (f: ChatFriendInfo) => selected.some((s) => s.userID === f.userID);
  const actions = {
    check: (f: ChatFriendInfo, v: boolean) =>
      change(
        v
          ? [...selected.filter((s) => s.userID !== f.userID), f]
          : selected.filter((s) => s.userID !== f.userID),
      ),
    // a greyed-out friend's row still toggles; only its check box ignores taps
    tap: (f: ChatFriendInfo) =>
      selectable
        ? change(isSelected(f) ? selected.filter((s) => s.userID !== f.userID) : [...selected, f])
        : onFriendTap?.(f),
  };
  // the rows get the same two handlers on every render, so a scroll redraws only rows that change
  const latest = useRef(actions);
  latest.current = actions;
  const onCheck = useCallback((f: ChatFriendInfo, v: boolean) => latest.current.check(f, v), []);
  const onTap = useCallback((f: ChatFriendInfo) => latest.current.tap(f), []);

  const top = (t: ContactsEntryItem) => (
    <div key={t.id}>
      {topEntryBuilder ? topEntryBuilder(t) : <DefaultTopEntry entry={t} desktop={desktop} />}
    </div>
  );

  if (friends.length === 0)
    return (
      <div className="contact-list contact-list--empty">
        {topEntries.map(top)}
        <div className="contact-list__fill">{emptyBuilder?.()}</div>
      </div>
    );
  if (!entries) return <div className="contact-list" />;
  return (
    <div className="contact-list">
      <AlphabetIndexedList
        entries={entries}
        showIndex
        itemHeight={desktop ? CONTACT_ROW_HEIGHT_DESKTOP : CONTACT_ROW_HEIGHT}
        itemBuilder={(e) => {
          const r = e.item;
          if (r.kind === 'top') return top(r.top);
          const f = r.friend;
          const bg = desktop
            ? f.userID === selectedUserID
              ? kitColourVar('conversationItemChooseBgColor', '#E9F1FF')
              : backgroundColour
            : undefined;
          return (
            <FriendRow
              friend={f}
              desktop={desktop}
              selectable={selectable}
              checked={isSelected(f)}
              disabled={greyedOutUserIDs.includes(f.userID)}
              showOnlineStatus={showOnlineStatus}
              background={bg}
              onCheck={onCheck}
              onTap={onTap}
            />
          );
        }}
      />
    </div>
  );
}

export interface KitContactsViewProps {
  onFriendTap?: (friend: ChatFriendInfo) => void;
  topEntries?: readonly ContactsEntryItem[];
  topEntryBuilder?: (entry: ContactsEntryItem) => ReactNode;
  emptyBuilder?: () => ReactNode;
}

/** The signed-in user's friends, from the kit's contacts model. */
export const KitContactsView = observer(function KitContactsView(props: KitContactsViewProps) {
  const desktop = useIsDesktop();
  const [selectedUserID, setSelectedUserID] = useState<string | undefined>();
  const friends = kit().friendshipModel.friendList;
  return (
    <ContactListView
      friends={friends}
      showOnlineStatus
      topEntries={props.topEntries}
      topEntryBuilder={props.topEntryBuilder}
      emptyBuilder={props.emptyBuilder}
      backgroundColour={desktop ? kitColourVar('wideBackgroundColor', '#FFFFFF') : undefined}
      selectedUserID={selectedUserID}
      onFriendTap={(f) => {
        if (desktop) setSelectedUserID(f.userID);
        props.onFriendTap?.(f);
      }}
    />
  );
});
