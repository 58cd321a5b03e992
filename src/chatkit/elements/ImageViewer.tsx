// The full-screen picture viewer: drag the picture away to close it (it springs back otherwise),
// pinch or double tap to zoom, a tap closes. Portrait only, so orientation is left as it is.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useGesture } from '@use-gesture/react';
import { SpinLoading } from 'antd-mobile';
import { cssColour } from '../../components';
import { useLocalFileUrl } from './useLocalFileUrl';
import { ImagePlaceholder } from './ImagePlaceholder';
import {
  DOUBLE_TAP_ZOOM_MS,
  SPRING_BACK_MS,
  clampOffset,
  doubleTapTarget,
  fillScaleOf,
  fittedSize,
  scaleBounds,
  shouldCloseOnSlideEnd,
  slideBackgroundOpacity,
  zoomAround,
  type Point,
  type Size,
} from './viewerGestures';
import './imageViewer.css';

/**
 * Used twice: as the longest gap between two taps that count as a double tap, and as the wait
 * before a lone tap closes. Taps 250 ms apart can zoom; a gap of exactly 300 ms is already too
 * long.
 */
const DOUBLE_TAP_WINDOW_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;
const SAVING_SETTLE_MS = 200;
const SAVING_COLOUR = '#B22B2B2B';
/**
 * Tolerance for rounding after a pinch: a scale of 1.0005 still counts as unzoomed, so a drag
 * slides the picture away instead of panning it.
 */
const ZOOMED_EPSILON = 1e-3;
const KIT_IMAGES = `${import.meta.env.BASE_URL}images/`;

/**
 * A network url goes to the img as it is; a file path is turned into a usable url by
 * useLocalFileUrl first.
 */
export type ImageViewerSource =
  { kind: 'network'; url: string; cacheKey?: string } | { kind: 'file'; path: string };

export interface ImageViewerProps {
  image: ImageViewerSource;
  heroTag: string;
  /** Shows the save button; the viewer waits for it with its saving mark. */
  onDownload?: () => Promise<void>;
  onClose: () => void;
}

/**
 * Picks the CSS transition. It must be 'none' while fingers move the picture, or the picture would
 * lag behind them.
 */
type Motion = 'none' | 'zoom' | 'spring';

const ORIGIN: Point = { x: 0, y: 0 };

