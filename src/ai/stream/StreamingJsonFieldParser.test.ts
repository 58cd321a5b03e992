/*
 * Checks the streaming field parser against exact event lists for fixed texts, through a relay,
 * and on random objects with JSON.parse as the reference. Fixed cases go through run, which writes
 * both kinds of callback into one list, so their relative order is checked as well. Random cases
 * turn an object into JSON, optionally escape it to ASCII, cut it at random positions and compare
 * its field events with those of the uncut text. Texts are fed synchronously except in the relay
 * tests, where pieces arrive in microtasks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  FieldEvent,
  ParseState,
  PROGRESS_SUFFIX,
  StreamingJsonFieldParser,
} from './StreamingJsonFieldParser';
import { StringStreamRelay } from './StringStreamRelay';

/** Feeds the texts and records field events as "(key,value)" and object callbacks as "{k=v,…}". */
function run(texts: readonly string[]): string[] {
  const out: string[] = [];
  const p = new StreamingJsonFieldParser();
  // With no input given to the constructor, start only stores the callbacks. It has to come before
  // feed, which drops reports while no callback is set.
  p.start(
    (fields) => out.push(`{${[...fields].map(([k, v]) => `${k}=${v}`).join(',')}}`),
    (e) => out.push(String(e)),
  );
  for (const t of texts) p.feed(t);
  return out;
}

// The object callback is tied to the end of a feed, not to the closing brace: it runs after each
// text that leaves the parser outside any object. So "ok " and "so" each give an empty {}, while
// the four pieces of the last case give one callback.
describe('the field parser: standing cases', () => {
  it.each<[string, string[], string[]]>([
    [
      'growth, end, a number, then the object',
      ['{"en":"Hi","type":2}'],
      ['(en_progress,H)', '(en_progress,Hi)', '(en,Hi)', '(type,2)', '{en=Hi,type=2}'],
    ],
    [
      'a number is its first digit; true is a text',
      ['{"type":12,"correct":true}'],
      ['(type,1)', '(correct,true)', '{type=1,correct=true}'],
    ],
    ['false', ['{"correct":false}'], ['(correct,false)', '{correct=false}']],
    ['a negative number gives its first digit', ['{"n":-5}'], ['(n,5)', '{n=5}']],
    ['an empty string reports and stores nothing', ['{"en":"","type":2}'], ['(type,2)', '{type=2}']],
    [
      'texts before the first brace each give an empty object callback',
      ['ok ', 'so', '{"a":"x"}'],
      ['{}', '{}', '(a_progress,x)', '(a,x)', '{a=x}'],
    ],
    [
      'no object callback while inside the object',
      ['{"a":', '"xy', '"', '}'],
      ['(a_progress,x)', '(a_progress,xy)', '(a,xy)', '{a=xy}'],
    ],
  ])('%s', (_name, texts, expected) => {
    expect(run(texts)).toEqual(expected);
  });
});

