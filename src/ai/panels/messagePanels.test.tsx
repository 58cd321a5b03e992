// The brief result panel and the detail dialog over scripted answer streams: views by type, the
// guide bubble, the detail sections and example box, the collect bar and its toast after closing.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QvSharedPreferencesUtils, preferencesInstance } from '../../foundation';
import { ElemType, type ChatMessage } from '../../platform/chat-sdk';
import { FavoriteRequests, FavoriteState } from '../favorites';
import { AiParseDetailPanel } from './AiParseDetailPanel';
import { AiParseResultPanel } from './AiParseResultPanel';
import { GUIDE_SHOWN_KEY } from './ResultPanelController';
import { scriptedStream, type ScriptedStream } from './scriptedStream';

const h = vi.hoisted(() => ({
  streams: [] as Array<{ body: Record<string, unknown>; path: string }>,
  uploads: [] as string[],
  toasts: [] as string[],
}));

vi.mock('../stream', async (orig) => ({
  ...(await orig<typeof import('../stream')>()),
  postForStream: (endpoint: { path: string }, body: Record<string, unknown>) => {
    h.streams.push({ path: endpoint.path, body });
    return Promise.resolve(current.reply);
  },
}));
vi.mock('../../foundation', async (orig) => ({
  ...(await orig<typeof import('../../foundation')>()),
  uploadVoiceRecording: (path: string) => {
    h.uploads.push(path);
    return Promise.resolve(path ? `http://127.0.0.1/up/${path}` : '');
  },
}));
vi.mock('../../components', async (orig) => ({
  ...(await orig<typeof import('../../components')>()),
  showAppToast: (t: string) => h.toasts.push(t),
}));

