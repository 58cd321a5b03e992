/*
 * Exercises the add-friend page against a fake HTTP adapter and a fake chat SDK. Searches run
 * through the real ApiClient, whose adapter records each keyword and returns what the test chose,
 * while friend requests go to a replaceable addFriend function. Toasts are captured by a spy, and
 * server error texts by the notice handler. The shared variables are refilled before each test or
 * by serve, and the container, SDK and notice handler are reset afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toastKit from '../components/kit/toast';
import { resetTapThrottle } from '../components/kit/buttons';
import { ApiClient, container, setNoticeHandler } from '../foundation';
import { kit } from '../chatkit/core';
import type {
  ChatAddFriendParams,
  ChatFriendOperationResult,
  ChatResult,
  ChatSdk,
} from '../platform/chat-sdk';
import { AddFriendPageState } from './AddFriendPage';

let asked: unknown[];
let toasts: string[];
/**
 * Held in a variable so that a test can swap the service's answer after the SDK has been
 * installed.
 */
let addFriend: (p: ChatAddFriendParams) => Promise<ChatResult<ChatFriendOperationResult>>;

/**
 * Installs a client whose adapter answers from reply, and starts a fresh keyword record. Calling
 * it again within a test replaces the client, so later searches get the new answers.
 */
function serve(reply: (keyword: unknown) => { status: number; data: unknown }) {
  asked = [];
  const adapter: AxiosAdapter = async (config) => {
    const keyword = (config.params as Record<string, unknown> | undefined)?.keyword;
    // Recorded before the reply is worked out, so asked shows what was sent whatever the answer
    // is.
    asked.push(keyword);
    const r = reply(keyword);
    return { status: r.status, statusText: '', data: r.data, headers: {}, config } as AxiosResponse;
  };
  container.register(
    ApiClient,
    new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
  );
}

const TOM = { user_id: '10002', nickname: 'Tom', avatar: '' };

/**
 * Renders the page's content without BasePage or usePageState, so onPageInit has to be called by
 * hand. The returned state object lets tests call its methods directly as well as through the
 * buttons.
 */
function openPage() {
  const page = new AddFriendPageState();
  page.onPageInit();
  render(<>{page.buildContent()}</>);
  return page;
}

/**
 * The lookup finds the label's text node and climbs to the button around it, which is the element
 * carrying aria-disabled.
 */
const searchButton = () => screen.getByText('搜索').closest('button')!;
const type = (text: string) => fireEvent.input(screen.getByRole('textbox'), { target: { value: text } });

beforeEach(() => {
  toasts = [];
  vi.spyOn(toastKit, 'showAppToast').mockImplementation((t) => void toasts.push(t));
  // The default answer is a request awaiting approval, which the page counts as sent.
  addFriend = async (p) => ({ code: 0, desc: 'ok', data: { userID: p.userID, resultCode: 30539 } });
  const sdk = {
    internalOperation: async () => ({ code: 0, desc: 'ok' }),
    friendshipManager: { addFriend: (p: ChatAddFriendParams) => addFriend(p) },
  };
  // The fake has just the members these tests reach, hence the cast through unknown.
  kit().core.setSdk(sdk as unknown as ChatSdk);
});

afterEach(() => {
  // These live in module-level state, so leaving them set would carry one test's fakes into the
  // next.
  setNoticeHandler(undefined);
  kit().core.setSdk(undefined);
  container.reset();
});

