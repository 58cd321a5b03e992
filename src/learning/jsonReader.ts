/**
 * The learning area's one strict JSON reader. A record is described once as a schema; the reader
 * takes a key only when it holds the schema's JSON type, leaves a field absent for a missing key or
 * a null, and refuses the whole value (nothing partial) as soon as one key holds another type.
 */

export type ScalarKind = 'int' | 'real' | 'text' | 'bool' | 'raw';
export interface RecordKind {
  readonly record: Schema;
}
export interface ListKind {
  readonly list: Schema;
}
export type FieldKind = ScalarKind | RecordKind | ListKind;
export type Schema = { readonly [key: string]: FieldKind };

type KindValue<K> = K extends 'int' | 'real'
  ? number
  : K extends 'text'
    ? string
    : K extends 'bool'
      ? boolean
      : K extends 'raw'
        ? unknown
        : K extends { readonly record: infer S }
          ? ReadRecord<S>
          : K extends { readonly list: infer S }
            ? ReadRecord<S>[]
            : never;

/** The record a schema describes: every field optional. */
export type ReadRecord<S> = { -readonly [P in keyof S]?: KindValue<S[P]> };

/** A value that does not follow its schema; never shown to the user. */
export class UnreadableJson extends Error {
  constructor(readonly path: string) {
    super(`unreadable JSON at ${path}`);
    this.name = 'UnreadableJson';
  }
}

export function isJsonMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readField(kind: FieldKind, v: unknown, path: string): unknown {
  switch (kind) {
    case 'int':
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      break;
    case 'real':
      if (typeof v === 'number' && Number.isFinite(v)) return v;
      break;
    case 'text':
      if (typeof v === 'string') return v;
      break;
    case 'bool':
      if (typeof v === 'boolean') return v;
      break;
    case 'raw':
      return v;
    default:
      if ('record' in kind) return readInto(kind.record, v, path);
      if (Array.isArray(v)) return v.map((e, i) => readInto(kind.list, e, `${path}[${i}]`));
  }
  throw new UnreadableJson(path);
}

function readInto(schema: Schema, value: unknown, path: string): Record<string, unknown> {
  if (!isJsonMap(value)) throw new UnreadableJson(path || '(root)');
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) {
    const v = value[key];
    if (v === undefined || v === null) continue;
    out[key] = readField(schema[key]!, v, path ? `${path}.${key}` : key);
  }
  return out;
}

/** Reads `value` by `schema`; raises `UnreadableJson` when any listed key has another type. */
export function readRecord<S extends Schema>(schema: S, value: unknown): ReadRecord<S> {
  return readInto(schema, value, '') as ReadRecord<S>;
}

/** As `readRecord`, answering undefined for an unreadable value. */
export function tryReadRecord<S extends Schema>(schema: S, value: unknown): ReadRecord<S> | undefined {
  try {
    return readRecord(schema, value);
  } catch (e) {
    if (e instanceof UnreadableJson) return undefined;
    throw e;
  }
}

export interface WriteOptions {
  /** The keys to write, in order (default: the schema's own). */
  keys?: readonly string[];
}

/**
 * Writes a record back under its keys in schema order: absent scalars as null; an absent nested
 * record or list is left out.
 */
export function writeRecord<S extends Schema>(
  schema: S,
  record: ReadRecord<S>,
  options: WriteOptions = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const fields = record as Record<string, unknown>;
  for (const key of options.keys ?? Object.keys(schema)) {
    const kind = schema[key];
    if (kind === undefined) continue;
    const v = fields[key];
    if (typeof kind === 'string') {
      out[key] = v ?? null;
    } else if (v !== undefined) {
      out[key] =
        'record' in kind
          ? writeRecord(kind.record, v as ReadRecord<Schema>)
          : (v as ReadRecord<Schema>[]).map((e) => writeRecord(kind.list, e));
    }
  }
  return out;
}
