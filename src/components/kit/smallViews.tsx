import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './assets';
import { cssColour, type Colour } from './colour';
import { mergeOverRegistered, styleField, toTextStyle, type CheckItemStyleConfig } from './styleRegistry';

const CHECK_FILL = '#FFFFFF';
const CHECK_UNCHECKED_BORDER = '#D0D5D9';
const CHECK_DEFAULT_BORDER = '#FF6F00';
const CHECK_ICON = 'images/round_check_select.png';

export interface CheckItemProps {
  checked: boolean;
  checkedIcon?: ReactNode;
  checkedBorderColour?: Colour;
  onChanged?: (checked: boolean) => void;
  style?: CheckItemStyleConfig;
  label?: ReactNode;
}

export function CheckItem({
  checked,
  checkedIcon,
  checkedBorderColour = CHECK_DEFAULT_BORDER,
  onChanged,
  style,
  label = '',
}: CheckItemProps) {
  const rec = mergeOverRegistered('checkItem', style);
  const size = styleField('checkItem', rec, 'iconSize');
  const gap = styleField('checkItem', rec, 'gap');
  return (
    <div
      role="checkbox"
      aria-checked={checked}
      data-tap={onChanged ? '' : undefined}
      onClick={onChanged ? () => onChanged(!checked) : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: onChanged ? 'pointer' : undefined,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span
        data-testid="check-mark"
        style={{
          width: size,
          height: size,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: CHECK_FILL,
          border: `1px solid ${cssColour(checked ? checkedBorderColour : CHECK_UNCHECKED_BORDER)}`,
          overflow: 'hidden',
          display: 'inline-flex',
          flex: 'none',
        }}
      >
        {checked &&
          (checkedIcon ?? (
            <img src={assetUrl(CHECK_ICON)} alt="" style={{ width: '100%', height: '100%' }} />
          ))}
      </span>
      <span style={{ width: gap, flex: 'none' }} />
      <span style={{ ...toTextStyle(styleField('checkItem', rec, 'labelStyle')), textAlign: 'center' }}>
        {label}
      </span>
    </div>
  );
}

const SEGMENT_HEIGHT_PX = 15;
const SEGMENT_RADIUS_PX = 6;
const SEGMENT_FILL = '#FFFFFF';
const SEGMENT_REST = '#E5E7EB';
// A bar in a place without a width limit (a shrink-to-fit row) is 100 wide.
const SEGMENT_UNBOUNDED_WIDTH_PX = 100;

export interface SegmentBarProps {
  progress: number;
  /** CSS gradient laid over the filled part, e.g. "linear-gradient(to right, #C084FC, #F472B6)". */
  gradient?: string;
  /** Fixed width; the bar otherwise fills its place. */
  width?: number | string;
}

export function SegmentBar({ progress, gradient, width }: SegmentBarProps) {
  const p = Math.max(0, Math.min(100, Math.round(progress)));
  const ref = useRef<HTMLDivElement>(null);
  // A flex row gives its items no width limit of their own (as a row does on a phone).
  const [inRow, setInRow] = useState(false);
  useLayoutEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent || width !== undefined) return;
    const cs = getComputedStyle(parent);
    setInRow(cs.display.includes('flex') && !cs.flexDirection.startsWith('column'));
  }, [width]);
  const r = SEGMENT_RADIUS_PX;
  const filled: CSSProperties = {
    width: `${p}%`,
    height: SEGMENT_HEIGHT_PX,
    background: gradient ? `${gradient}, ${SEGMENT_FILL}` : SEGMENT_FILL,
    borderRadius: `${r}px 0 0 ${r}px`,
  };
  const rest: CSSProperties = {
    flex: 1,
    height: SEGMENT_HEIGHT_PX,
    background: SEGMENT_REST,
    borderRadius: p === 0 ? r : `0 ${r}px ${r}px 0`,
  };
  // The bar fills its place. The empty strut gives a shrink-to-fit place a width of 100 to size
  // to, and shrinks with a bounded place narrower than that.
  return (
    <div
      ref={ref}
      role="progressbar"
      aria-valuenow={p}
      aria-valuemin={0}
      aria-valuemax={100}
      style={inRow ? { width: SEGMENT_UNBOUNDED_WIDTH_PX, flex: 'none' } : { width: width ?? '100%' }}
    >
      {width === undefined && (
        <div
          data-testid="segment-strut"
          style={{ width: SEGMENT_UNBOUNDED_WIDTH_PX, maxWidth: '100%', height: 0 }}
        />
      )}
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {p > 0 && <div data-testid="segment-filled" style={filled} />}
        {p < 100 && <div data-testid="segment-rest" style={rest} />}
      </div>
    </div>
  );
}

export interface EmptyStateViewProps {
  image: ReactNode;
  topOffset: number | string;
}

export function EmptyStateView({ image, topOffset }: EmptyStateViewProps) {
  // The style record is merged and kept for parity with the other views; it draws nothing.
  mergeOverRegistered('emptyState');
  return (
    <div
      data-testid="empty-state"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minHeight: '100%',
        width: '100%',
      }}
    >
      <div style={{ height: topOffset, flex: 'none' }} />
      {image}
    </div>
  );
}
