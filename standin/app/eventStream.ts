/**
 * A deterministic event stream for tests: events with Chinese and English text, multi-line
 * data and comments, cut into chunks at arbitrary byte offsets (inside a character too).
 */
export interface TestStreamOptions {
  events: number;
  seed: number;
  maxChunkBytes: number;
}

const WORDS = ['你好', '世界', 'hello', '学习', 'English', '发音', '🙂', 'réponse', '句子', 'word'];

function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x1_0000_0000;
  };
}

export function testStreamText({ events, seed }: Pick<TestStreamOptions, 'events' | 'seed'>): string {
  const rnd = prng(seed);
  const pick = () => WORDS[Math.floor(rnd() * WORDS.length)]!;
  const out: string[] = [];
  for (let i = 0; i < events; i++) {
    if (i % 7 === 0) out.push(': keep-alive\n');
    if (i % 3 === 0) out.push(`event: chunk\nid: ${i}\n`);
    const lines = 1 + Math.floor(rnd() * 3);
    for (let l = 0; l < lines; l++) out.push(`data: ${pick()} ${pick()} ${i}\n`);
    out.push('\n');
  }
  out.push('event: done\ndata: [DONE]\n\n');
  return out.join('');
}

/** The stream's bytes cut into chunks of 1 to `maxChunkBytes` bytes. */
export function* testStreamChunks(options: TestStreamOptions): Generator<Buffer> {
  const bytes = Buffer.from(testStreamText(options), 'utf8');
  const rnd = prng(options.seed + 1);
  let at = 0;
  while (at < bytes.length) {
    const size = 1 + Math.floor(rnd() * options.maxChunkBytes);
    yield bytes.subarray(at, Math.min(bytes.length, at + size));
    at += size;
  }
}
