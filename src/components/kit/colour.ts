// Colours are written "#RRGGBB" or "#AARRGGBB" (alpha first); CSS wants alpha last, so every
// colour goes through `cssColour` before it reaches a style.

export type Colour = string;

const HEX6 = /^#([0-9a-f]{6})$/i;
const HEX8 = /^#([0-9a-f]{2})([0-9a-f]{6})$/i;

/** "#AARRGGBB" → "rgba(r, g, b, a)", "#RRGGBB" unchanged; anything else passes through. */
export function cssColour(colour: Colour | undefined): string | undefined {
  if (colour === undefined) return undefined;
  if (HEX6.test(colour)) return colour.toUpperCase();
  const m = HEX8.exec(colour);
  if (!m) return colour;
  const a = parseInt(m[1]!, 16) / 255;
  const rgb = m[2]!;
  const r = parseInt(rgb.slice(0, 2), 16);
  const g = parseInt(rgb.slice(2, 4), 16);
  const b = parseInt(rgb.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with its alpha replaced by `alpha` of 255. */
export function withAlpha(colour: Colour, alpha: number): Colour {
  const m = HEX6.exec(colour) ?? HEX8.exec(colour);
  const rgb = m ? m[m.length - 1]! : '000000';
  const a = Math.max(0, Math.min(255, Math.round(alpha)));
  return `#${a.toString(16).padStart(2, '0').toUpperCase()}${rgb.toUpperCase()}`;
}

/** The colour at `opacity` (0 to 1). */
export function withOpacity(colour: Colour, opacity: number): Colour {
  return withAlpha(colour, opacity * 255);
}
