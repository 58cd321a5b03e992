import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './KeyedSlide.css';

export const KEYED_SLIDE_MS = 400;

interface Shown {
  key: string;
  node: ReactNode;
}

/**
 * Shows its child; when the key changes the new child slides in from the right while the one shown
 * before slides out to the left, as it last was. A child under the same key changes in place.
 */
export function KeyedSlide({ slideKey, children }: { slideKey: string; children: ReactNode }) {
  const last = useRef<Shown>({ key: slideKey, node: children });
  const [leaving, setLeaving] = useState<Shown | undefined>(undefined);

  useLayoutEffect(() => {
    if (last.current.key === slideKey) return undefined;
    setLeaving(last.current);
    const t = setTimeout(() => setLeaving(undefined), KEYED_SLIDE_MS);
    return () => clearTimeout(t);
  }, [slideKey]);
  // After the key check: what this key last showed, for when it leaves.
  useLayoutEffect(() => {
    last.current = { key: slideKey, node: children };
  });

  return (
    <div className="keyed-slide">
      {leaving && (
        <div key={`out-${leaving.key}`} className="keyed-slide__out" aria-hidden>
          {leaving.node}
        </div>
      )}
      <div key={slideKey} className={leaving ? 'keyed-slide__in' : undefined} data-slide-key={slideKey}>
        {children}
      </div>
    </div>
  );
}
