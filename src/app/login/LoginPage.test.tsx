/*
 * Drives the whole login page, from typed phone number to code step, against an in-memory HTTP
 * adapter that records each request in `sent` and succeeds or fails by `sendOk`. Overlays are
 * replaced by a spy on `pushOverlay`, whose resolved value plays the user's answer to the sheet or
 * dialog. Timers are fake, so the countdown moves only when a test advances them; advancing by 0
 * just lets pending promises and due timers settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../components';
import { resetTapThrottle } from '../../components/kit/buttons';
import {
  container,
  appNavigator,
  ApiClient,
  QvSharedPreferencesUtils,
  isPrivacyAccepted,
  preferencesInstance,
} from '../../foundation';
import LoginPage from './LoginPage';

let sent: { url: string; data: unknown }[];
let sendOk: boolean;

function installClient() {
  // An axios adapter receives the body already serialised, hence the parse; a request without a
  // body is recorded as null.
  const adapter: AxiosAdapter = async (config) => {
    sent.push({ url: config.url ?? '', data: JSON.parse(String(config.data ?? 'null')) });
    const ok = sendOk;
    const res = {
      status: ok ? 200 : 500,
      statusText: '',
      data: ok ? { code: 0 } : { message: '短信服务繁忙' },
      headers: {},
      config,
    } as AxiosResponse;
    // Axios applies its status check inside its built-in adapters, so a custom one has to throw by
    // itself for a 500 to count as a failure.
    if (!ok) throw new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, config, undefined, res);
    return res;
  };
  container.register(
    ApiClient,
    new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
  );
}

async function tap(text: string) {
  // Clears the throttle so that two taps close together in one test both reach their handlers.
  resetTapThrottle();
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
}

async function typePhone(value: string) {
  await act(async () => {
    // Setting the value from a script is not bound by the input's maxLength, so the page's own
    // trimming is what gets tested.
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value } });
  });
}

beforeEach(async () => {
  await QvSharedPreferencesUtils.init();
  // The reset has to come before installClient, or it would drop the client just registered.
  container.reset();
  sent = [];
  sendOk = true;
  installClient();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  container.reset();
  appNavigator.reset();
});

function renderPage() {
  return render(
    <>
      <LoginPage />
      <OverlayHost />
    </>,
  );
}

describe('LoginPage', () => {
  it('asks for consent when none is stored, and not when it is', () => {
    const push = vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(undefined);
    const first = renderPage();
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ kind: 'dialog', barrierDismissible: false }));
    first.unmount();
    push.mockClear();
    preferencesInstance().setBool('kPrivacyAccepted', true);
    renderPage();
    expect(push).not.toHaveBeenCalled();
  });

  // Ten digits and none: both miss the required length of 11, so requestCode stops before the
  // agreement check.
  it.each(['1391234567', ''])('a phone number %j shows "请输入手机号" and sends nothing', async (phone) => {
    vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(undefined);
    renderPage();
    await typePhone(phone);
    await tap('获取验证码');
    // The page itself carries this text only as a placeholder attribute, so a matching div or span
    // is the toast.
    expect(screen.getByText('请输入手机号', { selector: 'div,span' })).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('the field stops at 11 digits and keeps digits only', async () => {
    vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(undefined);
    renderPage();
    // Without the dashes this is 12 digits, 139123456789, and the last one is cut.
    await typePhone('139-1234-56789');
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入手机号').value).toBe('13912345678');
  });

  it('unticked: the sheet opens and agreeing sends the code at once, storing consent and running the gate', async () => {
    // The sheet answers true, as if agreed, and the consent dialog answers undefined. The
    // pass-through entry stays pending because its closing is what sends the page back to the
    // phone step.
    const push = vi.spyOn(appNavigator, 'pushOverlay').mockImplementation((o) =>
      // The code step's own history entry stays open.
      o.passThrough ? new Promise(() => {}) : Promise.resolve(o.kind === 'sheet' ? true : undefined),
    );
    renderPage();
    await typePhone('13912345678');
    await tap('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ kind: 'sheet' }));
    expect(push).toHaveBeenLastCalledWith(expect.objectContaining({ passThrough: true }));
    // Both captcha fields come from captchaToken(), so these values hold while
    // VITE_SMS_CAPTCHA_TOKEN is unset.
    expect(sent).toEqual([
      {
        url: 'api/v1/sms/send-code',
        data: {
          phone: '13912345678',
          type: 'login',
          scene_id: 'sms_login',
          token: 'plhd_capt_7q4x',
          c_session_id: 'plhd_capt_7q4x',
        },
      },
    ]);
    expect(isPrivacyAccepted()).toBe(true);
    expect(screen.getByText('输入验证码')).toBeTruthy();
    expect(screen.getByText('验证码已发送至 13912345678')).toBeTruthy();
  });

  it('counts down from 60, ignores a resend meanwhile, and offers it again at 0', async () => {
    // Here the code step's entry closes at once too, yet the step stays: the page is rendered
    // directly, so no '/login' entry is on the stack to send it back.
    vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(true);
    renderPage();
    await typePhone('13912345678');
    await tap('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('验证码将在 60 秒后失效')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('验证码将在 59 秒后失效')).toBeTruthy();
    await tap('验证码将在 59 秒后失效');
    expect(sent).toHaveLength(1);
    // One second has passed already, so 59 more bring the sixtieth tick, which shows 0 and unlocks
    // sending.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('重新获取验证码')).toBeTruthy();
    await tap('重新获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toHaveLength(2);
  });

  it('a failed send still moves on and lets "重新获取验证码" send again at once', async () => {
    sendOk = false;
    vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(true);
    renderPage();
    await typePhone('13912345678');
    await tap('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // A failed send never starts the countdown, so the resend label shows at once and its tap is
    // not ignored.
    expect(screen.getByText('发送失败')).toBeTruthy();
    await tap('重新获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent).toHaveLength(2);
  });

  it('a code of 3 digits leaves "登录" disabled', async () => {
    vi.spyOn(appNavigator, 'pushOverlay').mockResolvedValue(true);
    renderPage();
    await typePhone('13912345678');
    await tap('获取验证码');
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => {
      fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '123' } });
    });
    expect(screen.getByText('登录').closest('button')?.getAttribute('aria-disabled')).toBe('true');
    await tap('登录');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The list of addresses shows that the tap on the disabled button added no login request.
    expect(sent.map((r) => r.url)).toEqual(['api/v1/sms/send-code']);
  });
});
