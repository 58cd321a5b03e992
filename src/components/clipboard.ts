import { showAppToast } from './kit/toast';

/** The older copy path, for pages where the Clipboard API is missing. */
function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Copies a text; the toast shows only when the copy succeeded. Answers whether it did. */
export async function copyTextWithToast(text: string, toast: string): Promise<boolean> {
  let copied: boolean;
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      copied = true;
    } catch {
      copied = false;
    }
  } else {
    copied = copyWithCommand(text);
  }
  if (copied) showAppToast(toast);
  return copied;
}
