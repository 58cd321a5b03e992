/*
 * Draws the shared visual pieces: a decorated box, network pictures with a placeholder, gaps, a
 * divider, loading dots, cards and small triangles. `decoratedContainerStyle` turns plain props
 * into CSS, and `DecoratedContainer` adds taps and long presses to it; pictures and cards are
 * built on that container. A picture's address runs through `imageAddress` and then
 * `versionedAddress` before it reaches the `<img>`, whose load and error events decide whether the
 * placeholder stays. Triangles are painters that return corner points for a given size, which
 * `TrianglePaint` joins into an SVG path.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { versionedAddress } from './imageVersions';
import { assetUrl } from './kit/assets';
import { cssShadows, type BoxShadow } from './kit/buttons';
import { cssColour, type Colour } from './kit/colour';
import { cssInsets, ltrb, type Insets } from './kit/insets';
import { u } from './units';
import './images.css';

export const IMAGE_PLACEHOLDER = 'lib/resource/common/qv_image_placeholder.png';
const DIVIDER_COLOUR = '#EDEDED';
const DIVIDER_HEIGHT_PX = 0.5;

type Size = number | string;

export interface Alignment {
  x: number;
  y: number;
}

export interface DecoratedContainerProps {
  onTap?: () => void;
  /** Answers a long press. */
  onSecondGesture?: () => void;
  width?: Size;
  height?: Size;
  /**
   * When given, it replaces the four single-side margins entirely; they are not added together.
   */
  margin?: Insets;
  marginLeft?: number;
  marginTop?: number;
  marginRight?: number;
  marginBottom?: number;
  /**
   * When given, `paddingTop` and `paddingBottom` are ignored. Those two alone leave the sides at
   * 0.
   */
  padding?: Insets;
  paddingTop?: number;
  paddingBottom?: number;
  backgroundColour?: Colour;
  borderWidth?: number;
  borderColour?: Colour;
  /**
   * Wins over the four single-corner radii, even when it is 0.
   */
  cornerRadius?: number;
  topLeftRadius?: number;
  topRightRadius?: number;
  bottomLeftRadius?: number;
  bottomRightRadius?: number;
  /**
   * Only an explicit false hides the box; leaving it out shows it.
   */
  visible?: boolean;
  children?: ReactNode;
  alignment?: Alignment;
  gradient?: boolean;
  /**
   * Colours spread evenly from begin to end. With an empty list no gradient is drawn, even if
   * `gradient` is true.
   */
  gradientColours?: readonly Colour[];
  gradientBegin?: Alignment;
  gradientEnd?: Alignment;
  constraints?: { minWidth?: Size; maxWidth?: Size; minHeight?: Size; maxHeight?: Size };
  shadows?: readonly BoxShadow[];
  /** Extra CSS for cases the fields don't cover (the cards' width-scaled sizes). */
  css?: CSSProperties;
}

/**
 * Only the sign of an alignment counts, so 0.5 lands at the end just as 1 does; positions in
 * between are not reproduced.
 */
const toPlace = (v: number) => (v < 0 ? 'flex-start' : v > 0 ? 'flex-end' : 'center');

/**
 * Left to right, (-1,0) to (1,0), gives atan2(2, 0) = 90deg; top to bottom, (0,-1) to (0,1), gives
 * atan2(0, -2) = 180deg. Only the direction is kept, not the distance between the two points.
 */
function gradientAngle(b: Alignment, e: Alignment): number {
  // CSS angles run clockwise from "to top"; alignments have y growing downwards.
  return (Math.atan2(e.x - b.x, -(e.y - b.y)) * 180) / Math.PI;
}

