// The stand-in dictionary: a few hundred common words in the word lookup's form.
import { DICTIONARY_LINES } from './dictionaryWords';

/**
 * The first four fields come from the word's own line; the optional ones come only from EXTRAS, so
 * a word without an entry there lacks them.
 */
export interface DictionaryEntry {
  word: string;
  usphone: string;
  ukphone: string;
  translations: Array<{ pos: string; tran_cn: string }>;
  phrases?: Array<{ p_cn: string; p_content: string }>;
  /**
   * EXTRAS gives this three shapes: an object with `rels`, a list of strings and a plain string. A
   * reader has to narrow it first.
   */
  relWords?: unknown;
  synonyms?: Array<{ pos: string; tran: string; Hwds: Array<{ word: string }> }>;
  sentences?: Array<{ s_cn: string; s_content: string }>;
}

/** Richer entries for the words the demo shows most. */
const EXTRAS: Record<string, Partial<DictionaryEntry>> = {
  apple: {
    phrases: [
      { p_cn: '苹果派', p_content: 'apple pie' },
      { p_cn: '掌上明珠', p_content: 'the apple of one’s eye' },
    ],
    sentences: [
      { s_cn: '我每天吃一个苹果。', s_content: 'I eat an apple every day.' },
      { s_cn: '这个苹果很甜。', s_content: 'This apple is very sweet.' },
    ],
    relWords: { rels: [{ pos: 'n', words: [{ hwd: 'apples', tran: '苹果（复数）' }] }] },
  },
  book: {
    phrases: [{ p_cn: '预订房间', p_content: 'book a room' }],
    sentences: [{ s_cn: '我在读一本好书。', s_content: 'I am reading a good book.' }],
    synonyms: [{ pos: 'v', tran: '预订', Hwds: [{ word: 'reserve' }] }],
  },
  study: {
    sentences: [{ s_cn: '她在大学学习英语。', s_content: 'She studies English at university.' }],
    synonyms: [{ pos: 'v', tran: '学习', Hwds: [{ word: 'learn' }, { word: 'read' }] }],
    relWords: ['student', 'studious'],
  },
  friend: {
    phrases: [{ p_cn: '交朋友', p_content: 'make friends' }],
    sentences: [{ s_cn: '他是我最好的朋友。', s_content: 'He is my best friend.' }],
  },
  hello: {
    sentences: [{ s_cn: '她微笑着说了声“你好”。', s_content: 'She said "hello" with a smile.' }],
  },
  coffee: {
    phrases: [{ p_cn: '一杯咖啡', p_content: 'a cup of coffee' }],
    sentences: [{ s_cn: '我早上喝咖啡。', s_content: 'I drink coffee in the morning.' }],
  },
  teacher: {
    sentences: [{ s_cn: '我们的英语老师很友好。', s_content: 'Our English teacher is very kind.' }],
    relWords: 'teach',
  },
};

/**
 * A line reads word|us|uk|meanings, with the meanings parted by semicolons. When two lines differ
 * only in case, the later entry replaces the earlier one but keeps its place in the order.
 */
function parseLines(): Map<string, DictionaryEntry> {
  const out = new Map<string, DictionaryEntry>();
  for (const line of DICTIONARY_LINES.split('\n')) {
    if (!line.trim()) continue;
    // The cast checks nothing: a line needs all three bars, because absent meanings would be
    // undefined and the split below would throw.
    const [word, us, uk, meanings] = line.split('|') as [string, string, string, string];
    // Only the first space divides a meaning, so "n big apple" gives pos "n" and tran_cn "big
    // apple".
    const translations = meanings.split(';').map((m) => {
      const space = m.indexOf(' ');
      return { pos: m.slice(0, space), tran_cn: m.slice(space + 1) };
    });
    // The extras are spread last, so they win over parsed fields. An empty UK phonetic falls back
    // to the US one.
    out.set(word.toLowerCase(), {
      word,
      usphone: us,
      ukphone: uk || us,
      translations,
      ...EXTRAS[word.toLowerCase()],
    });
  }
  return out;
}

/** The form a lookup is keyed by: no surrounding punctuation or blanks, lower case. */
export function dictionaryKey(word: string): string {
  // Only the ends are stripped: " “Don't!” " becomes "don't". Letters and digits of any script
  // stay, and pure punctuation becomes an empty key.
  return word
    .trim()
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '')
    .toLowerCase();
}

/** One dictionary for the whole stand-in; the learning pages read the same entries. */
export class Dictionary {
  private readonly entries = parseLines();

  has(word: string): boolean {
    return this.entries.has(dictionaryKey(word));
  }

  /**
   * The stored object itself is returned, so a caller's change to it shows in later lookups.
   */
  get(word: string): DictionaryEntry | undefined {
    return this.entries.get(dictionaryKey(word));
  }

  get size(): number {
    return this.entries.size;
  }

  words(): string[] {
    // Gives the spelling of the source line, not the lower-case key.
    return [...this.entries.values()].map((e) => e.word);
  }
}
