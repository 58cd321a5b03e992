// A list under letter headers with a letter bar: sticky headers, and the headerless "@" run drawn
// above the groups, so it needs no header row at all.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { useIsDesktop } from '../core';
import { indexLetters, type TaggedListEntry } from './letterTags';
import './AlphabetIndexedList.css';

export const HEADER_HEIGHT = 40;

export interface AlphabetIndexedListProps<T> {
  entries: readonly TaggedListEntry<T>[];
  itemBuilder: (entry: TaggedListEntry<T>, index: number) => ReactNode;
  /** A header for a run; undefined draws none (the default for "@" and ""). */
  headerBuilder?: (tag: string) => ReactNode | undefined;
  showIndex: boolean;
  /** End of the list reached (paged lists). */
  onEndReached?: () => void;
  className?: string;
}

export function DefaultIndexHeader({ tag }: { tag: string }) {
  return (
    <div className="alpha-list__header" style={{ height: HEADER_HEIGHT }}>
      {tag}
    </div>
  );
}

const defaultHeader = (tag: string) =>
  tag === '@' || tag === '' ? undefined : <DefaultIndexHeader tag={tag} />;

interface Layout<T> {
  /** Entries above every group (runs without a header). */
  lead: TaggedListEntry<T>[];
  leadIndexes: number[];
  groups: { tag: string; header: ReactNode; start: number; count: number }[];
}

/** Splits the entries into runs on every change, so headers never go stale. */
function layoutOf<T>(
  entries: readonly TaggedListEntry<T>[],
  headerOf: (tag: string) => ReactNode | undefined,
): Layout<T> {
  const out: Layout<T> = { lead: [], leadIndexes: [], groups: [] };
  let i = 0;
  while (i < entries.length) {
    const tag = entries[i]!.tag;
    let j = i;
    while (j < entries.length && entries[j]!.tag === tag) j++;
    const header = headerOf(tag);
    if (header === undefined && out.groups.length === 0) {
      for (let k = i; k < j; k++) {
        out.lead.push(entries[k]!);
        out.leadIndexes.push(k);
      }
    } else {
      out.groups.push({ tag, header: header ?? null, start: i, count: j - i });
    }
    i = j;
  }
  return out;
}

export function AlphabetIndexedList<T>({
  entries,
  itemBuilder,
  headerBuilder = defaultHeader,
  showIndex,
  onEndReached,
  className,
}: AlphabetIndexedListProps<T>) {
  const desktop = useIsDesktop();
  const list = useRef<GroupedVirtuosoHandle>(null);
  const layout = useMemo(() => layoutOf(entries, headerBuilder), [entries, headerBuilder]);
  const letters = useMemo(
    () => (showIndex && !desktop ? indexLetters(entries) : []),
    [entries, showIndex, desktop],
  );
  const [active, setActive] = useState<string | undefined>();
  const bar = useRef<HTMLDivElement>(null);

  const jumpTo = (clientY: number) => {
    const el = bar.current;
    if (!el || letters.length === 0) return;
    const r = el.getBoundingClientRect();
    const k = Math.min(
      letters.length - 1,
      Math.max(0, Math.floor(((clientY - r.top) / r.height) * letters.length)),
    );
    const letter = letters[k]!;
    setActive(letter);
    const groupIndex = layout.groups.findIndex((g) => g.tag === letter);
    if (groupIndex >= 0) list.current?.scrollToIndex({ groupIndex, index: 0, align: 'start' });
  };

  const lead = layout.lead;
  const latestBuilder = useRef(itemBuilder);
  latestBuilder.current = itemBuilder;
  // one Header component per lead list, so the list does not remount it on every render
  const components = useMemo(
    () =>
      lead.length
        ? {
            Header: () => (
              <>
                {lead.map((e, k) => (
                  <div key={`lead-${k}`}>{latestBuilder.current(e, k)}</div>
                ))}
              </>
            ),
          }
        : {},
    [lead],
  );
  return (
    <div className={`alpha-list ${className ?? ''}`}>
      <GroupedVirtuoso
        ref={list}
        className="alpha-list__scroller"
        groupCounts={layout.groups.map((g) => g.count)}
        groupContent={(g) => <div className="alpha-list__sticky">{layout.groups[g]?.header}</div>}
        itemContent={(index) => {
          const at = lead.length + index;
          const entry = entries[at];
          return entry ? itemBuilder(entry, at) : null;
        }}
        components={components}
        endReached={onEndReached}
        increaseViewportBy={200}
      />
      {letters.length > 0 && (
        <div
          ref={bar}
          className="alpha-list__bar"
          data-testid="letter-bar"
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            jumpTo(e.clientY);
          }}
          onPointerMove={(e) => {
            if (e.buttons) jumpTo(e.clientY);
          }}
          onPointerUp={() => setActive(undefined)}
          onPointerCancel={() => setActive(undefined)}
        >
          {letters.map((l) => (
            <span key={l} className={`alpha-list__letter${active === l ? ' alpha-list__letter--on' : ''}`}>
              {l}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
