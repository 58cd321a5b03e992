// "选择提醒人": the phone's member picker, opened when "@" is typed at the end of a group text.
// It closes with the ticked members ("确定", or at once when "所有人" is ticked), or with nothing.
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { kit, kitColourVar, kitT, pushKitPage } from '../core';
import { GroupMemberListView, GroupMemberSearchBar } from '../contacts';
import { AT_ALL_USER_ID, type ChatGroupMember } from '../../platform/chat-sdk';
import type { MentionPickerRequest } from './InputFieldState';
import './mentionPicker.css';

/**
 * Upper limit on one search. searchMentionMembers asks once from offset 0 and follows no cursor,
 * so matches past the twentieth are not fetched.
 */
export const MENTION_SEARCH_COUNT = 20;

export interface MentionPickerProps extends MentionPickerRequest {
  /**
   * Called with the ticked members on confirm, an empty array if there are none, and with no
   * argument on back.
   */
  close: (picked?: ChatGroupMember[]) => void;
  /** The signed-in user's ID once known; they are never listed. */
  selfUserID: string | undefined;
  /**
   * Replaces the group search. Undefined means failure and keeps the old results; an empty array
   * is a valid answer and empties the list.
   */
  search?: (keyword: string) => Promise<ChatGroupMember[] | undefined>;
}

/** The group's members matching a keyword on ID, nick name, remark or name card; none on failure. */
export async function searchMentionMembers(
  groupID: string,
  keyword: string,
): Promise<ChatGroupMember[] | undefined> {
  const r = await kit().groupService.findGroupMembers({
    keywordList: [keyword],
    groupIDList: [groupID],
    isSearchMemberUserID: true,
    isSearchMemberNickName: true,
    isSearchMemberRemark: true,
    isSearchMemberNameCard: true,
    offset: 0,
    count: MENTION_SEARCH_COUNT,
    cursor: '',
  });
  if (r.code !== 0 || !r.data) return undefined;
  // The answer holds its members in arrays under keys; the keys are dropped and the arrays joined,
  // so { a: [x], b: [y, z] } becomes [x, y, z].
  return Object.values(r.data).flat();
}

export function MentionPicker(props: MentionPickerProps) {
  const { close, selfUserID } = props;
  const search = props.search ?? ((k: string) => searchMentionMembers(props.groupID, k));
  const [keyword, setKeyword] = useState('');
  const [found, setFound] = useState<readonly ChatGroupMember[]>([]);
  // Kept in a ref because nothing drawn here depends on it; the confirm button reads it when
  // clicked.
  const selected = useRef<ChatGroupMember[]>([]);
  // Number of the newest search, used to drop answers that come back out of order.
  const run = useRef(0);
  // Memoised so that the list gets the same array across renders until the members or the user's
  // ID change.
  const allMembers = useMemo(
    () => (props.members ?? []).filter((m) => m.userID !== selfUserID),
    [props.members, selfUserID],
  );
  // An empty keyword shows the whole group. Otherwise the last stored results are shown, and they
  // stay while a newer search is under way.
  const shown = useMemo(
    () => (keyword ? found.filter((m) => m.userID !== selfUserID) : allMembers),
    [keyword, found, allMembers, selfUserID],
  );

  // Clearing the text only switches `shown` back to all members; no search runs. An answer still
  // on its way may land in `found`, but it stays off screen while the keyword is empty.
  const onSearch = (text: string) => {
    setKeyword(text);
    if (!text) return;
    // If "t" is run 1 and "to" is run 2, a late answer to "t" finds 1 !== 2 and is ignored.
    const mine = ++run.current;
    void search(text).then((members) => {
      // a failed search leaves the last results on screen
      if (members && mine === run.current) setFound(members);
    });
  };

  return (
    <div className="mention-picker" data-testid="mention-picker">
      <div
        className="mention-picker__bar"
        style={{ background: kitColourVar('appbarBgColor', 'var(--kit-primaryColor, #147AFF)') }}
      >
        <button
          type="button"
          className="mention-picker__back"
          aria-label={kitT('返回')}
          onClick={() => close()}
        >
          <span
            aria-hidden="true"
            className="mention-picker__back-icon"
            style={{ background: kitColourVar('appbarTextColor', '#FFFFFF') }}
          />
        </button>
        <span className="mention-picker__title" style={{ color: kitColourVar('appbarTextColor', '#FFFFFF') }}>
          {kitT('选择提醒人')}
        </span>
        <button
          type="button"
          className="mention-picker__confirm"
          style={{ color: kitColourVar('appbarTextColor', '#FFFFFF') }}
          onClick={() => close(selected.current)}
        >
          {kitT('确定')}
        </button>
      </div>
      <div className="mention-picker__body">
        <GroupMemberListView
          members={shown}
          groupType={props.groupType ?? ''}
          canAtAll={props.canMentionAll}
          canSelect
          canSlideDelete={false}
          customTopArea={<GroupMemberSearchBar onChange={onSearch} />}
          onSelectedMemberChange={(list) => {
            // Stored on each change so that confirm hands back the latest ticks; the @-all entry
            // closes the page with the same list, itself included.
            selected.current = list;
            if (list.some((m) => m.userID === AT_ALL_USER_ID)) close(list);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Reads the user's ID inside an observer, so an observable ID that arrives after opening redraws
 * the picker and takes that member out. Until the self info has one, the login ID is used.
 */
const SelfAwarePicker = observer(function SelfAwarePicker(props: Omit<MentionPickerProps, 'selfUserID'>) {
  const k = kit();
  return <MentionPicker {...props} selfUserID={k.selfInfoModel.userID ?? k.core.loginUserID} />;
});

/** Opens the picker as a kit page; back gives nothing. */
export function openMentionPickerPage(request: MentionPickerRequest): Promise<ChatGroupMember[] | undefined> {
  return pushKitPage<ChatGroupMember[]>((close) => <SelfAwarePicker {...request} close={close} />);
}
