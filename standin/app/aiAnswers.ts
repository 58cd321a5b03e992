// The stand-in AI's answers: a few deterministic rules, enough for every road of the AI panels.
import { createHash } from 'node:crypto';

export interface AiExample {
  sentence: string;
  translation: string;
}

export interface AiAnswer {
  type: number;
  en: string;
  ch: string;
  correct: boolean;
  modified: string;
  phrase?: string;
  explanation?: string;
  examples?: AiExample[];
}

/** 1 a suggested expression (Chinese input), 2 correct English, 3 a grammar error. */
export const ANSWER_SUGGESTION = 1;
export const ANSWER_CORRECT = 2;
export const ANSWER_GRAMMAR = 3;

export const MAX_ANALYSED_CHARS = 2000;

interface Rule {
  pattern: RegExp;
  replace: (match: string, ...groups: string[]) => string;
  phrase: string;
  explanation: string;
}

const THIRD_PERSON: Record<string, string> = {
  go: 'goes',
  do: 'does',
  have: 'has',
  like: 'likes',
  want: 'wants',
  play: 'plays',
  eat: 'eats',
  come: 'comes',
};

// Applied in this order: a lower-case "i" is mended before "I has" is looked for.
const RULES: readonly Rule[] = [
  {
    pattern: /\bi\b/g,
    replace: () => 'I',
    phrase: 'I',
    explanation: '第一人称代词 "I" 任何时候都要大写，不能写成 "i"。',
  },
  {
    pattern: /\bI has\b/g,
    replace: () => 'I have',
    phrase: 'I have',
    explanation: '主语是 "I" 时用 "have"，不用 "has"。',
  },
  {
    pattern: /\b([Aa]) (?=[aeiouAEIOU])/g,
    replace: (_m, a) => `${a}n `,
    phrase: 'an apple',
    explanation: '以元音音素开头的单词前用 "an"，例如 "an apple"。',
  },
  {
    pattern: /\b(he|she|it|He|She|It) (go|do|have|like|want|play|eat|come)\b/g,
    replace: (_m, subject, verb) => `${subject} ${THIRD_PERSON[verb]}`,
    phrase: 'he goes',
    explanation: '主语是第三人称单数时，动词要用单三形式，例如 "he goes"。',
  },
];

/** Chinese phrases the stand-in can say in English; the first one found in the input wins. */
export const PHRASEBOOK: ReadonlyArray<[string, string]> = [
  ['早上好', 'Good morning'],
  ['晚安', 'Good night'],
  ['谢谢', 'Thank you'],
  ['对不起', "I'm sorry"],
  ['再见', 'Goodbye'],
  ['你好', 'Hello'],
  ['喝一杯咖啡', "I'd like a cup of coffee."],
  ['咖啡', 'coffee'],
  ['苹果', 'apple'],
  ['学习英语', 'I want to learn English.'],
  ['学习', 'study'],
  ['老师', 'teacher'],
  ['朋友', 'friend'],
  ['天气', 'How is the weather today?'],
  ['多少钱', 'How much is it?'],
  ['换行', 'a line break, written \\n'],
  ['反斜杠', 'a backslash (\\)'],
];
const FALLBACK_SUGGESTION = "I'd like to say this in English.";

const TRANSLATIONS: Record<string, string> = {
  'I have an apple.': '我有一个苹果。',
  'He goes to school every day.': '他每天去上学。',
  'I like reading books.': '我喜欢读书。',
  'I want to learn English.': '我想学英语。',
};

const EXAMPLE_POOL: readonly AiExample[] = [
  { sentence: 'Could you say that again, please?', translation: '请你再说一遍好吗？' },
  { sentence: 'I practise English every morning.', translation: '我每天早上练习英语。' },
  { sentence: 'She said "hello" with a smile.', translation: '她微笑着说了声“你好”。' },
  { sentence: 'This is an easy question.', translation: '这是一个简单的问题。' },
  { sentence: 'He likes to play football.', translation: '他喜欢踢足球。' },
];

const HAN = /\p{Script=Han}/u;
const WORD = /^[A-Za-z][A-Za-z'-]*$/;

function hashOf(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0);
}

