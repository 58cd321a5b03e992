// The read label under own messages and the detail of who read a group message, over a small
// fixture of a store, a session and a member loader.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import {
  ConvType,
  KitTimers,
  MessageStoreModel,
  defaultChatKitConfig,
  detectDeviceKind,
  resetDeviceKindForTest,
  type KitGroupService,
  type KitMessageService,
} from '../../core';
import {
  GroupReadMemberFilter,
  type ChatGroupReadMemberResult,
  type ChatMessage,
  type ChatMessageReceipt,
  type ChatReadMember,
  type ChatResult,
} from '../../../platform/chat-sdk';
import { ChatSessionModel, type ChatSessionDeps } from '../ChatSessionModel';
import { ReadReceiptLabel, showsReadReceipt } from './ReadReceiptLabel';
import { ReadReceiptDetail } from './ReadReceiptDetail';
import { ReadReceiptDetailState, readMemberName, type ReadMembersLoader } from './ReadReceiptDetailState';

/**
 * Store and session are real models, but the store's services are empty objects and the session
 * gets no dependencies beyond the store and timers. A test must therefore stay with behaviour that
 * needs no service call. Receipts go into the store before anything renders, so the first draw
 * already sees them.
 */
function fixture(type: ConvType, receipts: readonly ChatMessageReceipt[] = []) {
  const timers = new KitTimers();
  const store = new MessageStoreModel({} as KitMessageService, {} as KitGroupService, timers);
  const session = new ChatSessionModel({ messageStore: store, timers } as unknown as ChatSessionDeps);
  session.setChatConfig(defaultChatKitConfig());
  session.conversationType = type;
  store.storeReadReceipts(receipts);
  return { store, session };
}

/**
 * A message that meets every condition of showsReadReceipt. Overrides are spread last, so a case
 * can break one condition and leave the others met.
 */
const own = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  elemType: 1,
  msgID: 'm1',
  sender: 'lily',
  nickName: 'Lily',
  isSelf: true,
  status: 2,
  needReadReceipt: true,
  timestamp: 1_700_000_000,
  textElem: { text: 'see you at six' },
  ...over,
});

/**
 * The receipt is stored under 'm1', the ID own() gives its message, because the label looks its
 * receipt up by msgID. Without a receipt the store stays empty. `label` is a function so that each
 * call queries the DOM again, giving the current element after a store change or null when nothing
 * is drawn.
 */
function showLabel(type: ConvType, receipt?: Partial<ChatMessageReceipt>, message = own()) {
  const f = fixture(type, receipt ? [{ msgID: 'm1', ...receipt }] : []);
  const openDetail = vi.fn();
  render(<ReadReceiptLabel message={message} session={f.session} store={f.store} openDetail={openDetail} />);
  return { ...f, openDetail, label: () => screen.queryByTestId('read-receipt') };
}

afterEach(() => {
  cleanup();
  // The desktop cases set a device kind that outlives the rendered tree. Without this reset a
  // later phone case could run as desktop.
  resetDeviceKindForTest();
});

