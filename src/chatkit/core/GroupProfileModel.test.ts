// The group profile model against the in-process stand-in chat service.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createLoopbackChatSdk,
  type ChatServiceEndpoint,
  type LoopbackChatSdk,
} from '../../platform/chat-sdk';
import { KitLogger, type KitCallbackRecord } from './callback';
import { UpdateType } from './enums';
import { GroupChangeModel } from './GroupChangeModel';
import { GroupProfileModel, MUTE_SECONDS } from './GroupProfileModel';
import { KitConversationService } from './KitConversationService';
import { KitFriendshipService } from './KitFriendshipService';
import { KitGroupService } from './KitGroupService';
import { KitMessageService } from './KitMessageService';
import type { MessageStoreModel } from './MessageStoreModel';
import type { ChatGroupMemberPage, ChatResult } from './sdk';
import type { ChatGroupMemberListParams } from '../../platform/chat-sdk';
import { KitTimers } from './timers';

// The stand-in is Node code outside the app's compilation; it is loaded by path at run time.
interface StandinChat extends ChatServiceEndpoint {
  upsertUser(user: { userID: string; nickName?: string; faceURL?: string }): unknown;
}
const CHAT_MODULE = '../../../standin/chat/index.ts';
const SIG_MODULE = '../../../standin/userSig.ts';
const SECRET = 'group-model-secret';
/**
 * u001 to u249. With the creator A, the big group has 250 members, which the service hands out as
 * pages of 100, 100 and 50.
 */
const OTHERS = Array.from({ length: 249 }, (_, i) => `u${String(i + 1).padStart(3, '0')}`);

/**
 * Service, owner client and both groups are made once and shared by every test, so what one test
 * changes on the service stays for the next. The change-event test near the end gives the small
 * group to B and removes C; tests that need A as owner or three members have to run before it.
 */
let service: StandinChat;
let sign: (id: string) => string;
let owner: LoopbackChatSdk;
let bigGroup = '';
let smallGroup = '';

/**
 * A failed login fails here, at its cause, and not later as an odd model result. Tests that log in
 * as B log that client out again themselves.
 */
async function client(userID: string): Promise<LoopbackChatSdk> {
  const sdk = createLoopbackChatSdk(service);
  await sdk.initSDK({ sdkAppID: 1 });
  expect((await sdk.login(userID, sign(userID))).code).toBe(0);
  return sdk;
}

beforeAll(async () => {
  // The path is passed as a constant and not as a literal, so TypeScript does not resolve the
  // module and the import is untyped; the cast names the one function used.
  const chat = (await import(/* @vite-ignore */ CHAT_MODULE)) as {
    createChatService(o: { secret: string }): StandinChat;
  };
  const sig = (await import(/* @vite-ignore */ SIG_MODULE)) as {
    signUser(secret: string, userId: string, expiresAt: number): string;
  };
  service = chat.createChatService({ secret: SECRET });
  // The expiry is in whole seconds, while `Date.now()` gives milliseconds; each signature lasts an
  // hour from the moment of login.
  sign = (id) => sig.signUser(SECRET, id, Math.floor(Date.now() / 1000) + 3600);
  for (const id of ['A', 'B', 'C', ...OTHERS]) service.upsertUser({ userID: id, nickName: id, faceURL: '' });
  owner = await client('A');
  bigGroup = (
    await owner.groupManager.createGroup({
      groupType: 'Public',
      groupName: 'Big',
      memberList: OTHERS.map((userID) => ({ userID })),
    })
  ).data!;
  smallGroup = (
    await owner.groupManager.createGroup({
      groupType: 'Public',
      groupName: 'Small',
      memberList: [{ userID: 'B' }, { userID: 'C' }],
    })
  ).data!;
});

let reports: KitCallbackRecord[];
let logLines: string[];
// The callbacks read these variables when they are called, so a fresh array per test is enough:
// whatever is reported or logged from here on lands in the current test's array.
beforeEach(() => {
  reports = [];
  logLines = [];
  KitLogger.instance.setSink((line) => logLines.push(line));
});
// The logger is one shared instance and the page call is spied on a client that outlives the test,
// so both are put back here.
afterEach(() => {
  KitLogger.instance.setSink(undefined);
  vi.restoreAllMocks();
});

/**
 * The page call of each client as it was before its first spy. A test may call `modelFor` twice on
 * one client; taking the method anew would then pick up the spy, and the instrumentation would end
 * up calling itself. Weak keys let a client that is no longer used be collected.
 */
