/* eslint-disable @typescript-eslint/no-explicit-any -- reply bodies are read loosely in these wire tests */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createLoopbackChatSdk } from '../../src/platform/chat-sdk';
import { createChatService, type ChatService } from '../chat';
import { settingsFromEnv } from '../settings';
import { appRoutes } from './appRoutes';

/**
 * Sent only as the Host header; requests are injected into the app, so no port is opened.
 */
const HOST = '127.0.0.1:8787';
/**
 * The chat service and the routes get the same secret, so that the user_sig from a sign-in is
 * accepted by the SDK login.
 */
const SECRET = 'invite-secret';
let app: FastifyInstance | undefined;
/**
 * Log lines of the current app. signIn reads the SMS code from the last of them, so start must
 * have run first.
 */
let lines: string[];
let chat: ChatService;

/**
 * Builds a new chat service and app for each test, so codes, rewards and friends don't carry over.
 * The service is decorated onto the app before the routes are registered, so that it is already
 * there when they load.
 */
async function start() {
  lines = [];
  chat = createChatService({ secret: SECRET });
  app = Fastify();
  app.decorate('chatService', chat);
  await app.register(appRoutes, {
    settings: {
      ...settingsFromEnv({}),
      port: 0,
      secret: SECRET,
      smsCode: undefined,
      testControls: true,
      log: (l) => lines.push(l),
    },
  });
  await app.ready();
}

// The optional call covers a test that failed before the app was made.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Sends one request and returns its status with the parsed JSON. The content type is set only when
 * there is a body, since Fastify refuses an empty body declared as JSON. An empty reply gives an
 * undefined body.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { host: HOST };
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await app!.inject({
    method: method as 'GET',
    url: path,
    headers,
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.statusCode,
    body: res.body ? (JSON.parse(res.body) as Record<string, any>) : undefined,
  };
}

/**
 * Goes through the real SMS login: the code is the four digits after the last colon of the newest
 * log line, so a line ending in ": 4821" gives "4821". Sign-ins must therefore run one after
 * another; two at once could read each other's code.
 */
async function signIn(phone: string): Promise<{ token: string; id: string; sig: string; nickname: string }> {
  await call('POST', '/api/v1/sms/send-code', { phone });
  const code = /: (\d{4})$/.exec(lines.at(-1) ?? '')![1];
  const r = await call('POST', '/api/v1/sms/login', { phone, code });
  return {
    token: r.body!.token,
    id: r.body!.user.id,
    sig: r.body!.user_sig,
    nickname: r.body!.user.nickname,
  };
}

const myCode = async (token: string) =>
  (await call('GET', '/api/v1/invitation/my-code', undefined, token)).body!.data.invite_code as string;

describe('invite codes', () => {
  it('each user has one stable code of eight capitals and digits; a redeem rewards both users with 30', async () => {
    await start();
    const lily = await signIn('13800000001');
    const fresh = await signIn('13911114444');
    const code = await myCode(lily.token);
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    expect(await myCode(lily.token)).toBe(code);
    // This also makes the second user's code, so the redeem below runs with both codes known.
    expect(await myCode(fresh.token)).not.toBe(code);
    const r = await call('POST', '/api/v1/invitation/use', { invite_code: code }, fresh.token);
    expect(r.body).toMatchObject({ code: 0, reward_conversation_count: 30, inviter_nickname: 'Lily' });
    // Both sides must end at 10 daily uses plus 30 earned, which is 40. The same figure is read
    // through the user's own route and through the test control, as later tests rely on the
    // latter.
    for (const u of [lily, fresh]) {
      const stats = (await call('GET', '/api/v1/ai-usage/stats', undefined, u.token)).body!;
      expect(stats.data).toMatchObject({
        total_available_count: 40,
        remaining_count: 40,
        used_count: 0,
        daily_limit: 10,
      });
      expect((await call('GET', `/__test/ai-allowance/${u.id}`)).body).toMatchObject({
        total_available_count: 40,
      });
    }
  });

  // Each row holds a title, a function from the user's own code to the input, and the expected
  // status and message. It is a function because the own code is random and known only once the
  // test runs. "ZZZZ9999" is well formed, so it passes the format check and fails at the lookup.
  it.each([
    ['a hyphen', () => 'AB-C', 400, '邀请码格式错误'],
    ['nine characters', () => 'ABCDEFGHJ', 400, '邀请码格式错误'],
    ['an empty code', () => '', 400, '邀请码格式错误'],
    ['an unknown code', () => 'ZZZZ9999', 404, '邀请码不存在'],
    ['one’s own code', (own: string) => own, 400, '不能使用自己的邀请码'],
  ])('%s is refused', async (_n, codeOf, status, message) => {
    await start();
    const me = await signIn('13911114444');
    const own = await myCode(me.token);
    const r = await call('POST', '/api/v1/invitation/use', { invite_code: codeOf(own) }, me.token);
    expect(r).toMatchObject({ status, body: { message } });
    // Still the plain daily 10, so a refused code has left no bonus behind.
    expect((await call('GET', `/__test/ai-allowance/${me.id}`)).body).toMatchObject({
      total_available_count: 10,
    });
  });

  it('a second redeem by the same user is refused and rewards nobody', async () => {
    await start();
    // The awaits inside the list run in order, which signIn needs; Promise.all would mix up the
    // logged codes.
    const [a, b, c] = [await signIn('13800000001'), await signIn('13800000002'), await signIn('13911114444')];
    expect(
      (await call('POST', '/api/v1/invitation/use', { invite_code: await myCode(a.token) }, c.token)).status,
    ).toBe(200);
    const again = await call(
      'POST',
      '/api/v1/invitation/use',
      { invite_code: await myCode(b.token) },
      c.token,
    );
    expect(again).toMatchObject({ status: 400, body: { message: '您已经使用过邀请码' } });
    // The second inviter stays at 10, which shows that the refusal comes before any reward is
    // credited.
    expect((await call('GET', `/__test/ai-allowance/${b.id}`)).body).toMatchObject({
      total_available_count: 10,
    });
  });
});

