// The element bubbles' fills: the own-message shade of the theme's light primary colour, and the
// check that a message carries any reaction worth a row.
import { decodeJsonObject, parseMessageCloudData, readReactionCodePoints, type KitTheme } from '../core';
import type { ChatMessage } from '../../platform/chat-sdk';

/** The fill of a bubble while its jump highlight is lit. */
export const JUMP_HIGHLIGHT_COLOUR = '#F5A623';
const DEFAULT_LIGHT_PRIMARY = '#C0E1FF';
const SHADE_STRENGTHS = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9] as const;

/** Rounds half away from zero, unlike `Math.round` (which gives −13 for −13.5). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function channels(colour: string): [number, number, number] | undefined {
  const m = /^#(?:[0-9a-f]{2})?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  return m ? [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)] : undefined;
}

function hex(n: number): string {
  return Math.max(0, Math.min(255, n)).toString(16).padStart(2, '0').toUpperCase();
}

/** Shades 50, 100 … 900 of a colour: lighter toward white below 500, darker toward black above. */
export function lightShadeSwatch(colour: string): Map<number, string> {
  const rgb = channels(colour) ?? channels(DEFAULT_LIGHT_PRIMARY)!;
  const swatch = new Map<number, string>();
  for (const s of SHADE_STRENGTHS) {
    const d = 0.5 - s;
    // 0.5 − 0.6 is not −0.1 in binary: settle the product before rounding its halves
    const shade = rgb.map(
      (ch) => ch + roundHalfAwayFromZero(Number(((d < 0 ? ch : 255 - ch) * d).toFixed(9))),
    );
    swatch.set(Math.round(s * 1000), `#${shade.map(hex).join('')}`);
  }
  return swatch;
}

/** An own bubble's fill: the theme's own colour, else shade 50 of its light primary colour. */
export function ownBubbleFill(theme: KitTheme, themeKey?: 'chatMessageItemFromSelfBgColor'): string {
  const own = themeKey ? theme[themeKey] : undefined;
  return own ?? lightShadeSwatch(theme.lightPrimaryColor ?? DEFAULT_LIGHT_PRIMARY).get(50)!;
}

/** The reactions of a message that name a character; bad cloud data has none. */
export function messageReactions(message: Pick<ChatMessage, 'cloudCustomData'>): Map<number, string[]> {
  const obj = decodeJsonObject(message.cloudCustomData || '{}');
  if (!obj) return new Map();
  let reactions;
  try {
    reactions = parseMessageCloudData(obj).messageReaction;
  } catch {
    return new Map();
  }
  return readReactionCodePoints(reactions);
}

export function hasReactions(message: Pick<ChatMessage, 'cloudCustomData'>): boolean {
  for (const users of messageReactions(message).values()) if (users.length) return true;
  return false;
}
