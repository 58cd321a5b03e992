import { useLayoutEffect, useState } from 'react';
import { lookUpLetterTags, tagAndSortKnown, type TaggedListEntry } from './letterTags';

const NO_LEAD: readonly TaggedListEntry<never>[] = [];

/**
 * The items tagged and sorted once per change of the list, in an effect rather than in render;
 * `lead` entries go in front as they are. Letters looked up before (often in idle time) tag the
 * list before its first paint; others are looked up first. `sortedKnown`, where given, answers the
 * sorted items (without `lead`) from what is known, as a view keeping them per list does.
 */
export function useTaggedEntries<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  lead: readonly TaggedListEntry<T>[] = NO_LEAD,
  fixedTag?: (item: T) => string | undefined,
  sortedKnown?: () => TaggedListEntry<T>[] | undefined,
): TaggedListEntry<T>[] | undefined {
  const tag = () => {
    const sorted = sortedKnown ? sortedKnown() : tagAndSortKnown(items, nameOf, fixedTag);
    return sorted && [...lead, ...sorted];
  };
  const [entries, setEntries] = useState<TaggedListEntry<T>[] | undefined>(undefined);
  useLayoutEffect(() => {
    let live = true;
    const now = tag();
    if (now) setEntries(now);
    else
      void lookUpLetterTags(items.map(nameOf)).then(() => {
        if (live) setEntries(tag());
      });
    return () => {
      live = false;
    };
    // the name and tag functions are fixed per view; the lists decide
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items, lead]);
  return entries;
}
