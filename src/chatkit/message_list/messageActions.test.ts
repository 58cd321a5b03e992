// The long-press menu's items and placement, recall and its notice, and the menu dispatcher, on
// a real message store with the chat service replaced.
import { describe, expect, it, vi } from 'vitest';
import {
  KitCallbackType,
  KitTimers,
  MessageStoreModel,
  UrlPreviewType,
  readRecallState,
  type KitCallbackRecord,
  type KitGroupService,
  type KitMessageService,
} from '../core';
import type { ChatMessage, ChatResult } from '../../platform/chat-sdk';
import { localFiles } from '../../platform/localfiles';
import { ChatSessionModel, type ChatSessionDeps } from './ChatSessionModel';
import {
  buildMenuItems,
  defaultMessageActionsConfig,
  deleteOneMessage,
  downloadFile,
  localFileOf,
  placeMenu,
  replyToMessage,
  runMenuAction,
  type MenuActionContext,
  type MessageActionsConfig,
} from './messageActions';
import { canRecallMessage, recallNoticeFor } from './recall';
import { checkForwardSelection } from './forwarding';
import { messageActionsOf } from './ChatPage';

/**
 * A fixed clock in seconds, passed to the functions that need the time, so that message ages are
 * exact and the limits can be tested to the second.
 */
const NOW = 1_800_000_000;
const ok: ChatResult = { code: 0, desc: '' };

/**
 * The defaults describe an own text, 10 s old with status 2, which still offers recall. Overrides
 * are spread last, so an explicit undefined takes a default away, as the image rows do with
 * textElem.
 */
const msg = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  elemType: 1,
  msgID: 'm1',
  id: 'c1',
  sender: 'lily',
  nickName: 'Lily',
  isSelf: true,
  status: 2,
  timestamp: NOW - 10,
  textElem: { text: 'hello' },
  ...over,
});

/**
 * The payload is stored as a JSON string, so the code under test has to parse it to learn the
 * businessID.
 */
const custom = (data: unknown): Partial<ChatMessage> => ({
  elemType: 2,
  textElem: undefined,
  customElem: { data: JSON.stringify(data) },
});

/**
 * The mention switch is off here, so a reply reads 引用 unless a test overrides it. The extra 举报
 * item is there to show where a host's own items land.
 */
const config = (over: Partial<MessageActionsConfig> = {}): MessageActionsConfig => ({
  ...defaultMessageActionsConfig(),
  replyWithMention: false,
  extraMenuItems: () => [{ label: '举报', id: 'report', onTap: () => undefined }],
  ...over,
});

