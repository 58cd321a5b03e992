import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toastKit from '../components/kit/toast';
import { appState, readStoredValue, saveStoredValue } from '../foundation';
import { kit } from '../chatkit/core';
import type {
  ChatFriendApplication,
  ChatFriendOperationResult,
  ChatResult,
  ChatSdk,
} from '../platform/chat-sdk';
import { storedApplicationJson, type FriendApplication } from './friendApplication';
import {
  acceptFailureToast,
  FRIEND_ADD_TIPS_TEXT,
  FriendApplicationsPageState,
  REQUEST_GONE_CODE,
} from './FriendRequestsPage';

const ME = 'me1';
const ok = <T,>(data?: T): ChatResult<T> =>
  data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };

interface FakeFriends {
  list: () => Promise<ChatResult<{ unreadCount: number; friendApplicationList: ChatFriendApplication[] }>>;
  accept: (userID: string) => Promise<ChatResult<ChatFriendOperationResult>>;
  refuse: (userID: string) => Promise<ChatResult<ChatFriendOperationResult>>;
}

let calls: string[];
let toasts: string[];
let sent: { data: string; receiver: string }[];
let fake: FakeFriends;

function request(userID: string, addTime: number, type = 1): ChatFriendApplication {
  return { userID, nickName: `nick-${userID}`, addTime, addWording: '', type };
}

function installSdk() {
  const created = new Map<string, string>();
  const sdk = {
    internalOperation: async () => ok(),
    friendshipManager: {
      getFriendApplicationList: async () => {
        calls.push('list');
        return fake.list();
      },
      setFriendApplicationRead: async () => {
        calls.push('read');
        return ok();
      },
      acceptFriendApplication: async (_r: number, _t: number, userID: string) => {
        calls.push(`accept ${userID}`);
        return fake.accept(userID);
      },
      refuseFriendApplication: async (_t: number, userID: string) => {
        calls.push(`refuse ${userID}`);
        return fake.refuse(userID);
      },
    },
    messageManager: {
      createCustomMessage: async (data: string) => {
        const id = `m${created.size + 1}`;
        created.set(id, data);
        return ok({ id });
      },
      sendMessage: async (p: { id: string; receiver: string }) => {
        sent.push({ data: created.get(p.id) ?? '', receiver: p.receiver });
        return ok({ msgID: p.id });
      },
    },
  };
  kit().core.setSdk(sdk as unknown as ChatSdk);
}

async function openPage(): Promise<FriendApplicationsPageState> {
  const page = new FriendApplicationsPageState();
  page.onPageInit();
  await vi.waitFor(() => expect(calls).toContain('read'));
  return page;
}

const keysStored = async () => (await readStoredValue(`friend_apply_removed_${ME}`)) as string[];

