/** A size in design units. */
export const kitUnit = (n: number) => `calc(var(--u, 1px) * ${n})`;
