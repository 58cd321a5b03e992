// A long press on touch and mouse: held still for half a second; the browser's own menu stays shut.
import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (e: ReactPointerEvent) => void;
  onPointerMove: (e: ReactPointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (e: { preventDefault(): void }) => void;
}

export function useLongPress(onLongPress: ((x: number, y: number) => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  const latest = useRef(onLongPress);
  // Refreshed on each render, so a press already being timed calls the newest callback and not the
  // one from when it began.
  latest.current = onLongPress;
  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);
  // Stops a running timer on unmount; otherwise the callback could fire for an element that is
  // gone.
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (e) => {
      if (!latest.current) return;
      cancel();
      const { clientX: x, clientY: y } = e;
      start.current = { x, y };
      timer.current = setTimeout(() => {
        // Cleared before the call, so moves after the press has fired return at once.
        timer.current = undefined;
        latest.current?.(x, y);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      if (timer.current === undefined) return;
      const dx = e.clientX - start.current.x;
      const dy = e.clientY - start.current.y;
      // Compares squares to avoid a root: a move of 6 and 8 px gives 100 and keeps the press, 8
      // and 8 gives 128 and ends it.
      if (dx * dx + dy * dy > LONG_PRESS_SLOP_PX * LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e) => {
      if (latest.current) e.preventDefault();
    },
  };
}
