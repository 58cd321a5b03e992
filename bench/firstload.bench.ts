// The first load of a phone on a fresh profile: a production build served by the stand-in, Chromium at
// 375 × 812 with the CPU slowed 4×, from navigation through the splash to a keystroke in the login
// page's phone field, then on through the SMS sign-in to the home shell. The profile is empty but for
// the privacy consent, given on an earlier visit: the time measured is the app's, not a dialog's.
import { build, type Plugin } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startStandin } from '../standin/server';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SPLASH_MS = 1500;
const SMS_CODE = '2468';
const PHONE = '13912345678';
const TOP_MODULES = 14;

const BUDGET = {
  wireKB: 170,
  rawKB: 600,
  keystrokeMs: 1000,
  blockingMs: 200,
  layoutShift: 0.1,
};

// ---- the build and its module graph ----------------------------------------------------------------

interface BuiltChunk {
  file: string;
  isEntry: boolean;
  bytes: number;
  /** Module id → its rendered length before minification. */
  modules: Map<string, number>;
}

function moduleGraph(into: BuiltChunk[]): Plugin {
  return {
    name: 'bench-module-graph',
    generateBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const modules = new Map<string, number>();
        for (const [id, m] of Object.entries(out.modules)) modules.set(id, m.renderedLength);
        into.push({ file: out.fileName, isEntry: out.isEntry, bytes: Buffer.byteLength(out.code), modules });
      }
    },
  };
}

/** A module's place for the report: its package, else its folder in the app. */
function ownerOf(id: string, root: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0] ?? id;
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(clean);
  if (pkg?.[1]) return pkg[1];
  const rel = path.relative(root, clean).split(path.sep).join('/');
  if (rel.startsWith('..')) return clean;
  const parts = rel.split('/');
  return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || rel;
}

// ---- one load in the browser ---------------------------------------------------------------------

interface ScriptLoad {
  url: string;
  wire: number;
  raw: number;
}

interface LoadFigures {
  interactive: ScriptLoad[];
  loginRest: ScriptLoad[];
  afterSignIn: ScriptLoad[];
  keystrokeMs: number;
  /** When the splash was first drawn, and the phone field (less the splash's 1.5 s). */
  splashMs: number;
  phoneFieldMs: number;
  blockingMs: number;
  layoutShift: number;
  acceptEncoding: string;
}

/** Script traffic seen through the DevTools protocol, split at named marks. */
class ScriptTraffic {
  private readonly scripts = new Map<string, { url: string; raw: number; wire?: number; done: boolean }>();
  private readonly order: string[] = [];
  acceptEncoding = '';

