/*
 * Converts the login session, with its nested user and device, between untyped JSON and typed
 * records. Decoding never rejects a record: a value that is missing or cannot be used leaves its
 * field unset, and a non-object gives an empty record. Encoding goes the other way with a fixed
 * set of keys, writing null for unset fields, so an encoded record decodes back to the same
 * fields.
 */
import { isJsonObject } from '../net/ApiResult';

export interface UserInfo {
  id?: string;
  username?: string;
  nickname?: string;
  avatar?: string;
  phone?: string;
  email?: string;
  address?: string;
  gender?: string;
  /** Kept as it came: a text, a number or anything else. */
  birthday?: unknown;
  status?: string;
  created_at?: string;
  updated_at?: string;
  bio?: string;
}

export interface UserDevice {
  id?: number;
  user_id?: string;
  device_id?: string;
  device_brand?: string;
  device_model?: string;
  os_type?: string;
  os_version?: string;
  push_token?: string;
  app_version?: string;
  is_active?: boolean;
  created_at?: string;
  updated_at?: string;
}

export interface LoginSession {
  token?: string;
  user_sig?: string;
  sdk_app_id?: number;
  expires_at?: number;
  user?: UserInfo;
  device?: UserDevice;
}

/**
 * Drives both decoding and encoding of a user: a field added to `UserInfo` but not here would be
 * dropped in both directions.
 */
const USER_KEYS = [
  'id',
  'username',
  'nickname',
  'avatar',
  'phone',
  'email',
  'address',
  'gender',
  'birthday',
  'status',
  'created_at',
  'updated_at',
  'bio',
] as const;
const DEVICE_KEYS = [
  'id',
  'user_id',
  'device_id',
  'device_brand',
  'device_model',
  'os_type',
  'os_version',
  'push_token',
  'app_version',
  'is_active',
  'created_at',
  'updated_at',
] as const;

/**
 * Turns other types into text, so an id of 5 becomes '5'. An empty text is kept; only null and
 * undefined count as absent.
 */
function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

/**
 * Cuts toward zero (1.9 gives 1, -1.9 gives -1). Numeric text such as '12' is not parsed and
 * counts as absent, as do NaN and the infinities.
 */
function int(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

/**
 * Only null and undefined become null, so false, 0 and an empty text survive. Keys outside the
 * list are left out.
 */
function pick(record: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = record[k] ?? null;
  return out;
}

export function decodeUserInfo(json: unknown): UserInfo {
  if (!isJsonObject(json)) return {};
  const u: UserInfo = {};
  for (const k of USER_KEYS) {
    if (!(k in json) || json[k] === null || json[k] === undefined) continue;
    // Skips the text conversion: a birthday of 19900101 stays a number through storage.
    if (k === 'birthday') u.birthday = json[k];
    else u[k] = text(json[k]);
  }
  return u;
}

export function encodeUserInfo(u: UserInfo): Record<string, unknown> {
  return pick(u as Record<string, unknown>, USER_KEYS);
}

export function decodeUserDevice(json: unknown): UserDevice {
  if (!isJsonObject(json)) return {};
  const d: UserDevice = {};
  const id = int(json.id);
  if (id !== undefined) d.id = id;
  for (const k of DEVICE_KEYS) {
    // These two are not texts. Skipping them also narrows `k` to the text fields, which lets the
    // assignment below type-check.
    if (k === 'id' || k === 'is_active') continue;
    const v = text(json[k]);
    if (v !== undefined) d[k] = v;
  }
  // Only a real boolean is taken; 1 or 'true' leaves the field unset.
  if (typeof json.is_active === 'boolean') d.is_active = json.is_active;
  return d;
}

export function encodeUserDevice(d: UserDevice): Record<string, unknown> {
  return pick(d as Record<string, unknown>, DEVICE_KEYS);
}

/** Reads each key when present, with no defaults; an absent or non-object value is an empty session. */
export function decodeLoginSession(json: unknown): LoginSession {
  if (!isJsonObject(json)) return {};
  const s: LoginSession = {};
  const token = text(json.token);
  if (token !== undefined) s.token = token;
  const sig = text(json.user_sig);
  if (sig !== undefined) s.user_sig = sig;
  const app = int(json.sdk_app_id);
  if (app !== undefined) s.sdk_app_id = app;
  const exp = int(json.expires_at);
  if (exp !== undefined) s.expires_at = exp;
  if (isJsonObject(json.user)) s.user = decodeUserInfo(json.user);
  if (isJsonObject(json.device)) s.device = decodeUserDevice(json.device);
  return s;
}

export function encodeLoginSession(s: LoginSession): Record<string, unknown> {
  const out: Record<string, unknown> = {
    token: s.token ?? null,
    user_sig: s.user_sig ?? null,
    sdk_app_id: s.sdk_app_id ?? null,
    expires_at: s.expires_at ?? null,
  };
  // Unlike the four plain fields, an absent user or device gets no key at all instead of null.
  if (s.user) out.user = encodeUserInfo(s.user);
  if (s.device) out.device = encodeUserDevice(s.device);
  return out;
}
