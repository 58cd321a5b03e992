// @vitest-environment node
// The favourite logic of every place against the stand-in on a loopback port: which requests go
// out, which toasts show in which order, and where the flag and the sentence ID end.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { setNoticeHandler } from '../../foundation';
import { startLoopbackStandin, type LoopbackStandin } from '../../test/loopbackStandin';
import { WordDetail, queryWordCardDetail, type WordCardDetailTarget } from '../../learning';
import { AiParseModel, Examples } from '../model';
import { FavoriteController, sentenceFavoriteBody, sentenceIdSegment, type FavoritePlace } from '.';

// A stand-in started for this file and real sockets: limits that hold on a busy machine.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * Collects toasts from two sources in the order shown: the mocked component function used by the
 * favourites code, and the notices raised by the request layer. Vitest hoists the mock above the
 * imports, which works because the array is touched only when a toast is shown.
 */
const toasts: string[] = [];
vi.mock('../../components', () => ({ showAppToast: (t: string) => toasts.push(t) }));

let standin: LoopbackStandin;
const sent: string[] = [];
/** Test-only stand-in quirks: answers without an id, as a server might give them. */
const dropIdFrom = new Set<string>();
/**
 * Counts up so that every sign-in gets a new user, whose favourites start empty whatever earlier
 * tests saved.
 */
let phone = 13800002000;

beforeAll(async () => {
  standin = await startLoopbackStandin();
  setNoticeHandler((n) => {
    if (n.kind === 'toast') toasts.push(n.text);
  });
  // The interceptors sit on the app's own client, so requests made with the server helper's post
  // are not recorded. The query is written in form encoding, where a space becomes "+".
  const json = await standin.client.jsonClient();
  json.interceptors.request.use((config) => {
    const query = config.params ? `?${new URLSearchParams(config.params as Record<string, string>)}` : '';
    sent.push(`${config.method!.toUpperCase()} ${config.url}${query}`);
    return config;
  });
  json.interceptors.response.use((res) => {
    const path = String(res.config.url).split('?')[0]!;
    // Set.delete answers true once, so an entered path loses the id of one answer and later
    // answers are left whole.
    if (dropIdFrom.delete(path) && res.data && typeof res.data === 'object')
      delete (res.data as { id?: unknown }).id;
    return res;
  });
});
afterAll(async () => {
  setNoticeHandler(undefined);
  await standin.close();
});
// Clearing the leftover drops matters too: a path that a test entered but never requested would
// otherwise alter an answer in the next test.
beforeEach(async () => {
  standin.useToken(await standin.signIn(String(phone++)));
  toasts.length = 0;
  sent.length = 0;
  dropIdFrom.clear();
});

/** The stand-in's refusal as the request layer toasts it. */
const REFUSED = '收藏服务暂不可用(500)';
/**
 * The two texts choose the route: several words go through the sentence requests, a single word
 * through the word requests.
 */
const SENTENCE = 'I like reading books.';
const WORD = 'apple';
const answerOf = (en: string) =>
  new AiParseModel({
    en,
    ch: '中文',
    phrase: 'like reading',
    explanation: 'say "like"',
    type: 2,
    examples: [new Examples({ sentence: 'A', translation: '甲' })],
  });

/**
 * Makes the server refuse the next n favourites requests, the word lookup and the sentence check
 * included. Call it right before the request that should fail, or an earlier one uses the refusal
 * up.
 */
const failNext = (n = 1) => standin.post('__test/favorites', { failNext: n });
/** Saves the sentence as the current user, before the panel asks; answers its id. */
async function presave(text: string): Promise<number> {
  const r = await standin.post('api/v1/sentences/favorite', { original_text: text });
  return ((await r.json()) as { id: number }).id;
}

function controller(place: FavoritePlace, en: string) {
  return new FavoriteController(place, { peerUserId: 'peer-7', answer: () => answerOf(en) });
}

