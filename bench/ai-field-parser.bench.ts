// The AI answer's field parser on a 50 KB answer fed in pieces of 1 and of 64 UTF-16 units,
// against partial-json re-parsing the whole buffer at every piece (what a panel would do
// without a streaming parser) and against @streamparser/json's tokenizer-based parser.
import { parse as parsePartial } from 'partial-json';
import { JSONParser } from '@streamparser/json';
import { StreamingJsonFieldParser } from '../src/ai/stream/StreamingJsonFieldParser';

const MIN_RATIO_VS_REPARSE_1 = 50;
const MIN_RATIO_VS_REPARSE_64 = 10;
const MAX_DOUBLING_RATIO = 3;
const ROUNDS = 7;
/** Re-parsing after each of 50,000 one-unit pieces takes about a minute; every 50th is timed. */
const REPARSE_STRIDE_FOR_ONE_UNIT = 50;

const SENTENCES = [
  'She said "hello" and waved.\n',
  '主语是第三人称单数时，动词要用单三形式，例如 "he goes"。\n',
  'A backslash \\ is not a slash / 👍 ',
  '以元音音素开头的单词前用 "an"。 ',
];

/** An answer of about `units` UTF-16 units of JSON text, with every kind of field. */
function answerOf(units: number): string {
  const examples: Array<{ sentence: string; translation: string }> = [];
  let explanation = '';
  let i = 0;
  const size = () => JSON.stringify({ explanation, examples }).length;
  while (size() < units - 200) {
    explanation += SENTENCES[i % SENTENCES.length]!;
    if (i % 5 === 0)
      examples.push({ sentence: `Example ${i}: I have an apple.`, translation: `例句 ${i}：我有一个苹果。` });
    i++;
  }
  return JSON.stringify({
    type: 3,
    en: 'I have an apple.',
    ch: '我有一个苹果。',
    correct: false,
    modified: 'I have an apple.',
    phrase: 'an apple',
    explanation,
    examples,
  });
}

function piecesOf(text: string, size: number): string[] {
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

let sink = 0;

function ours(pieces: readonly string[]): void {
  const p = new StreamingJsonFieldParser();
  p.start(
    (fields) => (sink += fields.size),
    (e) => (sink += e.value.length),
  );
  for (const piece of pieces) p.feed(piece);
}

/**
 * Re-parses the whole buffer after every `stride`-th piece. With a stride above 1 the time is
 * multiplied by the stride: an estimate of parsing after every piece, whose cost grows evenly.
 */
function reparse(pieces: readonly string[], stride: number): number {
  let buffer = '';
  const t0 = performance.now();
  for (let i = 0; i < pieces.length; i++) {
    buffer += pieces[i]!;
    if (i % stride !== stride - 1 && i !== pieces.length - 1) continue;
    const v = parsePartial(buffer) as { explanation?: string } | undefined;
    sink += v?.explanation?.length ?? 0;
  }
  return (performance.now() - t0) * stride;
}

function streamparser(pieces: readonly string[]): void {
  const p = new JSONParser({ emitPartialValues: true, paths: ['$.*', '$.examples.*.*'] });
  p.onValue = ({ value }) => {
    sink += typeof value === 'string' ? value.length : 1;
  };
  for (const piece of pieces) p.write(piece);
}

function bestMs(run: () => void, rounds: number): number {
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

const answer50 = answerOf(50_000);
const answer100 = answerOf(100_000);
console.log(`answer: ${answer50.length} UTF-16 units (and ${answer100.length} for the doubling check)`);

let failed = false;
const verdict = (ok: boolean) => {
  if (!ok) failed = true;
  return ok ? 'PASS' : 'FAIL';
};

for (const size of [1, 64]) {
  const pieces = piecesOf(answer50, size);
  ours(pieces);
  streamparser(pieces);
  const oursMs = bestMs(() => ours(pieces), ROUNDS);
  const peerMs = bestMs(() => streamparser(pieces), ROUNDS);
  const stride = size === 1 ? REPARSE_STRIDE_FOR_ONE_UNIT : 1;
  const reparseMs = reparse(pieces, stride);
  const ratio = reparseMs / oursMs;
  const goal = size === 1 ? MIN_RATIO_VS_REPARSE_1 : MIN_RATIO_VS_REPARSE_64;
  console.log(`pieces of ${size} (${pieces.length} pieces):`);
  console.log(`  field parser:                   ${oursMs.toFixed(2)} ms (best of ${ROUNDS})`);
  console.log(
    `  @streamparser/json:             ${peerMs.toFixed(2)} ms (ratio ${(peerMs / oursMs).toFixed(2)})`,
  );
  const how = stride > 1 ? ` (every ${stride}th piece timed, × ${stride})` : '';
  console.log(`  partial-json, whole buffer:     ${reparseMs.toFixed(1)} ms${how}`);
  console.log(`  ratio vs partial-json: ${ratio.toFixed(1)}× (goal ≥ ${goal}×) ${verdict(ratio >= goal)}`);
}

{
  const p50 = piecesOf(answer50, 1);
  const p100 = piecesOf(answer100, 1);
  const ms50 = bestMs(() => ours(p50), ROUNDS);
  const ms100 = bestMs(() => ours(p100), ROUNDS);
  const doubling = ms100 / ms50;
  console.log(
    `doubling: 50 KB ${ms50.toFixed(2)} ms, 100 KB ${ms100.toFixed(2)} ms, ratio ${doubling.toFixed(2)} (goal ≤ ${MAX_DOUBLING_RATIO}) ${verdict(doubling <= MAX_DOUBLING_RATIO)}`,
  );
}

if (sink === -1) console.log('');
if (failed) process.exit(1);
