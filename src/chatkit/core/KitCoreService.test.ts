/*
 * Runs the kit's real services against a fake chat SDK and checks registration, then what login
 * and logout start and stop. Each session test hands a fake to the core with `setSdk`, logs in,
 * and advances the fake clock so that work login doesn't wait for can finish. Results are read
 * from the fake's call counts and listener sets, and from the models reached through `kit()`.
 * Every test ends in a logout, which closes the session before the next test begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kit, kitRegistrationOrder, registerKitServices } from './locator';
import type { ChatSdk } from './sdk';

const ok = <T>(data?: T) => ({ code: 0, desc: 'ok', data });

/**
 * `profiles` is a function, called again for each `getUsersInfo`, so a test can change the answer
 * between two polls. A non-zero `loginCode` makes login resolve with that code; it doesn't reject.
 */
function fakeSdk(
  options: { loginCode?: number; profiles?: () => { userID: string }[]; loginUser?: string } = {},
) {
  // A set removes by identity: a listener leaves only if logout passes the same object that login
  // added, so a size of 0 proves the pairs match.
  const listeners = { friendship: new Set(), conversation: new Set(), message: new Set(), group: new Set() };
  const sdk = {
    login: vi.fn(async () => ({ code: options.loginCode ?? 0, desc: options.loginCode ? 'refused' : 'ok' })),
    logout: vi.fn(async () => ok()),
    getLoginUser: vi.fn(async () => ok(options.loginUser ?? '')),
    getUsersInfo: vi.fn(async () => ok(options.profiles?.() ?? [])),
    getUserStatus: vi.fn(async () => ok([])),
    internalOperation: vi.fn(async () => ok()),
    friendshipManager: {
      addFriendListener: (l: unknown) => listeners.friendship.add(l),
      removeFriendListener: (l: unknown) => listeners.friendship.delete(l),
      getFriendList: vi.fn(async () => ok([{ userID: 'f1' }])),
      getFriendApplicationList: vi.fn(async () =>
        ok({ unreadCount: 1, friendApplicationList: [{ userID: 'r', type: 1 }] }),
      ),
      getBlackList: vi.fn(async () => ok([])),
    },
    conversationManager: {
      addConversationListener: (l: unknown) => listeners.conversation.add(l),
      removeConversationListener: (l: unknown) => listeners.conversation.delete(l),
      getConversationList: vi.fn(async () => ok({ nextSeq: '', isFinished: true, conversationList: [] })),
      getTotalUnreadMessageCount: vi.fn(async () => ok(0)),
    },
    messageManager: {
      addMessageListener: (l: unknown) => listeners.message.add(l),
      removeMessageListener: (l: unknown) => listeners.message.delete(l),
    },
    groupManager: {
      addGroupListener: (l: unknown) => listeners.group.add(l),
      removeGroupListener: (l: unknown) => listeners.group.delete(l),
    },
  };
  // `sdk` keeps the mock types needed for call assertions; `asSdk` is the same object cast for
  // `setSdk`, since the fake has only part of the SDK's members.
  return { sdk, listeners, asSdk: sdk as unknown as ChatSdk };
}

// The fake clock must be in place before login, or the profile polling would run on real time.
beforeEach(() => vi.useFakeTimers());
// Logs out while the clock is still fake, so session timers are cleared on the clock that made
// them. Some tests have already logged out by then, so logout has to bear a second call.
afterEach(async () => {
  await kit().core.logout();
  vi.useRealTimers();
});

describe('kit registration', () => {
  it('registers the 14 entries once, in order', () => {
    registerKitServices();
    registerKitServices();
    // `toEqual` checks length and order, so a second registration that appended its entries would
    // fail with 28.
    expect(kitRegistrationOrder).toEqual([
      'KitLocalSettings',
      'KitCoreService',
      'SelfInfoModel',
      'ConversationService',
      'MessageService',
      'FriendshipService',
      'GroupService',
      'MessageStoreModel',
      'KitMessageBuilder',
      'ConversationListModel',
      'FriendshipModel',
      'KitThemeModel',
      'KitSearchModel',
      'GroupChangeModel',
    ]);
  });
});