// Opening an object or array clears the current key, so array items have none to report under.
// Completed fields share one flat map: the second sentence replaces A with B but keeps its place
// ahead of type. In -12.5e+3 the 1 is reported, the rest is consumed as number parts, and the
// comma that ends it is still handled as a separator.
describe('the field parser: escapes, null and nesting keep every field under its key', () => {
  it.each<[string, string[], string[]]>([
    [
      'an escaped quote in a value',
      ['{"explanation":"say \\"hi\\"","type":3}'],
      [
        '(explanation_progress,s)',
        '(explanation_progress,sa)',
        '(explanation_progress,say)',
        '(explanation_progress,say )',
        '(explanation_progress,say ")',
        '(explanation_progress,say "h)',
        '(explanation_progress,say "hi)',
        '(explanation_progress,say "hi")',
        '(explanation,say "hi")',
        '(type,3)',
        '{explanation=say "hi",type=3}',
      ],
    ],
    [
      '\\u4f60 cut between texts gives no growth inside the escape',
      ['{"ch":"\\u4', 'f', '60', '好"}'],
      ['(ch_progress,你)', '(ch_progress,你好)', '(ch,你好)', '{ch=你好}'],
    ],
    [
      'an escaped emoji pair grows once, whole',
      ['{"e":"a\\ud83d', '\\udc4d"}'],
      ['(e_progress,a)', '(e_progress,a👍)', '(e,a👍)', '{e=a👍}'],
    ],
    ['a raw emoji grows once, whole', ['{"e":"👍"}'], ['(e_progress,👍)', '(e,👍)', '{e=👍}']],
    [
      'backslash, line break and tab escapes',
      ['{"a":"\\\\n\\n\\t"}'],
      [
        '(a_progress,\\)',
        '(a_progress,\\n)',
        '(a_progress,\\n\n)',
        '(a_progress,\\n\n\t)',
        '(a,\\n\n\t)',
        '{a=\\n\n\t}',
      ],
    ],
    ['an escaped key', ['{"\\u0065n":"x"}'], ['(en_progress,x)', '(en,x)', '{en=x}']],
    ['null is skipped', ['{"a":null,"b":"x"}'], ['(b_progress,x)', '(b,x)', '{b=x}']],
    [
      'two examples, then type',
      ['{"examples":[{"sentence":"A","translation":"甲"},{"sentence":"B","translation":"乙"}],"type":3}'],
      [
        '(sentence_progress,A)',
        '(sentence,A)',
        '(translation_progress,甲)',
        '(translation,甲)',
        '(sentence_progress,B)',
        '(sentence,B)',
        '(translation_progress,乙)',
        '(translation,乙)',
        '(type,3)',
        '{sentence=B,translation=乙,type=3}',
      ],
    ],
    [
      'strings, numbers and literals inside arrays belong to no key',
      ['{"a":["x",1,true,null,[2]],"b":"y"}'],
      ['(b_progress,y)', '(b,y)', '{b=y}'],
    ],
    [
      'a nested object reports its keys as plain fields',
      ['{"o":{"k":"v","n":7},"t":1}'],
      ['(k_progress,v)', '(k,v)', '(n,7)', '(t,1)', '{k=v,n=7,t=1}'],
    ],
    [
      'a long number and exponent keep the next field',
      ['{"a":-12.5e+3,"b":"z"}'],
      ['(a,1)', '(b_progress,z)', '(b,z)', '{a=1,b=z}'],
    ],
  ])('%s', (_name, texts, expected) => {
    expect(run(texts)).toEqual(expected);
  });

  // Four opening brackets take the container stack to depth 4 and four closing ones back to 0;
  // only an empty stack returns the state to waitingForObject.
  it('stands outside the object again after it closes', () => {
    const p = new StreamingJsonFieldParser();
    p.feed('{"a":[{"b":{}}]}');
    expect(p.parseState).toBe(ParseState.waitingForObject);
  });
});

describe('the parser over a relay', () => {
  it('is fed in publication order, each piece in a later microtask; a publish after close does nothing', async () => {
    const relay = new StringStreamRelay();
    const seen: string[] = [];
    const p = new StreamingJsonFieldParser(relay.stream);
    p.start(
      () => seen.push('object'),
      (e) => seen.push(String(e)),
    );
    relay.publish('{"en":"');
    relay.publish('A"}');
    expect(seen).toEqual([]);
    // Both deliveries were queued before this continuation and microtasks run in order, so one
    // await covers both pieces. The first ends just inside the string and reports nothing.
    await Promise.resolve();
    expect(seen).toEqual(['(en_progress,A)', '(en,A)', 'object']);
    relay.close();
    relay.publish('{"x":"y"}');
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(3);
  });

  it('a piece published before close still arrives; a second listener gets every piece too', async () => {
    const relay = new StringStreamRelay();
    const a: string[] = [];
    const b: string[] = [];
    let done = 0;
    relay.stream.listen(
      (t) => a.push(t),
      () => done++,
    );
    relay.stream.listen((t) => b.push(t));
    relay.publish('1');
    relay.publish('2');
    relay.close();
    relay.close();
    await new Promise((r) => setTimeout(r, 0));
    expect([a, b, done]).toEqual([['1', '2'], ['1', '2'], 1]);
  });
});

// ---- properties ----

type Json = string | boolean | number | { [k: string]: Json };

