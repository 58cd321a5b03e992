// Holds a visible row where it was while a page of older messages settles in above it. The list
// keeps the view itself as the new rows are measured, except when the page reaches the very first
// message, where it leaves the guess it scrolled by uncorrected; this closes that gap.

export interface RowAnchor {
  msgID: string;
  /** The row's top, relative to the scroller's top. */
  top: number;
}

const ROW = '[data-testid="msg-row"]';
/** The list's own box around its drawn rows. */
const ROW_LIST = '[data-testid="virtuoso-item-list"]';
/** The list's own mark of the row drawn for its first entry. */
const FIRST_ENTRY = '[data-index="0"]';
/** How long after the prepend the row is held (both, on a slow phone frames come seldom). */
const HOLD_MS = 2000;
const HOLD_FRAMES = 30;

/**
 * The first row wholly inside the scroller, and where it is; when every row in view is taller than
 * the view (long texts), the first row showing at all.
 */
export function readRowAnchor(scroller: HTMLElement | null): RowAnchor | undefined {
  if (!scroller) return undefined;
  const box = scroller.getBoundingClientRect();
  let partly: RowAnchor | undefined;
  for (const el of Array.from(scroller.querySelectorAll<HTMLElement>(ROW))) {
    const r = el.getBoundingClientRect();
    if (!el.dataset.msgid || r.bottom <= box.top || r.top >= box.bottom) continue;
    if (r.top >= box.top && r.bottom <= box.bottom) return { msgID: el.dataset.msgid, top: r.top - box.top };
    partly ??= { msgID: el.dataset.msgid, top: r.top - box.top };
  }
  return partly;
}

/** How far the anchor row moved, or undefined when it is not drawn. */
export function anchorDrift(scroller: HTMLElement, anchor: RowAnchor): number | undefined {
  const el = scroller.querySelector<HTMLElement>(`${ROW}[data-msgid="${CSS.escape(anchor.msgID)}"]`);
  if (!el) return undefined;
  return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top - anchor.top;
}

/**
 * What the list has drawn: which rows, and where its own padding puts them. It changes whenever
 * the list moves its window or places a page; a row redrawn in place (a message stored again with
 * its link card, so drawn under a new key and taller) leaves it as it was.
 */
function drawnRows(rows: Element | null): string {
  if (!(rows instanceof HTMLElement)) return '';
  const first = rows.firstElementChild as HTMLElement | null;
  const last = rows.lastElementChild as HTMLElement | null;
  return `${rows.style.cssText}|${rows.childElementCount}|${first?.dataset.index}|${last?.dataset.index}`;
}

/**
 * Scrolls by the anchor's drift as soon as the list has rewritten its rows (before anything is
 * drawn: a mutation observer runs in the same task as the list's update) and on the next frames;
 * stops at the first sign of the user (touch, wheel, key, pointer) and when the returned function
 * is called (a jump scrolls on its own).
 */
export function keepRowInPlace(scroller: HTMLElement, anchor: RowAnchor): () => void {
  const until = performance.now() + HOLD_MS;
  let frames = 0;
  let raf = 0;
  const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
  const rows = scroller.querySelector(ROW_LIST);
  // the rows as they stood when the list last had their sizes (its own observer, just before ours)
  let measured: string | undefined;
  const watch = new MutationObserver(() => hold(false));
  // made after the list's own observer, so it sees the rows' new sizes once the list has
  // corrected for them: what is left is a row that grew later (a link card arriving), which the
  // list does not make up for
  const sizes = new ResizeObserver(() => {
    hold(true);
    measured = drawnRows(rows);
  });
  const stop = () => {
    cancelAnimationFrame(raf);
    watch.disconnect();
    sizes.disconnect();
    for (const t of inputs) scroller.removeEventListener(t, stop);
  };
  const hold = (afterList: boolean) => {
    // as rows are rewritten: while the list places a page it corrects its guesses itself, a
    // moment later (except at the first entry, where it leaves them); a row above redrawn taller
    // in rows the list has already measured would stay pushed down until the list measures again
    // in the next frame, so it is made up for at once
    const drift =
      afterList ||
      scroller.querySelector(FIRST_ENTRY) ||
      (measured !== undefined && measured === drawnRows(rows))
        ? anchorDrift(scroller, anchor)
        : undefined;
    if (drift !== undefined && Math.abs(drift) >= 0.5) scroller.scrollTop += drift;
  };
  const check = () => {
    hold(true);
    if (++frames < HOLD_FRAMES || performance.now() < until) raf = requestAnimationFrame(check);
    else stop();
  };
  for (const t of inputs) scroller.addEventListener(t, stop, { passive: true });
  watch.observe(scroller, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  if (rows) sizes.observe(rows);
  raf = requestAnimationFrame(check);
  return stop;
}

/** Frames the list must have stood at the newest, with no new rows, before the opening hold ends. */
const SETTLED_FRAMES = 10;
/** The hold never outlasts this, however slow the phone. */
const OPENING_HOLD_MAX_MS = 4000;

/**
 * Keeps a chat that opens at its newest message there while its first pages land. The rows kept
 * from the last visit are drawn at once; the first page then grows the list above them before the
 * list has taken its opening place, and the list's own correction can then throw the view a page
 * up (a scroll no one asked for, so only the user's own input ends the hold early). Ends once the
 * list has stood at the bottom for a few frames with no page on its way, at the first sign of the
 * user, and when the returned function is called.
 */
export function holdAtNewest(
  scroller: HTMLElement,
  loading: () => boolean,
  onEnd: () => void = () => {},
): () => void {
  const until = performance.now() + OPENING_HOLD_MAX_MS;
  let settled = 0;
  let raf = 0;
  // read in the first frame: reading it here would lay out the page while it is being built
  let height = -1;
  const inputs = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
  const stop = () => {
    cancelAnimationFrame(raf);
    for (const t of inputs) scroller.removeEventListener(t, stop);
    onEnd();
  };
  const check = () => {
    const gap = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    if (gap > 1) {
      settled = 0;
      scroller.scrollTop = scroller.scrollHeight;
    } else if (scroller.scrollHeight !== height) settled = 0;
    else if (!loading()) settled++;
    height = scroller.scrollHeight;
    if (settled < SETTLED_FRAMES && performance.now() < until) raf = requestAnimationFrame(check);
    else stop();
  };
  for (const t of inputs) scroller.addEventListener(t, stop, { passive: true });
  raf = requestAnimationFrame(check);
  return stop;
}
