import { showAppToast } from '../components';
import { API, apiRequest, appNavigator, appState, debugLog, isJsonObject } from '../foundation';

export interface AppVersionInfo {
  appVersion?: string;
  upgradeRemark?: string;
  downloadUrl?: string;
  forceUpgrade?: number;
  /** The installed version compares lower than `appVersion`; not written back. */
  needsUpgrade: boolean;
}

export interface VersionCheckReply {
  success?: boolean;
  errorCode?: number;
  errorMessage?: string;
  data?: AppVersionInfo;
}

/** One leading "V" goes. */
export function stripVersionPrefix(v: string): string {
  return v.startsWith('V') ? v.slice(1) : v;
}

const STRICT_INTEGER = /^[+-]?\d+$/;

/**
 * -1, 0 or 1. Three dot-separated integer parts; a text of two parts gets one "0" appended.
 * Anything else (a part that is no integer, "1a" included, or a bare "7") compares equal.
 */
export function compareAppVersions(a: string, b: string): number {
  const parts = (v: string): number[] | undefined => {
    const p = v.split('.');
    if (p.length < 3) p.push('0');
    if (p.length < 3 || !p.every((x) => STRICT_INTEGER.test(x))) return undefined;
    return p.map(Number);
  };
  const x = parts(a);
  const y = parts(b);
  if (!x || !y) return 0;
  for (let i = 0; i < 3; i++) {
    if (x[i]! < y[i]!) return -1;
    if (y[i]! < x[i]!) return 1;
  }
  return 0;
}

export function needsUpgrade(installed: string, offered: string): boolean {
  const current = stripVersionPrefix(installed);
  const requested = stripVersionPrefix(offered);
  debugLog(`当前版本${current}`);
  debugLog(`请求版本${requested}`);
  return compareAppVersions(current, requested) < 0;
}

type Reader = (v: unknown) => boolean;
const isText: Reader = (v) => typeof v === 'string';
const isInt: Reader = (v) => typeof v === 'number' && Number.isInteger(v);
const isBool: Reader = (v) => typeof v === 'boolean';

function keysOk(o: Record<string, unknown>, readers: Record<string, Reader>): boolean {
  return Object.entries(readers).every(([k, ok]) => o[k] === undefined || o[k] === null || ok(o[k]));
}

function present<T>(v: T | null | undefined): T | undefined {
  return v === null ? undefined : v;
}

/** Reads the reply key by key; a key of the wrong type makes it unreadable (undefined). */
export function readVersionCheckReply(json: unknown, installed: string): VersionCheckReply | undefined {
  if (!isJsonObject(json)) return undefined;
  if (!keysOk(json, { success: isBool, errorCode: isInt, errorMessage: isText })) return undefined;
  const reply: VersionCheckReply = {};
  if (present(json.success) !== undefined) reply.success = json.success as boolean;
  if (present(json.errorCode) !== undefined) reply.errorCode = json.errorCode as number;
  if (present(json.errorMessage) !== undefined) reply.errorMessage = json.errorMessage as string;
  const d = present(json.data);
  if (d === undefined) return reply;
  if (!isJsonObject(d)) return undefined;
  if (!keysOk(d, { appVersion: isText, upgradeRemark: isText, downloadUrl: isText, forceUpgrade: isInt }))
    return undefined;
  const info: AppVersionInfo = { needsUpgrade: false };
  for (const k of ['appVersion', 'upgradeRemark', 'downloadUrl'] as const) {
    const v = present(d[k]);
    if (v !== undefined) info[k] = v as string;
  }
  const force = present(d.forceUpgrade);
  if (force !== undefined) info.forceUpgrade = force as number;
  info.needsUpgrade = needsUpgrade(installed, info.appVersion ?? '');
  reply.data = info;
  return reply;
}

/** The record as JSON: "data" only when present, `needsUpgrade` never. */
export function versionCheckReplyJson(r: VersionCheckReply): Record<string, unknown> {
  const out: Record<string, unknown> = {
    success: r.success ?? null,
    errorCode: r.errorCode ?? null,
    errorMessage: r.errorMessage ?? null,
  };
  if (r.data) {
    out.data = {
      appVersion: r.data.appVersion ?? null,
      upgradeRemark: r.data.upgradeRemark ?? null,
      downloadUrl: r.data.downloadUrl ?? null,
      forceUpgrade: r.data.forceUpgrade ?? null,
    };
  }
  return out;
}

export interface CheckAppVersionOptions {
  showLatestToast?: boolean;
  /** Runs when the check ends without a newer version and without the toast, or fails. */
  onNotNewer?: () => void;
}

/**
 * Asks the server for the newest version. A newer one ends the check silently (the start-up
 * chain then stops); otherwise the about page gets its "up to date" toast and the start-up
 * chain its callback.
 */
export async function checkAppVersion({
  showLatestToast = false,
  onNotNewer,
}: CheckAppVersionOptions = {}): Promise<void> {
  const installed = appState().appVersion;
  const r = await apiRequest(API.checkApp, { data: { appVersion: `V${installed}`, clientType: 'Android' } });
  if (r.isSuccess) {
    const reply = readVersionCheckReply(r.body ?? {}, installed) ?? {};
    if (reply.data?.needsUpgrade) return;
    if (showLatestToast) {
      if (appNavigator.current) showAppToast(`当前版本号V${installed}，已经是最新版`);
      return;
    }
  }
  onNotNewer?.();
}
