import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { Area } from 'react-easy-crop';
import { pushOverlayRoute } from '../components';
import { saveCroppedAvatar } from './avatarChange';
import './profile.css';

// The crop view loads with the first crop, not with the settings page.
const Cropper = lazy(() => import('react-easy-crop'));

const SNACK_BAR_MS = 4000;
const CROP_JPEG_QUALITY = 0.92;
const CROP_ASPECT = 1;

/** Draws the chosen area of the picture and re-encodes it as JPEG: only these bytes leave the device. */
export async function cropToJpeg(src: string, area: Area): Promise<Blob> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('canvas unavailable');
  // JPEG has no transparency: a transparent picture gets a white ground instead of black.
  g.fillStyle = '#FFFFFF';
  g.fillRect(0, 0, canvas.width, canvas.height);
  g.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('encoding failed'))),
      'image/jpeg',
      CROP_JPEG_QUALITY,
    ),
  );
}

export interface AvatarCropViewProps {
  picture: Blob;
  /** Closes the page with the crop's path, or with nothing on "取消". */
  close: (path?: string) => void;
  /** Replaces the encoder (tests). */
  crop?: (src: string, area: Area) => Promise<Blob>;
  save?: (bytes: Blob) => string;
}

export function AvatarCropView({
  picture,
  close,
  crop = cropToJpeg,
  save = saveCroppedAvatar,
}: AvatarCropViewProps) {
  const [src] = useState(() => URL.createObjectURL(picture));
  const [position, setPosition] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | undefined>(undefined);
  const [snack, setSnack] = useState<string | undefined>(undefined);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const busy = useRef(false);

  useEffect(
    () => () => {
      URL.revokeObjectURL(src);
      clearTimeout(snackTimer.current);
    },
    [src],
  );

  const showSnack = (text: string) => {
    clearTimeout(snackTimer.current);
    setSnack(text);
    snackTimer.current = setTimeout(() => setSnack(undefined), SNACK_BAR_MS);
  };

  const done = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      let bytes: Blob;
      try {
        if (!area.current) throw new Error('no crop area');
        bytes = await crop(src, area.current);
      } catch {
        showSnack('裁剪失败');
        return;
      }
      let path: string;
      try {
        path = save(bytes);
      } catch (e) {
        showSnack(`保存失败: ${String(e)}`);
        return;
      }
      close(path);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="avatar-crop" data-testid="avatar-crop">
      <header className="avatar-crop__bar">
        <button type="button" className="avatar-crop__cancel" onClick={() => close()}>
          取消
        </button>
        <button type="button" className="avatar-crop__done" onClick={() => void done()}>
          完成
        </button>
      </header>
      <div className="avatar-crop__body">
        <Suspense fallback={null}>
          <Cropper
            image={src}
            crop={position}
            zoom={zoom}
            aspect={CROP_ASPECT}
            onCropChange={setPosition}
            onZoomChange={setZoom}
            onCropComplete={(_a, pixels) => (area.current = pixels)}
            onMediaLoaded={() => undefined}
            style={{
              containerStyle: { background: '#000000' },
              cropAreaStyle: { color: 'rgba(0, 0, 0, 0.6)' },
            }}
          />
        </Suspense>
      </div>
      {snack !== undefined && (
        <div className="avatar-crop__snack" role="status">
          {snack}
        </div>
      )}
    </div>
  );
}

/** Opens the black crop page over everything; answers the crop's path, or nothing when cancelled. */
export function openAvatarCrop(picture: Blob): Promise<string | undefined> {
  return pushOverlayRoute<string>({
    kind: 'dialog',
    // The page covers the whole barrier, so only the back button (no result) reaches it.
    barrierDismissible: true,
    barrierColour: '#000000',
    render: (close) => <AvatarCropView picture={picture} close={(p) => close(p)} />,
  });
}
