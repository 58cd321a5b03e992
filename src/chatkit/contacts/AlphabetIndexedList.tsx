// A list under letter headers with a letter bar: sticky headers, and the headerless "@" run drawn
// above the groups, so it needs no header row at all.
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useIsDesktop } from '../core';
import { indexLetters, type TaggedListEntry } from './letterTags';
import { rowLayout, WindowedList, type WindowedListHandle } from './WindowedList';
import './AlphabetIndexedList.css';

export const HEADER_HEIGHT = 40;
/** Rows drawn anew in one frame while scrolling: a slow phone draws about one row in a frame. */
const ROWS_PER_FRAME = 1;

export interface AlphabetIndexedListProps<T> {
  entries: readonly TaggedListEntry<T>[];
  itemBuilder: (entry: TaggedListEntry<T>, index: number) => ReactNode;
  /** A header for a run; undefined draws none (the default for "@" and ""). */
  headerBuilder?: (tag: string) => ReactNode | undefined;
  /** Every item row's height (headers are HEADER_HEIGHT): the list lays rows out without measuring. */
  itemHeight: number;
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

function groupOfEntry<T>(layout: Layout<T>, entry: number): number {
  let lo = 0;
  let hi = layout.groups.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (layout.groups[mid]!.start <= entry) lo = mid;
    else hi = mid - 1;
  }
  return lo;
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

/** The rows below the lead: each group's header (when it has one), then its items. */
interface Flat {
  /** Per row: the entry index of an item, or -1 - group for a header. */
  row: Int32Array;
  /** Per group: the row its header (or first item) takes. */
  groupRow: number[];
}

function flatten<T>(layout: Layout<T>): Flat {
  let n = 0;
  for (const g of layout.groups) n += g.count + (g.header === null ? 0 : 1);
  const row = new Int32Array(n);
  const groupRow: number[] = [];
  let k = 0;
  layout.groups.forEach((g, gi) => {
    groupRow.push(k);
    if (g.header !== null) row[k++] = -1 - gi;
    for (let i = 0; i < g.count; i++) row[k++] = g.start + i;
  });
  return { row, groupRow };
}

export function AlphabetIndexedList<T>({
  entries,
  itemBuilder,
  headerBuilder = defaultHeader,
  itemHeight,
  showIndex,
  onEndReached,
  className,
}: AlphabetIndexedListProps<T>) {
  const desktop = useIsDesktop();
  const list = useRef<WindowedListHandle>(null);
  const layout = useMemo(() => layoutOf(entries, headerBuilder), [entries, headerBuilder]);
  const flat = useMemo(() => flatten(layout), [layout]);
  const letters = useMemo(
    () => (showIndex && !desktop ? indexLetters(entries) : []),
    [entries, showIndex, desktop],
  );
  const [active, setActive] = useState<string | undefined>();
  const bar = useRef<HTMLDivElement>(null);
  const rowHeight = useCallback(
    (i: number) => (flat.row[i]! < 0 ? HEADER_HEIGHT : itemHeight),
    [flat, itemHeight],
  );
  const rows = useMemo(() => rowLayout(flat.row.length, rowHeight), [flat, rowHeight]);

  // the header of the group under the view's top, pushed up by the next one as it arrives
  const pinAt = (top: number): { group: number; shift: number } | undefined => {
    if (top <= 0 || flat.row.length === 0) return undefined;
    const r = flat.row[rows.indexAt(top)]!;
    const group = r < 0 ? -1 - r : groupOfEntry(layout, r);
    if (layout.groups[group]!.header === null || top <= rows.offsetOf(flat.groupRow[group]!))
      return undefined;
    const next = flat.groupRow[group + 1];
    const shift = next === undefined ? 0 : Math.min(0, rows.offsetOf(next) - top - HEADER_HEIGHT);
    return { group, shift };
  };
  const pinnedKey = (top: number) => {
    const p = pinAt(top);
    return p ? `${p.group}:${p.shift}` : '';
  };
  const pinned = (top: number) => {
    const p = pinAt(top);
    if (!p) return null;
    return (
      <div
        className="alpha-list__sticky alpha-list__pinned"
        aria-hidden
        style={p.shift ? { transform: `translateY(${p.shift}px)` } : undefined}
      >
        {layout.groups[p.group]!.header}
      </div>
    );
  };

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
    if (groupIndex >= 0) list.current?.scrollToIndex(flat.groupRow[groupIndex]!);
  };

  const lead = layout.lead;
  return (
    <div className={`alpha-list ${className ?? ''}`}>
      <WindowedList
        ref={list}
        className="alpha-list__scroller"
        count={flat.row.length}
        rowHeight={rows}
        rowKey={(i) => {
          const r = flat.row[i]!;
          return r < 0 ? `h${-1 - r}:${layout.groups[-1 - r]!.tag}` : `e${r}`;
        }}
        renderRow={(i) => {
          const r = flat.row[i]!;
          if (r < 0) return <div className="alpha-list__sticky">{layout.groups[-1 - r]!.header}</div>;
          const entry = entries[r];
          return entry ? itemBuilder(entry, r) : null;
        }}
        head={lead.length ? lead.map((e, k) => <div key={`lead-${k}`}>{itemBuilder(e, k)}</div>) : undefined}
        pinned={pinned}
        pinnedKey={pinnedKey}
        rowsClassName="alpha-list__rows"
        onEndReached={onEndReached}
        overscan={200}
        rowsPerFrame={ROWS_PER_FRAME}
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
