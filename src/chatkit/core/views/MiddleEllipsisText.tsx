import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { fileTypePicture, fitFileName, textMeasurer } from '../fileNameFit';
import { kitUnit as u } from './units';

/** Fits waiting for the page's fonts; one wait and one style pass serve all the names drawn together. */
const waiting = new Set<() => (() => void) | undefined>();

/** Runs `read` with the names drawn in the same commit: every read before any write. */
function fitSoon(read: () => (() => void) | undefined): () => void {
  if (waiting.size === 0) {
    const run = () => {
      const reads = [...waiting];
      waiting.clear();
      const writes = reads.map((r) => r());
      for (const w of writes) w?.();
    };
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts?.ready) void fonts.ready.then(run, run);
    else queueMicrotask(run);
  }
  waiting.add(read);
  return () => waiting.delete(read);
}

/**
 * A file name on one line, shortened from the middle when it is wider than `maxWidth` (pixels), so
 * its extension stays visible. Measured in the box's own font once the page's fonts are ready; the
 * box clips whatever still overflows.
 */
export function MiddleEllipsisText({
  text,
  maxWidth,
  style,
}: {
  text: string;
  maxWidth: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [shown, setShown] = useState(text);
  useEffect(() => {
    let live = true;
    setShown(text);
    const cancel = fitSoon(() => {
      const el = ref.current;
      if (!live || !el) return undefined;
      const computed = getComputedStyle(el);
      const font = computed.font || `${computed.fontWeight} ${computed.fontSize} ${computed.fontFamily}`;
      const size = typeof style?.fontSize === 'number' ? style.fontSize : parseFloat(computed.fontSize) || 14;
      const measure = textMeasurer();
      const fitted = fitFileName(text, maxWidth, (t) => measure(t, font), size);
      return () => {
        if (live) setShown(fitted);
      };
    });
    return () => {
      live = false;
      cancel();
    };
  }, [text, maxWidth, style?.fontSize]);
  return (
    <span
      ref={ref}
      title={text}
      style={{
        ...style,
        display: 'block',
        maxWidth,
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {shown}
    </span>
  );
}

/** The kit's picture for a file's extension in a 50 × 50 box with 4 units of padding. */
export function FileTypeIcon({ extension }: { extension: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: u(50),
        height: u(50),
        padding: u(4),
        boxSizing: 'border-box',
        flex: 'none',
      }}
    >
      <img
        src={fileTypePicture(extension)}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%' }}
      />
    </span>
  );
}
