// A text cut into words, each of which opens the chat's word popup when tapped. The words are one
// text node (a long message would otherwise lay out hundreds of boxes); one delegated tap handler
// finds the word under the finger, and only the open word gets a box of its own for the popover.
import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import Popover from 'antd-mobile/es/components/popover';

export type WordBuilder = (word: string, index: number) => ReactNode;

/** The words of a text, numbered from 0: split on whitespace, trimmed, empty pieces dropped. */
export function splitWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((w) => w.trim())
    .filter((w) => w.length > 0);
}

/** Where each word starts in the words joined by single spaces. */
export function wordStarts(words: readonly string[]): number[] {
  const out: number[] = [];
  let at = 0;
  for (const w of words) {
    out.push(at);
    at += w.length + 1;
  }
  return out;
}

/** The word holding character `offset` of the joined text, or none when it falls on a space. */
export function wordAtOffset(words: readonly string[], starts: readonly number[], offset: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid]! > offset) hi = mid - 1;
    else lo = mid + 1;
  }
  const i = hi;
  return i >= 0 && offset < starts[i]! + words[i]!.length ? i : -1;
}

interface CaretDocument {
  caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
  caretRangeFromPoint?: (x: number, y: number) => Range | null;
}

function caretAt(x: number, y: number): { node: Node; offset: number } | undefined {
  const d = document as unknown as CaretDocument;
  if (d.caretPositionFromPoint) {
    const p = d.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : undefined;
  }
  const r = d.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : undefined;
}

/** Characters of `root`'s text before `node` (its text nodes in document order). */
function textBefore(root: HTMLElement, node: Node): number | undefined {
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let n = 0;
  for (let t = walk.nextNode(); t; t = walk.nextNode()) {
    if (t === node) return n;
    n += t.textContent?.length ?? 0;
  }
  return undefined;
}

/** The text node and offset of character `offset` of `root`'s text. */
function textPosition(root: HTMLElement, offset: number): { node: Text; at: number } | undefined {
  const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let n = 0;
  for (let t = walk.nextNode(); t; t = walk.nextNode()) {
    const len = t.textContent?.length ?? 0;
    if (offset <= n + len) return { node: t as Text, at: offset - n };
    n += len;
  }
  return undefined;
}

/**
 * The index of the word drawn under the point, or -1: the caret nearest the point names a
 * character, and the point must lie on that word's own glyph boxes (a tap on a space, beside the
 * last line or in the padding opens nothing).
 */
function wordUnderPoint(
  root: HTMLElement,
  words: readonly string[],
  starts: readonly number[],
  x: number,
  y: number,
): number {
  const caret = caretAt(x, y);
  if (!caret || !root.contains(caret.node)) return -1;
  const before = caret.node.nodeType === Node.TEXT_NODE ? textBefore(root, caret.node) : undefined;
  if (before === undefined) return -1;
  const offset = before + caret.offset;
  // the caret sits between characters: the one after it, or the one before at a word's end
  for (const at of [offset, offset - 1]) {
    const i = wordAtOffset(words, starts, at);
    if (i < 0) continue;
    const from = textPosition(root, starts[i]!);
    const to = textPosition(root, starts[i]! + words[i]!.length);
    if (!from || !to) continue;
    const range = document.createRange();
    range.setStart(from.node, from.at);
    range.setEnd(to.node, to.at);
    for (const r of Array.from(range.getClientRects()))
      if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) return i;
  }
  return -1;
}

export interface WordTapTextProps {
  text: string;
  style?: CSSProperties;
  builder?: WordBuilder;
}

export function WordTapText({ text, style, builder }: WordTapTextProps) {
  const words = useMemo(() => splitWords(text), [text]);
  const starts = useMemo(() => wordStarts(words), [words]);
  const [open, setOpen] = useState<number | undefined>(undefined);
  const onTap = (e: MouseEvent<HTMLElement>) => {
    if (!builder) return;
    // a tap on the open word's own box, else on the text
    const own = (e.target as HTMLElement).closest?.<HTMLElement>('[data-word-index]');
    const i = own
      ? Number(own.dataset.wordIndex)
      : wordUnderPoint(e.currentTarget, words, starts, e.clientX, e.clientY);
    if (i < 0) return;
    e.stopPropagation();
    setOpen(i);
  };
  const shown = builder && open !== undefined && open < words.length ? open : undefined;
  const joined = words.join(' ');
  const className = builder ? 'el-words el-words--tappable' : 'el-words';
  if (shown === undefined)
    return (
      <div className={className} style={style} onClick={onTap} data-testid="word-tap-text">
        {joined}
      </div>
    );
  const word = words[shown]!;
  const at = starts[shown]!;
  return (
    <div className={className} style={style} onClick={onTap} data-testid="word-tap-text">
      {joined.slice(0, at)}
      <Popover
        visible
        content={<div onClick={(e) => e.stopPropagation()}>{builder!(word, shown)}</div>}
        placement="top"
        className="el-word-popover"
        style={{ '--arrow-size': '10px' }}
        onVisibleChange={(v) => {
          if (!v) setOpen(undefined);
        }}
      >
        <span className="el-word" data-word-index={shown}>
          {word}
        </span>
      </Popover>
      {joined.slice(at + word.length)}
    </div>
  );
}
