/*
 * Drives the review controller through whole card runs, loads, resets and settings, with a
 * scripted server and an in-memory store in place of the network and the device. The server
 * appends each request to one call list, so a test can compare both the state left behind and the
 * exact order of requests. Steps named after the on-screen buttons are turned into controller
 * calls by one helper, which lets the table cases read as a user's taps. Some tests hold a reply
 * back in a promise to look at the controller while a post is still under way.
 */
import { describe, expect, it } from 'vitest';
import { ApiResult, NetStatus, type ApiEndpoint, type ApiRequestOptions } from '../foundation';
import { QvLearnReviewType, ReviewDataController, type ReviewSettingsStore } from './ReviewDataController';
import type { ReviewSentenceItem, ReviewWordItem } from './records';

type Reply = ApiResult | Promise<ApiResult>;
/**
 * An empty body by default, enough for posts and for loads whose content a test does not look at.
 */
const ok = (body: Record<string, unknown> = {}) => new ApiResult({ status: NetStatus.success, body });
const failed = () => new ApiResult({ status: NetStatus.fail, code: 500, message: '服务器错误' });

/** A scripted app server: records every request as "METHOD path body" and answers by the script. */
function server(script: Partial<Record<string, () => Reply>> = {}) {
  const calls: string[] = [];
  // The call is recorded before anything is awaited, so a test may read the list straight after
  // starting a load or a post, without waiting for the reply.
  const request = async (ep: ApiEndpoint, o?: ApiRequestOptions) => {
    const key = `${ep.method.toUpperCase()} ${ep.path}`;
    // The body is part of the recorded text only when data was given; a plain load is recorded as
    // "GET path" alone.
    calls.push(o?.data === undefined ? key : `${key} ${JSON.stringify(o.data)}`);
    // The script is looked up by method and path without the body, so one entry answers every post
    // to that path. Paths with no entry succeed with an empty body.
    return (script[key] ?? (() => ok()))();
  };
  return { calls, request };
}

/**
 * Saves write into the same object that is returned as values, so a test can check what was
 * stored. The initial record is copied and stays unchanged.
 */
function memorySettings(initial: Record<string, unknown> = {}) {
  const values = { ...initial };
  const store: ReviewSettingsStore = {
    read: async (k) => values[k],
    save: async (k, v) => void (values[k] = v),
  };
  return { values, store };
}

const W = (word: string): ReviewWordItem => ({ word });
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the loads that the
 * controller starts without awaiting finish before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Puts the queue in place directly, without a load, so the call list starts empty and holds only
 * what the tested steps cause.
 */
function controllerWith(queue: ReviewWordItem[], script?: Parameters<typeof server>[0]) {
  const s = server(script);
  const c = new ReviewDataController(s.request, memorySettings().store);
  c.wordQueue = [...queue];
  return { c, calls: s.calls };
}

const words = (c: ReviewDataController) => c.wordQueue.map((w) => w.word);

type Step = '认识' | '不认识' | '下一个' | '太简单' | '不认识(顶部)';

/**
 * Translates a button into the controller call behind it, bypassing runCardAction; the guard has a
 * test of its own.
 */
async function tap(c: ReviewDataController, step: Step): Promise<void> {
  switch (step) {
    case '认识':
      return c.markWordAnswer(true);
    case '不认识':
      return c.markWordAnswer(false);
    case '下一个':
      // Whether a card is held decides between closing the answered card and merely moving on, so
      // it is read at the moment of the tap.
      return c.finishWordCard(c.heldWord !== undefined);
    case '太简单': {
      // A held card takes precedence over the one at the index: after "认识" on the only card the
      // queue is empty, and just the held card can still be rated. With neither, the tap does
      // nothing.
      if (c.heldWord) await c.markHeldWordEasy(c.heldWord);
      else if (c.wordQueue[c.wordIndex]) await c.markQueuedWordEasy(c.wordQueue[c.wordIndex]!);
      return;
    }
    case '不认识(顶部)':
      return c.repeatWordCard(c.heldWord!);
  }
}

/**
 * Requests are compared as text, so the key order here must equal the order in which the
 * controller builds its data: word first, then review_result.
 */
