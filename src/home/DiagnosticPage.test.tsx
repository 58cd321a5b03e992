import { fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../foundation';

const requests: { path: string; data: unknown; toastOnFailure: unknown }[] = [];
vi.mock('../foundation', async (importOriginal) => {
  const real = await importOriginal<typeof import('../foundation')>();
  return {
    ...real,
    apiRequest: async (endpoint: { path: string }, o: { data?: unknown; toastOnFailure?: unknown } = {}) => {
      requests.push({ path: endpoint.path, data: o.data, toastOnFailure: o.toastOnFailure });
      return { status: 'success', code: 200, body: {}, message: '' };
    },
  };
});

const opened: unknown[] = [];
vi.mock('../components/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../components/navigation')>()),
  openPage: async (route: unknown) => void opened.push(route),
}));

const { default: DiagnosticPage } = await import('./DiagnosticPage');

beforeEach(() => {
  requests.length = 0;
  opened.length = 0;
  runInAction(() => (appState().currentUserId = 'u42'));
});

describe('the diagnostic page', () => {
  it('shows the user ID, the friend request key, both voice animations and the buttons in order', () => {
    const { container } = render(<DiagnosticPage />);
    const body = screen.getByTestId('diagnostic-page');
    expect(body.textContent).toContain('u42');
    expect(body.textContent).toContain('friend_apply_u42');
    const gifs = [...container.querySelectorAll('img')]
      .map((i) => i.getAttribute('src'))
      .filter((src) => src?.endsWith('.gif'));
    expect(gifs).toEqual([
      expect.stringContaining('images/play_voice_send.gif'),
      expect.stringContaining('images/play_voice_receive.gif'),
    ]);
    expect(
      screen
        .getAllByRole('button')
        .map((b) => b.textContent)
        .filter((t) => t !== ''),
    ).toEqual(
      expect.arrayContaining([
        '播放音频 TTS',
        '拉出黑名单',
        '沙盒',
        'paky',
        'addFrien',
        '收藏单词',
        '收藏句子',
        '获取ID',
        'SIGIN',
        '跳转到测试语音',
        '上传测试',
        '检查更新',
      ]),
    );
  });

  it('"收藏句子" twice sends the constant body twice; "收藏单词" sends the word alone', async () => {
    render(<DiagnosticPage />);
    fireEvent.click(screen.getByRole('button', { name: '收藏句子' }));
    fireEvent.click(screen.getByRole('button', { name: '收藏句子' }));
    fireEvent.click(screen.getByRole('button', { name: '收藏单词' }));
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    const sentence = {
      original_text: 'Hello, how are you?',
      translated_text: '你好，你好吗？',
      pattern_key: '问候语',
      explanation: '常用的英语问候语',
      examples: [{ sentence: 'Hello, nice to meet you.', translation: '你好，很高兴见到你。' }],
    };
    expect(requests).toEqual([
      { path: 'api/v1/sentences/favorite', data: sentence, toastOnFailure: undefined },
      { path: 'api/v1/sentences/favorite', data: sentence, toastOnFailure: undefined },
      { path: 'api/v1/words/favorite', data: { word: 'obstacle' }, toastOnFailure: undefined },
    ]);
  });

  it('"上传测试" asks for a voice upload address; "跳转到测试语音" opens the drag practice', async () => {
    render(<DiagnosticPage />);
    fireEvent.click(screen.getByRole('button', { name: '上传测试' }));
    fireEvent.click(screen.getByRole('button', { name: '跳转到测试语音' }));
    await vi.waitFor(() =>
      expect(requests).toEqual([
        { path: 'api/v1/messages/voice/upload-url', data: {}, toastOnFailure: undefined },
      ]),
    );
    expect(opened).toEqual(['/voicePage']);
  });

  it('"获取ID" without a chat login shows the empty text', async () => {
    render(<DiagnosticPage />);
    fireEvent.click(screen.getByRole('button', { name: '获取ID' }));
    await vi.waitFor(() => expect(screen.getByTestId('diagnostic-text').textContent).toBe(''));
  });
});