describe('account deactivation', () => {
  // Sets up every tie the leaving user can have, namely a code, a friend, two groups and an open
  // request, then deactivates once and checks each tie from the side of the others.
  it('ends the tokens, the code, the search entry and the chat user; friends are told and the group passes on', async () => {
    await start();
    const gone = await signIn('13911115555');
    const tom = await signIn('13800000002');
    const amy = await signIn('13800000003');
    // Codes are made on first ask, so it has to exist beforehand; otherwise the later 404 would
    // prove nothing.
    const code = await myCode(gone.token);
    await call('POST', '/__test/make-friends', { a: gone.id, b: tom.id });
    // A search that finds nobody answers 404.
    const search = async (keyword: string) => {
      // Only a 404 becomes null. Another failure without a user gives undefined, so the toBeNull
      // checks below can't pass by mistake on, say, a 401.
      const r = await call('GET', `/api/v1/users/search?keyword=${keyword}`, undefined, tom.token);
      return r.status === 404 ? null : r.body?.user;
    };
    // Found by phone and by ID now, so that the two null results afterwards mean something.
    expect(await search('13911115555')).toMatchObject({ user_id: gone.id });
    expect(await search(gone.id)).toMatchObject({ user_id: gone.id });

    const tomSdk = createLoopbackChatSdk(chat);
    await tomSdk.initSDK({ sdkAppID: 1 });
    expect((await tomSdk.login(tom.id, tom.sig)).code).toBe(0);
    // Collects one list per event, so the later comparison with a single list of one ID also
    // catches a repeated notice.
    const deleted: string[][] = [];
    tomSdk.friendshipManager.addFriendListener({ onFriendsDeleted: (ids) => deleted.push(ids) });
    expect((await tomSdk.friendshipManager.getFriendList()).data?.map((f) => f.userID)).toContain(gone.id);

    const goneSdk = createLoopbackChatSdk(chat);
    await goneSdk.initSDK({ sdkAppID: 1 });
    expect((await goneSdk.login(gone.id, gone.sig)).code).toBe(0);
    // A group with others left in it: Tom, the first member listed, is expected to become its
    // owner.
    const groupID = (
      await goneSdk.groupManager.createGroup({
        groupType: 'Work',
        groupName: 'Mine',
        memberList: [{ userID: tom.id }, { userID: amy.id }],
      })
    ).data!;
    // A group with nobody but its owner, so there is no one to pass it on to and it is expected to
    // be gone afterwards.
    const alone = (
      await goneSdk.groupManager.createGroup({ groupType: 'Work', groupName: 'Alone', memberList: [] })
    ).data!;

    const amySdk = createLoopbackChatSdk(chat);
    await amySdk.initSDK({ sdkAppID: 1 });
    expect((await amySdk.login(amy.id, amy.sig)).code).toBe(0);
    // Amy is not a friend yet, so this leaves an open request with her, which the deactivation
    // must also withdraw.
    await goneSdk.friendshipManager.addFriend({ userID: amy.id, addType: 2, addWording: 'hi' });
    const requestsOfAmy = async () =>
      ((await amySdk.friendshipManager.getFriendApplicationList()).data?.friendApplicationList ?? []).map(
        (a) => a.userID,
      );
    expect(await requestsOfAmy()).toEqual([gone.id]);

    expect((await call('DELETE', '/api/v1/users/me/deactivate', undefined, gone.token)).status).toBe(200);
    // Gives queued callbacks a turn, so that notices delivered after the reply have arrived before
    // the checks.
    await new Promise((r) => setTimeout(r, 0));

    expect((await call('GET', '/api/v1/users/me', undefined, gone.token)).status).toBe(401);
    // Tom's token is valid and the code well formed, so the 404 comes from the code itself being
    // gone.
    expect((await call('POST', '/api/v1/invitation/use', { invite_code: code }, tom.token)).status).toBe(404);
    expect(await search('13911115555')).toBeNull();
    expect(await search(gone.id)).toBeNull();
    expect(deleted).toEqual([[gone.id]]);
    expect(await requestsOfAmy()).toEqual([]);
    expect((await tomSdk.friendshipManager.getFriendList()).data?.map((f) => f.userID)).not.toContain(
      gone.id,
    );
    // Results are read in the order asked: index 0 is the group that passes on, index 1 the one
    // that ends.
    const info = (await tomSdk.groupManager.getGroupsInfo([groupID, alone])).data!;
    expect(info[0]?.groupInfo?.owner).toBe(tom.id);
    expect(info[1]?.resultCode).not.toBe(0);
    const members = (
      await tomSdk.groupManager.getGroupMemberList({ groupID, filter: 0, nextSeq: '0', count: 50 })
    ).data;
    // Searches the serialized reply for the whole property with its closing quote, so a longer ID
    // that begins the same way would not match.
    expect(JSON.stringify(members)).not.toContain(`"userID":"${gone.id}"`);

    // A new SDK instance tries the old signature, so no earlier login can affect the result.
    const again = createLoopbackChatSdk(chat);
    await again.initSDK({ sdkAppID: 1 });
    expect((await again.login(gone.id, gone.sig)).code).not.toBe(0);

    // The number signs in as someone new.
    const reborn = await signIn('13911115555');
    // A new ID keeps the old account's data apart from the new one. The nickname ends in the last
    // four digits of the number, 5555.
    expect(reborn.id).not.toBe(gone.id);
    expect(reborn.nickname).toBe('用户5555');
  });
});

