/*
 * Draws buttons, tappable containers and texts from props and the registered style record.
 * StyledButton takes its height, radius, font size and default fill from the merged button record
 * and hands them to ButtonBox, which draws the element and sends its clicks through acceptTap. The
 * time of the last accepted tap is a module variable, so a tap on one button can hold back
 * another. StyledContainer calls its handler directly and takes no part in the throttle.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColour, type Colour } from './colour';
import { cssInsets, ltrb, type Insets } from './insets';
import { mergeOverRegistered, primaryOf, styleField, type FontWeight } from './styleRegistry';
import { registerTestReset } from '../../foundation';

export const TAP_THROTTLE_MS = 500;
const DISABLED_FILL = '#CCCCCC';
const DISABLED_TEXT = '#B34E5969'; // #4E5969 at opacity 0.7
const DISABLED_TEXT_FALLBACK = '#B3FFFFFF'; // white at opacity 0.7
const BUTTON_PADDING = ltrb(6, 8, 6, 8);
const TINTED_BOX_COLOUR = '#1A7D7F82';
const TINTED_BOX_RADIUS_PX = 8;
const BUTTON_BOX_DEFAULT_RADIUS_PX = 6;

/**
 * Undefined lets the first tap through at any clock value; a start value of 0 would refuse taps
 * during the first 500 ms of performance.now.
 */
let lastTapAt: number | undefined;

/**
 * The shared tap window of every `ButtonBox`: a tap within 500 ms of the last accepted one is
 * ignored and does not move the window. Answers whether the tap counts.
 */
export function acceptTap(now: number = performance.now()): boolean {
  // The end of the window is inclusive: after a tap at 1000, one at 1500 is refused and one at
  // 1501 is accepted. A time earlier than the last accepted one gives a negative difference and is
  // refused too.
  if (lastTapAt !== undefined && now - lastTapAt <= TAP_THROTTLE_MS) return false;
  lastTapAt = now;
  return true;
}

/** For tests: the next tap is taken at once. */
export function resetTapThrottle(): void {
  lastTapAt = undefined;
}
// The variable outlives a rendered tree, so without a reset a tap in one test could swallow the
// first tap of the next.
registerTestReset(resetTapThrottle);

export interface ButtonBoxProps {
  enabled: boolean;
  onTap?: () => void;
  label: string;
  fontSize: number;
  disabledTextColour?: Colour;
  enabledColour: Colour;
  disabledColour: Colour;
  padding?: Insets;
  decoration?: CSSProperties;
  /**
   * Drawn in place of the text span, so label, fontSize and disabledTextColour then have no
   * effect.
   */
  labelView?: ReactNode;
  width?: number | string;
  height?: number | string;
  alignment?: CSSProperties['justifyContent'];
  /** Radius of all four corners; 6 unless given. */
  cornerRadius?: number;
  /** The bordered form: a 1-wide border in this colour. */
  borderColour?: Colour;
  className?: string;
}

