import { appNavigator } from '../../../foundation';
import { kitColourVar } from '../theme';
import { kitT } from '../translate';
import { permissionNotice, permissionRequestText } from './permissions';

const u = (n: number) => `calc(var(--u, 1px) * ${n})`;

/** The notice card shown the first time a permission is asked for; "我知道了" closes it with true. */
export function PermissionNoticeCard({
  appName,
  permission,
  onClose,
}: {
  appName: string;
  permission: number;
  onClose: (result: boolean) => void;
}) {
  const n = permissionNotice(appName, permission);
  return (
    <div
      data-testid="permission-notice"
      style={{
        margin: `0 ${u(40)}`,
        padding: `${u(30)} ${u(20)}`,
        background: '#FFFFFF',
        borderRadius: u(12),
        textAlign: 'center',
      }}
    >
      {n.icon ? <img src={n.icon} alt="" style={{ width: u(50), height: u(50) }} /> : null}
      <div
        style={{
          marginTop: u(10),
          fontSize: u(18),
          fontWeight: 700,
          color: kitColourVar('black', '#000000'),
        }}
      >
        {n.title}
      </div>
      <div style={{ marginTop: u(20), fontSize: u(16) }}>{n.text}</div>
      <button
        type="button"
        onClick={() => onClose(true)}
        style={{
          marginTop: u(30),
          width: '100%',
          border: 'none',
          borderRadius: u(8),
          padding: `${u(10)} 0`,
          background: kitColourVar('primaryColor', '#147AFF'),
          color: '#FFFFFF',
          fontSize: u(16),
        }}
      >
        {kitT('我知道了')}
      </button>
    </div>
  );
}

/** Shown when a permission asked for before is still missing; always closes with false. */
export function PermissionRequestDialog({
  appName,
  permission,
  onClose,
  openAppSettings,
}: {
  appName: string;
  permission: number;
  onClose: (result: boolean) => void;
  openAppSettings?: () => void;
}) {
  return (
    <div
      data-testid="permission-request"
      style={{ margin: `0 ${u(40)}`, padding: u(20), background: '#FFFFFF', borderRadius: u(12) }}
    >
      <div style={{ fontSize: u(18), fontWeight: 700 }}>{kitT('权限申请')}</div>
      <div style={{ marginTop: u(12), fontSize: u(16) }}>{permissionRequestText(appName, permission)}</div>
      <div style={{ display: 'flex', gap: u(15), marginTop: u(20) }}>
        <button
          type="button"
          onClick={() => onClose(false)}
          style={{
            flex: 1,
            border: '1px solid #2196F3',
            color: '#2196F3',
            background: '#FFFFFF',
            borderRadius: u(6),
          }}
        >
          {kitT('以后再说')}
        </button>
        <button
          type="button"
          onClick={() => {
            onClose(false);
            openAppSettings?.();
          }}
          style={{ flex: 1, border: 'none', color: '#FFFFFF', background: '#2196F3', borderRadius: u(6) }}
        >
          {kitT('去开启')}
        </button>
      </div>
    </div>
  );
}

export const KIT_APP_NAME = 'Corvanel';

/** The notice card for a permission, not dismissible by tapping outside; the caller goes on when true. */
export async function showPermissionSettingsDialog(
  permission: number,
  appName = KIT_APP_NAME,
): Promise<boolean> {
  const r = await appNavigator.pushOverlay<boolean>({
    barrierDismissible: false,
    render: (close) => <PermissionNoticeCard appName={appName} permission={permission} onClose={close} />,
  });
  return r === true;
}

const askedPermissions = new Set<number>();

/**
 * Asks for a permission the app lacks: the notice card the first time (then `request`), the
 * request dialog on later asks (which never requests again).
 */
export async function ensurePermission(
  permission: number,
  isGranted: () => Promise<boolean>,
  request: () => Promise<boolean>,
  appName = KIT_APP_NAME,
): Promise<boolean> {
  if (await isGranted()) return true;
  if (!askedPermissions.has(permission)) {
    askedPermissions.add(permission);
    if (await showPermissionSettingsDialog(permission, appName)) return request();
    return false;
  }
  await appNavigator.pushOverlay<boolean>({
    barrierDismissible: false,
    render: (close) => <PermissionRequestDialog appName={appName} permission={permission} onClose={close} />,
  });
  return false;
}
