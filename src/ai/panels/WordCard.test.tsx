// The word card: before its lookup answers, after a failed one, and the favourite flip and
// flip back; pronunciation only for web addresses.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WordDetail, type WordCardDetailTarget } from '../../learning';
import { FavoriteRequests } from '../favorites';
import { WordCard, playableSpeechAddress } from './WordCard';

const h = vi.hoisted(() => ({
  lookups: [] as Array<{ card: WordCardDetailTarget; answer: (d: WordDetail | undefined) => void }>,
  played: [] as string[],
  toasts: [] as string[],
}));

vi.mock('../../learning', async (orig) => ({
  ...(await orig<typeof import('../../learning')>()),
  queryWordCardDetail: (card: WordCardDetailTarget) =>
    new Promise<void>((resolve) => {
      h.lookups.push({
        card,
        answer: (d) => {
          runInAction(() => {
            if (d) card.wordDetail = d;
            else card.lookupFailed = true;
          });
          resolve();
        },
      });
    }),
}));
vi.mock('../../foundation', async (orig) => ({
  ...(await orig<typeof import('../../foundation')>()),
  playPronunciation: (a: string) => {
    h.played.push(a);
    return Promise.resolve();
  },
}));
vi.mock('../../components', async (orig) => ({
  ...(await orig<typeof import('../../components')>()),
  showAppToast: (t: string) => h.toasts.push(t),
}));

let serverAgrees: boolean[];
beforeEach(() => {
  h.lookups.length = 0;
  h.played.length = 0;
  h.toasts.length = 0;
  serverAgrees = [];
  vi.spyOn(FavoriteRequests.prototype, 'setWordFavorite').mockImplementation(() =>
    Promise.resolve(serverAgrees.shift() ?? true),
  );
});
afterEach(cleanup);

const APPLE = new WordDetail({
  word: 'apple',
  usspeech: 'http://127.0.0.1:9/api/v1/word/speech/us/apple',
  translations: [
    { pos: 'n.', tran_cn: '苹果' },
    { pos: 'n.', tran_cn: '苹果树' },
  ],
});
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const star = () => screen.getByLabelText('收藏单词');

it('before its answer the card shows the word with the empty mark and no meaning', () => {
  render(<WordCard word="apple" peerUserId="u2" />);
  expect(screen.getByText('apple')).toBeTruthy();
  expect(star().getAttribute('aria-pressed')).toBe('false');
  expect(screen.queryByText('苹果')).toBeNull();
  expect(h.lookups.map((l) => l.card.word)).toEqual(['apple']);
});

it('after the answer it shows the first meaning and plays the US pronunciation', async () => {
  render(<WordCard word="apple" peerUserId="u2" />);
  act(() => h.lookups[0]!.answer(APPLE));
  expect(screen.getByText('苹果')).toBeTruthy();
  expect(screen.queryByText('苹果树')).toBeNull();
  fireEvent.click(screen.getByLabelText('发音'));
  await settle();
  expect(h.played).toEqual([APPLE.usspeech]);
});

it('a failed lookup shows "未识别到正确的单词" instead of the word row', () => {
  render(<WordCard word="xqzt" peerUserId="" />);
  act(() => h.lookups[0]!.answer(undefined));
  expect(screen.getByText('未识别到正确的单词')).toBeTruthy();
  expect(screen.queryByText('xqzt')).toBeNull();
  expect(screen.queryByLabelText('收藏单词')).toBeNull();
  expect(h.toasts).toEqual([]);
});

describe('favourite', () => {
  it('flips at once, twice returns, and a refusal flips back with the failure toast', async () => {
    render(<WordCard word="apple" peerUserId="u2" />);
    act(() => h.lookups[0]!.answer(APPLE));
    fireEvent.click(star());
    expect(star().getAttribute('aria-pressed')).toBe('true');
    await settle();
    fireEvent.click(star());
    expect(star().getAttribute('aria-pressed')).toBe('false');
    await settle();
    expect(h.toasts).toEqual(['收藏成功', '取消收藏成功']);

    serverAgrees = [false];
    fireEvent.click(star());
    expect(star().getAttribute('aria-pressed')).toBe('true');
    await settle();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect(h.toasts.at(-1)).toBe('收藏失败');
  });
});

it.each([
  ['http://127.0.0.1/a.wav', 'http://127.0.0.1/a.wav'],
  ['https://example.test/a.mp3', 'https://example.test/a.mp3'],
  ['javascript:alert(1)', ''],
  ['file:///etc/passwd', ''],
  ['data:audio/wav;base64,AAAA', ''],
  ['not a url', ''],
  [undefined, ''],
])('pronunciation address %s → %j', (address, expected) => {
  expect(playableSpeechAddress(address)).toBe(expected);
});
