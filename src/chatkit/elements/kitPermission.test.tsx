/*
 * Drives the permission check with a fake platform and a real NavigatorView, so its dialogs are
 * drawn and tapped as a user would. A dialog test sets what the platform reports, starts an ask,
 * waits for the dialog, taps, and then awaits the answer; awaiting it earlier would hang, since
 * the answer waits for the tap. The last block runs the browser platform itself, with a stubbed
 * navigator for the microphone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appNavigator,
  NavigatorView,
  preferencesInstance,
  readStoredValue,
  saveStoredValue,
} from '../../foundation';
import { DEFAULT_KIT_THEME } from '../core';
import {
  browserPermissionPlatform,
  ensureKitPermission,
  setKitPermissionPlatform,
  type KitPermissionPlatform,
  type KitPermissionStatus,
} from './kitPermission';

/**
 * Installing a platform also clears the remembered app name, this run's microphone grant and the
 * asks still open, so a test begins without them.
 */
function platform(status: KitPermissionStatus, answer: KitPermissionStatus | undefined = 'denied') {
  const p = {
    status: vi.fn(async (_i: number) => status),
    request: vi.fn(async (_i: number) => answer),
    appName: vi.fn(async () => 'Corvanel'),
    openAppSettings: vi.fn(),
  } satisfies KitPermissionPlatform;
  setKitPermissionPlatform(p);
  return p;
}

function host() {
  void appNavigator.push('/root');
  render(<NavigatorView renderPage={() => <div />} />);
}

