// The picker of the group's new owner: one member, never the signed-in user.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { kitT, useIsDesktop, type GroupProfileModel } from '../../core';
import type { ChatGroupMember } from '../../../platform/chat-sdk';
import { GroupMemberListView, GroupMemberSearchBar } from '../GroupMemberListView';
import { useMemberSearch, type KitPageHandle } from './GroupMemberPages';
import { KitBarButton, KitPageBar } from './kitPage';

export interface TransferPickerHandle extends KitPageHandle {
  /**
   * Filled in while the picker renders, so it is undefined before that and a caller has to allow
   * for it.
   */
  selection?: () => ChatGroupMember[];
}

export const TransferOwnerPicker = observer(function TransferOwnerPicker({
  model,
  close,
  handle,
}: {
  model: GroupProfileModel;
  /** Phones: closes the page with the chosen members, or nothing. */
  close?: (picked?: ChatGroupMember[]) => void;
  handle?: TransferPickerHandle;
}) {
  const desktop = useIsDesktop();
  const me = model.services.core.loginUserID;
  const { results, search } = useMemberSearch(model);
  // A ref rather than state: a pick changes nothing drawn here, and the closures below read
  // `current` when they are called, so they get the latest pick.
  const selected = useRef<ChatGroupMember[]>([]);
  // The signed-in user is filtered out after the source is chosen, so neither search results nor
  // the full list can offer them. Until members load, the list is empty.
  const list = (results ?? model.memberList ?? []).filter((m) => m.userID !== me);
  if (handle) handle.selection = () => selected.current;
  const body = (
    <div className="kit-page__body">
      <GroupMemberSearchBar onChange={(t) => void search(t)} />
      <GroupMemberListView
        // a new list (a search) starts a new selection
        key={results ? 'found' : 'all'}
        members={list}
        canSelect
        canSlideDelete={false}
        maxSelectNum={1}
        onSelectedMemberChange={(s) => (selected.current = s)}
      />
    </div>
  );
  // Desktop gets no title bar and so no 完成 button; the choice is read through `handle.selection`
  // instead of arriving by `close`.
  if (desktop) return body;
  return (
    <>
      <KitPageBar
        title="转让群主"
        leftWidth={100}
        left={<KitBarButton label={kitT('取消')} onTap={() => close?.()} />}
        right={
          <KitBarButton
            label={kitT('完成')}
            onTap={() => {
              // An empty pick is ignored and the page stays open; 取消 is the way out without a
              // choice.
              if (selected.current.length > 0) close?.(selected.current);
            }}
          />
        }
      />
      {body}
    </>
  );
});
