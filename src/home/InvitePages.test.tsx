/*
 * Tests the invitation pages, the AI usage record's JSON form and account deletion against a fake
 * server. `serve` registers a real `ApiClient` whose adapter logs each request in `sent` and
 * answers from the test's handler, while toasts are caught in `toasts`. Page tests mount a
 * navigator and push the invite page; other tests call the functions or state objects directly.
 * Both logs are module variables, so a test must call `serve` before it reads `sent`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as components from '../components';
import * as toastKit from '../components/kit/toast';
import {
  aiUsageInfoJson,
  ApiClient,
  appNavigator,
  appState,
  container,
  NavigatorView,
  PlaceholderChatSession,
  readAiUsageInfo,
  readStoredValue,
  setChatSessionPort,
} from '../foundation';
import { confirmAccountDeletion } from './AccountDeletePage';
import InviteFriendsPage, {
  filterInviteCode,
  InviteRewardPageState,
  rewardSentence,
} from './InviteFriendsPage';
import { InviteModeSheet } from './InviteModeSheet';

/**
 * A handler may return a promise, which lets a test hold a reply back and look at the page in
 * between.
 */
type Handler = (
  url: string,
  body: unknown,
) => { status: number; data: unknown } | Promise<{ status: number; data: unknown }>;
let sent: Array<{ method: string; url: string; body: unknown }>;
function serve(handler: Handler) {
  sent = [];
  const adapter: AxiosAdapter = async (config) => {
    // By the time the adapter runs, the body has been serialised, so it is parsed back for
    // comparison with plain objects. A request without a body is logged as undefined.
    const body = config.data === undefined ? undefined : JSON.parse(String(config.data));
    // Logged before the handler is awaited, so a request still waiting for its reply is already in
    // the list.
    sent.push({ method: config.method ?? '', url: config.url ?? '', body });
    const r = await handler(config.url ?? '', body);
    return { status: r.status, statusText: '', data: r.data, headers: {}, config } as AxiosResponse;
  };
  container.register(
    ApiClient,
    new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
  );
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  // Two spies are needed: pages import the toast function from the components index, while code
  // that imports the toast module directly is reached by the second. Both write to one list.
  vi.spyOn(components, 'showAppToast').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(toastKit, 'showAppToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  // Inside `act`, because a navigator view may still be mounted and redraws on the reset.
  act(() => appNavigator.reset());
  // Drops the client registered by `serve`, so one test's handler does not answer the next.
  container.reset();
});

describe('invite code rules', () => {
  // The rows cover separators, plain overlength, blanks only, and characters that are letters but
  // not Latin ones.
  it.each([
    ['ab-c d12345', 'abcd1234'],
    ['abcd12345', 'abcd1234'],
    ['  ', ''],
    ['邀请码AB12', 'AB12'],
  ])('the redeem field keeps %j as %j', (typed, kept) => {
    expect(filterInviteCode(typed)).toBe(kept);
  });

  // The last row nests the count under `data`. It still reads 20, since only the top level of the
  // reply is looked at.
  it.each([
    [{}, '您和 好友 各获得 20 次AI对话机会！'],
    [{ reward_conversation_count: 30, inviter_nickname: 'Lily' }, '您和 Lily 各获得 30 次AI对话机会！'],
    [{ data: { reward_conversation_count: 30 } }, '您和 好友 各获得 20 次AI对话机会！'],
  ])('the reward of %j reads %j', (body, text) => {
    expect(rewardSentence(body)).toBe(text);
  });

  it('the AI usage record goes round its JSON form, "data" and "today_usage" only when present', () => {
    const full = {
      code: 0,
      data: {
        daily_limit: 10,
        remaining_count: 38,
        today_usage: [{ count: 30, description: '邀请奖励', type: 'invitation_reward' }],
        used_count: 2,
        total_available_count: 40,
      },
    };
    expect(aiUsageInfoJson(readAiUsageInfo(full)!)).toEqual(full);
    // Missing counters come back as null, whereas a missing `today_usage` leaves no key at all.
    expect(aiUsageInfoJson(readAiUsageInfo({ code: 0, data: { daily_limit: 10 } })!)).toEqual({
      code: 0,
      data: { daily_limit: 10, remaining_count: null, used_count: null, total_available_count: null },
    });
    expect(aiUsageInfoJson(readAiUsageInfo({ code: 0, data: null })!)).toEqual({ code: 0 });
    // A wrong type rejects the whole record: here the code is a string, and below a single usage
    // entry has a text count.
    expect(readAiUsageInfo({ code: '0' })).toBeUndefined();
    expect(readAiUsageInfo({ data: { today_usage: [{ count: 'x' }] } })).toBeUndefined();
  });
});

