/*
 * Draws an unread count in a circle of the given size, capped at "99+".
 */
import { kitUnit as u } from './units';
import './kitViews.css';

export function unreadBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export function UnreadBadge({ count, width, height }: { count: number; width: number; height: number }) {
  // Longer text gets a smaller font: 11, 9 or 7 units for one to three characters.
  const text = unreadBadgeText(count);
  return (
    <span
      data-testid="unread-badge"
      className="kit-unread-badge"
      style={{ width: u(width), height: u(height), fontSize: u(13 - 2 * text.length) }}
    >
      {text === '0' ? null : text}
    </span>
  );
}
