/*
 * Draws a modal alert box with a title, an optional message and a button area whose layout depends
 * on how many entries it has. Looks are read through one style lookup that combines the caller's
 * style with the registered one. The entries are either titles, which become buttons reporting
 * their index, or ready-made views, which replace the titles. The view only reports taps; closing
 * the dialog is left to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColour } from './colour';
import { cssInsets, type Insets } from './insets';
import {
  mergeOverRegistered,
  styleField,
  toTextStyle,
  type AlertDialogStyleConfig,
  type TextStyleConfig,
} from './styleRegistry';

const DIVIDER_COLOUR = '#F0F0F0';
/**
 * Fixed height of a title button. The style's `buttonHeight` sizes the line between two buttons
 * and the scrolling list instead.
 */
const BUTTON_BOX_HEIGHT_PX = 44;
const TITLE_MAX_LINES = 3;
const LIST_VISIBLE_ROWS = 3;

/**
 * Decides a button's colours and rounded corners. The string values also end up in
 * `data-button-type`, which the tests read.
 */
export enum _ButtonType {
  left = '_ButtonType.left',
  multi = '_ButtonType.multi',
  right = '_ButtonType.right',
  single = '_ButtonType.single',
}

export interface AlertDialogViewProps {
  title: string;
  /**
   * Left out, the message block is not drawn; an empty string still draws it, one line high.
   */
  content?: string;
  buttonTitles?: readonly string[];
  /**
   * A single entry here is enough for `buttonTitles` to be ignored.
   */
  actionViews?: readonly ReactNode[];
  /**
   * Gets the position in `buttonTitles`, starting at 0; it is not called for action views.
   */
  onButtonTap?: (index: number) => void;
  style?: AlertDialogStyleConfig;
}

function pad(i: Insets): string | undefined {
  return cssInsets(i);
}

export function AlertDialogView({
  title,
  content,
  buttonTitles = [],
  actionViews = [],
  onButtonTap,
  style,
}: AlertDialogViewProps) {
  const rec = mergeOverRegistered('alertDialog', style);
  // The type parameter keeps each field's own type, so a radius comes back as a radius and a text
  // style as a text style.
  const f = <K extends keyof AlertDialogStyleConfig>(k: K) => styleField('alertDialog', rec, k);
  const radius = f('cornerRadius');
  const buttonHeight = f('buttonHeight');
  const viewsMode = actionViews.length > 0;
  const n = viewsMode ? actionViews.length : buttonTitles.length;

  const button = (index: number, type: _ButtonType, last: boolean) => {
    // Only the left button of a pair looks like a cancel button; a single button and the rows of a
    // list use the confirming style.
    const confirming = type !== _ButtonType.left;
    // Only corners that touch the dialog's bottom edge are rounded: both for a single button or
    // the last row, one each for a pair. `last` matters for list rows alone; the other callers
    // pass false.
    const roundLeft = type === _ButtonType.single || type === _ButtonType.left || last;
    const roundRight = type === _ButtonType.single || type === _ButtonType.right || last;
    const text: TextStyleConfig = confirming ? f('confirmTextStyle') : f('cancelTextStyle');
    // The text style is spread after `font: 'inherit'`, because that shorthand would reset the
    // size and weight it sets.
    const box: CSSProperties = {
      height: BUTTON_BOX_HEIGHT_PX,
      width: '100%',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      textAlign: 'center',
      overflow: 'hidden',
      background: cssColour(confirming ? f('confirmColour') : f('cancelColour')),
      borderBottomLeftRadius: roundLeft ? radius : 0,
      borderBottomRightRadius: roundRight ? radius : 0,
      border: 'none',
      padding: 0,
      cursor: 'pointer',
      font: 'inherit',
      ...toTextStyle(text),
    };
    return (
      <button
        type="button"
        key={index}
        data-button-type={type}
        style={box}
        onClick={() => onButtonTap?.(index)}
      >
        {buttonTitles[index]}
      </button>
    );
  };

  let buttons: ReactNode = null;
  if (n === 1) {
    buttons = viewsMode ? actionViews[0] : button(0, _ButtonType.single, false);
  } else if (n === 2) {
    // `minWidth: 0` lets both halves shrink below their text width, so a long title cannot push
    // the pair off centre.
    buttons = (
      <div style={{ display: 'flex', alignItems: 'stretch' }} data-testid="dialog-button-pair">
        <div style={{ flex: 1, minWidth: 0 }}>
          {viewsMode ? actionViews[0] : button(0, _ButtonType.left, false)}
        </div>
        <div style={{ width: 1, height: buttonHeight, background: DIVIDER_COLOUR, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {viewsMode ? actionViews[1] : button(1, _ButtonType.right, false)}
        </div>
      </div>
    );
  } else if (n >= 3) {
    const rows: ReactNode[] = [];
    for (let i = 0; i < n; i++) {
      // Lines go between rows only, so n rows have n − 1 of them.
      if (i > 0) rows.push(<div key={`d${i}`} style={{ height: 1, background: DIVIDER_COLOUR }} />);
      rows.push(
        <div key={`r${i}`}>{viewsMode ? actionViews[i] : button(i, _ButtonType.multi, i === n - 1)}</div>,
      );
    }
    // The window is always three rows high. At a button height of 44 that is 3 × 45 = 135 px:
    // three rows need 3 × 44 + 2 = 134 and fit, while five need 5 × 44 + 4 = 224 and scroll.
    buttons = (
      <div
        data-testid="dialog-button-list"
        style={{
          height: LIST_VISIBLE_ROWS * (buttonHeight + 1),
          overflowY: n > LIST_VISIBLE_ROWS ? 'auto' : 'hidden',
        }}
      >
        {rows}
      </div>
    );
  }

  // Clicks inside the box stop here, so a tap handler on a surrounding element does not see them;
  // the buttons have already run their own handlers by then. The title is cut after three lines,
  // which needs the `-webkit-box` display, the vertical orientation and the hidden overflow
  // together. The message keeps its line breaks through `pre-wrap`.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="alert-dialog"
      style={{
        width: f('width'),
        maxWidth: '100%',
        background: cssColour(f('backgroundColour')),
        borderRadius: radius,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        margin: '0 auto',
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ padding: pad(f('titlePadding')) }}>
        <div
          data-testid="dialog-title"
          style={{
            ...toTextStyle(f('titleStyle')),
            textAlign: f('titleAlign'),
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: TITLE_MAX_LINES,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </div>
      </div>
      {content !== undefined && (
        <div style={{ padding: pad(f('contentPadding')) }}>
          <div
            data-testid="dialog-content"
            style={{
              ...toTextStyle(f('contentStyle')),
              textAlign: f('contentAlign'),
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
              minHeight: '1lh',
            }}
          >
            {content}
          </div>
        </div>
      )}
      <div data-testid="dialog-spacer" style={{ padding: pad(f('buttonAreaPadding')) }} />
      {n > 0 && (
        <>
          <div data-testid="dialog-divider" style={{ height: 1, background: DIVIDER_COLOUR }} />
          {buttons}
        </>
      )}
    </div>
  );
}
