// A 40 MiB file sent as a chat message from the app's chat SDK in headless Chromium to the
// stand-in: the bytes go by HTTP PUT, never base64 through the socket. Prints the upload's time
// and the page's longest main-thread task against its budget.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { DEMO_USERS } from '../standin/seed';
import { startStandin } from '../standin/server';
import { signUser } from '../standin/userSig';
import type { UploadRun } from './uploadPage/main';

const FILE_BYTES = 40 * 1024 * 1024;
const LONGEST_TASK_BUDGET_MS = 50;
const SECRET = 'bench-upload-secret';

async function main(): Promise<void> {
  const pageRoot = fileURLToPath(new URL('./uploadPage/', import.meta.url));
  const outDir = mkdtempSync(path.join(tmpdir(), 'corvanel-upload-bench-'));
  await build({
    configFile: false,
    root: pageRoot,
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  // SECRET must be the same value that signs userSig further down. Port 0 lets the system pick the
  // port, so the address is read back from standin.url.
  const standin = await startStandin({
    port: 0,
    secret: SECRET,
    seedDemo: true,
    staticDir: outDir,
    log: () => {},
  });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: run `node scripts/ensure-chromium.mjs`');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
  let ok = false;
  try {
    const page = await browser.newPage();
    await page.goto(`${standin.url}/index.html`);
    // Calling runUpload before the page's script has put it on window would throw, so its presence
    // is awaited first.
    await page.waitForFunction(() => 'runUpload' in window);
    const [from, to] = DEMO_USERS;
    const params = {
      userID: from!.id,
      userSig: signUser(SECRET, from!.id, Math.floor(Date.now() / 1000) + 3600),
      to: to!.id,
      bytes: FILE_BYTES,
    };
    // The callback runs inside the page and cannot close over Node variables, so params travels as
    // a serialised argument.
    const r = await page.evaluate(
      (p) => (window as unknown as { runUpload: (x: typeof p) => Promise<UploadRun> }).runUpload(p),
      params,
    );
    if (r.code !== 0) throw new Error(`send failed: ${r.code} ${r.desc}`);
    if (r.fileSize !== FILE_BYTES) throw new Error(`the stored file has ${r.fileSize} bytes`);
    const steps = r.progress.length;
    console.log(
      `40 MiB file sent in ${r.ms.toFixed(0)} ms (${(FILE_BYTES / 1048576 / (r.ms / 1000)).toFixed(0)} MiB/s); ` +
        `${steps} progress events from ${r.progress[0]} to ${r.progress[steps - 1]}`,
    );
    console.log(`long tasks the browser reported (over 50 ms): ${r.longTasksMs.length}`);
    // Both conditions must hold: exactly 50 ms with no reported long task passes, while 12 ms with
    // one reported task fails.
    ok = r.longestTaskMs <= LONGEST_TASK_BUDGET_MS && r.longTasksMs.length === 0;
    console.log(
      `${ok ? 'PASS' : 'FAIL'} longest main-thread task during a 40 MiB upload: ${r.longestTaskMs.toFixed(1)} ms (budget ${LONGEST_TASK_BUDGET_MS} ms)`,
    );
  } finally {
    await browser.close();
    await standin.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  // Exiting inside the try would skip the cleanup in finally, so the verdict waits in ok until
  // here.
  if (!ok) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
