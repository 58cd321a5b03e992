// The last section of a group's profile: clear, transfer, quit or dismiss. These flows call the
// chat SDK directly and report nothing when it refuses.
import { observer } from 'mobx-react-lite';
import {
  GroupProfileController,
  KitCallbackType,
  kit,
  kitCallback,
  kitColourVar,
  kitScreenSize,
  kitT,
  openKitPanel,
  reportKitCallback,
  useIsDesktop,
  type GroupProfileModel,
  pushKitPage,
} from '../../core';
import { GroupType, type ChatGroupMember, type ChatResult, type ChatSdk } from '../../../platform/chat-sdk';
import { showKitPopup } from '../../message_list';
import { TransferOwnerPicker, type TransferPickerHandle } from './TransferOwnerPicker';
import { showKitActionSheet } from './kitPage';

/** The actions in their fixed order; the transfer's id is spelled as stored. */
export const GROUP_ACTIONS = [
  { id: 'clearHistory', label: '清空消息' },
  { id: 'transimitOwner', label: '转让群主' },
  { id: 'quitGroup', label: '退出群组' },
  { id: 'dismissGroup', label: '解散群组' },
] as const;
/**
 * Derived from the list above, so a new entry there widens this union without a second edit.
 */
export type GroupActionID = (typeof GROUP_ACTIONS)[number]['id'];

/**
 * Role and type pick the set, and the fixed list then sets the order. The owner of a work group
 * gets clear, transfer and quit; the owner of another type, or of one not yet known, gets dismiss
 * in place of quit. Everybody else gets clear and quit.
 */
export function groupActionsFor(isOwner: boolean, groupType: string | undefined): GroupActionID[] {
  const shown: GroupActionID[] = isOwner
    ? ['clearHistory', 'transimitOwner', groupType === GroupType.work ? 'quitGroup' : 'dismissGroup']
    : ['clearHistory', 'quitGroup'];
  return GROUP_ACTIONS.map((a) => a.id).filter((id) => shown.includes(id));
}

/**
 * A function, so the colour is looked up at each use and not once when the module loads.
 */
const CAUTION = () => kitColourVar('cautionColor', '#F44336');

/**
 * Folds every outcome into one number: the SDK's own code, or -1 when there is no SDK or the call
 * throws. Callers only compare with 0 and need no try of their own.
 */
async function sdkCall(op: (sdk: ChatSdk) => Promise<ChatResult>): Promise<number> {
  const sdk = kit().core.sdk;
  if (!sdk) return -1;
  try {
    // The await has to stay inside the try; returning the bare promise would let a rejection slip
    // past the catch.
    return (await op(sdk)).code;
  } catch {
    return -1;
  }
}

/** Asks before a destructive step: a sheet on phones (its own closing left to `onConfirm`), a popup on desktop. */
function confirmAction(
  desktop: boolean,
  text: string | undefined,
  onConfirm: (closeSheet: () => void) => void,
) {
  if (desktop) {
    // There is no sheet to close here, so the flow receives an empty closer and can be written
    // once for both layouts.
    void showKitPopup({ text: text ?? kitT('清空聊天记录'), onConfirm: () => onConfirm(() => {}) });
    return;
  }
  void showKitActionSheet({
    title: text,
    actions: [{ key: 'confirm', text: kitT('确定'), colour: CAUTION() }],
    // The sheet has a single action, so its key carries no information.
    onAction: (_key, close) => onConfirm(close),
  });
}

export interface GroupActionDeps {
  model: GroupProfileModel;
  desktop: boolean;
  controller: GroupProfileController;
}

