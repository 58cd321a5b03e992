/*
 * Drives the HTTP test controls that write chat messages into the service, then reads the result
 * back as a logged-in user through the loopback SDK. Each route test first calls `start`, which
 * builds a new service and app, and adds the users it needs before posting. The app is kept in a
 * shared variable, so the request helpers work only after `start` and the hook can close it after
 * each test. Other cases cover refused bodies, routes that are absent when test controls are off,
 * and the generator of long texts, which needs no app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { createLoopbackChatSdk } from '../../src/platform/chat-sdk';
import { signUser } from '../userSig';
import { settingsFromEnv } from '../settings';
import { appRoutes } from '../app/appRoutes';
import { createChatService } from './index';
import { longLinkedText } from './history';

/**
 * The service, the routes and `signUser` must share this value, or the logins below would fail.
 */
const SECRET = 'history-secret';
const DAY_S = 86400;
let app: FastifyInstance | undefined;

async function start(testControls: boolean) {
  const chat = createChatService({ secret: SECRET });
  app = Fastify();
  // Has to happen before the routes are registered, so that they find the service on the instance.
  app.decorate('chatService', chat);
  await app.register(appRoutes, {
    settings: {
      ...settingsFromEnv({}),
      port: 0,
      secret: SECRET,
      smsCode: undefined,
      testControls,
      log: () => {},
    },
  });
  await app.ready();
  return chat;
}

const post = (body: unknown) =>
  app!.inject({
    method: 'POST',
    url: '/__test/chat/history',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });

