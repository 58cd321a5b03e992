// The picture viewer's rules as numbers: the fill scale, the zoom range, a double tap's target,
// zooming around a point, and when a released drag closes the viewer.

export const CLOSE_SPEED_PX_PER_S = 300;
export const CLOSE_OFFSET_PX = 100;
export const SPRING_BACK_MS = 500;
export const DOUBLE_TAP_ZOOM_MS = 150;
export const MIN_SCALE_FACTOR = 0.8;
export const MAX_SCALE_FACTOR = 2;
export const ELASTIC_MIN_FACTOR = 0.6;
export const ELASTIC_MAX_FACTOR = 2.5;

export interface Size {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}

/**
 * The scale at which a fitted picture fills the screen: the larger of the two aspect ratios over
 * the smaller. 1 when the picture's size is unknown or the answer is not a finite number.
 */
export function fillScaleOf(screen: Size, picture: Size | undefined): number {
  const a = screen.width / screen.height;
  const b = picture ? picture.width / picture.height : NaN;
  if (!(a > 0) || !(b > 0)) return 1;
  const s = a > b ? a / b : b / a;
  return Number.isFinite(s) ? s : 1;
}

export function scaleBounds(fillScale: number): {
  min: number;
  max: number;
  elasticMin: number;
  elasticMax: number;
} {
  return {
    min: MIN_SCALE_FACTOR * fillScale,
    max: MAX_SCALE_FACTOR * fillScale,
    elasticMin: ELASTIC_MIN_FACTOR * fillScale,
    elasticMax: ELASTIC_MAX_FACTOR * fillScale,
  };
}

/** A double tap at the first scale goes to the second, from anywhere else back to the first. */
export function doubleTapTarget(current: number, scales: readonly [number, number]): number {
  return Math.abs(current - scales[0]) < 1e-6 ? scales[1] : scales[0];
}

/**
 * The offset that keeps the picture's point under `at` in place while the scale goes from `from`
 * to `to`. Offsets and `at` are measured from the screen's centre.
 */
export function zoomAround(offset: Point, from: number, to: number, at: Point): Point {
  const k = to / from;
  return { x: at.x - (at.x - offset.x) * k, y: at.y - (at.y - offset.y) * k };
}

/** Keeps a scaled picture's edges from leaving the screen; a picture narrower than it stays centred. */
export function clampOffset(offset: Point, fitted: Size, scale: number, screen: Size): Point {
  const limit = (picture: number, room: number) => Math.max(0, (picture * scale - room) / 2);
  const lx = limit(fitted.width, screen.width);
  const ly = limit(fitted.height, screen.height);
  // + 0 turns a -0 into 0
  return { x: Math.min(lx, Math.max(-lx, offset.x)) + 0, y: Math.min(ly, Math.max(-ly, offset.y)) + 0 };
}

/** The picture fitted inside the screen at scale 1. */
export function fittedSize(screen: Size, picture: Size | undefined): Size {
  if (!picture || !(picture.width > 0) || !(picture.height > 0)) return screen;
  const k = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/** A released drag closes above the vertical speed or the vertical offset, up or down. */
export function shouldCloseOnSlideEnd(offset: Point, verticalSpeedPxPerS: number): boolean {
  return Math.abs(verticalSpeedPxPerS) > CLOSE_SPEED_PX_PER_S || Math.abs(offset.y) > CLOSE_OFFSET_PX;
}

/** The backdrop's opacity while the picture is dragged: gone at half the screen's diagonal. */
export function slideBackgroundOpacity(offset: Point, page: Size): number {
  if (page.width > page.height) return 1;
  const half = Math.hypot(page.width, page.height) / 2;
  if (!(half > 0)) return 1;
  return Math.min(1, Math.max(0, 1 - Math.hypot(offset.x, offset.y) / half));
}
