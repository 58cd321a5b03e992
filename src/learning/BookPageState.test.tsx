import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult, NetStatus, container, type ApiEndpoint, type ApiRequestOptions } from '../foundation';
import { SentenceBookPageState } from './SentenceBookPage';
import { WordBookPageState } from './WordBookPage';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../components', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../components')>()),
  showAppToast: (t: string) => void toasts.push(t),
}));
const spoken = vi.hoisted(() => ({ texts: [] as string[], done: [] as (() => void)[] }));
vi.mock('../foundation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../foundation')>()),
  personAudioTool: () => ({
    playTextAsSpeech: (text: string, done?: () => void) => {
      spoken.texts.push(text);
      if (done) spoken.done.push(done);
    },
  }),
}));

type Pending = { ep: ApiEndpoint; o: ApiRequestOptions | undefined; answer: (r: ApiResult) => void };

/** A server whose every answer the test gives by hand, in any order. */
function handServer() {
  const pending: Pending[] = [];
  const sent: string[] = [];
  const request = (ep: ApiEndpoint, o?: ApiRequestOptions) =>
    new Promise<ApiResult>((answer) => {
      const suffix = o?.pathSuffix === undefined ? '' : `/${o.pathSuffix}`;
      sent.push(`${ep.method.toUpperCase()} ${ep.path}${suffix}`);
      pending.push({ ep, o, answer });
    });
  return { pending, sent, request };
}

const ok = (body: Record<string, unknown>) => new ApiResult({ status: NetStatus.success, body });
const sentences = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, original_text: `S${from + i}` }));
const page = (items: unknown[], total = 50) =>
  ok({ total, mastered_count: 2, learning_count: 3, sentences: items });
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  spoken.texts.length = 0;
  spoken.done.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  container.reset();
});

function book() {
  const s = handServer();
  const b = new SentenceBookPageState(s.request);
  b.onPageInit();
  return { b, ...s };
}

describe('paging', () => {
  it('20 items allow a load-more; the next page of 0 sets no-more and changes nothing else', async () => {
    const { b, pending } = book();
    b.onPullDown();
    expect(pending[0]!.o?.queryParameters).toEqual({ pageNum: 1, pageSize: 20 });
    pending[0]!.answer(page(sentences(1, 20)));
    await settle();
    expect([b.savedItems.length, b.noLoadMore, b.savedTotal, b.masteredTotal, b.learningTotal]).toEqual([
      20,
      false,
      50,
      2,
      3,
    ]);
    b.onPullUp();
    expect(pending[1]!.o?.queryParameters).toEqual({ pageNum: 2, pageSize: 20 });
    pending[1]!.answer(page([], 50));
    await settle();
    expect([b.savedItems.length, b.noLoadMore]).toEqual([20, true]);
  });

  it('a page of 19 sets no-more at once; a refresh whose page 1 is empty keeps the cards', async () => {
    const { b, pending } = book();
    b.onPullDown();
    pending[0]!.answer(page(sentences(1, 19)));
    await settle();
    expect(b.noLoadMore).toBe(true);
    b.onPullDown();
    pending[1]!.answer(page([], 0));
    await settle();
    expect(b.savedItems).toHaveLength(19);
    expect(b.savedTotal).toBe(0);
  });

  it('a load-more answered after a refresh began is dropped: the refresh decides the list', async () => {
    const { b, pending } = book();
    b.onPullDown();
    pending[0]!.answer(page(sentences(1, 20)));
    await settle();
    b.onPullUp();
    b.onPullDown();
    pending[2]!.answer(page(sentences(100, 3), 3));
    await settle();
    pending[1]!.answer(page(sentences(21, 20)));
    await settle();
    expect(b.savedItems.map((i) => i.id)).toEqual([100, 101, 102]);
    expect([b.savedTotal, b.noLoadMore]).toEqual([3, true]);
  });

  it('an unreadable page keeps the list, figures and no-more flag; a failure keeps the loading view', async () => {
    const { b, pending } = book();
    b.onPullDown();
    pending[0]!.answer(new ApiResult({ status: NetStatus.fail, code: 500 }));
    await settle();
    expect(b.pageState).toBe('QvPageState.loading');
    b.onPullDown();
    pending[1]!.answer(page(sentences(1, 20)));
    await settle();
    b.onPullUp();
    pending[2]!.answer(ok({ total: '9', sentences: sentences(21, 20) }));
    await settle();
    expect([b.savedItems.length, b.savedTotal, b.noLoadMore]).toEqual([20, 50, false]);
    expect(b.pageState).toBe('QvPageState.data');
  });
});

