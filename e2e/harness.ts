import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startStandin, type RunningStandin } from '../standin/server';
import type { StandinSettings } from '../standin/settings';

export const VIEWPORT = { width: 375, height: 812 };
export const TEST_SMS_CODE = '2468';
const ARTIFACTS = path.resolve('.e2e-artifacts');

export interface Harness {
  standin: RunningStandin;
  browser: Browser;
  /**
   * A fresh profile (no storage), at 375 × 812 unless the options give another window;
   * `baseURL` defaults to the stand-in's address.
   */
  newPage: (baseURL?: string, options?: PageOptions) => Promise<{ context: BrowserContext; page: Page }>;
  screenshot: (page: Page, name: string) => Promise<string>;
  close: () => Promise<void>;
}

/** A fake microphone (a tone) that needs no prompt; grant "microphone" to the page's context too. */
export const FAKE_MEDIA_FLAGS = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

export interface HarnessOptions {
  /**
   * Extra Chromium flags, such as "--host-resolver-rules=MAP lan.test 127.0.0.1", or
   * `FAKE_MEDIA_FLAGS` for a microphone that answers without a prompt.
   */
  browserArgs?: readonly string[];
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Browser permissions granted to the stand-in's origin, such as "microphone". */
  permissions?: string[];
}

/** Starts a stand-in on a free port serving the built app, and a headless Chromium. */
export async function startHarness(
  overrides: Partial<StandinSettings> = {},
  options: HarnessOptions = {},
): Promise<Harness> {
  const standin = await startStandin({
    port: 0,
    host: '127.0.0.1',
    smsCode: TEST_SMS_CODE,
    testControls: true,
    staticDir: process.env.E2E_DIST ?? 'dist',
    log: () => {},
    ...overrides,
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs`');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.browserArgs ?? []),
    ],
  });
  mkdirSync(ARTIFACTS, { recursive: true });
  return {
    standin,
    browser,
    async newPage(baseURL = standin.url, pageOptions: PageOptions = {}) {
      const viewport = pageOptions.viewport ?? VIEWPORT;
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 2,
        // a window wider than high is a desktop one
        isMobile: viewport.width <= viewport.height,
        hasTouch: true,
        locale: 'zh-CN',
        baseURL,
      });
      if (pageOptions.permissions?.length)
        await context.grantPermissions(pageOptions.permissions, { origin: new URL(baseURL).origin });
      const page = await context.newPage();
      return { context, page };
    },
    async screenshot(page, name) {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}
