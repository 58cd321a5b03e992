import { runInAction } from 'mobx';
import {
  debugLog,
  setNetChatLog,
  redact,
  chatSessionPort,
  chatAppId,
  appState,
  loadAndroidSdkLevel,
  isPrivacyAccepted,
  preferencesInstance,
  StoreKeys,
  registerTestReset,
} from '../../foundation';
import { MethodChannel } from '../../platform/channel';
import { FileLog } from '../../platform/filelog';

export const APP_CHANNEL = 'com.corvanel.im.channel';
const CHAT_LOG_MAX_AGE_SECONDS = 604_800;
const CHAT_LOG_MAX_SIZE_BYTES = 10_485_760;
const DEVICE_ID_KEY = 'kDeviceId';
const CHAT_LOG_LINE_LEVEL = 1;
const CHAT_LOG_LINE_TAG = 'NETWORK';

export { isPrivacyAccepted };

/** Stores consent; answers whether the store took it. */
export async function acceptPrivacy(): Promise<boolean> {
  debugLog(`${StoreKeys.privacyAccepted}: true`);
  try {
    preferencesInstance().setBool(StoreKeys.privacyAccepted, true);
    return true;
  } catch (e) {
    debugLog(`storing consent failed: ${String(e)}`);
    return false;
  }
}

export async function acceptPrivacyAndRunGate(): Promise<void> {
  await acceptPrivacy();
  await onPrivacyAccepted();
}

let gate: Promise<void> | undefined;

/**
 * What may run only after consent; once per process, however many callers. A gate that failed
 * is forgotten, so the next call (the start-up retry, the next code request) runs it again.
 */
export function onPrivacyAccepted(): Promise<void> {
  if (!gate) {
    const run = runGate();
    gate = run;
    run.catch(() => {
      if (gate === run) gate = undefined;
    });
  }
  return gate;
}

/** The start-up name of the gate. */
export const runPrivacyGate = onPrivacyAccepted;

async function runGate(): Promise<void> {
  await new MethodChannel(APP_CHANNEL).invokeMethod('privacyAccepted');
  await initImLog();
  await initChatSdk();
  await collectDeviceInfo();
  await loadAndroidSdkLevel();
}

/** Opens the chat log; only network lines reach it, each redacted. */
export async function initImLog(): Promise<void> {
  const log = new FileLog({
    namespace: 'IM_LOG',
    maxDiskAgeSeconds: CHAT_LOG_MAX_AGE_SECONDS,
    maxDiskSizeBytes: CHAT_LOG_MAX_SIZE_BYTES,
    level: 0,
    console: true,
    redact,
  });
  setNetChatLog(log);
  runInAction(() => {
    appState().chatLog = { write: (line: string) => log.write(CHAT_LOG_LINE_LEVEL, line, CHAT_LOG_LINE_TAG) };
  });
  chatLogInstance = log;
}

let chatLogInstance: FileLog | undefined;

/** The open chat log (for the log upload and tests). */
export function chatLogFile(): FileLog | undefined {
  return chatLogInstance;
}

export async function initChatSdk(): Promise<boolean> {
  try {
    const r = await chatSessionPort().init(chatAppId());
    debugLog(`initChatSdk: ${r.code === 0}`);
    return r.code === 0;
  } catch (e) {
    debugLog(`initChatSdk failed: ${String(e)}`);
    return false;
  }
}

/**
 * A random version-4 UUID from `getRandomValues`, which every page has; `randomUUID` exists only
 * in secure contexts, and the app may be opened over plain http from another machine.
 */
export function randomDeviceId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function deviceId(): string {
  const prefs = preferencesInstance();
  let id = prefs.getString(DEVICE_ID_KEY);
  if (!id) {
    id = randomDeviceId();
    prefs.setString(DEVICE_ID_KEY, id);
  }
  return id;
}

/** The browser's stand-ins for the device's brand and model. */
function deviceName(): string {
  try {
    const nav = navigator as Navigator & {
      userAgentData?: { brands?: { brand: string }[]; platform?: string };
    };
    const brand =
      nav.userAgentData?.brands?.find((b) => !/Not.?A.?Brand/i.test(b.brand))?.brand ??
      (nav.vendor || 'Browser');
    const model = nav.userAgentData?.platform || nav.platform || 'Web';
    return `${brand} _${model}`;
  } catch (e) {
    console.log(`getDeviceName error: ${String(e)}`);
    return 'DeviceError';
  }
}

function osVersion(): string {
  const m = /Android\s+([\d.]+)/.exec(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return m?.[1] ?? '';
}

export function appVersionText(): string {
  return (import.meta.env.VITE_APP_VERSION as string | undefined) || '1.0.0';
}

/** The device map sent with the login. */
export async function collectDeviceInfo(): Promise<void> {
  const name = deviceName();
  const version = appVersionText();
  const info = {
    device_id: deviceId(),
    device_brand: name,
    device_model: name,
    os_type: 'android',
    os_version: osVersion(),
    app_version: version,
  };
  runInAction(() => {
    const s = appState();
    s.deviceInfo = info;
    s.appVersion = version;
  });
}

registerTestReset(() => {
  gate = undefined;
  chatLogInstance = undefined;
  setNetChatLog(undefined);
});
