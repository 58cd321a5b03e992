import { useEffect, useState } from 'react';
import { kitColourVar } from '../theme';
import { kitUnit as u } from './units';

const DEFAULT_C2C_HEAD = 'images/default_c2c_head.png';
const DEFAULT_GROUP_HEAD = 'images/default_group_head.png';

export interface KitAvatarProps {
  faceUrl?: string;
  type?: number;
  size?: number;
  isShowBigWhenClick?: boolean;
  onlineStatus?: { status?: number };
}

export function KitAvatar({
  faceUrl,
  type = 1,
  size = 40,
  isShowBigWhenClick,
  onlineStatus,
}: KitAvatarProps) {
  const fallback = type === 1 ? DEFAULT_C2C_HEAD : DEFAULT_GROUP_HEAD;
  const [failed, setFailed] = useState(false);
  const [big, setBig] = useState(false);
  useEffect(() => setFailed(false), [faceUrl]);
  const src = !faceUrl || failed ? fallback : faceUrl;
  const status = onlineStatus?.status ?? 0;
  return (
    <div
      style={{ position: 'relative', width: u(size), height: u(size), flex: 'none' }}
      data-testid="kit-avatar"
    >
      <img
        src={src}
        alt=""
        onError={() => setFailed(true)}
        onClick={isShowBigWhenClick ? () => setBig(true) : undefined}
        style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(4), display: 'block' }}
      />
      {status !== 0 && (
        <span
          data-testid="kit-avatar-status"
          style={{
            position: 'absolute',
            right: u(-4),
            bottom: u(-4),
            width: u(12),
            height: u(12),
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `${u(2)} solid #FFFFFF`,
            background:
              status === 1
                ? kitColourVar('conversationItemOnlineStatusBgColor', '#4CAF50')
                : kitColourVar('conversationItemOfflineStatusBgColor', '#9E9E9E'),
          }}
        />
      )}
      {big && (
        <div
          role="dialog"
          onClick={() => setBig(false)}
          style={{
            position: 'fixed',
            inset: 0,
            background: 'rgba(0,0,0,0.85)',
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} />
        </div>
      )}
    </div>
  );
}