/** Keys JS keeps in insertion order (no array-index keys) and that are plain own properties. */
const keyArb = fc
  .string({ unit: 'binary', maxLength: 6 })
  .filter((k) => !/^(0|[1-9]\d*)$/.test(k) && k !== '__proto__');
/**
 * The binary unit draws whole code points, quotes and control characters included, but no lone
 * surrogates. A lone high surrogate would get no growth event and upset the count below.
 */
const textArb = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * Numbers stay within 0 to 9 because the parser reports just the first digit, which must equal
 * String(v). Arrays and null are left to the fixed cases, and expectedEnds relies on neither
 * occurring.
 */
const valueArb: fc.Arbitrary<Json> = fc.letrec<{ value: Json; object: Record<string, Json> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    textArb,
    fc.boolean(),
    fc.integer({ min: 0, max: 9 }),
    tie('object'),
  ),
  object: fc.dictionary(keyArb, tie('value'), { maxKeys: 5 }),
})).value;
const objectArb = fc.dictionary(keyArb, valueArb, { maxKeys: 6 });

/** The field events a whole object gives, walking it as JSON.parse built it. */
function expectedEnds(o: Record<string, Json>, out: Array<[string, string]> = []): Array<[string, string]> {
  for (const [k, v] of Object.entries(o)) {
    if (typeof v === 'string') {
      if (v !== '') out.push([k, v]);
    } else if (typeof v === 'object') expectedEnds(v, out);
    else out.push([k, String(v)]);
  }
  return out;
}

function escapeAll(json: string): string {
  return json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The text cut at the given positions. */
function cut(text: string, at: number[]): string[] {
  // The remainder maps any number into 0 to text.length. For a text of length 5 the positions 7, 3
  // and 9 become 1, 3 and 3, giving the slices 0–1, 1–3 and 3–5. A cut at either end adds an empty
  // piece.
  const points = [...new Set(at.map((a) => a % (text.length + 1)))].sort((x, y) => x - y);
  const out: string[] = [];
  let prev = 0;
  for (const p of points) {
    out.push(text.slice(prev, p));
    prev = p;
  }
  out.push(text.slice(prev));
  return out;
}

/**
 * Ignores the object callback, because the number of its calls depends on where the text is cut.
 */
function fieldEvents(texts: readonly string[]): FieldEvent[] {
  const events: FieldEvent[] = [];
  const p = new StreamingJsonFieldParser();
  p.start(
    () => {},
    (e) => events.push(e),
  );
  for (const t of texts) p.feed(t);
  return events;
}

describe('the field parser: properties', () => {
  it('any object cut anywhere gives the events of the whole text; growth leads to the end value', () => {
    fc.assert(
      fc.property(objectArb, fc.boolean(), fc.array(fc.nat(), { maxLength: 40 }), (obj, ascii, at) => {
        let json = JSON.stringify(obj);
        if (ascii) json = escapeAll(json);
        const whole = fieldEvents([json]).map(String);
        expect(fieldEvents(cut(json, at)).map(String)).toEqual(whole);

        const events = fieldEvents([json]);
        // Generated keys have at most 6 characters and the suffix has 9, so no real key can pass
        // for a growth event.
        const ends = events.filter((e) => !e.key.endsWith(PROGRESS_SUFFIX));
        expect(ends.map((e) => [e.key, e.value])).toEqual(
          expectedEnds(JSON.parse(json) as Record<string, Json>),
        );
        // Growth since the last finished field. Strings never interleave, so it belongs to the
        // next end event, and it is empty before a boolean or number.
        let growth: string[] = [];
        for (const e of events) {
          if (e.key.endsWith(PROGRESS_SUFFIX)) {
            growth.push(e.value);
            continue;
          }
          if (growth.length > 0) {
            for (const g of growth) expect(e.value.startsWith(g)).toBe(true);
            expect(growth.at(-1)).toBe(e.value);
            // One growth per code point: half a surrogate pair is never shown.
            expect(growth).toHaveLength([...e.value].length);
          }
          growth = [];
        }
      }),
      { numRuns: 400 },
    );
  });
});