export function decoratedContainerStyle(p: DecoratedContainerProps): CSSProperties {
  const margin =
    p.margin ?? ltrb(p.marginLeft ?? 0, p.marginTop ?? 0, p.marginRight ?? 0, p.marginBottom ?? 0);
  const padding = p.padding ?? ltrb(0, p.paddingTop ?? 0, 0, p.paddingBottom ?? 0);
  // CSS lists corners clockwise from the top left, so bottom right comes before bottom left,
  // unlike the order of the props.
  const radius =
    p.cornerRadius !== undefined
      ? `${p.cornerRadius}px`
      : `${p.topLeftRadius ?? 0}px ${p.topRightRadius ?? 0}px ${p.bottomRightRadius ?? 0}px ${p.bottomLeftRadius ?? 0}px`;
  const bw = p.borderWidth ?? 0;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: p.width,
    height: p.height,
    margin: cssInsets(margin),
    padding: cssInsets(padding),
    background: cssColour(p.backgroundColour ?? '#00000000'),
    border: bw > 0 ? `${bw}px solid ${cssColour(p.borderColour ?? '#00000000')}` : undefined,
    borderRadius: radius,
    boxShadow: cssShadows(p.shadows),
    ...p.constraints,
    WebkitTapHighlightColor: 'transparent',
  };
  // The box becomes a flex container only when an alignment is given; otherwise children keep
  // normal block layout.
  if (p.alignment) {
    style.display = 'flex';
    style.justifyContent = toPlace(p.alignment.x);
    style.alignItems = toPlace(p.alignment.y);
  }
  if (p.gradient) {
    const b = p.gradientBegin ?? { x: -1, y: 0 };
    const e = p.gradientEnd ?? { x: 1, y: 0 };
    const colours = (p.gradientColours ?? []).map((c) => cssColour(c));
    // A CSS linear gradient needs at least two stops, so a single colour is doubled into a flat
    // fill.
    if (colours.length === 1) colours.push(colours[0]);
    // Set after `background`, since that shorthand resets the background image and would wipe out
    // the gradient if it were applied later.
    if (colours.length > 0)
      style.backgroundImage = `linear-gradient(${gradientAngle(b, e)}deg, ${colours.join(', ')})`;
  }
  // `css` is spread last, so it overrides anything worked out above, including width and radius;
  // `cardContainer` relies on this.
  return { ...style, ...p.css };
}

const LONG_PRESS_MS = 500;

/**
 * Hiding the box unmounts its children, so their state is lost and starts afresh when it is shown
 * again. The hooks live in `DecoratedBox`, which keeps this early return from changing the order
 * of hook calls.
 */
export function DecoratedContainer(p: DecoratedContainerProps) {
  if (p.visible === false) return <div style={{ display: 'none' }} />;
  return <DecoratedBox {...p} />;
}

function DecoratedBox(p: DecoratedContainerProps) {
  // Kept in a ref so that handlers made by later renders see the same timer and flag, and changing
  // them causes no render.
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; fired: boolean }>({ fired: false });
  // Stops a pending long press from calling back after the box has gone.
  useEffect(() => () => clearTimeout(press.current.timer), []);
  const second = p.onSecondGesture;
  const cancel = () => clearTimeout(press.current.timer);
  // Without `onSecondGesture` no press handlers are attached, so `fired` stays false and each
  // click counts as a tap.
  const pressHandlers = second
    ? {
        // Clearing the flag here matters when a long press ended outside the box and no click
        // followed: the stale flag would swallow the next tap.
        onPointerDown: () => {
          cancel();
          press.current.fired = false;
          press.current.timer = setTimeout(() => {
            press.current.fired = true;
            second();
          }, LONG_PRESS_MS);
        },
        onPointerUp: cancel,
        onPointerLeave: cancel,
        onPointerCancel: cancel,
        // Keeps the browser's own menu from opening over the long press; it also suppresses the
        // right-click menu on this box.
        onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
      }
    : {};
  const tap = p.onTap;
  // The click that ends a long press belongs to the press, not to a tap.
  const onClick = tap
    ? () => {
        // Held for 600 ms, the timer fires at 500 ms and the click on release is dropped here.
        // Held for 200 ms, the release clears the timer and the click goes through to `tap`.
        if (press.current.fired) {
          press.current.fired = false;
          return;
        }
        tap();
      }
    : undefined;
  return (
    <div
      data-tap={p.onTap ? '' : undefined}
      onClick={onClick}
      {...pressHandlers}
      style={{ ...decoratedContainerStyle(p), cursor: p.onTap ? 'pointer' : undefined }}
    >
      {p.children}
    </div>
  );
}

/** "http…" as it is, anything else behind "https:" ("//cdn/x" → "https://cdn/x"). */
export function imageAddress(url: string): string {
  return url.startsWith('http') ? url : `https:${url}`;
}

