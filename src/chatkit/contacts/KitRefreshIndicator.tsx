// Three dots that pulse while the list refreshes.
import { useEffect, useRef, useState } from 'react';

export const REFRESH_DOT_STEP_MS = 200;
/**
 * The three dot diameters in px for each step. The 18 px dot goes from left to middle to right,
 * and step 1 has none. Each dot sits in a 20 px slot, so growing does not move its neighbours.
 */
const STEPS: Record<number, [number, number, number]> = {
  1: [11, 4, 11],
  2: [18, 11, 4],
  3: [11, 18, 11],
  4: [4, 11, 18],
};

export function KitRefreshIndicator({
  active,
  colour,
  height,
}: {
  active: boolean;
  colour: string;
  height?: number;
}) {
  const [sizes, setSizes] = useState<[number, number, number]>([0, 0, 0]);
  // A ref, since the interval callback outlives the render that made it and has to read the
  // current step.
  const step = useRef(1);
  useEffect(() => {
    if (!active) {
      step.current = 1;
      setSizes([0, 0, 0]);
      return;
    }
    // Same sizes as step 4, so step 1 follows smoothly after 200 ms and a full round takes 800 ms.
    setSizes([4, 11, 18]);
    const t = setInterval(() => {
      setSizes(STEPS[step.current]!);
      // Runs 1, 2, 3, 4 and back to 1 (4 % 4 + 1), so the lookup above finds an entry each time.
      step.current = (step.current % 4) + 1;
    }, REFRESH_DOT_STEP_MS);
    return () => clearInterval(t);
  }, [active]);
  return (
    <div
      data-testid="kit-refresh-indicator"
      style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 }}
    >
      {sizes.map((s, i) => (
        <span
          key={i}
          style={{
            width: 20,
            height: 20,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <span
            style={{
              width: s,
              height: s,
              borderRadius: '50%',
              background: colour,
              transition: `width ${REFRESH_DOT_STEP_MS}ms, height ${REFRESH_DOT_STEP_MS}ms`,
            }}
          />
        </span>
      ))}
    </div>
  );
}
