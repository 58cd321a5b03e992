import { pushOverlayRoute, type UiContext } from '../components';
import './profile.css';

/**
 * A bottom sheet of text options and "取消". Picking one closes the sheet first and then
 * reports the option's index; "取消" or a tap outside reports nothing.
 */
export function showOptionSheet(
  _context: UiContext,
  options: readonly string[],
  onPicked: (index: number) => void,
): Promise<void> {
  return pushOverlayRoute<number>({
    kind: 'sheet',
    barrierDismissible: true,
    render: (close) => (
      <div className="option-sheet" role="menu">
        {options.map((label, i) => (
          <button
            key={`${i}-${label}`}
            type="button"
            role="menuitem"
            className="option-sheet__row"
            onClick={() => close(i)}
          >
            {label}
          </button>
        ))}
        <div className="option-sheet__gap" />
        <button type="button" className="option-sheet__row option-sheet__cancel" onClick={() => close()}>
          取消
        </button>
      </div>
    ),
  }).then((i) => {
    if (i !== undefined) onPicked(i);
  });
}
