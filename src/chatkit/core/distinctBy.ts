/** Keeps an item only when no earlier kept item is the same; the input order stays. */
export function distinctBy<T>(list: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const kept: T[] = [];
  for (const item of list) if (!kept.some((k) => same(k, item))) kept.push(item);
  return kept;
}

/** `distinctBy` for items with a key: the same result in one pass, for long lists. */
export function distinctByKey<T, K>(list: readonly T[], keyOf: (item: T) => K): T[] {
  const seen = new Set<K>();
  const kept: T[] = [];
  for (const item of list) {
    const k = keyOf(item);
    if (seen.has(k)) continue;
    seen.add(k);
    kept.push(item);
  }
  return kept;
}
