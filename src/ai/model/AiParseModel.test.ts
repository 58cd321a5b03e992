/*
 * Checks AiParseModel in both directions, decoding JSON into a record and writing it back as JSON
 * or text, plus the small helpers that read a record. Decoding is lenient about absent values and
 * about numbers or truth values sent as text, but a value of the wrong kind throws. Absent is
 * undefined in memory and null once written, and the round-trip test ties the two sides together.
 */
import { describe, expect, it } from 'vitest';
import {
  AiParseModel,
  AnswerFormatError,
  Examples,
  closeIconTint,
  enText,
  isHuaweiDevice,
  isSingleWord,
} from './AiParseModel';

describe('fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof AiParseModel, unknown>>]>([
    ['type as the text 3', { type: '3' }, { type: 3 }],
    ['type as the number 3', { type: 3 }, { type: 3 }],
    ['correct as the text true', { correct: 'true' }, { correct: true }],
    ['correct as the text false', { correct: 'false' }, { correct: false }],
    ['correct as any other text', { correct: 'yes' }, { correct: false }],
    ['correct as a truth value', { correct: true }, { correct: true }],
    [
      'texts, nulls as absent',
      { en: 'Hi', ch: '嗨', phrase: null },
      { en: 'Hi', ch: '嗨', phrase: undefined },
    ],
    ['no examples keeps them absent', { en: 'a' }, { examples: undefined }],
  ])('%s', (_name, json, expected) => {
    // toMatchObject compares just the fields a row lists. For correct, any text other than 'true'
    // decodes to false, so 'yes' gives false rather than an error.
    expect(AiParseModel.fromJson(json)).toMatchObject(expected);
  });

  it('reads examples from each element', () => {
    const m = AiParseModel.fromJson({ examples: [{ sentence: 'A', translation: '甲' }, {}] });
    // An empty map still yields an element, with both fields absent, so list positions are kept.
    expect(m.examples).toEqual([new Examples({ sentence: 'A', translation: '甲' }), new Examples()]);
  });

  // AnswerFormatError is reserved for a type text that fails the integer pattern, such as 'two'.
  // The number 2.5 fails Number.isInteger instead and ends as a TypeError.
  it.each<[string, Record<string, unknown>, new (...args: never[]) => Error]>([
    ['a number under en', { en: 5 }, TypeError],
    ['a list under ch', { ch: [] }, TypeError],
    ['a number under correct', { correct: 1 }, TypeError],
    ['a fraction under type', { type: 2.5 }, TypeError],
    ['an unparsable type text', { type: 'two' }, AnswerFormatError],
    ['examples not a list', { examples: {} }, TypeError],
    ['an example not a map', { examples: ['x'] }, TypeError],
    ['a number under sentence', { examples: [{ sentence: 1 }] }, TypeError],
  ])('%s throws', (_name, json, kind) => {
    expect(() => AiParseModel.fromJson(json)).toThrow(kind);
  });
});

describe('toJson and the text forms', () => {
  it('writes keys in order with absent values as null; examples only when present', () => {
    const bare = new AiParseModel({ en: 'Hi', type: 2 }).toJson();
    // Key order needs its own check because toEqual ignores it. An absent examples list leaves its
    // key out, while the other absent fields are written as null.
    expect(Object.keys(bare)).toEqual(['en', 'phrase', 'explanation', 'correct', 'ch', 'type', 'modified']);
    expect(bare).toEqual({
      en: 'Hi',
      phrase: null,
      explanation: null,
      correct: null,
      ch: null,
      type: 2,
      modified: null,
    });
    const full = new AiParseModel({ examples: [new Examples({ sentence: 'A' })] }).toJson();
    expect(full.examples).toEqual([{ sentence: 'A', translation: null }]);
  });

  it('round-trips through JSON', () => {
    const m = new AiParseModel({
      en: 'I have an apple.',
      phrase: 'I have',
      explanation: '用 "have"',
      ch: '我有一个苹果。',
      modified: 'I have an apple.',
      correct: false,
      type: 3,
      examples: [new Examples({ sentence: 'A', translation: '甲' })],
    });
    // Going through real JSON text also covers the quotes in explanation. correct is false here
    // because toJson must keep it: ?? replaces only null and undefined, where || would lose it.
    expect(AiParseModel.fromJson(JSON.parse(JSON.stringify(m.toJson())) as Record<string, unknown>)).toEqual(
      m,
    );
  });

  it('prints absent values as null and examples as a bracketed list', () => {
    expect(String(new AiParseModel())).toBe(
      'AiParseModel{en: null, phrase: null, explanation: null, ch: null, modified: null, correct: null, type: null, examples: null}',
    );
    const m = new AiParseModel({
      en: 'x',
      type: 2,
      correct: true,
      examples: [new Examples({ sentence: 'a', translation: 'b' }), new Examples()],
    });
    expect(String(m)).toBe(
      'AiParseModel{en: x, phrase: null, explanation: null, ch: null, modified: null, correct: true, type: 2, examples: [Examples{sentence: a, translation: b}, Examples{sentence: null, translation: null}]}',
    );
  });

  it('with() makes a new record and leaves the old one as it was', () => {
    const a = new AiParseModel({ en: 'a' });
    // with() spreads the old fields first and the changes over them, so en carries over.
    const b = a.with({ type: 2 });
    expect([a.type, b.type, b.en, a === b]).toEqual([undefined, 2, 'a', false]);
  });
});

describe('the shared helpers', () => {
  // Whitespace anywhere makes the answer count as more than one word; the empty and absent texts
  // hold none, so both give true.
  it.each<[string, string | undefined, boolean]>([
    ['a lone word', 'apple', true],
    ['two words', 'an apple', false],
    ['a tab', 'an\tapple', false],
    ['a line break', 'an\napple', false],
    ['the empty text', '', true],
    ['absent', undefined, true],
  ])('isSingleWord: %s', (_name, en, expected) => {
    expect(isSingleWord(new AiParseModel({ en }))).toBe(expected);
  });

  it('enText is the empty text when en is absent', () => {
    expect([enText(new AiParseModel()), enText(new AiParseModel({ en: 'x' }))]).toEqual(['', 'x']);
  });

  it.each<[number | undefined, string]>([
    [2, '#FFFFFF'],
    [3, '#F97316'],
    [1, '#DDD6FE'],
    [undefined, '#DDD6FE'],
  ])('closeIconTint of type %s', (type, tint) => {
    expect(closeIconTint(new AiParseModel({ type }))).toBe(tint);
  });

  // The model is consulted only when the brand is null or undefined. 42 is therefore kept as the
  // brand, becomes the text '42' and does not match.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['brand huawei in lower case', { device_brand: 'huawei' }, true],
    ['no brand, model with HUAWEI', { device_model: 'HUAWEI P60' }, true],
    ['another brand, whatever the model', { device_brand: 'Xiaomi', device_model: 'HUAWEI' }, false],
    ['a null brand counts as absent', { device_brand: null, device_model: 'huawei-x' }, true],
    ['nothing', {}, false],
    ['a brand that is no text', { device_brand: 42 }, false],
  ])('isHuaweiDevice: %s', (_name, info, expected) => {
    expect(isHuaweiDevice(info)).toBe(expected);
  });
});
