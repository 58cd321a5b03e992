// The word lookup's answer and its nested records, read and written key for key.
import { readRecord, writeRecord, type ReadRecord } from './jsonReader';
import { WordExampleSentenceSchema, WordMeaningSchema } from './records';

export const WordPhraseSchema = { p_cn: 'text', p_content: 'text' } as const;
export const RelatedWordSchema = { word: 'text' } as const;
export const RelatedWordGroupSchema = {
  pos: 'text',
  tran: 'text',
  Hwds: { list: RelatedWordSchema },
} as const;
/** In this order the members are read and written; "relWords" is kept exactly as received. */
export const WordDetailSchema = {
  word: 'text',
  ukphone: 'text',
  usphone: 'text',
  ukspeech: 'text',
  usspeech: 'text',
  translations: { list: WordMeaningSchema },
  phrases: { list: WordPhraseSchema },
  relWords: 'raw',
  synonyms: { list: RelatedWordGroupSchema },
  sentences: { list: WordExampleSentenceSchema },
  is_favorite: 'bool',
} as const;

export type WordPhrase = ReadRecord<typeof WordPhraseSchema>;
export type RelatedWord = ReadRecord<typeof RelatedWordSchema>;
export type RelatedWordGroup = ReadRecord<typeof RelatedWordGroupSchema>;
export type WordDetailFields = ReadRecord<typeof WordDetailSchema>;

/** One dictionary entry as the word lookup answers it. Immutable: a change makes a new record. */
export class WordDetail {
  readonly fields: Readonly<WordDetailFields>;

  constructor(fields: WordDetailFields = {}) {
    this.fields = fields;
  }

  get word() {
    return this.fields.word;
  }
  get ukphone() {
    return this.fields.ukphone;
  }
  get usphone() {
    return this.fields.usphone;
  }
  get ukspeech() {
    return this.fields.ukspeech;
  }
  get usspeech() {
    return this.fields.usspeech;
  }
  get translations() {
    return this.fields.translations;
  }
  get phrases() {
    return this.fields.phrases;
  }
  get relWords() {
    return this.fields.relWords;
  }
  get synonyms() {
    return this.fields.synonyms;
  }
  get sentences() {
    return this.fields.sentences;
  }
  /** Absent counts as not saved. */
  get is_favorite() {
    return this.fields.is_favorite;
  }

  /** A copy with some members replaced, of the same kind. */
  with(changes: WordDetailFields): this {
    const Kind = this.constructor as new (f: WordDetailFields) => this;
    return new Kind({ ...this.fields, ...changes });
  }

  toJson(): Record<string, unknown> {
    return writeRecord(WordDetailSchema, this.fields);
  }
}

/** The same answer as the AI panels keep it, to learn `is_favorite`. */
export class AiWordDetail extends WordDetail {}

/** Reads a lookup answer; a member of another type throws `UnreadableJson`, leaving nothing partial. */
export function parseWordDetail(json: unknown): WordDetail {
  return new WordDetail(readRecord(WordDetailSchema, json));
}

export function parseAiWordDetail(json: unknown): AiWordDetail {
  return new AiWordDetail(readRecord(WordDetailSchema, json));
}

export function wordDetailToJson(detail: WordDetail): Record<string, unknown> {
  return detail.toJson();
}

export function aiWordDetailToJson(detail: AiWordDetail): Record<string, unknown> {
  return detail.toJson();
}
