// The kit's user profile view: one user's card and the relation rows, in the embedder's order.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertDialogView, showAppToast, showDialogRoute } from '../../../components';
import { appNavigator } from '../../../foundation';
import {
  buildBirthdayRow,
  errorTextForCode,
  kit,
  KitAvatar,
  kitColourVar,
  KitOptionRow,
  kitScreenSize,
  kitT,
  useIsDesktop,
  UserProfileModel,
  type UserProfileHooks,
} from '../../core';
import type { ChatConversation, ChatFriendInfo } from '../../../platform/chat-sdk';
import { showKitTextInputDialog } from '../KitTextInputDialog';
import { displayConversation, regionText } from './profileTexts';
import './userProfile.css';

/** The code of a friend request that now waits for the other side. */
const AWAITING_APPROVAL_CODE = 30539;
/**
 * Also used directly for the confirm button of the dialogs, while the delete button takes it as
 * the fallback of a theme colour.
 */
const CAUTION_FALLBACK = '#F44336';
const ADD_FALLBACK = '#3e4b67';
const LOADING_SIZE = 48;
/**
 * Together with the height below this is the room kept free for the desktop remark dialog, so that
 * it does not run over the right or bottom edge.
 */
const DESKTOP_INPUT_WIDTH = 400;
const DESKTOP_INPUT_HEIGHT = 100;

/**
 * The values are part of the rendered page: they go into the React key and the data-section
 * attribute of each section. A new member without a case in buildUserProfileSection ends up in the
 * default hint.
 */
export enum UserProfileSection {
  userInfoCard = 'userInfoCard',
  operationDividerAfterCard = 'operationDividerAfterCard',
  operationDivider = 'operationDivider',
  remarkBar = 'remarkBar',
  addToBlockListBar = 'addToBlockListBar',
  pinConversationBar = 'pinConversationBar',
  muteSwitch = 'muteSwitch',
  searchSlot = 'searchSlot',
  avatarRow = 'avatarRow',
  nicknameRow = 'nicknameRow',
  accountRow = 'accountRow',
  signatureRow = 'signatureRow',
  genderRow = 'genderRow',
  birthdayRow = 'birthdayRow',
  addAndDeleteArea = 'addAndDeleteArea',
  customBuilderOne = 'customBuilderOne',
  customBuilderTwo = 'customBuilderTwo',
  /**
   * Has no case of its own, nor has customAreaTwo, so both show the hint that asks for a custom
   * component.
   */
  customAreaOne = 'customAreaOne',
  customAreaTwo = 'customAreaTwo',
}

/**
 * Called on each render of the page. The conversation may be one made up for display when the
 * service has no record, so don't take its presence as proof of a real chat.
 */
export type ProfileCustomBuilder = (
  isFriend: boolean,
  friendInfo: ChatFriendInfo,
  conversation: ChatConversation,
) => ReactNode;

/**
 * All are optional. A missing slot shows nothing, except the birthday, which falls back to the
 * kit's own row.
 */
export interface UserProfileBuilders {
  searchSlot?: (conversation: ChatConversation) => ReactNode;
  birthday?: (birthday: unknown) => ReactNode;
  customBuilderOne?: ProfileCustomBuilder;
  customBuilderTwo?: ProfileCustomBuilder;
}

/** Made by the embedding page; the view puts its model here, where the remark editor finds it. */
export class ProfileKitController {
  /**
   * Undefined until the view's first effect has run, so it can't be read while the page renders
   * for the first time.
   */
  model: UserProfileModel | undefined = undefined;
}

export interface KitUserProfileProps {
  userID: string;
  controller: ProfileKitController;
  builders?: UserProfileBuilders;
  /**
   * Decides both which sections appear and their order; sections that do not apply to the user are
   * dropped while rendering.
   */
  sections: readonly UserProfileSection[];
  hooks?: UserProfileHooks;
  /** Runs at the tap on "加为好友", before the request is answered. */
  onFriendRequestSent: () => void;
}

/**
 * Makes a new model for each mounted view. The friendship model passed in is the kit's shared one,
 * so a block made here also shows in the kit's block list.
 */
function newProfileModel(): UserProfileModel {
  const k = kit();
  return new UserProfileModel(
    k.conversationService,
    k.messageService,
    k.friendshipService,
    k.friendshipModel,
  );
}

