// The groups the signed-in user belongs to, under pinyin letters.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';
import { kit, KitAvatar, kitColourVar, openGroupConversation, UpdateType, useIsDesktop } from '../core';
import { type ChatConversation, type ChatGroupInfo } from '../../platform/chat-sdk';
import { AlphabetIndexedList } from './AlphabetIndexedList';
import { CONTACT_ROW_HEIGHT, CONTACT_ROW_HEIGHT_DESKTOP } from './ContactListView';
import { useTaggedEntries } from './useTaggedEntries';
import './contacts.css';

/**
 * Uses `||` rather than `??`, so an empty name falls back to the ID as well as a missing one.
 */
export const groupDisplayName = (g: ChatGroupInfo) => g.groupName || g.groupID;

export interface JoinedGroupListProps {
  onGroupTap?: (group: ChatGroupInfo, conversation: ChatConversation) => void;
  /**
   * Shown also when `filter` rejects every group. Without it an empty list draws nothing.
   */
  emptyBuilder?: () => ReactNode;
  filter?: (group: ChatGroupInfo) => boolean;
}

/** Reloads the joined groups on each group-info or member-list change, once per event. */
function useJoinedGroupReloads(): void {
  useEffect(() => {
    const { friendshipModel, groupChangeModel } = kit();
    // The reaction below runs only on later changes, not for the value present at mount, so the
    // first load has to be started here.
    void friendshipModel.loadJoinedGroups();
    // The reaction's disposer is the effect's cleanup. Without it an unmounted list would go on
    // reloading.
    return reaction(
      () => groupChangeModel.lastEvent,
      (e) => {
        // Events of other kinds are ignored, so they cost no reload.
        if (e && (e.kind === UpdateType.groupInfo || e.kind === UpdateType.memberList))
          void friendshipModel.loadJoinedGroups();
      },
    );
  }, []);
}

export const JoinedGroupList = observer(function JoinedGroupList({
  onGroupTap,
  emptyBuilder,
  filter,
}: JoinedGroupListProps) {
  useJoinedGroupReloads();
  const desktop = useIsDesktop();
  // Read during render inside `observer`, which is what makes the component draw again when the
  // model's list is replaced.
  const all = kit().friendshipModel.joinedGroupList;
  // the host's filter is fixed for the view's life; the list decides
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const groups = useMemo(() => (filter ? all.filter(filter) : all), [all]);
  const entries = useTaggedEntries(groups, groupDisplayName);
  // Stays below the hooks, which must run in the same order on each render. It tests the groups
  // and not the entries, so an empty list is told apart from entries that are not ready.
  if (groups.length === 0) return <>{emptyBuilder?.()}</>;
  // There are groups but no tagged entries yet: nothing is drawn, rather than the empty view.
  if (!entries) return null;
  const size = desktop ? 30 : 40;
  return (
    <div className="contact-list">
      <AlphabetIndexedList
        entries={entries}
        showIndex={false}
        itemHeight={desktop ? CONTACT_ROW_HEIGHT_DESKTOP : CONTACT_ROW_HEIGHT}
        itemBuilder={({ item: g }) => (
          <div
            className="contact-row"
            data-testid="group-row"
            role="button"
            style={{
              borderBottomColor: kitColourVar('weakDividerColor', '#E5E6E9'),
              background: desktop ? kitColourVar('wideBackgroundColor', '#FFFFFF') : undefined,
            }}
            onClick={() => void openGroupConversation(g, (group, c) => onGroupTap?.(group, c))}
          >
            <KitAvatar faceUrl={g.faceUrl ?? ''} type={2} size={size} />
            <span className="contact-row__name" style={{ fontSize: desktop ? 14 : 18 }}>
              {groupDisplayName(g)}
            </span>
          </div>
        )}
      />
    </div>
  );
});
