// The app's event reader against eventsource-parser on the same multi-megabyte stream,
// both fed the same byte chunks through a streaming UTF-8 decoder.
import { createParser } from 'eventsource-parser';
import { LineSplitter, SseLineReader } from '../src/foundation/net/sse';
import { testStreamChunks } from '../standin/app/eventStream';

const EVENTS = 120_000;
const MAX_CHUNK_BYTES = 4096;
const ROUNDS = 15;

const chunks = [...testStreamChunks({ events: EVENTS, seed: 7, maxChunkBytes: MAX_CHUNK_BYTES })];
const totalBytes = chunks.reduce((n, c) => n + c.byteLength, 0);

function ours(): number {
  let count = 0;
  const decoder = new TextDecoder();
  const reader = new SseLineReader(() => count++);
  const lines = new LineSplitter(reader);
  for (const c of chunks) lines.feed(decoder.decode(c, { stream: true }));
  lines.feed(decoder.decode());
  lines.end();
  reader.end();
  return count;
}

function peer(): number {
  let count = 0;
  const decoder = new TextDecoder();
  const parser = createParser({ onEvent: () => count++ });
  for (const c of chunks) parser.feed(decoder.decode(c, { stream: true }));
  parser.feed(decoder.decode());
  parser.reset({ consume: true });
  return count;
}

function time(run: () => number): { ms: number; events: number } {
  const t0 = performance.now();
  const events = run();
  return { ms: performance.now() - t0, events };
}

function best(xs: number[]): number {
  return Math.min(...xs);
}

// Warm both up, then alternate the order each round so that neither profits from running second;
// the best round of each is the one least disturbed by other work on the machine.
ours();
peer();
const oursMs: number[] = [];
const peerMs: number[] = [];
let oursEvents = 0;
let peerEvents = 0;
for (let i = 0; i < ROUNDS; i++) {
  let a: { ms: number; events: number };
  let b: { ms: number; events: number };
  if (i % 2 === 0) {
    a = time(ours);
    b = time(peer);
  } else {
    b = time(peer);
    a = time(ours);
  }
  oursMs.push(a.ms);
  peerMs.push(b.ms);
  oursEvents = a.events;
  peerEvents = b.events;
}

const mb = totalBytes / (1024 * 1024);
const oursRate = mb / (best(oursMs) / 1000);
const peerRate = mb / (best(peerMs) / 1000);
console.log(
  `stream: ${mb.toFixed(1)} MiB in ${chunks.length} chunks, ${oursEvents} events (peer saw ${peerEvents})`,
);
console.log(`event reader:       ${oursRate.toFixed(1)} MiB/s (best of ${ROUNDS})`);
console.log(`eventsource-parser: ${peerRate.toFixed(1)} MiB/s (best of ${ROUNDS})`);
console.log(
  `throughput ratio (event reader / eventsource-parser): ${(oursRate / peerRate).toFixed(2)} (goal ≥ 1)`,
);
