// A group's settings page in the kit: the card, the members, management, the join option, pin
// and do-not-disturb, the own nickname and the actions, in the order the embedder lists them.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import {
  GroupProfileModel,
  KitAvatar,
  KitIconText,
  KitOptionRow,
  kit,
  kitColourVar,
  kitFramePoint,
  kitScreenSize,
  kitT,
  openKitPanel,
  useIsDesktop,
  type GroupMemberTap,
  type GroupProfileHooks,
  pushKitPage,
} from '../../core';
import { GroupMemberRole, GroupType, type ChatGroupMember } from '../../../platform/chat-sdk';
import { showKitTextInputDialog, TEXT_PANEL_WIDTH } from '../KitTextInputDialog';
import { GroupManagementInline, GroupManagementPage } from './GroupManagement';
import {
  AddGroupMembersPage,
  GroupMemberListPage,
  RemoveGroupMembersPage,
  type KitPageHandle,
} from './GroupMemberPages';
import { GroupProfileActions } from './GroupProfileActions';
import { GroupNicknameRow, GroupNoticeRow } from './GroupTextRows';
import { showKitActionSheet } from './kitPage';

/**
 * The same name serves as value and as type. The `as const` keeps each string literal, so the type
 * below can list them, and its `string & {}` part admits custom names while editors still suggest
 * the listed ones. Embedders pass these strings in `sections`, so a changed spelling sends theirs
 * to the custom area's placeholder.
 */
export const GroupProfileSection = {
  detailCard: 'detailCard',
  operationDivider: 'operationDivider',
  memberListTile: 'memberListTile',
  groupManage: 'groupManage',
  groupJoiningModeBar: 'groupJoiningModeBar',
  pinedConversationBar: 'pinedConversationBar',
  muteGroupMessageBar: 'muteGroupMessageBar',
  nameCardBar: 'nameCardBar',
  buttonArea: 'buttonArea',
  noticeRow: 'noticeRow',
  searchSlot: 'searchSlot',
  typeRow: 'typeRow',
} as const;
/** A listed kind, or the name of a custom area. */
export type GroupProfileSection =
  (typeof GroupProfileSection)[keyof typeof GroupProfileSection] | (string & {});

const CHEVRON_ICON = 0xe5cc;
const ADD_ICON = 0xe145;
const REMOVE_ICON = 0xe15b;
const SEARCH_ICON = 0xe8b6;
/**
 * Member tiles only: on phones the add and remove tiles come on top of these eight.
 */
const MOBILE_TILES = 8;
/**
 * The whole row on desktop, shared by member, add and remove tiles.
 */
const DESKTOP_TILES = 7;
/**
 * Both the panel's width and the limit for its x position, so the two must keep using the same
 * value.
 */
const JOIN_PANEL_WIDTH = 186;
/**
 * Space kept free below the rename panel's top edge when it is placed near a tap.
 */
const NAME_PANEL_BOTTOM_ROOM = 470;

/**
 * Typed as plain strings so that `includes` accepts a group type of any value.
 */
const INVITING_TYPES: readonly string[] = [GroupType.work, GroupType.private, GroupType.public];
/**
 * For these types the join option row stays hidden, even for the owner.
 */
const NO_JOIN_OPTION_TYPES: readonly string[] = [GroupType.work, GroupType.meeting, GroupType.avChatRoom];

/**
 * Both conditions must hold: the type has to be in the list and the role has to be owner or admin.
 * A missing type or role gives false.
 */
export function canInviteMembers(groupType: string | undefined, role: number | undefined): boolean {
  return (
    INVITING_TYPES.includes(groupType ?? '') &&
    (role === GroupMemberRole.owner || role === GroupMemberRole.admin)
  );
}

/**
 * In a work group only the owner may remove; in public and meeting groups admins may too. Every
 * other type gives false, so the owner of a private group sees the add tile but no remove tile.
 */
export function canRemoveMembers(groupType: string | undefined, role: number | undefined): boolean {
  if (groupType === GroupType.work) return role === GroupMemberRole.owner;
  if (groupType === GroupType.public || groupType === GroupType.meeting)
    return role === GroupMemberRole.owner || role === GroupMemberRole.admin;
  return false;
}

