/**
 * Module singletons of every layer hand their reset in here when they load, so that the test
 * set-up file starts each test afresh with one call. Nothing in the app calls it.
 */
const resets = new Set<() => void>();

export function registerTestReset(reset: () => void): void {
  resets.add(reset);
}

export function resetModuleSingletonsForTests(): void {
  for (const reset of resets) reset();
}