const POST = (word: string, result: string) =>
  `POST api/v1/words/review ${JSON.stringify({ word, review_result: result })}`;
const WORD_STATS = 'GET api/v1/words/daily-stats';
const SENTENCE_STATS = 'GET api/v1/sentences/daily-stats';

describe('the word run on one- and two-card queues', () => {
  // Each case gives the starting queue, the taps and the full state expected after the last one.
  // The pending pair is the card's word and whether it was answered as known; requests must match
  // in number and in order.
  const cases: {
    name: string;
    queue: string[];
    steps: Step[];
    queueAfter: string[];
    index: number;
    held: string | undefined;
    pending: [string, boolean] | undefined;
    ended: boolean;
    requests: string[];
  }[] = [
    {
      name: '"不认识" on the only card keeps it queued, at index 0, held and pending incorrect',
      queue: ['a'],
      steps: ['不认识'],
      queueAfter: ['a'],
      index: 0,
      held: 'a',
      pending: ['a', false],
      ended: false,
      requests: [],
    },
    {
      name: '… and "下一个" posts "incorrect" and shows the same card at the front again',
      queue: ['a'],
      steps: ['不认识', '下一个'],
      queueAfter: ['a'],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: false,
      requests: [POST('a', 'incorrect')],
    },
    {
      name: '"认识" on the only card empties the queue and holds it pending correct',
      queue: ['a'],
      steps: ['认识'],
      queueAfter: [],
      index: 0,
      held: 'a',
      pending: ['a', true],
      ended: false,
      requests: [],
    },
    {
      name: '… "下一个" then ends the run: both figures, the post, and both figures again after it',
      queue: ['a'],
      steps: ['认识', '下一个'],
      queueAfter: [],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: true,
      requests: [WORD_STATS, SENTENCE_STATS, POST('a', 'correct'), WORD_STATS, SENTENCE_STATS],
    },
    {
      name: '"太简单" on a held last card ends the run and posts "so_easy", never the pending result',
      queue: ['a'],
      steps: ['认识', '太简单'],
      queueAfter: [],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: true,
      requests: [POST('a', 'so_easy'), WORD_STATS, SENTENCE_STATS],
    },
    {
      name: '"太简单" on the front of the only card ends the run',
      queue: ['a'],
      steps: ['太简单'],
      queueAfter: [],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: true,
      requests: [POST('a', 'so_easy'), WORD_STATS, SENTENCE_STATS],
    },
    {
      name: '"认识" on the first of two: the second slides into index 0',
      queue: ['a', 'b'],
      steps: ['认识', '下一个'],
      queueAfter: ['b'],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: false,
      requests: [POST('a', 'correct')],
    },
    {
      name: '"不认识" on the first of two moves it to the end',
      queue: ['a', 'b'],
      steps: ['不认识'],
      queueAfter: ['b', 'a'],
      index: 0,
      held: 'a',
      pending: ['a', false],
      ended: false,
      requests: [],
    },
    {
      name: '"认识" then the top "不认识" requeues the held card; "下一个" posts "incorrect"',
      queue: ['a', 'b'],
      steps: ['认识', '不认识(顶部)', '下一个'],
      queueAfter: ['b', 'a'],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: false,
      requests: [POST('a', 'incorrect')],
    },
    {
      name: 'the whole queue known in turn ends after the second "下一个"',
      queue: ['a', 'b'],
      steps: ['认识', '下一个', '认识', '下一个'],
      queueAfter: [],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: true,
      requests: [
        POST('a', 'correct'),
        WORD_STATS,
        SENTENCE_STATS,
        POST('b', 'correct'),
        WORD_STATS,
        SENTENCE_STATS,
      ],
    },
    {
      name: '"太简单" on the front of two removes only that card',
      queue: ['a', 'b'],
      steps: ['太简单'],
      queueAfter: ['b'],
      index: 0,
      held: undefined,
      pending: undefined,
      ended: false,
      requests: [POST('a', 'so_easy')],
    },
  ];

  it.each(cases)('$name', async (t) => {
    const { c, calls } = controllerWith(t.queue.map(W));
    for (const step of t.steps) await tap(c, step);
    // Ending a run starts figure loads that no step awaits, so they are given time to finish here.
    await settle();
    expect(words(c)).toEqual(t.queueAfter);
    expect(c.wordIndex).toBe(t.index);
    expect(c.heldWord?.word).toBe(t.held);
    // The correct flag is compared only while a card is pending, because finishing a card clears
    // pendingWord but leaves the flag at its last value.
    expect(c.pendingWord ? [c.pendingWord.word, c.pendingWordCorrect] : undefined).toEqual(t.pending);
    expect(c.wordReviewState).toBe(
      t.ended ? QvLearnReviewType.learnReviewingEndType : QvLearnReviewType.learnDataReviewType,
    );
    expect(calls).toEqual(t.requests);
  });

  // With two cards the first call goes from index 0 to 1, since 0 + 1 is below 2. The second finds
  // 1 + 1 not below 2, so the run ends and the index stays at 1.
  it('"下一个" without a held card moves the index on, and past the end ends the run posting nothing', async () => {
    const { c, calls } = controllerWith([W('a'), W('b')]);
    await c.finishWordCard(false);
    expect(c.wordIndex).toBe(1);
    await c.finishWordCard(false);
    expect(c.wordIndex).toBe(1);
    expect(c.wordReviewState).toBe(QvLearnReviewType.learnReviewingEndType);
    expect(calls).toEqual([WORD_STATS, SENTENCE_STATS]);
  });

  it('the figures at the end of a run are asked before the post and again once the post has answered', async () => {
    // Takes the resolver of the post's promise, so the test decides when the server replies.
    let answer!: (r: ApiResult) => void;
    const { c, calls } = controllerWith([W('a')], {
      'POST api/v1/words/review': () => new Promise<ApiResult>((r) => (answer = r)),
    });
    c.markWordAnswer(true);
    // Not awaited on purpose: the method runs up to the post's await at once, so the two figure
    // loads and the post are already recorded on the next line.
    const finishing = c.finishWordCard(true);
    expect(calls).toEqual([WORD_STATS, SENTENCE_STATS, POST('a', 'correct')]);
    answer(ok());
    await finishing;
    // The first three calls were checked above; what follows them is the second round of figures,
    // started only after the reply.
    expect(calls.slice(3)).toEqual([WORD_STATS, SENTENCE_STATS]);
  });

  // The two failures differ because of order. "a" left the queue when it was answered, before its
  // post, while "so_easy" removes a card only after a successful reply, so "b" stays.
  it('a failed post loses that answer and the run goes on; a failed "so_easy" leaves the card where it was', async () => {
    const { c, calls } = controllerWith([W('a'), W('b')], { 'POST api/v1/words/review': failed });
    c.markWordAnswer(true);
    await c.finishWordCard(true);
    expect(words(c)).toEqual(['b']);
    expect(c.heldWord).toBeUndefined();
    expect(await c.markQueuedWordEasy(c.wordQueue[0]!)).toBe(false);
    expect(words(c)).toEqual(['b']);
    expect(calls).toEqual([POST('a', 'correct'), POST('b', 'so_easy')]);
  });

  it('a "太简单" removes its own card even when the index moved while the request ran', async () => {
    let answer!: (r: ApiResult) => void;
    const { c } = controllerWith([W('a'), W('b'), W('c')], {
      'POST api/v1/words/review': () => new Promise<ApiResult>((r) => (answer = r)),
    });
    const easy = c.markQueuedWordEasy(c.wordQueue[0]!);
    // Moves the index while the post for "a" is open. Position 1 now holds "b", so removing by
    // index would take out the wrong card; "a" has to be found by identity.
    c.wordIndex = 1;
    answer(ok());
    await easy;
    expect(words(c)).toEqual(['b', 'c']);
  });

  it('a second tap while a card step runs is dropped, so no card is skipped unseen', async () => {
    let answer!: (r: ApiResult) => void;
    const { c, calls } = controllerWith([W('a'), W('b'), W('c')], {
      'POST api/v1/words/review': () => new Promise<ApiResult>((r) => (answer = r)),
    });
    c.markWordAnswer(true);
    // Left running with its post unanswered, so the guard is still set when the second tap comes.
    const first = c.runCardAction(() => c.finishWordCard(c.heldWord !== undefined));
    // Without the guard this second "下一个" finds no held card and moves the index past "b".
    const second = c.runCardAction(() => c.finishWordCard(c.heldWord !== undefined));
    // The dropped tap answers false at once, while the first is still waiting for the server.
    expect(await second).toBe(false);
    answer(ok());
    expect(await first).toBe(true);
    expect(c.wordIndex).toBe(0);
    expect(c.wordQueue[c.wordIndex]?.word).toBe('b');
    expect(calls).toEqual([POST('a', 'correct')]);
    // Once the first step has ended the guard is open again, and this answer applies to "b", the
    // card now at index 0.
    expect(await c.runCardAction(() => c.markWordAnswer(true))).toBe(true);
    expect(c.heldWord?.word).toBe('b');
  });
});