describe('the menu items a message offers', () => {
  const kinds: [string, Partial<ChatMessage>][] = [
    ['text', {}],
    ['image', { elemType: 3, textElem: undefined }],
    ['custom', custom({ businessID: 'friend_add_tips' })],
    ['call', custom({ businessID: 1 })],
    ['poll', custom({ businessID: 'group_poll' })],
    ['failed text', { status: 3 }],
  ];
  // The order of the IDs is part of the expectation. Desktop lists hold neither forward nor reply,
  // a call offers neither on a phone either, and a poll keeps reply but cannot be forwarded. Copy
  // shows up for the two text kinds alone.
  const want: Record<string, { mobile: string[]; desktop: string[] }> = {
    text: {
      mobile: ['copyMessage', 'forwardMessage', 'replyMessage', 'delete', 'revoke', 'report'],
      desktop: ['copyMessage', 'delete', 'revoke', 'report'],
    },
    image: {
      mobile: ['forwardMessage', 'replyMessage', 'delete', 'revoke', 'report'],
      desktop: ['delete', 'revoke', 'report'],
    },
    custom: {
      mobile: ['forwardMessage', 'replyMessage', 'delete', 'revoke', 'report'],
      desktop: ['delete', 'revoke', 'report'],
    },
    call: { mobile: ['delete', 'revoke', 'report'], desktop: ['delete', 'revoke', 'report'] },
    poll: { mobile: ['replyMessage', 'delete', 'revoke', 'report'], desktop: ['delete', 'revoke', 'report'] },
    // neither reply nor forward, and no recall of a failed send
    'failed text': {
      mobile: ['copyMessage', 'delete', 'report'],
      desktop: ['copyMessage', 'delete', 'report'],
    },
  };
  // Six kinds on two devices make 12 cases.
  const cases = kinds.flatMap(([kind, over]) =>
    (['mobile', 'desktop'] as const).map((device) => [kind, device, over] as const),
  );
  it.each(cases)('%s on %s', (kind, device, over) => {
    const ids = buildMenuItems(msg(over), config(), device === 'desktop', NOW).map((i) => i.id);
    expect(ids).toEqual(want[kind]![device]);
  });

  it('a fresh own text on a phone reads 复制, 转发, 引用, 删除, 撤回, 举报', () => {
    expect(buildMenuItems(msg(), config(), false, NOW).map((i) => i.label)).toEqual([
      '复制',
      '转发',
      '引用',
      '删除',
      '撤回',
      '举报',
    ]);
  });

  // The same config object serves many messages. Hiding forward and reply for a failed one must
  // therefore work on derived values: writing false into the shared object would hide both items
  // for the messages that follow.
  it('a failed message leaves the shared switches and the next message untouched', () => {
    const shared = config();
    buildMenuItems(msg({ status: 3 }), shared, false, NOW);
    expect(shared.forwardEnabled).toBe(true);
    expect(shared.replyEnabled).toBe(true);
    expect(buildMenuItems(msg(), shared, false, NOW).map((i) => i.id)).toContain('forwardMessage');
  });

  // The hook's answer decides when there is a hook, and the mention switch only otherwise. The
  // last row keeps the switch at its default of off, so its 回复 can come only from the hook.
  it.each([
    ['no hook, mention on', { replyWithMention: true }, '回复'],
    ['no hook, mention off', { replyWithMention: false }, '引用'],
    [
      'a hook answering false beats the mention switch',
      { replyWithMention: true, replyLabelHook: (): boolean => false },
      '引用',
    ],
    ['a hook answering true', { replyLabelHook: (): boolean => true }, '回复'],
  ])('reply label: %s', (_n, over, label) => {
    const reply = buildMenuItems(msg(), config(over), false, NOW).find((i) => i.id === 'replyMessage');
    expect(reply?.label).toBe(label);
  });
});

