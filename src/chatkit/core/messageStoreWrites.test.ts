// The store loses nothing: duplicate deliveries, pages merged while messages arrive, slow hooks,
// failed sends, recalls, read receipts and the download queue.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryPageKind,
  MessageStoreModel,
  TIME_DIVIDER_ELEM_TYPE,
  UNREAD_DIVIDER_ELEM_TYPE,
} from './MessageStoreModel';
import { KitMessageService } from './KitMessageService';
import { KitLogger } from './callback';
import { KitTimers } from './timers';
import { HistoryMessagePosition } from './enums';
import type { KitGroupService } from './KitGroupService';
import type { ChatDownloadProgress, ChatMessage, ChatResult, ChatSdk } from './sdk';

/**
 * A successful SDK result, with optional data.
 */
const ok = (data?: unknown) => ({ code: 0, desc: '', data });

/**
 * Builds the real store and the real message service over a stub SDK, so tests cover the path
 * between them. `sdk` is spread last and can add or replace whole managers; `reports` collects the
 * errors the service reports.
 */
function setup(sdk: Record<string, unknown> = {}) {
  const timers = new KitTimers();
  const reports: string[] = [];
  const messageService = new KitMessageService({
    sdk: {
      conversationManager: { cleanConversationUnreadMessageCount: vi.fn(async () => ok()) },
      ...sdk,
    } as unknown as ChatSdk,
    timers,
    reportKitCallback: (r) => reports.push(`${r.type} - ${r.details}`),
  });
  const store = new MessageStoreModel(messageService, {} as KitGroupService, timers);
  return { store, reports, timers };
}

/**
 * A received text message from bob whose text equals its ID. Passing `msgID: undefined` in `extra`
 * turns it into a local copy that has not been given an ID yet.
 */
const text = (msgID: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  msgID,
  id: `local-${msgID}`,
  elemType: 1,
  textElem: { text: msgID },
  userID: 'bob',
  sender: 'bob',
  isSelf: false,
  timestamp: 100,
  ...extra,
});
/**
 * A divider can carry the same `msgID` as a real message, so matching by ID alone would confuse
 * the two.
 */
const divider = (elemType: number, msgID: string): ChatMessage => ({
  elemType,
  msgID,
  id: `d-${msgID}`,
  userID: 'bob',
});
/**
 * Falls back to the local `id` for entries that have no `msgID`.
 */
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.msgID ?? m.id);

let logLines: string[] = [];
// The clock is faked before each store is built, so retry and finish delays pass only when a test
// advances the time.
beforeEach(() => {
  vi.useFakeTimers();
  logLines = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  KitLogger.instance.setSink((t) => logLines.push(t));
});
// The logger is one shared instance, so its sink is removed to keep later output out of this
// test's array.
afterEach(() => {
  vi.useRealTimers();
  KitLogger.instance.setSink(undefined);
});