  constructor(cdp: CDPSession) {
    // The headers the network stack really sent, compression offer included.
    cdp.on('Network.requestWillBeSentExtraInfo', (e) => {
      const h = Object.entries(e.headers).find(([k]) => k.toLowerCase() === 'accept-encoding');
      if (!this.acceptEncoding && h) this.acceptEncoding = String(h[1]);
    });
    cdp.on('Network.responseReceived', (e) => {
      const js =
        e.type === 'Script' || /javascript/.test(e.response.mimeType) || /\.m?js(\?|$)/.test(e.response.url);
      if (!js || this.scripts.has(e.requestId)) return;
      this.scripts.set(e.requestId, { url: e.response.url, raw: 0, done: false });
      this.order.push(e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => {
      const s = this.scripts.get(e.requestId);
      if (s) s.raw += e.dataLength;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const s = this.scripts.get(e.requestId);
      if (!s) return;
      s.wire = e.encodedDataLength;
      s.done = true;
    });
  }

  /** How many scripts had answered so far: a mark for `between`. */
  mark(): number {
    return this.order.length;
  }

  /** Waits until every script seen so far has finished loading. */
  async settled(): Promise<void> {
    for (let i = 0; i < 200; i++) {
      if ([...this.scripts.values()].every((s) => s.done)) return;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error('scripts still loading after 5 s');
  }

  between(from: number, to: number): ScriptLoad[] {
    return this.order.slice(from, to).map((id) => {
      const s = this.scripts.get(id)!;
      return { url: s.url, wire: s.wire ?? 0, raw: s.raw };
    });
  }
}

/** What the page records, in milliseconds since navigation. */
interface Probe {
  splashAt?: number;
  phoneFieldAt?: number;
  keystrokeAt?: number;
  firstPaintAt?: number;
  /** Start and duration of each long task. */
  longTasks: [number, number][];
  shifts: [number, number][];
}
type ProbedWindow = { __bench: Probe };

// Runs in the page before any of its scripts: when the splash and the phone field appear, the first
// keystroke in the phone field, long tasks and layout shifts.
function pageProbe() {
  localStorage.setItem('corvanel.kPrivacyAccepted', 'true');
  const probe: Probe = { longTasks: [], shifts: [] };
  (window as unknown as ProbedWindow).__bench = probe;
  new MutationObserver(() => {
    if (probe.splashAt === undefined && document.querySelector('[data-testid="splash"]'))
      probe.splashAt = performance.now();
    const field = document.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]');
    if (probe.phoneFieldAt === undefined && field) {
      probe.phoneFieldAt = performance.now();
      // The user's tap on the field, at the first moment it is there.
      field.focus();
    }
  }).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'input',
    (e) => {
      const t = e.target as HTMLInputElement | null;
      if (probe.keystrokeAt === undefined && t?.placeholder === '请输入手机号' && t.value.length > 0)
        probe.keystrokeAt = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') probe.firstPaintAt = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!e.hadRecentInput) probe.shifts.push([e.startTime, e.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Total blocking time: what each long task between the first paint and the keystroke runs past 50 ms. */
function blockingTime(tasks: [number, number][], from: number, to: number): number {
  let sum = 0;
  for (const [start, duration] of tasks) {
    const end = Math.min(start + duration, to);
    const begin = Math.max(start, from);
    if (end - begin > 50) sum += end - begin - 50;
  }
  return sum;
}

/** Cumulative layout shift: the worst session window (gaps under 1 s, windows up to 5 s). */
function cumulativeShift(shifts: [number, number][]): number {
  let worst = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const [t, v] of shifts) {
    if (t - last > 1000 || t - first > 5000) {
      sum = 0;
      first = t;
    }
    sum += v;
    last = t;
    worst = Math.max(worst, sum);
  }
  return worst;
}

/**
 * Keys go to the page from the start, one at a time as the page takes them; the first that lands in
 * the phone field marks the moment. Sent through the DevTools protocol, so that no waiting of the
 * test driver's own counts in it.
 */
async function typeWhenReady(page: Page, cdp: CDPSession): Promise<void> {
  const landed = () =>
    page.evaluate(() => (window as unknown as ProbedWindow).__bench.keystrokeAt !== undefined);
  const key = { key: '1', code: 'Digit1', text: '1', windowsVirtualKeyCode: 49 };
  const deadline = Date.now() + 30_000;
  for (let i = 0; ; i++) {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    if (i % 5 === 4 && (await landed())) break;
    if (Date.now() > deadline) throw new Error('no keystroke reached the phone field in 30 s');
    await new Promise((r) => setTimeout(r, 20));
  }
  if (await page.getByText('隐私政策与服务协议').count())
    throw new Error('the consent dialog showed: the stored consent was not read');
}

async function signIn(page: Page): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(PHONE);
  await page.waitForTimeout(600); // the app's buttons ignore a second tap within half a second
  await page.getByText('获取验证码').click();
  const sheetAgree = page.getByRole('button', { name: '同意并继续' });
  await sheetAgree.waitFor({ timeout: 10_000 });
  await sheetAgree.click();
  await page.getByLabel('验证码').waitFor();
}

async function quiet(page: Page, traffic: ScriptTraffic): Promise<void> {
  // The shell is drawn; whatever it asks for next belongs to it until the network is quiet.
  let seen = -1;
  while (seen !== traffic.mark()) {
    seen = traffic.mark();
    await page.waitForTimeout(1500);
  }
  await traffic.settled();
}

async function oneLoad(url: string, executablePath: string): Promise<LoadFigures> {
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.addInitScript(pageProbe);
    const cdp = await context.newCDPSession(page);
    const traffic = new ScriptTraffic(cdp);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(url, { waitUntil: 'commit' });
    await typeWhenReady(page, cdp);
    const interactiveMark = traffic.mark();
    await traffic.settled();
    const probe = await page.evaluate(() => (window as unknown as ProbedWindow).__bench);

    await signIn(page);
    const signInMark = traffic.mark();
    await page.getByLabel('验证码').fill(SMS_CODE);
    await page.getByRole('tablist').waitFor({ timeout: 30_000 });
    await quiet(page, traffic);

    return {
      interactive: traffic.between(0, interactiveMark),
      loginRest: traffic.between(interactiveMark, signInMark),
      afterSignIn: traffic.between(signInMark, traffic.mark()),
      keystrokeMs: (probe.keystrokeAt ?? NaN) - SPLASH_MS,
      splashMs: probe.splashAt ?? NaN,
      phoneFieldMs: (probe.phoneFieldAt ?? NaN) - SPLASH_MS,
      blockingMs: blockingTime(probe.longTasks, probe.firstPaintAt ?? 0, probe.keystrokeAt ?? Infinity),
      layoutShift: cumulativeShift(probe.shifts),
      acceptEncoding: traffic.acceptEncoding,
    };
  } finally {
    await browser.close();
  }
}

// ---- report ----------------------------------------------------------------------------------------

const kb = (bytes: number) => bytes / 1024;
const sum = (xs: ScriptLoad[], k: 'wire' | 'raw') => xs.reduce((n, s) => n + s[k], 0);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const fileOf = (url: string) => new URL(url).pathname.replace(/^\//, '');

let failed = false;
function line(label: string, value: number, unit: string, budget: number, digits = 0): void {
  const ok = value <= budget;
  if (!ok) failed = true;
  const v = value.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });
  const b = budget.toLocaleString('en-US', { maximumFractionDigits: digits });
  const u = unit ? ` ${unit}` : '';
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${label}: ${v}${u} (budget ${b}${u})`);
}

async function main(): Promise<void> {
  const root = process.cwd();
  const outDir = mkdtempSync(path.join(tmpdir(), 'corvanel-bench-'));
  const chunks: BuiltChunk[] = [];
  const standinLog: string[] = [];
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      plugins: [moduleGraph(chunks)],
      build: { outDir, emptyOutDir: true },
    });
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs`');
    const standin = await startStandin({
      port: 0,
      host: '127.0.0.1',
      staticDir: outDir,
      smsCode: SMS_CODE,
      testControls: false,
      log: (l) => standinLog.push(l),
    });
    const runs: LoadFigures[] = [];
    try {
      for (let i = 0; i < RUNS; i++) runs.push(await oneLoad(`${standin.url}/`, executablePath));
    } finally {
      await standin.close();
    }

