// `npm run bench`: runs every bench/*.bench.ts in turn.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureDeps, runOrExit, bin, root } from './lib.mjs';

ensureDeps();
const dir = path.join(root, 'bench');
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
for (const f of files) {
  console.log(`\n== ${f}`);
  runOrExit(bin('tsx'), [path.join('bench', f)]);
}