describe('merging by message id', () => {
  it.each([HistoryMessagePosition.bottom, HistoryMessagePosition.inTwoScreen])(
    'a second delivery at %s replaces the stored record and leaves the counters alone',
    async (position) => {
      const { store } = setup();
      store.initConversation('bob');
      store.setListPosition('bob', position);
      await store.handleNewMessage(text('m1'));
      // Taken after the first delivery, because the second must leave these values as they are,
      // whatever the list position made them.
      const counters = [store.newMessageCount, store.freshMessageCount, store.newMessages.length];
      await store.handleNewMessage(text('m1', { textElem: { text: 'edited' } }));
      expect(ids(store.messagesOf('bob'))).toEqual(['m1']);
      expect(store.messagesOf('bob')[0]!.textElem?.text).toBe('edited');
      expect([store.newMessageCount, store.freshMessageCount, store.newMessages.length]).toEqual(counters);
    },
  );

  // In the first row `a2` is kept because it arrived after the request, `a1` appears once although
  // the page has it too, and `old1` and `old2` go because the page replaces what was there at the
  // request. In the second row the old entries stay, the repeated `old2` is skipped and `p1` goes
  // to the end.
  it.each([
    // kind, list when the page was asked for, page, list written
    [HistoryPageKind.first, ['old1', 'old2'], ['a1', 'p2', 'p1'], ['a2', 'a1', 'p2', 'p1']],
    [HistoryPageKind.older, ['old1', 'old2'], ['old2', 'p1'], ['a2', 'a1', 'old1', 'old2', 'p1']],
  ])(
    'a %s page merged while two messages arrive keeps both, each message once',
    async (kind, before, page, after) => {
      const { store } = setup();
      store.initConversation('bob');
      store.setConversationMessages(
        'bob',
        before.map((id) => text(id)),
      );
      // Has to be taken before the two arrivals: it is how the merge tells messages that came in
      // meanwhile from those the page may replace.
      const listAtRequest = store.messagesOf('bob');
      await store.handleNewMessage(text('a1'));
      await store.handleNewMessage(text('a2'));
      store.mergeHistoryPage(
        'bob',
        page.map((id) => text(id)),
        kind,
        listAtRequest,
      );
      expect(ids(store.messagesOf('bob'))).toEqual(after);
    },
  );

  // Without the fourth argument nothing counts as having arrived meanwhile, so `kept1` is dropped
  // and `kept2` stays only because the page contains it.
  it('a first page without the list it was asked over replaces what a closed chat kept', () => {
    const { store } = setup();
    store.setConversationMessages('bob', [text('kept1'), text('kept2')]);
    store.mergeHistoryPage('bob', [text('p2'), text('kept2'), text('p1')], HistoryPageKind.first);
    expect(ids(store.messagesOf('bob'))).toEqual(['p2', 'kept2', 'p1']);
  });

  it('a newer page goes newest first above the list, whichever order it came in, and counts as fresh', () => {
    const { store } = setup();
    store.initConversation('bob');
    store.setConversationMessages('bob', [text('old1', { timestamp: 90 }), text('old2', { timestamp: 80 })]);
    const page = [
      text('n1', { timestamp: 101 }),
      text('n2', { timestamp: 103 }),
      text('old1', { timestamp: 90 }),
    ];
    // The page comes oldest first, with timestamps 101 and 103, and is stored as `n2`, `n1`.
    store.mergeHistoryPage('bob', page.slice(0, 2), HistoryPageKind.newer);
    expect(ids(store.messagesOf('bob'))).toEqual(['n2', 'n1', 'old1', 'old2']);
    expect(store.freshMessageCount).toBe(2);
    // `old1` is in the list already, so the fresh count stays at 2.
    store.mergeHistoryPage('bob', [page[2]!], HistoryPageKind.newer);
    expect(store.freshMessageCount).toBe(2);
  });

  it('the divider entries are never replaced by a message copy and never count as oldest or newest', async () => {
    const { store } = setup();
    store.initConversation('bob');
    // Both dividers share their `msgID` with the message right after them, so a search by ID alone
    // would hit the divider first.
    const time = divider(TIME_DIVIDER_ELEM_TYPE, 'm1');
    const unread = divider(UNREAD_DIVIDER_ELEM_TYPE, 'm0');
    store.setConversationMessages('bob', [
      time,
      text('m1'),
      unread,
      text('m0'),
      divider(TIME_DIVIDER_ELEM_TYPE, 'end'),
    ]);
    // Four ways of writing follow, each aimed at an ID that a divider also carries: a repeated
    // delivery, a replacement, a recall and a history page.
    await store.handleNewMessage(text('m1', { textElem: { text: 'again' } }));
    await store.replaceMessageInStore(text('m0', { textElem: { text: 'modified' } }));
    store.markMessageRevoked('m1');
    store.mergeHistoryPage('bob', [text('m0'), text('older')], HistoryPageKind.older);
    const stored = store.messagesOf('bob');
    // The older page adds one entry only, since `m0` is stored already; `older` lands after the
    // closing divider.
    expect(stored.map((m) => m.elemType)).toEqual([
      TIME_DIVIDER_ELEM_TYPE,
      1,
      UNREAD_DIVIDER_ELEM_TYPE,
      1,
      TIME_DIVIDER_ELEM_TYPE,
      1,
    ]);
    expect([stored[0], stored[2]]).toEqual([time, unread]);
    // Identity is checked on top of equality, so even an equal copy in place of a divider would
    // fail.
    expect(stored[0]).toBe(time);
    expect(stored[2]).toBe(unread);
    // Status 6 is what a recall sets.
    expect(stored[1]!.status).toBe(6);
    expect(stored[3]!.textElem?.text).toBe('modified');
    expect([store.newestMessage('bob')?.msgID, store.oldestMessage('bob')?.msgID]).toEqual(['m1', 'older']);
  });

  it('a message that arrives during a slow modify hook is not written away', async () => {
    const { store } = setup();
    // Starts as an empty function so that it can be called before the hook has assigned the real
    // one.
    let release: () => void = () => undefined;
    store.initConversation('bob', undefined, {
      // Holds back `m1` until `release` is called and passes other messages straight through, so
      // `m2` can be stored while the replacement waits.
      onMessage: (m) => (m.msgID === 'm1' ? new Promise((r) => (release = () => r(m))) : m),
    });
    store.setConversationMessages('bob', [text('m1')]);
    // Not awaited here, since it cannot finish before `release()` below. If the replacement wrote
    // back a list read before the hook, `m2` would be lost.
    const replacing = store.replaceMessageInStore(text('m1', { textElem: { text: 'modified' } }));
    await store.handleNewMessage(text('m2'));
    release();
    await replacing;
    expect(ids(store.messagesOf('bob'))).toEqual(['m2', 'm1']);
    expect(store.messagesOf('bob')[1]!.textElem?.text).toBe('modified');
  });

  it('a received sound message without a local integer stores 0, so its unplayed dot can show', async () => {
    const { store } = setup();
    store.initConversation('bob');
    await store.handleNewMessage(text('s1', { elemType: 4, soundElem: { duration: 2 } }));
    await store.handleNewMessage(text('s2', { elemType: 4, localCustomInt: 1 }));
    store.mergeHistoryPage('bob', [text('s3', { elemType: 4 })], HistoryPageKind.older);
    // The list runs newest first: `s2` keeps its 1, while `s1` from a delivery and `s3` from a
    // history page both get 0.
    expect(store.messagesOf('bob').map((m) => m.localCustomInt)).toEqual([1, 0, 0]);
  });
});

