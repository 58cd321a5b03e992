import type { BrowserContext } from 'playwright-core';

/**
 * Turns the kit's read receipts and reactions on for every page of a context (e2e builds only);
 * call it before the first page load.
 */
export async function turnOnReceiptsAndReactions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    (window as unknown as { __corvanelChatConfig: object }).__corvanelChatConfig = {
      readReceiptsEnabled: true,
      enableReactions: true,
    };
  });
}
