// Insets are written left, top, right, bottom, like the design tables; CSS wants top, right, bottom, left.

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function ltrb(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

export const ZERO_INSETS: Insets = ltrb(0, 0, 0, 0);

/** CSS padding or margin in plain pixels. */
export function cssInsets(i: Insets | undefined): string | undefined {
  if (!i) return undefined;
  return `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;
}
