// The group pages over a model: fixed fixtures for what a role and a group type offer, the
// in-process stand-in where the service's own answers matter.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../../../foundation';
import {
  GroupProfileModel,
  KitTimers,
  KitConversationService,
  KitFriendshipService,
  KitGroupService,
  KitMessageService,
  KitCallbackType,
  KitLogger,
  kit,
  detectDeviceKind,
  resetDeviceKindForTest,
  type GroupProfileServices,
  type KitCallbackRecord,
} from '../../core';
import {
  createLoopbackChatSdk,
  type ChatConversation,
  type ChatFriendInfo,
  type ChatGroupMember,
  type ChatSdk,
  type ChatServiceEndpoint,
  type LoopbackChatSdk,
} from '../../../platform/chat-sdk';
import { GroupAdminListBody, GroupManagementPage } from './GroupManagement';
import { AddGroupMembersPage, GroupMemberListPage, RemoveGroupMembersPage } from './GroupMemberPages';
import { GroupNoticeRow } from './GroupTextRows';
import { KitGroupProfile, GroupProfileSection } from './KitGroupProfile';
import { TransferOwnerPicker } from './TransferOwnerPicker';

/**
 * Every section is asked for, so a row that does not show was held back by the role or the group
 * type and not by the section list.
 */
const ALL_SECTIONS = [
  GroupProfileSection.detailCard,
  GroupProfileSection.memberListTile,
  GroupProfileSection.groupManage,
  GroupProfileSection.groupJoiningModeBar,
  GroupProfileSection.pinedConversationBar,
  GroupProfileSection.muteGroupMessageBar,
  GroupProfileSection.nameCardBar,
  GroupProfileSection.buttonArea,
];

interface Fixture {
  /**
   * 400 makes "me" the owner; the tests use 300 for an admin and 200 for an ordinary member.
   */
  role: number;
  groupType: string;
  /**
   * Counts "me" as well, so 4 gives me, m1, m2 and m3. Defaults to 12.
   */
  members?: number;
  /**
   * Only undefined falls back to "Group"; an empty string is kept, which is how a nameless group
   * is made.
   */
  groupName?: string;
  /**
   * Left out, the conversation lookup resolves to undefined, as for a group with no conversation
   * record.
   */
  conversation?: ChatConversation;
  notice?: string;
  /**
   * Keyed by user ID, with "me" for the signed-in user; whoever is missing gets 0. Compared with
   * `serverTime` in the mute test.
   */
  muteUntil?: Record<string, number>;
  friends?: ChatFriendInfo[];
  /**
   * Left out, the server time call answers code 1 instead of a time.
   */
  serverTime?: number;
}

/** A model over answers fixed in the test: "me" has `role`; the owner is m1 when it is not me. */
function fixtureModel(f: Fixture) {
  const count = f.members ?? 12;
  // Index 0 is "me" and index 1 takes the owner's role when "me" is not the owner. With role 300
  // and 4 members the roles are 300, 400, 200, 200; with role 400 they are 400, 200, 200, 200.
  // From two members up there is thus exactly one owner.
  const members: ChatGroupMember[] = Array.from({ length: count }, (_, i) => ({
    userID: i === 0 ? 'me' : `m${i}`,
    nickName: i === 0 ? 'Me' : `M${i}`,
    role: i === 0 ? f.role : i === 1 && f.role !== 400 ? 400 : 200,
    muteUntil: f.muteUntil?.[i === 0 ? 'me' : `m${i}`] ?? 0,
  }));
  const ok = <T,>(data: T) => ({ code: 0, desc: '', data });
  // The spies get only what the tests assert on: user IDs, and the seconds of a mute. The group ID
  // is dropped.
  const calls = { invite: vi.fn(), kick: vi.fn(), mute: vi.fn() };
  const groupService = {
    getGroupsInfo: async () => [
      {
        resultCode: 0,
        groupInfo: {
          groupID: 'g1',
          groupType: f.groupType,
          groupName: f.groupName ?? 'Group',
          role: f.role,
          owner: f.role === 400 ? 'me' : 'm1',
          memberCount: count,
          notification: f.notice,
        },
      },
    ],
    // The whole list comes in one answer, and `nextSeq` "0" marks it as the last page.
    getGroupMembers: async () => ok({ nextSeq: '0', memberInfoList: members }),
    getServerTime: async () => (f.serverTime === undefined ? { code: 1, desc: 'none' } : ok(f.serverTime)),
    // The comma expression records the call first and then gives the successful answer, so a test
    // can check the IDs without stubbing a result.
    inviteUsersToGroup: async (_g: string, ids: string[]) => (calls.invite(ids), ok([])),
    removeMembersFromGroup: async (_g: string, ids: string[]) => (calls.kick(ids), ok([])),
    muteGroupMember: async (_g: string, id: string, s: number) => (calls.mute(id, s), ok(undefined)),
    updateGroupInfo: async () => ok(undefined),
  };
  // Only the calls these tests reach are stubbed, hence the cast through unknown. A page that
  // starts using another service method fails here until that method is added.
  const services = {
    core: { loginUserID: 'me' },
    groupService,
    conversationService: { getConversationById: async () => f.conversation },
    messageService: {},
    friendshipService: { getFriendList: async () => f.friends ?? [] },
  } as unknown as GroupProfileServices;
  return { model: new GroupProfileModel(services), calls };
}

