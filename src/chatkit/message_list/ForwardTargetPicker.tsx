// Where selected messages go: the recent conversations, one tap or several, then a confirmation.
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { KitAvatar, KitCheckBox, kit, kitT } from '../core';
import type { ChatConversation } from '../../platform/chat-sdk';
import type { ChatSessionModel } from './ChatSessionModel';
import { confirmKitAction } from './actionDialogs';
import { mergedForwardAbstracts } from './forwarding';
import { safeAvatarUrl } from './MessageItem';
import './ForwardTargetPicker.css';

/**
 * The selection is owned by the caller: the picker keeps none of its own and shows what `selected`
 * says, so `onSelect` must feed back into it.
 */
export interface RecentChatsPickerProps {
  conversations: readonly ChatConversation[];
  isMultiSelect: boolean;
  selected: readonly ChatConversation[];
  onSelect: (conversations: ChatConversation[]) => void;
  desktop?: boolean;
}

/** The loaded conversations in their order; a tap reports one, or the whole changed selection. */
export function RecentChatsPicker(props: RecentChatsPickerProps) {
  const { conversations, isMultiSelect, selected, desktop } = props;
  // Matched by id rather than by object, so a conversation still counts as chosen after the list
  // replaces its object.
  const chosen = new Set(selected.map((c) => c.conversationID));
  const toggle = (c: ChatConversation) => {
    if (!isMultiSelect) return props.onSelect([c]);
    // Builds a new array and leaves the prop untouched. With [Tom] selected, tapping Amy reports
    // [Tom, Amy], and tapping Tom then reports [Amy].
    const next = chosen.has(c.conversationID)
      ? selected.filter((s) => s.conversationID !== c.conversationID)
      : [...selected, c];
    props.onSelect(next);
  };
  // Clicks on the check box stop at its wrapper, so they reach `toggle` through `onChanged` alone
  // and not through the row's handler as well.
  return (
    <div className="recent-chats" data-testid="recent-chats">
      {!desktop && <div className="recent-chats__header">{kitT('最近联系人')}</div>}
      <Virtuoso
        className="recent-chats__list"
        data={conversations}
        computeItemKey={(_, c) => c.conversationID}
        itemContent={(_, c) => (
          <div
            className={`recent-chats__row${desktop ? ' recent-chats__row--desktop' : ''}`}
            role="button"
            aria-label={c.showName || c.userID || c.groupID || ''}
            data-testid="recent-chat"
            onClick={() => toggle(c)}
          >
            {isMultiSelect && (
              <span className="recent-chats__check" onClick={(e) => e.stopPropagation()}>
                <KitCheckBox value={chosen.has(c.conversationID)} onChanged={() => toggle(c)} />
              </span>
            )}
            <KitAvatar faceUrl={safeAvatarUrl(c.faceUrl)} type={c.type} size={desktop ? 30 : 40} />
            <span className="recent-chats__name">{c.showName || c.userID || c.groupID}</span>
          </div>
        )}
      />
    </div>
  );
}

export interface ForwardTargetPickerProps {
  /**
   * True sends the selected messages as one merged record, false sends them one by one.
   */
  merged: boolean;
  session: ChatSessionModel;
  /** Closes the page or the popup that holds the picker. */
  close: () => void;
  desktop?: boolean;
  /** The popup's own "发送" button; the picker hands it its forward. */
  bindSend?: (send: () => void) => void;
}

/**
 * Two routes lead to a forward: on the phone a row tap or 完成 calls `forward`, which confirms,
 * sends and closes; on the desktop the popup's button runs the function given to `bindSend`. Both
 * end in `runForward`, and `forwarded` tells the unmount cleanup whether the selection has already
 * been dealt with.
 */
export const ForwardTargetPicker = observer(function ForwardTargetPicker(props: ForwardTargetPickerProps) {
  const { session, merged, desktop } = props;
  const conversations = kit().conversationListModel.conversationList;
  const [several, setSeveral] = useState(desktop === true);
  const [selected, setSelected] = useState<ChatConversation[]>([]);
  // A ref rather than state: the unmount cleanup and the async steps need its present value, and
  // changing it calls for no redraw.
  const forwarded = useRef(false);

  // leaving without a forward drops the marks, so they never travel with a later one
  useEffect(
    () => () => {
      if (!forwarded.current) session.setMultiSelectMode(false);
    },
    [session],
  );

  const runForward = (targets: readonly ChatConversation[]) => {
    // Set before anything else, so the unmount that follows `close` does not switch the mode off a
    // second time.
    forwarded.current = true;
    const sending = merged
      ? session.forwardMerged(
          mergedForwardAbstracts(session.selectedMessages),
          targets,
          session.mergedForwardTitle(),
        )
      : session.forwardOneByOne(targets);
    // Must come after the send is started: the abstracts are read from `session.selectedMessages`,
    // and leaving multi-select drops the marks. The promise is handed back without being awaited
    // here.
    session.setMultiSelectMode(false);
    return sending;
  };
  const forward = async (targets: readonly ChatConversation[]) => {
    // Tapping 完成 with nothing marked ends here, with no dialog, and so does a tap after a forward
    // has begun.
    if (!targets.length || forwarded.current) return;
    // A refusal leaves `forwarded` false and the selection as it was, so the user can pick another
    // target.
    if (!(await confirmKitAction(kitT('您确定进行转发吗？')))) return;
    const sending = runForward(targets);
    // Closes once the send has started, not once it has finished, so a slow send does not hold the
    // page open.
    props.close();
    await sending;
  };
  // the popup closes as its "发送" is tapped, so the forward goes on without the picker
  props.bindSend?.(() => {
    // Set at the tap, before the question is answered: the popup's closing unmounts the picker,
    // and its cleanup would otherwise drop the marks while the dialog is still open.
    forwarded.current = true;
    // The function is handed over again on each render, so this is the selection as last drawn.
    const targets = selected;
    void (async () => {
      if (targets.length && (await confirmKitAction(kitT('您确定进行转发吗？')))) await runForward(targets);
      else session.setMultiSelectMode(false);
    })();
  });

  const cancel = () => {
    // On the phone the first 取消 only goes back to single choice and forgets the chosen targets;
    // the next one leaves. The desktop starts with several and has no such step back.
    if (several && !desktop) {
      setSeveral(false);
      setSelected([]);
      return;
    }
    session.setMultiSelectMode(false);
    props.close();
  };

  // In single mode `onSelect` brings a list of one, which goes straight to the confirmation; with
  // several it only replaces the selection, and nothing is sent until 完成 or the popup's button.
  const picker = (
    <RecentChatsPicker
      conversations={conversations}
      isMultiSelect={several}
      selected={several ? selected : []}
      desktop={desktop}
      onSelect={(list) => (several ? setSelected(list) : void forward(list))}
    />
  );
  // The desktop gets no bar, as sending is left to the popup's button.
  if (desktop) return <div className="forward-picker forward-picker--desktop">{picker}</div>;
  return (
    <div className="forward-picker" data-testid="forward-picker">
      <div className="forward-picker__bar">
        <button type="button" className="forward-picker__side" onClick={cancel}>
          {kitT('取消')}
        </button>
        <span className="forward-picker__title">{kitT(several ? '选择多个会话' : '选择一个会话')}</span>
        <button
          type="button"
          className="forward-picker__side forward-picker__side--end"
          onClick={() => (several ? void forward(selected) : setSeveral(true))}
        >
          {kitT(several ? '完成' : '多选')}
        </button>
      </div>
      <div className="forward-picker__body">{picker}</div>
    </div>
  );
});
