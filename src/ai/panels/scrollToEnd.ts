export const FOLLOW_DELAY_MS = 100;
export const FOLLOW_DURATION_MS = 300;

/** The y of cubic-bezier(x1, y1, x2, y2) at progress x, found by bisection on the curve's x. */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** An element the user can see: attached and laid out. */
export function isOnScreen(el: HTMLElement | undefined | null): el is HTMLElement {
  return !!el && el.isConnected && el.getClientRects().length > 0;
}

/** Scrolls to the end over 300 ms on the curve cubic(0, 0, 0.58, 1). */
export function animateScrollToEnd(el: HTMLElement): void {
  const from = el.scrollTop;
  const to = Math.max(0, el.scrollHeight - el.clientHeight);
  if (to === from) return;
  const start = performance.now();
  const step = (now: number) => {
    if (!el.isConnected) return;
    const x = Math.min(1, (now - start) / FOLLOW_DURATION_MS);
    el.scrollTop = from + (to - from) * cubicBezierAt(0, 0, 0.58, 1, x);
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