/**
 * Loading is started, not awaited, and members and group info arrive by separate answers. Both are
 * waited for, so that a page rendered next has its data from the first render.
 */
async function loadedFixture(f: Fixture) {
  const made = fixtureModel(f);
  made.model.loadGroupProfile('g1');
  await vi.waitFor(() => expect(made.model.memberList).toBeDefined());
  await vi.waitFor(() => expect(made.model.groupInfo).toBeDefined());
  return made;
}

/**
 * For content that opens pages: the navigator is drawn beside it with an empty root page, so
 * pushed pages and overlays land in the same document and the stack depth can be compared before
 * and after a tap.
 */
function host(content?: ReactNode) {
  void appNavigator.push('/root');
  return render(
    <>
      <NavigatorView renderPage={() => <div />} />
      {content}
    </>,
  );
}

/** A row's text without the check box's mark. */
const text = (el: Element) => (el.textContent ?? '').replace('✓', '');

/**
 * The zero timeout inside `act` gives promise callbacks started by the click a turn to run, and
 * their state updates are flushed before the test goes on.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => setTimeout(r, 0));
  });
};

// The device kind is shared by the tests. Each starts from the reset state, which the phone cases
// rely on; desktop cases call `detectDeviceKind` with 1280 by 800 before they render.
beforeEach(() => resetDeviceKindForTest());
afterEach(() => {
  cleanup();
  // The navigator is shared too, and pages left on it would show up in the next test. The tree is
  // unmounted first, so no mounted page has to react to the stack being emptied.
  act(() => appNavigator.reset());
  resetDeviceKindForTest();
});

// Flags are checked both ways, present and absent, and the actions column joins the button labels
// in order, so a changed order fails as well. The owner rows hold one exception to keep: in a Work
// group the owner can transfer and quit, while in the other types listed the last button is 解散群组
// instead of 退出群组.
describe('what a role sees by group type', () => {
  // role, type → 群管理, 加群方式, 消息免打扰, add tile, remove tile, actions
  it.each([
    [200, 'Public', false, false, true, false, false, '清空消息,退出群组'],
    [300, 'Work', true, false, true, true, false, '清空消息,退出群组'],
    [300, 'Public', true, true, true, true, true, '清空消息,退出群组'],
    [300, 'Meeting', true, false, false, false, true, '清空消息,退出群组'],
    [400, 'Work', true, false, true, true, true, '清空消息,转让群主,退出群组'],
    [400, 'Private', true, true, true, true, false, '清空消息,转让群主,解散群组'],
    [400, 'Public', true, true, true, true, true, '清空消息,转让群主,解散群组'],
    [400, 'Meeting', true, false, false, false, true, '清空消息,转让群主,解散群组'],
    [400, 'AVChatRoom', true, false, true, false, false, '清空消息,转让群主,解散群组'],
    [400, 'Community', true, true, true, false, false, '清空消息,转让群主,解散群组'],
  ])(
    'role %i in a %s group: manage %s, join option %s, do-not-disturb %s, add %s, remove %s, actions %s',
    async (role, groupType, manage, join, mute, add, remove, actions) => {
      const { model } = await loadedFixture({ role, groupType });
      render(<KitGroupProfile groupID="g1" sections={ALL_SECTIONS} model={model} />);
      await screen.findByTestId('group-profile');
      expect(screen.queryByText('群管理') !== null).toBe(manage);
      expect(screen.queryByText('加群方式') !== null).toBe(join);
      expect(screen.queryByText('消息免打扰') !== null).toBe(mute);
      expect(screen.queryByTestId('add-member-tile') !== null).toBe(add);
      expect(screen.queryByTestId('remove-member-tile') !== null).toBe(remove);
      const buttons = within(screen.getByTestId('group-actions')).getAllByRole('button');
      // `getAllByRole` returns document order, which makes the joined string a check of order as
      // well as of content.
      expect(buttons.map((b) => b.textContent).join(',')).toBe(actions);
    },
  );

  // The action tiles take room from the members. On desktop an owner or admin sees 5 members plus
  // the add and remove tiles, 7 in all, while an ordinary member has no such tiles and sees 7
  // members. The phone shows 8 members beside its two tiles. The last two cases sit exactly on the
  // limit, 8 of 8 and 5 of 5, where nothing is cut and the more row must be missing.
  it.each([
    // desktop, role, members → member tiles, "查看更多群成员"
    [false, 400, 12, 8, true],
    [true, 400, 12, 5, true],
    [true, 300, 12, 5, true],
    [true, 200, 12, 7, true],
    [false, 400, 8, 8, false],
    [true, 400, 5, 5, false],
  ])(
    'desktop %s, role %i, %i members in a Public group: %i member tiles, more row %s',
    async (desktop, role, members, tiles, more) => {
      // Has to come before the render, since the number of tiles depends on the device kind.
      if (desktop) detectDeviceKind({ width: 1280, height: 800 });
      const { model } = await loadedFixture({ role, groupType: 'Public', members });
      render(<KitGroupProfile groupID="g1" sections={ALL_SECTIONS} model={model} />);
      const grid = await screen.findByTestId('member-grid');
      // The suffix selector matches member, add and remove tiles alike and keeps document order,
      // which the check of the last two entries needs.
      const tileIDs = [...grid.querySelectorAll('[data-testid$="tile"]')].map((t) =>
        t.getAttribute('data-testid'),
      );
      expect(tileIDs.filter((t) => t === 'member-tile')).toHaveLength(tiles);
      // the add and remove tiles come after the members
      if (role !== 200) expect(tileIDs.slice(-2)).toEqual(['add-member-tile', 'remove-member-tile']);
      expect(screen.queryByText('查看更多群成员') !== null).toBe(more);
    },
  );

  it('a member sees a card without chevron that ignores taps; a nameless group shows its ID', async () => {
    const { model } = await loadedFixture({ role: 200, groupType: 'Public', groupName: '' });
    host(<KitGroupProfile groupID="g1" sections={ALL_SECTIONS} model={model} />);
    const card = await screen.findByTestId('group-detail-card');
    // The text of the name and of the ID line run together: the name falls back to "g1", followed
    // by "ID: g1".
    expect(card.textContent).toBe('g1ID: g1');
    // A tap that opened a page would make the stack deeper, so an equal depth shows that it was
    // ignored.
    const depth = appNavigator.stack.length;
    await tap(card);
    expect(appNavigator.stack.length).toBe(depth);
  });

  it('without a conversation record do-not-disturb shows on and pin off', async () => {
    // No `conversation` is given, so both switches show their defaults. The two differ: a missing
    // record reads as muted but not as pinned.
    const { model } = await loadedFixture({ role: 200, groupType: 'Public' });
    render(<KitGroupProfile groupID="g1" sections={ALL_SECTIONS} model={model} />);
    await screen.findByTestId('group-profile');
    expect(within(screen.getByTestId('mute-switch')).getByRole('switch').getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(within(screen.getByTestId('pin-switch')).getByRole('switch').getAttribute('aria-checked')).toBe(
      'false',
    );
  });
});

describe('member pages', () => {
  it('the member list is titled by the group info count, not by the rows loaded', async () => {
    const { model } = await loadedFixture({ role: 200, groupType: 'Public', members: 3 });
    // One row is passed in while the group info says 3, so a title counted from the rows passed
    // would read 1.
    render(<GroupMemberListPage model={model} members={model.memberList!.slice(0, 1)} close={() => {}} />);
    expect(screen.getByText('群成员(3人)')).toBeTruthy();
  });

  it('the remove page lists ordinary members only; "确定" with nothing selected neither asks nor closes', async () => {
    // As an admin, "me" faces m1 as owner and m2 and m3 as ordinary members. Neither the owner nor
    // "me" may be listed, which leaves M2 and M3.
    const { model, calls } = await loadedFixture({ role: 300, groupType: 'Public', members: 4 });
    const close = vi.fn();
    render(<RemoveGroupMembersPage model={model} close={close} />);
    const names = (await screen.findAllByTestId('member-row')).map((r) => text(r));
    expect(names).toEqual(['M2', 'M3']);
    // The first 确定 comes before any pick and must have no effect; the same button after a pick
    // removes m3 and closes once.
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(calls.kick).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    await tap(screen.getAllByTestId('member-row')[1]!);
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(calls.kick).toHaveBeenCalledWith(['m3']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a group of only its owner offers nobody to remove', async () => {
    // With a single member the list holds only "me", with the owner's role.
    const { model } = await loadedFixture({ role: 400, groupType: 'Public', members: 1 });
    render(<RemoveGroupMembersPage model={model} close={() => {}} />);
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);
  });

  it('friends who are members are greyed out and never invited', async () => {
    const friend = (userID: string, nickName: string): ChatFriendInfo => ({
      userID,
      userProfile: { userID, nickName },
    });
    // The group holds me, m1 and m2, so of the two friends m1 is already in it and x is not.
    const { model, calls } = await loadedFixture({
      role: 400,
      groupType: 'Public',
      members: 3,
      friends: [friend('m1', 'Member one'), friend('x', 'Xavier')],
    });
    const close = vi.fn();
    render(<AddGroupMembersPage model={model} close={close} />);
    await screen.findAllByTestId('contact-row');
    // Looks the row up anew on each call, so a tap after a re-render does not go to a stale
    // element.
    const row = (name: string) => screen.getAllByTestId('contact-row').find((r) => text(r) === name)!;
    const box = within(row('Member one')).getByTestId('kit-checkbox');
    expect(box.getAttribute('aria-disabled')).toBe('true');
    // The box and, further down, the whole row are both tapped, as either could be a way to pick a
    // friend who must stay out of the invitation.
    await tap(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    await tap(screen.getByRole('button', { name: '确定' }));
    expect(calls.invite).not.toHaveBeenCalled();
    await tap(row('Member one'));
    await tap(row('Xavier'));
    await tap(screen.getByRole('button', { name: '确定' }));
    // Both rows were tapped, yet only x is sent: the member is left out of the call itself and not
    // just drawn grey.
    expect(calls.invite).toHaveBeenCalledWith(['x']);
    expect(close).toHaveBeenCalled();
  });
});

describe('management', () => {
  it('an expired mute is not listed and is offered again; a live one is listed and not offered', async () => {
    // Mutes are judged against the server's time of 1000: m2's ended at 500 and counts as over,
    // m3's runs until 5000 and still holds. So M3 is listed, and M2 is back among the members who
    // can be muted.
    const { model } = await loadedFixture({
      role: 400,
      groupType: 'Public',
      members: 4,
      serverTime: 1_000,
      muteUntil: { m2: 500, m3: 5_000 },
    });
    host();
    // Opened as an overlay on the stack, so the page gets the navigator's own close callback.
    act(
      () =>
        void appNavigator.pushOverlay({
          kind: 'overlay',
          render: (c) => <GroupManagementPage model={model} close={c} />,
        }),
    );
    // The server time comes from an asynchronous answer, so the list may settle only after the
    // first render.
    await vi.waitFor(() =>
      expect(screen.getAllByTestId('managed-member').map((r) => r.textContent)).toEqual(['M3']),
    );
    await tap(screen.getByText('添加需要禁言的群成员'));
    // m1 is an ordinary member here, never muted
    expect(screen.getAllByTestId('select-row').map(text)).toEqual(['M1', 'M2']);
  });

  it('a work group has the mute of all but no muting rows; mute of all on hides them elsewhere', async () => {
    detectDeviceKind({ width: 1280, height: 800 });
    const work = await loadedFixture({ role: 400, groupType: 'Work', members: 3 });
    const { unmount } = render(<GroupManagementPage model={work.model} close={() => {}} />);
    expect(screen.getByText('全员禁言')).toBeTruthy();
    expect(screen.queryByText('禁言')).toBeNull();
    expect(screen.queryByText('添加需要禁言的群成员')).toBeNull();
    // The first page has to go before the second is rendered, or the text queries below would
    // search both.
    unmount();
    const open = await loadedFixture({ role: 400, groupType: 'Public', members: 3 });
    render(<GroupManagementPage model={open.model} close={() => {}} />);
    expect(screen.getByText('禁言')).toBeTruthy();
    expect(screen.getByText('添加需要禁言的群成员')).toBeTruthy();
    // Goes through the model, whose update call the fixture accepts. Awaiting it inside `act` lets
    // the observing page re-render before the row is looked for.
    await act(async () => void (await open.model.setMuteAll(true)));
    expect(screen.queryByText('添加需要禁言的群成员')).toBeNull();
  });
});

describe('the notice row', () => {
  // Run for both device kinds, since the editor must start empty on each.
  it.each([false, true])('an editor opened without a notice starts empty (desktop %s)', async (desktop) => {
    if (desktop) detectDeviceKind({ width: 1280, height: 800 });
    const { model } = await loadedFixture({ role: 300, groupType: 'Public' });
    host(<GroupNoticeRow model={model} editable />);
    expect(screen.getByText('暂无群公告')).toBeTruthy();
    await tap(screen.getByText('群公告'));
    const field = screen.getByRole<HTMLTextAreaElement>('textbox');
    // The "no notice" text belongs in the placeholder. As the field's value it could be saved as
    // if it were a real notice.
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('暂无群公告');
  });

  it('a member sees the notice but opens no editor', async () => {
    const { model } = await loadedFixture({ role: 200, groupType: 'Public', notice: 'Be kind' });
    host(<GroupNoticeRow model={model} editable={false} />);
    // Two signs of an editor are checked after the tap, a text box and a deeper stack, so neither
    // an inline nor a pushed one goes unseen.
    const depth = appNavigator.stack.length;
    await tap(screen.getByText('群公告'));
    expect(screen.getByText('Be kind')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(appNavigator.stack.length).toBe(depth);
  });
});

describe('group actions', () => {
  /** An SDK whose four direct calls answer the given codes. */
  function fakeSdk(codes: {
    quit?: number;
    dismiss?: number;
    /**
     * The answer to deleting the conversation, not to removing members.
     */
    remove?: number;
    clear?: number;
    transfer?: number;
  }) {
    // An omitted code counts as 0, success. Each call makes its own spy, so counts and later
    // overrides stay apart.
    const r = (code = 0) => vi.fn(async () => ({ code, desc: code ? 'refused' : '' }));
    const sdk = {
      groupManager: {
        quitGroup: r(codes.quit),
        dismissGroup: r(codes.dismiss),
        transferGroupOwner: r(codes.transfer),
      },
      conversationManager: { deleteConversation: r(codes.remove) },
      messageManager: { clearGroupHistoryMessage: r(codes.clear) },
    };
    // `kit()` is shared by the tests, so the SDK found there is kept and put back by `restoreSdk`
    // after each test.
    const before = kit().core.sdk;
    kit().core.sdk = sdk as unknown as ChatSdk;
    restoreSdk = () => (kit().core.sdk = before);
    return sdk;
  }
  // Starts as a no-op, so the cleanup below also works for a test that never installed a fake.
  let restoreSdk = () => {};
  afterEach(() => restoreSdk());

  // The model runs on the fixture, while the buttons' calls are watched on the SDK installed by
  // `fakeSdk`; the tests therefore install it before they come here. `afterLeaveGroup` is how they
  // see that the page was left.
  async function profile(role: number, groupType = 'Public') {
    const { model } = await loadedFixture({ role, groupType });
    const afterLeaveGroup = vi.fn();
    host(<KitGroupProfile groupID="g1" sections={ALL_SECTIONS} model={model} hooks={{ afterLeaveGroup }} />);
    await screen.findByTestId('group-actions');
    return { model, afterLeaveGroup };
  }
  const action = (label: string) =>
    within(screen.getByTestId('group-actions')).getByRole('button', { name: label });
  // Several elements may carry this label. The sheet is drawn last, so its button is the last
  // match.
  const sheetConfirm = () => screen.getAllByText('确定').at(-1)!;

  // Leaving after a quit needs both answers to be 0: with the quit accepted and the deletion
  // refused, the hook is not called. A dismiss differs, as the next test shows.
  it.each([
    // quit code, deletion code → left the page, INFO lines
    [0, 0, true],
    [0, 1, false],
    [1, 0, false],
  ])('quit answering %i, deletion %i: afterLeaveGroup %s', async (quit, remove, left) => {
    const sdk = fakeSdk({ quit, remove });
    const lines: string[] = [];
    KitLogger.instance.setSink((l) => lines.push(l));
    const { afterLeaveGroup } = await profile(200);
    await tap(action('退出群组'));
    expect(screen.getByText('退出后不会接收到此群聊消息')).toBeTruthy();
    await tap(sheetConfirm());
    await vi.waitFor(() => expect(sdk.groupManager.quitGroup).toHaveBeenCalledWith('g1'));
    // A call that must not happen cannot be waited for. This gives the steps after the quit a turn
    // to run, so that a count of 0 means something.
    await new Promise((r) => setTimeout(r, 0));
    expect(afterLeaveGroup).toHaveBeenCalledTimes(left ? 1 : 0);
    // the phone's quit writes its one INFO line whatever the deletion answered, and no API_ERROR
    expect(lines.filter((l) => l.includes('INFO'))).toHaveLength(quit === 0 ? 1 : 0);
    expect(lines.filter((l) => l.includes('API_ERROR'))).toHaveLength(0);
    // The logger is a shared instance, so the sink is taken off again.
    KitLogger.instance.setSink(undefined);
  });

  it('a refused dismiss leaves the sheet open; an accepted one leaves even when the deletion fails', async () => {
    const sdk = fakeSdk({ dismiss: 10007 });
    const { afterLeaveGroup } = await profile(400);
    await tap(action('解散群组'));
    await tap(sheetConfirm());
    await vi.waitFor(() => expect(sdk.groupManager.dismissGroup).toHaveBeenCalled());
    expect(screen.getByText('解散后不会接收到此群聊消息')).toBeTruthy();
    expect(afterLeaveGroup).not.toHaveBeenCalled();
    // The same spies get new answers while the sheet is still up. Confirming again without
    // reopening it shows that the refusal left it usable, and that a failed deletion does not hold
    // back the leaving of a dismissed group.
    sdk.groupManager.dismissGroup.mockResolvedValue({ code: 0, desc: '' });
    sdk.conversationManager.deleteConversation.mockResolvedValue({ code: 1, desc: 'gone' });
    await tap(sheetConfirm());
    await vi.waitFor(() => expect(afterLeaveGroup).toHaveBeenCalledTimes(1));
  });

  it('a cleared group keeps no stored messages; cancelling asks nothing', async () => {
    const sdk = fakeSdk({});
    await profile(200);
    const store = kit().messageStore;
    // One message is stored first; without it, the check for an empty store would pass even if
    // nothing were cleared.
    act(() => store.setConversationMessages('g1', [{ msgID: 'm', elemType: 1 }]));
    await tap(action('清空消息'));
    await tap(screen.getByText('取消'));
    expect(sdk.messageManager.clearGroupHistoryMessage).not.toHaveBeenCalled();
    // Cancelling closed the first sheet, so the action is tapped anew to get a second one.
    await tap(action('清空消息'));
    await tap(sheetConfirm());
    await vi.waitFor(() => expect(store.messagesOf('g1')).toHaveLength(0));
  });

  it('a transfer picker left without a choice starts no transfer; on desktop the popup confirms a clear', async () => {
    const sdk = fakeSdk({});
    await profile(400);
    await tap(action('转让群主'));
    // With nothing picked this leaves the picker open, which is why 取消 can still be found and
    // tapped next.
    await tap(screen.getByRole('button', { name: '完成' }));
    await tap(screen.getByRole('button', { name: '取消' }));
    expect(sdk.groupManager.transferGroupOwner).not.toHaveBeenCalled();
    // The second half runs on desktop in the same test. The phone tree and the stack are cleared
    // first so that queries do not match twice, and the device kind is set before the next render.
    // The fake SDK stays installed.
    cleanup();
    act(() => appNavigator.reset());
    detectDeviceKind({ width: 1280, height: 800 });
    await profile(400);
    await tap(action('清空消息'));
    expect(screen.getByTestId('kit-popup').textContent).toContain('清空聊天记录');
    await tap(screen.getByRole('button', { name: '确定' }));
    await vi.waitFor(() => expect(sdk.messageManager.clearGroupHistoryMessage).toHaveBeenCalledWith('g1'));
  });
});

