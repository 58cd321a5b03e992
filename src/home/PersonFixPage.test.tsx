import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../foundation';
import PersonFixPage, { parseFixType } from './PersonFixPage';

function openFix(params: Record<string, string>) {
  void appNavigator.push('/root');
  render(<NavigatorView renderPage={(e) => (e.path === '/personFix' ? <PersonFixPage /> : <div />)} />);
  act(() => void appNavigator.push(`/personFix?${new URLSearchParams(params).toString()}`));
}

describe('profile field edit page', () => {
  afterEach(() => {
    act(() => appNavigator.reset());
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
    expect(field.value).toBe('');
    act(() => void vi.advanceTimersByTime(200));
    expect(field.value).toBe('Lily');
  });
});