const originals = new WeakMap<LoopbackChatSdk, LoopbackChatSdk['groupManager']['getGroupMemberList']>();
function originalPageCall(sdk: LoopbackChatSdk) {
  if (!originals.has(sdk)) originals.set(sdk, sdk.groupManager.getGroupMemberList.bind(sdk.groupManager));
  return originals.get(sdk)!;
}

/** A model for `sdk`'s user, with the member page call open to instrumentation. */
function modelFor(sdk: LoopbackChatSdk, userID: string) {
  const host = { sdk, timers: new KitTimers(), reportKitCallback: (r: KitCallbackRecord) => reports.push(r) };
  const real = originalPageCall(sdk);
  // One entry per page call, across all passes of this model. A second `modelFor` on the same
  // client replaces the spy's implementation, so the earlier model's calls are then recorded in
  // the newer list.
  const cursors: (string | undefined)[] = [];
  let rewrite: (
    n: number,
    r: ChatResult<ChatGroupMemberPage>,
  ) => Promise<ChatResult<ChatGroupMemberPage>> = async (_n, r) => r;
  vi.spyOn(sdk.groupManager, 'getGroupMemberList').mockImplementation(
    async (p: ChatGroupMemberListParams) => {
      // Recorded before the call, so the number given to `rewrite` counts from 1: n === 2 is the
      // second page. The service is asked even when the answer is going to be replaced.
      cursors.push(p.nextSeq);
      return rewrite(cursors.length, await real(p));
    },
  );
  const model = new GroupProfileModel({
    core: { loginUserID: userID },
    groupService: new KitGroupService(host),
    conversationService: new KitConversationService(host),
    messageService: new KitMessageService(host),
    friendshipService: new KitFriendshipService(host),
  });
  return {
    model,
    cursors,
    // `rewrite` is read on each call, so a test can swap it between two passes; the count of calls
    // runs on.
    onPage: (f: typeof rewrite) => (rewrite = f),
  };
}

const ids = (m: GroupProfileModel) => (m.memberList ?? []).map((x) => x.userID);

describe('member paging', () => {
  // The groups are given as functions because the table is built while tests are collected, before
  // `beforeAll` has filled in the IDs; a plain value would still be "".
  it.each([
    ['a group that fits one page', () => smallGroup, ['0'], 3],
    ['a group of 250 members', () => bigGroup, ['0', '100', '200'], 250],
  ])('%s: the pages asked for, every member once, one notification', async (_n, group, asked, count) => {
    const { model, cursors } = modelFor(owner, 'A');
    model.groupID = group();
    const before = model.revision;
    await model.loadAllGroupMembers(group());
    expect(cursors).toEqual(asked);
    // Size and length are both needed: 250 entries with one member repeated and one lost would
    // pass the length check but give a set of 249.
    expect(new Set(ids(model)).size).toBe(count);
    expect(model.memberList).toHaveLength(count);
    expect(model.revision - before).toBe(1);
    // The first finished page is logged with the cursor that follows it and its size: "100" and
    // 100 for the big group, "0" and 3 for the small one.
    expect(logLines.filter((l) => l.startsWith('loadGroupMemberListfinish'))[0]).toBe(
      `loadGroupMemberListfinish,groupMemberListTemp, ${asked[1] ?? '0'},  ${Math.min(count, 100)}`,
    );
  });

  // The first two cases keep the second page's members and change just its cursor, so 100 + 100
  // stay; the failed page brings no members, so the first 100 stay.
  it.each([
    [
      'the cursor ""',
      async (r: ChatResult<ChatGroupMemberPage>) => ({ ...r, data: { ...r.data!, nextSeq: '' } }),
      200,
    ],
    [
      'the cursor "0"',
      async (r: ChatResult<ChatGroupMemberPage>) => ({ ...r, data: { ...r.data!, nextSeq: '0' } }),
      200,
    ],
    ['a failed page', async () => ({ code: 10007, desc: 'refused' }), 100],
  ])('the second page ending with %s stops the paging, keeping what came', async (_n, second, kept) => {
    const { model, cursors, onPage } = modelFor(owner, 'A');
    onPage(async (n, r) => (n === 2 ? second(r) : r));
    model.groupID = bigGroup;
    const before = model.revision;
    await model.loadAllGroupMembers(bigGroup);
    expect(cursors).toEqual(['0', '100']);
    expect(model.memberList).toHaveLength(kept);
    // A pass that breaks off still notifies once, so a view gets to show the members that came.
    expect(model.revision - before).toBe(1);
  });

  it('a reload after a broken pass starts from "0": nobody is lost or listed twice', async () => {
    const { model, cursors, onPage } = modelFor(owner, 'A');
    onPage(async (n, r) => (n === 2 ? { code: 10007, desc: 'refused' } : r));
    model.groupID = bigGroup;
    await model.loadAllGroupMembers(bigGroup);
    // The failed page leaves the cursor where it was, at "100". A reload that went on from there
    // would not fetch the first 100 members again.
    expect(model.nextMemberCursor).toBe('100');
    onPage(async (_n, r) => r);
    await model.loadAllGroupMembers(bigGroup);
    // The first two cursors belong to the broken pass; the reload makes calls 3 to 5.
    expect(cursors.slice(2)).toEqual(['0', '100', '200']);
    expect(new Set(ids(model)).size).toBe(250);
    expect(model.memberList).toHaveLength(250);
  });

  it('a newer pass supersedes one still paging', async () => {
    const { model, onPage } = modelFor(owner, 'A');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Call 2, the first pass's second page, waits for `release`; the newer pass makes calls 3 to 5
    // and runs through unhindered.
    onPage(async (n, r) => {
      if (n === 2) await held;
      return r;
    });
    model.groupID = bigGroup;
    const before = model.revision;
    const first = model.loadAllGroupMembers(bigGroup);
    // The first page is in the list before any notification, so the test can see that the older
    // pass is under way.
    await vi.waitFor(() => expect(model.memberList).toHaveLength(100));
    const second = model.loadAllGroupMembers(bigGroup);
    await second;
    // The older pass now gets its page after the newer one has finished. It must neither add its
    // members nor notify, hence 250 entries and a single notification for both passes.
    release();
    await first;
    expect(model.memberList).toHaveLength(250);
    expect(new Set(ids(model)).size).toBe(250);
    expect(model.revision - before).toBe(1);
  });
});