/**
 * On desktop the total stays at seven: with both edit tiles five members fit, with one of them
 * six. Phones ignore the two flags.
 */
export function memberTileCount(desktop: boolean, invite: boolean, remove: boolean): number {
  if (!desktop) return MOBILE_TILES;
  return DESKTOP_TILES - (invite ? 1 : 0) - (remove ? 1 : 0);
}

/**
 * `||` and not `??`, so an empty remark or nickname is passed over too, down to the user ID.
 */
export function memberTileName(m: ChatGroupMember): string {
  return m.friendRemark || m.nickName || m.userID;
}

/**
 * The array order is the order on screen and differs from the values (0, 2, 1). Look entries up by
 * `value`, never by index.
 */
export const JOIN_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 0, label: '禁止加群' },
  { value: 2, label: '自动审批' },
  { value: 1, label: '管理员审批' },
];

/**
 * An undefined option, as before the group info is there, or a value outside the list gets the
 * "unknown" label instead of failing.
 */
export function joinOptionLabel(value: number | undefined): string {
  return JOIN_OPTIONS.find((o) => o.value === value)?.label ?? '未知';
}

/**
 * Keyed by the raw type string; GroupTypeRow supplies its own text for a type without an entry.
 */
const GROUP_TYPE_NAMES: Record<string, string> = {
  AVChatRoom: '聊天室',
  Meeting: '会议群',
  Public: '公开群',
  Work: '工作群',
  Community: '社群',
};

function Chevron({ turned = false }: { turned?: boolean }) {
  return (
    <span className={turned ? 'kit-chevron kit-chevron--turned' : 'kit-chevron'}>
      <KitIconText icon={CHEVRON_ICON} size={20} />
    </span>
  );
}

/**
 * Handed to every section through buildGroupProfileSection. Both flags come from the same role, so
 * at most one is true, and for an ordinary member neither is.
 */
interface SectionProps {
  model: GroupProfileModel;
  desktop: boolean;
  owner: boolean;
  admin: boolean;
}

const GroupDetailCard = observer(function GroupDetailCard({ model, desktop, owner, admin }: SectionProps) {
  const info = model.groupInfo;
  const editable = owner || admin;
  const name = info?.groupName ?? '';
  const rename = (text: string) => void model.setGroupName(text.trim());
  const tap = (e: MouseEvent) => {
    if (!editable) return;
    if (desktop) {
      const p = kitFramePoint(e);
      // The panel opens 20 below the tap but is held back from the frame's edges. In a frame 800
      // high the lowest top edge is 800 - 470 = 330: a tap at 400 gives min(420, 330) = 330, while
      // a tap at 200 gives 220.
      const screen = kitScreenSize();
      void showKitTextInputDialog({
        title: kitT('修改群名称'),
        initialText: name,
        position: {
          x: Math.min(p.x, screen.width - TEXT_PANEL_WIDTH),
          y: Math.min(p.y + 20, screen.height - NAME_PANEL_BOTTOM_ROOM),
        },
        onConfirm: rename,
      });
      return;
    }
    void showKitActionSheet({
      actions: [{ key: 'rename', text: kitT('修改群名称'), colour: kitColourVar('primaryColor', '#147AFF') }],
      // The sheet is left open under the text dialog and closes only on confirm, so cancelling the
      // dialog leads back to the sheet.
      onAction: (_key, closeSheet) =>
        void showKitTextInputDialog({
          title: kitT('修改群名称'),
          initialText: name,
          hint: kitT('修改群名称'),
          onConfirm: (text) => {
            rename(text);
            closeSheet();
          },
        }),
    });
  };
  // The wrapper's corner radii, 20 and 24, are half of these sizes and make the avatar round;
  // change them together.
  const size = desktop ? 40 : 48;
  return (
    <div
      className="kit-detail-card"
      data-testid="group-detail-card"
      role={editable ? 'button' : undefined}
      onClick={tap}
    >
      <div style={{ borderRadius: desktop ? 20 : 24, overflow: 'hidden', flex: 'none' }}>
        <KitAvatar faceUrl={info?.faceUrl ?? ''} type={2} size={size} />
      </div>
      <div className="kit-detail-card__text">
        <div className="kit-detail-card__name" style={{ fontSize: desktop ? 15 : 18 }}>
          {name || model.groupID}
        </div>
        <div className="kit-note" style={{ fontSize: 13 }}>{`ID: ${model.groupID}`}</div>
      </div>
      {editable && <Chevron />}
    </div>
  );
});