/** The app's own requests (the set-up goes around the app's client). */
const requests = () => sent.filter((r) => !r.includes('/__test/'));

/**
 * These three share the state query and the general part of the toggle; the suggestion panel
 * branches off to its own methods.
 */
const PANELS: FavoritePlace[] = ['correction', 'result', 'detail'];

describe('correction, result and detail panels', () => {
  it.each(PANELS)(
    '%s: add then remove a sentence sends the DELETE with the id the POST answered',
    async (place) => {
      const c = controller(place, SENTENCE);
      // The detail panel waits for the state query before it offers the mark, while the other two
      // offer it from the start.
      expect(c.offerFavorite).toBe(place !== 'detail');
      await c.refreshFavoriteState();
      // An unsaved sentence has no id in the answer, and the panels hold that as the text "null".
      // The first add then replaces it with the id from the POST.
      expect([c.offerFavorite, c.isFavorite, c.sentenceId]).toEqual([true, false, 'null']);
      await c.toggleAnswerFavorite();
      const id = c.sentenceId;
      expect(id).toMatch(/^\d+$/);
      expect([c.isFavorite, toasts]).toEqual([true, ['收藏成功']]);
      await c.toggleAnswerFavorite();
      // The app's query is form encoded, so the %20 from encodeURIComponent has to become "+"
      // before the two can match.
      expect(requests()).toEqual([
        `GET api/v1/sentences/check-favorite?original_text=${encodeURIComponent(SENTENCE).replace(/%20/g, '+')}`,
        'POST api/v1/sentences/favorite',
        `DELETE api/v1/sentences/favorite/${id}`,
      ]);
      // The removal's own toast, then the panel's.
      expect([c.isFavorite, toasts]).toEqual([false, ['收藏成功', '取消收藏成功', '取消收藏成功']]);
    },
  );

  // The columns are the name, the script, the final flag, the toasts in order and the start of
  // each expected request. The request layer's own message precedes the panel's toast because it
  // is shown before the request's result returns.
  it.each<[string, (c: FavoriteController) => Promise<void>, boolean, string[], string[]]>([
    [
      'a sentence add refused: the flag falls back',
      async (c) => {
        // The flag turns true before the POST goes out, so the final false shows that it was set
        // back.
        await failNext();
        await c.toggleAnswerFavorite();
      },
      false,
      [REFUSED, '收藏失败'],
      ['POST api/v1/sentences/favorite'],
    ],
    [
      'a saved sentence whose removal is refused stays saved',
      async (c) => {
        await presave(SENTENCE);
        await c.refreshFavoriteState();
        // Placed after the state query, so that the refusal hits the DELETE and the flag is
        // already true by then.
        await failNext();
        await c.toggleAnswerFavorite();
      },
      true,
      [REFUSED, '取消收藏失败'],
      ['GET', 'DELETE api/v1/sentences/favorite/'],
    ],
    [
      'a saved sentence without id is held as "null" and its removal fails on the server',
      async (c) => {
        await presave(SENTENCE);
        // The answer still says the sentence is a favourite, so the flag is true while the id is
        // missing. "null" is an acceptable path segment, so the DELETE is sent and the server
        // answers that no such sentence exists.
        dropIdFrom.add('api/v1/sentences/check-favorite');
        await c.refreshFavoriteState();
        expect(c.sentenceId).toBe('null');
        await c.toggleAnswerFavorite();
      },
      true,
      ['句子不存在', '取消收藏失败'],
      ['GET', 'DELETE api/v1/sentences/favorite/null'],
    ],
    [
      'a saved sentence answered without id counts as a failure',
      async (c) => {
        // The POST itself succeeds, so no server message appears. The missing id reaches the panel
        // as undefined, which it treats as a failed add.
        dropIdFrom.add('api/v1/sentences/favorite');
        await c.toggleAnswerFavorite();
      },
      false,
      ['收藏失败'],
      ['POST api/v1/sentences/favorite'],
    ],
    [
      'the sentence check fails: its message shows and the offer is withdrawn',
      async (c) => {
        await failNext();
        await c.refreshFavoriteState();
        expect(c.offerFavorite).toBe(false);
      },
      false,
      [REFUSED],
      ['GET api/v1/sentences/check-favorite'],
    ],
  ])('%s', async (_name, script, flag, wantToasts, wantRequests) => {
    for (const place of PANELS) {
      toasts.length = 0;
      sent.length = 0;
      // A new user for each panel, since the sentence saved in the previous round would otherwise
      // be found again.
      standin.useToken(await standin.signIn(String(phone++)));
      const c = controller(place, SENTENCE);
      await script(c);
      expect(c.isFavorite, place).toBe(flag);
      expect(toasts, place).toEqual(wantToasts);
      // Each request sent starts with the expected method and path (queries and ids vary).
      const got = requests();
      // Compared first, so that an extra request fails here with a clear count and not on an
      // undefined prefix below.
      expect(got.length, place).toBe(wantRequests.length);
      got.forEach((r, i) => expect(r.startsWith(wantRequests[i]!), `${place}: ${r}`).toBe(true));
    }
  });

  it('a one-word answer uses the word requests: add, then remove', async () => {
    const c = controller('correction', WORD);
    await c.refreshFavoriteState();
    // For a word the state query leaves the sentence ID alone, so it stays empty and does not
    // become "null".
    expect([c.offerFavorite, c.isFavorite, c.sentenceId]).toEqual([true, false, '']);
    await c.toggleAnswerFavorite();
    await c.toggleAnswerFavorite();
    expect(requests()).toEqual([
      'GET api/v1/word/query?word=apple',
      'POST api/v1/words/favorite',
      'DELETE api/v1/words/favorite',
    ]);
    // One removal toast, not two as for a sentence: the word request shows none itself, and the
    // panel adds the single one.
    expect([c.isFavorite, toasts]).toEqual([false, ['收藏成功', '取消收藏成功']]);
  });

  it('a word add refused keeps the flag; a failed word query withdraws the offer without a toast', async () => {
    const c = controller('result', WORD);
    await failNext();
    await c.toggleAnswerFavorite();
    expect([c.isFavorite, toasts]).toEqual([false, [REFUSED, '收藏失败']]);
    toasts.length = 0;
    await failNext();
    // The word lookup is asked with its failure toast switched off, so the withdrawn offer is the
    // sole sign of the refusal.
    await c.refreshFavoriteState();
    expect([c.offerFavorite, toasts]).toEqual([false, []]);
  });
});