describe('sends', () => {
  it('a send whose result carries no message marks the local copy failed; resend and delete work by msgID', () => {
    const { store } = setup();
    // A pending copy has only its local `id`, so the first result has to find it by `c1`.
    const local = text('', { msgID: undefined, id: 'c1', isSelf: true, status: 1 });
    store.setConversationMessages('bob', [local, text('older')]);
    store.replacePendingMessage({ code: 20007, desc: 'blocked' }, 'bob', 'c1');
    expect(store.messagesOf('bob')[0]).toMatchObject({ id: 'c1', status: 3 });

    // a failure that brings the copy back with its msgID keeps it failed and findable
    store.replacePendingMessage(
      { code: 20007, desc: 'blocked', data: text('x', { id: 'c1', isSelf: true, status: 2 }) },
      'bob',
      'c1',
    );
    // The returned record says status 2, but the error code outweighs it and the copy is stored
    // with 3.
    expect(store.messagesOf('bob')[0]).toMatchObject({ msgID: 'x', status: 3 });
    // A failed send leaves no entry for its ID among the read receipts.
    expect(store.readReceipts.has('x')).toBe(false);
    // The local `id` differs from the stored `c1`, so the resend can find its entry only through
    // `msgID`.
    const resent: ChatResult<ChatMessage> = {
      code: 0,
      desc: '',
      data: text('x', { id: 'other', isSelf: true, status: 2 }),
    };
    store.replacePendingMessage(resent, 'bob', 'x');
    expect(ids(store.messagesOf('bob'))).toEqual(['x', 'older']);
    expect(store.messagesOf('bob')[0]!.status).toBe(2);
    store.setConversationMessages(
      'bob',
      store.messagesOf('bob').filter((m) => m.msgID !== 'x'),
    );
    expect(ids(store.messagesOf('bob'))).toEqual(['older']);
  });

  it('a sent message that also came in meanwhile is kept once', async () => {
    const { store } = setup();
    store.initConversation('bob');
    store.setConversationMessages('bob', [text('', { msgID: undefined, id: 'c1', isSelf: true })]);
    // The list now holds `x` beside the pending `c1`. Turning `c1` into `x` without removing the
    // other would leave the message in it twice.
    await store.handleNewMessage(text('x', { isSelf: true }));
    store.replacePendingMessage({ code: 0, desc: '', data: text('x', { isSelf: true }) }, 'bob', 'c1');
    expect(ids(store.messagesOf('bob'))).toEqual(['x']);
  });
});

