// The user record of the add-friend search reply, read key by key without conversion.
import { isJsonObject } from '../foundation';

export interface SearchedUser {
  user_id?: string;
  username?: string;
  nickname?: string;
  avatar?: string;
  gender?: number;
  birthday?: unknown;
  bio?: string;
  status?: string;
  last_seen?: unknown;
  created_at?: string;
  updated_at?: string;
  deleted_at?: unknown;
}

type Kind = 'text' | 'int' | 'any';

/** The keys in the order they are written back. */
const KEYS: ReadonlyArray<readonly [keyof SearchedUser, Kind]> = [
  ['user_id', 'text'],
  ['username', 'text'],
  ['nickname', 'text'],
  ['avatar', 'text'],
  ['gender', 'int'],
  ['birthday', 'any'],
  ['bio', 'text'],
  ['status', 'text'],
  ['last_seen', 'any'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['deleted_at', 'any'],
];

const fits = (v: unknown, kind: Kind) =>
  kind === 'any' || (kind === 'int' ? Number.isInteger(v) : typeof v === 'string');

/**
 * Absent and null keys stay absent; one key of another JSON type makes the record unreadable
 * (undefined), so the caller keeps what it had.
 */
export function readSearchedUser(json: unknown): SearchedUser | undefined {
  if (!isJsonObject(json)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of KEYS) {
    const v = json[key];
    if (v === undefined || v === null) continue;
    if (!fits(v, kind)) return undefined;
    out[key] = v;
  }
  return out;
}

/** Every key, absent values as null. */
export function searchedUserJson(user: SearchedUser): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key] of KEYS) out[key] = user[key] ?? null;
  return out;
}