describe('suggestion panel', () => {
  it('add then remove a sentence: the DELETE carries the POST id; removal toasts twice', async () => {
    const c = controller('suggestion', SENTENCE);
    expect(await c.checkSentenceFavorite()).toBe(true);
    // This panel holds a missing id as an empty text, not as "null", and its removal later tests
    // for exactly that.
    expect([c.isFavorite, c.sentenceId]).toEqual([false, '']);
    await c.toggleAnswerFavorite();
    const id = c.sentenceId;
    expect([c.isFavorite, id]).toEqual([true, expect.stringMatching(/^\d+$/)]);
    await c.toggleAnswerFavorite();
    expect(requests().at(-1)).toBe(`DELETE api/v1/sentences/favorite/${id}`);
    expect([c.isFavorite, toasts]).toEqual([false, ['收藏成功', '取消收藏成功', '取消收藏成功']]);
  });

  // Unlike the other panels, this one goes by the request's status: success keeps the flag and
  // shows the success toast, and "0" fills the place of the missing id.
  it('a saved sentence answered without id is held as "0"', async () => {
    const c = controller('suggestion', SENTENCE);
    dropIdFrom.add('api/v1/sentences/favorite');
    await c.toggleAnswerFavorite();
    expect([c.isFavorite, c.sentenceId, toasts]).toEqual([true, '0', ['收藏成功']]);
  });

  it('a favourite without id: the ID stays empty and a removal shows "没有返回句子id", sending nothing', async () => {
    await presave(SENTENCE);
    const c = controller('suggestion', SENTENCE);
    dropIdFrom.add('api/v1/sentences/check-favorite');
    await c.checkSentenceFavorite();
    expect([c.isFavorite, c.sentenceId]).toEqual([true, '']);
    // Drops the check's own request from the record, so the empty list below speaks for the
    // removal alone.
    sent.length = 0;
    await c.toggleAnswerFavorite();
    expect([c.isFavorite, toasts, requests()]).toEqual([true, ['没有返回句子id'], []]);
  });

  it('a removal clears the flag before its request and sets it again when refused', async () => {
    await presave(SENTENCE);
    const c = controller('suggestion', SENTENCE);
    await c.checkSentenceFavorite();
    await failNext();
    // Not awaited yet: the toggle runs synchronously up to its first wait, so the cleared flag can
    // be seen while the DELETE is still open.
    const pending = c.toggleAnswerFavorite();
    expect(c.isFavorite).toBe(false);
    await pending;
    expect([c.isFavorite, toasts]).toEqual([true, [REFUSED, '取消收藏失败']]);
  });

  it('an add sets the flag before its request and clears it when refused', async () => {
    const c = controller('suggestion', SENTENCE);
    await failNext();
    const pending = c.toggleAnswerFavorite();
    expect(c.isFavorite).toBe(true);
    await pending;
    expect([c.isFavorite, toasts]).toEqual([false, [REFUSED, '收藏失败']]);
  });

  it('a failed sentence check changes nothing', async () => {
    const c = controller('suggestion', SENTENCE);
    // Starts from values other than the defaults, so an unwanted reset to false and an empty ID
    // would show.
    runInAction(() => Object.assign(c, { isFavorite: true, sentenceId: '12' }));
    await failNext();
    expect(await c.checkSentenceFavorite()).toBe(false);
    expect([c.isFavorite, c.sentenceId, toasts]).toEqual([true, '12', [REFUSED]]);
  });

  it('the word check reads is_favorite; a failed one is toasted and clears the flag', async () => {
    const c = controller('suggestion', WORD);
    await standin.post('api/v1/words/favorite', { word: WORD, source_user_id: 'x' });
    await c.checkWordFavorite();
    expect(c.isFavorite).toBe(true);
    // The flag is true at this point, so the refused lookup has something to clear. Contrast the
    // sentence check, which leaves the flag as it was.
    await failNext();
    await c.checkWordFavorite();
    expect([c.isFavorite, toasts]).toEqual([false, [REFUSED]]);
  });

  it('the word toggle shows no toast of its own; a refusal keeps the flag', async () => {
    const c = controller('suggestion', WORD);
    await c.toggleAnswerFavorite();
    expect([c.isFavorite, toasts]).toEqual([true, []]);
    await failNext();
    await c.toggleAnswerFavorite();
    // The toast comes from the request layer. The flag changes only after an agreed request, so
    // the refused removal needs no step back.
    expect([c.isFavorite, toasts]).toEqual([true, [REFUSED]]);
    expect(requests()).toEqual(['POST api/v1/words/favorite', 'DELETE api/v1/words/favorite']);
  });
});

