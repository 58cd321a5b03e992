// Ten bars that breathe while a recording runs; their base heights are drawn at random once.
import { useEffect, useRef, useState } from 'react';

export const WAVE_BAR_COUNT = 10;
export const WAVE_BAR_WIDTH = 3.5;
export const WAVE_BAR_GAP = 2;
export const WAVE_BOX = { width: 80, height: 30 } as const;
export const WAVE_PERIOD_MS = 600;

export function waveBaseHeights(random: () => number = Math.random): number[] {
  // With `random` in [0, 1) the factor runs from 0.2 to just under 0.5, so a base lies between 6
  // and 15 of the box's 30 units.
  return Array.from({ length: WAVE_BAR_COUNT }, () => WAVE_BOX.height * (0.2 + random() * 0.3));
}

/** A bar's height at animation value t (0..1): each bar swings with its own phase. */
export function waveBarHeight(base: number, index: number, t: number): number {
  // Swing stays within 0..1, so a bar moves between its base and twice its base. Adding index / 10
  // spreads one full sine cycle over the row: at t = 0 bar 0 stands at 1.5 × base.
  const swing = 0.5 + 0.5 * Math.sin(2 * Math.PI * (t + index / WAVE_BAR_COUNT));
  return Math.min(WAVE_BOX.height, base * (1 + swing));
}

export function VoiceWave({ colour }: { colour: string }) {
  // The initialiser runs once per mount; drawing in the render body would give new bases on every
  // animation frame.
  const [bases] = useState(() => waveBaseHeights());
  const [t, setT] = useState(0);
  const start = useRef(0);
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') return;
    let id = 0;
    const tick = (now: number) => {
      if (!start.current) start.current = now;
      // Elapsed time wraps each period: 750 ms gives 150 / 600 = 0.25.
      setT(((now - start.current) % WAVE_PERIOD_MS) / WAVE_PERIOD_MS);
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    // `id` holds the newest request, so this stops the loop at unmount.
    return () => cancelAnimationFrame(id);
  }, []);
  // 10 × 3.5 + 9 × 2 = 53, leaving x0 = 13.5 on each side.
  const total = WAVE_BAR_COUNT * WAVE_BAR_WIDTH + (WAVE_BAR_COUNT - 1) * WAVE_BAR_GAP;
  const x0 = (WAVE_BOX.width - total) / 2;
  return (
    <svg
      data-testid="voice-wave"
      width={`calc(var(--u, 1px) * ${WAVE_BOX.width})`}
      height={`calc(var(--u, 1px) * ${WAVE_BOX.height})`}
      viewBox={`0 0 ${WAVE_BOX.width} ${WAVE_BOX.height}`}
      aria-hidden="true"
    >
      {bases.map((b, i) => {
        const h = waveBarHeight(b, i, t);
        return (
          <rect
            key={i}
            x={x0 + i * (WAVE_BAR_WIDTH + WAVE_BAR_GAP)}
            y={(WAVE_BOX.height - h) / 2}
            width={WAVE_BAR_WIDTH}
            height={h}
            rx={WAVE_BAR_WIDTH / 2}
            fill={colour}
          />
        );
      })}
    </svg>
  );
}
