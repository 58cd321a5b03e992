import { registerTestReset } from '../testResets';

const THROTTLE_KEY = 'appLogout';

const lastRunMs = new Map<string, number>();

/**
 * Runs `action` unless it ran less than `intervalMs` ago, else `fallback`. Every caller shares
 * one key, so a refresh failure and a 403 close together lead to a single logout.
 */
export function throttleByKey(action: () => unknown, fallback: () => unknown, intervalMs: number): void {
  const now = Date.now();
  const last = lastRunMs.get(THROTTLE_KEY) ?? 0;
  if (now - last > intervalMs) {
    lastRunMs.set(THROTTLE_KEY, now);
    void action();
  } else {
    void fallback();
  }
}

registerTestReset(() => lastRunMs.clear());
