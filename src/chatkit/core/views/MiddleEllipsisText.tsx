import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { fileTypePicture, fitFileName, textMeasurer } from '../fileNameFit';
import { kitUnit as u } from './units';

/** Fonts read from a drawn name, by the size its caller set: the app draws every name in one family. */
const fontsBySize = new Map<string, { font: string; size: number }>();
const waiting = new Set<() => void>();

let fontsSettled: Promise<unknown> | undefined;

const afterPaint = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

/**
 * The page's fonts being ready. Asking the page lays out whatever changed first, so it is asked
 * once the frame drawing the names has painted, once, and again only after a font has started
 * loading since.
 */
function whenFontsReady(): Promise<unknown> {
  // `ready` itself is read only after the paint: reading it lays the page out
  const fonts = typeof document !== 'undefined' ? (document.fonts as FontFaceSet | undefined) : undefined;
  if (!fonts) return Promise.resolve();
  if (!fontsSettled) {
    fontsSettled = new Promise<void>((settled) => afterPaint(settled)).then(() => fonts.ready);
    fonts.addEventListener?.('loading', () => (fontsSettled = undefined), { once: true });
  }
  return fontsSettled;
}

/** Runs the reads waiting once the page's fonts are ready: one wait and one style pass for all. */
function readSoon(read: () => void): () => void {
  if (waiting.size === 0) {
    const run = () => {
      const reads = [...waiting];
      waiting.clear();
      for (const r of reads) r();
    };
    void whenFontsReady().then(run, run);
  }
  waiting.add(read);
  return () => waiting.delete(read);
}

/**
 * A file name on one line, shortened from the middle when it is wider than `maxWidth` (pixels), so
 * its extension stays visible. Measured in the box's own font once the page's fonts are ready; the
 * box clips whatever still overflows. Once a name of its size has been measured, the next ones are
 * fitted while they are drawn, without reading the page's layout.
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
  const key = String(style?.fontSize ?? '');
  const [read, setRead] = useState(() => fontsBySize.get(key));
  const font = read ?? fontsBySize.get(key);
  const shown = useMemo(() => {
    if (!font) return text;
    const measure = textMeasurer();
    return fitFileName(text, maxWidth, (t) => measure(t, font.font), font.size);
  }, [text, maxWidth, font]);
  useEffect(() => {
    if (font) return;
    let live = true;
    const cancel = readSoon(() => {
      const el = ref.current;
      if (!live || !el) return;
      let known = fontsBySize.get(key);
      if (!known) {
        const computed = getComputedStyle(el);
        known = {
          font: computed.font || `${computed.fontWeight} ${computed.fontSize} ${computed.fontFamily}`,
          size: typeof style?.fontSize === 'number' ? style.fontSize : parseFloat(computed.fontSize) || 14,
        };
        fontsBySize.set(key, known);
      }
      setRead(known);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [font, key, style?.fontSize]);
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
