import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorView } from '../foundation';
import WebViewPage, {
  classifyWebAddress,
  frameSandbox,
  loadWebPageArguments,
  withExtraQuery,
} from './WebViewPage';

const APP = 'http://127.0.0.1:8787';
const PAGES = ['legal/privacy-policy.html', 'https://docs.corvanel.test/notes.html'];

describe('web page arguments', () => {
  it.each([
    ['https://a.test/p', 'https://a.test/p?'],
    ['https://a.test/p?x=1', 'https://a.test/p?x=1&'],
    ['', ''],
  ])('the separator after %j gives %j', (url, want) => {
    expect(withExtraQuery(url)).toBe(want);
  });

  it.each([
    ['absent', {}, { title: 'T', followDocumentTitle: false, titleSet: true, completed: true }],
    [
      '"true"',
      { updateTitle: 'true' },
      { title: 'T', followDocumentTitle: true, titleSet: true, completed: true },
    ],
    [
      '"false"',
      { updateTitle: 'false' },
      { title: 'T', followDocumentTitle: false, titleSet: true, completed: true },
    ],
    [
      '"yes" stops the start',
      { updateTitle: 'yes' },
      { url: 'https://a.test/p', title: '', titleSet: false, completed: false },
    ],
  ])('updateTitle %s', (_n, extra, want) => {
    expect(loadWebPageArguments({ url: 'https://a.test/p', title: 'T', ...extra }, undefined)).toMatchObject(
      want,
    );
  });

  it('an empty title follows the document; an invalid updateTitle adds no separator', () => {
    expect(loadWebPageArguments({ url: 'https://a.test/p' }, undefined).followDocumentTitle).toBe(true);
    expect(loadWebPageArguments({ url: 'https://a.test/p', updateTitle: 'yes' }, undefined).url).toBe(
      'https://a.test/p',
    );
  });

  it.each([
    ['parameters only', { url: 'https://p.test/', title: 'P' }, undefined, 'https://p.test/?', 'P'],
    ['arguments only', {}, { url: 'https://a.test/', title: 'A' }, 'https://a.test/?', 'A'],
    [
      'each key from the parameters first',
      { title: 'P' },
      { url: 'https://a.test/', title: 'A' },
      'https://a.test/?',
      'P',
    ],
    ['non-text arguments ignored', {}, { url: 7, title: null }, '', ''],
  ])('%s', (_n, params, args, url, title) => {
    expect(loadWebPageArguments(params, args)).toMatchObject({ url, title });
  });
});

describe('address check', () => {
  it.each([
    [
      'a relative default, on the app origin',
      'legal/privacy-policy.html?',
      { kind: 'frame', href: `${APP}/legal/privacy-policy.html?`, sameOrigin: true },
    ],
    [
      'a configured host',
      'https://docs.corvanel.test/other?',
      { kind: 'frame', href: 'https://docs.corvanel.test/other?', sameOrigin: false },
    ],
    ['a foreign host', 'https://evil.test/x?', { kind: 'link', href: 'https://evil.test/x?' }],
    [
      'the configured host on another port',
      'https://docs.corvanel.test:444/',
      { kind: 'link', href: 'https://docs.corvanel.test:444/' },
    ],
    ['javascript:', 'javascript:alert(1)?', { kind: 'empty' }],
    ['data:', 'data:text/html,<script>alert(1)</script>?', { kind: 'empty' }],
    ['blob:', `blob:${APP}/1234?`, { kind: 'empty' }],
    ['file:', 'file:///etc/passwd?', { kind: 'empty' }],
    ['blanks', '  ', { kind: 'empty' }],
  ])('%s', (_n, url, want) => {
    expect(classifyWebAddress(url, APP, PAGES)).toEqual(want);
  });

  it('never allows top navigation; same-origin rights only for another origin than the app', () => {
    expect(frameSandbox(true)).toBe('allow-scripts allow-forms allow-popups');
    expect(frameSandbox(false)).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    expect(frameSandbox(false)).not.toMatch(/top-navigation/);
  });
});

describe('web page', () => {
  afterEach(() => act(() => appNavigator.reset()));

  const open = (name: string) => {
    void appNavigator.push('/root');
    render(<NavigatorView renderPage={(e) => (e.path === '/webView' ? <WebViewPage /> : <div />)} />);
    act(() => void appNavigator.push(name));
  };

  it.each([['javascript:alert(1)'], ['data:text/html,hi'], ['']])(
    'url %j closes the page and frames nothing',
    async (url) => {
      vi.useFakeTimers();
      open(`/webView?${new URLSearchParams({ url, title: 'x' }).toString()}`);
      expect(document.querySelector('iframe')).toBeNull();
      act(() => void vi.runAllTimers());
      vi.useRealTimers();
      expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root']);
    },
  );

  it('a configured page is framed sandboxed, without rights it does not need, and its bar goes on load', () => {
    open(
      `/webView?${new URLSearchParams({ url: 'legal/privacy-policy.html', title: '隐私政策' }).toString()}`,
    );
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${window.location.origin}/legal/privacy-policy.html?`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
    expect(frame.getAttribute('allow')).toBe('');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('1');
    act(() => void frame.dispatchEvent(new Event('load')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('隐私政策')).toBeTruthy();
  });

  it('a foreign address shows as a link that opens apart, without the opener or referrer', () => {
    open(`/webView?${new URLSearchParams({ url: 'https://evil.test/x' }).toString()}`);
    expect(document.querySelector('iframe')).toBeNull();
    const link = screen.getByRole('link');
    expect(link.getAttribute('href')).toBe('https://evil.test/x?');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('an invalid updateTitle stops the start: an empty address stays open with "url为空"', () => {
    open('/webView?updateTitle=yes');
    expect(screen.getByText('url为空')).toBeTruthy();
    expect(appNavigator.stack.map((e) => e.path)).toEqual(['/root', '/webView']);
  });
});