function openMemberList(model: GroupProfileModel, desktop: boolean): void {
  // Taken once on opening and used for titles only; the page draws its rows from the model. The
  // desktop panel's title counts these loaded members, whereas the phone page prefers the group's
  // memberCount.
  const members = model.memberList ?? [];
  if (desktop) {
    const screen = kitScreenSize();
    void openKitPanel(() => <GroupMemberListPage model={model} members={members} />, {
      title: kitT('群成员({{option1}}人)', { option1: String(members.length) }),
      width: screen.width / 2,
      height: screen.height * 0.8,
    });
    return;
  }
  // The wrapper calls `close` without arguments, so nothing a tap handler passes along can be
  // taken for a result of the page.
  void pushKitPage((close) => <GroupMemberListPage model={model} members={members} close={() => close()} />);
}

/**
 * Opens the adding or the removing page. On desktop the panel owns title and confirm button and
 * passes its `close` as `onFinish`; on phones the page draws its own bar and uses `close` for
 * going back as well as for finishing.
 */
function openMemberEditor(model: GroupProfileModel, desktop: boolean, adding: boolean): void {
  const title = kitT(adding ? '添加群成员' : '删除群成员');
  if (desktop) {
    // A fresh holder for each opening. The options are built before the page has rendered, when
    // `confirm` is still undefined, so the panel's button must look it up at the time of the click
    // rather than receive the function itself.
    const handle: KitPageHandle = {};
    void openKitPanel(
      (close) =>
        adding ? (
          <AddGroupMembersPage model={model} handle={handle} onFinish={close} />
        ) : (
          <RemoveGroupMembersPage model={model} handle={handle} onFinish={close} />
        ),
      { title, width: 350, height: 460, onConfirm: () => handle.confirm?.() },
    );
    return;
  }
  void pushKitPage((close) =>
    adding ? (
      <AddGroupMembersPage model={model} close={() => close()} />
    ) : (
      <RemoveGroupMembersPage model={model} close={() => close()} />
    ),
  );
}

