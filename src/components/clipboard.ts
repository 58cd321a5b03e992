import { showAppToast } from './kit/toast';

/** Copies a text; the toast shows only when the copy succeeded. Answers whether it did. */
export async function copyTextWithToast(text: string, toast: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    return false;
  }
  showAppToast(toast);
  return true;
}