export interface AppImageProps extends DecoratedContainerProps {
  /**
   * An empty string shows the placeholder and requests nothing.
   */
  url: string;
  /**
   * Rounds and clips the picture itself, while `cornerRadius` rounds the box around it.
   */
  radius?: number;
  /** How the picture fills its box; the app always covers. */
  fit?: CSSProperties['objectFit'];
}

function Placeholder({ width, height, clip }: { width?: Size; height?: Size; clip?: CSSProperties }) {
  return (
    <div
      className="qv-image-placeholder"
      data-testid="image-placeholder"
      style={{ width: width ?? '100%', height: height ?? '100%', ...clip }}
    >
      <img src={assetUrl(IMAGE_PLACEHOLDER)} alt="" />
    </div>
  );
}

/**
 * Width and height go both to the outer box and to the picture inside; the remaining box props
 * stop at the container.
 */
export function AppImage(props: AppImageProps) {
  const { url, radius = 0, fit = 'cover', ...box } = props;
  return (
    <DecoratedContainer {...box}>
      <AppImageChild url={url} radius={radius} fit={fit} width={box.width} height={box.height} />
    </DecoratedContainer>
  );
}

const AppImageChild = observer(function AppImageChild({
  url,
  radius,
  fit,
  width,
  height,
}: {
  url: string;
  radius: number;
  fit: CSSProperties['objectFit'];
  width?: Size;
  height?: Size;
}) {
  const address = url === '' ? '' : versionedAddress(imageAddress(url), url);
  // The phase is stored with the address it belongs to, so a result for one picture is not taken
  // for another's.
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url: address,
    phase: 'loading',
  });
  // On the first render with a new address the stored phase is still the old picture's, so it is
  // treated as loading at once.
  const phase = state.url === address ? state.phase : 'loading';
  // Setting state while rendering makes React render again before painting. The condition is
  // needed to end that loop: the next pass finds the addresses equal.
  if (state.url !== address) setState({ url: address, phase: 'loading' });
  const clip: CSSProperties = radius > 0 ? { borderRadius: radius, overflow: 'hidden' } : {};
  // This return must stay below the hooks, because `url` can switch between empty and filled on a
  // mounted picture.
  if (url === '') return <Placeholder width={width} height={height} clip={clip} />;
  // Remote SVG goes through <img> only, so a picture's scripts never run in the page.
  return (
    <div style={{ position: 'relative', width: width ?? '100%', height: height ?? '100%', ...clip }}>
      {phase !== 'loaded' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <Placeholder width="100%" height="100%" clip={clip} />
        </div>
      )}
      {phase !== 'failed' && (
        <img
          src={address}
          alt=""
          data-testid="app-image"
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState({ url: address, phase: 'loaded' })}
          onError={() => setState({ url: address, phase: 'failed' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            objectPosition: 'center',
            opacity: phase === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
});

/**
 * `flex: 'none'` keeps a crowded flex row from shrinking the gap.
 */
export function HorizontalGap({ width }: { width: Size }) {
  return <div style={{ width, flex: 'none' }} />;
}

export function VerticalGap({ height }: { height: Size }) {
  return <div style={{ height, flex: 'none' }} />;
}

/**
 * `value` is the space above and below the line, so a value of 4 takes 4 + 0.5 + 4 = 8.5 px in
 * height.
 */
export function ThinDivider({ value = 0, colour = DIVIDER_COLOUR }: { value?: number; colour?: Colour }) {
  return (
    <div style={{ padding: `${value}px 0` }}>
      <div style={{ height: DIVIDER_HEIGHT_PX, background: cssColour(colour) }} />
    </div>
  );
}

export interface BallStyle {
  size?: number;
  colour?: Colour;
  borderStyle?: 'solid' | 'dashed' | 'dotted' | 'none';
  borderWidth?: number;
}

/**
 * The border is drawn inside `size` and takes the surrounding text colour, not the ball's own;
 * without a positive width there is none.
 */
export function BallView({ style = {} }: { style?: BallStyle }) {
  const size = style.size ?? 10;
  const bw = style.borderWidth ?? 0;
  return (
    <span
      style={{
        display: 'inline-block',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: cssColour(style.colour ?? '#FFFFFF'),
        border: bw > 0 ? `${bw}px ${style.borderStyle ?? 'solid'} currentColor` : undefined,
      }}
    />
  );
}

export const BOUNCING_DOTS_CYCLE_MS = 1000;
/**
 * Each dot starts this share of a cycle after the one before: 0, 200 and 400 ms for a 1000 ms
 * cycle.
 */
const DOT_DELAY_FRACTION = 0.2;

export function BouncingDotsIndicator({
  ballStyle,
  spacing = 3,
}: {
  ballStyle?: BallStyle;
  /**
   * Applied on both sides of each dot, so neighbours stand 6 px apart at the default of 3.
   */
  spacing?: number;
}) {
  return (
    <span className="qv-bouncing-dots" role="status" aria-label="加载中" style={{ display: 'inline-flex' }}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          data-delay={i * DOT_DELAY_FRACTION}
          style={{
            margin: `0 ${spacing}px`,
            display: 'inline-flex',
            animationDelay: `${i * DOT_DELAY_FRACTION * BOUNCING_DOTS_CYCLE_MS}ms`,
            animationDuration: `${BOUNCING_DOTS_CYCLE_MS}ms`,
          }}
        >
          <BallView style={ballStyle} />
        </span>
      ))}
    </span>
  );
}

