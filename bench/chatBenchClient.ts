// What the chat benchmarks share: the stand-in in a child process, a client over a real
// WebSocket whose frame handling is timed task by task, and the main thread's longest stall.
import { fork, type ChildProcess } from 'node:child_process';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { WebSocket } from 'ws';
import { RemoteChatSdk, WebSocketTransport, type WebSocketLike } from '../src/platform/chat-sdk';
import { signUser } from '../standin/userSig';
import { BENCH_SECRET, type FromStandin, type ToStandin } from './chatStandinProcess';

export interface BenchStandin {
  port: number;
  ask<K extends FromStandin['kind']>(m: ToStandin, reply: K): Promise<Extract<FromStandin, { kind: K }>>;
  stop(): Promise<void>;
}

export async function startBenchStandin(): Promise<BenchStandin> {
  const child: ChildProcess = fork(fileURLToPath(new URL('./chatStandinProcess.ts', import.meta.url)), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const next = <K extends FromStandin['kind']>(kind: K) =>
    new Promise<Extract<FromStandin, { kind: K }>>((resolve, reject) => {
      const onMessage = (m: FromStandin) => {
        if (m.kind !== kind) return;
        child.off('message', onMessage);
        resolve(m as Extract<FromStandin, { kind: K }>);
      };
      child.on('message', onMessage);
      child.once('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
    });
  const { port } = await next('listening');
  return {
    port,
    ask: (m, reply) => {
      const p = next(reply);
      child.send(m);
      return p;
    },
    stop: async () => {
      const gone = new Promise((r) => child.once('exit', r));
      child.send({ kind: 'stop' } satisfies ToStandin);
      await gone;
    },
  };
}

/** Durations of each frame the client handled: one socket message is one task. */
export class TaskTimer {
  readonly tasks: number[] = [];
  reset(): void {
    this.tasks.length = 0;
  }
  get total(): number {
    return this.tasks.reduce((a, b) => a + b, 0);
  }
  get longest(): number {
    return Math.max(0, ...this.tasks);
  }
}

/** The `ws` socket seen through the browser API, with each delivered frame timed. */
function timedSocket(url: string, timer: TaskTimer): WebSocketLike {
  const ws = new WebSocket(url, { maxPayload: 512 * 1024 * 1024 });
  const like = {
    onopen: null as ((ev: unknown) => void) | null,
    onmessage: null as ((ev: { data: unknown }) => void) | null,
    onclose: null as ((ev: unknown) => void) | null,
    onerror: null as ((ev: unknown) => void) | null,
    get readyState() {
      return ws.readyState;
    },
    send: (data: string) => ws.send(data),
    close: () => ws.close(),
  };
  ws.on('open', () => like.onopen?.({}));
  ws.on('message', (data) => {
    const t0 = performance.now();
    like.onmessage?.({ data: data.toString() });
    timer.tasks.push(performance.now() - t0);
  });
  ws.on('close', () => like.onclose?.({}));
  ws.on('error', () => like.onerror?.({}));
  return like;
}

export async function benchClient(port: number, userID: string, timer: TaskTimer): Promise<RemoteChatSdk> {
  const base = `http://127.0.0.1:${port}`;
  const sdk = new RemoteChatSdk({
    transport: new WebSocketTransport(`ws://127.0.0.1:${port}/chat`, (u) => timedSocket(u, timer)),
    mediaBaseUrl: base,
    fetchImpl: fetch,
  });
  await sdk.initSDK({ sdkAppID: 1 });
  const r = await sdk.login(userID, signUser(BENCH_SECRET, userID, Math.floor(Date.now() / 1000) + 3600));
  if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
  return sdk;
}

/** The main thread's longest stall while `work` runs, from the event loop's own delay monitor. */
export async function longestStallMs<T>(work: () => Promise<T>): Promise<{ result: T; stallMs: number }> {
  const h = monitorEventLoopDelay({ resolution: 1 });
  h.enable();
  try {
    const result = await work();
    return { result, stallMs: h.max / 1e6 };
  } finally {
    h.disable();
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((x, y) => x - y);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/** Prints a budget line; the caller exits non-zero when any failed. */
export function budget(name: string, valueMs: number, limitMs: number): boolean {
  const pass = valueMs <= limitMs;
  console.log(`${pass ? 'PASS' : 'FAIL'} ${name}: ${valueMs.toFixed(1)} ms (budget ${limitMs} ms)`);
  return pass;
}
