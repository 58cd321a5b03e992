// A group's members: the owner and administrators on top, an optional "所有人" entry, selection,
// swipe removal and paging at the end of the list; and the search bar above such lists.
import { SwipeAction } from 'antd-mobile';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { kit, KitAvatar, KitCheckBox, kitColourVar, kitT, memberDisplayName, useIsDesktop } from '../core';
import { AT_ALL_USER_ID, type ChatGroupMember } from '../../platform/chat-sdk';
import { AlphabetIndexedList, HEADER_HEIGHT } from './AlphabetIndexedList';
import type { TaggedListEntry } from './letterTags';
import { useTaggedEntries } from './useTaggedEntries';
import './contacts.css';

export { AT_ALL_USER_ID };
export const SEARCH_DEBOUNCE_MS = 300;
export const END_REACHED_THROTTLE_MS = 300;
/**
 * Any other group type, and a missing one, gives no "所有人" entry even when `canAtAll` is set.
 */
const AT_ALL_GROUP_TYPES = ['Work', 'Public', 'Meeting'];
/**
 * Roles are compared by equality, not by rank. A member without a role matches none of the three,
 * so it gets no role tag, no "@" section and no swipe action.
 */
const OWNER = 400;
const ADMIN = 300;
const MEMBER = 200;

export interface GroupMemberListViewProps {
  members: readonly ChatGroupMember[];
  /** Asks the member page to remove a member; without it no row slides. */
  onRemoveMember?: (userID: string) => void;
  canSlideDelete?: boolean;
  canSelect?: boolean;
  canAtAll?: boolean;
  groupType?: string;
  /**
   * Gets the whole selection after each change, not the member that was added or removed.
   */
  onSelectedMemberChange?: (selected: ChatGroupMember[]) => void;
  onTapMember?: (member: ChatGroupMember, extra?: unknown) => void;
  /** Paging: asked at most once per 300 ms near the end of the list. */
  touchBottomCallBack?: () => void;
  /**
   * Undefined means no limit. At the limit further picks are ignored without notice, while
   * removing still works.
   */
  maxSelectNum?: number;
  customTopArea?: ReactNode;
}

/** A member row: the face, 8 px above and below. */
export const MEMBER_ROW_HEIGHT = 52;
export const MEMBER_ROW_HEIGHT_DESKTOP = 46;

/** Calls `fn` at most once per window: the first call of a window runs at its end, the rest are dropped. */
export function throttleTrailingFirst(fn: () => void, ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    // A pending timer means the window is still open, so the call is dropped. With 300 ms, calls
    // at 0, 100 and 299 ms give one run, at 300 ms.
    if (timer) return;
    timer = setTimeout(() => {
      // Cleared before `fn` runs, so a call made from inside `fn` can open the next window, and an
      // error thrown by `fn` does not block later calls.
      timer = undefined;
      fn();
    }, ms);
  };
}

function MemberHeader({ tag }: { tag: string }) {
  return (
    <div
      className="alpha-list__header"
      style={{
        height: HEADER_HEIGHT,
        background: kitColourVar('weakBackgroundColor', '#F5F6F7'),
        color: kitColourVar('darkTextColor', '#444444'),
      }}
    >
      {tag === '@' ? kitT('群主、管理员') : tag}
    </div>
  );
}
/**
 * The "所有人" entry has an empty tag, so it stands on top without a header above it.
 */
const memberHeader = (tag: string) => (tag === '' ? undefined : <MemberHeader tag={tag} />);

function RoleTag({ role, desktop }: { role?: number; desktop: boolean }) {
  if (role !== OWNER && role !== ADMIN) return null;
  const owner = role === OWNER;
  const colour = owner ? kitColourVar('ownerColor', '#FF9800') : kitColourVar('adminColor', '#2196F3');
  return (
    <span
      className="member-row__role"
      style={{ color: colour, borderColor: colour, fontSize: owner ? (desktop ? 10 : 12) : 12 }}
    >
      {kitT(owner ? '群主' : '管理员')}
    </span>
  );
}

