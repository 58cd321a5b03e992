// What the browser benchmarks share: an e2e-mode build of the app (its test hooks included), the
// stand-in on a free loopback port serving it, Debian's Chromium at 375 × 812, the CPU slowdown
// over the DevTools protocol, and one budget line per figure.
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startStandin, type RunningStandin } from '../standin/server';
import { TEST_SMS_CODE, VIEWPORT } from '../e2e/harness';

export { signIn } from '../e2e/chatPeer';

export const CPU_SLOWDOWN = 4;

/**
 * The build to serve: `BENCH_DIST` when given (`npm run bench` builds once for all files),
 * else an e2e-mode build made now into a folder of the benchmarks' own.
 */
export async function benchBuild(): Promise<string> {
  const given = process.env.BENCH_DIST;
  if (given && existsSync(path.join(given, 'index.html'))) return given;
  const outDir = path.resolve('node_modules/.cache/bench-dist');
  console.log('building the app (e2e mode) …');
  await build({ logLevel: 'warn', mode: 'e2e', build: { outDir, emptyOutDir: true } });
  return outDir;
}

export interface BrowserBench {
  standin: RunningStandin;
  browser: Browser;
  /** A fresh phone profile; the page has the CPU slowed once `slowDown` is called. */
  newPhonePage(): Promise<{ context: BrowserContext; page: Page; slowDown: () => Promise<void> }>;
  close(): Promise<void>;
}

export async function startBrowserBench(): Promise<BrowserBench> {
  const staticDir = await benchBuild();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs`');
  const standin = await startStandin({
    port: 0,
    host: '127.0.0.1',
    staticDir,
    smsCode: TEST_SMS_CODE,
    testControls: true,
    log: () => {},
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return {
    standin,
    browser,
    async newPhonePage() {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        baseURL: standin.url,
      });
      const page = await context.newPage();
      // tsx names functions with a helper that page.evaluate's copies would lack
      await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      return {
        context,
        page,
        slowDown: async () => {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        },
      };
    },
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}

/** Budget lines, `<name>: <value> (budget <b>) PASS|FAIL`; `exitCode` is 1 after any miss. */
export class BudgetReport {
  private missed = false;

  line(name: string, value: number, budget: number, unit = 'ms', digits = 0): boolean {
    const ok = value <= budget;
    if (!ok) this.missed = true;
    // a plain count has no unit
    const u = unit ? ` ${unit}` : '';
    console.log(`${name}: ${value.toFixed(digits)}${u} (budget ${budget}${u}) ${ok ? 'PASS' : 'FAIL'}`);
    return ok;
  }

  /** A figure that could not be measured counts as a miss. */
  broken(name: string, why: string): void {
    this.missed = true;
    console.log(`${name}: not measured (${why}) FAIL`);
  }

  get exitCode(): number {
    return this.missed ? 1 : 0;
  }
}

/** The 99th percentile (nearest rank). */
export function p99(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(s.length * 0.99) - 1)] ?? Number.NaN;
}
