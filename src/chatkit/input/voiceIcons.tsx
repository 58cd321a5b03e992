// Our own small icons for the hold-to-talk overlay.
const box = (n: number) => `calc(var(--u, 1px) * ${n})`;

/**
 * The width and height scale with the CSS variable --u and fall back to 1px per unit, so size 18
 * gives 18px without it. The drawing keeps its fixed 24 by 24 coordinates.
 */
export function MicIcon({ colour, size = 18 }: { colour: string; size?: number }) {
  return (
    <svg width={box(size)} height={box(size)} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill={colour} />
      <path d="M6 11a6 6 0 0 0 12 0" stroke={colour} strokeWidth="2" fill="none" strokeLinecap="round" />
      <path d="M12 17v4" stroke={colour} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The cross spans 8.5 to 15.5 both ways, centred on the circle's middle at 12.
 */
export function CancelIcon({ colour, size = 18 }: { colour: string; size?: number }) {
  return (
    <svg width={box(size)} height={box(size)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" stroke={colour} strokeWidth="2" fill="none" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={colour} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The AI target's mark: a spark in a speech box. */
export function AiIcon({ colour, size = 18 }: { colour: string; size?: number }) {
  // The box is only stroked and the spark is filled, so one colour serves both and the spark stays
  // visible inside.
  return (
    <svg width={box(size)} height={box(size)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 5h16v11H9l-5 4z" stroke={colour} strokeWidth="2" strokeLinejoin="round" fill="none" />
      <path d="M12 7.5l1 2.5 2.5 1-2.5 1-1 2.5-1-2.5-2.5-1 2.5-1z" fill={colour} />
    </svg>
  );
}