describe('the group test control', () => {
  it('makes a group of the given type for its owner with members and admins; refuses unusable input', async () => {
    await start();
    const lily = await signIn('13800000001');
    const tom = await signIn('13800000002');
    const amy = await signIn('13800000003');
    const made = await call('POST', '/__test/make-group', {
      owner: lily.id,
      groupType: 'Public',
      groupName: 'Lily Public',
      members: [tom.id, amy.id],
      admins: [amy.id],
    });
    expect(made.status).toBe(200);
    const groupID = made.body!.groupID as string;
    // toEqual on the whole list also proves that Tom is in no other group.
    expect((await call('GET', `/__test/groups/${tom.id}`)).body!.groups).toEqual([
      expect.objectContaining({ groupID, groupType: 'Public', groupName: 'Lily Public' }),
    ]);
    const sdk = createLoopbackChatSdk(chat);
    await sdk.initSDK({ sdkAppID: 1 });
    await sdk.login(amy.id, amy.sig);
    // Amy is named after Tom in the request but comes before him here: the list runs from owner
    // (400) through admin (300) to member (200).
    const roles = (await sdk.groupManager.getGroupMemberList({ groupID })).data!.memberInfoList.map((m) => [
      m.userID,
      m.role,
    ]);
    expect(roles).toEqual([
      [lily.id, 400],
      [amy.id, 300],
      [tom.id, 200],
    ]);
    // The first two bodies have the right field types, so the chat service has to refuse them; the
    // third fails the route's own list check. All end as 400.
    for (const body of [
      { owner: lily.id, groupType: 'Nope', members: [] },
      { owner: 'nobody', groupType: 'Work', members: [] },
      { owner: lily.id, groupType: 'Work', members: 'x' },
    ])
      expect((await call('POST', '/__test/make-group', body)).status).toBe(400);
  });
});
