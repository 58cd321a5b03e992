/** A value of a JSON answer that is not the kind its field takes. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerFormatError';
  }
}

/** Where a panel's answer stands: nothing yet, or the stream has begun answering. */
export enum AiParseState {
  loading = 'loading',
  success = 'success',
}

export type JsonMap = Record<string, unknown>;

const show = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));

function optionalText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a text, got ${typeof v}`);
  return v;
}

/** One example sentence of an answer. */
export class Examples {
  readonly sentence: string | undefined;
  readonly translation: string | undefined;

  constructor(fields: { sentence?: string; translation?: string } = {}) {
    this.sentence = fields.sentence;
    this.translation = fields.translation;
  }

  static fromJson(json: unknown): Examples {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('examples: expected a map per example');
    }
    const m = json as JsonMap;
    return new Examples({
      sentence: optionalText(m, 'sentence'),
      translation: optionalText(m, 'translation'),
    });
  }

  toJson(): { sentence: string | null; translation: string | null } {
    return { sentence: this.sentence ?? null, translation: this.translation ?? null };
  }

  toString(): string {
    return `Examples{sentence: ${show(this.sentence)}, translation: ${show(this.translation)}}`;
  }
}

export interface AiParseFields {
  en?: string;
  phrase?: string;
  explanation?: string;
  ch?: string;
  modified?: string;
  correct?: boolean;
  type?: number;
  examples?: readonly Examples[];
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * The AI server's answer to one input. Immutable: a panel replaces its answer with `with(...)`
 * or a decoded whole, so a view sees a new value whenever a field arrives.
 */
export class AiParseModel implements AiParseFields {
  readonly en: string | undefined;
  readonly phrase: string | undefined;
  readonly explanation: string | undefined;
  readonly ch: string | undefined;
  readonly modified: string | undefined;
  readonly correct: boolean | undefined;
  readonly type: number | undefined;
  readonly examples: readonly Examples[] | undefined;

  constructor(fields: AiParseFields = {}) {
    this.en = fields.en;
    this.phrase = fields.phrase;
    this.explanation = fields.explanation;
    this.ch = fields.ch;
    this.modified = fields.modified;
    this.correct = fields.correct;
    this.type = fields.type;
    this.examples = fields.examples;
  }

  /** A copy with some fields replaced (an `undefined` in `changes` clears that field). */
  with(changes: AiParseFields): AiParseModel {
    return new AiParseModel({ ...this.fields(), ...changes });
  }

  /** Decodes a JSON map; a value of the wrong kind throws, for the caller to catch. */
  static fromJson(json: JsonMap): AiParseModel {
    const correctValue = json.correct;
    let correct: boolean | undefined;
    if (typeof correctValue === 'string') correct = correctValue === 'true';
    else if (correctValue === undefined || correctValue === null) correct = undefined;
    else if (typeof correctValue === 'boolean') correct = correctValue;
    else throw new TypeError(`correct: expected a truth value, got ${typeof correctValue}`);

    const typeValue = json.type;
    let type: number | undefined;
    if (typeof typeValue === 'string') {
      if (!DECIMAL_INTEGER.test(typeValue)) throw new AnswerFormatError(`type: not an integer: ${typeValue}`);
      type = Number.parseInt(typeValue, 10);
    } else if (typeValue === undefined || typeValue === null) type = undefined;
    else if (typeof typeValue === 'number' && Number.isInteger(typeValue)) type = typeValue;
    else throw new TypeError(`type: expected an integer, got ${typeof typeValue}`);

    const examplesValue = json.examples;
    let examples: Examples[] | undefined;
    if (examplesValue !== undefined && examplesValue !== null) {
      if (!Array.isArray(examplesValue)) throw new TypeError('examples: expected a list');
      examples = examplesValue.map((e) => Examples.fromJson(e));
    }

    return new AiParseModel({
      en: optionalText(json, 'en'),
      phrase: optionalText(json, 'phrase'),
      explanation: optionalText(json, 'explanation'),
      ch: optionalText(json, 'ch'),
      modified: optionalText(json, 'modified'),
      correct,
      type,
      examples,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      en: this.en ?? null,
      phrase: this.phrase ?? null,
      explanation: this.explanation ?? null,
      correct: this.correct ?? null,
      ch: this.ch ?? null,
      type: this.type ?? null,
      modified: this.modified ?? null,
    };
    if (this.examples) json.examples = this.examples.map((e) => e.toJson());
    return json;
  }

  toString(): string {
    const examples = this.examples ? `[${this.examples.map(String).join(', ')}]` : 'null';
    return (
      `AiParseModel{en: ${show(this.en)}, phrase: ${show(this.phrase)}, ` +
      `explanation: ${show(this.explanation)}, ch: ${show(this.ch)}, modified: ${show(this.modified)}, ` +
      `correct: ${show(this.correct)}, type: ${show(this.type)}, examples: ${examples}}`
    );
  }

  private fields(): AiParseFields {
    return {
      en: this.en,
      phrase: this.phrase,
      explanation: this.explanation,
      ch: this.ch,
      modified: this.modified,
      correct: this.correct,
      type: this.type,
      examples: this.examples,
    };
  }
}

/** The answer's English, or the empty text. */
export function enText(model: AiParseModel): string {
  return model.en ?? '';
}

const WHITESPACE = /\s/;

/** A lone word (or nothing) is saved as a word favourite; anything else as a sentence. */
export function isSingleWord(model: AiParseModel): boolean {
  return !WHITESPACE.test(enText(model));
}

export const CLOSE_ICON_TINT_CORRECT = '#FFFFFF';
export const CLOSE_ICON_TINT_GRAMMAR = '#F97316';
export const CLOSE_ICON_TINT_SUGGESTION = '#DDD6FE';

/** The panels' close-icon colour by the answer's kind. */
export function closeIconTint(model: AiParseModel): string {
  if (model.type === 2) return CLOSE_ICON_TINT_CORRECT;
  if (model.type === 3) return CLOSE_ICON_TINT_GRAMMAR;
  return CLOSE_ICON_TINT_SUGGESTION;
}

/** The model is read only when the brand is absent, so another brand never counts. */
export function isHuaweiDevice(deviceInfo: Readonly<Record<string, unknown>>): boolean {
  const brand = deviceInfo.device_brand;
  const value = brand ?? deviceInfo.device_model ?? '';
  return String(value).toUpperCase().includes('HUAWEI');
}
