// The member list with search and swipe removal, and the pages that add friends to the group or
// remove ordinary members. Phones push them as pages; on desktop their bodies fill kit panels.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { kitT, type GroupProfileModel, useIsDesktop } from '../../core';
import { GroupMemberRole, type ChatFriendInfo, type ChatGroupMember } from '../../../platform/chat-sdk';
import { ContactListView } from '../ContactListView';
import { GroupMemberListView, GroupMemberSearchBar } from '../GroupMemberListView';
import { KitBarButton, KitPageBar } from './kitPage';

/**
 * One search asks for a single batch of at most this many, from offset 0, and no further batch is
 * requested.
 */
export const MEMBER_SEARCH_COUNT = 20;

/** The desktop panel's confirm reaches the page inside it through this holder. */
export interface KitPageHandle {
  /**
   * Written by the add and remove pages while they render, so it is undefined until the page
   * inside the panel has rendered once.
   */
  confirm?: () => void;
}

/**
 * The group's own member count wins over the number of loaded members: with a memberCount of 120
 * and 50 loaded, the title says 120. `listed` is used only when the group info or its count is
 * absent; a count of 0 is kept.
 */
export function memberListTitle(model: GroupProfileModel, listed: number): string {
  const count = model.groupInfo?.memberCount ?? listed;
  return kitT('群成员({{option1}}人)', { option1: String(count) });
}

/** Members found for one keyword; an empty keyword ends the search (undefined). */
export async function searchMembers(
  model: GroupProfileModel,
  keyword: string,
): Promise<ChatGroupMember[] | undefined> {
  // Undefined and an empty array mean different things to GroupMemberListPage: undefined falls
  // through to the full member list, while an empty array is shown as a search without hits. A
  // missing group or a failed request therefore lists nobody rather than everybody.
  if (!keyword) return undefined;
  const groupID = model.groupInfo?.groupID;
  if (!groupID) return [];
  const r = await model.searchGroupMembers({
    keywordList: [keyword],
    groupIDList: [groupID],
    isSearchMemberUserID: true,
    isSearchMemberNickName: true,
    isSearchMemberRemark: true,
    isSearchMemberNameCard: true,
    offset: 0,
    count: MEMBER_SEARCH_COUNT,
    cursor: '',
  });
  if (r.code !== 0 || !r.data) return [];
  // The answer is an object whose values are member lists, so { g1: [a, b] } becomes [a, b].
  return Object.values(r.data).flat();
}

/** Search results of the latest keyword; an older answer arriving late is dropped. */
export function useMemberSearch(model: GroupProfileModel) {
  const [results, setResults] = useState<ChatGroupMember[] | undefined>(undefined);
  // A ref and not state, because an earlier call that is still waiting must see the newest number,
  // and raising it needs no render.
  const latest = useRef(0);
  const search = async (keyword: string) => {
    // Typing "a" and then "ab" hands out 1 and 2. If the answer for 1 comes last, 1 no longer
    // equals the counter and is discarded. Clearing the field takes a number too, so a pending
    // search cannot bring old results back.
    const n = ++latest.current;
    const found = await searchMembers(model, keyword);
    if (n === latest.current) setResults(found);
  };
  return { results, search };
}

export const GroupMemberListPage = observer(function GroupMemberListPage({
  model,
  members,
  close,
}: {
  model: GroupProfileModel;
  members: readonly ChatGroupMember[];
  close?: () => void;
}) {
  const desktop = useIsDesktop();
  const { results, search } = useMemberSearch(model);
  // Results stand in for the model's list as long as they are defined, even when empty. The
  // `members` prop feeds only the title's fallback count.
  const list = results ?? model.memberList ?? [];
  const body = (
    <div className="kit-page__body">
      <GroupMemberSearchBar onChange={(t) => void search(t)} />
      <GroupMemberListView
        members={list}
        groupType={model.groupInfo?.groupType}
        onRemoveMember={(userID) => void model.kickGroupMembers([userID])}
        onTapMember={(m) => model.onMemberTap?.(m)}
      />
    </div>
  );
  if (desktop) return body;
  return (
    <>
      <KitPageBar title={memberListTitle(model, members.length)} onBack={close} />
      {body}
    </>
  );
});

export const AddGroupMembersPage = observer(function AddGroupMembersPage({
  model,
  close,
  onFinish,
  handle,
}: {
  model: GroupProfileModel;
  close?: () => void;
  onFinish?: () => void;
  handle?: KitPageHandle;
}) {
  const desktop = useIsDesktop();
  // Kept in a ref since nothing drawn here depends on it; `invite` reads it at the moment of
  // confirming.
  const selected = useRef<ChatFriendInfo[]>([]);
  const present = (model.memberList ?? []).map((m) => m.userID);
  const invite = async () => {
    // Confirming without a selection does nothing and leaves the page open.
    if (selected.current.length === 0) return;
    // Closing waits for the invite call to resolve. When `onFinish` is given it runs instead of
    // `close`, not in addition to it.
    await model.inviteGroupMembers(selected.current.map((f) => f.userID));
    if (onFinish) onFinish();
    else close?.();
  };
  // Set again on each render, so the panel's confirm button runs the `invite` of the latest
  // render.
  if (handle) handle.confirm = () => void invite();
  const body = (
    <div className="kit-page__body" style={desktop ? { padding: '0 16px' } : undefined}>
      <ContactListView
        friends={model.friendList ?? []}
        selectable
        greyedOutUserIDs={present}
        onSelectionChanged={(s) => (selected.current = s.filter((f) => !present.includes(f.userID)))}
      />
    </div>
  );
  if (desktop) return body;
  return (
    <>
      <KitPageBar
        title={kitT('添加群成员')}
        onBack={close}
        right={<KitBarButton label={kitT('确定')} onTap={() => void invite()} />}
      />
      {body}
    </>
  );
});

export const RemoveGroupMembersPage = observer(function RemoveGroupMembersPage({
  model,
  close,
  onFinish,
  handle,
}: {
  model: GroupProfileModel;
  close?: () => void;
  onFinish?: () => void;
  handle?: KitPageHandle;
}) {
  const desktop = useIsDesktop();
  const selected = useRef<ChatGroupMember[]>([]);
  // Owner and admins are filtered out, so they cannot be picked for removal here.
  const members = (model.memberList ?? []).filter((m) => m.role === GroupMemberRole.member);
  const remove = () => {
    if (selected.current.length === 0) return;
    // Not awaited: the page closes as soon as the request is started, unlike the adding page.
    void model.kickGroupMembers(selected.current.map((m) => m.userID));
    if (onFinish) onFinish();
    else close?.();
  };
  if (handle) handle.confirm = remove;
  const body = (
    <div className="kit-page__body" style={desktop ? { padding: '0 16px' } : undefined}>
      <GroupMemberListView
        members={members}
        canSelect
        canSlideDelete={false}
        onSelectedMemberChange={(s) => (selected.current = s)}
      />
    </div>
  );
  if (desktop) return body;
  return (
    <>
      <KitPageBar
        title={kitT('删除群成员')}
        onBack={close}
        right={<KitBarButton label={kitT('确定')} onTap={remove} />}
      />
      {body}
    </>
  );
});
