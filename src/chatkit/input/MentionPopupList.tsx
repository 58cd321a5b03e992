// The wide screen's mention list: the members matching what follows the "@", above the caret.
// Its rows come from the session model; a tap hands the member back for insertion.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { KitAvatar, kitColourVar, kitT } from '../core';
import { AT_ALL_USER_ID, type ChatGroupMember } from '../../platform/chat-sdk';
import { mentionRowName } from './mentions';
import type { InputSessionModel } from './InputFieldState';
import './mentionPopupList.css';

const OWNER = 400;
const ADMIN = 300;

/**
 * Names just the parts of the session model the list reads, so a plain object with these fields
 * can stand in for the model.
 */
export type MentionListSession = Pick<InputSessionModel, 'setMentionHighlight'> & {
  readonly mentionCandidates: readonly ChatGroupMember[];
  readonly mentionHighlight: number;
  readonly mentionListX: number;
  readonly mentionListY: number;
};

export const MentionPopupList = observer(function MentionPopupList({
  session,
  onPick,
}: {
  session: MentionListSession;
  onPick: (member: ChatGroupMember) => void;
}) {
  const list = session.mentionCandidates;
  const box = useRef<HTMLDivElement>(null);
  const highlight = session.mentionHighlight;
  // Keeps the highlighted row in view when the highlight moves; "nearest" scrolls no further than
  // needed and not at all if the row is already visible. The call is optional because a DOM
  // without layout may lack scrollIntoView.
  useEffect(() => {
    box.current?.querySelector(`[data-row="${highlight}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [highlight]);
  // Must stay below the hooks: React needs the same hooks on each render, whether or not there are
  // candidates.
  if (!list.length) return null;
  return (
    <div
      ref={box}
      className="mention-popup"
      data-testid="mention-popup"
      role="listbox"
      style={{ left: session.mentionListX, bottom: session.mentionListY }}
      onClick={(e) => e.stopPropagation()}
    >
      {list.map((m, i) => {
        // Owners and admins get the primary colour and a heavier name; members of other roles, or
        // with no role, are drawn plain.
        const lead = m.role === OWNER || m.role === ADMIN;
        // The @-all row shows how many others are listed, so 4 candidates give "(3)". The row is
        // itself in the list, hence the minus one. Other rows take their name from mentionRowName.
        const name =
          m.userID === AT_ALL_USER_ID
            ? `${m.nickName ?? kitT('所有人')}(${list.length - 1})`
            : mentionRowName(m);
        return (
          <div
            key={m.userID}
            data-row={i}
            role="option"
            aria-selected={i === highlight}
            className="mention-popup__row"
            style={{
              background:
                i === highlight
                  ? kitColourVar('weakBackgroundColor', '#F5F6F7')
                  : kitColourVar('wideBackgroundColor', '#FFFFFF'),
            }}
            onClick={() => {
              // The highlight moves first, so the session already points at the tapped row when
              // onPick runs.
              session.setMentionHighlight(i);
              onPick(m);
            }}
          >
            <KitAvatar faceUrl={m.faceUrl ?? ''} size={24} />
            <span
              className="mention-popup__name"
              style={{
                color: lead
                  ? kitColourVar('primaryColor', '#147AFF')
                  : kitColourVar('darkTextColor', '#444444'),
                fontWeight: lead ? 500 : 400,
              }}
            >
              {name}
            </span>
          </div>
        );
      })}
    </div>
  );
});
