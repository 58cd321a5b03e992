export interface CheckAppVersionOptions {
  showLatestToast?: boolean;
  onDone?: () => void;
}

/**
 * Stand-in for the version check until the home subsystem builds it (posting `checkApp` and
 * returning without `onDone` when a newer version exists). It reports "up to date" at once.
 */
export async function checkAppVersion({ onDone }: CheckAppVersionOptions = {}): Promise<void> {
  onDone?.();
}