export function GroupMemberListView({
  members,
  onRemoveMember,
  canSlideDelete = true,
  canSelect = false,
  canAtAll = false,
  groupType,
  onSelectedMemberChange,
  onTapMember,
  touchBottomCallBack,
  maxSelectNum,
  customTopArea,
}: GroupMemberListViewProps) {
  const desktop = useIsDesktop();
  const [selected, setSelected] = useState<ChatGroupMember[]>([]);
  // The array keeps its identity until `canAtAll` or `groupType` changes, so the hook below gets
  // the same lead entries on each render.
  const lead = useMemo<TaggedListEntry<ChatGroupMember>[]>(
    () =>
      canAtAll && AT_ALL_GROUP_TYPES.includes(groupType ?? '')
        ? [{ tag: '', item: { userID: AT_ALL_USER_ID, nickName: kitT('所有人') } }]
        : [],
    [canAtAll, groupType],
  );
  // Owner and administrators share the "@" tag whatever their names are, and `memberHeader` turns
  // that tag into their heading. For the others the callback returns undefined and forces no tag.
  const entries = useTaggedEntries(members, memberDisplayName, lead, (m) =>
    m.role === OWNER || m.role === ADMIN ? '@' : undefined,
  );
  // Holds the callback of the latest render. `endReached` is made once, so without this ref it
  // would keep calling the callback of the first render.
  const bottom = useRef(touchBottomCallBack);
  bottom.current = touchBottomCallBack;
  // Made once for the component's life, because the throttle's timer lives in its closure. A new
  // throttle on each render would start with no timer and let more calls through.
  const endReached = useMemo(
    () => throttleTrailingFirst(() => bottom.current?.(), END_REACHED_THROTTLE_MS),
    [],
  );

  // The selection is owned here, not by the parent. `add` and `remove` both go through this
  // function, so the state and the parent's copy get the same array.
  const change = (next: ChatGroupMember[]) => {
    setSelected(next);
    onSelectedMemberChange?.(next);
  };
  // Compares user IDs, not objects, so a member stays checked when the page passes freshly loaded
  // member objects.
  const isSelected = (m: ChatGroupMember) => selected.some((s) => s.userID === m.userID);
  // With a limit of 3, the third pick still passes since 2 < 3, and the fourth is refused. A limit
  // of 0 refuses the first.
  const full = () => maxSelectNum !== undefined && selected.length >= maxSelectNum;
  const add = (m: ChatGroupMember) => {
    if (!full()) change([...selected, m]);
  };
  const remove = (m: ChatGroupMember) => change(selected.filter((s) => s.userID !== m.userID));

  const row = (m: ChatGroupMember) => {
    const content = (
      <div
        className="member-row"
        data-testid="member-row"
        role="button"
        onClick={() => {
          // Runs on row taps in both modes and before the selection changes, so the parent hears
          // of the tap first.
          onTapMember?.(m);
          // A tap anywhere on the row toggles it. The check box's wrapper stops its own clicks
          // from getting here, so using the box changes the selection once and does not count as a
          // row tap.
          if (canSelect) (isSelected(m) ? remove : add)(m);
        }}
      >
        {canSelect && (
          <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex' }}>
            <KitCheckBox value={isSelected(m)} onChanged={(v) => (v ? add(m) : remove(m))} />
          </div>
        )}
        <div style={{ borderRadius: desktop ? 15 : 18, overflow: 'hidden' }}>
          <KitAvatar faceUrl={m.faceUrl ?? ''} type={2} size={desktop ? 30 : 36} />
        </div>
        <span className="member-row__name" style={{ fontSize: desktop ? 14 : 16 }}>
          {memberDisplayName(m)}
        </span>
        <RoleTag role={m.role} desktop={desktop} />
      </div>
    );
    // Only rows with exactly the plain member role slide. Owner, administrators and the "所有人"
    // entry, which has no role, are returned without the swipe wrapper.
    if (!canSlideDelete || m.role !== MEMBER || !onRemoveMember) return content;
    return (
      <SwipeAction
        closeOnAction
        rightActions={[
          {
            key: 'delete',
            text: kitT('删除'),
            color: kitColourVar('cautionColor', '#FF584C'),
            // The list does not drop the row itself; it goes when the parent passes `members`
            // without it.
            onClick: () => onRemoveMember(m.userID),
          },
        ]}
      >
        {content}
      </SwipeAction>
    );
  };

  return (
    <div
      className="member-list"
      style={{ background: desktop ? undefined : kitColourVar('weakBackgroundColor', '#F5F6F7') }}
    >
      {customTopArea}
      {members.length === 0 && lead.length === 0 ? (
        <div className="member-list__none">{kitT('暂无群成员')}</div>
      ) : (
        entries && (
          <AlphabetIndexedList
            className={desktop ? 'member-list--desktop' : undefined}
            entries={entries}
            showIndex
            itemHeight={desktop ? MEMBER_ROW_HEIGHT_DESKTOP : MEMBER_ROW_HEIGHT}
            headerBuilder={memberHeader}
            itemBuilder={(e) => row(e.item)}
            onEndReached={endReached}
          />
        )
      )}
    </div>
  );
}

/** The search field above member lists; reports the latest text 300 ms after the last change. */
export function GroupMemberSearchBar({ onChange }: { onChange: (text: string) => void }) {
  const desktop = useIsDesktop();
  // Kept in a ref so that a re-render between two key strokes does not lose the pending timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending report on unmount, so `onChange` is not called for a search bar that is
  // gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <div className="member-search">
      <div className="member-search__strip">
        <input
          className="member-search__input"
          type="search"
          placeholder={kitT('搜索')}
          onChange={(e) => {
            const text = e.target.value;
            if (desktop) e.target.scrollLeft = 0;
            // Each change restarts the wait. Typing at 0, 100 and 200 ms gives one report, at 500
            // ms, with the text of the last change.
            clearTimeout(timer.current);
            timer.current = setTimeout(() => onChange(text), SEARCH_DEBOUNCE_MS);
          }}
        />
      </div>
      <div className="member-search__divider" />
    </div>
  );
}

/**
 * The most members one search asks for; no further page is fetched.
 */
export const TRANSFER_SEARCH_COUNT = 20;

/** The owner-transfer picker's search: members found by ID, name card, remark or nick name. */
export async function searchTransferCandidates(groupID: string, text: string): Promise<ChatGroupMember[]> {
  // Empty text returns at once without a request.
  if (!text) return [];
  const r = await kit().groupService.findGroupMembers({
    keywordList: [text],
    groupIDList: [groupID],
    isSearchMemberUserID: true,
    isSearchMemberNameCard: true,
    isSearchMemberRemark: true,
    isSearchMemberNickName: true,
    offset: 0,
    count: TRANSFER_SEARCH_COUNT,
    cursor: '',
  });
  // A failed search looks the same to the caller as one without hits; nothing is thrown.
  if (r.code !== 0 || !r.data) return [];
  // The result holds member arrays under keys, so they are joined into one flat list.
  return Object.values(r.data).flat();
}
