/** Keeps an item only when no earlier kept item is the same; the input order stays. */
export function distinctBy<T>(list: readonly T[], same: (a: T, b: T) => boolean): T[] {
  const kept: T[] = [];
  for (const item of list) if (!kept.some((k) => same(k, item))) kept.push(item);
  return kept;
}
