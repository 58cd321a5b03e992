// Letter tags of names for the indexed lists. The pinyin table is large, so it is loaded on first
// need and never in the first load.
export interface TaggedListEntry<T> {
  /** "@", "#", a letter A–Z, or "" (an entry put above everything). */
  readonly tag: string;
  readonly item: T;
}

type PinyinFn = (text: string, options: { pattern: 'first'; toneType: 'none' }) => string;

let pinyinFn: PinyinFn | undefined;
let loading: Promise<PinyinFn> | undefined;

/** The one pinyin loader of the kit's lists. */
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

/** The tag of a display name: the upper-case first letter of its pinyin form, else "#". */
export function letterTagOf(name: string, pinyin: PinyinFn): string {
  const first = [...name][0];
  if (!first) return '#';
  const c = (HAN.test(first) ? pinyin(first, { pattern: 'first', toneType: 'none' }) : first)
    .charAt(0)
    .toUpperCase();
  return LETTER.test(c) ? c : '#';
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