describe('the read label', () => {
  // The check mark needs unread 0 and at least one reader: 5 read and 0 unread gives the check,
  // while missing counts become 0 and 0 and keep the empty circle. With 3 read and 2 unread the
  // circle shows 3.
  it.each([
    ['read by 3 of 5', { readCount: 3, unreadCount: 2 }, { text: '3', read: true, check: false }],
    ['read by all', { readCount: 5, unreadCount: 0 }, { text: '', read: false, check: true }],
    ['read by none', { readCount: 0, unreadCount: 5 }, { text: '', read: false, check: false }],
    ['no receipt yet', undefined, { text: '', read: false, check: false }],
    ['a receipt without counts', {}, { text: '', read: false, check: false }],
  ])('group message %s', (_n, receipt, want) => {
    const { label } = showLabel(ConvType.group, receipt);
    const circle = label()!.querySelector('.read-receipt__circle');
    // The icon constant 0xe15a appears in the DOM as its hex text. Check and circle exclude each
    // other, so the next line expects the opposite.
    expect(!!label()!.querySelector('[data-icon="e15a"]')).toBe(want.check);
    expect(!!circle).toBe(!want.check);
    if (circle) {
      expect(circle.textContent).toBe(want.text);
      // the primary colour from the first reader on
      expect(circle.classList.contains('read-receipt__circle--read')).toBe(want.read);
    }
  });

  it.each([
    ['without a receipt', undefined, '未读'],
    ['not yet read', { isPeerRead: false }, '未读'],
    ['read by the peer', { isPeerRead: true }, '已读'],
  ])('one-to-one message %s reads %s', (_n, receipt, text) => {
    // In a one-to-one chat the text depends on isPeerRead being exactly true, so a missing receipt
    // and an explicit false read the same.
    const { label } = showLabel(ConvType.c2c, receipt);
    expect(label()!.textContent).toBe(text);
  });

  it('follows its receipt as readers come in', () => {
    const { store, label } = showLabel(ConvType.group);
    // The label is a mobx observer, so act is needed to flush the redraw that the store change
    // causes before the text is read.
    act(() => store.storeReadReceipts([{ msgID: 'm1', readCount: 1, unreadCount: 1 }]));
    expect(label()!.textContent).toBe('1');
    // A receipt for another message must leave this label alone. Its read count is 0, so a label
    // that followed the latest receipt would turn empty here instead of staying at 1.
    act(() => store.storeReadReceipts([{ msgID: 'other', readCount: 0, unreadCount: 2 }]));
    expect(label()!.textContent).toBe('1');
    act(() => store.storeReadReceipts([{ msgID: 'm1', readCount: 2, unreadCount: 0 }]));
    expect(label()!.querySelector('[data-icon="e15a"]')).not.toBeNull();
  });

  it.each([
    ["another's message", { isSelf: false }],
    ['a message still sending', { status: 1 }],
    ['a failed message', { status: 3 }],
    ['a message that asked for no receipt', { needReadReceipt: false }],
    [
      'a group poll',
      {
        elemType: 2,
        customElem: { data: JSON.stringify({ businessID: 'group_poll' }) },
        textElem: undefined,
      },
    ],
  ])('is not drawn for %s', (_n, over) => {
    // The receipt has a reader in each case, so a null label comes from showsReadReceipt turning
    // the message down.
    expect(showLabel(ConvType.group, { readCount: 1 }, own(over)).label()).toBeNull();
  });

  it('is not drawn while receipts are off', () => {
    // Called directly, since the fixture's session uses the default config. The second expectation
    // shows that the same message passes once receipts are on, so the switch alone decides.
    expect(showsReadReceipt(own(), { readReceiptsEnabled: false })).toBe(false);
    expect(showsReadReceipt(own(), { readReceiptsEnabled: true })).toBe(true);
  });

  // Phone and desktop part ways when all have read: with 5 read and 0 unread a phone tap does
  // nothing, while desktop opens the detail. With no readers neither opens it.
  it.each([
    ['phone', 'read by 3 of 5', false, { readCount: 3, unreadCount: 2 }, true],
    ['phone', 'the check mark (all read)', false, { readCount: 5, unreadCount: 0 }, false],
    ['phone', 'the empty circle', false, { readCount: 0, unreadCount: 5 }, false],
    ['phone', 'no receipt', false, undefined, false],
    ['desktop', 'the check mark (all read)', true, { readCount: 5, unreadCount: 0 }, true],
    ['desktop', 'read by 3 of 5', true, { readCount: 3, unreadCount: 2 }, true],
    ['desktop', 'the empty circle', true, { readCount: 0, unreadCount: 5 }, false],
  ])('%s: a tap on %s (desktop %s) opens the detail: %s', (_d, _n, desktop, receipt, opens) => {
    // Set before the render, so that the label's first draw and its tap handler already work with
    // the desktop kind.
    if (desktop) detectDeviceKind({ width: 1280, height: 800 });
    const { label, openDetail } = showLabel(ConvType.group, receipt);
    fireEvent.click(label()!);
    expect(openDetail).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Counts are compared where the detail opens; in the other cases the receipt may be undefined,
    // and there is no call to inspect.
    if (opens)
      expect(openDetail.mock.calls[0]![0]).toMatchObject({
        readCount: receipt!.readCount,
        unreadCount: receipt!.unreadCount,
        desktop,
      });
  });

  it('a tap on a one-to-one label opens nothing', () => {
    const { label, openDetail } = showLabel(ConvType.c2c, { isPeerRead: true });
    // The one-to-one label is a plain span without a click handler, so the tap has nothing to run
    // whatever the receipt says.
    fireEvent.click(label()!);
    expect(openDetail).not.toHaveBeenCalled();
  });
});