const GroupMemberGrid = observer(function GroupMemberGrid({ model, desktop }: SectionProps) {
  const info = model.groupInfo;
  const members = model.memberList ?? [];
  const invite = canInviteMembers(info?.groupType, info?.role);
  const remove = canRemoveMembers(info?.groupType, info?.role);
  // The row offering more members appears only when more are loaded than fit. On desktop with both
  // edit tiles n is 5, so it takes a sixth loaded member.
  const n = memberTileCount(desktop, invite, remove);
  // The header, the desktop search box and the row for more members all lead to the same list,
  // which has the real search field.
  const open = () => openMemberList(model, desktop);
  // Member avatars are rounded by half of this, 26.5 or 18. The dashed tiles share the size, but
  // on desktop their corners are only slightly rounded.
  const size = desktop ? 53 : 36;
  // Desktop tiles draw no name, so the aria-label is then the only text that says whose tile it
  // is.
  const tile = (
    content: ReactNode,
    key: string,
    label: string,
    onTap: (e: MouseEvent) => void,
    testID: string,
  ) => (
    <div
      key={key}
      className={desktop ? 'kit-member-tile' : 'kit-member-tile kit-member-tile--mobile'}
      data-testid={testID}
      role="button"
      aria-label={label}
      onClick={onTap}
    >
      {content}
      {!desktop && <span className="kit-member-tile__name">{label}</span>}
    </div>
  );
  const dashed = (icon: number) => (
    <span className="kit-dashed-tile" style={{ width: size, height: size, borderRadius: desktop ? 4.5 : 18 }}>
      <KitIconText icon={icon} size={20} />
    </span>
  );
  return (
    <div className="kit-member-grid" data-testid="member-grid">
      <div className="kit-row__line" role="button" onClick={open}>
        <span style={{ fontSize: desktop ? 14 : 16, flex: 1 }}>{kitT('群成员')}</span>
        <span className="kit-note">{kitT('{{option1}}人', { option1: String(info?.memberCount ?? 0) })}</span>
        <Chevron />
      </div>
      {desktop && (
        <div className="kit-grid-search" role="button" onClick={open}>
          <span style={{ color: '#979797', display: 'flex' }}>
            <KitIconText icon={SEARCH_ICON} size={16} />
          </span>
          <span style={{ fontSize: 12 }}>{kitT('搜索')}</span>
        </div>
      )}
      <div className="kit-member-grid__tiles" style={{ gap: `10px ${desktop ? 10 : 12}px` }}>
        {members.slice(0, n).map((m) =>
          tile(
            <div style={{ borderRadius: desktop ? 26.5 : 18, overflow: 'hidden' }}>
              <KitAvatar faceUrl={m.faceUrl ?? ''} type={2} size={size} />
            </div>,
            m.userID,
            memberTileName(m),
            (e) => model.onMemberTap?.(m, kitFramePoint(e)),
            'member-tile',
          ),
        )}
        {invite &&
          tile(
            dashed(ADD_ICON),
            '+add',
            kitT('添加群成员'),
            () => openMemberEditor(model, desktop, true),
            'add-member-tile',
          )}
        {remove &&
          tile(
            dashed(REMOVE_ICON),
            '+remove',
            kitT('删除群成员'),
            () => openMemberEditor(model, desktop, false),
            'remove-member-tile',
          )}
      </div>
      {n < members.length && (
        <div
          className="kit-more-members"
          role="button"
          style={{ fontSize: desktop ? 12 : 14 }}
          onClick={open}
        >
          {kitT('查看更多群成员')}
        </div>
      )}
    </div>
  );
});

function GroupManageRow({ model, desktop }: SectionProps) {
  // Used on desktop only, where the management settings unfold below the row and are mounted just
  // while expanded. Phones push a page and never change it.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="kit-row kit-row--column">
      <div
        className="kit-row__line"
        role="button"
        data-testid="group-manage-row"
        onClick={() =>
          desktop
            ? setExpanded(!expanded)
            : void pushKitPage((close) => <GroupManagementPage model={model} close={() => close()} />)
        }
      >
        <span style={{ fontSize: desktop ? 14 : 16, flex: 1 }}>{kitT('群管理')}</span>
        <Chevron turned={desktop && expanded} />
      </div>
      {desktop && expanded && <GroupManagementInline model={model} />}
    </div>
  );
}

const GroupJoinOptionRow = observer(function GroupJoinOptionRow({ model, desktop }: SectionProps) {
  const value = model.groupInfo ? model.groupInfo.groupAddOpt : undefined;
  // Nothing is stored locally: the row's label keeps following the model's groupAddOpt, so it
  // changes when the model does.
  const choose = (v: number) => void model.setGroupAddOption(v);
  const tap = (e: MouseEvent) => {
    if (desktop) {
      const p = kitFramePoint(e);
      // Keeps the panel inside the right edge: in a frame 1000 wide, x is at most 1000 - 186 =
      // 814, so a tap at 950 opens it at 814 and a tap at 300 opens it at 300.
      const x = Math.min(p.x, kitScreenSize().width - JOIN_PANEL_WIDTH);
      void openKitPanel(
        (close) => (
          <div className="kit-join-options">
            {JOIN_OPTIONS.map((o) => (
              <div
                key={o.value}
                role="button"
                className="kit-join-options__row"
                onClick={() => {
                  // The request is started and not awaited, so the panel closes right away.
                  choose(o.value);
                  close();
                }}
              >
                {kitT(o.label)}
              </div>
            ))}
          </div>
        ),
        { position: { x, y: p.y }, radius: 4, width: JOIN_PANEL_WIDTH },
      );
      return;
    }
    void showKitActionSheet({
      title: kitT('加群方式'),
      actions: JOIN_OPTIONS.map((o) => ({
        key: String(o.value),
        text: kitT(o.label),
        colour: kitColourVar('primaryColor', '#147AFF'),
      })),
      onAction: (key, close) => {
        // Sheet keys are strings, so the value travels as text and is turned back here: "2"
        // becomes 2. The keys must stay plain numerals for this to work.
        choose(Number(key));
        close();
      },
    });
  };
  return (
    <div className="kit-row" role="button" data-testid="join-option-row" onClick={tap}>
      <span style={{ fontSize: desktop ? 14 : 16, flex: 1 }}>{kitT('加群方式')}</span>
      <span className="kit-row__value">{kitT(joinOptionLabel(value))}</span>
      <Chevron />
    </div>
  );
});

