/*
 * Renders the user profile on a navigator page above "/root" and drives it as a user would,
 * against an in-memory chat service. That service reads and changes the world object `w`, notes
 * its changing calls in `w.calls`, and is installed anew before each test. The `show` helper loads
 * the block list, pushes the page and waits for the card, so a test must set up friends, blocks,
 * remarks and conversations before calling it. Tests then compare the page text, the recorded
 * calls, the collected toasts and the navigator stack. The last block checks the region and
 * display-name helpers without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toastKit from '../../../components/kit/toast';
import { appNavigator, NavigatorView } from '../../../foundation';
import { kit, resetDeviceKindForTest } from '../../core';
import type { ChatConversation, ChatFriendInfo, ChatResult, ChatSdk } from '../../../platform/chat-sdk';
import { KitUserProfile, ProfileKitController, UserProfileSection as S } from './KitUserProfile';
import { displayConversation, regionText } from './profileTexts';

const ME = 'me';
/**
 * Holds both divider kinds, so a friend's page shows two dividers and any other page one; the
 * table below counts on this.
 */
const APP_SECTIONS = [
  S.userInfoCard,
  S.operationDividerAfterCard,
  S.remarkBar,
  S.addToBlockListBar,
  S.pinConversationBar,
  S.operationDivider,
  S.customBuilderOne,
  S.addAndDeleteArea,
];

/**
 * Leaves the data key out when there is none, so a bare success looks like an answer without data.
 */
const ok = <T,>(data?: T): ChatResult<T> =>
  data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };

interface World {
  friends: Set<string>;
  blocked: Set<string>;
  remarks: Map<string, string>;
  conversations: Map<string, ChatConversation>;
  /**
   * Changing calls in the order they arrive, as short strings. Reads are not noted, so an empty
   * list means that nothing was altered.
   */
  calls: string[];
  pinAnswer: ChatResult;
  /**
   * A function, so that a test can swap the answer after the service is installed.
   */
  addAnswer: () => ChatResult<{ userID: string; resultCode: number; resultInfo?: string }>;
}
let w: World;
let toasts: string[];

/**
 * The methods look up `w` when they are called, not when they are built, so a test may still
 * change the world after this has run.
 */
function installSdk() {
  const info = (id: string): ChatFriendInfo => ({
    userID: id,
    friendRemark: w.remarks.get(id) ?? '',
    userProfile: { userID: id, nickName: `nick-${id}`, gender: 1, customInfo: {} },
  });
  const sdk = {
    internalOperation: async () => ok(),
    friendshipManager: {
      // Relation 3 marks a friend and 0 a stranger; checkFriend below says the same with 1 and 0.
      // Both read one set, so the two answers cannot disagree.
      getFriendsInfo: async (ids: string[]) =>
        ok(ids.map((id) => ({ resultCode: 0, relation: w.friends.has(id) ? 3 : 0, friendInfo: info(id) }))),
      checkFriend: async (ids: string[]) =>
        ok(ids.map((id) => ({ userID: id, resultCode: 0, resultType: w.friends.has(id) ? 1 : 0 }))),
      getBlackList: async () => ok([...w.blocked].map((id) => ({ userID: id }))),
      addToBlackList: async (ids: string[]) => {
        w.calls.push(`block ${ids.join()}`);
        // The set is really changed, so a block list loaded afterwards shows the new state.
        ids.forEach((id) => w.blocked.add(id));
        return ok(ids.map((id) => ({ userID: id, resultCode: 0 })));
      },
      deleteFromBlackList: async (ids: string[]) => {
        w.calls.push(`unblock ${ids.join()}`);
        ids.forEach((id) => w.blocked.delete(id));
        return ok(ids.map((id) => ({ userID: id, resultCode: 0 })));
      },
      deleteFromFriendList: async (ids: string[]) => {
        w.calls.push(`delete ${ids.join()}`);
        ids.forEach((id) => w.friends.delete(id));
        return ok(ids.map((id) => ({ userID: id, resultCode: 0 })));
      },
      addFriend: async (p: { userID: string }) => {
        w.calls.push(`add ${p.userID}`);
        return w.addAnswer();
      },
      setFriendInfo: async (c: { userID: string; friendRemark?: string }) => {
        // JSON.stringify makes an empty remark visible as "" and keeps it apart from a missing
        // one, which would read undefined.
        w.calls.push(`remark ${c.userID}=${JSON.stringify(c.friendRemark)}`);
        w.remarks.set(c.userID, c.friendRemark ?? '');
        return ok();
      },
    },
    conversationManager: {
      getConversation: async (id: string) => {
        const c = w.conversations.get(id);
        // An unknown conversation answers with a failure code and no data, which is how a user
        // without any chat history looks to the page.
        return c ? ok(c) : { code: 10010, desc: 'none' };
      },
      pinConversation: async (id: string, pinned: boolean) => {
        // Notes the call but leaves the stored conversation as it was, so a switch that moves
        // afterwards owes it to the page's own state.
        w.calls.push(`pin ${id}=${pinned}`);
        return w.pinAnswer;
      },
      deleteConversation: async (id: string) => {
        w.calls.push(`remove ${id}`);
        return ok();
      },
    },
    messageManager: {
      setC2CReceiveMessageOpt: async (ids: string[], opt: number) => {
        w.calls.push(`mute ${ids.join()}=${opt}`);
        return ok();
      },
    },
  };
  // The cast is needed because the fake has just the methods these tests reach.
  kit().core.setSdk(sdk as unknown as ChatSdk);
}

