// Letter tags of names for the indexed lists. The pinyin table is large, so it is loaded on first
// need and never in the first load; where the browser can, it is looked up in a worker.
import { PINYIN_FIRST } from './letterTagOptions';

export interface TaggedListEntry<T> {
  /** "@", "#", a letter A–Z, or "" (an entry put above everything). */
  readonly tag: string;
  readonly item: T;
}

type PinyinFn = (text: string, options: typeof PINYIN_FIRST) => string;

let pinyinFn: PinyinFn | undefined;
let loading: Promise<PinyinFn> | undefined;

/** The one pinyin loader of the kit's lists (on the page's thread). */
export function loadPinyin(): Promise<PinyinFn> {
  if (pinyinFn) return Promise.resolve(pinyinFn);
  loading ??= import('pinyin-pro').then((m) => {
    pinyinFn = m.pinyin;
    return pinyinFn;
  });
  return loading;
}

/** The loader once it has finished, for views that tag without waiting. */
export function loadedPinyin(): PinyinFn | undefined {
  return pinyinFn;
}

const HAN = /\p{Script=Han}/u;
const LETTER = /^[A-Z]$/;

function firstCharOf(name: string): string | undefined {
  const c = name.codePointAt(0);
  return c === undefined ? undefined : String.fromCodePoint(c);
}

function tagOfLetter(text: string): string {
  const c = text.charAt(0).toUpperCase();
  return LETTER.test(c) ? c : '#';
}

/** The tag of a display name: the upper-case first letter of its pinyin form, else "#". */
export function letterTagOf(name: string, pinyin: PinyinFn): string {
  const first = firstCharOf(name);
  if (!first) return '#';
  return tagOfLetter(HAN.test(first) ? pinyin(first, PINYIN_FIRST) : first);
}

/** The pinyin of Han first characters looked up so far. */
const firstPinyin = new Map<string, string>();

/** The tag from what is looked up already; undefined for a Han first character not looked up. */
function knownTagOf(name: string): string | undefined {
  const first = firstCharOf(name);
  if (!first) return '#';
  if (!HAN.test(first)) return tagOfLetter(first);
  const p = firstPinyin.get(first);
  return p === undefined ? undefined : tagOfLetter(p);
}

type WorkerAnswer = { id: number; letters: string[] };
let worker: Worker | null | undefined;
let requestSeq = 0;

function pinyinWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker =
      typeof Worker === 'undefined'
        ? null
        : new Worker(new URL('./letterTags.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  return worker;
}

function askWorker(w: Worker, chars: string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const id = ++requestSeq;
    const done = () => {
      w.removeEventListener('message', onAnswer);
      w.removeEventListener('error', onError);
    };
    const onAnswer = (e: MessageEvent<WorkerAnswer>) => {
      if (e.data?.id !== id) return;
      done();
      resolve(e.data.letters);
    };
    const onError = (e: Event) => {
      done();
      reject(e instanceof ErrorEvent ? new Error(e.message) : new Error('letter worker failed'));
    };
    w.addEventListener('message', onAnswer);
    w.addEventListener('error', onError);
    w.postMessage({ id, chars });
  });
}

async function lookUp(chars: string[]): Promise<string[]> {
  const w = pinyinWorker();
  if (w) {
    try {
      return await askWorker(w, chars);
    } catch {
      // a worker that cannot start leaves the work to the page
      w.terminate();
      worker = null;
    }
  }
  const p = await loadPinyin();
  return chars.map((c) => p(c, PINYIN_FIRST));
}

let lookups: Promise<void> = Promise.resolve();

/**
 * Looks up the first characters of the names that are not known yet; once it resolves, every
 * name's tag is known. Look-ups run one after another, so none repeats another's work.
 */
export function lookUpLetterTags(names: Iterable<string>): Promise<void> {
  const next = lookups.then(async () => {
    const missing = new Set<string>();
    for (const name of names) {
      const first = firstCharOf(name);
      if (first && HAN.test(first) && !firstPinyin.has(first)) missing.add(first);
    }
    if (missing.size === 0) return;
    const chars = [...missing];
    const letters = await lookUp(chars);
    chars.forEach((c, i) => firstPinyin.set(c, letters[i] ?? ''));
  });
  // a failed look-up fails its own callers only
  lookups = next.catch(() => undefined);
  return next;
}

function rank(tag: string): number {
  if (tag === '') return 0;
  if (tag === '@') return 1;
  if (tag === '#') return 3;
  return 2;
}

/** "" and "@" first, "#" last, letters between; equal tags keep their order (a stable sort). */
export function sortTaggedEntries<T>(entries: readonly TaggedListEntry<T>[]): TaggedListEntry<T>[] {
  return [...entries].sort((a, b) => {
    const r = rank(a.tag) - rank(b.tag);
    if (r !== 0) return r;
    return a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0;
  });
}

export function tagAndSort<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  pinyin: PinyinFn,
  fixedTag?: (item: T) => string | undefined,
): TaggedListEntry<T>[] {
  return sortTaggedEntries(
    items.map((item) => ({ tag: fixedTag?.(item) ?? letterTagOf(nameOf(item), pinyin), item })),
  );
}

/** `tagAndSort` from the letters looked up so far; undefined while one is missing. */
export function tagAndSortKnown<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  fixedTag?: (item: T) => string | undefined,
): TaggedListEntry<T>[] | undefined {
  const entries: TaggedListEntry<T>[] = [];
  for (const item of items) {
    const tag = fixedTag?.(item) ?? knownTagOf(nameOf(item));
    if (tag === undefined) return undefined;
    entries.push({ tag, item });
  }
  return sortTaggedEntries(entries);
}

/**
 * Starts the look-up worker and has it build its table now, while nothing waits on it: started on
 * a list's first look-up, it loads and builds for a few hundred milliseconds of a slow phone.
 */
export function warmLetterLookUp(): void {
  void lookUpLetterTags(['中']).catch(() => undefined);
}

/** Which entries start a run of equal tags: recomputed whole on every change of the list. */
export function headerFlags<T>(entries: readonly TaggedListEntry<T>[]): boolean[] {
  return entries.map((e, i) => i === 0 || entries[i - 1]!.tag !== e.tag);
}

/** The letters of the bar: each run once, in list order, without "@" and "". */
export function indexLetters<T>(entries: readonly TaggedListEntry<T>[]): string[] {
  const out: string[] = [];
  entries.forEach((e, i) => {
    if (e.tag === '@' || e.tag === '') return;
    if (i === 0 || entries[i - 1]!.tag !== e.tag) out.push(e.tag);
  });
  return out;
}
