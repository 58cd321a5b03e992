/*
 * Loads the start page from the harness in a fresh browser context and checks that the title is
 * set and a navigation page is mounted under #root.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

test('the built app is served and renders', async () => {
  const { page, context } = await h.newPage();
  await page.goto('/');
  await expect.poll(() => page.title()).toBe('Corvanel');
  await page.waitForSelector('#root .nav-page', { state: 'attached' });
  await context.close();
});