describe('the sentence run', () => {
  it('posts the id as a number, "" for an absent id, and reloads its own figures first', async () => {
    const s = server();
    const c = new ReviewDataController(s.request, memorySettings().store);
    // A card without an id checks the fallback: the post carries an empty string, so the
    // sentence_id key is still sent.
    const noId: ReviewSentenceItem = { original_text: 'Hi' };
    c.sentenceQueue = [{ id: 7, original_text: 'Hello' }, noId];
    c.markSentenceAnswer(true);
    await c.finishSentenceCard(true);
    c.markSentenceAnswer(false);
    // "不认识" takes the only remaining card out and puts it back at the end, so the queue looks
    // unchanged and the run goes on.
    expect(c.sentenceQueue).toEqual([noId]);
    await c.finishSentenceCard(true);
    // Rating the last queued card empties the queue and ends the run, which asks for the sentence
    // figures before the word figures.
    await c.markQueuedSentenceEasy(c.sentenceQueue[0]!);
    await settle();
    expect(s.calls).toEqual([
      `POST api/v1/sentences/review ${JSON.stringify({ sentence_id: 7, review_result: 'correct' })}`,
      `POST api/v1/sentences/review ${JSON.stringify({ sentence_id: '', review_result: 'incorrect' })}`,
      `POST api/v1/sentences/review ${JSON.stringify({ sentence_id: '', review_result: 'so_easy' })}`,
      SENTENCE_STATS,
      WORD_STATS,
    ]);
    expect(c.sentenceReviewState).toBe(QvLearnReviewType.learnReviewingEndType);
  });
});