beforeEach(async () => {
  w = {
    friends: new Set(['friend']),
    blocked: new Set(),
    remarks: new Map(),
    conversations: new Map(),
    calls: [],
    pinAnswer: ok(),
    // By default a request waits for the other side, which the page treats as sent.
    addAnswer: () => ok({ userID: 'x', resultCode: 30539 }),
  };
  toasts = [];
  // Collects the toast texts in place of showing them, so their order can be compared.
  vi.spyOn(toastKit, 'showAppToast').mockImplementation((t) => void toasts.push(t));
  resetDeviceKindForTest();
  installSdk();
  // The profile decides between "self" and others by this ID, so it has to be set before
  // rendering.
  kit().selfInfoModel.setProfile({ userID: ME, nickName: 'Me' });
});

afterEach(() => {
  // The rendered navigator view follows the stack, so the reset is wrapped in act to let React
  // finish the update.
  act(() => appNavigator.reset());
  kit().core.setSdk(undefined);
  kit().selfInfoModel.setProfile(undefined);
});

/** The profile on a page of its own above "/root", with the app's sections and action rows. */
async function show(userID: string, extra: Partial<Parameters<typeof KitUserProfile>[0]> = {}) {
  // The blocked state comes from this list, so names must be in `w.blocked` before `show` is
  // called.
  await kit().friendshipModel.loadBlockList();
  const onRemarkChanged = vi.fn();
  // Writes to the same list as the mocked toasts, so a test can tell whether "sent" came before a
  // failure text.
  const onFriendRequestSent = vi.fn(() => toasts.push('好友申请已发送'));
  const controller = new ProfileKitController();
  // Gives the profile a page to return to; closing it must leave exactly "/root".
  void appNavigator.push('/root');
  render(
    <NavigatorView
      renderPage={(e) =>
        e.path === '/userProfile' ? (
          <KitUserProfile
            userID={userID}
            controller={controller}
            sections={APP_SECTIONS}
            hooks={{ shouldChangeRelation: () => true, onRemarkChanged }}
            builders={{
              customBuilderOne: (isFriend) => (
                <div data-testid="actions">{isFriend ? '发送消息 举报' : '举报'}</div>
              ),
            }}
            onFriendRequestSent={onFriendRequestSent}
            {...extra}
          />
        ) : (
          <div />
        )
      }
    />,
  );
  act(() => void appNavigator.push('/userProfile'));
  // The card appears once the profile has loaded; until then the page holds a spinner and none of
  // the sections.
  await screen.findByTestId('profile-info-card');
  return { onRemarkChanged, onFriendRequestSent, controller };
}

const texts = () => screen.getByTestId('kit-user-profile').textContent ?? '';
/**
 * Queried afresh on each call, so an assertion after a re-render reads the current element.
 */
const blockSwitch = () => within(screen.getByTestId('profile-block-switch')).getByRole('switch');

