import { browserStorage, PreferencesStore, type StorageBackend } from './preferences';
import { registerTestReset } from '../testResets';

export const NOT_INITIALISED_MESSAGE =
  'QvSharedPreferencesUtils has not been initialized. Call await QvSharedPreferencesUtils.init() first.';

/** The app's single door to the preferences store; opened once per process. */
export class QvSharedPreferencesUtils {
  private static instance: QvSharedPreferencesUtils | undefined;
  private static slot: PreferencesStore | undefined;
  private static backendFactory: () => StorageBackend | undefined = browserStorage;
  private readonly opening: Promise<void>;

  private constructor() {
    this.opening = QvSharedPreferencesUtils.open();
  }

  static get shared(): QvSharedPreferencesUtils {
    QvSharedPreferencesUtils.instance ??= new QvSharedPreferencesUtils();
    return QvSharedPreferencesUtils.instance;
  }

  /** Every call answers the same opening. */
  static init(): Promise<void> {
    return QvSharedPreferencesUtils.shared.opening;
  }

  static get preferences(): PreferencesStore {
    const p = QvSharedPreferencesUtils.slot;
    if (!p) throw new Error(NOT_INITIALISED_MESSAGE);
    return p;
  }

  /** For tests: forget the open store and choose the storage the next opening uses. */
  static resetForTests(backend?: () => StorageBackend | undefined): void {
    QvSharedPreferencesUtils.instance = undefined;
    QvSharedPreferencesUtils.slot = undefined;
    QvSharedPreferencesUtils.backendFactory = backend ?? browserStorage;
  }

  private static async open(): Promise<void> {
    // Blocked storage still opens: the store then lives in memory only.
    QvSharedPreferencesUtils.slot = new PreferencesStore(QvSharedPreferencesUtils.backendFactory());
  }
}
registerTestReset(() => QvSharedPreferencesUtils.resetForTests());

export function ensureStorageReady(): Promise<void> {
  return QvSharedPreferencesUtils.init();
}

/** Awaits the opening of the store. */
export async function openLocalStorage(): Promise<void> {
  await ensureStorageReady();
}

export function preferencesInstance(): PreferencesStore {
  return QvSharedPreferencesUtils.preferences;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Writes by the value's type: maps and lists as JSON text; unsupported values are not stored. */
export async function saveStoredValue(key: string, value: unknown): Promise<void> {
  await ensureStorageReady();
  const p = preferencesInstance();
  if (Array.isArray(value) || isPlainMap(value)) p.setString(key, JSON.stringify(value));
  else if (typeof value === 'string') p.setString(key, value);
  else if (typeof value === 'number') {
    if (Number.isInteger(value)) p.setInt(key, value);
    else if (Number.isFinite(value)) p.setDouble(key, value);
  } else if (typeof value === 'boolean') p.setBool(key, value);
}

/** Reads a value; a text that parses as JSON comes back parsed. */
export async function readStoredValue(key: string): Promise<unknown> {
  await ensureStorageReady();
  const v = preferencesInstance().get(key);
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return v;
  }
}

export const PRIVACY_ACCEPTED_KEY = 'kPrivacyAccepted';

export function isPrivacyAccepted(): boolean {
  return preferencesInstance().getBool(PRIVACY_ACCEPTED_KEY) ?? false;
}