describe('recall', () => {
  it('marks the message in every cached list that holds it', () => {
    const { store } = setup();
    // The open chat is a third one, so the recall has to reach lists that are only cached.
    store.initConversation('carol');
    store.setConversationMessages('bob', [text('m1'), text('m2')]);
    store.setConversationMessages('g1', [text('m1', { userID: '', groupID: 'g1' })]);
    store.markMessageRevoked('m1');
    expect(store.messagesOf('bob').map((m) => m.status)).toEqual([6, undefined]);
    expect(store.messagesOf('g1')[0]!.status).toBe(6);
  });

  // A recall for an unknown ID has no record to change, so it must be kept and applied by
  // whichever way the message comes in. In the last case no local copy `c1` exists, and the result
  // stores the message itself.
  it.each([
    ['a new message', (s: MessageStoreModel) => s.handleNewMessage(text('early'))],
    [
      'a first history page',
      (s: MessageStoreModel) => s.mergeHistoryPage('bob', [text('early')], HistoryPageKind.first),
    ],
    [
      'a send result',
      (s: MessageStoreModel) =>
        s.replacePendingMessage({ code: 0, desc: '', data: text('early') }, 'bob', 'c1'),
    ],
  ])(
    'a recall that arrives before its message is remembered: %s stores it recalled',
    async (_what, arrive) => {
      const { store } = setup();
      store.initConversation('bob');
      store.markMessageRevoked('early');
      // `Promise.resolve` lets one line wait for both the asynchronous delivery and the calls that
      // finish at once.
      await Promise.resolve(arrive(store));
      expect(store.messagesOf('bob')[0]).toMatchObject({ msgID: 'early', status: 6 });
      // remembered for that message only
      await store.handleNewMessage(text('later'));
      expect(store.messagesOf('bob')[0]!.status).toBeUndefined();
    },
  );
});

describe('read receipts', () => {
  it('after the last of three failed sends the taken messages ask again, so a later report sends them', async () => {
    // Fails each time until the mock is given another answer further down.
    const sendMessageReadReceipts = vi.fn(async (_ids: string[]) => ({ code: 5, desc: 'nope' }));
    const { store, reports } = setup({ messageManager: { sendMessageReadReceipts } });
    const theirs = text('b', { needReadReceipt: true });
    const own = text('a', { isSelf: true, needReadReceipt: true });
    store.setConversationMessages('bob', [
      theirs,
      own,
      text('read', { needReadReceipt: true, isRead: true }),
    ]);
    // One's own message needs no receipt from this side, so there is nothing to send and no
    // result.
    expect(await store.sendReadReceipts([own])).toBeUndefined();
    const sending = store.sendReadReceipts(store.messagesOf('bob'));
    // The flag is cleared as soon as the message is taken, before any answer, so a second report
    // meanwhile would not send it again.
    expect(store.messagesOf('bob')[0]!.needReadReceipt).toBe(false);
    // Long enough for the waits between the three attempts to pass.
    await vi.advanceTimersByTimeAsync(1000);
    expect((await sending)?.code).toBe(5);
    // Each attempt carries only `b`: the own message and the one already read are left out.
    expect(sendMessageReadReceipts.mock.calls).toEqual([[['b']], [['b']], [['b']]]);
    // The three failures lead to a single report.
    expect(reports).toEqual(['API_ERROR - nope']);
    // Restoring the flag is what makes the message eligible for the later call below.
    expect(store.messagesOf('bob')[0]!.needReadReceipt).toBe(true);

    sendMessageReadReceipts.mockResolvedValue({ code: 0, desc: '' });
    await store.sendReadReceipts(store.messagesOf('bob'));
    expect(sendMessageReadReceipts).toHaveBeenLastCalledWith(['b']);
    expect(store.messagesOf('bob')[0]!.needReadReceipt).toBe(false);
  });
});

