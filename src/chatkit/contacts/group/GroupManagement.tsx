// Group management for the owner and the admins: the admins, the mute of all and the muted
// members, and the member picker both the admin and the mute choices use. These pages check no
// role themselves; the chat service refuses what a role does not allow.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  KitAvatar,
  KitCallbackType,
  KitCheckBox,
  KitIconText,
  KitOptionRow,
  kitCallback,
  kitColourVar,
  kitScreenSize,
  kitT,
  memberDisplayName,
  openKitPanel,
  reportKitCallback,
  useIsDesktop,
  type GroupProfileModel,
  pushKitPage,
} from '../../core';
import { GroupMemberRole, GroupType, type ChatGroupMember } from '../../../platform/chat-sdk';
import type { KitPageHandle } from './GroupMemberPages';
import { KitBarButton, KitPageBar, KitSectionHeader, ManagedMemberRow } from './kitPage';

const ADD_ICON = 0xe145;
const CHEVRON_ICON = 0xe5cc;

/** Muted while the server time is known and earlier than the member's mute-until. */
export function isMuted(m: ChatGroupMember, serverTime: number | undefined): boolean {
  // A member without muteUntil counts as 0 and so is not muted. The comparison is strict: at
  // server time 1000, a mute until 1001 still holds and a mute until 1000 has ended. An unknown
  // server time makes this false for everyone.
  return serverTime !== undefined && serverTime < (m.muteUntil ?? 0);
}

/**
 * Filters by time alone, not by role, so an admin with a running mute is listed too. The result is
 * empty until the server time is known, and also while the model has no member list.
 */
export function mutedMembers(model: GroupProfileModel, serverTime: number | undefined): ChatGroupMember[] {
  return (model.memberList ?? []).filter((m) => isMuted(m, serverTime));
}

/**
 * Only the plain member role passes, so the owner and the present admins can't be picked. The
 * filter builds a new array, which the picker keeps as its list from the moment it opens.
 */
export function adminCandidates(model: GroupProfileModel): ChatGroupMember[] {
  return (model.memberList ?? []).filter((m) => m.role === GroupMemberRole.member);
}

/**
 * Starts from plain members, so the owner and admins are left out here as well. For a known time,
 * each plain member is either here or in mutedMembers, not both; for an unknown time, all plain
 * members are offered.
 */
export function muteCandidates(model: GroupProfileModel, serverTime: number | undefined): ChatGroupMember[] {
  return adminCandidates(model).filter((m) => !isMuted(m, serverTime));
}

/** Removes the admin role; a success is reported as INFO, nothing is shown. */
export async function cancelMemberAdmin(model: GroupProfileModel, member: ChatGroupMember): Promise<void> {
  // A result code other than 0 ends here silently. The member list is not touched here, so the row
  // leaves the admin section only once the model's own list changes.
  const r = await model.revokeGroupAdmin(member.userID);
  if (r.code === 0) reportKitCallback(kitCallback(KitCallbackType.INFO));
}