describe('recall', () => {
  // The window is strictly under 120 s, so 119 is the last age that offers recall. The rule and
  // the menu are checked side by side because they have to agree.
  it.each([
    [119, true],
    [120, false],
    [121, false],
  ])('an own message %i s old offers recall: %s', (age, offered) => {
    const m = msg({ timestamp: NOW - age });
    expect(canRecallMessage(m, NOW)).toBe(offered);
    expect(buildMenuItems(m, config(), false, NOW).some((i) => i.id === 'revoke')).toBe(offered);
  });

  // Just an explicit false marks a message as someone else's; undefined passes as own.
  it("another's message is never recalled from the menu; a record without the flag counts as own", () => {
    expect(canRecallMessage(msg({ isSelf: false }), NOW)).toBe(false);
    expect(canRecallMessage(msg({ isSelf: undefined }), NOW)).toBe(true);
  });

  // Re-editing needs three things at once: an own message, of the text kind, younger than 120 s.
  // The notice ends in a comma just when re-editing is offered. For another's message the nickname
  // is used, and an empty one gives way to the sender ID.
  it.each([
    ['own text at 119 s', msg({ status: 6, timestamp: NOW - 119 }), '您撤回了一条消息，', true],
    ['own text at 120 s', msg({ status: 6, timestamp: NOW - 120 }), '您撤回了一条消息', false],
    ['own image', msg({ status: 6, elemType: 3, timestamp: NOW - 5 }), '您撤回了一条消息', false],
    [
      "another's text",
      msg({ status: 6, isSelf: false, nickName: 'Tom', sender: 't' }),
      'Tom撤回了一条消息',
      false,
    ],
    [
      'no nick: the sender ID',
      msg({ status: 6, isSelf: false, nickName: '', sender: 't9' }),
      't9撤回了一条消息',
      false,
    ],
    [
      'an admin recall in the cloud data: status 6 alone decides in the list',
      msg({
        status: 6,
        isSelf: false,
        nickName: 'Tom',
        cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}',
      }),
      'Tom撤回了一条消息',
      false,
    ],
  ])('notice: %s', (_n, m, text, reEdit) => {
    expect(recallNoticeFor(m, NOW)).toEqual({ text, reEdit });
  });

  // A recall shows either by status 6 or by marks in the cloud data. The marks must be real
  // booleans, and one of the wrong kind voids its neighbour too: isRevoke true beside
  // revokeByAdmin 1 reads as not recalled. Unparsable data or no message gives false for both,
  // without throwing.
  it.each([
    ['status 6', msg({ status: 6 }), { recalled: true, byAdmin: false }],
    [
      'the marks in the cloud data',
      msg({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":true}' }),
      { recalled: true, byAdmin: true },
    ],
    [
      '"isRevoke" as text',
      msg({ cloudCustomData: '{"isRevoke":"true"}' }),
      { recalled: false, byAdmin: false },
    ],
    [
      'a mark of the wrong kind next to a true one',
      msg({ cloudCustomData: '{"isRevoke":true,"revokeByAdmin":1}' }),
      { recalled: false, byAdmin: false },
    ],
    ['data that is not JSON', msg({ cloudCustomData: '{isRevoke' }), { recalled: false, byAdmin: false }],
    ['no message', undefined, { recalled: false, byAdmin: false }],
  ])('recall state: %s', (_n, m, want) => {
    expect(readRecallState(m)).toEqual(want);
  });
});

describe('menu placement', () => {
  const base = { own: true, screenWidth: 375, screenHeight: 812, keyboardOpen: false, pickerInMenu: false };
  // The bubble spans x 200 to 330 on a screen 375 wide; just its top edge varies.
  const box = (y: number) => ({ x: 200, y, width: 130, height: 40 });
  // A bubble near the top leaves no room above, so the menu goes below. With the keyboard open the
  // switch lies between 200 and 250. An explicit point opens below it even at 700, and with
  // neither box nor point the menu goes above.
  it.each([
    ['near the top opens below', { box: box(120) }, true],
    ['lower down opens above', { box: box(500) }, false],
    ['at 250 with the keyboard open opens above', { box: box(250), keyboardOpen: true }, false],
    ['at 200 with the keyboard open opens below', { box: box(200), keyboardOpen: true }, true],
    ['no box: above', {}, false],
    ['an explicit point: below it', { position: { x: 300, y: 700 } }, true],
  ])('%s', (_n, over, below) => {
    const p = placeMenu({ ...base, ...over });
    expect(p.below).toBe(below);
    // The picker goes above just when the menu hangs below a measured bubble; a menu opened at a
    // point never puts it there.
    expect(p.pickerAbove).toBe(below && !('position' in over));
  });

  // At 375 wide, 0.84 × 375 = 315 stays under the cap of 350. For an own message the expected
  // right offset is 375 − 200 − 130 / 1.3 = 75, so the box width is divided by 1.3 before the
  // right edge is taken.
  it('is min(0.84 × width, 350) wide, anchored by its right edge for own messages and its left for others', () => {
    expect(placeMenu({ ...base, box: box(500) })).toMatchObject({ width: 315, right: 375 - 200 - 130 / 1.3 });
    // From 40 the menu ends at 355 and fits, so its left edge stays. From 200 it would end at 515,
    // so it is pulled back to 375 − 315 = 60. The arrow is measured from the menu's own left edge:
    // the bubble's middle is at 40 + 65 = 105, which is 65 into a menu starting at 40.
    expect(placeMenu({ ...base, own: false, box: { ...box(500), x: 40 } })).toMatchObject({ left: 40 });
    // as far as it still fits on the screen
    expect(placeMenu({ ...base, own: false, box: box(500) })).toMatchObject({ left: 375 - 315 });
    // the arrow points at the bubble's middle
    expect(placeMenu({ ...base, own: false, box: { ...box(500), x: 40 } }).arrowX).toBe(65);
    // 0.84 × 1000 = 840 is cut to 350. In the point cases below, y 800 is lifted to 812 − 320 =
    // 492, and the right offset is held at 60, where a menu 315 wide starts exactly at the left
    // screen edge. Opening from the bar anchors by the right edge even for another's message.
    expect(placeMenu({ ...base, screenWidth: 1000, box: box(500) }).width).toBe(350);
    // a point too low is lifted so the menu fits under it
    expect(placeMenu({ ...base, position: { x: 10, y: 800 } })).toMatchObject({
      anchorY: 812 - 320,
      right: 375 - 315,
    });
    // from the quick bar of another's message near the left edge: still all on screen
    expect(placeMenu({ ...base, own: false, fromBar: true, position: { x: 100, y: 300 } })).toMatchObject({
      right: 375 - 315,
    });
  });
});

/**
 * Builds a menu context around a real store and session, with just the service calls replaced. The
 * store and the context share one service object, so a call is counted whichever of them makes it.
 * Overrides come last and can replace any part of the context.
 */
function dispatcher(message: ChatMessage, over: Partial<MenuActionContext> = {}) {
  const timers = new KitTimers();
  const service = {
    deleteMessages: vi.fn(async () => ok),
    revokeMessage: vi.fn(async () => ok),
    translateText: vi.fn(async () => 'bonjour'),
    setMessageLocalData: vi.fn(async () => ok),
  };
  // The group service is an empty object, so an action that called it would throw.
  const store = new MessageStoreModel(service as unknown as KitMessageService, {} as KitGroupService, timers);
  const session = new ChatSessionModel({ messageStore: store, timers } as unknown as ChatSessionDeps);
  // Must equal the key the messages are stored under, since the actions find the list to change
  // through the session.
  session.conversationID = 'tom';
  // Newest first: the message under test is at index 0, with an older one behind it to reveal
  // actions that touch too much.
  store.setConversationMessages('tom', [
    message,
    msg({ msgID: 'm0', id: 'c0', textElem: { text: 'older' } }),
  ]);
  const reports: KitCallbackRecord[] = [];
  const ctx: MenuActionContext = {
    message,
    session,
    store,
    messageService: service as unknown as KitMessageService,
    config: config(),
    close: vi.fn(),
    report: (r) => reports.push(r),
    openForwardPicker: vi.fn(),
    copyText: vi.fn(),
    download: vi.fn(),
    onReplyMention: vi.fn(),
    ...over,
  };
  return { ctx, service, store, session, reports };
}

describe('the menu dispatcher', () => {
  // The image has no text to copy, so neither the clipboard nor the 已复制 notice may be used, yet
  // the menu must not stay open.
  it('copy puts a text on the clipboard and reports 已复制; on an image it copies nothing and still closes', async () => {
    const t = dispatcher(msg());
    await runMenuAction(t.ctx, 'copyMessage');
    expect(t.ctx.copyText).toHaveBeenCalledWith('hello');
    expect(t.reports).toEqual([{ type: KitCallbackType.INFO, details: '已复制' }]);
    const i = dispatcher(msg({ elemType: 3, textElem: undefined }));
    await runMenuAction(i.ctx, 'copyMessage');
    expect(i.ctx.copyText).not.toHaveBeenCalled();
    expect(i.reports).toEqual([]);
    expect(i.ctx.close).toHaveBeenCalledOnce();
  });

  // An unknown ID has to end in a notice and a closed menu, not in an exception or a menu left
  // hanging.
  it('an id it does not know reports 暂未实现 and closes', async () => {
    const t = dispatcher(msg());
    await runMenuAction(t.ctx, 'pinMessage');
    expect(t.reports).toEqual([{ type: KitCallbackType.INFO, details: '暂未实现' }]);
    expect(t.ctx.close).toHaveBeenCalledOnce();
  });

  it('forward sends this message only: marks left from before are cleared first', async () => {
    const t = dispatcher(msg());
    // A leftover mark on m0; were it not cleared, the picker would forward m0 along with m1.
    t.session.setMessageSelected(msg({ msgID: 'm0' }), true);
    await runMenuAction(t.ctx, 'forwardMessage');
    expect(t.session.selectedMessageIds).toEqual(['m1']);
    expect(t.ctx.openForwardPicker).toHaveBeenCalledOnce();
  });

  // The list changes only after the service answers with code 0. The answer with code 20016 leaves
  // status 2 in place, so the reader does not see a recall that did not happen.
  it('recall marks the message recalled in the list on success and leaves it on failure', async () => {
    const t = dispatcher(msg());
    await runMenuAction(t.ctx, 'revoke');
    expect(t.service.revokeMessage).toHaveBeenCalledWith('m1');
    expect(t.store.messagesOf('tom')[0]?.status).toBe(6);
    const f = dispatcher(msg());
    f.service.revokeMessage.mockResolvedValue({ code: 20016, desc: 'late' });
    await runMenuAction(f.ctx, 'revoke');
    expect(f.store.messagesOf('tom')[0]?.status).toBe(2);
  });

  // The hook is asynchronous and must be awaited before anything is removed: on false the service
  // is not called and both messages stay, on true the service is called once and m1 goes.
  it.each([
    ['a hook answering false stops it', async () => false, ['m1', 'm0'], false],
    ['a hook answering true lets it through', async () => true, ['m0'], true],
  ])('delete: %s', async (_n, beforeDelete, left, called) => {
    const t = dispatcher(msg(), { hooks: { beforeDelete } });
    await runMenuAction(t.ctx, 'delete');
    expect(t.store.messagesOf('tom').map((m) => m.msgID)).toEqual(left);
    expect(t.service.deleteMessages).toHaveBeenCalledTimes(called ? 1 : 0);
  });

  it('delete: a failed call keeps the list; a copy without msgID goes locally, and no message without one goes with it', async () => {
    const f = dispatcher(msg());
    f.service.deleteMessages.mockResolvedValue({ code: 6012, desc: 'x' });
    await deleteOneMessage(f.ctx);
    expect(f.store.messagesOf('tom')).toHaveLength(2);

    // Two messages here have no msgID. Matching on msgID alone would compare undefined with
    // undefined and remove c8 as well, so the local delete has to go by id. The service has
    // nothing to address such a message by and is not called.
    const local = msg({ msgID: undefined, id: 'c7' });
    const t = dispatcher(local);
    t.store.setConversationMessages('tom', [
      local,
      msg({ msgID: undefined, id: 'c8' }),
      msg({ msgID: 'm0' }),
    ]);
    await deleteOneMessage(t.ctx);
    expect(t.service.deleteMessages).not.toHaveBeenCalled();
    // The id is read first, and the last message keeps the default id c1, which is why c1 is
    // expected and not m0.
    expect(t.store.messagesOf('tom').map((m) => m.id ?? m.msgID)).toEqual(['c8', 'c1']);
  });

  // For a file the order is the kit's downloaded copy, then the element's localUrl, which also
  // beats its path. An image takes its first entry's localUrl ahead of the element's path.
  it.each([
    [
      'a downloaded received file: the kit copy first',
      { elemType: 6, fileElem: { localUrl: 'blob:el', path: '/p' } },
      'blob:kit',
    ],
    [
      'a file without a kit copy: the element local path',
      { msgID: 'x', elemType: 6, fileElem: { localUrl: 'blob:el', path: '/p' } },
      'blob:el',
    ],
    [
      'an image: its first entry local copy',
      { elemType: 3, imageElem: { path: '/img', imageList: [{ type: 0, localUrl: 'blob:i' }] } },
      'blob:i',
    ],
    ['a text: nothing', {}, ''],
  ])('open: %s', async (_n, over, want) => {
    const t = dispatcher(msg(over));
    // Set in every row. The image and the text have the msgID m1 too, yet do not answer blob:kit,
    // so this map counts for the file alone. The second file row changes its msgID to x to miss
    // the entry.
    t.store.downloadedPaths.set('m1', 'blob:kit');
    expect(localFileOf(t.store, t.ctx.message)).toBe(want);
    await runMenuAction(t.ctx, 'open');
    // An empty answer means there is nothing to open, and the download must then not be started at
    // all.
    if (want) expect(t.ctx.download).toHaveBeenCalledWith(want, expect.any(String));
    else expect(t.ctx.download).not.toHaveBeenCalled();
  });

  // A mention needs another member's message, a group, the switch on and no hook answering true.
  // Otherwise the callback still runs, with undefined for both the ID and the name.
  it.each([
    [
      "another member's group message, mention on",
      { isSelf: false, groupID: 'g' },
      { replyWithMention: true },
      ['tom', 'Tom'],
    ],
    ['own group message', { isSelf: true, groupID: 'g' }, { replyWithMention: true }, [undefined, undefined]],
    [
      'a one-to-one message',
      { isSelf: false, groupID: undefined },
      { replyWithMention: true },
      [undefined, undefined],
    ],
    ['mention off', { isSelf: false, groupID: 'g' }, { replyWithMention: false }, [undefined, undefined]],
    [
      'a reply hook turns the mention off',
      { isSelf: false, groupID: 'g' },
      { replyWithMention: true, replyLabelHook: (): boolean => true },
      [undefined, undefined],
    ],
  ])('reply: %s', (_n, over, cfg, mention) => {
    const m = msg({ sender: 'tom', nickName: 'Tom', ...over });
    const t = dispatcher(m, { config: config(cfg) });
    replyToMessage(t.ctx);
    // toBe compares identity, so the session has to keep the message by reference; a copy or an
    // observable wrapper would fail here.
    expect(t.session.replyTarget).toBe(m);
    expect(t.ctx.onReplyMention).toHaveBeenCalledWith(...mention);
  });

  // The translation is merged into the message's local JSON. The string written to the list and
  // the one sent to the service must be identical, or the shown message and the stored one would
  // drift apart.
  it('translate stores the answer in the local data, in the list and through the service', async () => {
    const m = msg({ localCustomData: '{}' });
    const t = dispatcher(m);
    await runMenuAction(t.ctx, 'translate');
    expect(t.service.translateText).toHaveBeenCalledWith('hello', 'zh');
    const stored = t.store.messagesOf('tom')[0]!;
    expect(JSON.parse(stored.localCustomData ?? '')).toMatchObject({ translatedText: 'bonjour' });
    expect(t.service.setMessageLocalData).toHaveBeenCalledWith('m1', stored.localCustomData);
  });

  // The pressed message is marked along with the mode, so the reader does not start with an empty
  // selection.
  it('multi-select turns the mode on with this message marked', async () => {
    const t = dispatcher(msg());
    await runMenuAction(t.ctx, 'multiSelect');
    expect(t.session.multiSelectMode).toBe(true);
    expect(t.session.selectedMessageIds).toEqual(['m1']);
  });
});

describe('the selection bar checks before forwarding', () => {
  // Sent texts with distinct IDs, m0 upwards, so that nothing but their number can stop the
  // forward.
  const many = (n: number) => Array.from({ length: n }, (_, i) => msg({ msgID: `m${i}` }));
  // The limit of 30 applies to forwarding one by one; merged, 31 pass. Messages are checked in
  // selection order and the first unfit one decides the notice, so the same failed message and
  // poll give different texts when swapped.
  it.each([
    ['nothing selected', [], false, { kind: 'info', text: '请选择要操作的消息！' }],
    ['30 one by one', many(30), false, { kind: 'pick' }],
    ['31 one by one', many(31), false, { kind: 'tooMany' }],
    ['31 merged', many(31), true, { kind: 'pick' }],
    [
      'a failed message before a poll: only the failure',
      [msg(), msg({ status: 3 }), msg(custom({ businessID: 'group_poll' }))],
      true,
      { kind: 'info', text: '发送失败消息不支持转发！' },
    ],
    [
      'a poll before a failed message: only the poll',
      [msg(custom({ businessID: 'group_poll' })), msg({ status: 3 })],
      false,
      { kind: 'info', text: '投票消息不支持转发！' },
    ],
  ])('%s', (_n, selected, merged, want) => {
    expect(checkForwardSelection(selected, merged)).toEqual(want);
  });
});

describe("the chat page's switches", () => {
  const base = {
    readReceiptsEnabled: false,
    typingEnabled: false,
    urlPreviewType: UrlPreviewType.onlyHyperlink,
  };
  // Joins ID and label, so one string can check both that an item is there and how it reads.
  const ids = (cfg: MessageActionsConfig) =>
    buildMenuItems(msg(), cfg, false, NOW).map((i) => `${i.id}:${i.label}`);
  // A leading ! in the last column means that the item must be absent. Rows without itemOptions
  // show that reply stays offered when the page sets none.
  it.each([
    ['mention on, no hook', { ...base, mentionOnReply: true }, undefined, 'replyMessage:回复'],
    [
      'the app: mention off and a hook answering false',
      { ...base, mentionOnReply: true, mentionOnReplyHook: () => false },
      undefined,
      'replyMessage:引用',
    ],
    [
      'quick forward off',
      base,
      { quickReply: true, quickForward: false, showAiBar: false },
      '!forwardMessage',
    ],
    ['quick reply off', base, { quickReply: false, quickForward: true, showAiBar: false }, '!replyMessage'],
  ])('%s', (_n, chatConfig, itemOptions, want) => {
    const got = ids(messageActionsOf({ chatConfig, itemOptions, rowProps: { showAvatar: false } }));
    // The ! is cut off and the rest compared as a prefix, because the entries go on with a colon
    // and their label.
    if (want.startsWith('!')) expect(got.some((x) => x.startsWith(want.slice(1)))).toBe(false);
    else expect(got).toContain(want);
  });

  it("the host's entries come last, both kinds, and an entry's action is given the close-menu callback", () => {
    const closeMenu = vi.fn();
    const actions = messageActionsOf({
      chatConfig: base,
      rowProps: {
        showAvatar: false,
        extraMenuItems: [{ label: '举报', id: 'report', onTap: () => undefined }],
      },
      itemOptions: {
        quickReply: true,
        quickForward: true,
        showAiBar: false,
        // Unlike the fixed list in rowProps, these entries are made per message by a function that
        // also receives the close callback.
        extraMenuEntries: (m, close) => [{ label: '收藏', id: 'keep', icon: '', action: () => close() }],
      },
    });
    // The fifth argument is the callback that has to reach the entry's action; the check below
    // taps the item without arguments, so it must already be bound.
    const items = buildMenuItems(msg(), actions, false, NOW, closeMenu);
    // The fixed items come before the per-message entries, and both after the built-in ones.
    expect(items.slice(-2).map((i) => i.id)).toEqual(['report', 'keep']);
    items.at(-1)?.onTap?.();
    expect(closeMenu).toHaveBeenCalledOnce();
  });
});

describe('handing a file over', () => {
  it('a kept file downloads as opaque bytes under a safe name; a plain path downloads nothing', async () => {
    const made: Blob[] = [];
    // Records the blob behind the object URL, which is the one place where its final type can be
    // seen.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      made.push(b as Blob);
      return 'blob:http://127.0.0.1/handed';
    });
    const names: string[] = [];
    // Stops the real click from navigating. A function expression is needed, as an arrow would not
    // receive the clicked anchor as this.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      names.push(this.download);
    });
    // Kept as text/html on purpose: the download must not carry this type on, since a browser
    // could then render the content instead of saving it.
    localFiles.put('/kept/page.html', new Blob(['<script></script>'], { type: 'text/html' }));
    // The directory part of the name is dropped, so ../page.html is offered as page.html.
    downloadFile('/kept/page.html', '../page.html');
    // This path was never put into the kept files, so there are no bytes to hand over; the single
    // name and single blob below prove that nothing was made or clicked.
    downloadFile('/storage/emulated/0/other.pdf', 'other.pdf');
    expect(names).toEqual(['page.html']);
    expect(made.map((b) => b.type)).toEqual(['application/octet-stream']);
    // Both spies sit on shared globals and would otherwise stay in place for later tests.
    create.mockRestore();
    click.mockRestore();
  });
});