export function ImageViewer(p: ImageViewerProps) {
  // Called for network pictures too, with undefined, because hooks must run in the same order on
  // every render.
  const fileUrl = useLocalFileUrl(p.image.kind === 'file' ? p.image.path : undefined);
  const src = p.image.kind === 'network' ? p.image.url : fileUrl;
  const stageRef = useRef<HTMLDivElement | null>(null);
  // A provisional size, replaced once the stage has been measured.
  const [stage, setStage] = useState<Size>({ width: 375, height: 812 });
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [scale, setScale] = useState(1);
  // Offset of the zoomed picture in px from the stage centre. It is kept apart from slide, the
  // drag-to-close offset; the two are added only in the transform, and only slide fades the
  // backdrop.
  const [pan, setPan] = useState<Point>(ORIGIN);
  const [slide, setSlide] = useState<Point>(ORIGIN);
  const [motion, setMotion] = useState<Motion>('none');
  const [isSaving, setSaving] = useState(false);
  const [closing, setClosing] = useState(false);
  const lastTap = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef(true);
  // Scale and pan as they were when the pinch began. Later pinch events compute from these,
  // because the gesture reports its ratio since the start, not since the previous event.
  const pinchStart = useRef<{ scale: number; pan: Point }>({ scale: 1, pan: ORIGIN });

  // Stays 1 until the picture has loaded, when its natural size can be used.
  const fillScale = status === 'loaded' ? fillScaleOf(stage, natural) : 1;
  const doubleTapScales: [number, number] = [1, fillScale];
  const fitted = fittedSize(stage, natural);
  const bounds = scaleBounds(fillScale);

  // A layout effect, so the real size is in place before the first paint. Without ResizeObserver
  // the stage is measured just this once.
  useLayoutEffect(() => {
    const el = stageRef.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // An element that is not laid out measures 0 by 0; the last usable size is kept then.
      if (r.width > 0 && r.height > 0) setStage({ width: r.width, height: r.height });
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  useEffect(() => {
    // Set again here and not only in useRef: StrictMode runs the cleanup and then the effect again
    // in development, and the ref would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(tapTimer.current);
    };
  }, []);

  // Reports the close to the owner, which removes the viewer. Clearing the pending tap keeps a tap
  // followed quickly by the close button from reporting a second close.
  const close = () => {
    if (closing) return;
    setClosing(true);
    clearTimeout(tapTimer.current);
    p.onClose();
  };

  // Turns viewport coordinates into an offset from the stage centre, the origin that pan uses.
  // With the stage at left 0 and 375 wide, clientX 300 gives x = 300 - 187.5 = 112.5.
  const centreOf = (clientX: number, clientY: number): Point => {
    const r = stageRef.current?.getBoundingClientRect();
    if (!r) return ORIGIN;
    return { x: clientX - r.left - r.width / 2, y: clientY - r.top - r.height / 2 };
  };

  // Zooms so that the change is centred on `at`, then limits the offset. The target is passed to
  // clampOffset because `scale` still holds the old value during this render.
  const zoomTo = (target: number, at: Point) => {
    const next = clampOffset(zoomAround(pan, scale, target, at), fitted, target, stage);
    setMotion('zoom');
    setScale(target);
    setPan(next);
  };

  // The first tap is remembered and starts the closing timer; a second one soon and near enough
  // cancels the timer and zooms. Taps at (100, 100) and (120, 110) are about 22 px apart, within
  // the slop of 40. A second tap too late or too far away counts as a new first tap.
  const onTap = (clientX: number, clientY: number) => {
    const now = Date.now();
    const prev = lastTap.current;
    if (
      prev &&
      now - prev.at < DOUBLE_TAP_WINDOW_MS &&
      Math.hypot(clientX - prev.x, clientY - prev.y) < DOUBLE_TAP_SLOP_PX
    ) {
      // Forgotten, so that a third quick tap starts a new pair instead of zooming again.
      lastTap.current = undefined;
      clearTimeout(tapTimer.current);
      // Before the picture has loaded a double tap does nothing, but it still cancels the close.
      if (status === 'loaded') zoomTo(doubleTapTarget(scale, doubleTapScales), centreOf(clientX, clientY));
      return;
    }
    lastTap.current = { at: now, x: clientX, y: clientY };
    clearTimeout(tapTimer.current);
    // a single tap waits to see that no second one follows
    tapTimer.current = setTimeout(() => {
      lastTap.current = undefined;
      if (live.current) close();
    }, DOUBLE_TAP_WINDOW_MS);
  };

  const zoomed = scale > 1 + ZOOMED_EPSILON;

  const bind = useGesture(
    {
      onDrag: ({
        tap,
        last,
        movement: [mx, my],
        delta: [dx, dy],
        velocity: [, vy],
        direction: [, diry],
        xy,
        pinching,
        cancel,
      }) => {
        // A second finger turns the gesture into a pinch; without the cancel both handlers would
        // move the picture.
        if (pinching) return cancel();
        // a tap is told once, on release
        if (tap) {
          onTap(xy[0], xy[1]);
          return;
        }
        // While zoomed a drag pans within the limits and returns here, so it can't reach the
        // closing check below.
        if (zoomed) {
          setMotion('none');
          // Adds the step to the latest pan through an updater, since several moves can arrive
          // before the next render.
          setPan((o) => clampOffset({ x: o.x + dx, y: o.y + dy }, fitted, scale, stage));
          return;
        }
        // Movement counts from the start of the drag, so it replaces slide instead of being added.
        // On release the speed gets its sign and becomes px/s: 0.5 px/ms downwards gives 500,
        // upwards -500.
        if (!last) {
          setMotion('none');
          setSlide({ x: mx, y: my });
          return;
        }
        // the gesture library reports speed as a magnitude in px/ms
        if (shouldCloseOnSlideEnd({ x: mx, y: my }, vy * diry * 1000)) close();
        else {
          setMotion('spring');
          setSlide(ORIGIN);
        }
      },
      onPinch: ({ first, last, movement: [ms], origin: [ox, oy] }) => {
        if (status !== 'loaded') return;
        if (first) pinchStart.current = { scale, pan };
        const start = pinchStart.current;
        // While the fingers are down the scale may reach the elastic limits. A start scale of 1.5
        // and a ratio of 1.2 ask for 1.8 before limiting.
        const wanted = Math.min(bounds.elasticMax, Math.max(bounds.elasticMin, start.scale * ms));
        const at = centreOf(ox, oy);
        if (!last) {
          setMotion('none');
          setScale(wanted);
          setPan(zoomAround(start.pan, start.scale, wanted, at));
          return;
        }
        // On release the scale returns to the normal bounds, and the pan, left unclamped during
        // the pinch, is limited for that settled scale.
        const settled = Math.min(bounds.max, Math.max(bounds.min, wanted));
        setMotion('zoom');
        setScale(settled);
        setPan(clampOffset(zoomAround(start.pan, start.scale, settled, at), fitted, settled, stage));
      },
    },
    {
      drag: { filterTaps: true, pointer: { capture: true } },
      pinch: { scaleBounds: { min: 0.1, max: 10 }, rubberband: false },
    },
  );

  const onSave = async () => {
    if (!p.onDownload || isSaving) return;
    setSaving(true);
    try {
      await p.onDownload();
    } finally {
      // Runs after a failed download as well, so the saving mark can't stay up. The mark lingers
      // 200 ms, and the live check skips the update if the viewer has gone by then.
      setTimeout(() => {
        if (live.current) setSaving(false);
      }, SAVING_SETTLE_MS);
    }
  };

  const transition =
    motion === 'zoom'
      ? `transform ${DOUBLE_TAP_ZOOM_MS}ms ease-out`
      : motion === 'spring'
        ? `transform ${SPRING_BACK_MS}ms cubic-bezier(0.2, 0.9, 0.3, 1.2)`
        : 'none';
  // CSS applies scale before translate here, so offsets stay in screen px: a pan of 40 at scale 2
  // moves the picture by 40 px, not 80.
  const pictureStyle: CSSProperties = {
    width: fitted.width,
    height: fitted.height,
    transform: `translate(${pan.x + slide.x}px, ${pan.y + slide.y}px) scale(${scale})`,
    transition,
  };
  const backdrop = slideBackgroundOpacity(slide, stage);

  return (
    <div
      className="iv"
      data-testid="image-viewer"
      data-hero-tag={p.heroTag}
      data-scale={scale.toFixed(3)}
      data-fill-scale={fillScale.toFixed(3)}
      data-status={status}
    >
      <div
        className="iv__backdrop"
        style={{
          opacity: backdrop,
          transition: motion === 'spring' ? `opacity ${SPRING_BACK_MS}ms ease-out` : 'none',
        }}
      />
      <div ref={stageRef} className="iv__stage" data-testid="image-viewer-stage" {...bind()}>
        {status === 'failed' || !src ? (
          <div className="iv__error" data-testid="image-viewer-error" onClick={close}>
            <ImagePlaceholder />
          </div>
        ) : (
          <img
            className="iv__picture"
            data-testid="image-viewer-picture"
            src={src}
            alt=""
            draggable={false}
            referrerPolicy="no-referrer"
            style={pictureStyle}
            onLoad={(e) => {
              const img = e.currentTarget;
              // An image can load without a natural size and report 0; undefined is stored then,
              // so no zero size reaches the fitting. The status changes in the same batch, so size
              // and fill scale take effect together.
              setNatural(
                img.naturalWidth > 0 && img.naturalHeight > 0
                  ? { width: img.naturalWidth, height: img.naturalHeight }
                  : undefined,
              );
              setStatus('loaded');
            }}
            onError={() => setStatus('failed')}
          />
        )}
        {status === 'loading' && src && (
          <div className="iv__loading">
            <SpinLoading color="#ffffff" />
          </div>
        )}
      </div>
      <button type="button" className="iv__button iv__button--close" aria-label="关闭" onClick={close}>
        <img src={`${KIT_IMAGES}close.png`} alt="" />
      </button>
      {p.onDownload && (
        <button
          type="button"
          className="iv__button iv__button--download"
          aria-label="保存"
          data-testid="image-viewer-download"
          onClick={() => void onSave()}
        >
          <img src={`${KIT_IMAGES}download.png`} alt="" />
        </button>
      )}
      {isSaving && (
        <div
          className="iv__saving"
          data-testid="image-viewer-saving"
          style={{ background: cssColour(SAVING_COLOUR) }}
        >
          <SpinLoading color="#ffffff" style={{ '--size': '35px' }} />
        </div>
      )}
    </div>
  );
}