// ---- against the stand-in --------------------------------------------------------------------

interface StandinChat extends ChatServiceEndpoint {
  upsertUser(user: { userID: string; nickName?: string; faceURL?: string }): unknown;
}
const CHAT_MODULE = '../../../../standin/chat/index.ts';
const SIG_MODULE = '../../../../standin/userSig.ts';
/**
 * Used both to build the service and to sign the login of A; the two have to agree for the login
 * to work.
 */
const SECRET = 'group-pages-secret';
/**
 * Gives "p01" to "p12", two more than the ten admin places the admin test fills.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => `p${String(i + 1).padStart(2, '0')}`);

/**
 * Created once in `beforeAll` and shared by the tests below, which stay apart by making a new
 * group each.
 */
let service: StandinChat;
let owner: LoopbackChatSdk;
/**
 * Replaced by each `standinModel` call, so a count covers what was reported since that call.
 */
let reports: KitCallbackRecord[];

beforeAll(async () => {
  // The path is a variable, so the import has no static type; the cast names the one function
  // used. The same goes for the signing module.
  const chat = (await import(/* @vite-ignore */ CHAT_MODULE)) as {
    createChatService(o: { secret: string }): StandinChat;
  };
  const sig = (await import(/* @vite-ignore */ SIG_MODULE)) as {
    signUser(secret: string, userId: string, expiresAt: number): string;
  };
  service = chat.createChatService({ secret: SECRET });
  service.upsertUser({ userID: 'A', nickName: 'Alice', faceURL: '' });
  // "Albert" shares its first letters with "Alice", so that one search term can match both the
  // signed-in user and another member.
  service.upsertUser({ userID: 'B', nickName: 'Albert', faceURL: '' });
  for (const id of TWELVE) service.upsertUser({ userID: id, nickName: `Pat ${id}`, faceURL: '' });
  owner = createLoopbackChatSdk(service);
  await owner.initSDK({ sdkAppID: 1 });
  // The expiry is in seconds, hence the division of the millisecond clock; it lies one hour ahead.
  await owner.login('A', sig.signUser(SECRET, 'A', Math.floor(Date.now() / 1000) + 3600));
});