let current: ScriptedStream;
let stateChecks: number;
let checkOk: boolean;
beforeEach(async () => {
  await QvSharedPreferencesUtils.init();
  h.streams.length = 0;
  h.uploads.length = 0;
  h.toasts.length = 0;
  current = scriptedStream();
  stateChecks = 0;
  checkOk = true;
  preferencesInstance().remove(GUIDE_SHOWN_KEY);
  vi.spyOn(FavoriteRequests.prototype, 'queryFavoriteState').mockImplementation(() => {
    stateChecks++;
    return Promise.resolve(new FavoriteState(checkOk, undefined, false));
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const textMessage = (text: string): ChatMessage => ({
  msgID: 'm1',
  elemType: ElemType.text,
  textElem: { text },
});
const voiceMessage = (sound: Record<string, string>): ChatMessage => ({
  msgID: 'm2',
  elemType: ElemType.sound,
  soundElem: sound,
});
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const opened = () => waitFor(() => expect(h.streams).toHaveLength(1));
const ANSWER = (type: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: String(type), en: 'I have a dog.', ch: '我有一只狗。', ...extra });

describe('brief result panel', () => {
  it.each([
    { kind: 'text', type: 2, line: '我有一只狗。', icon: true },
    { kind: 'text', type: 1, line: 'I have a dog.', icon: true },
    { kind: 'text', type: 3, line: null, icon: false },
    { kind: 'voice', type: 1, line: null, icon: true },
  ])('$kind type $type', async (c) => {
    const message =
      c.kind === 'text' ? textMessage('I has a dog.') : voiceMessage({ url: 'http://127.0.0.1/v.m4a' });
    render(<AiParseResultPanel message={message} peerUserId="u2" />);
    await opened();
    expect(h.streams[0]).toEqual(
      c.kind === 'text'
        ? { path: 'api/v1/asr/analyze-text', body: { text: 'I has a dog.', is_simple: true } }
        : { path: 'api/v1/asr/analyze', body: { audio_url: 'http://127.0.0.1/v.m4a', is_simple: true } },
    );
    current.analysis(ANSWER(c.type));
    current.event('done');
    current.end();
    await settle();
    if (c.type === 3) {
      expect(screen.getByText('发现语法错误')).toBeTruthy();
      expect(screen.getByText('AI纠正:', { exact: false })).toBeTruthy();
      expect(screen.getByText('我有一只狗。')).toBeTruthy();
    } else if (c.kind === 'text') {
      expect(screen.getByTestId('ai-result-line').textContent).toBe(c.line);
    } else {
      expect(screen.getByText('I have a dog.')).toBeTruthy();
      expect(screen.getByText('我有一只狗。')).toBeTruthy();
    }
    expect(!!screen.queryByLabelText('收藏')).toBe(c.icon);
    expect(stateChecks).toBe(1);
  });

  it('a failed favourite check leaves the icon hidden', async () => {
    checkOk = false;
    render(<AiParseResultPanel message={textMessage('hi')} peerUserId="" />);
    await opened();
    current.analysis(ANSWER(1));
    current.end();
    await settle();
    expect(screen.queryByLabelText('收藏')).toBeNull();
  });

  it('a voice message without an online address toasts "解析失败" and sends nothing', async () => {
    render(<AiParseResultPanel message={voiceMessage({ path: 'voice/x.m4a' })} peerUserId="" />);
    await settle();
    expect(h.toasts).toEqual(['解析失败']);
    expect(h.streams).toEqual([]);
    expect(screen.getByRole('status')).toBeTruthy();
  });

  it('the guide shows once per installation, is stored at once, and hides after 5 s', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = render(<AiParseResultPanel message={textMessage('hi')} peerUserId="" />);
    await opened();
    current.analysis(ANSWER(1));
    await screen.findByTestId('ai-guide');
    expect(preferencesInstance().getBool(GUIDE_SHOWN_KEY)).toBe(true);
    act(() => {
      vi.advanceTimersByTime(4900);
    });
    expect(screen.queryByTestId('ai-guide')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.queryByTestId('ai-guide')).toBeNull();
    first.unmount();

    current = scriptedStream();
    render(<AiParseResultPanel message={textMessage('hi')} peerUserId="" />);
    await waitFor(() => expect(h.streams).toHaveLength(2));
    current.analysis(ANSWER(1));
    current.end();
    await screen.findByLabelText('收藏');
    expect(screen.queryByTestId('ai-guide')).toBeNull();
  });

  it('the first tap on the icon hides the guide', async () => {
    vi.spyOn(FavoriteRequests.prototype, 'addFavoriteSentence').mockResolvedValue(7);
    render(<AiParseResultPanel message={textMessage('hi')} peerUserId="" />);
    await opened();
    current.analysis(ANSWER(1));
    current.end();
    await screen.findByTestId('ai-guide');
    fireEvent.click(await screen.findByLabelText('收藏'));
    expect(screen.queryByTestId('ai-guide')).toBeNull();
    await settle();
    expect(h.toasts).toEqual(['收藏成功']);
  });

  it('the guide is stored even when the icon is not on screen', async () => {
    checkOk = false;
    render(<AiParseResultPanel message={textMessage('hi')} peerUserId="" />);
    await opened();
    current.analysis(ANSWER(3));
    current.end();
    await settle();
    expect(screen.queryByLabelText('收藏')).toBeNull();
    expect(preferencesInstance().getBool(GUIDE_SHOWN_KEY)).toBe(true);
  });

  it('a panel closed mid-stream asks no favourite state and starts no guide', async () => {
    const view = render(<AiParseResultPanel message={textMessage('hi')} peerUserId="" />);
    await opened();
    current.analysis('{"type":"1","e');
    await settle();
    view.unmount();
    current.analysis('n":"Hi."}');
    current.end();
    await settle();
    expect(stateChecks).toBe(0);
    expect(preferencesInstance().getBool(GUIDE_SHOWN_KEY)).toBeUndefined();
  });
});

/** The detail panel in a stand-in dialog that unmounts when the panel closes it. */
function DetailDialog({ message, closed }: { message: ChatMessage; closed: () => void }) {
  const [open, setOpen] = useState(true);
  if (!open) return <div>dialog closed</div>;
  return (
    <AiParseDetailPanel
      message={message}
      peerUserId="u2"
      onClose={() => {
        closed();
        setOpen(false);
      }}
    />
  );
}

describe('detail panel', () => {
  it('sends a text message bare and shows the sections; "无" hides the phrase', async () => {
    render(<DetailDialog message={textMessage('I has a dog.')} closed={() => {}} />);
    await opened();
    expect(h.streams[0]).toEqual({ path: 'api/v1/asr/analyze-text', body: { text: 'I has a dog.' } });
    current.analysis(ANSWER(3, { phrase: '无', explanation: '"has" → "have"' }));
    current.end();
    await settle();
    expect(screen.getByLabelText('原文')).toBeTruthy();
    expect(screen.getByText('"I has a dog."')).toBeTruthy();
    expect(screen.getByText('发现语法错误')).toBeTruthy();
    expect(screen.queryByLabelText('关键短语')).toBeNull();
    expect(screen.getByText('"has" → "have"')).toBeTruthy();
    expect(screen.queryByLabelText('更多例句')).toBeNull();
  });

  it('uploads a voice message\'s local file first, and "解析失败" without one', async () => {
    render(
      <DetailDialog message={voiceMessage({ localUrl: 'dl/v.m4a', path: 'p.m4a' })} closed={() => {}} />,
    );
    await opened();
    expect(h.uploads).toEqual(['dl/v.m4a']);
    expect(h.streams[0]!.body).toEqual({ audio_url: 'http://127.0.0.1/up/dl/v.m4a' });
    current.analysis(ANSWER(3));
    current.end();
    await settle();
    expect(screen.getByText('""')).toBeTruthy();
    cleanup();
    h.streams.length = 0;
    render(<DetailDialog message={voiceMessage({})} closed={() => {}} />);
    await settle();
    expect(h.toasts).toEqual(['解析失败']);
    expect(h.streams).toEqual([]);
  });

  it('one example box changes while the examples stream, and the last one stays', async () => {
    render(<DetailDialog message={textMessage('apple')} closed={() => {}} />);
    await opened();
    current.analysis(
      '{"type":"1","en":"apple","phrase":"an apple","examples":[{"sentence":"A one.","translation":"一"}',
    );
    await settle();
    expect(screen.getAllByTestId('ai-example')).toHaveLength(1);
    expect(screen.getByText('A one.')).toBeTruthy();
    current.analysis(
      ',{"sentence":"B two.","translation":"二"},{"sentence":"C three.","translation":"三"}]}',
    );
    await settle();
    expect(screen.getAllByTestId('ai-example')).toHaveLength(1);
    expect(screen.getByText('C three.')).toBeTruthy();
    current.end();
    await settle();
    expect(screen.getAllByTestId('ai-example')).toHaveLength(1);
    expect(screen.getByText('三')).toBeTruthy();
    expect(screen.getByText('an apple')).toBeTruthy();
  });

  it.each([
    ['apple', false, 'Collect word 收藏此单词'],
    ['I have a dog.', false, 'Collect Sentence 收藏此句'],
    ['I have a dog.', true, 'Collected 已收藏'],
  ])('the bar for %j (saved %s) reads %j', async (en, saved, label) => {
    vi.spyOn(FavoriteRequests.prototype, 'queryFavoriteState').mockResolvedValue(
      new FavoriteState(true, saved ? 3 : undefined, saved),
    );
    render(<DetailDialog message={textMessage('x')} closed={() => {}} />);
    await opened();
    current.analysis(`{"type":"1","en":"${en}"`);
    await settle();
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('the bar stays hidden until the favourite state is known', async () => {
    checkOk = false;
    render(<DetailDialog message={textMessage('x')} closed={() => {}} />);
    await opened();
    current.analysis(ANSWER(1));
    current.end();
    await settle();
    expect(screen.queryByText(/Collect/)).toBeNull();
  });

  it('collect closes the dialog 200 ms later and its toast still comes after it has closed', async () => {
    let finishSave!: (id: unknown) => void;
    vi.spyOn(FavoriteRequests.prototype, 'addFavoriteSentence').mockImplementation(
      () => new Promise((r) => (finishSave = r)),
    );
    const closedAt: number[] = [];
    render(<DetailDialog message={textMessage('x')} closed={() => closedAt.push(performance.now())} />);
    await opened();
    current.analysis(ANSWER(1));
    current.end();
    const bar = await screen.findByText('Collect Sentence 收藏此句');
    const tapped = performance.now();
    fireEvent.click(bar);
    await waitFor(() => expect(closedAt).toHaveLength(1));
    expect(closedAt[0]! - tapped).toBeGreaterThanOrEqual(190);
    expect(screen.getByText('dialog closed')).toBeTruthy();
    expect(h.toasts).toEqual([]);
    await act(async () => finishSave(11));
    expect(h.toasts).toEqual(['收藏成功']);
  });
});