/** Lets the check reach its dialog (store reads, app name). */
async function settle() {
  await act(async () => {
    // Each turn lets one more awaited step go on, such as the status, the stored flag and the app
    // name. Inside act, the navigator's redraw is applied before the test looks for the dialog.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const overlays = () => appNavigator.stack.filter((e) => e.kind !== 'page').length;

beforeEach(host);
afterEach(() => {
  act(() => appNavigator.reset());
  setKitPermissionPlatform(undefined);
});

describe('ensureKitPermission', () => {
  // Limited is enough in this first status check, though not as the answer to a request. The unset
  // key shows that no ask was recorded, so a later denial still starts with the notice.
  it.each([['granted'], ['limited']] as const)(
    '%s answers true at once, with no dialog and no request',
    async (s) => {
      const p = platform(s);
      expect(await ensureKitPermission(9)).toBe(true);
      expect(p.request).not.toHaveBeenCalled();
      expect(overlays()).toBe(0);
      expect(await readStoredValue('permission9')).toBeUndefined();
    },
  );

  it('the first denial stores "permission15" before the notice card, then asks the platform', async () => {
    const p = platform('denied', 'denied');
    const answer = ensureKitPermission(15);
    await settle();
    // The flag is already stored while the notice is open, so a user who leaves at this point gets
    // the settings dialog next time.
    expect(screen.getByTestId('permission-notice').textContent).toContain('Corvanel 申请获取存储权限');
    // stored under the app's own key, without the kit's prefix
    expect(preferencesInstance().getBool('permission15')).toBe(true);
    expect(p.request).not.toHaveBeenCalled();
    // an outside tap does not close the notice
    fireEvent.click(document.querySelector('.nav-overlay')!);
    expect(screen.queryByTestId('permission-notice')).not.toBeNull();
    fireEvent.click(screen.getByText('我知道了'));
    expect(await answer).toBe(false);
    expect(p.request).toHaveBeenCalledWith(15);
  });

  it.each([
    ['granted', true],
    ['limited', false],
    ['permanentlyDenied', false],
    [undefined, false],
  ] as const)('after the notice, a fresh request answering %s gives %s', async (answer, want) => {
    platform('denied', answer);
    const result = ensureKitPermission(9);
    await settle();
    fireEvent.click(screen.getByText('我知道了'));
    expect(await result).toBe(want);
  });

  it.each([
    ['以后再说', () => fireEvent.click(screen.getByText('以后再说'))],
    ['去开启', () => fireEvent.click(screen.getByText('去开启'))],
    ['an outside tap', () => fireEvent.click(document.querySelector('.nav-overlay')!)],
  ])('later asks show "权限申请"; %s answers false and requests nothing', async (name, close) => {
    // The platform would answer granted if asked, so a false result shows that this branch ends
    // without a request. Storing the flag beforehand is what picks the settings dialog over the
    // notice.
    const p = platform('denied', 'granted');
    await saveStoredValue('permission15', true);
    const result = ensureKitPermission(15);
    await settle();
    const dialog = screen.getByTestId('permission-settings');
    expect(dialog.textContent).toContain('权限申请');
    expect(dialog.textContent).toContain(
      '需要授予Corvanel 文件读写权限，以正常使用在聊天功能中的图片查看、选择能力和发送文件的能力。',
    );
    expect(screen.queryByTestId('permission-notice')).toBeNull();
    close();
    expect(await result).toBe(false);
    expect(p.request).not.toHaveBeenCalled();
    expect(p.openAppSettings).toHaveBeenCalledTimes(name === '去开启' ? 1 : 0);
    expect(overlays()).toBe(0);
  });

  it('the settings dialog takes its colours from the theme, blue without one', async () => {
    platform('denied');
    await saveStoredValue('permission7', true);
    // The theme colour has its alpha first: FF, then 00, 44 and 9E, which are 0, 68 and 158. This
    // dialog must be closed and awaited before the next ask, or that ask would share its promise
    // and its theme.
    const themed = ensureKitPermission(7, { ...DEFAULT_KIT_THEME, primaryColor: '#FF00449E' });
    await settle();
    expect(screen.getByText('去开启').style.background).toBe('rgba(0, 68, 158, 1)');
    fireEvent.click(screen.getByText('以后再说'));
    await themed;
    const plain = ensureKitPermission(7);
    await settle();
    expect(screen.getByText('以后再说').style.color).toBe('#2196F3');
    fireEvent.click(screen.getByText('以后再说'));
    await plain;
  });

  it('a second ask while one is open shares its dialog and answer', async () => {
    const p = platform('denied', 'granted');
    const a = ensureKitPermission(7);
    // The open ask is registered before the first call returns, so this one finds it and gets the
    // same promise.
    const b = ensureKitPermission(7);
    await settle();
    expect(screen.getAllByTestId('permission-notice')).toHaveLength(1);
    fireEvent.click(screen.getByText('我知道了'));
    expect([await a, await b]).toEqual([true, true]);
    expect(p.request).toHaveBeenCalledTimes(1);
    // once settled, the next ask checks afresh
    p.status.mockResolvedValue('granted');
    expect(await ensureKitPermission(7)).toBe(true);
  });

  it('a platform that throws counts as denied, never as an exception', async () => {
    setKitPermissionPlatform({
      // A throwing status leads to the notice just as a denial does, and the throwing request
      // after the tap gives false, so the caller needs no catch.
      status: async () => {
        throw new Error('no permissions here');
      },
      request: async () => {
        throw new Error('no permissions here');
      },
      appName: async () => 'Corvanel',
      openAppSettings: () => {},
    });
    const r = ensureKitPermission(15);
    await settle();
    fireEvent.click(screen.getByText('我知道了'));
    expect(await r).toBe(false);
  });
});

describe('the browser statuses', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([[9], [15], [32]])('index %i is granted without asking', async (i) => {
    expect(await browserPermissionPlatform.status(i)).toBe('granted');
  });

  it('the microphone comes from the Permissions API, and a request stops the tracks it got', async () => {
    const stop = vi.fn();
    const query = vi.fn(async () => ({ state: 'prompt' }));
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }, { stop }] }));
    vi.stubGlobal('navigator', { ...navigator, permissions: { query }, mediaDevices: { getUserMedia } });
    // A state of prompt counts as denied, since nothing is allowed yet. The request then opens a
    // stream just to ask, and both its tracks must be stopped or the microphone would stay in use.
    expect(await browserPermissionPlatform.status(7)).toBe('denied');
    expect(query).toHaveBeenCalledWith({ name: 'microphone' });
    expect(await browserPermissionPlatform.request(7)).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
    query.mockResolvedValue({ state: 'granted' });
    expect(await browserPermissionPlatform.status(7)).toBe('granted');
  });

  it('a refused microphone request is denied; without a Permissions API a grant of this run still counts', async () => {
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    vi.stubGlobal('navigator', { ...navigator, permissions: undefined, mediaDevices: { getUserMedia } });
    expect(await browserPermissionPlatform.status(7)).toBe('denied');
    expect(await browserPermissionPlatform.request(7)).toBe('denied');
    getUserMedia.mockResolvedValue({ getTracks: () => [] } as never);
    expect(await browserPermissionPlatform.request(7)).toBe('granted');
    // Without a Permissions API the status rests on a flag that a successful request sets. The
    // refused request left it unset, and the reset after each test keeps it from reaching the next
    // one.
    expect(await browserPermissionPlatform.status(7)).toBe('granted');
  });
});
