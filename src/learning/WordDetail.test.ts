/*
 * Pins down how a word detail is read from JSON and written back, using a complete answer, sparse
 * answers and malformed ones. It also checks that the AI variant behaves alike and keeps its class
 * when copied. A last group covers speakText through a fake speech player, with no sound involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { AiWordDetail, parseAiWordDetail, parseWordDetail, wordDetailToJson } from './WordDetail';
import { speakText } from './speech';
import { UnreadableJson } from './jsonReader';
import { setPersonAudioToolFactory } from '../foundation';

/**
 * Fills every member of the schema, in schema order, so the same object serves as input and as
 * expected output. Its relWords holds a structure the schema does not describe, since that member
 * is kept raw.
 */
const FULL = {
  word: 'apple',
  ukphone: 'ˈæpl',
  usphone: 'ˈæpəl',
  ukspeech: 'http://127.0.0.1/uk/apple',
  usspeech: 'http://127.0.0.1/us/apple',
  translations: [{ pos: 'n.', tran_cn: '苹果' }],
  phrases: [{ p_cn: '苹果派', p_content: 'apple pie' }],
  relWords: { rels: [{ pos: 'n', words: [{ hwd: 'apples' }] }] },
  synonyms: [{ pos: 'n', tran: '果', Hwds: [{ word: 'fruit' }] }],
  sentences: [{ s_cn: '我吃苹果。', s_content: 'I eat apples.' }],
  is_favorite: true,
};

describe('WordDetail', () => {
  it('writes every member in order; a full answer round-trips unchanged', () => {
    const json = wordDetailToJson(parseWordDetail(FULL));
    expect(json).toEqual(FULL);
    // toEqual ignores the order of keys, so the order needs this separate comparison.
    expect(Object.keys(json)).toEqual([
      'word',
      'ukphone',
      'usphone',
      'ukspeech',
      'usspeech',
      'translations',
      'phrases',
      'relWords',
      'synonyms',
      'sentences',
      'is_favorite',
    ]);
  });

  // What writing produces when nothing was read: text, raw and boolean members appear as null,
  // while the four list members are left out entirely. The cases below add only what differs.
  const BARE = {
    word: null,
    ukphone: null,
    usphone: null,
    ukspeech: null,
    usspeech: null,
    relWords: null,
    is_favorite: null,
  };
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'no translations: left out when written; a missing ukphone is written as null',
      { word: 'a' },
      { ...BARE, word: 'a' },
    ],
    [
      'a synonym group without Hwds has no Hwds when written',
      { synonyms: [{ pos: 'v', tran: '学' }] },
      { ...BARE, synonyms: [{ pos: 'v', tran: '学' }] },
    ],
    ['an empty list stays an empty list', { phrases: [] }, { ...BARE, phrases: [] }],
    ['null reads as absent', { translations: null, word: null, is_favorite: null }, BARE],
  ])('%s', (_name, input, expected) => {
    // The strict comparison matters here: toEqual would accept a key present with the value
    // undefined, while these cases require such a key to be absent.
    expect(wordDetailToJson(parseWordDetail(input))).toStrictEqual(expected);
  });

  // Each value sits in its own row array, because it.each spreads a row into arguments; without
  // the extra brackets ['x', 2] would arrive as two.
  it.each([[{ a: 1 }], [['x', 2]], ['text'], [7], [true]])(
    'relWords %j is written back as the same value',
    (rel) => {
      expect(wordDetailToJson(parseWordDetail({ relWords: rel })).relWords).toEqual(rel);
    },
  );

  // Reading gives undefined for a missing flag, and null appears only when the record is written.
  it('an absent is_favorite stays absent', () => {
    expect(parseWordDetail({ word: 'x' }).is_favorite).toBeUndefined();
  });

  // Values are not converted: the text 'true' is refused as a boolean and 5 as a word. The last
  // case shows that the check reaches two lists deep, into Hwds inside synonyms.
  it.each<[string, Record<string, unknown>]>([
    ['a number as the word', { word: 5 }],
    ['an object as a list', { translations: {} }],
    ['a list element that is no object', { sentences: ['x'] }],
    ['a text as is_favorite', { is_favorite: 'true' }],
    ['a number in a nested record', { synonyms: [{ Hwds: [{ word: 1 }] }] }],
  ])('%s is not a word detail', (_name, input) => {
    expect(() => parseWordDetail(input)).toThrow(UnreadableJson);
  });

  it('AiWordDetail reads and writes the same; with() keeps the kind', () => {
    const ai = parseAiWordDetail(FULL);
    expect(ai).toBeInstanceOf(AiWordDetail);
    expect(ai.toJson()).toEqual(FULL);
    // with() builds the copy through the object's own constructor, so the result is again an
    // AiWordDetail. The original keeps true, and members not named in the change, such as the
    // word, carry over.
    const flipped = ai.with({ is_favorite: false });
    expect(flipped).toBeInstanceOf(AiWordDetail);
    expect([flipped.is_favorite, ai.is_favorite, flipped.word]).toEqual([false, true, 'apple']);
  });
});

describe('speakText', () => {
  it('an empty text returns at once and never calls back; a text goes to the speech player', async () => {
    const playTextAsSpeech = vi.fn(() => new Promise<void>(() => {}));
    setPersonAudioToolFactory(() => ({ playTextAsSpeech }));
    const onComplete = vi.fn();
    await speakText('', { onComplete });
    expect(playTextAsSpeech).not.toHaveBeenCalled();
    // It does not wait for the speech, which here never ends.
    await speakText('Hi', { onComplete });
    // The player receives the caller's callback itself. As the fake never invokes it, the next
    // check shows that speakText does not call it on its own.
    expect(playTextAsSpeech).toHaveBeenCalledWith('Hi', onComplete);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