describe('save marks', () => {
  it('un-save then re-save sends DELETE with the id, then the twelve-key POST, and the total returns', async () => {
    const { b, pending, sent } = book();
    b.onPullDown();
    pending[0]!.answer(page([{ id: 42, original_text: 'Hi', last_review_at: '2024-03-05T10:00:00' }], 7));
    await settle();
    const item = b.savedItems[0]!;
    const un = b.toggleSaved(item);
    expect([b.isSaved(item), b.savedTotal]).toEqual([false, 6]);
    expect(sent.at(-1)).toBe('DELETE api/v1/sentences/favorite/42');
    expect(pending[1]!.o?.data).toBeUndefined();
    pending[1]!.answer(ok({}));
    await un;
    const re = b.toggleSaved(item);
    expect(sent.at(-1)).toBe('POST api/v1/sentences/favorite');
    expect(Object.keys(pending[2]!.o!.data as object)).toHaveLength(12);
    pending[2]!.answer(new ApiResult({ status: NetStatus.fail, code: 500 }));
    await re;
    expect([b.isSaved(item), b.savedTotal]).toEqual([true, 7]);
    expect(toasts).toEqual(['取消收藏成功', '收藏失败']);
  });

  it('two sentences with the same text share one mark', async () => {
    const { b, pending } = book();
    b.onPullDown();
    pending[0]!.answer(
      page([
        { id: 1, original_text: 'Same' },
        { id: 2, original_text: 'Same' },
      ]),
    );
    await settle();
    void b.toggleSaved(b.savedItems[0]!);
    expect(b.savedItems.map((i) => b.isSaved(i))).toEqual([false, false]);
  });

  it('a word is un-saved and re-saved by {word}', async () => {
    const s = handServer();
    const w = new WordBookPageState(s.request);
    w.onPageInit();
    w.onPullDown();
    s.pending[0]!.answer(ok({ page_num: '1', page_size: '20', total: 1, words: [{ word: 'go' }] }));
    await settle();
    void w.toggleSaved(w.savedItems[0]!);
    void w.toggleSaved(w.savedItems[0]!);
    expect(s.sent.slice(1)).toEqual(['DELETE api/v1/words/favorite', 'POST api/v1/words/favorite']);
    expect([s.pending[1]!.o?.data, s.pending[2]!.o?.data]).toEqual([{ word: 'go' }, { word: 'go' }]);
    expect(w.savedTotal).toBe(1);
  });
});

describe('speaking', () => {
  it('while one sentence is spoken every speaker button is ignored; an empty text is not spoken', async () => {
    const { b, pending } = book();
    b.onPullDown();
    pending[0]!.answer(page([{ id: 1, original_text: 'One' }, { id: 2, original_text: 'Two' }, { id: 3 }]));
    await settle();
    const [one, two, empty] = b.savedItems;
    b.speakItem(empty!);
    expect(b.speakingItem).toBeUndefined();
    b.speakItem(one!);
    b.speakItem(two!);
    expect(spoken.texts).toEqual(['One']);
    expect([b.isSpeaking(one!), b.isSpeaking(two!)]).toEqual([true, false]);
    spoken.done[0]!();
    expect(b.speakingItem).toBeUndefined();
    b.speakItem(two!);
    expect(spoken.texts).toEqual(['One', 'Two']);
  });
});
