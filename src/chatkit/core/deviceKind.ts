import { kitPlatformFlags } from './callback';
import { DeviceType } from './enums';

const DESKTOP_MIN_WIDTH_PX = 900;
const DESKTOP_ASPECT_RATIO = 1.1;
const MIN_DECIDING_WIDTH_PX = 300;

/** The app frame, the phone-width column the app is drawn in; its size, not the window's, decides. */
export const APP_FRAME_SELECTOR = '[data-app-frame]';

export type DeviceContext = Element | { width: number; height: number };

let storedKind: DeviceType | undefined;

function sizeOf(context: DeviceContext): { width: number; height: number } {
  if ('getBoundingClientRect' in context) {
    const r = context.getBoundingClientRect();
    return { width: r.width, height: r.height };
  }
  return context;
}

/** The app frame element when the page has one, else the root element. */
export function appFrameElement(): Element | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector(APP_FRAME_SELECTOR) ?? document.getElementById('root') ?? undefined;
}

/**
 * Decided once, by the first call with a laid-out context wider than 300; a call without one (or
 * a narrower or empty one) answers Mobile without deciding.
 */
export function detectDeviceKind(context?: DeviceContext | null): DeviceType {
  if (storedKind) return storedKind;
  kitPlatformFlags();
  if (context) {
    const { width: w, height: h } = sizeOf(context);
    // an unmounted frame, or one not laid out yet, measures 0 and tells nothing
    if (!(w > 0 && h > 0)) return DeviceType.Mobile;
    if (w > DESKTOP_MIN_WIDTH_PX || w > DESKTOP_ASPECT_RATIO * h) storedKind = DeviceType.Desktop;
    else if (w > MIN_DECIDING_WIDTH_PX) storedKind = DeviceType.Mobile;
    if (storedKind) return storedKind;
  }
  return DeviceType.Mobile;
}

/** For tests: forget the decision. */
export function resetDeviceKindForTest(): void {
  storedKind = undefined;
}

/** The wide-screen variant on a Desktop frame, else the phone variant (or its replacement). */
export function pickForDevice<T>(phone: T, wide: T, phoneReplacement?: T): T {
  if (detectDeviceKind(appFrameElement()) === DeviceType.Desktop) return wide;
  return phoneReplacement ?? phone;
}
