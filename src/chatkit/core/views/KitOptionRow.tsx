import type { ReactNode } from 'react';
import { kitColourVar } from '../theme';
import { kitT } from '../translate';
import { useIsDesktop } from './useIsDesktop';
import { kitUnit as u } from './units';

export interface KitOptionRowProps {
  title: string;
  description?: string;
  type?: 'arrow' | 'switch';
  value?: boolean;
  onSwitchChange?: (value: boolean) => void;
  onTap?: () => void;
  editButtonText?: string;
  rightWidget?: ReactNode;
  isCompact?: boolean;
  showEditOnDesktop?: boolean;
  isEditable?: boolean;
}

export function KitOptionRow({
  title,
  description,
  type = 'arrow',
  value,
  onSwitchChange,
  onTap,
  editButtonText,
  rightWidget,
  isCompact = false,
  showEditOnDesktop = true,
  isEditable = false,
}: KitOptionRowProps) {
  const desktop = useIsDesktop();
  const isSwitch = type === 'switch';
  const on = value ?? false;
  return (
    <div
      data-testid="kit-option-row"
      onClick={isSwitch ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${u(12)} ${u(isCompact ? 8 : 16)}`,
        background: '#FFFFFF',
        borderBottom: `1px solid ${kitColourVar('weakDividerColor', '#E5E6E9')}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: u(14), color: kitColourVar('darkTextColor', '#444444') }}>{title}</div>
        {description ? (
          <div style={{ fontSize: u(12), color: kitColourVar('weakTextColor', '#999999') }}>
            {description}
          </div>
        ) : null}
      </div>
      {isSwitch ? (
        <input type="checkbox" role="switch" checked={on} onChange={() => onSwitchChange?.(!on)} />
      ) : (
        <>
          {rightWidget}
          {desktop && showEditOnDesktop && isEditable ? (
            <button type="button" onClick={onTap}>
              {editButtonText ?? kitT('编辑')}
            </button>
          ) : null}
        </>
      )}
    </div>
  );
}
