// The suggestion panel over scripted answer streams: upload, views by type, codes, the "error"
// event, playback and speech stopping each other, and a closed panel doing nothing more.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../foundation';
import { FavoriteController } from '../favorites';
import { AiSuggestionPanel } from './AiSuggestionPanel';
import { scriptedStream, type ScriptedStream } from './scriptedStream';

const h = vi.hoisted(() => ({
  streams: [] as Array<{ body: Record<string, unknown>; path: string }>,
  uploads: [] as string[],
  uploadAnswer: 'http://127.0.0.1/voice/a.m4a',
  log: [] as string[],
  speechComplete: undefined as (() => void) | undefined,
  toasts: [] as string[],
}));

vi.mock('../stream', async (orig) => ({
  ...(await orig<typeof import('../stream')>()),
  postForStream: (endpoint: { path: string }, body: Record<string, unknown>) => {
    h.streams.push({ path: endpoint.path, body });
    return Promise.resolve(current.reply);
  },
}));
vi.mock('../../foundation', async (orig) => {
  const real = await orig<typeof import('../../foundation')>();
  class FakePlayer {
    constructor(private readonly o: { onComplete?: () => void } = {}) {}
    playLocalAudio(path: string) {
      h.log.push(`play recording ${path}`);
      return Promise.resolve(true);
    }
    stopLocalAudio() {
      h.log.push('stop recording');
      return Promise.resolve(true);
    }
    end() {
      this.o.onComplete?.();
    }
  }
  return {
    ...real,
    LocalAudioPlayer: FakePlayer,
    uploadVoiceRecording: (path: string) => {
      h.uploads.push(path);
      return Promise.resolve(h.uploadAnswer);
    },
  };
});
vi.mock('../speech', async (orig) => ({
  ...(await orig<typeof import('../speech')>()),
  speechTool: () => ({
    stopSpeech: () => {
      h.log.push('stop speech');
      return Promise.resolve();
    },
  }),
}));
vi.mock('../../learning', async (orig) => ({
  ...(await orig<typeof import('../../learning')>()),
  speakText: (text: string, options: { onComplete?: () => void } = {}) => {
    h.log.push(`speak ${text}`);
    h.speechComplete = options.onComplete;
    return Promise.resolve();
  },
}));
vi.mock('../../components', async (orig) => ({
  ...(await orig<typeof import('../../components')>()),
  showAppToast: (t: string) => h.toasts.push(t),
}));

let current: ScriptedStream;
let checks: string[];

beforeEach(() => {
  h.streams.length = 0;
  h.uploads.length = 0;
  h.log.length = 0;
  h.toasts.length = 0;
  h.uploadAnswer = 'http://127.0.0.1/voice/a.m4a';
  current = scriptedStream();
  checks = [];
  vi.spyOn(FavoriteController.prototype, 'checkSentenceFavorite').mockImplementation(() => {
    checks.push('sentence');
    return Promise.resolve(true);
  });
  vi.spyOn(FavoriteController.prototype, 'checkWordFavorite').mockImplementation(() => {
    checks.push('word');
    return Promise.resolve();
  });
});
afterEach(() => {
  cleanup();
  runInAction(() => (appState().deviceInfo = {}));
});

function mount(path = 'voice/rec1.m4a', duration = 4) {
  const calls = { actions: [] as number[], errors: [] as Array<[number, string]> };
  const view = render(
    <AiSuggestionPanel
      peerUserId="u2"
      path={path}
      duration={duration}
      onAction={(code) => calls.actions.push(code)}
      onError={(code, m) => calls.errors.push([code, m])}
    />,
  );
  return { calls, view };
}
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const opened = () => waitFor(() => expect(h.streams).toHaveLength(1));

