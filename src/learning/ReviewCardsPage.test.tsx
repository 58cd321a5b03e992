import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiResult,
  Method,
  NetStatus,
  container,
  type ApiEndpoint,
  type ApiRequestOptions,
} from '../foundation';
import { ReviewDataControllerToken } from '../components';
import { ReviewCardsPageState } from './ReviewCardsPage';
import { QvLearnReviewType, ReviewDataController } from './ReviewDataController';
import type { ReviewSentenceItem, ReviewWordItem } from './records';

const played = vi.hoisted(() => ({
  urls: [] as string[],
  spoken: [] as string[],
  done: [] as (() => void)[],
}));
vi.mock('../foundation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../foundation')>()),
  playPronunciation: async (url: string) => void played.urls.push(url),
  personAudioTool: () => ({
    playTextAsSpeech: (text: string, done?: () => void) => {
      played.spoken.push(text);
      if (done) played.done.push(done);
    },
  }),
}));

const posts: string[] = [];
const request = async (ep: ApiEndpoint, o?: ApiRequestOptions) => {
  if (ep.method === Method.post) posts.push(JSON.stringify(o?.data));
  return new ApiResult({ status: NetStatus.success, body: {} });
};

function setUp(words: ReviewWordItem[], sentences: ReviewSentenceItem[] = [], autoPlay = false) {
  const c = new ReviewDataController(request, { read: async () => undefined, save: async () => {} });
  c.wordQueue = words;
  c.sentenceQueue = sentences;
  c.autoPlaySound = autoPlay;
  container.register(ReviewDataControllerToken, c);
  return c;
}

function open(type?: unknown) {
  const page = new ReviewCardsPageState(type === undefined ? undefined : { type });
  page.onPageInit();
  return page;
}

const W = (word: string, extra: Partial<ReviewWordItem> = {}): ReviewWordItem => ({
  word,
  us_audio_url: `https://audio.example/${word}.mp3`,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  played.urls.length = 0;
  played.spoken.length = 0;
  played.done.length = 0;
  posts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  container.reset();
});

describe('the review cards page', () => {
  it.each([
    [undefined, true],
    [0, true],
    [1, false],
  ])('opened with type %s shows words: %s', (type, words) => {
    setUp([W('a')]);
    expect(open(type).wordMode).toBe(words);
  });

  it('with auto-play on it pronounces the first card once, nothing after "认识", the next card 200 ms after "下一个"', async () => {
    setUp([W('a'), W('b')], [], true);
    const page = open();
    await vi.advanceTimersByTimeAsync(0);
    expect(played.urls).toEqual(['https://audio.example/a.mp3']);
    page.answer(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(played.urls).toHaveLength(1);
    page.next();
    await vi.advanceTimersByTimeAsync(199);
    expect(played.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(played.urls).toEqual(['https://audio.example/a.mp3', 'https://audio.example/b.mp3']);
  });

  it('plays only web addresses', async () => {
    setUp([W('a', { us_audio_url: 'javascript:alert(1)' })], [], true);
    open();
    await vi.advanceTimersByTimeAsync(0);
    expect(played.urls).toEqual([]);
  });

  it('a second tap on "下一个" while the first runs is ignored, so no card is skipped', async () => {
    const c = setUp([W('a'), W('b'), W('c')]);
    const page = open();
    page.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    page.next();
    page.next();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.wordQueue[c.wordIndex]?.word).toBe('b');
    expect(posts).toEqual([JSON.stringify({ word: 'a', review_result: 'correct' })]);
  });

  it('a sentence with an empty text starts no speech and leaves the play button usable', () => {
    setUp(
      [],
      [
        { id: 1, original_text: '' },
        { id: 2, original_text: 'Hi there.' },
      ],
    );
    const page = open(1);
    page.playFront({ id: 1, original_text: '' });
    expect(page.speaking).toBe(false);
    page.playFront({ id: 2, original_text: 'Hi there.' });
    expect(page.speaking).toBe(true);
    page.playFront({ id: 2, original_text: 'Hi there.' });
    expect(played.spoken).toEqual(['Hi there.']);
    act(() => played.done[0]!());
    expect(page.speaking).toBe(false);
  });

  it('the back control leaves and resets both kinds 50 ms later', async () => {
    const c = setUp([W('a')], [{ id: 1 }]);
    const page = open();
    c.wordIndex = 0;
    c.markWordAnswer(false);
    const words = vi.spyOn(c, 'resetWordRun');
    const sentences = vi.spyOn(c, 'resetSentenceRun');
    page.leave('both', 50);
    await vi.advanceTimersByTimeAsync(49);
    expect(words).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(words).toHaveBeenCalledTimes(1);
    expect(sentences).toHaveBeenCalledTimes(1);
  });

  it('the last word done while sentences remain: "单词复习完成!" and "复习句子", which shows the sentence at once', async () => {
    const c = setUp([W('a')], [{ id: 5, original_text: 'Good night.' }]);
    const page = open();
    render(<>{page.buildContent()}</>);
    act(() => page.answer(true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => page.next());
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('单词复习完成!')).toBeTruthy();
    const reset = vi.spyOn(c, 'resetWordRun');
    act(() => screen.getByRole('button', { name: '复习句子' }).click());
    expect(page.wordMode).toBe(false);
    expect(c.wordReviewState).toBe(QvLearnReviewType.learnDataReviewType);
    expect(screen.getAllByText('Good night.').length).toBeGreaterThan(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('both kinds done: the all-done view shows both reviewed figures, 0 for an absent one', async () => {
    const c = setUp([W('a')]);
    c.wordDailyStats = { reviewed: 3 };
    const page = open();
    c.wordReviewState = QvLearnReviewType.learnReviewingEndType;
    render(<>{page.buildContent()}</>);
    expect(screen.getByText('今日任务全部完成！')).toBeTruthy();
    expect(screen.getByTestId('all-done-words').textContent).toBe('3');
    expect(screen.getByTestId('all-done-sentences').textContent).toBe('0');
    expect(screen.getByRole('button', { name: '返回概览' })).toBeTruthy();
  });

  it.each([
    [undefined, 0],
    [5, 2],
  ])('a held word with %s example sentences shows %s boxes, the Chinese line first', (count, boxes) => {
    const sentences = count
      ? Array.from({ length: count }, (_, i) => ({ s_cn: `中文${i}`, s_content: `English ${i}` }))
      : undefined;
    setUp([W('go', { sentences, translations: [{ pos: 'v.', tran_cn: '去' }] })]);
    const page = open();
    act(() => page.answer(true));
    const { container: view } = render(<>{page.buildContent()}</>);
    expect(view.querySelectorAll('.review-cards__example')).toHaveLength(boxes);
    if (boxes) expect(view.querySelector('.review-cards__example')!.textContent).toMatch(/^中文0English 0/);
    expect(screen.getByText('去')).toBeTruthy();
  });

  it('"认识" then the top "不认识": the note replaces the top buttons and "下一个" posts "incorrect"', async () => {
    const c = setUp([W('a'), W('b')]);
    const page = open();
    render(<>{page.buildContent()}</>);
    act(() => page.answer(true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => screen.getByRole('button', { name: '不认识' }).click());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('已加入复习队列，稍后继续学习')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '太简单' })).toBeNull();
    act(() => page.next());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(posts).toEqual([JSON.stringify({ word: 'a', review_result: 'incorrect' })]);
    expect(c.wordQueue.map((w) => w.word)).toEqual(['b', 'a']);
  });
});
