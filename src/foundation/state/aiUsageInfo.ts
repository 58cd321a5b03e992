// The AI usage record as the server's statistics reply gives it, read key by key.
import { isJsonObject } from '../net/ApiResult';

export interface AiUsageItem {
  count?: number;
  description?: string;
  type?: string;
}

export interface AiQuota {
  daily_limit?: number;
  remaining_count?: number;
  /** Absent when the reply had no list. */
  today_usage?: AiUsageItem[];
  used_count?: number;
  total_available_count?: number;
}

export interface AiUsageInfo {
  code?: number;
  /** Present only when the reply had it and it was not null. */
  data?: AiQuota;
}

type Kind = 'int' | 'text';
const ok = (v: unknown, k: Kind) =>
  k === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string';

/** Copies the listed keys; a key of another type makes the record unreadable (undefined). */
function readKeys<T>(json: unknown, keys: Record<string, Kind>): T | undefined {
  if (!isJsonObject(json)) return undefined;
  const out: Record<string, unknown> = {};
  for (const [k, kind] of Object.entries(keys)) {
    const v = json[k];
    if (v === undefined || v === null) continue;
    if (!ok(v, kind)) return undefined;
    out[k] = v;
  }
  return out as T;
}

export function readAiUsageItem(json: unknown): AiUsageItem | undefined {
  return readKeys<AiUsageItem>(json, { count: 'int', description: 'text', type: 'text' });
}

export function readAiQuota(json: unknown): AiQuota | undefined {
  const q = readKeys<AiQuota>(json, {
    daily_limit: 'int',
    remaining_count: 'int',
    used_count: 'int',
    total_available_count: 'int',
  });
  if (!q || !isJsonObject(json)) return undefined;
  const list = json.today_usage;
  if (list === undefined || list === null) return q;
  if (!Array.isArray(list)) return undefined;
  const items = list.map(readAiUsageItem);
  if (items.some((i) => i === undefined)) return undefined;
  q.today_usage = items as AiUsageItem[];
  return q;
}

export function readAiUsageInfo(json: unknown): AiUsageInfo | undefined {
  const info = readKeys<AiUsageInfo>(json, { code: 'int' });
  if (!info || !isJsonObject(json)) return undefined;
  if (json.data === undefined || json.data === null) return info;
  const data = readAiQuota(json.data);
  if (!data) return undefined;
  info.data = data;
  return info;
}

/** Written under the same keys; "data" and "today_usage" only when present. */
export function aiUsageInfoJson(info: AiUsageInfo): Record<string, unknown> {
  const out: Record<string, unknown> = { code: info.code ?? null };
  if (info.data) {
    const q = info.data;
    const data: Record<string, unknown> = {
      daily_limit: q.daily_limit ?? null,
      remaining_count: q.remaining_count ?? null,
      used_count: q.used_count ?? null,
      total_available_count: q.total_available_count ?? null,
    };
    if (q.today_usage) {
      data.today_usage = q.today_usage.map((i) => ({
        count: i.count ?? null,
        description: i.description ?? null,
        type: i.type ?? null,
      }));
    }
    out.data = data;
  }
  return out;
}