/** The two-button confirmation; "取消" first, "确定" in the caution colour. Answers yes. */
async function confirmDestructive(title: string, content: string): Promise<boolean> {
  // The button titles are counted from 0, so index 1 is "确定". Changing their order means changing
  // the comparison in onButtonTap too, or cancelling would confirm.
  const yes = await showDialogRoute<boolean>((close) => (
    <AlertDialogView
      title={title}
      content={content}
      buttonTitles={[kitT('取消'), kitT('确定')]}
      style={{ confirmTextStyle: { colour: CAUTION_FALLBACK, fontSize: 14, fontWeight: 600 } }}
      onButtonTap={(i) => close(i === 1)}
    />
  ));
  // A dialog closed with anything other than true, such as undefined, counts as no.
  return yes === true;
}

/** Deletes after "确定"; a deletion that worked closes the page. */
export async function confirmDeleteFriend(model: UserProfileModel, userID: string): Promise<void> {
  if (!(await confirmDestructive(kitT('删除好友'), kitT('确定要删除该好友吗?')))) return;
  const r = await model.deleteFriendAndConversation(userID);
  // Closes just this page, while a block goes back to the first one. Without a result the page
  // stays open, so the user can try again.
  if (r) appNavigator.pop();
}

/** Unblocking asks nothing; blocking asks, and once done returns to the first page. */
export async function confirmBlockUser(
  model: UserProfileModel,
  userID: string,
  block: boolean,
): Promise<void> {
  // Comes before the dialog, so unblocking never asks. Nothing is navigated either: the page stays
  // and shows the add button again.
  if (!block) {
    await model.setUserBlocked(false, userID);
    return;
  }
  if (!(await confirmDestructive(kitT('加入黑名单'), kitT('确定要将该好友加入黑名单吗?')))) return;
  const r = await model.setUserBlocked(true, userID);
  // One user was sent, so the first entry is the one that matters. A missing answer, an empty list
  // or a code other than 0 leaves the page and the conversation alone.
  if (r && r[0]?.resultCode === 0) {
    // Not awaited, so a slow removal does not hold up the way back. The "c2c_" prefix makes the
    // conversation ID out of the user ID, as in c2c_stranger.
    void model.conversationService.removeConversation(`c2c_${userID}`);
    // Compares the stack entry itself and not its path, so a second page with the same path
    // further up is not mistaken for the first one.
    const first = appNavigator.stack[0];
    appNavigator.popUntil((e) => e === first);
  }
}

/** The embedder's "sent" comes first; a request the service turns down is told afterwards. */
export async function sendFriendRequestFromProfile(
  model: UserProfileModel,
  userID: string,
  onFriendRequestSent: () => void,
): Promise<void> {
  // Runs before any await and so still within the tap; moving it below the request would delay the
  // feedback until the service answers.
  onFriendRequestSent();
  const r = await model.requestFriendFromProfile(userID);
  // Without an answer there is nothing to tell, and the "sent" message stands.
  if (!r) return;
  const failed = kitT('好友添加失败');
  // The request as a whole failed, so there is no result for the user to look at. An empty error
  // text falls through to the general message because of ||.
  if (r.code !== 0) {
    showAppToast(errorTextForCode(r.code) || failed);
    return;
  }
  const code = r.data?.resultCode;
  // A good answer can still carry a refusal for this user. Codes 0 and 30539 stay silent; 30525,
  // for example, shows its own text, and a code without one shows the service's resultInfo or else
  // the general message.
  if (code !== undefined && code !== 0 && code !== AWAITING_APPROVAL_CODE)
    showAppToast(errorTextForCode(code) || r.data?.resultInfo || failed);
}

/** Saves the text as it is, an empty remark too; the embedder hears of a saved one. */
export async function saveFriendRemark(
  model: UserProfileModel,
  userID: string,
  remark: string,
): Promise<void> {
  const r = await model.changeFriendRemark(userID, remark);
  // The hook runs after the service has accepted the remark, so the embedder never takes over a
  // name that was not saved.
  if (r.code === 0) model.hooks?.onRemarkChanged?.(remark);
}

function GenderMark({ gender, size }: { gender: number | undefined; size: number }) {
  // Every value other than 1 and 2, undefined included, shows no mark, so an unset gender leaves
  // just the name.
  if (gender !== 1 && gender !== 2) return null;
  return (
    <span
      className="kit-profile__gender"
      aria-label={gender === 1 ? kitT('男') : kitT('女')}
      style={{ fontSize: size, color: gender === 1 ? '#2F80ED' : '#EC6FA0' }}
    >
      {gender === 1 ? '♂' : '♀'}
    </span>
  );
}

/**
 * Shows the nickname and not the remark, which has its own row. || rather than ?? is needed here
 * because an empty nickname must also give way to the user ID.
 */