describe('word card', () => {
  function card(word: string): WordCardDetailTarget {
    // The record is watched by reference: the card reacts when wordDetail is replaced, which is
    // how both the lookup and the favourite flip change it.
    return observable(
      { word, wordDetail: new WordDetail(), lookupFailed: false },
      { wordDetail: observable.ref },
    );
  }

  it('the lookup fills the card without a toast; a refresh always brings a new record', async () => {
    const c = card('Apple,');
    await queryWordCardDetail(c);
    expect(c.lookupFailed).toBe(false);
    expect(c.wordDetail.word).toBe('apple');
    expect(c.wordDetail.usspeech).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+/);
    expect(c.wordDetail.translations?.[0]?.tran_cn).toBe('苹果');
    const first = c.wordDetail;
    await queryWordCardDetail(c);
    // A new object with equal content. With a reference-watched field, the new identity is what
    // observers notice.
    expect(c.wordDetail).not.toBe(first);
    expect(c.wordDetail).toEqual(first);
    const unknown = card('qwertyuiop');
    // An unknown word sets the failure mark and leaves the empty record in place, without a toast.
    await queryWordCardDetail(unknown);
    expect([unknown.lookupFailed, unknown.wordDetail.word, toasts]).toEqual([true, undefined, []]);
  });

  it('the mark flips at once; success toasts, failure toasts and flips back', async () => {
    const c = card(WORD);
    await queryWordCardDetail(c);
    const fav = controller('wordCard', WORD);
    const adding = fav.toggleWordCardFavorite(c);
    // Checked before awaiting: the request is started, then the card flips in the same synchronous
    // run, so the user sees the change without waiting for the server.
    expect(c.wordDetail.is_favorite).toBe(true);
    await adding;
    expect([c.wordDetail.is_favorite, toasts]).toEqual([true, ['收藏成功']]);
    await failNext();
    const removing = fav.toggleWordCardFavorite(c);
    expect(c.wordDetail.is_favorite).toBe(false);
    await removing;
    expect([c.wordDetail.is_favorite, toasts]).toEqual([true, ['收藏成功', REFUSED, '取消收藏失败']]);
    // Asks the server again, which proves that the flipped-back mark agrees with what is stored
    // and is not just local state.
    await queryWordCardDetail(c);
    expect(c.wordDetail.is_favorite).toBe(true);
  });
});