describe('loads and resets', () => {
  // Each kind is reloaded only while its own index is 0. The test checks words at 1 with sentences
  // at 0, then swaps the two.
  it('refreshReviewQueues with wordIndex ≠ 0 loads sentences only', async () => {
    const { c, calls } = controllerWith([W('a'), W('b')]);
    c.wordIndex = 1;
    c.refreshReviewQueues();
    await settle();
    expect(calls).toEqual([SENTENCE_STATS, 'GET api/v1/sentences/review']);
    c.wordIndex = 0;
    c.sentenceIndex = 2;
    // Emptied in place, because the server keeps appending to this same array.
    calls.length = 0;
    c.refreshReviewQueues();
    expect(calls).toEqual([WORD_STATS, 'GET api/v1/words/review']);
  });

  // Unlike refreshReviewQueues, this ignores the indexes: both stand at 3 and all four loads are
  // still sent.
  it('reloadReviewPlan loads all four in order, whatever the indexes', () => {
    const { c, calls } = controllerWith([]);
    c.wordIndex = 3;
    c.sentenceIndex = 3;
    c.reloadReviewPlan();
    expect(calls).toEqual([
      WORD_STATS,
      'GET api/v1/words/review',
      SENTENCE_STATS,
      'GET api/v1/sentences/review',
    ]);
  });

  it.each([
    ['null sentences', { sentences: null }, []],
    ['an empty array', { sentences: [] }, []],
    ['one sentence', { sentences: [{ id: 1, original_text: 'Hi' }] }, [{ id: 1, original_text: 'Hi' }]],
  ])('a sentence queue of %s', async (_n, body, queue) => {
    const s = server({ 'GET api/v1/sentences/review': () => ok(body) });
    const c = new ReviewDataController(s.request, memorySettings().store);
    // A card already in the queue shows that a readable reply replaces the queue, even when it
    // brings no sentences.
    c.sentenceQueue = [{ id: 9 }];
    await c.loadSentenceReviewQueue();
    expect(c.sentenceQueue).toEqual(queue);
  });

  it('an unreadable or failed queue reply changes nothing', async () => {
    // One reply with a word of the wrong type, one whose list is not a list, and one failed
    // request; after each, the old queue must stand.
    const replies = [() => ok({ words: [{ word: 5 }] }), () => ok({ words: 'x' }), failed];
    for (const reply of replies) {
      const { c } = controllerWith([W('keep')], { 'GET api/v1/words/review': reply });
      await c.loadWordReviewQueue();
      expect(words(c)).toEqual(['keep']);
    }
  });

  // Covers where the figures may sit in the reply. A null data falls back to the top level, while
  // a list under data counts as an empty record, not as an error.
  it.each([
    ['under "data"', { data: { reviewed: 2, target: 5 } }, { reviewed: 2, target: 5 }],
    ['at the top level', { reviewed: 1, waiting: 3 }, { reviewed: 1, waiting: 3 }],
    ['a list (wrapped as data)', { data: [1, 2] }, {}],
    ['a null data', { data: null, reviewed: 4 }, { reviewed: 4 }],
  ])('daily figures %s', async (_n, body, stats) => {
    const s = server({ [WORD_STATS]: () => ok(body) });
    const c = new ReviewDataController(s.request, memorySettings().store);
    await c.loadDailyWordReviewStats();
    expect(c.wordDailyStats).toEqual(stats);
  });

  // A wrongly typed count makes the whole record unreadable, so the earlier figures stay instead
  // of being replaced by an empty record.
  it('daily figures with a count sent as text keep the old record', async () => {
    const s = server({ [SENTENCE_STATS]: () => ok({ data: { reviewed: '2' } }) });
    const c = new ReviewDataController(s.request, memorySettings().store);
    c.sentenceDailyStats = { reviewed: 1 };
    await c.loadDailySentenceReviewStats();
    expect(c.sentenceDailyStats).toEqual({ reviewed: 1 });
  });

  it('a reset clears the held card at once and sets index and state before the new queue arrives', () => {
    const { c, calls } = controllerWith([W('a'), W('b')]);
    c.markWordAnswer(false);
    c.wordIndex = 1;
    c.wordReviewState = QvLearnReviewType.learnReviewingEndType;
    c.resetWordRun();
    // Checked without waiting: the reset's own assignments are done, but neither load has been
    // applied yet.
    expect([c.heldWord, c.pendingWord, c.wordIndex, c.wordReviewState]).toEqual([
      undefined,
      undefined,
      0,
      QvLearnReviewType.learnDataReviewType,
    ]);
    // The old order, with "a" moved to the end by the wrong answer, stays visible until the new
    // queue arrives.
    expect(words(c)).toEqual(['b', 'a']);
    expect(calls).toEqual([WORD_STATS, 'GET api/v1/words/review']);
  });
});

describe('settings', () => {
  it('auto-play stores its new value and the next start shows it; tips store the negation first', async () => {
    const { values, store } = memorySettings();
    const c = new ReviewDataController(server().request, store);
    await c.loadReviewSettings();
    // With nothing stored, each of the three settings reads as off.
    expect([c.showWordTip, c.showSentenceTip, c.autoPlaySound]).toEqual([false, false, false]);
    await c.toggleAutoPlaySound();
    expect(values.kAutoPlaySound).toBe(true);
    // The second argument picks the setting: false means the sentence tip. The first is its
    // current value, so the negation, true, is stored.
    await c.saveReviewTipSetting(c.showSentenceTip, false);
    expect(values.kShowSentenceTip).toBe(true);

    // A second controller on the same store stands in for the next start of the app and must pick
    // up what the first one saved.
    const next = new ReviewDataController(server().request, store);
    await next.loadReviewSettings();
    expect([next.showWordTip, next.showSentenceTip, next.autoPlaySound]).toEqual([false, true, true]);
    await next.toggleAutoPlaySound();
    expect(values.kAutoPlaySound).toBe(false);
  });
});