describe('kit session', () => {
  it('a second login neither adds listeners twice nor reloads; logout then login runs the step again', async () => {
    const { sdk, listeners, asSdk } = fakeSdk({ profiles: () => [{ userID: 'me' }] });
    const core = kit().core;
    core.setSdk(asSdk);
    await core.login('me', 'sig');
    await core.login('me', 'sig');
    // Advancing by 0 ms lets pending promises and zero-delay timers run without reaching the 2 s
    // profile poll.
    await vi.advanceTimersByTimeAsync(0);
    expect([...Object.values(listeners)].map((s) => s.size)).toEqual([1, 1, 1, 1]);
    expect(sdk.friendshipManager.getFriendList).toHaveBeenCalledTimes(1);
    expect(kit().friendshipModel.friendRequests).toHaveLength(1);
    await core.logout();
    expect([...Object.values(listeners)].map((s) => s.size)).toEqual([0, 0, 0, 0]);
    await core.login('me', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    // The mock's count isn't reset at logout: 2 means one load for each of the two sessions.
    expect(sdk.friendshipManager.getFriendList).toHaveBeenCalledTimes(2);
  });

  it('adds the listeners friendship, conversation, message, group and removes them in that order; loads the first 40', async () => {
    const { sdk, asSdk } = fakeSdk({ profiles: () => [{ userID: 'me' }] });
    const order: string[] = [];
    const managers = [
      ['friendship', sdk.friendshipManager, 'FriendListener'],
      ['conversation', sdk.conversationManager, 'ConversationListener'],
      ['message', sdk.messageManager, 'MessageListener'],
      ['group', sdk.groupManager, 'GroupListener'],
    ] as const;
    for (const [name, manager, suffix] of managers) {
      const m = manager as unknown as Record<string, (l: unknown) => void>;
      // Builds names such as `addFriendListener` and swaps in a wrapper that records the call,
      // then forwards it. This has to happen before login, which adds the listeners.
      for (const verb of ['add', 'remove']) {
        const original = m[`${verb}${suffix}`]!;
        m[`${verb}${suffix}`] = (l: unknown) => {
          order.push(`${verb} ${name}`);
          original(l);
        };
      }
    }
    const core = kit().core;
    core.setSdk(asSdk);
    await core.login('me', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    // The first page starts at cursor '0'; the SDK takes the cursor before the count.
    expect(sdk.conversationManager.getConversationList).toHaveBeenCalledWith('0', 40);
    await core.logout();
    // Removal runs in the same order as adding, not in reverse.
    expect(order).toEqual([
      'add friendship',
      'add conversation',
      'add message',
      'add group',
      'remove friendship',
      'remove conversation',
      'remove message',
      'remove group',
    ]);
  });

  it('a failed login does not count as started: the next good login runs the first-login loads', async () => {
    const bad = fakeSdk({ loginCode: 70001 });
    const core = kit().core;
    core.setSdk(bad.asSdk);
    expect((await core.login('me', 'forged')).code).toBe(70001);
    expect(core.started).toBe(false);
    // The refusal must also be logged through the SDK's `internalOperation`. The cast is needed
    // because the mock is declared without parameters, and `toContain` wants one entry equal to
    // the whole text.
    expect(
      bad.sdk.internalOperation.mock.calls.map(
        (c) => (c as unknown as [string, { logContent: string }])[1].logContent,
      ),
    ).toContain('Orvell Callback: KitCallbackType.API_ERROR - refused');
    const good = fakeSdk({ profiles: () => [{ userID: 'me' }] });
    // Swaps the SDK with no logout between, as the failed login left nothing started. The new fake
    // counts from zero, so one friend list call comes from this login alone.
    core.setSdk(good.asSdk);
    await core.login('me', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    expect(core.started).toBe(true);
    expect(good.sdk.friendshipManager.getFriendList).toHaveBeenCalledTimes(1);
  });

  it('keeps asking for the profile every 2 s until it holds the user, and stops at logout', async () => {
    // One profile for another user: a non-empty answer alone must not end the polling.
    let answer: { userID: string }[] = [{ userID: 'someone-else' }];
    const { sdk, asSdk } = fakeSdk({ profiles: () => answer, loginUser: 'me' });
    const core = kit().core;
    core.setSdk(asSdk);
    await core.login('', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    // This ID comes from the fake's `getLoginUser`, as login wasn't given it.
    expect(core.loginUserID).toBe('me');
    expect(sdk.getUsersInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(4000);
    // One call at login plus polls at 2000 and 4000 ms make 3.
    expect(sdk.getUsersInfo).toHaveBeenCalledTimes(3);
    answer = [{ userID: 'me' }];
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit().selfInfoModel.profile?.userID).toBe('me');
    expect(sdk.getUsersInfo).toHaveBeenCalledTimes(4);

    // With no profile found, the second session keeps polling, so the logout below has a live
    // timer to stop.
    answer = [];
    await core.logout();
    await core.login('me', 'sig');
    await vi.advanceTimersByTimeAsync(0);
    const calls = sdk.getUsersInfo.mock.calls.length;
    await core.logout();
    await vi.advanceTimersByTimeAsync(10000);
    // Ten seconds would hold five more polls, so an unchanged count shows the timer is gone.
    expect(sdk.getUsersInfo).toHaveBeenCalledTimes(calls);
    expect(core.timers.size).toBe(0);
  });
});
