import { KIT_ICONS } from './kitIcons';
import { kitUnit as u } from './units';
import './kitViews.css';

/**
 * A kit icon named by its icon-font code point, in a clipped box of the given size and the current
 * text colour. A code point without a drawing leaves the box empty rather than showing a missing glyph.
 */
export function KitIconText({ icon, size = 26 }: { icon: number; size?: number }) {
  const drawing = KIT_ICONS.get(icon);
  return (
    <span
      aria-hidden="true"
      data-icon={icon.toString(16)}
      className="kit-icon"
      style={{ width: u(size), height: u(size) }}
    >
      {drawing && (
        <svg
          viewBox="0 0 24 24"
          width="100%"
          height="100%"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {drawing}
        </svg>
      )}
    </span>
  );
}