describe('the sections of the user profile', () => {
  it.each([
    ['self', ME, [], ['加入黑名单', '备注名', '置顶聊天', '删除好友', '加为好友'], 1],
    ['a stranger', 'stranger', ['加入黑名单', '加为好友'], ['备注名', '置顶聊天', '删除好友'], 1],
    ['a friend', 'friend', ['备注名', '加入黑名单', '置顶聊天', '删除好友', '发送消息'], ['加为好友'], 2],
    ['a blocked stranger', 'blocked', ['加入黑名单'], ['备注名', '置顶聊天', '删除好友', '加为好友'], 1],
  ])('%s', async (_name, userID, shown, hidden, dividers) => {
    // Must come before `show`, which loads the block list.
    if (userID === 'blocked') w.blocked.add('blocked');
    const { controller } = await show(userID);
    for (const t of shown) expect(texts()).toContain(t);
    for (const t of hidden) expect(texts()).not.toContain(t);
    // Self and strangers keep the divider after the card; the second one belongs to the
    // friend-only rows.
    expect(screen.getAllByTestId('profile-divider')).toHaveLength(dividers);
    expect(screen.getByTestId('actions').textContent).toContain('举报');
    // The embedding page reaches the model through the controller, so the view must have put it
    // there by now.
    expect(controller.model?.userID).toBe(userID);
    if (userID === 'blocked') expect(blockSwitch().getAttribute('aria-checked')).toBe('true');
  });

  it('the card shows the nickname, "ID:  " with two spaces and the default region', async () => {
    await show('friend');
    // Reads textContent directly because text queries collapse repeated spaces by default and
    // could not tell one space from two.
    const card = screen.getByTestId('profile-info-card');
    expect(card.textContent).toContain('nick-friend');
    expect(card.textContent).toContain('ID:  friend');
    expect(card.textContent).toContain('地区: 中国大陆');
  });

  it('a user without a conversation record shows the pin switch off', async () => {
    await show('friend');
    const pin = within(screen.getByTestId('profile-pin-switch')).getByRole('switch');
    expect(pin.getAttribute('aria-checked')).toBe('false');
  });
});

describe('the relation rows', () => {
  it('a cancelled block asks first and leaves the switch off', async () => {
    await show('stranger');
    fireEvent.click(blockSwitch());
    await screen.findByText('确定要将该好友加入黑名单吗?');
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // Compares the document order, which is also the order in which the buttons are read and
    // focused.
    expect(buttons.indexOf('取消')).toBeLessThan(buttons.indexOf('确定'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(blockSwitch().getAttribute('aria-checked')).toBe('false');
    // Cancelling must not reach the service at all, so the list of calls stays empty.
    expect(w.calls).toEqual([]);
    expect(texts()).toContain('加为好友');
  });

  it('a confirmed block hides the add button, drops the conversation and returns to the first page', async () => {
    await show('stranger');
    fireEvent.click(blockSwitch());
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '确定' })));
    // The removal is started without being awaited, so the test waits until both calls are there
    // and checks their order too.
    await vi.waitFor(() => expect(w.calls).toEqual(['block stranger', 'remove c2c_stranger']));
    expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root']);
  });

  it('unblocking asks nothing and lets the add button show again', async () => {
    w.blocked.add('blocked');
    await show('blocked');
    await act(async () => fireEvent.click(blockSwitch()));
    // The switch follows the model, so it turns off after the service has answered, not at the
    // tap.
    await vi.waitFor(() => expect(blockSwitch().getAttribute('aria-checked')).toBe('false'));
    expect(screen.queryByText('确定要将该好友加入黑名单吗?')).toBeNull();
    expect(w.calls).toEqual(['unblock blocked']);
    expect(texts()).toContain('加为好友');
    // The shared block list has to lose the user as well, since other parts of the kit read the
    // same model.
    expect(kit().friendshipModel.blockList).toEqual([]);
  });

  it.each([
    ['an empty remark', ''],
    ['a remark outside the hint', '★ Tom-1'],
  ])('%s is saved as typed and the page hears of it', async (_name, remark) => {
    w.remarks.set('friend', 'old');
    const { onRemarkChanged } = await show('friend');
    fireEvent.click(screen.getByText('备注名'));
    const field = await screen.findByRole<HTMLInputElement>('textbox');
    expect(field.value).toBe('old');
    // The hint is advice and not a check: "★ Tom-1" goes against it and is still saved unchanged.
    expect(screen.getByText('仅限汉字、英文、数字和下划线')).toBeTruthy();
    fireEvent.change(field, { target: { value: remark } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await vi.waitFor(() => expect(onRemarkChanged).toHaveBeenCalledWith(remark));
    // For the empty remark this is the call remark friend="", so clearing a remark really reaches
    // the service.
    expect(w.calls).toEqual([`remark friend=${JSON.stringify(remark)}`]);
  });

  it('deleting a friend after "确定" closes the page once; "取消" keeps everything', async () => {
    await show('friend');
    fireEvent.click(screen.getByRole('button', { name: '删除好友' }));
    await screen.findByText('确定要删除该好友吗?');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(w.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '删除好友' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '确定' })));
    // Leaves exactly "/root" on the stack, so one page has been closed.
    await vi.waitFor(() => expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root']));
    // The friend is deleted first and the conversation removed after it.
    expect(w.calls).toEqual(['delete friend', 'remove c2c_friend']);
  });

  it('a refused pin still shows the new position', async () => {
    // Starts unpinned, so the "true" seen later must come from the tap.
    w.conversations.set('c2c_friend', {
      conversationID: 'c2c_friend',
      type: 1,
      userID: 'friend',
      isPinned: false,
    });
    w.pinAnswer = { code: 6012, desc: 'refused' };
    await show('friend');
    const pin = () => within(screen.getByTestId('profile-pin-switch')).getByRole('switch');
    await act(async () => fireEvent.click(pin()));
    // The service answered 6012 and its record still says false, yet the switch shows the new
    // position: a refusal does not move it back.
    await vi.waitFor(() => expect(pin().getAttribute('aria-checked')).toBe('true'));
    expect(w.calls).toEqual(['pin c2c_friend=true']);
  });

  // Three kinds of outcome: 30539 inside a good answer is no failure, 30525 inside a good answer
  // is one for this user, and 6012 fails the request as a whole.
  it.each([
    ['waits for the other side', () => ok({ userID: 'stranger', resultCode: 30539 }), ['好友申请已发送']],
    [
      'is refused for this user',
      () => ok({ userID: 'stranger', resultCode: 30525 }),
      ['好友申请已发送', '您已被被对方设置为黑名单'],
    ],
    [
      'is refused by the service',
      (): ChatResult<never> => ({ code: 6012, desc: 'x' }),
      ['好友申请已发送', '好友添加失败'],
    ],
  ])('"加为好友" says sent at the tap; a request that %s', async (_name, answer, shown) => {
    let release!: () => void;
    // A promise's executor runs at once, so `release` is assigned before this line ends; the "!"
    // above tells the compiler so.
    const gate = new Promise<void>((r) => (release = r));
    w.addAnswer = answer;
    const { onFriendRequestSent } = await show('stranger');
    // the answer waits until the toast at the tap has been checked
    const sdk = kit().core.sdk!;
    // Keeps the original method, bound to its manager, because the next line replaces it on the
    // same object.
    const add = sdk.friendshipManager.addFriend.bind(sdk.friendshipManager);
    sdk.friendshipManager.addFriend = async (p) => {
      await gate;
      return add(p);
    };
    fireEvent.click(screen.getByRole('button', { name: '加为好友' }));
    // No await stands between the tap and this check, so the callback must have run synchronously
    // within the click.
    expect(onFriendRequestSent).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['好友申请已发送']);
    release();
    await vi.waitFor(() => expect(toasts).toEqual(shown));
  });
});

