/**
 * The app's key-value preferences over `localStorage`. Every value is kept as its JSON form
 * (a text as a JSON string), so the typed getters know what was stored. An in-memory copy
 * answers all reads; when storage is blocked or full the copy alone carries on, so no call fails.
 */

const KEY_PREFIX = 'corvanel.';

export type PrimitivePreference = string | number | boolean;

/** The slice of `Storage` the store uses; tests pass their own. */
export interface StorageBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class PreferencesStore {
  private readonly values = new Map<string, PrimitivePreference>();
  private backend: StorageBackend | undefined;

  constructor(
    backend: StorageBackend | undefined,
    private readonly log: (line: string) => void = console.warn,
  ) {
    this.backend = backend;
    if (!backend) return;
    try {
      for (let i = 0; i < backend.length; i++) {
        const k = backend.key(i);
        if (!k?.startsWith(KEY_PREFIX)) continue;
        const raw = backend.getItem(k);
        const v = raw === null ? undefined : decodeStored(raw);
        if (v !== undefined) this.values.set(k.slice(KEY_PREFIX.length), v);
      }
    } catch (e) {
      this.dropBackend(e);
    }
  }

  /** True while values also reach `localStorage`. */
  get persistent(): boolean {
    return this.backend !== undefined;
  }

  get(key: string): PrimitivePreference | undefined {
    return this.values.get(key);
  }
  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }
  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): void {
    this.write(key, value);
  }
  setInt(key: string, value: number): void {
    this.write(key, Math.trunc(value));
  }
  setDouble(key: string, value: number): void {
    this.write(key, value);
  }
  setBool(key: string, value: boolean): void {
    this.write(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(() => this.backend?.removeItem(KEY_PREFIX + key));
  }

  private write(key: string, value: PrimitivePreference): void {
    this.values.set(key, value);
    this.persist(() => this.backend?.setItem(KEY_PREFIX + key, JSON.stringify(value)));
  }

  private persist(op: () => void): void {
    if (!this.backend) return;
    try {
      op();
    } catch (e) {
      this.dropBackend(e);
    }
  }

  private dropBackend(e: unknown): void {
    this.backend = undefined;
    this.log(`[QvSharedPreferencesUtils] storage unavailable, keeping values in memory: ${String(e)}`);
  }
}

function decodeStored(raw: string): PrimitivePreference | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // Not written by this store.
  }
  return undefined;
}

/** `window.localStorage`, or undefined when the browser blocks it. */
export function browserStorage(): StorageBackend | undefined {
  try {
    const s = globalThis.localStorage;
    if (!s) return undefined;
    const probe = `${KEY_PREFIX}__probe__`;
    s.setItem(probe, '1');
    s.removeItem(probe);
    return s;
  } catch {
    return undefined;
  }
}

export const PREFERENCES_KEY_PREFIX = KEY_PREFIX;