/**
 * Makes a new group owned by A and a model over the real kit services, so the answers and refusals
 * are the service's own.
 */
async function standinModel(memberIDs: string[]) {
  reports = [];
  const groupID = (
    await owner.groupManager.createGroup({
      groupType: 'Public',
      groupName: 'Pages',
      memberList: memberIDs.map((userID) => ({ userID })),
    })
  ).data!;
  const h = {
    sdk: owner,
    timers: new KitTimers(),
    reportKitCallback: (r: KitCallbackRecord) => reports.push(r),
  };
  const model = new GroupProfileModel({
    core: { loginUserID: 'A' },
    groupService: new KitGroupService(h),
    conversationService: new KitConversationService(h),
    messageService: new KitMessageService(h),
    friendshipService: new KitFriendshipService(h),
  });
  model.loadGroupProfile(groupID);
  // The creator is a member without being in `memberIDs`, hence the extra one: twelve IDs give
  // thirteen members.
  await vi.waitFor(() => expect(model.memberList).toHaveLength(memberIDs.length + 1));
  await vi.waitFor(() => expect(model.groupInfo).toBeDefined());
  return model;
}

describe('pages against the stand-in', () => {
  it('in a group without admins, twelve picks send twelve role changes and the service refuses two', async () => {
    const model = await standinModel(TWELVE);
    // A plain spy still calls the real method, so the twelve calls are counted and also reach the
    // service.
    const roleCalls = vi.spyOn(owner.groupManager, 'setGroupMemberRole');
    host(<GroupAdminListBody model={model} />);
    expect(screen.getByText('管理员 (0/10)')).toBeTruthy();
    await tap(screen.getByText('添加管理员'));
    const rows = screen.getAllByTestId('select-row');
    expect(rows).toHaveLength(12);
    // One tap at a time, so each pick is applied before the next.
    for (const r of rows) await tap(r);
    await tap(screen.getByRole('button', { name: '完成' }));
    // The picker sends a call for every pick instead of stopping at ten. The limit is the
    // service's: ten of the twelve succeed and two are reported as API errors.
    expect(roleCalls).toHaveBeenCalledTimes(12);
    await vi.waitFor(() => expect(screen.getByText('管理员 (10/10)')).toBeTruthy());
    await vi.waitFor(() =>
      expect(reports.filter((r) => r.type === KitCallbackType.API_ERROR)).toHaveLength(2),
    );
    // The ten new admins and the owner.
    expect(screen.getAllByTestId('managed-member')).toHaveLength(11);
  });

  it('the signed-in user is never offered as the new owner, not in search results either; one pick at most', async () => {
    // The group holds A, B and p01; without the signed-in A, two can be chosen.
    const model = await standinModel(['B', 'p01']);
    const close = vi.fn();
    render(<TransferOwnerPicker model={model} close={close} />);
    await screen.findAllByTestId('member-row');
    const names = () => screen.getAllByTestId('member-row').map(text);
    expect(names()).not.toContain('Alice');
    expect(names()).toHaveLength(2);
    await tap(screen.getAllByTestId('member-row')[0]!);
    // A second pick on top of the first must not give two owners. The test checks that one member
    // is handed over and leaves open which.
    await tap(screen.getAllByTestId('member-row')[1]!);
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close.mock.calls[0]![0]).toHaveLength(1);
    // "Al" matches Alice and Albert
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // `close` is a mock and unmounts nothing, so the picker is still there to be searched.
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'Al' } });
    // Moves the faked clock on by 400 ms to set off the delayed search without a real wait.
    await act(async () => void vi.advanceTimersByTime(400));
    // Real timers have to be back before the wait below, as the search's answer arrives in real
    // time.
    vi.useRealTimers();
    await vi.waitFor(() => expect(names()).toEqual(['Albert']));
  });
});