function MemberSelectBody({
  candidates,
  selected,
  toggle,
}: {
  candidates: readonly ChatGroupMember[];
  /**
   * Matched to the candidates by userID rather than by object, so a tick survives a member object
   * being replaced by an equal one.
   */
  selected: readonly ChatGroupMember[];
  toggle: (m: ChatGroupMember) => void;
}) {
  return (
    <div className="kit-page__body kit-scroll">
      <KitSectionHeader text={kitT('群成员')} />
      {candidates.map((m) => (
        <div
          key={m.userID}
          className="kit-select-row"
          data-testid="select-row"
          role="button"
          onClick={() => toggle(m)}
        >
          <KitCheckBox value={selected.some((s) => s.userID === m.userID)} noTap />
          <KitAvatar faceUrl={m.faceUrl ?? ''} type={2} size={36} />
          <span style={{ fontSize: 16 }}>{memberDisplayName(m)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Owns the selection and hands it out once, on confirmation. Phones confirm through the page's own
 * bar; on desktop the surrounding panel has the title and buttons, so only the body is drawn and
 * confirmation comes through the handle.
 */
export function GroupMemberSelectPage({
  title,
  candidates,
  onDone,
  close,
  handle,
}: {
  title: string;
  candidates: readonly ChatGroupMember[];
  onDone: (selected: ChatGroupMember[]) => void;
  close: () => void;
  handle?: KitPageHandle;
}) {
  const desktop = useIsDesktop();
  const [selected, setSelected] = useState<ChatGroupMember[]>([]);
  // Works from the previous state, so quick taps in a row don't overwrite one another. Picks keep
  // their tapping order: A, B, then A again leaves just B.
  const toggle = (m: ChatGroupMember) =>
    setSelected((s) =>
      s.some((x) => x.userID === m.userID) ? s.filter((x) => x.userID !== m.userID) : [...s, m],
    );
  const done = () => {
    // The selection goes out before the page closes. It may be empty; the callers here loop over
    // it, so an empty one does nothing.
    onDone(selected);
    close();
  };
  // Set again on every render, because done closes over that render's selection. Setting it only
  // on mount would confirm the initial empty list whatever was ticked.
  if (handle) handle.confirm = done;
  const body = <MemberSelectBody candidates={candidates} selected={selected} toggle={toggle} />;
  if (desktop) return body;
  return (
    <>
      <KitPageBar
        title={title}
        leftWidth={80}
        left={<KitBarButton label={kitT('取消')} size={14} onTap={close} />}
        right={<KitBarButton label={kitT('完成')} size={14} onTap={done} />}
      />
      {body}
    </>
  );
}

/** Opens the picker: a pushed page on phones, a kit panel on desktop. */
export function openMemberSelect(
  desktop: boolean,
  title: string,
  candidates: readonly ChatGroupMember[],
  onDone: (selected: ChatGroupMember[]) => void,
): void {
  if (!desktop) {
    void pushKitPage((close) => (
      <GroupMemberSelectPage title={title} candidates={candidates} onDone={onDone} close={() => close()} />
    ));
    return;
  }
  // Links the panel's confirm button to the page inside it. It starts empty and is filled when the
  // page first renders.
  const handle: KitPageHandle = {};
  // Read once at opening: a 1600 by 1000 screen gives a panel 800 wide and 800 high.
  const screen = kitScreenSize();
  void openKitPanel(
    (close) => (
      <GroupMemberSelectPage
        title={title}
        candidates={candidates}
        onDone={onDone}
        close={close}
        handle={handle}
      />
    ),
    {
      title,
      width: screen.width / 2,
      height: screen.height * 0.8,
      onCancel: undefined,
      // Looks confirm up at the click. Passing handle.confirm itself would capture undefined, as
      // the page has not rendered yet at this point.
      onConfirm: () => handle.confirm?.(),
    },
  );
}

function ActionRow({
  text,
  icon,
  chevron,
  onTap,
}: {
  text: string;
  icon?: number;
  chevron?: boolean;
  onTap: () => void;
}) {
  return (
    <div className="kit-action-row" role="button" onClick={onTap}>
      {icon !== undefined && (
        <span style={{ color: kitColourVar('primaryColor', '#147AFF'), display: 'flex' }}>
          <KitIconText icon={icon} size={20} />
        </span>
      )}
      <span className="kit-action-row__text">{text}</span>
      {chevron && (
        <span style={{ color: '#BBBBBB', display: 'flex' }}>
          <KitIconText icon={CHEVRON_ICON} size={20} />
        </span>
      )}
    </div>
  );
}

export const GroupAdminListBody = observer(function GroupAdminListBody({
  model,
}: {
  model: GroupProfileModel;
}) {
  // Decides how the picker opens, as a panel or as a pushed page; the list itself is the same for
  // both.
  const desktop = useIsDesktop();
  const members = model.memberList ?? [];
  const owners = members.filter((m) => m.role === GroupMemberRole.owner);
  const admins = members.filter((m) => m.role === GroupMemberRole.admin);
  return (
    <div className="kit-scroll">
      <KitSectionHeader text={kitT('群主')} />
      {owners.map((m) => (
        <ManagedMemberRow key={m.userID} member={m} />
      ))}
      <KitSectionHeader text={kitT('管理员 ({{option2}}/10)', { option2: String(admins.length) })} />
      <ActionRow
        text={kitT('添加管理员')}
        icon={ADD_ICON}
        onTap={() =>
          openMemberSelect(desktop, kitT('设置管理员'), adminCandidates(model), (picked) => {
            // One call per picked member, none of them awaited. The admin section follows
            // model.memberList, not the picks.
            for (const m of picked) void model.setGroupAdmin(m.userID);
          })
        }
      />
      {admins.map((m) => (
        <ManagedMemberRow key={m.userID} member={m} onDelete={() => void cancelMemberAdmin(model, m)} />
      ))}
    </div>
  );
});

/**
 * Needs no observer of its own: it reads nothing from the model and the body inside does the
 * observing.
 */
export function GroupAdminListPage({ model, close }: { model: GroupProfileModel; close: () => void }) {
  return (
    <>
      <KitPageBar title={kitT('设置管理员')} onBack={close} />
      <div className="kit-page__body">
        <GroupAdminListBody model={model} />
      </div>
    </>
  );
}

/** The server time in seconds, asked once when the page starts. */
function useServerTime(model: GroupProfileModel): number | undefined {
  // Stays undefined until a good answer arrives, and does not tick afterwards: a mute that runs
  // out while the page is open is still judged by the time first fetched.
  const [time, setTime] = useState<number | undefined>(undefined);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that comes after unmounting, or for an earlier model,
    // is dropped.
    let live = true;
    void model.services.groupService.getServerTime().then((r) => {
      // A failed or non-numeric answer leaves the time as it was, so on a first load no member is
      // listed as muted.
      if (live && r.code === 0 && typeof r.data === 'number') setTime(r.data);
    });
    return () => {
      live = false;
    };
  }, [model]);
  return time;
}

const MUTE_ALL_NOTE = '全员禁言开启后，只允许群主和管理员发言。';

/**
 * Shared by the inline desktop form and the phone page. The server time comes in as a prop, so
 * both lists below and the mute calls use one value.
 */
export const GroupManagementBody = observer(function GroupManagementBody({
  model,
  serverTime,
}: {
  model: GroupProfileModel;
  serverTime: number | undefined;
}) {
  const desktop = useIsDesktop();
  const info = model.groupInfo;
  // Without group info this is false and muteAll is false too, so the single-member mute section
  // is shown until the info says otherwise.
  const work = info?.groupType === GroupType.work;
  const muteAll = info?.isAllMuted ?? false;
  // Muting single members is offered only while the mute of all is off and the group is not a work
  // group. The switch for all stays visible in either case.
  const showMuting = !muteAll && !work;
  return (
    <div className="kit-management" data-testid="group-management">
      {desktop ? (
        <>
          <KitSectionHeader text={kitT('群管理员')} />
          <GroupAdminListBody model={model} />
        </>
      ) : (
        <ActionRow
          text={kitT('设置管理员')}
          chevron
          onTap={() =>
            void pushKitPage((close) => <GroupAdminListPage model={model} close={() => close()} />)
          }
        />
      )}
      {desktop && !work && <KitSectionHeader text={kitT('禁言')} />}
      <KitOptionRow
        title={kitT('全员禁言')}
        type="switch"
        switchFirst
        switchValue={muteAll}
        secondLine={desktop ? kitT(MUTE_ALL_NOTE) : undefined}
        onSwitchChange={(v) => void model.setMuteAll(v)}
        controlKey="mute-all-switch"
      />
      {!desktop && <div className="kit-note">{kitT(MUTE_ALL_NOTE)}</div>}
      {showMuting && (
        <>
          <ActionRow
            text={kitT('添加需要禁言的群成员')}
            icon={ADD_ICON}
            onTap={() =>
              openMemberSelect(desktop, kitT('设置禁言'), muteCandidates(model, serverTime), (picked) => {
                // Uses the server time of the render whose row was tapped, the same one that chose
                // the candidates. An answer arriving while the picker is open does not change it.
                for (const m of picked) void model.muteGroupMember(m.userID, true, serverTime);
              })
            }
          />
          {mutedMembers(model, serverTime).map((m) => (
            <ManagedMemberRow
              key={m.userID}
              member={m}
              onDelete={() => void model.muteGroupMember(m.userID, false, serverTime)}
            />
          ))}
        </>
      )}
    </div>
  );
});

/** Desktop: the management shown in place under the "群管理" row. */
export function GroupManagementInline({ model }: { model: GroupProfileModel }) {
  const serverTime = useServerTime(model);
  return <GroupManagementBody model={model} serverTime={serverTime} />;
}

export const GroupManagementPage = observer(function GroupManagementPage({
  model,
  close,
}: {
  model: GroupProfileModel;
  close: () => void;
}) {
  const serverTime = useServerTime(model);
  // the value shown at the last build; back puts it on the service when they differ
  const shown = useRef<boolean>(false);
  // Refreshed on each render, and the observer renders again when the flag changes, so this
  // normally equals the model's value.
  shown.current = model.groupInfo?.isAllMuted ?? false;
  const back = () => {
    // Read afresh at the tap, to be compared with the last rendered value. When the two agree, or
    // there is no group info, back only closes the page.
    const current = model.groupInfo?.isAllMuted ?? false;
    if (model.groupInfo && shown.current !== current) void model.setMuteAll(shown.current);
    close();
  };
  return (
    <>
      <KitPageBar title={kitT('群管理')} onBack={back} />
      <div className="kit-page__body kit-scroll">
        <GroupManagementBody model={model} serverTime={serverTime} />
      </div>
    </>
  );
});