/**
 * The switch shows the conversation's own pinned flag and reads as off while there is no
 * conversation. Toggling only sends the request to the model.
 */
const GroupPinRow = observer(function GroupPinRow({ model }: SectionProps) {
  return (
    <KitOptionRow
      title={kitT('置顶聊天')}
      type="switch"
      switchFirst
      switchValue={model.groupConversation?.isPinned ?? false}
      onSwitchChange={(v) => void model.setGroupPinned(v)}
      controlKey="pin-switch"
    />
  );
});

const GroupMuteRow = observer(function GroupMuteRow({ model }: SectionProps) {
  // A conversation without `recvOpt` counts as 0, which is off; any other value, 1 or 2 alike,
  // shows as on. With no conversation at all the switch shows on, whereas the pin row shows off.
  const conversation = model.groupConversation;
  return (
    <KitOptionRow
      title={kitT('消息免打扰')}
      type="switch"
      switchFirst
      switchValue={conversation ? (conversation.recvOpt ?? 0) !== 0 : true}
      onSwitchChange={(v) => void model.setGroupDoNotDisturb(v)}
      controlKey="mute-switch"
    />
  );
});

function GroupTypeRow({ model }: SectionProps) {
  const type = model.groupInfo?.groupType ?? '';
  return (
    <div className="kit-row">
      <span style={{ flex: 1 }}>{kitT('群类型')}</span>
      <span className="kit-row__value">{kitT(GROUP_TYPE_NAMES[type] ?? '未知群')}</span>
    </div>
  );
}

/** Which listed kinds show for a role and a group type. */
export function sectionShown(
  kind: GroupProfileSection,
  groupType: string | undefined,
  role: number | undefined,
): boolean {
  // Owner and admin are treated alike here; finer differences, such as who may remove members, are
  // decided inside the sections.
  const staff = role === GroupMemberRole.owner || role === GroupMemberRole.admin;
  switch (kind) {
    case GroupProfileSection.groupManage:
      return staff;
    case GroupProfileSection.groupJoiningModeBar:
      // The role comes first, then the type. A type that is still undefined is not in the
      // exclusion list, so staff would see the row.
      return staff && !NO_JOIN_OPTION_TYPES.includes(groupType ?? '');
    case GroupProfileSection.muteGroupMessageBar:
      // Depends on the type alone: every role sees it, except in meetings.
      return groupType !== GroupType.meeting;
    default:
      // Custom names land here as well, so they are never hidden by role or type.
      return true;
  }
}

