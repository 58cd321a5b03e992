import { appFrameElement } from '../deviceKind';

/** The app frame's size: kit panels are placed inside it, not in the window. */
export function kitScreenSize(): { width: number; height: number } {
  const r = appFrameElement()?.getBoundingClientRect();
  if (r && r.width > 0 && r.height > 0) return { width: r.width, height: r.height };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A pointer position in the app frame's coordinates. */
export function kitFramePoint(e: { clientX: number; clientY: number }): { x: number; y: number } {
  const r = appFrameElement()?.getBoundingClientRect();
  return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
}
