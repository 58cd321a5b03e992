// A list row whose box is a whole number of pixels tall. The list keeps the view still across a
// prepended page by adding up the rows' sizes, which it measures in whole pixels: rows of 65.3 px
// would make each page land a pixel or more off.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

interface Fit {
  read: () => { h: number; w: number };
  write: (h: number, w: number) => void;
}
const pending = new Set<Fit>();

/** Reads every new row's height before writing any, so a page of new rows costs one layout. */
function fitSoon(fit: Fit): void {
  if (pending.size === 0)
    queueMicrotask(() => {
      const fits = [...pending];
      pending.clear();
      const sizes = fits.map((f) => f.read());
      fits.forEach((f, i) => f.write(sizes[i]?.h ?? 0, sizes[i]?.w ?? 0));
    });
  pending.add(fit);
}

export function wholePixels(h: number): number {
  // a hair over a whole pixel is rounding noise, not a pixel more
  return Math.ceil(h - 0.01);
}

/** Later size changes of every row come through one observer: a row mounting makes none. */
const fitsByInner = new WeakMap<Element, Fit>();
let laterChanges: ResizeObserver | undefined;
function watchLaterChanges(): ResizeObserver {
  laterChanges ??= new ResizeObserver((entries) => {
    for (const e of entries) {
      const fit = fitsByInner.get(e.target);
      const box = e.borderBoxSize?.[0];
      if (!fit) continue;
      if (box) fit.write(box.blockSize, box.inlineSize);
      else {
        const { h, w } = fit.read();
        fit.write(h, w);
      }
    }
  });
  return laterChanges;
}

export function WholePixelRow({
  children,
  onFit,
}: {
  children: ReactNode;
  /** Told the row's whole-pixel height and its width each time it is fitted. */
  onFit?: (height: number, width: number) => void;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const fitted = useRef(onFit);
  fitted.current = onFit;
  useLayoutEffect(() => {
    const el = outer.current;
    const inner = el?.firstElementChild;
    if (!el || !(inner instanceof HTMLElement)) return;
    const write = (h: number, w: number) => {
      const whole = wholePixels(h);
      // a row already whole keeps its own height: writing one would lay it out once more
      const px = whole === h && !el.style.height ? '' : `${whole}px`;
      if (el.style.height !== px) el.style.height = px;
      fitted.current?.(whole, w);
    };
    const read = () => {
      const r = inner.getBoundingClientRect();
      return { h: r.height, w: r.width };
    };
    const fit: Fit = { read, write };
    fitSoon(fit);
    // later changes (a status mark, a slot filling in) are fitted as they are laid out
    fitsByInner.set(inner, fit);
    const observer = watchLaterChanges();
    observer.observe(inner);
    return () => {
      pending.delete(fit);
      fitsByInner.delete(inner);
      observer.unobserve(inner);
    };
  }, []);
  return (
    <div ref={outer} className="msg-list__row">
      {/* a block formatting context: the row's margins count in its height */}
      <div style={{ display: 'flow-root' }}>{children}</div>
    </div>
  );
}
