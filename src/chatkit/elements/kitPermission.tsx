// The kit's one runtime-permission check: answers at once when allowed, else explains first (the
// notice card the first time, the settings dialog later) and asks the platform.
import { cssColour } from '../../components';
import { appNavigator, readStoredValue, saveStoredValue } from '../../foundation';
import { microphoneGranted, requestMicrophone } from '../../platform/recorder';
import { KIT_APP_NAME, PermissionNoticeCard, kitT, permissionRequestText, type KitTheme } from '../core';

/** Indexes of the kit's permission list that the chat screen uses. */
export const KitPermission = {
  microphone: 7,
  photos: 9,
  storage: 15,
  videos: 32,
} as const;

/** The platform's permission states; granted and limited count as allowed. */
export type KitPermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface KitPermissionPlatform {
  status(index: number): Promise<KitPermissionStatus>;
  /** Asks the user; undefined when the answer does not name the permission. */
  request(index: number): Promise<KitPermissionStatus | undefined>;
  appName(): Promise<string>;
  openAppSettings(): void;
}

/** What a browser grants without asking: it has no photo, video or file permissions. */
const BROWSER_GRANTED = new Set<number>([KitPermission.photos, KitPermission.storage, KitPermission.videos]);

// A browser without the Permissions API cannot report a grant it gave; remember the run's own.
let microphoneGrantedThisRun = false;

export const browserPermissionPlatform: KitPermissionPlatform = {
  async status(index) {
    if (BROWSER_GRANTED.has(index)) return 'granted';
    if (index === KitPermission.microphone)
      return microphoneGrantedThisRun || (await microphoneGranted()) ? 'granted' : 'denied';
    return 'denied';
  },
  async request(index) {
    if (BROWSER_GRANTED.has(index)) return 'granted';
    if (index !== KitPermission.microphone) return 'denied';
    // the stream got only for asking has its tracks stopped at once
    const ok = await requestMicrophone();
    if (ok) microphoneGrantedThisRun = true;
    return ok ? 'granted' : 'denied';
  },
  appName: async () => KIT_APP_NAME,
  // a web page cannot open the browser's site settings; the user comes back and tries again
  openAppSettings: () => {},
};

let platform: KitPermissionPlatform = browserPermissionPlatform;
let appNameOnce: Promise<string> | undefined;
const pending = new Map<number, Promise<boolean>>();

/** For tests: the permission platform (undefined restores the browser's). */
export function setKitPermissionPlatform(p: KitPermissionPlatform | undefined): void {
  platform = p ?? browserPermissionPlatform;
  appNameOnce = undefined;
  microphoneGrantedThisRun = false;
  pending.clear();
}

export function permissionAskedKey(index: number): string {
  return `permission${index}`;
}

export function isPermissionGranted(status: KitPermissionStatus | undefined): boolean {
  return status === 'granted';
}

export async function requestPermissionStatus(index: number): Promise<KitPermissionStatus> {
  try {
    return (await platform.request(index)) ?? 'denied';
  } catch {
    return 'denied';
  }
}

export async function markPermissionAsked(index: number): Promise<void> {
  await saveStoredValue(permissionAskedKey(index), true);
}

export async function wasPermissionAsked(index: number): Promise<boolean> {
  return (await readStoredValue(permissionAskedKey(index))) === true;
}

function kitAppName(): Promise<string> {
  appNameOnce ??= platform.appName().catch(() => KIT_APP_NAME);
  return appNameOnce;
}

const u = (n: number) => `calc(var(--u, 1px) * ${n})`;
const DEFAULT_PRIMARY = '#2196F3';

/** "权限申请": points the user to the settings; both buttons close with false. */
export function PermissionSettingsDialog({
  appName,
  permission,
  theme,
  onClose,
  openAppSettings,
}: {
  appName: string;
  permission: number;
  theme?: KitTheme;
  onClose: (result: boolean) => void;
  openAppSettings: () => void;
}) {
  const text = cssColour(theme?.black);
  const primary = cssColour(theme?.primaryColor) ?? DEFAULT_PRIMARY;
  const button = {
    flex: 1,
    borderRadius: u(8),
    padding: `${u(12)} 0`,
    fontSize: u(16),
  } as const;
  return (
    <div
      data-testid="permission-settings"
      role="dialog"
      style={{
        margin: `0 ${u(40)}`,
        padding: `${u(30)} ${u(20)}`,
        background: '#FFFFFF',
        borderRadius: u(12),
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        color: text,
      }}
    >
      <div style={{ fontSize: u(18), fontWeight: 700 }}>{kitT('权限申请')}</div>
      <div style={{ marginTop: u(20), fontSize: u(16) }}>{permissionRequestText(appName, permission)}</div>
      <div style={{ display: 'flex', gap: u(15), marginTop: u(30) }}>
        <button
          type="button"
          onClick={() => onClose(false)}
          style={{ ...button, border: `1px solid ${primary}`, color: primary, background: '#FFFFFF' }}
        >
          {kitT('以后再说')}
        </button>
        <button
          type="button"
          onClick={() => {
            onClose(false);
            openAppSettings();
          }}
          style={{ ...button, border: 'none', color: '#FFFFFF', background: primary }}
        >
          {kitT('去开启')}
        </button>
      </div>
    </div>
  );
}

async function explainAndAsk(index: number, theme: KitTheme | undefined): Promise<boolean> {
  let step: boolean | undefined;
  if (!(await wasPermissionAsked(index))) {
    await markPermissionAsked(index);
    const appName = await kitAppName();
    step = await appNavigator.pushOverlay<boolean>({
      barrierDismissible: false,
      render: (close) => <PermissionNoticeCard appName={appName} permission={index} onClose={close} />,
    });
  } else {
    const appName = await kitAppName();
    step = await appNavigator.pushOverlay<boolean>({
      barrierDismissible: true,
      render: (close) => (
        <PermissionSettingsDialog
          appName={appName}
          permission={index}
          theme={theme}
          onClose={close}
          openAppSettings={() => platform.openAppSettings()}
        />
      ),
    });
  }
  if (step !== true) return false;
  // a fresh answer of limited is not enough: only granted counts here
  return isPermissionGranted(await requestPermissionStatus(index));
}

/**
 * True when the permission at `index` is allowed, asking the user when it is not. Calls for the
 * same permission while one is being asked share its answer, so a double tap shows one dialog.
 */
export function ensureKitPermission(index: number, theme?: KitTheme): Promise<boolean> {
  const running = pending.get(index);
  if (running) return running;
  const ask = (async () => {
    let status: KitPermissionStatus;
    try {
      status = await platform.status(index);
    } catch {
      status = 'denied';
    }
    if (status === 'granted' || status === 'limited') return true;
    return explainAndAsk(index, theme);
  })().finally(() => pending.delete(index));
  pending.set(index, ask);
  return ask;
}
