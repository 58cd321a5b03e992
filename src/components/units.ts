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