describe('member and group operations', () => {
  // A model with both group info and members in place. The operations below work on what is
  // loaded: `setMuteAll`, for one, returns undefined without group info.
  async function loaded(sdk: LoopbackChatSdk, userID: string, group = smallGroup) {
    const { model } = modelFor(sdk, userID);
    model.groupID = group;
    await model.loadGroupInfo(group);
    await model.loadAllGroupMembers(group);
    return model;
  }
  const member = (m: GroupProfileModel, id: string) => m.memberList?.find((x) => x.userID === id);

  it('the first load: the friend list and the conversation arrive without a notification of their own', async () => {
    const { model } = modelFor(owner, 'A');
    const before = model.revision;
    // Not awaited, as the parts arrive separately; the waits below cover each of them before the
    // notifications are counted.
    model.loadGroupProfile(smallGroup);
    await vi.waitFor(() => expect(model.groupConversation?.conversationID).toBe(`group_${smallGroup}`));
    await vi.waitFor(() => expect(model.friendList).toBeDefined());
    await vi.waitFor(() => expect(model.memberList).toHaveLength(3));
    expect(model.groupInfo?.groupName).toBe('Small');
    // one for the group info, one after the last member page
    expect(model.revision - before).toBe(2);
  });

  it('a refused mute of all puts the flag back and still notifies; without group info nothing is asked', async () => {
    const b = await client('B');
    const model = await loaded(b, 'B');
    const before = model.revision;
    const r = await model.setMuteAll(true);
    // B is an ordinary member of the small group, so the service refuses. The flag returns to
    // false, and the error is reported once.
    expect(r?.code).not.toBe(0);
    expect(model.groupInfo?.isAllMuted).toBe(false);
    expect(model.revision - before).toBe(1);
    expect(reports.map((x) => x.type)).toEqual(['API_ERROR']);
    const { model: bare } = modelFor(b, 'B');
    expect(await bare.setMuteAll(true)).toBeUndefined();
    await b.logout();
  });

  // The end of a mute counts from the server time, or from 0 where none is given; an unmute stores
  // 0 whatever the time.
  it.each([
    ['mute without a server time', true, undefined, MUTE_SECONDS],
    ['mute at a server time', true, 1_000, 1_000 + MUTE_SECONDS],
    ['unmute', false, 1_000, 0],
  ])('%s stores the mute-until the service was asked for', async (_n, mute, serverTime, until) => {
    const model = await loaded(owner, 'A');
    await model.muteGroupMember('C', mute, serverTime);
    expect(member(model, 'C')?.muteUntil).toBe(until);
  });

  it('owner changes without the new owner, then without an old owner, change only who is there', async () => {
    const model = await loaded(owner, 'A');
    const roles = () => Object.fromEntries((model.memberList ?? []).map((m) => [m.userID, m.role]));
    // "ghost" is not in the list: A loses the owner role (400 to 200) and nobody gains it. The
    // next call finds no old owner and just raises B. These calls change the model alone; on the
    // service A stays owner.
    model.applyOwnerChange('ghost');
    expect(roles()).toEqual({ A: 200, B: 200, C: 200 });
    model.applyOwnerChange('B');
    expect(roles()).toEqual({ A: 200, B: 400, C: 200 });
    const before = model.revision;
    model.applyOwnerChange(undefined);
    expect(model.revision).toBe(before);
  });

  it('my group nickname: "" without a list; the entered card, the empty one included, after a change', async () => {
    const { model: bare } = modelFor(owner, 'A');
    expect(bare.myGroupNickname()).toBe('');
    const model = await loaded(owner, 'A');
    await model.changeMyGroupNickname('Boss');
    expect(model.myGroupNickname()).toBe('Boss');
    await model.changeMyGroupNickname('');
    expect(model.myGroupNickname()).toBe('');
    // A second model reads the card from the service, which shows that the empty card was stored
    // there and not just in the first model.
    const fresh = await loaded(owner, 'A');
    expect(fresh.myGroupNickname()).toBe('');
  });

  it('a refused name change shows the old name again; a refused admin change changes no role', async () => {
    const b = await client('B');
    const model = await loaded(b, 'B');
    expect((await model.setGroupName('Mine'))?.code).not.toBe(0);
    expect(model.groupInfo?.groupName).toBe('Small');
    expect((await model.setGroupAdmin('C')).code).not.toBe(0);
    expect(member(model, 'C')?.role).toBe(200);
    await b.logout();
  });

  it("the group's change events reach the page's model once each: an owner change, then a member change", async () => {
    const model = await loaded(owner, 'A');
    const host = { sdk: owner, timers: new KitTimers(), reportKitCallback: () => {} };
    // An empty store is enough, because the change model uses it for join requests alone, and none
    // arrives here.
    const changes = new GroupChangeModel(new KitGroupService(host), {} as MessageStoreModel, {
      loginUserID: () => 'A',
      removeConversation: async () => ({ code: 0, desc: '' }),
      delay: async () => true,
    });
    owner.groupManager.addGroupListener(changes.listener);
    const stop = model.watchGroupChanges(changes);
    // Set after `loaded`, so the count below leaves out the first load and covers the owner change
    // alone.
    const infoCalls = vi.spyOn(owner.groupManager, 'getGroupsInfo');
    expect((await owner.groupManager.transferGroupOwner(smallGroup, 'B')).code).toBe(0);
    await vi.waitFor(() => expect(member(model, 'B')?.role).toBe(400));
    expect(member(model, 'A')?.role).toBe(200);
    await vi.waitFor(() => expect(model.groupInfo?.owner).toBe('B'));
    // A taken event is cleared in a timer on the next turn. The pause lets that happen, and gives
    // a surplus info request time to show up in the count.
    await new Promise((r) => setTimeout(r, 10));
    expect(changes.lastEvent).toBeUndefined();
    expect(infoCalls).toHaveBeenCalledTimes(1);
    // a member change reloads the list and the info
    const b = await client('B');
    // B can remove C because the transfer above made B the owner.
    await b.groupManager.kickGroupMember(smallGroup, ['C']);
    await vi.waitFor(() => expect(ids(model)).toEqual(['B', 'A']));
    // The event may already have been taken and cleared by now, so undefined passes too; an event
    // of another kind does not.
    expect(changes.lastEvent?.kind ?? UpdateType.memberList).toBe(UpdateType.memberList);
    stop();
    // The owner client is shared, so a listener left on it would go on receiving events after this
    // test.
    owner.groupManager.removeGroupListener(changes.listener);
    await b.logout();
  });

  it('the name of a group the service no longer gives is "群组", with nothing reported', async () => {
    const errors: KitCallbackRecord[] = [];
    const host = {
      sdk: owner,
      timers: new KitTimers(),
      reportKitCallback: (r: KitCallbackRecord) => errors.push(r),
    };
    const changes = new GroupChangeModel(new KitGroupService(host), {} as MessageStoreModel, {
      loginUserID: () => 'A',
      removeConversation: async () => ({ code: 0, desc: '' }),
      delay: async () => true,
    });
    expect(await changes.fetchGroupName('no-such-group')).toBe('群组');
    // A known group gives its real name, so the fallback above comes from the missing group and
    // not from a lookup that fails for all.
    expect(await changes.fetchGroupName(bigGroup)).toBe('Big');
    expect(errors).toEqual([]);
  });
});
