import type { Insets } from './kit/insets';

// Sizes given in design units scale with the phone-width column; everything else is plain px.

/** A width-scaled design size as CSS. */
export function u(n: number): string {
  return `calc(var(--u, 1px) * ${n})`;
}

/** A height-scaled design size as CSS. */
export function uh(n: number): string {
  return `calc(var(--uh, var(--u, 1px)) * ${n})`;
}

/** Insets in width-scaled design units as CSS. */
export function uInsets(i: Insets): string {
  return `${u(i.top)} ${u(i.right)} ${u(i.bottom)} ${u(i.left)}`;
}

/** The usual side inset of rows and cards (12, width-scaled). */
export const pagePaddingH = u(12);
/** The usual vertical inset (14, height-scaled). */
export const pagePaddingV = uh(14);
/** The top system inset. */
export const statusBarHeight = 'env(safe-area-inset-top, 0px)';
/** The status bar plus 56. */
export const appBarHeight = `calc(${statusBarHeight} + 56px)`;
