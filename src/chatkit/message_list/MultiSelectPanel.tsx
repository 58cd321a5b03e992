// The bar that takes the input's place while messages are being selected: forward them one by
// one or merged, or delete them.
import { observer } from 'mobx-react-lite';
import { AlertDialogView, showAppToast } from '../../components';
import { KitCallbackType, kitCallback, kitColourVar, kitT, type KitCallbackRecord } from '../core';
import type { ChatSessionModel } from './ChatSessionModel';
import { ActionIcon } from './actionIcons';
import { checkForwardSelection } from './forwarding';
import { showKitDialog, showKitPopup } from './kitDialogs';
import './ForwardTargetPicker.css';

export interface MultiSelectPanelProps {
  session: ChatSessionModel;
  desktop?: boolean;
  /** Opens the forward target picker (a page on a phone, the "转发" popup on a wide screen). */
  openForwardPicker: (merged: boolean) => void;
  report: (record: KitCallbackRecord) => void;
}

/** A question with two buttons; `onConfirm` runs after it closed, for the second one only. */
function ask(
  title: string,
  cancel: string,
  confirm: string,
  confirmColour: string | undefined,
  onConfirm?: () => void,
) {
  void showKitDialog<boolean>((close) => (
    <AlertDialogView
      title={title}
      actionViews={[
        <button key="c" type="button" className="kit-alert-button" onClick={() => close()}>
          {cancel}
        </button>,
        <button
          key="o"
          type="button"
          className="kit-alert-button"
          style={confirmColour ? { color: confirmColour } : undefined}
          onClick={() => {
            close(true);
            onConfirm?.();
          }}
        >
          {confirm}
        </button>,
      ]}
    />
  ));
}

export const MultiSelectPanel = observer(function MultiSelectPanel(props: MultiSelectPanelProps) {
  const { session, desktop } = props;
  const info = (text: string) => {
    props.report(kitCallback(KitCallbackType.INFO, text));
    showAppToast(text);
  };
  const forward = (merged: boolean) => {
    const selected = session.selectedMessages;
    if (desktop) {
      // the wide screen skips the phone's checks, but an empty selection still forwards nothing
      if (!selected.length) return info(kitT('请选择要操作的消息！'));
      return props.openForwardPicker(merged);
    }
    const check = checkForwardSelection(selected, merged);
    if (check.kind === 'info') return info(check.text);
    if (check.kind === 'tooMany')
      return ask(kitT('转发消息过多，暂不支持逐条转发'), kitT('取消'), kitT('确定'), undefined);
    props.openForwardPicker(merged);
  };
  const remove = () => {
    if (!session.selectedMessageIds.length) return info(kitT('请选择要操作的消息！'));
    const confirmed = () => {
      // the delete has read the selection before leaving multi-select clears it
      void session.deleteSelectedMessages();
      session.setMultiSelectMode(false);
    };
    if (desktop) void showKitPopup({ text: kitT('确定删除已选消息'), onConfirm: confirmed });
    else
      ask(
        kitT('确定删除已选消息'),
        kitT('取消'),
        kitT('删除'),
        kitColourVar('cautionColor', '#FF584C'),
        confirmed,
      );
  };
  const size = desktop ? 30 : 40;
  const button = (label: string, icon: string, onTap: () => void) => (
    <button type="button" className="multi-select-panel__button" onClick={onTap}>
      <ActionIcon name={icon} size={size} />
      <span>{kitT(label)}</span>
    </button>
  );
  return (
    <div
      className={`multi-select-panel${desktop ? ' multi-select-panel--desktop' : ''}`}
      data-testid="multi-select-panel"
      onClick={(e) => e.stopPropagation()}
    >
      {button('逐条转发', 'forwardMessage', () => forward(false))}
      {button('合并转发', 'mergeForward', () => forward(true))}
      {button('删除', 'delete', remove)}
      {desktop && (
        <button
          type="button"
          className="multi-select-panel__close"
          aria-label={kitT('关闭')}
          onClick={() => session.setMultiSelectMode(false)}
        >
          <ActionIcon name="close" size={20} />
        </button>
      )}
    </div>
  );
});