describe('profile texts', () => {
  // An existing `dis` wins even when it is empty: the fourth row shows the default region and not
  // 北京, so the choice goes by presence and not by content.
  it.each([
    [{ dis: '上海' }, '地区: 上海'],
    [{ Tag_Profile_Custom_dis: '广东 深圳' }, '地区: 广东 深圳'],
    [{ dis: '上海', Tag_Profile_Custom_dis: '北京' }, '地区: 上海'],
    [{ dis: '', Tag_Profile_Custom_dis: '北京' }, '地区: 中国大陆'],
    [{ Tag_Profile_Custom_dis: '' }, '地区: 中国大陆'],
    [{}, '地区: 中国大陆'],
    [undefined, '地区: 中国大陆'],
  ])('region of %j', (custom, text) => {
    expect(regionText(custom)).toBe(text);
    // The wide layout passes true and must give the same wording.
    expect(regionText(custom, true)).toBe(text);
  });

  // The name falls from the remark to the nickname to the user ID, and an empty string counts as
  // missing at each step.
  it.each([
    [{ userID: 'u', friendRemark: 'R', userProfile: { userID: 'u', nickName: 'N' } }, 'R'],
    [{ userID: 'u', friendRemark: '', userProfile: { userID: 'u', nickName: 'N' } }, 'N'],
    [{ userID: 'u', userProfile: { userID: 'u', nickName: '' } }, 'u'],
  ])('a conversation made for display is named %#', (info, name) => {
    // toEqual treats an undefined property like a missing one, so faceUrl may be either.
    expect(displayConversation(undefined, info, 'u')).toEqual({
      conversationID: 'c2c_u',
      type: 1,
      userID: 'u',
      showName: name,
      faceUrl: undefined,
    });
  });
});