    const first = runs[0]!;
    console.log(
      `first load, fresh profile, 375 × 812, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} runs` +
        ` (Accept-Encoding: ${first.acceptEncoding || 'none'})`,
    );
    line(
      'JavaScript on the wire until the login page is interactive',
      median(runs.map((r) => kb(sum(r.interactive, 'wire')))),
      'KB',
      BUDGET.wireKB,
      1,
    );
    line(
      'the same uncompressed',
      median(runs.map((r) => kb(sum(r.interactive, 'raw')))),
      'KB',
      BUDGET.rawKB,
      1,
    );
    line(
      'navigation to a keystroke in the phone field, less the 1.5 s splash',
      median(runs.map((r) => r.keystrokeMs)),
      'ms',
      BUDGET.keystrokeMs,
    );
    line(
      'total blocking time from the first paint until then',
      median(runs.map((r) => r.blockingMs)),
      'ms',
      BUDGET.blockingMs,
    );
    line('layout shift until then', median(runs.map((r) => r.layoutShift)), '', BUDGET.layoutShift, 3);
    console.log(
      `info  JavaScript the login page loads after that, before sign-in: ${kb(sum(first.loginRest, 'wire')).toFixed(1)} KB on the wire, ${kb(sum(first.loginRest, 'raw')).toFixed(1)} KB uncompressed`,
    );
    console.log(
      `info  JavaScript added by the home shell after sign-in: ${kb(sum(first.afterSignIn, 'wire')).toFixed(1)} KB on the wire, ${kb(sum(first.afterSignIn, 'raw')).toFixed(1)} KB uncompressed`,
    );
    const each = (pick: (r: LoadFigures) => number) => runs.map((r) => pick(r).toFixed(0)).join(' / ');
    console.log(
      `      each run: splash drawn at ${each((r) => r.splashMs)} ms; less the splash: phone field drawn`,
    );
    console.log(
      `      ${each((r) => r.phoneFieldMs)} ms, keystroke ${each((r) => r.keystrokeMs)} ms; blocking ${each((r) => r.blockingMs)} ms`,
    );

    console.log('\nscripts until the login page is interactive (first run), wire / uncompressed:');
    for (const s of first.interactive)
      console.log(
        `  ${fileOf(s.url).padEnd(44)} ${kb(s.wire).toFixed(1).padStart(7)} KB ${kb(s.raw).toFixed(1).padStart(7)} KB`,
      );
    console.log('scripts after sign-in (first run):');
    for (const s of first.afterSignIn)
      console.log(
        `  ${fileOf(s.url).padEnd(44)} ${kb(s.wire).toFixed(1).padStart(7)} KB ${kb(s.raw).toFixed(1).padStart(7)} KB`,
      );

    const entry = chunks.find((c) => c.isEntry);
    if (entry) {
      const owners = new Map<string, number>();
      for (const [id, n] of entry.modules)
        owners.set(ownerOf(id, root), (owners.get(ownerOf(id, root)) ?? 0) + n);
      const rendered = [...owners.values()].reduce((a, b) => a + b, 0);
      console.log(
        `\nlargest modules of the main chunk ${entry.file} (${kb(entry.bytes).toFixed(1)} KB minified;` +
          ` shares of its ${kb(rendered).toFixed(0)} KB before minification):`,
      );
      for (const [owner, n] of [...owners].sort((a, b) => b[1] - a[1]).slice(0, TOP_MODULES))
        console.log(
          `  ${owner.padEnd(40)} ${kb(n).toFixed(1).padStart(7)} KB  ${((n / rendered) * 100).toFixed(1).padStart(5)} %`,
        );
    }
  } catch (e) {
    if (standinLog.length) console.error(standinLog.slice(-10).join('\n'));
    throw e;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
