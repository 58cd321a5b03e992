import { kitColourVar } from '../theme';
import { kitUnit as u } from './units';

export function unreadBadgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export function UnreadBadge({ count, width, height }: { count: number; width: number; height: number }) {
  const text = unreadBadgeText(count);
  return (
    <span
      data-testid="unread-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: u(width),
        height: u(height),
        borderRadius: '50%',
        background: kitColourVar('conversationItemUnreadCountBgColor', '#FF584C'),
        color: kitColourVar('conversationItemUnreadCountTextColor', '#FFFFFF'),
        fontSize: u(13 - 2 * text.length),
        lineHeight: 1,
      }}
    >
      {text === '0' ? null : text}
    </span>
  );
}
