import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

// A production build carries nothing of the debug page: its chunk, texts and sample bodies stay
// in development and browser-test builds.
const DEBUG_PAGE_ONLY = [
  '拉出黑名单',
  '跳转到测试语音',
  'SIGIN',
  'paky',
  '检查更新',
  'Hello, how are you?',
  '常用的英语问候语',
  'obstacle',
  'App Documents Directory',
];
const out = mkdtempSync(path.join(tmpdir(), 'corvanel-prod-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

test('a production build holds none of the debug page', async () => {
  // a process of its own: the test runner's NODE_ENV would make the build a development one
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => k !== 'NODE_ENV' && !k.startsWith('VITEST')),
  );
  await promisify(execFile)(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      'production',
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { env, maxBuffer: 16 * 1024 * 1024 },
  );
  const code = files(out)
    .filter((f) => /\.(js|html|css)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  expect(code.length).toBeGreaterThan(0);
  expect(DEBUG_PAGE_ONLY.filter((t) => code.includes(t))).toEqual([]);
}, 240_000);
