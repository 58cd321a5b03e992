/*
 * Draws an avatar picture with an optional status dot and an enlarged view on click. The picture
 * source follows from the URL and a load-failure flag, and the small and enlarged images share it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import './kitViews.css';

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
  // Type 1, also the default, gets the single-user picture; other values get the group picture.
  const fallback = type === 1 ? DEFAULT_C2C_HEAD : DEFAULT_GROUP_HEAD;
  const [failed, setFailed] = useState(false);
  const [big, setBig] = useState(false);
  // A new URL gets its own chance to load; without this reset one failure would keep the fallback
  // for all later URLs.
  useEffect(() => setFailed(false), [faceUrl]);
  const src = !faceUrl || failed ? fallback : faceUrl;
  // A missing status counts as 0, which draws no dot; 1 draws the online style and other values
  // the plain dot.
  const status = onlineStatus?.status ?? 0;
  return (
    <div
      className="kit-avatar"
      style={{ '--kit-avatar-size': size } as CSSProperties}
      data-testid="kit-avatar"
    >
      <img
        className="kit-avatar__img"
        src={src}
        alt=""
        onError={() => setFailed(true)}
        onClick={isShowBigWhenClick ? () => setBig(true) : undefined}
      />
      {status !== 0 && (
        <span
          data-testid="kit-avatar-status"
          className={status === 1 ? 'kit-avatar__status kit-avatar__status--online' : 'kit-avatar__status'}
        />
      )}
      {big && (
        <div role="dialog" className="kit-avatar__big" onClick={() => setBig(false)}>
          <img src={src} alt="" />
        </div>
      )}
    </div>
  );
}
