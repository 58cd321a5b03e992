// The own group nickname row and the group notice row with its page.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  KitIconText,
  kitColourVar,
  kitT,
  useIsDesktop,
  type GroupProfileModel,
  pushKitPage,
} from '../../core';
import { showKitTextInputDialog } from '../KitTextInputDialog';
import { KitBarButton, KitPageBar } from './kitPage';

const CHEVRON_ICON = 0xe5cc;
const NICKNAME_HINT = '仅限中文、字母、数字和下划线，2-20个字';
const NO_NOTICE = '暂无群公告';

function Chevron({ turned = false }: { turned?: boolean }) {
  return (
    <span className={turned ? 'kit-chevron kit-chevron--turned' : 'kit-chevron'}>
      <KitIconText icon={CHEVRON_ICON} size={20} />
    </span>
  );
}

/** The hint is shown, not enforced: every trimmed text goes to the service, the empty one too. */
export const GroupNicknameRow = observer(function GroupNicknameRow({ model }: { model: GroupProfileModel }) {
  const desktop = useIsDesktop();
  const current = model.myGroupNickname();
  const [text, setText] = useState(current);
  // The draft follows the model's nickname: when that changes, the field is reset to it and text
  // typed but not sent is replaced.
  useEffect(() => setText(current), [current]);
  if (desktop) {
    return (
      <div className="kit-row kit-row--column" data-testid="group-nickname-row">
        <span style={{ fontSize: 14 }}>{kitT('我的群昵称')}</span>
        <span className="kit-note">{kitT(NICKNAME_HINT)}</span>
        <input
          className="kit-inline-field"
          value={text}
          placeholder={kitT('修改我的群昵称')}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // While an input method is composing, as when typing Chinese, Enter accepts the
            // candidate and must not send a half-finished name.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing)
              void model.changeMyGroupNickname(text.trim());
          }}
        />
      </div>
    );
  }
  return (
    <div
      className="kit-row"
      role="button"
      data-testid="group-nickname-row"
      onClick={() =>
        void showKitTextInputDialog({
          title: kitT('修改我的群昵称'),
          hint: kitT(NICKNAME_HINT),
          // Trimmed just like the desktop field, so " Ann " is sent as "Ann".
          onConfirm: (t) => void model.changeMyGroupNickname(t.trim()),
        })
      }
    >
      <span style={{ fontSize: 16 }}>{kitT('我的群昵称')}</span>
      <span className="kit-row__value" style={{ fontSize: 16 }}>
        {current}
      </span>
      <Chevron />
    </div>
  );
});

/**
 * An empty notice counts as none here, hence `||`; editableNotice uses `??` because an editor may
 * well start from an empty text.
 */
export function shownNotice(model: GroupProfileModel): string {
  return model.groupInfo?.notification || kitT(NO_NOTICE);
}

/** The editors start empty with "暂无群公告" as the hint, so saving unchanged never stores the placeholder. */
function editableNotice(model: GroupProfileModel): string {
  return model.groupInfo?.notification ?? '';
}

export const GroupNoticePage = observer(function GroupNoticePage({
  model,
  initialText,
  close,
}: {
  model: GroupProfileModel;
  initialText: string;
  close: () => void;
}) {
  // `initialText` only seeds the draft; a later change of the prop does not overwrite what is
  // being typed.
  const [text, setText] = useState(initialText);
  // The page opens ready for typing. The bar's button saves, and only when the save has resolved
  // does the field become read-only and the button turn into the one that unlocks it again. If the
  // save rejects, the field stays editable and keeps its text.
  const [readOnly, setReadOnly] = useState(false);
  return (
    <>
      <KitPageBar
        title={kitT('群公告')}
        onBack={close}
        right={
          readOnly ? (
            <KitBarButton label={kitT('编辑')} onTap={() => setReadOnly(false)} />
          ) : (
            <KitBarButton
              label={kitT('完成')}
              onTap={() => void model.saveGroupNotice(text).then(() => setReadOnly(true))}
            />
          )
        }
      />
      <textarea
        className="kit-notice-field"
        value={text}
        readOnly={readOnly}
        placeholder={kitT(NO_NOTICE)}
        onChange={(e) => setText(e.target.value)}
      />
    </>
  );
});

export const GroupNoticeRow = observer(function GroupNoticeRow({
  model,
  editable,
}: {
  model: GroupProfileModel;
  editable: boolean;
}) {
  const desktop = useIsDesktop();
  const [editing, setEditing] = useState(false);
  // Filled by `tap` when the inline editor opens, so the initial value is never what the user
  // edits.
  const [text, setText] = useState('');
  const tap = () => {
    // Members who may not edit see the notice without a chevron, and a tap does nothing for them.
    if (!editable) return;
    if (!desktop) {
      // Phones edit on a pushed page, which keeps its own draft; the `editing` and `text` state of
      // this row serves the desktop only.
      void pushKitPage((close) => (
        <GroupNoticePage model={model} initialText={editableNotice(model)} close={() => close()} />
      ));
      return;
    }
    // Seeded on opening only. Folding the editor without saving therefore drops the draft: the
    // next opening starts from the model's current notice.
    if (!editing) setText(editableNotice(model));
    // The same tap opens and folds the editor, and the chevron turns with it.
    setEditing(!editing);
  };
  return (
    <div className="kit-row kit-row--column" data-testid="group-notice-row">
      <div className="kit-row__line" role="button" onClick={tap}>
        <span style={{ fontSize: desktop ? 14 : 16, flex: 1 }}>{kitT('群公告')}</span>
        {editable && <Chevron turned={editing} />}
      </div>
      {editing ? (
        <>
          <textarea
            className="kit-notice-field kit-notice-field--inline"
            value={text}
            placeholder={kitT(NO_NOTICE)}
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="kit-text-button"
            style={{ color: kitColourVar('primaryColor', '#147AFF') }}
            onClick={() => {
              // The editor folds at once, without waiting for the save. The row then shows the
              // notice from the model, so the new text appears when the model carries it.
              setEditing(false);
              void model.saveGroupNotice(text);
            }}
          >
            {kitT('保存')}
          </button>
        </>
      ) : (
        <span className="kit-note">{shownNotice(model)}</span>
      )}
    </div>
  );
});
