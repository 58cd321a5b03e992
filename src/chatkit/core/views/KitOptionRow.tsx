// The settings row of the kit's profile pages: a title with an optional second line, and a
// switch or a value with a chevron. Desktop and mobile lay it out apart.
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { kitColourVar } from '../theme';
import { kitT } from '../translate';
import { KitIconText } from './KitIconText';
import { useIsDesktop } from './useIsDesktop';

const CHEVRON_ICON = 0xe5cc;
const DESKTOP_TITLE_WIDTH = 130;

export interface KitOptionRowProps {
  title: string;
  /** With the chevron flag, shows the edit label on desktop. */
  desktopEditable?: boolean;
  secondLine?: string;
  /** "switch" makes a switch row; anything else a value row. */
  type?: string;
  switchValue?: boolean;
  onSwitchChange?: (value: boolean) => void;
  valueView?: ReactNode;
  /** Value rows show a chevron on mobile (default true). */
  showChevron?: boolean;
  editLabel?: string;
  /** Desktop layout with the switch before the title. */
  switchFirst?: boolean;
  /** Test id of the switch or the edit label. */
  controlKey?: string;
  /** A tap on a value row (on desktop, also the edit label). */
  onTap?: () => void;
}

function RowSwitch({
  value,
  onChange,
  controlKey,
}: {
  value: boolean;
  onChange?: (v: boolean) => void;
  controlKey?: string;
}) {
  return (
    <span
      data-testid={controlKey}
      style={{ display: 'inline-flex', transform: 'scale(0.8)', transformOrigin: 'center' }}
      onClick={(e) => e.stopPropagation()}
    >
      <Switch
        checked={value}
        onChange={(v) => onChange?.(v)}
        style={{ '--checked-color': kitColourVar('primaryColor', '#147AFF') }}
      />
    </span>
  );
}

export function KitOptionRow({
  title,
  desktopEditable = false,
  secondLine,
  type = 'arrow',
  switchValue,
  onSwitchChange,
  valueView,
  showChevron = true,
  editLabel,
  switchFirst = false,
  controlKey,
  onTap,
}: KitOptionRowProps) {
  const desktop = useIsDesktop();
  const isSwitch = type === 'switch';
  const on = switchValue ?? false;
  const padding = desktop ? `4px ${switchFirst ? 6 : 16}px` : '8px 16px';
  const second = secondLine ? (
    <div style={{ fontSize: 12, color: kitColourVar('weakTextColor', '#999999') }}>{secondLine}</div>
  ) : null;
  const rowSwitch = <RowSwitch value={on} onChange={onSwitchChange} controlKey={controlKey} />;
  const shell = (children: ReactNode) => (
    <div
      data-testid="kit-option-row"
      className="kit-option-row"
      onClick={isSwitch ? undefined : onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding,
        background: '#FFFFFF',
        // the page background shows as a 1-pixel line under each mobile row
        marginBottom: desktop ? 0 : 1,
        cursor: !isSwitch && onTap ? 'pointer' : undefined,
      }}
    >
      {children}
    </div>
  );

  if (desktop && switchFirst) {
    return shell(
      <>
        {rowSwitch}
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 14, color: kitColourVar('darkTextColor', '#444444') }}>{title}</div>
          {second}
        </div>
      </>,
    );
  }
  return shell(
    <>
      <div style={desktop ? { width: DESKTOP_TITLE_WIDTH, flexShrink: 0 } : { flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontSize: desktop ? 14 : 16,
            color: desktop ? '#7f7f7f' : kitColourVar('darkTextColor', '#444444'),
          }}
        >
          {title}
        </div>
        {second}
      </div>
      {isSwitch ? (
        rowSwitch
      ) : (
        <>
          {desktop && showChevron && desktopEditable ? (
            <button
              type="button"
              data-testid={controlKey}
              className="kit-option-row__edit"
              onClick={(e) => {
                e.stopPropagation();
                onTap?.();
              }}
              style={{ border: 0, background: 'none', color: kitColourVar('primaryColor', '#147AFF') }}
            >
              {editLabel ?? kitT('编辑')}
            </button>
          ) : null}
          <div
            style={{
              flex: desktop ? 1 : undefined,
              minWidth: 0,
              display: 'flex',
              justifyContent: desktop ? 'flex-start' : 'flex-end',
              color: kitColourVar('weakTextColor', '#999999'),
              fontSize: desktop ? 14 : 16,
            }}
          >
            {valueView ?? ''}
          </div>
          {!desktop && showChevron ? (
            <span data-testid="kit-option-row-chevron" style={{ color: '#BBBBBB', display: 'flex' }}>
              <KitIconText icon={CHEVRON_ICON} size={20} />
            </span>
          ) : null}
        </>
      )}
    </>,
  );
}
