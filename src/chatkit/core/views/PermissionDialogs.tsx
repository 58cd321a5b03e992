/*
 * Draws the card that explains a permission to the user. The wording and picture come from the
 * notice looked up for the app name and permission number; the card adds only layout and a single
 * button. It keeps no state and does not hide itself, so the owner has to remove it when onClose
 * is called.
 */
import { kitColourVar } from '../theme';
import { kitT } from '../translate';
import { permissionNotice } from './permissions';

const u = (n: number) => `calc(var(--u, 1px) * ${n})`;

/** The notice card shown the first time a permission is asked for; "我知道了" closes it with true. */
export function PermissionNoticeCard({
  appName,
  permission,
  onClose,
}: {
  appName: string;
  permission: number;
  /**
   * Called only with true here, since the card has no button for refusing.
   */
  onClose: (result: boolean) => void;
}) {
  // A notice without an icon leaves out the picture, and the title moves up.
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

export const KIT_APP_NAME = 'Corvanel';
