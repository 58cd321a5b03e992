// `npm run bench`: runs every bench/*.bench.ts in turn (or only those named on the command line),
// each to its end even when an earlier one missed a budget, then sums up; non-zero exit if any failed.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, run, bin, root } from './lib.mjs';

ensureDeps();
const dir = path.join(root, 'bench');
const wanted = process.argv.slice(2).map((a) => path.basename(a));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.includes(f))
  .sort();
if (files.length === 0) {
  console.error(`no benchmark matches ${wanted.join(', ')}`);
  process.exit(1);
}
const results = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  results.push({ f, code: run(bin('tsx'), [path.join('bench', f)]) });
}
const failed = results.filter((r) => r.code !== 0);
console.log('\n== summary');
for (const r of results)
  console.log(`${r.code === 0 ? 'PASS' : 'FAIL'}  ${r.f}${r.code === 0 ? '' : ` (exit ${r.code})`}`);
process.exit(failed.length ? 1 : 0);