describe('the add-friend page', () => {
  it('"搜索" is off for an empty keyword and on for spaces, which are sent as typed', async () => {
    serve(() => ({ status: 200, data: { code: 0, user: TOM } }));
    const page = openPage();
    expect(searchButton().getAttribute('aria-disabled')).toBe('true');
    type('  ');
    // An enabled button has no aria-disabled attribute at all, so the check is for null rather
    // than 'false'.
    expect(searchButton().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(searchButton());
    // The click handler does not hand back the search promise, so the test polls until the request
    // has reached the adapter.
    await vi.waitFor(() => expect(asked).toEqual(['  ']));
    expect(page.keyword).toBe('  ');
  });

  it('a search that finds nobody hides the card an earlier search showed, with the server text', async () => {
    let found = true;
    serve(() =>
      found
        ? { status: 200, data: { code: 0, user: TOM } }
        : { status: 404, data: { message: '用户不存在', errorCode: 40400 } },
    );
    const notices: string[] = [];
    // The server's text arrives through the notice handler, not through the spied showAppToast, so
    // it is gathered in a separate list.
    setNoticeHandler((n) => void (n.kind === 'toast' && notices.push(n.text)));
    const page = openPage();
    await act(() => page.searchUsers());
    expect(screen.getByTestId('add-friend-result').textContent).toContain('Tom');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    found = false;
    await act(() => page.searchUsers());
    expect(screen.queryByTestId('add-friend-result')).toBeNull();
    expect(notices).toEqual(['用户不存在']);
  });

  // The last column is the nickname left after a good search followed by this reply. 'Tom' means
  // an unreadable user left the earlier result alone; undefined means an absent or null user
  // cleared it.
  it.each([
    ['a user of the wrong type', { code: 0, user: 'Tom' }, 'Tom'],
    ['a key of the wrong type', { code: 0, user: { user_id: 7, nickname: 'Ann' } }, 'Tom'],
    ['no user key', { code: 0 }, undefined],
    ['a null user', { code: 0, user: null }, undefined],
  ])('a reply with %s', async (_name, body, nickname) => {
    let first = true;
    // The first request finds Tom and the second gets the row's body. Without the first, a kept
    // result could not be told from one that was never set.
    serve(() => {
      const data = first ? { code: 0, user: TOM } : body;
      first = false;
      return { status: 200, data };
    });
    const page = openPage();
    await page.searchUsers();
    await page.searchUsers();
    expect(page.foundUser.nickname).toBe(nickname);
  });

  it('a user without a nickname shows an empty name; names render as text', async () => {
    serve(() => ({ status: 200, data: { code: 0, user: { user_id: '9' } } }));
    const page = openPage();
    await act(() => page.searchUsers());
    // The whole card's text equals the button label, which proves that the name element is present
    // but empty.
    expect(screen.getByTestId('add-friend-result').textContent).toBe('添加好友');
    serve(() => ({ status: 200, data: { code: 0, user: { user_id: '9', nickname: '<i>x</i>' } } }));
    await act(() => page.searchUsers());
    // Finding the tags as literal text shows that the nickname was escaped and did not become an
    // element.
    expect(screen.getByText('<i>x</i>')).toBeTruthy();
  });

  // Two levels of result are covered: the call's own code and the per-user resultCode inside data.
  // Codes 0 and 30539 count as sent, 30525 has a text in the kit, and 1 has none, so it falls back
  // to the general failure text.
  it.each([
    [
      'a request that waits for the other side',
      { code: 0, desc: 'ok', data: { userID: 'x', resultCode: 30539 } },
      '发送好友申请成功',
    ],
    [
      'a friend added at once',
      { code: 0, desc: 'ok', data: { userID: 'x', resultCode: 0 } },
      '发送好友申请成功',
    ],
    ['a refusal of the service', { code: 12034, desc: 'cannot add yourself' }, '添加失败，请稍微再试'],
    [
      'a refusal for this user with a kit text',
      { code: 0, desc: 'ok', data: { userID: 'x', resultCode: 30525 } },
      '您已被被对方设置为黑名单',
    ],
    [
      'a refusal for this user without one',
      { code: 0, desc: 'ok', data: { userID: 'x', resultCode: 1 } },
      '添加失败，请稍微再试',
    ],
  ])('%s', async (_name, answer, toast) => {
    addFriend = async () => answer;
    const page = new AddFriendPageState();
    // The found user is set directly, which skips the search and any rendering; only the toast
    // matters here.
    page.foundUser = { user_id: 'x' };
    await page.sendFriendRequest();
    expect(toasts).toEqual([toast]);
  });

  it('an add call that throws says it failed', async () => {
    addFriend = () => Promise.reject(new Error('down'));
    const page = new AddFriendPageState();
    await page.sendFriendRequest();
    expect(toasts).toEqual(['添加失败，请稍微再试']);
  });

  it('"添加好友" takes no tap while a request is on its way, and sends the found user with nothing else', async () => {
    serve(() => ({ status: 200, data: { code: 0, user: TOM } }));
    const params: ChatAddFriendParams[] = [];
    let answer!: () => void;
    addFriend = (p) => {
      params.push(p);
      // The promise stays pending until answer() is called, which holds the page in its sending
      // state for as long as the test needs.
      return new Promise(
        (r) => (answer = () => r({ code: 0, desc: 'ok', data: { userID: p.userID, resultCode: 30539 } })),
      );
    };
    const page = openPage();
    await act(() => page.searchUsers());
    const add = () => screen.getByText('添加好友').closest('button')!;
    fireEvent.click(add());
    // Clears the tap throttle so that the second click can be stopped only by the sending state,
    // which is what this test is about.
    resetTapThrottle();
    await act(async () => {});
    expect(add().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(add());
    // Calling the method directly bypasses the disabled button and checks the guard inside it too.
    await page.sendFriendRequest();
    // A single entry proves that neither the second tap nor the direct call got through, and the
    // exact match rules out extra fields in the request.
    expect(params).toEqual([{ userID: '10002', addType: 2 }]);
    await act(async () => answer());
    expect(toasts).toEqual(['发送好友申请成功']);
    // Once the service has answered, the button is enabled again.
    expect(add().getAttribute('aria-disabled')).toBeNull();
  });
});
