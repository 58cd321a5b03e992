import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

let holder: Server | undefined;
afterEach(() => holder?.close());

describe('the stand-in command', () => {
  it('stops on a port that is taken with one clear line, no stack trace', async () => {
    holder = createServer();
    const port = await new Promise<number>((resolve) =>
      holder!.listen(0, '127.0.0.1', () => resolve((holder!.address() as { port: number }).port)),
    );
    // spawnSync blocks this process, yet the port stays taken because the operating system keeps
    // the listening socket open.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_STATIC_DIR: 'no-such-dir' },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(`port ${port} is in use; set PORT`);
    expect(run.stdout).toBe('');
  }, 30_000);
});
