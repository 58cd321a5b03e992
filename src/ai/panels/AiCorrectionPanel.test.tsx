// The correction panel over scripted answer streams: verdicts, labels, callbacks, speech and
// what a closed panel still does (nothing).
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../foundation';
import { FavoriteController } from '../favorites';
import { AiCorrectionPanel } from './AiCorrectionPanel';
import { scriptedStream, type ScriptedStream } from './scriptedStream';

const h = vi.hoisted(() => ({
  streams: [] as Array<{ body: Record<string, unknown>; path: string }>,
  next: undefined as (() => Promise<unknown>) | undefined,
  speak: [] as Array<{ text: string; onComplete?: () => void }>,
  toasts: [] as string[],
}));

vi.mock('../stream', async (orig) => ({
  ...(await orig<typeof import('../stream')>()),
  postForStream: (endpoint: { path: string }, body: Record<string, unknown>) => {
    h.streams.push({ path: endpoint.path, body });
    return h.next!();
  },
}));
vi.mock('../../learning', async (orig) => ({
  ...(await orig<typeof import('../../learning')>()),
  speakText: (text: string, options: { onComplete?: () => void } = {}) => {
    h.speak.push({ text, onComplete: options.onComplete });
    return Promise.resolve();
  },
}));
vi.mock('../../components', async (orig) => ({
  ...(await orig<typeof import('../../components')>()),
  showAppToast: (t: string) => h.toasts.push(t),
}));

let stream: ScriptedStream;
let refresh: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  h.streams.length = 0;
  h.speak.length = 0;
  h.toasts.length = 0;
  stream = scriptedStream();
  h.next = () => Promise.resolve(stream.reply);
  refresh = vi.fn<() => Promise<void>>(() => Promise.resolve());
  vi.spyOn(FavoriteController.prototype, 'refreshFavoriteState').mockImplementation(refresh);
});
afterEach(() => {
  cleanup();
  runInAction(() => (appState().deviceInfo = {}));
});

function mount(text = 'I has a dog.') {
  const calls = { adopt: [] as string[], close: 0, result: [] as Array<[number, string]> };
  const view = render(
    <AiCorrectionPanel
      text={text}
      peerUserId="u2"
      onAdopt={(t) => calls.adopt.push(t)}
      onClose={() => calls.close++}
      onResult={(code, t) => calls.result.push([code, t])}
    />,
  );
  return { calls, view };
}

