// Small helpers shared by the npm scripts: run a command, make sure dependencies exist.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  // A child ended by a signal has a null status, which counts as failure code 1 so that runOrExit
  // stops instead of going on to the next step.
  return r.status ?? 1;
}

export function runOrExit(cmd, args, opts) {
  const code = run(cmd, args, opts);
  if (code !== 0) process.exit(code);
}

export function ensureDeps() {
  // npm writes this hidden lockfile when it installs, so an empty node_modules folder still leads
  // to npm ci.
  if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
    console.log('node_modules is missing: running npm ci');
    runOrExit('npm', ['ci']);
  }
}

export const bin = (name) => path.join(root, 'node_modules', '.bin', name);