// The `?.` is for the long-text test, which starts no app. Clearing the variable keeps a closed
// app from being used by the next test.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('the history test control', () => {
  it('writes N texts from the given senders, spread over days, with the newest left unread', async () => {
    const chat = await start(true);
    for (const id of ['tom', 'lily']) chat.upsertUser({ userID: id, nickName: id, faceURL: '' });
    const res = await post({ from: ['tom', 'lily'], to: 'lily', count: 300, spanDays: 20, unread: 35 });
    expect(res.json()).toEqual({ ok: true, written: 300 });

    const lily = createLoopbackChatSdk(chat);
    await lily.initSDK({ sdkAppID: 1 });
    expect(
      (await lily.login('lily', signUser(SECRET, 'lily', Math.floor(Date.now() / 1000) + 3600))).code,
    ).toBe(0);
    // Seen by lily, the conversation carries tom's ID. The expected 17 fits senders taking turns
    // with tom on the odd numbers: the newest 35 are 266 to 300, and 267, 269 and so on up to 299
    // are his.
    const conv = (await lily.conversationManager.getConversation('c2c_tom')).data!;
    // lily's own messages are never unread: of the newest 35, tom sent 17 or 18
    expect(conv.unreadCount).toBe(17);
    const page = (await lily.messageManager.getHistoryMessageList({ userID: 'tom', count: 300 })).data!;
    const list = page.messageList; // newest first
    expect(list).toHaveLength(300);
    // Requires 300 down to 1 with no gap or repeat, which proves the order as well as the count.
    expect(list.map((m) => m.seq)).toEqual(list.map((_, i) => String(300 - i)));
    const times = list.map((m) => m.timestamp!);
    // Twenty days are 1,728,000 seconds; one second of slack is allowed.
    expect(times[0]! - times[299]!).toBeGreaterThanOrEqual(20 * DAY_S - 1);
    // Neighbouring messages may share a timestamp, but none may be newer than the one before it in
    // the list.
    expect(times.every((t, i) => i === 0 || t <= times[i - 1]!)).toBe(true);
    expect(new Set(list.map((m) => m.sender))).toEqual(new Set(['tom', 'lily']));
    expect(new Set(list.map((m) => (m.textElem?.text ?? '').length)).size).toBeGreaterThan(3);
  });

  it('with media: images, videos, sounds and files in turn, each file its own served upload', async () => {
    const chat = await start(true);
    for (const id of ['tom', 'lily']) chat.upsertUser({ userID: id, nickName: id, faceURL: '' });
    expect((await post({ from: ['tom', 'lily'], to: 'lily', count: 9, media: true })).json()).toEqual({
      ok: true,
      written: 9,
    });
    const lily = createLoopbackChatSdk(chat);
    await lily.initSDK({ sdkAppID: 1 });
    await lily.login('lily', signUser(SECRET, 'lily', Math.floor(Date.now() / 1000) + 3600));
    const list = (await lily.messageManager.getHistoryMessageList({ userID: 'tom', count: 9 })).data!
      .messageList;
    // newest first; the oldest and newest are files the list can find by name
    expect(list.map((m) => m.elemType)).toEqual([6, 6, 4, 5, 3, 6, 4, 5, 6]);
    // Messages are numbered from the oldest, so index 0 is #9 and index 8 is #1. From #2 to #8 the
    // kinds run video, sound, file, image, video, sound, file; both ends are files.
    expect([list[0]!.fileElem?.fileName, list[8]!.fileElem?.fileName]).toEqual([
      '#9 notes.pdf',
      '#1 notes.pdf',
    ]);
    const urls = list.flatMap((m) => [
      ...(m.imageElem?.imageList ?? []).map((i) => i.url),
      m.videoElem?.videoUrl,
      m.videoElem?.snapshotUrl,
      m.soundElem?.url,
      m.fileElem?.url,
    ]);
    // A message lacks the parts of the other kinds, so undefined entries are dropped. The last
    // path segment is the key under which the service holds the upload.
    const keys = urls.filter((u): u is string => !!u).map((u) => u.split('/').pop()!);
    // One image with three entries, two videos with a snapshot each, two sounds and four files
    // make 13.
    expect(keys).toHaveLength(3 + 2 * 2 + 2 + 4);
    // No key may repeat, so two messages sharing one upload would fail here.
    expect(new Set(keys).size).toBe(keys.length);
    for (const k of keys) expect(chat.getMedia(k)).toBeDefined();
    expect(list[4]!.imageElem!.imageList!.map((i) => i.type)).toEqual([0, 1, 2]);
    expect(list[3]!.videoElem!.duration).toBeGreaterThan(0);
    expect(list[2]!.soundElem!.duration).toBeGreaterThan(0);
  });

  it.each([
    ['no sender', { from: [], to: 'a', count: 1 }],
    ['both a peer and a group', { from: 'a', to: 'b', groupID: 'g', count: 1 }],
    ['a count out of range', { from: 'a', to: 'b', count: 0 }],
  ])('refuses %s', async (_n, body) => {
    // Controls are on, so the 400 comes from the check of the body and not from a missing route.
    await start(true);
    expect((await post(body)).statusCode).toBe(400);
  });

  it('is absent without test controls', async () => {
    // The body has the form of a valid request, so the 404 speaks for the route and not for the
    // input.
    await start(false);
    expect((await post({ from: 'a', to: 'b', count: 1 })).statusCode).toBe(404);
  });
});