/**
 * An unfinished type 0 download with a path made from the ID; overrides are spread last.
 */
const progress = (msgID: string, e: Partial<ChatDownloadProgress> = {}): ChatDownloadProgress => ({
  msgID,
  isFinish: false,
  isError: false,
  currentSize: 0,
  totalSize: 100,
  type: 0,
  isSnapshot: false,
  path: `/${msgID}`,
  errorCode: 0,
  errorDesc: '',
  ...e,
});

describe('the download queue never stalls', () => {
  // Each case puts an entry at the head that will never produce a finish event to move the queue
  // on, so the store has to pass over it by itself.
  it.each([
    ['a refused download call', (s: MessageStoreModel) => s.addToDownloadQueue('bad')],
    [
      'a head entry already at 100 %',
      (s: MessageStoreModel) => {
        s.setDownloadProgress('done', 100);
        s.addToDownloadQueue('done');
      },
    ],
    ['a head entry with an empty msgID', (s: MessageStoreModel) => s.addToDownloadQueue('')],
  ])('%s moves the queue on to the next file', async (_case, head) => {
    // Refuses only `bad`; other files start normally.
    const downloadMessage = vi.fn(async (p: { msgID: string }) =>
      p.msgID === 'bad' ? { code: 6017, desc: 'refused' } : ok(),
    );
    const { store } = setup({ messageManager: { downloadMessage } });
    head(store);
    store.addToDownloadQueue('next');
    await store.startNextQueuedDownload();
    expect(downloadMessage).toHaveBeenLastCalledWith({ msgID: 'next', imageType: 0, isSnapshot: false });
    // A file already at 100 % is skipped without a download call.
    expect(downloadMessage.mock.calls.map((c) => c[0].msgID)).not.toContain('done');
    // The file being downloaded stays in the queue while it runs; only the head entry is gone.
    expect(store.downloadQueue).toEqual([{ msgID: 'next' }]);
    expect(store.isDownloadRunning).toBe(true);
  });

  it('a finish that resolves after clearStore writes nothing', async () => {
    // Lets the test decide when the lookup answers, so that `clearStore` can run between the
    // finish event and the answer.
    let answer: (v: unknown) => void = () => undefined;
    const findMessages = vi.fn(() => new Promise((r) => (answer = r)));
    const { store } = setup({ messageManager: { findMessages } });
    store.setConversationMessages('bob', [text('img', { elemType: 3 })]);
    const finishing = store.handleDownloadProgress(progress('img', { isFinish: true }));
    store.clearStore();
    // The answer belongs to the session that was just cleared; writing it would bring back a path,
    // a progress value or a list.
    answer(ok([text('img', { elemType: 6 })]));
    await finishing;
    expect([store.downloadedPaths.size, store.downloadProgress.size, store.messageLists.size]).toEqual([
      0, 0, 0,
    ]);
  });

  it('an image finish still waiting out its second at clearStore writes nothing', async () => {
    // This lookup answers at once, so what is pending at the clear is the wait after it.
    const findMessages = vi.fn(async () => ok([text('img', { elemType: 3 })]));
    const { store } = setup({ messageManager: { findMessages } });
    store.setConversationMessages('bob', [text('img', { elemType: 3 })]);
    const finishing = store.handleDownloadProgress(progress('img', { isFinish: true }));
    // Half of the second has passed, so `clearStore` lands in the middle of the wait.
    await vi.advanceTimersByTimeAsync(500);
    store.clearStore();
    // Goes past the end of the wait, so the code after it has run before the maps are checked.
    await vi.advanceTimersByTimeAsync(1000);
    await finishing;
    expect([store.downloadedPaths.size, store.downloadProgress.size]).toEqual([0, 0]);
  });
});
