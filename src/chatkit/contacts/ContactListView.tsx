// Friends under pinyin letters, with optional top entries, selection and greyed-out users.
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { kit, KitAvatar, KitCheckBox, KitIconText, kitColourVar, useIsDesktop } from '../core';
import { type ChatFriendInfo } from '../../platform/chat-sdk';
import { AlphabetIndexedList } from './AlphabetIndexedList';
import type { TaggedListEntry } from './letterTags';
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

const NO_TOP_ENTRIES: readonly ContactsEntryItem[] = [];

type Row = { kind: 'top'; top: ContactsEntryItem } | { kind: 'friend'; friend: ChatFriendInfo };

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
  onCheck: (v: boolean) => void;
  onTap: () => void;
}) {
  const size = desktop ? 30 : 40;
  const status = showOnlineStatus
    ? (kit().friendshipModel.statusOf(friend.userID) ?? { statusType: 0 })
    : undefined;
  return (
    <div
      className="contact-row"
      data-testid="contact-row"
      role="button"
      style={{ background, borderBottomColor: kitColourVar('weakDividerColor', '#E5E6E9') }}
      onClick={onTap}
    >
      {selectable && (
        <div className="contact-row__check" onClick={(e) => e.stopPropagation()}>
          <KitCheckBox value={checked} disabled={disabled} onChanged={onCheck} />
        </div>
      )}
      <KitAvatar
        faceUrl={friend.userProfile?.faceUrl ?? ''}
        size={size}
        onlineStatus={status ? { status: status.statusType } : undefined}
      />
      <span className="contact-row__name" style={{ fontSize: desktop ? 14 : 18 }}>
        {friendDisplayName(friend)}
      </span>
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
  greyedOutUserIDs = [],
  emptyBuilder,
  selectedUserID,
}: ContactListViewProps) {
  const desktop = useIsDesktop();
  const [selected, setSelected] = useState<ChatFriendInfo[]>([]);
  const rows = useMemo<Row[]>(() => friends.map((friend) => ({ kind: 'friend', friend })), [friends]);
  const lead = useMemo<TaggedListEntry<Row>[]>(
    () => topEntries.map((top) => ({ tag: '@', item: { kind: 'top', top } })),
    [topEntries],
  );
  const entries = useTaggedEntries(
    rows,
    (r) => (r.kind === 'friend' ? friendDisplayName(r.friend) : ''),
    lead,
  );

  const change = (next: ChatFriendInfo[]) => {
    setSelected(next);
    onSelectionChanged?.(next);
  };
  const isSelected = (f: ChatFriendInfo) => selected.some((s) => s.userID === f.userID);
  const toggle = (f: ChatFriendInfo) =>
    change(isSelected(f) ? selected.filter((s) => s.userID !== f.userID) : [...selected, f]);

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
              onCheck={(v) =>
                change(
                  v
                    ? [...selected.filter((s) => s.userID !== f.userID), f]
                    : selected.filter((s) => s.userID !== f.userID),
                )
              }
              // a greyed-out friend's row still toggles; only its check box ignores taps
              onTap={() => (selectable ? toggle(f) : onFriendTap?.(f))}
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