describe('views by type', () => {
  it.each([
    { type: 2, huawei: false, code: 101, label: null },
    { type: 3, huawei: false, code: 100, label: 'AI建议' },
    { type: 1, huawei: false, code: 100, label: 'AI建议' },
    { type: 1, huawei: true, code: 100, label: 'AI生成建议' },
  ])('type $type (Huawei $huawei) reports $code once', async (c) => {
    if (c.huawei) runInAction(() => (appState().deviceInfo = { device_brand: 'huawei' }));
    const { calls } = mount();
    expect(screen.getByText('AI 正在思考 ...')).toBeTruthy();
    await opened();
    expect(h.uploads).toEqual(['voice/rec1.m4a']);
    expect(h.streams[0]).toEqual({
      path: 'api/v1/asr/analyze',
      body: { audio_url: 'http://127.0.0.1/voice/a.m4a', is_simple: true, track_accuracy: true },
    });
    current.event('asr_result', 'I has a dog');
    current.analysis(JSON.stringify({ type: String(c.type), en: 'I have a dog.', ch: '我有一只狗' }));
    current.event('done');
    current.end();
    await settle();
    expect(calls.actions).toEqual([c.code]);
    expect(checks).toEqual(['sentence']);
    if (c.type === 2) {
      expect(screen.getByText('"I have a dog."')).toBeTruthy();
      fireEvent.click(screen.getByText('发送语音'));
      expect(calls.actions).toEqual([101, 2]);
    } else {
      expect(screen.getByText('"I has a dog"')).toBeTruthy();
      expect(screen.getByText('I have a dog.')).toBeTruthy();
      expect(screen.getByText(c.label!)).toBeTruthy();
      fireEvent.click(screen.getByText('发送原文'));
      fireEvent.click(screen.getByLabelText('关闭'));
      expect(calls.actions).toEqual([100, 2, 3]);
    }
  });

  it('a lone word asks the word favourite on "done"', async () => {
    mount();
    await opened();
    current.analysis(JSON.stringify({ type: '1', en: 'apple' }));
    current.event('done');
    current.end();
    await settle();
    expect(checks).toEqual(['word']);
  });
});

describe('failures', () => {
  it('"error" toasts and reports 404, and reading goes on', async () => {
    const { calls } = mount();
    await opened();
    current.event('error');
    current.analysis(JSON.stringify({ type: '1', en: 'Hi.' }));
    current.end();
    await settle();
    expect(h.toasts).toEqual(['语音没有声音']);
    expect(calls.errors).toEqual([[404, 'error']]);
    expect(calls.actions).toEqual([100]);
  });

  it.each([
    ['an empty path', '', 'http://127.0.0.1/x', 'localPath失败', []],
    ['a failed upload', 'voice/rec1.m4a', '', '解析失败', ['voice/rec1.m4a']],
  ])('%s toasts and sends no request', async (_n, path, answer, toast, uploads) => {
    h.uploadAnswer = answer;
    mount(path);
    await settle();
    expect(h.toasts).toEqual([toast]);
    expect(h.uploads).toEqual(uploads);
    expect(h.streams).toEqual([]);
    expect(screen.getByText('AI 正在思考 ...')).toBeTruthy();
  });

  it('a stream without "analysis" keeps the waiting view', async () => {
    const { calls } = mount();
    await opened();
    current.event('asr_result', 'hello');
    current.event('done');
    current.end();
    await settle();
    expect(screen.getByText('AI 正在思考 ...')).toBeTruthy();
    expect(calls.actions).toEqual([]);
  });
});

describe('playback and speech', () => {
  async function suggestionView(duration = 0) {
    mount('voice/rec1.m4a', duration);
    await opened();
    current.analysis(JSON.stringify({ type: '1', en: 'Good morning.' }));
    await screen.findByText('Good morning.');
  }

  it('the chip shows 0 seconds as 1"', async () => {
    await suggestionView(0);
    expect(screen.getByText('1"')).toBeTruthy();
  });

  it('speech stops the recording and the recording stops the speech', async () => {
    await suggestionView(3);
    fireEvent.click(screen.getByLabelText('播放录音'));
    await settle();
    expect(screen.getByLabelText('暂停录音')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '朗读' }));
    await settle();
    expect(h.log).toEqual(['play recording voice/rec1.m4a', 'stop recording', 'speak Good morning.']);
    expect(screen.getByLabelText('播放录音')).toBeTruthy();
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('播放录音'));
    await settle();
    expect(h.log.slice(3)).toEqual(['stop speech', 'play recording voice/rec1.m4a']);
    expect(screen.getByRole('button', { name: '朗读' })).toBeTruthy();
  });

  it('with an empty en the flag is set without speech, and the next tap clears it', async () => {
    mount();
    await opened();
    current.analysis('{"type":"1","en":""');
    await screen.findByText('AI建议');
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '朗读' }));
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(screen.getByRole('button', { name: '朗读' })).toBeTruthy();
  });
});

it('a panel closed mid-stream checks no favourite, reports nothing and toasts nothing', async () => {
  const { calls, view } = mount();
  await opened();
  current.analysis('{"en":"Hel');
  await settle();
  view.unmount();
  current.event('error');
  current.analysis('lo.","type":"1"}');
  current.event('done');
  current.end();
  await settle();
  expect(current.cancelled).toBe(true);
  expect(checks).toEqual([]);
  expect(calls).toEqual({ actions: [], errors: [] });
  expect(h.toasts).toEqual([]);
});