export function ProfileInfoCard({ info }: { info: ChatFriendInfo }) {
  const p = info.userProfile;
  return (
    <div className="kit-profile__card" data-testid="profile-info-card">
      <KitAvatar faceUrl={p?.faceUrl ?? ''} size={48} />
      <div className="kit-profile__card-texts">
        <div className="kit-profile__name-line">
          <span className="kit-profile__name" style={{ fontSize: 18 }}>
            {p?.nickName || info.userID}
          </span>
          <GenderMark gender={p?.gender} size={18} />
        </div>
        <div className="kit-profile__weak" style={{ fontSize: 13 }}>{`ID:  ${info.userID}`}</div>
        <div className="kit-profile__weak" style={{ fontSize: 13 }}>
          {regionText(p?.customInfo)}
        </div>
      </div>
    </div>
  );
}

/**
 * Has the same content with larger sizes and the avatar at the end. It shares its test ID with the
 * narrow card, so one query finds whichever is shown.
 */
export function ProfileInfoCardWide({ info }: { info: ChatFriendInfo }) {
  const p = info.userProfile;
  return (
    <div className="kit-profile__card kit-profile__card--wide" data-testid="profile-info-card">
      <div className="kit-profile__card-texts">
        <div className="kit-profile__name-line">
          <span className="kit-profile__name" style={{ fontSize: 20 }}>
            {p?.nickName || info.userID}
          </span>
          <GenderMark gender={p?.gender} size={20} />
        </div>
        <div className="kit-profile__weak" style={{ fontSize: 12 }}>{`ID:  ${info.userID}`}</div>
        <div style={{ fontSize: 14, color: '#7f7f7f' }}>{regionText(p?.customInfo, true)}</div>
      </div>
      <div style={{ marginLeft: 40 }}>
        <KitAvatar faceUrl={p?.faceUrl ?? ''} size={80} />
      </div>
    </div>
  );
}

function ProfileDivider({ desktop }: { desktop: boolean }) {
  return desktop ? (
    <div
      data-testid="profile-divider"
      style={{ height: 1, margin: '20px 0', background: kitColourVar('weakDividerColor', '#E5E6E9') }}
    />
  ) : (
    <div data-testid="profile-divider" style={{ height: 6, background: '#F0F0F0' }} />
  );
}

/**
 * Shown for friends. The dialog starts from the current remark, and on the desktop the row is
 * marked editable in place just while the remark is empty.
 */
function RemarkRow({
  model,
  info,
  desktop,
}: {
  model: UserProfileModel;
  info: ChatFriendInfo;
  desktop: boolean;
}) {
  // A ref and not state, since remembering the point needs no new render. Pointer-down comes
  // before the click, so the position is already there when the row opens the dialog.
  const tapAt = useRef({ x: 0, y: 0 });
  const remark = info.friendRemark ?? '';
  const open = () => {
    // Read at the tap, so a window resized since the last render gives the right limits. On a
    // screen 1280 wide a tap at x = 1000 is moved to 1280 - 400 = 880, while a tap at 300 stays.
    const screen = kitScreenSize();
    void showKitTextInputDialog({
      title: kitT('修改备注名'),
      hint: kitT('仅限汉字、英文、数字和下划线'),
      initialText: remark,
      position: desktop
        ? {
            x: Math.min(tapAt.current.x, screen.width - DESKTOP_INPUT_WIDTH),
            y: Math.min(tapAt.current.y, screen.height - DESKTOP_INPUT_HEIGHT),
          }
        : undefined,
      // Takes the text exactly as typed, without checking it against the hint.
      onConfirm: (text) => void saveFriendRemark(model, info.userID, text),
    });
  };
  return (
    <div
      data-testid="profile-remark-row"
      onPointerDown={(e) => (tapAt.current = { x: e.clientX, y: e.clientY })}
    >
      <KitOptionRow
        title={kitT('备注名')}
        valueView={<span>{remark}</span>}
        editLabel={kitT('设置备注名')}
        desktopEditable={remark === ''}
        onTap={open}
      />
    </div>
  );
}