/** Name used by the other areas. */
export const BouncingDots = BouncingDotsIndicator;

/**
 * The `width: 'auto'` in `css` replaces the "100%" prop, which together with the side margins
 * would make the card wider than its parent.
 */
export function cardContainer(child: ReactNode): ReactNode {
  return (
    <DecoratedContainer
      width="100%"
      backgroundColour="#FFFFFF"
      borderWidth={1}
      borderColour="#F3F4F6"
      shadows={[{ colour: '#1A000000', blur: 1 }]}
      css={{ margin: `0 ${u(12)}`, padding: `0 ${u(12)}`, borderRadius: u(48), width: 'auto' }}
    >
      {child}
    </DecoratedContainer>
  );
}

/**
 * The bottom padding adds the device's safe-area inset, so the content stays clear of a home
 * indicator.
 */
export function popupMenuCard(child: ReactNode): ReactNode {
  return (
    <DecoratedContainer
      width="100%"
      backgroundColour="#FFFFFF"
      shadows={[{ colour: '#8A000000', offsetX: 8, offsetY: 8, blur: 10, spread: 1 }]}
      css={{
        padding: `${u(20)} ${u(12)} calc(${u(24)} + env(safe-area-inset-bottom)) ${u(12)}`,
      }}
    >
      {child}
    </DecoratedContainer>
  );
}

/**
 * Corners are computed from the box size and joined in the order given; the path is closed
 * afterwards, so the first point is not repeated.
 */
type Painter = { colour: Colour; points: (w: number, h: number) => Array<[number, number]> };

export const downTrianglePainter: Painter = {
  colour: '#5C6BFA',
  points: (w, h) => [
    [0, 0],
    [w, 0],
    [w / 2, h],
  ],
};
export const upTrianglePainter: Painter = {
  colour: '#5855FE',
  points: (w, h) => [
    [0, h],
    [w / 2, 0],
    [w, h],
  ],
};
/**
 * The tip sits at half the width, so only the right half of the box is painted: a 10 by 10 box
 * gives (10,0), (5,5), (10,10).
 */
export const leftTrianglePainter: Painter = {
  colour: '#5C6BFA',
  points: (w, h) => [
    [w, 0],
    [w / 2, h / 2],
    [w, h],
  ],
};

/** Paints a filled triangle into a box of the given size. */
export function TrianglePaint({
  painter,
  width,
  height,
}: {
  painter: Painter;
  width: number;
  height: number;
}) {
  // A down triangle of 12 by 6 becomes "M0 0 L12 0 L6 6", and the closing Z draws the last side.
  const d = painter
    .points(width, height)
    .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`)
    .join(' ');
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      style={{ display: 'block' }}
    >
      <path d={`${d} Z`} fill={cssColour(painter.colour)} />
    </svg>
  );
}
