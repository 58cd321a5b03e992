// While the message list scrolls, its content takes no pointer. A pointer resting over a moving
// list meets new rows on every frame: each frame was hit-tested again and sent over/out events
// through every row under it. The pointer moving, or the list resting, gives it back at once.
import './pauseHoverWhileScrolling.css';

/** How long after the last scroll the content takes the pointer again. */
export const HOVER_RESUME_MS = 150;
export const SCROLLING_CLASS = 'msg-list--scrolling';

/** Marks `scroller` while it scrolls; returns the stop. */
export function pauseHoverWhileScrolling(scroller: HTMLElement): () => void {
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveBack = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    scroller.classList.remove(SCROLLING_CLASS);
  };
  const resume = () => {
    const left = last + HOVER_RESUME_MS - performance.now();
    // one timer for the whole scroll, moved on only when it comes due
    if (left > 0) timer = setTimeout(resume, left);
    else giveBack();
  };
  // a pointer that moves means to point at a row: it reaches one with its next press
  const onPointerMove = () => {
    if (timer !== undefined) giveBack();
  };
  const onScroll = () => {
    last = performance.now();
    if (timer !== undefined) return;
    scroller.classList.add(SCROLLING_CLASS);
    timer = setTimeout(resume, HOVER_RESUME_MS);
  };
  scroller.addEventListener('scroll', onScroll, { passive: true });
  scroller.addEventListener('pointermove', onPointerMove, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', onScroll);
    scroller.removeEventListener('pointermove', onPointerMove);
    giveBack();
  };
}