describe('the merged-forward test control', () => {
  const forward = (body: unknown) =>
    app!.inject({
      method: 'POST',
      url: '/__test/chat/merged-forward',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('writes one forward whose records hold a group tip and a nested forward that opens too', async () => {
    const chat = await start(true);
    for (const id of ['tom', 'lily']) chat.upsertUser({ userID: id, nickName: id, faceURL: '' });
    const res = await forward({ from: 'tom', to: 'lily', count: 6 });
    const { msgID } = res.json<{ msgID: string }>();
    const lily = createLoopbackChatSdk(chat);
    await lily.initSDK({ sdkAppID: 1 });
    await lily.login('lily', signUser(SECRET, 'lily', Math.floor(Date.now() / 1000) + 3600));
    const page = (await lily.messageManager.getHistoryMessageList({ userID: 'tom', count: 10 })).data!;
    const merged = page.messageList.find((m) => m.msgID === msgID)!;
    expect(merged.mergerElem?.abstractList).toHaveLength(6);
    // Downloading by message ID gives the full records, while the message itself carries only the
    // six abstract lines.
    const records = (await lily.messageManager.downloadMergerMessage(msgID)).data!;
    expect(records.map((r) => r.elemType)).toEqual([1, 1, 9, 10, 1, 1]);
    // Index 3, of type 10, is the nested forward. It needs a message ID of its own, because it is
    // opened by the same call as the outer one.
    const nested = (await lily.messageManager.downloadMergerMessage(records[3]!.msgID!)).data!;
    expect(nested.map((r) => r.textElem?.text)).toEqual(['Inner record one', 'Inner record two']);
  });

  it('is absent without test controls', async () => {
    await start(false);
    expect((await forward({ from: 'a', to: 'b', count: 6 })).statusCode).toBe(404);
  });
});

describe('long linked texts', () => {
  it('have 50 to 300 words, one link to a fixture page of the given origin, and face codes', () => {
    // The origin is only written into the texts; the test fetches nothing from it.
    const texts = Array.from({ length: 300 }, (_, i) => longLinkedText(i, 'http://127.0.0.1:9'));
    const counts = texts.map((t) => t.split(' ').length);
    // Both limits must actually be reached somewhere among the 300 texts, not merely respected.
    expect(Math.min(...counts)).toBe(50);
    expect(Math.max(...counts)).toBe(300);
    for (const t of texts) {
      // With the `g` flag, `match` returns every hit, so a length of 1 rules out a second link;
      // with no link it returns null, which fails too.
      expect(t.match(/http:\/\/127\.0\.0\.1:9\/__test\/link-pages\/[\w.-]+\?n=\d+/g)).toHaveLength(1);
    }
    // Face codes are looked for as text in square brackets, and some texts may have none.
    expect(texts.filter((t) => /\[[^\]]+\]/.test(t)).length).toBeGreaterThan(200);
  });
});

describe('the custom message test control', () => {
  const postCustom = (body: unknown) =>
    app!.inject({
      method: 'POST',
      url: '/__test/chat/custom',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  it('delivers one custom message with the data text exactly as given', async () => {
    const chat = await start(true);
    for (const id of ['tom', 'lily']) chat.upsertUser({ userID: id, nickName: id, faceURL: '' });
    // Sent as a string inside the JSON body, so it is escaped once on the way and must come back
    // character for character.
    const data = '{"businessID":"friend_add_tips","text":5}';
    const res = await postCustom({ from: 'tom', to: 'lily', data });
    expect(res.statusCode).toBe(200);
    const lily = createLoopbackChatSdk(chat);
    await lily.initSDK({ sdkAppID: 1 });
    await lily.login('lily', signUser(SECRET, 'lily', Math.floor(Date.now() / 1000) + 3600));
    const page = (await lily.messageManager.getHistoryMessageList({ userID: 'tom', count: 5 })).data!;
    // Comparing the whole list also proves that exactly one message was written.
    expect(page.messageList.map((m) => [m.elemType, m.sender, m.customElem?.data])).toEqual([
      [2, 'tom', data],
    ]);
  });

  // The second row sends a number as data, which must be refused and not turned into text.
  it.each([
    ['no sender', { to: 'a', data: '{}' }],
    ['no data text', { from: 'a', to: 'b', data: 1 }],
    ['both a peer and a group', { from: 'a', to: 'b', groupID: 'g', data: '{}' }],
  ])('refuses %s', async (_n, body) => {
    await start(true);
    expect((await postCustom(body)).statusCode).toBe(400);
  });

  it('is absent without test controls', async () => {
    await start(false);
    expect((await postCustom({ from: 'a', to: 'b', data: '{}' })).statusCode).toBe(404);
  });
});