function ActionButton({
  label,
  colour,
  desktop,
  onTap,
}: {
  label: string;
  colour: string;
  desktop: boolean;
  onTap: () => void;
}) {
  // The same colour fills the button on the desktop and colours the text on mobile, so a caller
  // picks one that works both ways.
  return desktop ? (
    <div className="kit-profile__desktop-action">
      <button
        type="button"
        className="kit-profile__desktop-button"
        style={{ background: colour }}
        onClick={onTap}
      >
        {label}
      </button>
    </div>
  ) : (
    <button type="button" className="kit-profile__mobile-action" style={{ color: colour }} onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * What one render knows about the user, gathered once so that the sections cannot disagree about
 * friend, self or layout.
 */
interface SectionContext {
  model: UserProfileModel;
  props: KitUserProfileProps;
  info: ChatFriendInfo;
  conversation: ChatConversation;
  isFriend: boolean;
  isSelf: boolean;
  desktop: boolean;
}

/**
 * The texts are keys for kitT and are translated when the row is drawn, because this table is
 * built once on load.
 */
const GENDER_TEXTS: Record<number, string> = { 0: '未填写', 1: '男', 2: '女' };

/** One section, or null when it does not show for this user. */
export function buildUserProfileSection(kind: UserProfileSection, c: SectionContext): ReactNode {
  const { model, props, info, conversation, isFriend, isSelf, desktop } = c;
  const p = info.userProfile;
  // The ID the embedder asked for; the actions below use it, while the rows display the ID from
  // the loaded record.
  const userID = props.userID;
  const value = (text: string) => <span>{text}</span>;
  switch (kind) {
    case UserProfileSection.userInfoCard:
      return desktop ? <ProfileInfoCardWide info={info} /> : <ProfileInfoCard info={info} />;
    case UserProfileSection.addToBlockListBar:
      // Nobody can block themselves. The switch shows the model's state and not the tap, so it
      // stays off when the dialog is cancelled.
      return isSelf ? null : (
        <KitOptionRow
          title={kitT('加入黑名单')}
          type="switch"
          switchValue={model.isBlocked}
          controlKey="profile-block-switch"
          onSwitchChange={(v) => void confirmBlockUser(model, userID, v)}
        />
      );
    case UserProfileSection.pinConversationBar:
      // Just for friends. A conversation without a pinned flag, such as one made for display,
      // shows the switch off, and its ID is still valid for the pin call.
      return isFriend ? (
        <KitOptionRow
          title={kitT('置顶聊天')}
          type="switch"
          switchValue={conversation.isPinned ?? false}
          controlKey="profile-pin-switch"
          onSwitchChange={(v) => void model.setPeerPinned(v, conversation.conversationID)}
        />
      ) : null;
    case UserProfileSection.muteSwitch:
      // Has no check for friend or self, so an embedder who lists this section gets it for every
      // user.
      return (
        <KitOptionRow
          title={kitT('消息免打扰')}
          type="switch"
          switchValue={model.isMuted}
          controlKey="profile-mute-switch"
          onSwitchChange={(v) => void model.setContactReceiveOption(userID, v)}
        />
      );
    case UserProfileSection.searchSlot:
      return props.builders?.searchSlot?.(conversation) ?? null;
    case UserProfileSection.avatarRow:
      return (
        <KitOptionRow title={kitT('头像')} valueView={<KitAvatar faceUrl={p?.faceUrl ?? ''} size={48} />} />
      );
    case UserProfileSection.nicknameRow:
      return <KitOptionRow title={kitT('昵称')} showChevron={false} valueView={value(p?.nickName ?? '')} />;
    case UserProfileSection.accountRow:
      return <KitOptionRow title={kitT('账号')} showChevron={false} valueView={value(info.userID)} />;
    case UserProfileSection.signatureRow:
      return (
        <KitOptionRow
          title={kitT('个性签名')}
          showChevron={false}
          valueView={value(p?.selfSignature ?? '')}
        />
      );
    case UserProfileSection.genderRow:
      // A missing gender counts as 0, and a number outside the table, say 5, also reads "未填写".
      return (
        <KitOptionRow
          title={kitT('性别')}
          showChevron={false}
          valueView={value(kitT(GENDER_TEXTS[p?.gender ?? 0] ?? '未填写'))}
        />
      );
    case UserProfileSection.birthdayRow:
      // Because of ??, a builder that returns null or undefined gets the kit's row as well; it can
      // replace the row but not hide it.
      return props.builders?.birthday?.(p?.birthday) ?? buildBirthdayRow(p?.birthday, isSelf);
    case UserProfileSection.addAndDeleteArea:
      // The order of the checks decides the button: self gets none, a friend gets delete even when
      // blocked, a blocked stranger gets none, and any other stranger gets add.
      if (isSelf) return null;
      if (model.relationType !== 0)
        return (
          <ActionButton
            label={kitT('删除好友')}
            colour={kitColourVar('cautionColor', CAUTION_FALLBACK)}
            desktop={desktop}
            onTap={() => void confirmDeleteFriend(model, userID)}
          />
        );
      // Reached for strangers alone, since friends have returned above. Once the user is
      // unblocked, the next render passes this line and offers the add button.
      if (model.isBlocked) return null;
      return (
        <ActionButton
          label={kitT('加为好友')}
          colour={kitColourVar('primaryColor', ADD_FALLBACK)}
          desktop={desktop}
          onTap={() => void sendFriendRequestFromProfile(model, userID, props.onFriendRequestSent)}
        />
      );
    // One divider always, the other between the friend-only rows and the rest.
    case UserProfileSection.operationDividerAfterCard:
      return <ProfileDivider desktop={desktop} />;
    case UserProfileSection.operationDivider:
      // Left out for non-friends, as the rows it sets apart are missing too and two dividers could
      // end up side by side.
      return isFriend ? <ProfileDivider desktop={desktop} /> : null;
    case UserProfileSection.remarkBar:
      return isFriend ? <RemarkRow model={model} info={info} desktop={desktop} /> : null;
    case UserProfileSection.customBuilderOne:
      // ?? null covers both a missing builder and one that returns undefined, so the caller can
      // drop the section.
      return props.builders?.customBuilderOne?.(isFriend, info, conversation) ?? null;
    case UserProfileSection.customBuilderTwo:
      return props.builders?.customBuilderTwo?.(isFriend, info, conversation) ?? null;
    default:
      return (
        <div className="kit-profile__custom-hint">
          {kitT('如使用自定义区域，请在profileWidgetBuilder传入对应组件')}
        </div>
      );
  }
}

/**
 * Wrapped in observer so that changes to the model, such as a finished load or a new block state,
 * render the page again without any local state.
 */
export const KitUserProfile = observer(function KitUserProfile(props: KitUserProfileProps) {
  // The function itself is passed and not its result, so React calls it for the first render and
  // keeps that model while the view is mounted.
  const [model] = useState(newProfileModel);
  const desktop = useIsDesktop();
  // Stays at the first ID for good; the second effect needs it to tell a changed user from the
  // first one.
  const firstUserID = useRef(props.userID);

  useEffect(() => {
    // Set in an effect and not while rendering, so the embedder's object is touched once the view
    // is really mounted.
    props.controller.model = model;
    // Comes before the load, so the hooks are in place when the model starts to work.
    model.setHooks(props.hooks);
    // the profile of the first user; a later user goes through the rebuild below
    void model.loadUserProfile(firstUserID.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on creation
  }, [model]);

  useEffect(() => {
    // Skips the call for the first user while the model has no ID yet, as the effect above loads
    // that one. The second half matters on the way back: after a switch from A to B, returning to
    // A equals the first ID again, and just the model's own ID lets the update through.
    if (props.userID !== firstUserID.current || model.userID) model.updateUserID(props.userID);
  }, [model, props.userID]);

  const info = model.profileRecord?.friendInfo;
  const background = desktop ? kitColourVar('wideBackgroundColor', '#FFFFFF') : '#F0F0F0';
  // Without a friend record there is nothing to build the sections from, so the spinner stays
  // until the model has one.
  if (!info)
    return (
      <div className="kit-profile kit-profile--loading" style={{ background }}>
        <div
          className="kit-profile__spinner"
          role="status"
          aria-label="加载中"
          style={{ width: LOADING_SIZE, height: LOADING_SIZE }}
        />
      </div>
    );
  const k = kit();
  // Falls back to the login ID while the own profile has not been loaded; otherwise one's own page
  // could offer blocking and adding oneself.
  const selfID = k.selfInfoModel.userID ?? k.core.loginUserID;
  const context: SectionContext = {
    model,
    props,
    info,
    conversation: displayConversation(model.profileRecord?.conversation, info, props.userID),
    isFriend: model.relationType !== 0,
    isSelf: info.userID === selfID,
    desktop,
  };
  return (
    <div className="kit-profile" data-testid="kit-user-profile" style={{ background }}>
      {props.sections.map((kind, i) => {
        // Called as a plain function and not as a component, so a null result can be seen here and
        // no empty wrapper is left in the page.
        const view = buildUserProfileSection(kind, context);
        // The index is part of the key because an embedder may list the same section twice, for
        // example a divider, and equal keys would clash.
        return view === null || view === undefined ? null : (
          <div key={`${kind}-${i}`} data-section={kind}>
            {view}
          </div>
        );
      })}
    </div>
  );
});
