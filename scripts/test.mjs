// `npm test`: type check, lint, unit tests, then an e2e-mode build and the browser tests.
// Ends with one plain "N passed, N failed" line over both test runs.
import { readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, run, runOrExit, bin, root } from './lib.mjs';

const outDir = path.join(root, '.e2e-artifacts');
mkdirSync(outDir, { recursive: true });

function vitest(name, extra) {
  const report = path.join(outDir, `${name}-results.json`);
  const code = run(bin('vitest'), ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`]);
  let counts = { passed: 0, failed: 0, skipped: 0 };
  try {
    const r = JSON.parse(readFileSync(report, 'utf8'));
    counts = { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + r.numTodoTests };
  } catch {
    // no report: the exit code speaks
  }
  return { code, counts };
}

ensureDeps();
runOrExit('npm', ['run', '--silent', 'typecheck']);
runOrExit('npm', ['run', '--silent', 'lint']);
const unit = vitest('unit', []);
let e2e = { code: 0, counts: { passed: 0, failed: 0, skipped: 0 } };
if (unit.code === 0) {
  // The e2e mode is a production build that also carries the test-only fixture pages.
  runOrExit(bin('vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn']);
  runOrExit('node', ['scripts/ensure-chromium.mjs']);
  e2e = vitest('e2e', ['--config', 'vitest.e2e.config.ts']);
}
const passed = unit.counts.passed + e2e.counts.passed;
const failed = unit.counts.failed + e2e.counts.failed;
const skipped = unit.counts.skipped + e2e.counts.skipped;
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(unit.code || e2e.code);
