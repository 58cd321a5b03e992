/*
 * Drives the single-field profile editor through the app's real navigator: two pages go
 * underneath, the editor opens from query parameters, and the checks look at the input's text, the
 * request body and the pages left on the stack. Saving also needs a client with a fake adapter and
 * a stubbed chat call, so that case sends nothing over a network. Navigator and container are
 * shared state, which is why they are reset after every case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kitCoreService } from '../chatkit/core';
import { limitGraphemes } from '../components';
import { ApiClient, appNavigator, appState, container, NavigatorView } from '../foundation';
import PersonFixPage, { parseFixType } from './PersonFixPage';

/**
 * The two pages underneath let a case see whether saving closed one page or more. The editor is
 * pushed after rendering, so that push is wrapped in act.
 */
function openFix(params: Record<string, string>) {
  void appNavigator.push('/root');
  void appNavigator.push('/setting');
  render(<NavigatorView renderPage={(e) => (e.path === '/personFix' ? <PersonFixPage /> : <div />)} />);
  act(() => void appNavigator.push(`/personFix?${new URLSearchParams(params).toString()}`));
}

const paths = () => appNavigator.stack.map((e) => e.path);

describe('profile field edit page', () => {
  // Real timers come back here rather than at the end of a case, so a failed assertion cannot
  // leave fake ones to the next case.
  afterEach(() => {
    act(() => appNavigator.reset());
    container.reset();
    vi.useRealTimers();
  });

  it.each([
    ['0', 0],
    ['4', 4],
    ['abc', 0],
    ['4a', 0],
    ['', 0],
    [undefined, 0],
  ])('fixType %j reads as %i', (text, kind) => {
    expect(parseFixType(text)).toBe(kind);
  });

  it('shows the current nickname 200 ms after it opens', () => {
    vi.useFakeTimers();
    openFix({ fixType: '0', input: 'Lily' });
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入昵称');
    // The field is empty at first because its text arrives through the timer, not with the first
    // render.
    expect(field.value).toBe('');
    act(() => void vi.advanceTimersByTime(200));
    expect(field.value).toBe('Lily');
  });

  // The limit counts what a reader sees as one character. The family emoji is several code points
  // joined together but uses one place, so 15 letters still fit and "XY" is dropped; a flag is two
  // code points and also uses one.
  it.each([
    ['sixteen letters stay', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['a 17th is refused', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['an emoji counts one', '👨‍👩‍👧abcdefghijklmnoXY', '👨‍👩‍👧abcdefghijklmno'],
    ['a flag counts one', '🇨🇳'.repeat(17), '🇨🇳'.repeat(16)],
  ])('the nickname limit: %s', (_name, typed, kept) => {
    expect(limitGraphemes(typed, 16)).toBe(kept);
    openFix({ fixType: '0', input: '' });
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入昵称');
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });

  it('cuts only after an IME composition has ended', () => {
    openFix({ fixType: '0', input: '' });
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入昵称');
    fireEvent.compositionStart(field);
    // Sixteen characters plus the unfinished "qi" make 18 and must stay whole, since cutting now
    // would break the input method's text. Once composition ends with 17 characters, the last one
    // goes.
    fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六qi' } });
    expect(field.value).toBe('一二三四五六七八九十一二三四五六qi');
    fireEvent.compositionEnd(field, { target: { value: '一二三四五六七八九十一二三四五六七' } });
    expect(field.value).toBe('一二三四五六七八九十一二三四五六');
  });

  it('sends the text as typed and closes only its own page, once, however many replies succeed', async () => {
    const sent: unknown[] = [];
    const adapter: AxiosAdapter = async (config) => {
      sent.push(JSON.parse(String(config.data)));
      return { status: 200, statusText: '', data: { code: 0 }, headers: {}, config } as AxiosResponse;
    };
    container.register(
      ApiClient,
      new ApiClient({ baseURL: 'https://api.test/', adapter, consoleLog: () => {} }),
    );
    vi.spyOn(kitCoreService(), 'setSelfInfo').mockResolvedValue({ code: 0, desc: 'ok' });
    runInAction(() => {
      appState().currentUserId = 'u1';
      appState().user = { id: 'u1', nickname: 'Old' };
    });
    openFix({ fixType: '0', input: 'Old' });
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入昵称');
    // The field is still empty and React reports no change for an equal value, so the text passes
    // through "x" first. Otherwise the page state would keep the "Old" it started with.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.change(field, { target: { value: '' } });
    const save = screen.getByText('保存');
    await act(async () => {
      fireEvent.click(save);
      await new Promise((r) => setTimeout(r, 0));
    });
    // The app's buttons take one tap per half second.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 550));
      fireEvent.click(save);
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => void (await new Promise((r) => setTimeout(r, 20))));
    // The second tap may or may not lead to another request, so only a minimum is checked; the
    // stack below must be the same in both cases.
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(sent[0]).toEqual({ nickname: '' });
    expect(paths()).toEqual(['/root', '/setting']);
    expect(appState().user.nickname).toBe('');
  });
});