describe('invitation reward page', () => {
  const openPage = () => {
    // Nothing is mounted yet, so this push needs no `act`; the one after `render` does, because it
    // redraws the view.
    void appNavigator.push('/root');
    render(
      <NavigatorView
        renderPage={(e) => (e.path === '/inviteFriendsPage' ? <InviteFriendsPage /> : <div />)}
      />,
    );
    act(() => void appNavigator.push('/inviteFriendsPage'));
  };

  it('"复制" while the code loads copies nothing; once loaded it copies and says so', async () => {
    // Replaced with the real resolver once the handler runs. Until it is called the code request
    // stays open and the page keeps showing its loading text.
    let release: () => void = () => {};
    serve((url) =>
      url.endsWith('my-code')
        ? new Promise(
            (r) => (release = () => r({ status: 200, data: { code: 0, data: { invite_code: 'AB12CD34' } } })),
          )
        : { status: 404, data: {} },
    );
    const writeText = vi.fn(async () => {});
    // `configurable` lets a later test define the clipboard again; without it the second
    // definition would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    openPage();
    expect(screen.getByTestId('own-invite-code').textContent).toBe('加载中...');
    await act(async () => void fireEvent.click(screen.getByText('复制')));
    expect(writeText).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
    // The zero-delay timer lets the promise chain from the adapter to the page state run out
    // inside `act`, so the redraw is done before the checks.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('own-invite-code').textContent).toBe('AB12CD34');
    await act(async () => void fireEvent.click(screen.getByText('复制')));
    expect(writeText).toHaveBeenCalledWith('AB12CD34');
    expect(toasts).toEqual(['邀请码已复制']);
  });

  it('a refused copy shows no toast', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    // Built without a mounted page, so no request is sent: `loading` keeps its initial false and
    // the code is set by hand.
    const page = new InviteRewardPageState();
    page.ownCode = 'AB12CD34';
    expect(await page.copyOwnCode()).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('a success without reward fields gives one button "太棒了", clears the input and refreshes the AI usage', async () => {
    // The first two branches match the code and redeem requests by their ending; what is left,
    // here the usage refresh, gets a usage record with a total of 30.
    serve((url) => {
      if (url.endsWith('my-code'))
        return { status: 200, data: { code: 0, data: { invite_code: 'MINE0001' } } };
      if (url.endsWith('invitation/use')) return { status: 200, data: { code: 0 } };
      return { status: 200, data: { code: 0, data: { daily_limit: 10, total_available_count: 30 } } };
    });
    openPage();
    const field = screen.getByPlaceholderText<HTMLInputElement>('输入好友邀请码');
    // Nine characters typed, eight kept: the hyphen goes before the cut, so the final 1 survives.
    fireEvent.change(field, { target: { value: 'lily-0001' } });
    expect(field.value).toBe('lily0001');
    await act(async () => {
      fireEvent.click(screen.getByText('兑换'));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(sent.find((s) => s.url.endsWith('invitation/use'))?.body).toEqual({ invite_code: 'lily0001' });
    expect(screen.getByText('兑换成功🎉')).toBeTruthy();
    expect(screen.getByText('您和 好友 各获得 20 次AI对话机会！')).toBeTruthy();
    // Only buttons inside an overlay count, as the page behind the dialog still shows its own.
    const buttons = screen.getAllByRole('button').filter((b) => b.closest('[data-overlay]'));
    expect(buttons.map((b) => b.textContent)).toEqual(['太棒了']);
    expect(field.value).toBe('');
    expect(sent.some((s) => s.url === 'api/v1/ai-usage/stats')).toBe(true);
    // The refreshed total must reach both the app state in memory and the stored copy.
    expect(appState().aiUsage?.data?.total_available_count).toBe(30);
    expect(await readStoredValue('kAiUsageInfo')).toMatchObject({ data: { total_available_count: 30 } });
    await act(async () => void fireEvent.click(screen.getByText('太棒了')));
    expect(screen.queryByText('兑换成功🎉')).toBeNull();
  });

  it('an empty field asks for a code; a refused code stays as typed', async () => {
    serve((url) =>
      url.endsWith('my-code')
        ? { status: 200, data: { code: 0, data: { invite_code: 'MINE0001' } } }
        : { status: 404, data: { message: '邀请码不存在', errorCode: 40401 } },
    );
    openPage();
    // The request for the own code may be answered here too, but the empty field alone causes the
    // toast.
    await act(async () => void fireEvent.click(screen.getByText('兑换')));
    expect(toasts).toEqual(['请输入邀请码']);
    const field = screen.getByPlaceholderText<HTMLInputElement>('输入好友邀请码');
    fireEvent.change(field, { target: { value: 'ZZZZ9999' } });
    await act(async () => {
      fireEvent.click(screen.getByText('兑换'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // Only the last toast is compared, because the one for the empty field is still in the list.
    expect(toasts.at(-1)).toBe('邀请码不存在');
    expect(field.value).toBe('ZZZZ9999');
  });
});

describe('invite mode sheet', () => {
  // Each pattern needs its first colour to the left of the second, so a reversed gradient fails.
  it.each([
    [0, '分享搭子模式邀请', /#3B82F6.*#A957F7/i],
    [1, '分享Crash模式邀请', /#A957F7.*#EC4899/i],
  ])('mode %i shows %j on its gradient', (mode, label, gradient) => {
    render(<InviteModeSheet />);
    // Mode 0 needs no tap, since the sheet opens on it.
    if (mode === 1) fireEvent.click(screen.getByRole('button', { name: /Crush模式/ }));
    const share = screen.getByTestId('invite-share');
    expect(share.textContent).toBe(label);
    // The DOM may hand colours back as rgb() instead of hex, so they are turned back before
    // matching: rgb(59, 130, 246) is #3B82F6.
    expect(
      share.style.backgroundImage
        .replace(/rgb\(59, 130, 246\)/, '#3B82F6')
        .replace(/rgb\(169, 87, 247\)/, '#A957F7')
        .replace(/rgb\(236, 72, 153\)/, '#EC4899'),
    ).toMatch(gradient);
    // The label stands twice, in the gradient bar and in the box below it.
    expect(screen.getAllByText(label)).toHaveLength(2);
  });
});

describe('account deletion', () => {
  it('a deletion whose chat logout fails still ends signed out, at the root', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so awaited timers
    // inside the deletion can fire without being stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve(() => ({ status: 200, data: { code: 0 } }));
    const chat = new PlaceholderChatSession();
    // Makes the logout step fail while the server accepts the deactivation, so the local sign-out
    // has to go on despite the error.
    chat.failWith = { logout: 6014 };
    setChatSessionPort(chat);
    runInAction(() => {
      const s = appState();
      s.isLoggedIn = true;
      s.currentUserId = 'u1';
      s.session = { token: 't', user: { id: 'u1' } };
      s.user = s.session.user!;
    });
    void appNavigator.push('/root');
    void appNavigator.push('/accountDelete');
    await confirmAccountDeletion();
    // Gives timers still pending after the deletion 200 ms of fake time; real timers return before
    // the stored data is read.
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    // Comparing the whole list also proves that no second request was sent.
    expect(sent).toEqual([{ method: 'delete', url: 'api/v1/users/me/deactivate', body: undefined }]);
    expect(toasts).toContain('账号已注销');
    expect(appState().isLoggedIn).toBe(false);
    expect(await readStoredValue('kUserInfo')).toEqual({});
    expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root']);
  });

  it('a refused deactivation changes nothing on the device', async () => {
    // The refusal comes from the server this time, so its message must be the only toast and the
    // login flag must stay set.
    serve(() => ({ status: 500, data: { message: '服务器繁忙' } }));
    runInAction(() => (appState().isLoggedIn = true));
    await confirmAccountDeletion();
    expect(toasts).toEqual(['服务器繁忙']);
    expect(appState().isLoggedIn).toBe(true);
  });
});