const answer = (fields: Record<string, unknown>) => JSON.stringify(fields);
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('verdict by type', () => {
  const CASES = [
    { type: 2, huawei: false, verdict: 'Perfect! 全对!', label: null, main: null, results: 1 },
    { type: 3, huawei: false, verdict: '发现语法错误', label: 'AI建议: ', main: '一键纠正', results: 0 },
    { type: 3, huawei: true, verdict: '发现语法错误', label: 'AI生成建议: ', main: '一键纠正', results: 0 },
    { type: 1, huawei: false, verdict: 'AI建议表达', label: null, main: '采纳建议', results: 0 },
    { type: 1, huawei: true, verdict: 'AI生成建议表达', label: null, main: '采纳建议', results: 0 },
  ];
  it.each(CASES)('type $type (Huawei $huawei) shows "$verdict"', async (c) => {
    if (c.huawei) runInAction(() => (appState().deviceInfo = { device_brand: 'HUAWEI' }));
    const { calls } = mount();
    expect(screen.getByText('AI 正在思考 ...')).toBeTruthy();
    await waitFor(() => expect(h.streams).toHaveLength(1));
    expect(h.streams[0]).toEqual({
      path: 'api/v1/asr/analyze-text',
      body: { text: 'I has a dog.', is_simple: true, track_accuracy: true },
    });
    stream.analysis(
      answer({ type: String(c.type), en: 'I have a dog.', ch: '我有一只狗。', correct: 'false' }),
    );
    stream.event('done');
    stream.end();
    await screen.findByText(c.verdict);
    await settle();
    expect(screen.queryByText('AI 正在思考 ...')).toBeNull();
    expect(screen.getByLabelText('关闭')).toBeTruthy();
    if (c.type === 2) {
      // the header alone
      expect(screen.queryByText('I have a dog.')).toBeNull();
      expect(screen.queryByRole('button', { name: '朗读' })).toBeNull();
      expect(calls.result).toEqual([[0, '']]);
    } else {
      const en = screen.getByText('I have a dog.');
      expect(en.style.color).toBe(c.type === 3 ? '#16A34A' : '#000000');
      if (c.label) expect(screen.getByText(c.label, { normalizer: (t) => t })).toBeTruthy();
      else expect(screen.queryByText(/AI(生成)?建议: /)).toBeNull();
      expect(screen.getByRole('button', { name: c.main! })).toBeTruthy();
      expect(calls.result).toEqual([]);
    }
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('reports type 2 once with en as it stands when type ends', async () => {
    const { calls } = mount('I like tea.');
    await waitFor(() => expect(h.streams).toHaveLength(1));
    stream.analysis(answer({ en: 'I like tea.', type: '2' }));
    stream.end();
    await screen.findByText('Perfect! 全对!');
    await settle();
    expect(calls.result).toEqual([[0, 'I like tea.']]);
  });

  it('a type that is no number keeps the answer and leaves the type unset', async () => {
    mount();
    await waitFor(() => expect(h.streams).toHaveLength(1));
    stream.analysis(answer({ type: 'x2', en: 'I have a dog.' }));
    stream.end();
    await settle();
    expect(screen.getByText('AI 正在思考 ...')).toBeTruthy();
  });
});

describe('the waiting view stays', () => {
  it.each([
    ['a stream without "analysis"', () => Promise.resolve(stream.reply), true],
    ['a refused request (500)', () => Promise.resolve(undefined), false],
  ])('%s', async (_name, next, events) => {
    h.next = next;
    mount();
    await waitFor(() => expect(h.streams).toHaveLength(1));
    if (events) {
      stream.event('text_content', 'I has a dog.');
      stream.event('done');
      stream.end();
    }
    await settle();
    expect(screen.getByText('AI 正在思考 ...')).toBeTruthy();
  });
});

describe('buttons', () => {
  async function verdict(type: number, en: string, pieceSize = 4) {
    const m = mount();
    await waitFor(() => expect(h.streams).toHaveLength(1));
    stream.analysis(`{"type":"${type}","en":"${en}`, pieceSize);
    await screen.findByRole('button', { name: type === 3 ? '一键纠正' : '采纳建议' });
    await settle();
    return m;
  }

  it('adopting mid-stream passes the en received so far', async () => {
    const { calls } = await verdict(1, 'Could I hav');
    fireEvent.click(screen.getByRole('button', { name: '采纳建议' }));
    expect(calls.adopt).toEqual(['Could I hav']);
    stream.analysis('e a coffee?","modified":"M"}');
    stream.end();
    await screen.findByText('Could I have a coffee?');
    fireEvent.click(screen.getByRole('button', { name: '采纳建议' }));
    expect(calls.adopt).toEqual(['Could I hav', 'Could I have a coffee?']);
  });

  it('speak is ignored while speaking, and the play symbol returns after the speech', async () => {
    await verdict(3, 'I have a dog.');
    fireEvent.click(screen.getByRole('button', { name: '朗读' }));
    expect(h.speak.map((s) => s.text)).toEqual(['I have a dog.']);
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(h.speak).toHaveLength(1);
    act(() => h.speak[0]!.onComplete!());
    fireEvent.click(screen.getByRole('button', { name: '朗读' }));
    expect(h.speak).toHaveLength(2);
  });

  it('speak with an empty en does nothing and stays usable', async () => {
    await verdict(1, '');
    fireEvent.click(screen.getByRole('button', { name: '朗读' }));
    expect(h.speak).toHaveLength(0);
    expect(screen.getByRole('button', { name: '朗读' })).toBeTruthy();
  });

  it('the favourite button shows with the verdict and the close icon closes', async () => {
    const { calls } = await verdict(3, 'I have');
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(calls.close).toBe(1);
  });

  it('the card swallows taps that miss its controls', async () => {
    const behind = vi.fn();
    render(
      <div onClick={behind}>
        <AiCorrectionPanel text="x" peerUserId="" onAdopt={() => {}} onClose={() => {}} />
      </div>,
    );
    await waitFor(() => expect(h.streams).toHaveLength(1));
    stream.analysis(answer({ type: '1', en: 'Hi.' }));
    const en = await screen.findByText('Hi.');
    fireEvent.click(en);
    expect(behind).not.toHaveBeenCalled();
  });
});

describe('disposal', () => {
  it('a panel closed mid-stream aborts its reading, checks no favourite and shows no toast', async () => {
    const { calls, view } = mount('I like tea.');
    await waitFor(() => expect(h.streams).toHaveLength(1));
    stream.analysis('{"en":"I li');
    await settle();
    view.unmount();
    stream.analysis('ke tea.","type":"2"}');
    stream.event('done');
    stream.end();
    await settle();
    expect(stream.cancelled).toBe(true);
    expect(refresh).not.toHaveBeenCalled();
    expect(calls.result).toEqual([]);
    expect(h.toasts).toEqual([]);
  });
});
