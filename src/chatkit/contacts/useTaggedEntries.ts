import { useEffect, useState } from 'react';
import { loadedPinyin, loadPinyin, tagAndSort, type TaggedListEntry } from './letterTags';

const NO_LEAD: readonly TaggedListEntry<never>[] = [];

/**
 * The items tagged and sorted once per change of the list, in an effect rather than in render;
 * `lead` entries go in front as they are.
 */
export function useTaggedEntries<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  lead: readonly TaggedListEntry<T>[] = NO_LEAD,
  fixedTag?: (item: T) => string | undefined,
): TaggedListEntry<T>[] | undefined {
  const tag = () => {
    const p = loadedPinyin();
    return p ? [...lead, ...tagAndSort(items, nameOf, p, fixedTag)] : undefined;
  };
  const [entries, setEntries] = useState<TaggedListEntry<T>[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const now = tag();
    if (now) setEntries(now);
    else
      void loadPinyin().then(() => {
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