beforeEach(() => {
  calls = [];
  toasts = [];
  sent = [];
  fake = {
    list: async () => ok({ unreadCount: 0, friendApplicationList: [] }),
    accept: async (userID) => ok({ userID, resultCode: 0 }),
    refuse: async (userID) => ok({ userID, resultCode: 0 }),
  };
  runInAction(() => (appState().currentUserId = ME));
  vi.spyOn(toastKit, 'showAppToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  installSdk();
});

afterEach(() => {
  kit().core.setSdk(undefined);
});

describe('the accept toast rule', () => {
  it.each([
    [
      'the request is gone',
      { userID: 'a', resultCode: REQUEST_GONE_CODE, resultInfo: 'x' },
      '该申请已失效或已被处理',
    ],
    ['no per-user result', undefined, '添加好友失败'],
    [
      'a result info',
      { userID: 'a', resultCode: 30010, resultInfo: 'too many friends' },
      '添加失败：too many friends',
    ],
    ['an empty result info', { userID: 'a', resultCode: 30010, resultInfo: '' }, '添加好友失败'],
    ['neither', { userID: 'a', resultCode: 30010 }, '添加好友失败'],
  ])('%s', (_name, result, text) => {
    expect(acceptFailureToast(result)).toBe(text);
  });
});

describe('the friend requests page', () => {
  it('loads removed keys, history and pending in order, hides removed and sent requests, then marks read', async () => {
    await saveStoredValue(`friend_apply_removed_${ME}`, ['old_5']);
    await saveStoredValue(`friend_apply_${ME}`, {
      list: [storedApplicationJson({ userID: 'old', addTime: 5, nickName: 'Old', type: 1 })],
      statusMap: { old_5: 'refused' },
    });
    fake.list = async () =>
      ok({
        unreadCount: 2,
        friendApplicationList: [request('old', 5), request('new', 9), request('mine', 7, 2)],
      });
    const page = await openPage();
    expect(calls).toEqual(['list', 'read']);
    expect(page.pending.map((a) => a.userID)).toEqual(['new']);
    expect(page.history.map((a) => a.userID)).toEqual(['old']);
    render(<>{page.buildContent()}</>);
    expect(screen.getByText('待处理(1)')).toBeTruthy();
    expect(screen.getByText('已拒绝')).toBeTruthy();
    expect(page.pageState).toBe('QvPageState.data');
  });

  it.each([
    ['throws', async () => Promise.reject(new Error('boom'))],
    ['answers a failure', async () => ({ code: 6014, desc: 'not logged in' })],
  ])('a request list call that %s still shows the page, with no pending requests', async (_n, list) => {
    fake.list = list;
    const page = new FriendApplicationsPageState();
    page.onPageInit();
    await vi.waitFor(() => expect(page.pageState).toBe('QvPageState.data'));
    expect(page.pending).toEqual([]);
    render(<>{page.buildContent()}</>);
    expect(screen.getByText('暂无待处理申请')).toBeTruthy();
    expect(screen.getByText('暂无历史记录')).toBeTruthy();
  });

  it('accepting moves the request to the history as accepted, sends the greeting and survives a reopening', async () => {
    fake.list = async () => ok({ unreadCount: 1, friendApplicationList: [request('tom', 100)] });
    const page = await openPage();
    await page.acceptFriendApplication(page.pending[0]!);
    expect(toasts).toEqual(['添加好友成功']);
    expect(page.pending).toEqual([]);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]!.receiver).toBe('tom');
    expect(sent[0]!.data).toBe(`{"businessID":"friend_add_tips","text":"${FRIEND_ADD_TIPS_TEXT}","link":""}`);
    expect(console.log).toHaveBeenCalledWith('【接受好友】开始 targetUserID=tom');
    expect(console.log).toHaveBeenCalledWith(
      '【接受好友】响应 code=0 desc=ok data.resultCode=0 data.resultInfo=null',
    );

    // the service still lists it: the removed key keeps it out of the pending list
    await vi.waitFor(async () =>
      expect(await readStoredValue(`friend_apply_${ME}`)).toMatchObject({
        statusMap: { tom_100: 'accepted' },
      }),
    );
    calls = [];
    const again = await openPage();
    expect(again.pending).toEqual([]);
    render(<>{again.buildContent()}</>);
    expect(screen.getByText('已同意')).toBeTruthy();
    expect(screen.getByText('待处理(0)')).toBeTruthy();
  });

  it('a withdrawn request gives 30614: the gone toast and the status "已失效"', async () => {
    fake.list = async () => ok({ unreadCount: 1, friendApplicationList: [request('tom', 100)] });
    fake.accept = async (userID) => ({
      code: REQUEST_GONE_CODE,
      desc: 'gone',
      data: { userID, resultCode: REQUEST_GONE_CODE },
    });
    const page = await openPage();
    await page.acceptFriendApplication(page.pending[0]!);
    expect(toasts).toEqual(['该申请已失效或已被处理']);
    expect(page.statusMap.get('tom_100')).toBe('expired');
    expect(await keysStored()).toEqual(['tom_100']);
    expect(sent).toEqual([]);
  });

  it('a second tap while the answer is on its way sends nothing more', async () => {
    fake.list = async () => ok({ unreadCount: 1, friendApplicationList: [request('tom', 100)] });
    let answer!: (r: ChatResult<ChatFriendOperationResult>) => void;
    fake.accept = () => new Promise((r) => (answer = r));
    const page = await openPage();
    const a = page.pending[0]!;
    const first = page.acceptFriendApplication(a);
    expect(page.isAnswering(a)).toBe(true);
    await page.acceptFriendApplication(a);
    await page.refuseFriendApplication(a);
    answer(ok({ userID: 'tom', resultCode: 0 }));
    await first;
    expect(calls.filter((c) => c.startsWith('accept') || c.startsWith('refuse'))).toEqual(['accept tom']);
    expect(page.statusMap.get('tom_100')).toBe('accepted');
    expect(page.isAnswering(a)).toBe(false);
  });

  it('two requests from one user: accepting one takes both from pending, only its key is removed', async () => {
    fake.list = async () =>
      ok({
        unreadCount: 2,
        friendApplicationList: [request('tom', 100), request('tom', 200), request('amy', 1)],
      });
    const page = await openPage();
    await page.acceptFriendApplication(page.pending[1]!);
    expect(page.pending.map((a) => a.userID)).toEqual(['amy']);
    expect(await keysStored()).toEqual(['tom_200']);
    expect(page.history.map(({ userID, addTime }) => `${userID}_${addTime ?? 0}`)).toEqual(['tom_200']);
  });

  it.each([
    ['refused', async () => ({ code: 6012, desc: 'x' }), '拒绝好友失败', 'expired'],
    ['done', async (userID: string) => ok({ userID, resultCode: 0 }), '拒绝好友成功', 'refused'],
  ])('refusing that is %s', async (_n, refuse, toast, status) => {
    fake.list = async () => ok({ unreadCount: 1, friendApplicationList: [request('tom', 100)] });
    fake.refuse = refuse;
    const page = await openPage();
    await page.refuseFriendApplication(page.pending[0]!);
    await vi.waitFor(async () =>
      expect(await readStoredValue(`friend_apply_${ME}`)).toMatchObject({ statusMap: { tom_100: status } }),
    );
    expect(toasts).toEqual([toast]);
    expect(page.pending).toEqual([]);
  });

  it('a request dealt with twice keeps one history entry, at the head, with the newer status', async () => {
    const page = await openPage();
    const a: FriendApplication = { userID: 'tom', addTime: 1, type: 1 };
    const b: FriendApplication = { userID: 'amy', addTime: 2, type: 1 };
    await page.markApplicationExpired(a);
    await page.markApplicationHandled(b, 'refused');
    await page.markApplicationHandled(a, 'accepted');
    expect(page.history.map((h) => h.userID)).toEqual(['tom', 'amy']);
    expect(Object.fromEntries(page.statusMap)).toEqual({ tom_1: 'accepted', amy_2: 'refused' });
  });

  it('a history stored as a bare list shows every entry as "已处理"', async () => {
    await saveStoredValue(`friend_apply_${ME}`, [
      storedApplicationJson({ userID: 'a', addTime: 1, nickName: 'A', type: 1 }),
      storedApplicationJson({ userID: 'b', addTime: 2, nickName: 'B', type: 1 }),
    ]);
    const page = await openPage();
    render(<>{page.buildContent()}</>);
    expect(screen.getAllByText('已处理')).toHaveLength(2);
  });

  it("another user's history stays with that user", async () => {
    await saveStoredValue('friend_apply_other', {
      list: [storedApplicationJson({ userID: 'x', type: 1 })],
      statusMap: {},
    });
    const page = await openPage();
    expect(page.history).toEqual([]);
  });

  it('names and greetings render as text', async () => {
    fake.list = async () =>
      ok({
        unreadCount: 1,
        friendApplicationList: [
          { userID: 'x', nickName: '<b>bold</b>', addWording: '<img src=x onerror=alert(1)>', type: 1 },
        ],
      });
    const page = await openPage();
    const { container } = render(<>{page.buildContent()}</>);
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img[src="x"]')).toBeNull();
  });
});
