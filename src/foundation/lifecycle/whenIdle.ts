/**
 * Runs `work` once the page is idle (at the latest after `timeoutMs`), where the browser tells;
 * elsewhere (Safari) shortly after. Returns the cancel function.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, Math.min(timeoutMs, 300));
  return () => clearTimeout(id);
}
