/*
 * Fades a view in, sliding it as well for some alignments, and runs the same transition backwards
 * before its route is closed. One boolean state drives both directions: a frame after mounting
 * turns it on, and dismiss turns it off and starts the timer that calls the close function. The
 * content gets dismiss through the builder, and a tap that no control takes calls it too.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { popTopRoute } from '../navBridge';

export const SLIDE_FADE_DURATION_MS = 250;
const EASE_IN = 'cubic-bezier(0.42, 0, 1, 1)';
const INTERACTIVE = 'button, a[href], input, textarea, select, label, [role="button"], [data-tap]';

export interface Alignment {
  x: number;
  y: number;
}

export interface SlideFadeInProps {
  builder?: (dismiss: () => void) => ReactNode;
  alignment?: Alignment;
  durationMs?: number;
  /** Closes the route that holds the view; the top route by default. */
  close?: () => void;
}

/** Start offset in sizes of the content: only ±2 on an axis slides. */
export function slideStartOffset(a: Alignment): { x: number; y: number } {
  // The vertical axis wins when both qualify: (2, 2) gives (0, 2).
  if (a.y === -2 || a.y === 2) return { x: 0, y: a.y };
  if (a.x === -2 || a.x === 2) return { x: a.x, y: 0 };
  return { x: 0, y: 0 };
}

export function SlideFadeIn({
  builder,
  alignment = { x: 0, y: 0 },
  durationMs = SLIDE_FADE_DURATION_MS,
  close,
}: SlideFadeInProps) {
  const [shown, setShown] = useState(false);
  // A ref changes at once, unlike state, so a second tap before the next render cannot start a
  // second timer and close another route.
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // The hidden start style has to be in place first, otherwise the transition has nothing to run
    // from.
    const raf = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(timer.current);
    };
  }, []);
  const dismiss = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    timer.current = setTimeout(() => (close ?? (() => popTopRoute()))(), durationMs);
  }, [close, durationMs]);
  const start = slideStartOffset(alignment);
  // Percentages refer to the content's own size, so y = 2 starts at translate(0%, 200%).
  const transform = shown ? 'none' : `translate(${start.x * 100}%, ${start.y * 100}%)`;
  return (
    <div
      data-testid="slide-fade-in"
      onClick={(e) => {
        // Taps that a control of the content takes are the control's; any other tap dismisses.
        const t = e.target as Element | null;
        if (t?.closest?.(INTERACTIVE)) return;
        dismiss();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          opacity: shown ? 1 : 0,
          transform,
          transition: `opacity ${durationMs}ms ${EASE_IN}, transform ${durationMs}ms ${EASE_IN}`,
          maxWidth: '100%',
        }}
      >
        {builder ? builder(dismiss) : <div />}
      </div>
    </div>
  );
}