describe('the sentence body and the DELETE path', () => {
  it('keys in order; absent texts are empty, absent examples an empty list', () => {
    const body = sentenceFavoriteBody(new AiParseModel({ en: 'Hi there' }), '');
    expect(body).toStrictEqual({
      original_text: 'Hi there',
      translated_text: '',
      pattern_key: '',
      explanation: '',
      examples: [],
      source_user_id: '',
    });
    // Object equality ignores key order, so the key lists are compared as arrays: a full answer
    // and a sparse one must give the same keys in the same order.
    expect(Object.keys(sentenceFavoriteBody(answerOf('a b'), 'p'))).toEqual(Object.keys(body));
  });

  // Slashes, "?" and "#" are encoded and stay inside one segment. Dots are left unchanged by
  // encodeURIComponent, so ".", ".." and the empty ID are refused outright.
  it.each<[string, string | undefined]>([
    ['42', '42'],
    ['null', 'null'],
    ['../../users/me', '..%2F..%2Fusers%2Fme'],
    ['a?b#c', 'a%3Fb%23c'],
    ['..', undefined],
    ['.', undefined],
    ['', undefined],
  ])('the ID %j goes as the one segment %j', (id, segment) => {
    expect(sentenceIdSegment(id)).toBe(segment);
  });

  it('favourites belong to the token user: another user cannot remove one by its id', async () => {
    const id = await presave('Mine only.');
    // Signing in does not switch the helper's current token; that takes useToken. The saved
    // sentence's owner therefore stays current for the second DELETE.
    const other = await standin.signIn(String(phone++));
    // Plain fetch goes around the app's client, so each DELETE can carry a token of the test's
    // choosing.
    const refused = await fetch(`${standin.url}/api/v1/sentences/favorite/${id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${other}` },
    });
    expect(refused.status).toBe(404);
    const mine = await fetch(`${standin.url}/api/v1/sentences/favorite/${id}`, {
      method: 'DELETE',
      headers: { authorization: `Bearer ${standin.token}` },
    });
    // Success for the owner also shows that the refused attempt before it left the sentence in
    // place.
    expect(mine.status).toBe(200);
  });
});