function translate(en: string): string {
  return TRANSLATIONS[en] ?? `这句话的意思是：“${en}”`;
}

function examplesFor(en: string, ch: string, seed: number): AiExample[] {
  const count = 2 + (seed % 2);
  const out: AiExample[] = [{ sentence: en, translation: ch }];
  for (let i = 0; out.length < count; i++) out.push(EXAMPLE_POOL[(seed + i) % EXAMPLE_POOL.length]!);
  return out;
}

export interface AnalyseOptions {
  detailed: boolean;
  /** Whether a lone English word is in the stand-in's dictionary. */
  knowsWord?: (word: string) => boolean;
}

/** The answer to one text: deterministic, so tests can compare what streamed with it. */
export function analyseText(input: string, options: AnalyseOptions): AiAnswer {
  const text = input.trim();
  const seed = hashOf(text);
  let answer: AiAnswer;
  let phrase: string;
  let explanation: string;
  if (HAN.test(text)) {
    const hit = PHRASEBOOK.find(([zh]) => text.includes(zh));
    const en = hit ? hit[1] : FALLBACK_SUGGESTION;
    answer = { type: ANSWER_SUGGESTION, en, ch: text, correct: false, modified: en };
    phrase = en;
    explanation = hit
      ? `"${hit[0]}" 用英语可以说 "${en}"。`
      : '这句话可以先用简单的英语表达，再慢慢补充细节。';
  } else {
    let fixed = text;
    const fired: Rule[] = [];
    for (const rule of RULES) {
      const next = fixed.replace(rule.pattern, rule.replace);
      if (next !== fixed) fired.push(rule);
      fixed = next;
    }
    const lone = WORD.test(fixed);
    if (fired.length > 0) {
      answer = { type: ANSWER_GRAMMAR, en: fixed, ch: translate(fixed), correct: false, modified: fixed };
      phrase = fired[0]!.phrase;
      explanation = fired.map((r) => r.explanation).join('\n');
    } else if (lone && options.knowsWord && !options.knowsWord(fixed)) {
      // Every lone word the stand-in answers is one its dictionary can show.
      const en = `Sorry, I don't know the word "${fixed}".`;
      answer = {
        type: ANSWER_SUGGESTION,
        en,
        ch: `抱歉，我不认识 "${fixed}" 这个词。`,
        correct: false,
        modified: en,
      };
      phrase = fixed;
      explanation = '换一个常用的单词试试吧。';
    } else {
      answer = { type: ANSWER_CORRECT, en: fixed, ch: translate(fixed), correct: true, modified: fixed };
      phrase = fixed.split(/\s+/).slice(0, 3).join(' ');
      explanation = '这句话表达自然，没有语法错误 👍\n可以直接发送。';
    }
  }
  if (!options.detailed) return answer;
  return { ...answer, phrase, explanation, examples: examplesFor(answer.en, answer.ch, seed) };
}

export interface AnswerTextOptions {
  /** Puts `type` after `en` instead of first. */
  typeAfterEn?: boolean;
  /** Writes every non-ASCII character as \uXXXX, surrogate pairs as two escapes. */
  escapeNonAscii?: boolean;
}

/** The answer as the server writes it: one JSON object text without line breaks. */
export function answerText(answer: AiAnswer, options: AnswerTextOptions = {}): string {
  const { type, en, ...rest } = answer;
  const ordered = options.typeAfterEn ? { en, type, ...rest } : { type, en, ...rest };
  const text = JSON.stringify(ordered);
  if (!options.escapeNonAscii) return text;
  return text.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Transcripts the stand-in "recognises", one per recording chosen by its bytes. */
export const TRANSCRIPTS: readonly string[] = [
  'I has a apple.',
  'he go to school every day.',
  'I like reading books.',
  '我想喝一杯咖啡',
  'i want to learn English.',
];

export function transcriptFor(bytes: Uint8Array): string {
  const h = createHash('sha256').update(bytes).digest().readUInt32BE(0);
  return TRANSCRIPTS[h % TRANSCRIPTS.length]!;
}