export function buildGroupProfileSection(kind: GroupProfileSection, p: SectionProps): ReactNode {
  const info = p.model.groupInfo;
  // Asked before any element is created. Returning null, rather than a component that draws
  // nothing, lets KitGroupProfile leave out the wrapping div too.
  if (!sectionShown(kind, info?.groupType, info?.role)) return null;
  switch (kind) {
    case GroupProfileSection.detailCard:
      return <GroupDetailCard {...p} />;
    case GroupProfileSection.memberListTile:
      return <GroupMemberGrid {...p} />;
    case GroupProfileSection.noticeRow:
      // Everyone can read the notice; only the owner and admins get an editor for it.
      return <GroupNoticeRow model={p.model} editable={p.owner || p.admin} />;
    case GroupProfileSection.groupManage:
      return <GroupManageRow {...p} />;
    case GroupProfileSection.searchSlot:
      // This slot has no search of its own: it shows a text telling the embedder to supply one.
      return <div className="kit-row">{kitT('你必须自定义search bar，并处理点击跳转')}</div>;
    case GroupProfileSection.operationDivider:
      return (
        <div
          data-testid="operation-divider"
          style={{ height: p.desktop ? 1 : 10, background: kitColourVar('weakDividerColor', '#E5E6E9') }}
        />
      );
    case GroupProfileSection.typeRow:
      return <GroupTypeRow {...p} />;
    case GroupProfileSection.groupJoiningModeBar:
      return <GroupJoinOptionRow {...p} />;
    case GroupProfileSection.nameCardBar:
      return <GroupNicknameRow model={p.model} />;
    case GroupProfileSection.muteGroupMessageBar:
      return <GroupMuteRow {...p} />;
    case GroupProfileSection.pinedConversationBar:
      return <GroupPinRow {...p} />;
    case GroupProfileSection.buttonArea:
      return <GroupProfileActions model={p.model} />;
    default:
      // Reached by any name that is not a listed kind; it shows a text asking the embedder for the
      // area's component.
      return <div className="kit-row">{kitT('如使用自定义区域，请在profileWidgetBuilder传入对应组件')}</div>;
  }
}

export interface KitGroupProfileProps {
  groupID: string;
  /**
   * Drawn in exactly this order. A kind may appear more than once, as the divider usually needs
   * to, and one that is not listed is not shown.
   */
  sections: readonly GroupProfileSection[];
  hooks?: GroupProfileHooks;
  onMemberTap?: GroupMemberTap;
  /** For tests: the model to show (one is made per page otherwise). */
  model?: GroupProfileModel;
}

export const KitGroupProfile = observer(function KitGroupProfile({
  groupID,
  sections,
  hooks,
  onMemberTap,
  model: given,
}: KitGroupProfileProps) {
  const desktop = useIsDesktop();
  // The initialiser runs once per mount, so the model survives re-renders and a change of group
  // ID. A different `model` prop passed later is ignored.
  const [model] = useState(() => given ?? new GroupProfileModel(kit()));
  useEffect(() => {
    model.onMemberTap = onMemberTap;
    model.loadGroupProfile(groupID);
    // only a new group ID loads again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model, groupID]);
  // What watchGroupChanges returns becomes the effect's cleanup, which React runs on unmount or
  // before watching with another model.
  useEffect(() => model.watchGroupChanges(kit().groupChangeModel), [model]);
  // Renewed on every render, because flows such as runGroupAction read the hooks from the model at
  // the moment they need them.
  model.hooks = hooks;
  const info = model.groupInfo;
  // Until the group info is there only the spinner is drawn. The return has to come after all the
  // hooks above, since React needs them called in the same order on every render.
  if (!info) {
    return (
      <div className="kit-group-profile kit-group-profile--loading" data-testid="group-profile-loading">
        <SpinLoading style={{ '--size': '48px' }} />
      </div>
    );
  }
  // Rebuilt from the current role on each render, so a promotion or demotion that reaches the
  // model changes what the sections allow.
  const p: SectionProps = {
    model,
    desktop,
    owner: info.role === GroupMemberRole.owner,
    admin: info.role === GroupMemberRole.admin,
  };
  return (
    <div
      className="kit-group-profile"
      data-testid="group-profile"
      style={{
        background: desktop
          ? kitColourVar('wideBackgroundColor', '#FFFFFF')
          : kitColourVar('weakBackgroundColor', '#F5F6F7'),
      }}
    >
      {sections.map((kind, i) => {
        // A hidden section leaves no empty div behind. The index is part of the key because a
        // repeated kind would otherwise produce the same key twice.
        const view = buildGroupProfileSection(kind, p);
        return view ? <div key={`${kind}-${i}`}>{view}</div> : null;
      })}
    </div>
  );
});
