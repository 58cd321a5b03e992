import { useState } from 'react';
import { appNavigator, useRoute } from '../foundation';
import { HOME_PATH } from '../components';

/**
 * Closes the page of `key` wherever it stands, and only it: a reply that arrives after the
 * user already left never closes the page below. The only page of the stack (a reload or a
 * deep link) gives way to the home shell.
 */
export function closePageByKey(key: string | undefined): void {
  if (!key) return;
  const stack = appNavigator.stack;
  if (!stack.some((e) => e.key === key)) return;
  if (stack.length === 1) void appNavigator.replace(HOME_PATH);
  else appNavigator.closeByKey(key);
}

/** A close for the calling page that acts once; later calls do nothing. */
export function makeOnceCloser(key: string | undefined): () => void {
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    closePageByKey(key);
  };
}

export function useClosePageOnce(): () => void {
  const key = useRoute()?.key;
  const [close] = useState(() => makeOnceCloser(key));
  return close;
}