export function ButtonBox(p: ButtonBoxProps) {
  // A decoration replaces this look as a whole: the radius, border colour and both fills are
  // ignored, and the disabled state shows in the box only if the decoration itself shows it. The
  // look is spread last into the style, so its border wins over the 'none' set there.
  const look: CSSProperties = p.decoration ?? {
    borderRadius: p.cornerRadius ?? BUTTON_BOX_DEFAULT_RADIUS_PX,
    background: cssColour(p.enabled ? p.enabledColour : p.disabledColour),
    ...(p.borderColour ? { border: `1px solid ${cssColour(p.borderColour)}` } : {}),
  };
  return (
    <button
      type="button"
      className={p.className}
      aria-disabled={!p.enabled || undefined}
      onClick={() => {
        // The throttle comes before the enabled check, so a tap on a disabled button also opens
        // the window. The element carries only aria-disabled for this to work; with the disabled
        // attribute the click would not arrive.
        if (!acceptTap()) return;
        if (p.enabled) p.onTap?.();
      }}
      style={{
        boxSizing: 'border-box',
        width: p.width,
        height: p.height,
        padding: cssInsets(p.padding),
        display: 'flex',
        alignItems: 'center',
        justifyContent: p.alignment ?? 'center',
        border: 'none',
        font: 'inherit',
        cursor: p.enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        ...look,
      }}
    >
      {p.labelView ?? (
        <span
          style={{
            fontSize: p.fontSize,
            fontWeight: 700,
            color: cssColour(p.enabled ? '#FFFFFF' : (p.disabledTextColour ?? DISABLED_TEXT_FALLBACK)),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {p.label}
        </span>
      )}
    </button>
  );
}

export interface StyledButtonProps {
  label: string;
  enabled?: boolean;
  onTap?: () => void;
  width?: number;
  colour?: Colour;
}

export function StyledButton({ label, enabled = true, onTap, width, colour }: StyledButtonProps) {
  // Merged on each render, so a bundle registered in the meantime takes effect at the next one.
  const rec = mergeOverRegistered('button');
  return (
    <ButtonBox
      label={label}
      enabled={enabled}
      onTap={onTap}
      width={width ?? '100%'}
      height={styleField('button', rec, 'height')}
      cornerRadius={styleField('button', rec, 'cornerRadius')}
      fontSize={styleField('button', rec, 'fontSize')}
      enabledColour={colour ?? primaryOf(rec)}
      disabledColour={DISABLED_FILL}
      disabledTextColour={DISABLED_TEXT}
      padding={BUTTON_PADDING}
      alignment="center"
    />
  );
}

export interface BoxShadow {
  colour: Colour;
  offsetX?: number;
  offsetY?: number;
  blur?: number;
  spread?: number;
}

export function cssShadows(shadows: readonly BoxShadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  // A shadow of '#1A000000' with offsetY 2 and blur 8 becomes "0px 2px 8px 0px rgba(0, 0, 0,
  // 0.102)". The order is kept, and CSS paints the first shadow on top.
  return shadows
    .map(
      (s) =>
        `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blur ?? 0}px ${s.spread ?? 0}px ${cssColour(s.colour)}`,
    )
    .join(', ');
}

export interface StyledContainerProps {
  onTap?: () => void;
  width?: number | string;
  height?: number | string;
  rightMargin?: number;
  padding?: Insets;
  backgroundColour?: Colour;
  /**
   * Without a width above 0 no border is drawn, even when a colour is given. A width without a
   * colour gives a transparent border that still takes up room inside the box.
   */
  borderWidth?: number;
  borderColour?: Colour;
  cornerRadius?: number;
  /**
   * Wins over cornerRadius; the 50% radius gives an ellipse when width and height differ.
   */
  circle?: boolean;
  shadows?: readonly BoxShadow[];
  /**
   * Giving this, even empty, makes the box a flex container; otherwise the children keep the
   * normal block flow.
   */
  alignment?: { justify?: CSSProperties['justifyContent']; align?: CSSProperties['alignItems'] };
  children?: ReactNode;
}

/**
 * The data-tap attribute is set only along with a handler. SlideFadeIn looks for it, so a tap on
 * such a container does not dismiss the view around it.
 */
export function StyledContainer(p: StyledContainerProps) {
  const borderWidth = p.borderWidth ?? 0;
  return (
    <div
      data-tap={p.onTap ? '' : undefined}
      onClick={p.onTap}
      style={{
        boxSizing: 'border-box',
        width: p.width,
        height: p.height,
        marginRight: p.rightMargin ?? 0,
        padding: cssInsets(p.padding),
        background: cssColour(p.backgroundColour ?? '#00000000'),
        border:
          borderWidth > 0 ? `${borderWidth}px solid ${cssColour(p.borderColour ?? '#00000000')}` : undefined,
        borderRadius: p.circle ? '50%' : (p.cornerRadius ?? 0),
        boxShadow: cssShadows(p.shadows),
        display: p.alignment ? 'flex' : undefined,
        justifyContent: p.alignment?.justify,
        alignItems: p.alignment?.align,
        cursor: p.onTap ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {p.children}
    </div>
  );
}

export interface StyledTextProps {
  text: string;
  colour?: Colour;
  fontWeight?: FontWeight;
  fontSize?: number;
}

export function StyledText({ text, colour, fontWeight, fontSize }: StyledTextProps) {
  return <span style={{ color: cssColour(colour), fontWeight, fontSize, textAlign: 'left' }}>{text}</span>;
}

/** A text with alignment and an optional line limit (ellipsis only when limited). */
export function AppText({
  text,
  colour,
  fontSize,
  fontWeight,
  lineHeight,
  style,
  align,
  maxLines,
}: StyledTextProps & {
  /**
   * React writes this number without a unit, so 1.5 at font size 14 gives lines of 21 px.
   */
  lineHeight?: number;
  /** Used unchanged in place of the colour, size, weight and line height. */
  style?: CSSProperties;
  align?: CSSProperties['textAlign'];
  maxLines?: number;
}) {
  // Spread last into the style, so with a line limit its display and overflow win over those of a
  // given style.
  const clamp: CSSProperties =
    maxLines !== undefined
      ? {
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: maxLines,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }
      : {};
  const made: CSSProperties = style ?? { color: cssColour(colour), fontSize, fontWeight, lineHeight };
  return (
    <div data-testid="app-text" style={{ ...made, textAlign: align, ...clamp }}>
      {text}
    </div>
  );
}

/** A plain box filled with a faint grey. */
export function TintedBox() {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: cssColour(TINTED_BOX_COLOUR),
        borderRadius: TINTED_BOX_RADIUS_PX,
      }}
    />
  );
}