export function runGroupAction(id: GroupActionID, { model, desktop, controller }: GroupActionDeps): void {
  const groupID = model.groupID;
  const leave = async () => {
    await model.hooks?.afterLeaveGroup?.();
  };
  switch (id) {
    case 'clearHistory':
      // Phones get a sheet without a title for this action; the desktop popup gets its question.
      confirmAction(desktop, desktop ? kitT('清空聊天记录') : undefined, (closeSheet) => {
        closeSheet();
        void sdkCall((sdk) => sdk.messageManager.clearGroupHistoryMessage(groupID)).then((code) => {
          // The local messages are emptied only after the service answered 0, so a failed request
          // leaves the conversation on screen as it was.
          if (code === 0) controller.messageStore.setConversationMessages(groupID, []);
        });
      });
      return;
    case 'dismissGroup':
      // the sheet stays open; leaving the group's pages takes it away
      confirmAction(desktop, kitT('解散后不会接收到此群聊消息'), () => {
        void (async () => {
          // Any code but 0 stops here: the conversation stays and the hook is not run.
          if ((await sdkCall((sdk) => sdk.groupManager.dismissGroup(groupID))) !== 0) return;
          // The conversation ID is the group ID with a prefix, so group 42 has group_42. The code
          // of this deletion is not looked at: once the group is dismissed, the leave hook runs
          // either way.
          await sdkCall((sdk) => sdk.conversationManager.deleteConversation(`group_${groupID}`));
          await leave();
        })();
      });
      return;
    case 'quitGroup':
      confirmAction(desktop, kitT('退出后不会接收到此群聊消息'), (closeSheet) => {
        closeSheet();
        void (async () => {
          if ((await sdkCall((sdk) => sdk.groupManager.quitGroup(groupID))) !== 0) return;
          const deleted = await sdkCall((sdk) =>
            sdk.conversationManager.deleteConversation(`group_${groupID}`),
          );
          // Unlike dismissing, the hook here depends on the conversation's deletion as well. The
          // phone callback below is reported after any successful quit, whatever the deletion
          // returned.
          if (deleted === 0) await leave();
          if (!desktop) reportKitCallback(kitCallback(KitCallbackType.INFO));
        })();
      });
      return;
    case 'transimitOwner': {
      const transfer = async (picked: readonly ChatGroupMember[] | undefined) => {
        // Only the first picked member counts. An empty or undefined selection ends the flow
        // without a request.
        const first = picked?.[0];
        if (!first) return;
        await sdkCall((sdk) => sdk.groupManager.transferGroupOwner(groupID, first.userID));
      };
      if (desktop) {
        const handle: TransferPickerHandle = {};
        const screen = kitScreenSize();
        // `onConfirm` sits in the options, outside the builder that receives `close`, so the
        // builder stores it here. Until the builder has run, closing is a no-op.
        let closePanel = () => {};
        void openKitPanel(
          (close) => {
            closePanel = close;
            return <TransferOwnerPicker model={model} handle={handle} />;
          },
          {
            title: kitT('转让群主'),
            width: screen.width / 2,
            height: screen.height * 0.8,
            onConfirm: () => {
              // The selection is taken before the panel is closed, while the picker behind the
              // handle is still there. A handle that was never filled gives an empty list, and
              // `transfer` then does nothing.
              const picked = handle.selection?.() ?? [];
              closePanel();
              void transfer(picked);
            },
          },
        );
        return;
      }
      void pushKitPage<ChatGroupMember[]>((close) => (
        <TransferOwnerPicker model={model} close={close} />
      )).then(transfer);
      return;
    }
  }
}

export const GroupProfileActions = observer(function GroupProfileActions({
  model,
}: {
  model: GroupProfileModel;
}) {
  const desktop = useIsDesktop();
  const info = model.groupInfo;
  const me = model.services.core.loginUserID;
  // Without the check on `me`, a missing login ID and a group not yet loaded would compare
  // undefined with undefined and show the owner's actions.
  const isOwner = !!me && info?.owner === me;
  const ids = groupActionsFor(isOwner, info?.groupType);
  // Built on click, so the controller wraps the message store of that moment and rendering creates
  // none.
  const deps = (): GroupActionDeps => ({
    model,
    desktop,
    controller: new GroupProfileController(kit().messageStore),
  });
  return (
    <div className={desktop ? 'kit-actions kit-actions--desktop' : 'kit-actions'} data-testid="group-actions">
      {ids.map((id) => (
        <button
          key={id}
          type="button"
          className="kit-actions__button"
          style={{ color: CAUTION() }}
          onClick={() => runGroupAction(id, deps())}
        >
          {kitT(GROUP_ACTIONS.find((a) => a.id === id)!.label)}
        </button>
      ))}
    </div>
  );
});
