/*
 * Draws a round check box whose state belongs to the parent: a click only passes the opposite
 * value to onChanged, and the look changes when a new value prop arrives.
 */
import { kitColourVar } from '../theme';
import { kitUnit as u } from './units';

export interface KitCheckBoxProps {
  value: boolean;
  disabled?: boolean;
  noTap?: boolean;
  onChanged?: (value: boolean) => void;
}

export function KitCheckBox({ value, disabled = false, noTap = false, onChanged }: KitCheckBoxProps) {
  // Disabled wins over checked. The tick is drawn in white even when unchecked, so the white
  // background is what hides it.
  const background = disabled ? '#9E9E9E' : value ? kitColourVar('primaryColor', '#147AFF') : '#FFFFFF';
  return (
    <span
      role="checkbox"
      aria-checked={value}
      aria-disabled={disabled}
      data-testid="kit-checkbox"
      onClick={noTap || disabled ? undefined : () => onChanged?.(!value)}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: u(22),
        height: u(22),
        boxSizing: 'border-box',
        borderRadius: '50%',
        background,
        border: disabled || value ? 'none' : '1px solid #888888',
        color: '#FFFFFF',
        fontSize: u(11),
      }}
    >
      {'✓'}
    </span>
  );
}
