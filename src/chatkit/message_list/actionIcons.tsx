// The message actions' own line pictures, drawn here (24-unit grid, current colour).
import type { ReactNode } from 'react';

/**
 * Keyed by menu item id. The entries hold geometry only: colour, line width, round caps and the
 * lack of fill come from the svg in ActionIcon, so a shape with its own fill would stand out from
 * the rest. The `h.01` strokes are almost without length, and the round caps turn them into dots,
 * as for the eyes of `emoji`.
 */
const PATHS: Record<string, ReactNode> = {
  copyMessage: (
    <>
      <rect x="8" y="8" width="12" height="13" rx="2" />
      <path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" />
    </>
  ),
  forwardMessage: (
    <>
      <path d="M14 5l7 6-7 6" />
      <path d="M21 11H10a6 6 0 0 0-6 6v2" />
    </>
  ),
  replyMessage: (
    <>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 9h8M8 12h5" />
    </>
  ),
  delete: (
    <>
      <path d="M4 7h16M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
      <path d="M10 11v6M14 11v6" />
    </>
  ),
  revoke: (
    <>
      <path d="M9 5L4 10l5 5" />
      <path d="M4 10h10a6 6 0 0 1 0 12h-3" />
    </>
  ),
  report: (
    <>
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" />
    </>
  ),
  more: (
    <>
      <circle cx="6" cy="12" r="1.2" />
      <circle cx="12" cy="12" r="1.2" />
      <circle cx="18" cy="12" r="1.2" />
    </>
  ),
  emoji: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 14a5 5 0 0 0 8 0" />
      <path d="M9 9.5h.01M15 9.5h.01" />
    </>
  ),
  mergeForward: (
    <>
      <rect x="3" y="4" width="12" height="14" rx="2" />
      <path d="M6 8h6M6 11h6M6 14h3" />
      <path d="M16 9l5 4-5 4" />
    </>
  ),
  close: <path d="M6 6l12 12M18 6L6 18" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5h.01" />
    </>
  ),
};

/** One of the message actions' pictures by name (a menu item's id); a dot for any other. */
export function ActionIcon({ name, size = 20 }: { name: string; size?: number }) {
  // The line width is in grid units and scales with `size`: at the default 20 it is 1.7 * 20 / 24,
  // about 1.4 pixels. The picture is hidden from assistive technology, so the control around it
  // has to carry the label.
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name] ?? <circle cx="12" cy="12" r="3" />}
    </svg>
  );
}