const member = (i: number): ChatReadMember => ({ userID: `u${i}`, nickName: `Member ${i}` });

/** A service that pages a fixed list of read and of unread members, answering when released. */
function pagedLoader(readers: number, nonReaders: number, pageSize = 20) {
  // Unread IDs start at u100, so they stay apart from the readers' IDs as long as there are at
  // most 100 readers. A member that landed in the wrong list would then be noticed.
  const lists: Record<number, ChatReadMember[]> = {
    [GroupReadMemberFilter.read]: Array.from({ length: readers }, (_, i) => member(i)),
    [GroupReadMemberFilter.unread]: Array.from({ length: nonReaders }, (_, i) => member(100 + i)),
  };
  // Requests are noted when they are made, not when they are answered, so a test can check what
  // was asked while a page is still open.
  const calls: { filter: number; nextSeq: number }[] = [];
  const pending: (() => void)[] = [];
  const loader = vi.fn<ReadMembersLoader>(
    (_id, filter, nextSeq) =>
      new Promise<ChatResult<ChatGroupReadMemberResult>>((resolve) => {
        calls.push({ filter, nextSeq });
        const all = lists[filter] ?? [];
        // The cursor is a plain offset here. With 45 readers and pages of 20 the requests are 0,
        // 20 and 40; the last page holds 5, moves the cursor to 45 and reports finished. An empty
        // list is finished with its first page.
        const page = all.slice(nextSeq, nextSeq + pageSize);
        // The answer waits in `pending` until a test releases it, which keeps the list in its
        // loading state for as long as the test needs.
        pending.push(() =>
          resolve({
            code: 0,
            desc: '',
            data: {
              memberInfoList: page,
              nextSeq: nextSeq + page.length,
              isFinished: nextSeq + page.length >= all.length,
            },
          }),
        );
      }),
  );
  // Answers pages in the order they were asked. The two awaits give the code under test time to
  // take the answer and perhaps ask for another page, which the loop then releases too. A request
  // that arrives after the loop has ended needs another call; on an empty queue that call does
  // nothing.
  const releaseAll = async () => {
    while (pending.length) {
      pending.shift()!();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { loader, calls, releaseAll };
}

describe('the receipt detail lists', () => {
  it('start with the first read page, and ask for the first unread page only after it', async () => {
    const p = pagedLoader(3, 2);
    const s = new ReadReceiptDetailState('m1', p.loader);
    const started = s.start();
    await Promise.resolve();
    // The read page is still unanswered, so a single call proves that the unread list is not
    // requested in parallel.
    expect(p.calls).toEqual([{ filter: GroupReadMemberFilter.read, nextSeq: 0 }]);
    await p.releaseAll();
    await Promise.resolve();
    expect(p.calls[1]).toEqual({ filter: GroupReadMemberFilter.unread, nextSeq: 0 });
    // start() settles after the unread page as well, so that page must be released before
    // `started` can be awaited.
    await p.releaseAll();
    await started;
    expect([s.read.members.length, s.read.finished, s.unread.members.length, s.unread.finished]).toEqual([
      3,
      true,
      2,
      true,
    ]);
  });

  it('the row five from the end loads the next page once; a finished list loads nothing', async () => {
    const p = pagedLoader(45, 3);
    const s = new ReadReceiptDetailState('m1', p.loader);
    const started = s.start();
    await p.releaseAll();
    await p.releaseAll();
    await started;
    // Both first pages are in: 20 of 45 readers, and all 3 non-readers, which finishes the unread
    // list.
    expect(p.calls).toHaveLength(2);
    // With 20 rows loaded the threshold is 20 - 5 = 15, so row 14 is one short and row 15 triggers
    // the load.
    s.onRowsRendered(s.read, 14);
    expect(p.calls).toHaveLength(2);
    s.onRowsRendered(s.read, 15);
    // loadNext sets `loading` before its first await, so these further calls in the same tick are
    // stopped by the guard and one request goes out.
    s.onRowsRendered(s.read, 16);
    s.onRowsRendered(s.read, 19);
    expect(p.calls.slice(2)).toEqual([{ filter: GroupReadMemberFilter.read, nextSeq: 20 }]);
    await p.releaseAll();
    expect(s.read.members).toHaveLength(40);
    // The unread list is finished, so its row index no longer matters and the call count stays at
    // 3.
    s.onRowsRendered(s.unread, 2);
    s.onRowsRendered(s.unread, 0);
    expect(p.calls).toHaveLength(3);
  });

  it('45 readers and 12 non-readers all load as each list is scrolled, each on its own cursor', async () => {
    const p = pagedLoader(45, 12, 10);
    const s = new ReadReceiptDetailState('m1', p.loader);
    const started = s.start();
    await p.releaseAll();
    await p.releaseAll();
    await started;
    // With pages of 10, 45 readers take five pages and 12 non-readers two. start() loaded one of
    // each, so the read list needs four more turns and the unread list one; its second turn is
    // skipped as finished.
    for (const list of [s.read, s.unread, s.read, s.unread, s.read, s.read])
      if (!list.finished) {
        // The last row's index is within five of the end, so each turn asks for a page.
        s.onRowsRendered(list, list.members.length - 1);
        await p.releaseAll();
      }
    // Comparing the IDs in order catches a page that was skipped, repeated or appended in the
    // wrong place, which a length check could miss.
    expect(s.read.members.map((m) => m.userID)).toEqual(Array.from({ length: 45 }, (_, i) => `u${i}`));
    expect(s.unread.members).toHaveLength(12);
    // Switching between the lists must not disturb either cursor: each continues from its own last
    // answer.
    expect(p.calls.filter((c) => c.filter === GroupReadMemberFilter.unread).map((c) => c.nextSeq)).toEqual([
      0, 10,
    ]);
    expect(p.calls.filter((c) => c.filter === GroupReadMemberFilter.read).map((c) => c.nextSeq)).toEqual([
      0, 10, 20, 30, 40,
    ]);
  });

  it('a refused page adds nothing and may be asked again; an answer after closing is dropped', async () => {
    const loader = vi.fn<ReadMembersLoader>(async () => ({ code: 10007, desc: 'denied' }));
    const s = new ReadReceiptDetailState('m1', loader);
    await s.start();
    // A non-zero code leaves members, cursor and `finished` as they were, but `loading` is cleared
    // first. Were it left set, the guard in loadNext would block every retry.
    expect([s.read.members, s.read.finished, s.read.loading]).toEqual([[], false, false]);
    const p = pagedLoader(3, 0);
    const late = new ReadReceiptDetailState('m1', p.loader);
    void late.start();
    // The first read page is still open at this point. loadNext checks `disposed` again after its
    // await and drops the three readers; start() then moves on to the unread list, where the same
    // flag stops it before the loader is called.
    late.dispose();
    await p.releaseAll();
    expect(late.read.members).toEqual([]);
  });

  // Empty strings count as missing, just like absent fields, so each falls through to the next
  // name.
  it.each([
    [{ userID: 'u1', friendRemark: 'Tommy', nickName: 'Tom' }, 'Tommy'],
    [{ userID: 'u1', friendRemark: '', nickName: 'Tom' }, 'Tom'],
    [{ userID: 'u1', friendRemark: '', nickName: '' }, 'u1'],
    [{ userID: 'u1' }, 'u1'],
  ])('member %j is listed as %s', (m, name) => {
    expect(readMemberName(m)).toBe(name);
  });
});

describe('the receipt detail page', () => {
  it('shows the message, both tabs with their counts, and keeps both lists mounted across a switch', async () => {
    const { session } = fixture(ConvType.group);
    const loader = vi.fn<ReadMembersLoader>(async (_id, filter) => ({
      code: 0,
      desc: '',
      data: {
        nextSeq: 1,
        isFinished: true,
        memberInfoList:
          filter === GroupReadMemberFilter.read
            ? [{ userID: '10002', friendRemark: '', nickName: '' }]
            : [{ userID: '10003', nickName: 'Amy' }],
      },
    }));
    // The async act lets the loader's promises settle, so both lists hold their rows before the
    // checks. The mock context gives the virtual list a viewport and row height, which the test
    // DOM cannot measure; without them it would draw no rows.
    await act(async () => {
      render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
          <ReadReceiptDetail
            message={own({ nickName: 'Lily' })}
            session={session}
            readCount={1}
            unreadCount={1}
            desktop={false}
            loader={loader}
          />
        </VirtuosoMockContext.Provider>,
      );
    });
    expect(screen.getByText('消息详情')).toBeTruthy();
    expect(screen.getByText('see you at six')).toBeTruthy();
    expect(screen.getByText('Lily')).toBeTruthy();
    const readList = screen.getByTestId('receipt-read-list');
    const unreadList = screen.getByTestId('receipt-unread-list');
    // This reader has an empty remark and nick name, so the row falls back to the user ID.
    expect(readList.textContent).toBe('10002');
    expect(unreadList.textContent).toBe('Amy');
    expect(readList.getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByRole('tab', { name: '1人未读' }));
    expect(screen.getByRole('tab', { name: '1人未读' }).getAttribute('aria-selected')).toBe('true');
    // `readList` was taken before the switch. That same element still being connected shows that
    // the list was hidden, not unmounted and built again.
    expect([readList.isConnected, readList.getAttribute('aria-hidden')]).toEqual([true, 'true']);
    expect(unreadList.getAttribute('aria-hidden')).toBe('false');
    expect(screen.getByRole('tab', { name: '1人已读' })).toBeTruthy();
    // One page was asked for each list on opening, and changing tabs asks for nothing more.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('a message nobody has read shows "0人已读" and an empty read list', async () => {
    const { session } = fixture(ConvType.group);
    const loader = vi.fn<ReadMembersLoader>(async (_id, filter) => ({
      code: 0,
      desc: '',
      data: {
        nextSeq: 0,
        isFinished: true,
        memberInfoList: filter === GroupReadMemberFilter.read ? [] : [member(1), member(2)],
      },
    }));
    await act(async () => {
      render(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
          <ReadReceiptDetail
            message={own()}
            session={session}
            readCount={0}
            unreadCount={2}
            desktop
            loader={loader}
          />
        </VirtuosoMockContext.Provider>,
      );
    });
    // The tab's number matches the `readCount` prop, and the tab is present even at 0.
    expect(screen.getByRole('tab', { name: '0人已读' })).toBeTruthy();
    expect(
      screen.getByTestId('receipt-read-list').querySelectorAll('[data-testid="receipt-member"]'),
    ).toHaveLength(0);
    expect(
      screen.getByTestId('receipt-unread-list').querySelectorAll('[data-testid="receipt-member"]'),
    ).toHaveLength(2);
    // the desktop popup carries its own title
    expect(screen.queryByText('消息详情')).toBeNull();
  });
});
