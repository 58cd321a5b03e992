import type { CSSProperties } from 'react';
import './SlidingSegment.css';

export const SLIDING_SEGMENT_DURATION_MS = 250;

export interface SlidingSegmentOption<K extends string> {
  key: K;
  label: string;
}

export interface SlidingSegmentProps<K extends string> {
  options: readonly SlidingSegmentOption<K>[];
  /** The selected key; a key not among the options selects nothing. */
  value: K;
  onChange: (key: K) => void;
  /** How long the indicator takes to slide. */
  durationMs?: number;
  className?: string;
  /** Names the control for assistive technology. */
  label?: string;
}

/** A segmented switch whose selection indicator slides to the chosen entry. */
export function SlidingSegment<K extends string>({
  options,
  value,
  onChange,
  durationMs = SLIDING_SEGMENT_DURATION_MS,
  className,
  label,
}: SlidingSegmentProps<K>) {
  const index = options.findIndex((o) => o.key === value);
  const n = Math.max(1, options.length);
  const indicator: CSSProperties = {
    width: `calc((100% - var(--sliding-segment-pad) * 2) / ${n})`,
    transform: `translateX(${Math.max(0, index) * 100}%)`,
    transitionDuration: `${durationMs}ms`,
    opacity: index < 0 ? 0 : 1,
  };
  return (
    <div className={`sliding-segment ${className ?? ''}`} role="tablist" aria-label={label}>
      <span className="sliding-segment__indicator" style={indicator} aria-hidden />
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          role="tab"
          aria-selected={o.key === value}
          className={`sliding-segment__entry${o.key === value ? ' sliding-segment__entry--on' : ''}`}
          onClick={() => {
            if (o.key !== value) onChange(o.key);
          }}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}
