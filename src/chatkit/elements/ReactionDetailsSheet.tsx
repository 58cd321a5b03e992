// "回应详情": who reacted with what, a tab per emoji, as a bottom sheet over the chat.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Popup, Tabs } from 'antd-mobile';
import { pushOverlayRoute } from '../../components';
import { KitAvatar, KitIconText, kitT, reactorDisplayName } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';
import { messageReactions } from './bubbleColours';
import type { ElementSession } from './elementSession';

const CLOSE_ICON = 0xe16a;

/** Opens the sheet on the tab of `codePoint`. */
export function openReactionDetails(
  message: ChatMessage,
  codePoint: number,
  session: ElementSession | undefined,
): void {
  // The route's own barrier is see-through and can't dismiss, because the Popup brings its own
  // mask. Every way out therefore goes through the sheet, which slides away before the route is
  // closed.
  void pushOverlayRoute<void>({
    kind: 'overlay',
    barrierDismissible: false,
    barrierColour: 'transparent',
    render: (close) => (
      <ReactionDetailsSheet
        message={message}
        codePoint={codePoint}
        session={session}
        onClosed={() => close()}
      />
    ),
  });
}

export interface ReactionDetailsSheetProps {
  message: ChatMessage;
  codePoint: number;
  session: ElementSession | undefined;
  /** After the sheet has slid away. */
  onClosed: () => void;
}

/**
 * Closing takes two steps: hide sets visible to false, and only after the slide does the Popup
 * call onClosed, which removes the route. Calling onClosed straight from the button would cut the
 * animation off.
 */
export const ReactionDetailsSheet = observer(function ReactionDetailsSheet(p: ReactionDetailsSheetProps) {
  const [visible, setVisible] = useState(true);
  // reactions that change while the sheet is open show in it
  const id = p.message.msgID;
  // Looks the message up again by ID on each render, so the observer follows the stored list.
  // Without an ID, a session or a match, the message passed in is used.
  const message = (id && p.session?.currentMessageList?.find((m) => m.msgID === id)) || p.message;
  // An emoji whose users have all taken their reaction back gets no tab.
  const tabs = [...messageReactions(message)].filter(([, users]) => users.length > 0);
  // Tab keys are strings, so code point 10084 becomes '10084' to match its tab. The prop sets only
  // the first tab; later changes come from the user.
  const [active, setActive] = useState(String(p.codePoint));
  const hide = () => setVisible(false);
  return (
    <Popup
      visible={visible}
      getContainer={null}
      className="el-reaction-sheet"
      bodyClassName="el-reaction-sheet__body"
      onMaskClick={hide}
      afterClose={p.onClosed}
    >
      <div className="el-reaction-sheet__header" role="dialog" aria-label={kitT('回应详情')}>
        <span className="el-reaction-sheet__title">{kitT('回应详情')}</span>
        <button type="button" className="el-reaction-sheet__close" aria-label={kitT('关闭')} onClick={hide}>
          <KitIconText icon={CLOSE_ICON} size={22} />
        </button>
      </div>
      <Tabs activeKey={active} onChange={setActive} className="el-reaction-sheet__tabs">
        {tabs.map(([code, users]) => (
          <Tabs.Tab
            key={String(code)}
            title={
              <span className="el-reaction-sheet__pill" data-testid="reaction-tab">
                <span className="el-reaction-sheet__pill-glyph">{String.fromCodePoint(code)}</span>
                <span>{users.length}</span>
              </span>
            }
          >
            <div className="el-reaction-sheet__list">
              {users.map((id) => (
                <ReactorRow key={id} userID={id} session={p.session} />
              ))}
            </div>
          </Tabs.Tab>
        ))}
      </Tabs>
    </Popup>
  );
});

/**
 * An observer of its own, so that a member or display name arriving later can redraw this row.
 */
const ReactorRow = observer(function ReactorRow({
  userID,
  session,
}: {
  userID: string;
  session: ElementSession | undefined;
}) {
  // Falls back to the group's members only when reactionMembers is unset; an empty reactionMembers
  // list is used as it is.
  const members = session?.reactionMembers ?? session?.groupMembers;
  // Undefined for a reactor outside the members, who then gets a name but no avatar.
  const member = members?.find((m) => m.userID === userID);
  const name = reactorDisplayName(userID, members, session?.displayNames);
  // The own row, and every row when the session has no openUser, gets no button role, focus or
  // click handler.
  const tappable = !!session?.openUser && userID !== session.selfUserID;
  return (
    <div
      className="el-reaction-sheet__row"
      data-testid="reactor-row"
      data-user-id={userID}
      {...(tappable ? { role: 'button', tabIndex: 0, onClick: () => session?.openUser?.(userID) } : {})}
    >
      {member && <KitAvatar faceUrl={member.faceUrl} size={40} />}
      <span className="el-reaction-sheet__name">{name}</span>
    </div>
  );
});
