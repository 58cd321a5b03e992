import type { ReactNode } from 'react';

/**
 * The kit's icons, our own drawings on a 24 × 24 grid, keyed by the icon-font code points the kit's
 * views name. No icon font ships with the app, so each used code point gets a drawing here; stroked
 * in the current text colour, as a font glyph would be.
 */
const dot = (cx: number, cy: number) => <circle cx={cx} cy={cy} r={1.2} fill="currentColor" stroke="none" />;

const chevronRight = <path d="M9 5l7 7-7 7" />;

export const KIT_ICONS: ReadonlyMap<number, ReactNode> = new Map<number, ReactNode>([
  // add and remove
  [0xe145, <path key="a" d="M12 5v14M5 12h14" />],
  [0xe15b, <path key="r" d="M5 12h14" />],
  // search
  [
    0xe8b6,
    <g key="f">
      <circle cx={10.5} cy={10.5} r={6} />
      <path d="M15 15l5 5" />
    </g>,
  ],
  // search, as the search fields draw it
  [
    0xe567,
    <g key="q">
      <circle cx={10.5} cy={10.5} r={6} />
      <path d="M15 15l5 5" />
    </g>,
  ],
  // clear: a filled disc with a cross
  [
    0xe139,
    <g key="k">
      <circle cx={12} cy={12} r={10} fill="currentColor" stroke="none" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" />
    </g>,
  ],
  // delete: a bin
  [
    0xe872,
    <g key="b">
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13" />
      <path d="M10 11v5.5M14 11v5.5" />
    </g>,
  ],
  // close
  [0xe16a, <path key="x" d="M6 6l12 12M18 6L6 18" />],
  // check mark
  [0xe156, <path key="c" d="M5 12.5l4.5 4.5L19 7.5" />],
  // everyone has read
  [0xe15a, <path key="ar" d="M4 12.5l4.5 4.5L19 6.5" />],
  // chevrons: to the right, up (expanded), down (collapsed)
  [0xe355, chevronRight],
  [0xe5cc, chevronRight],
  [0xef28, <path key="u" d="M6 15l6-6 6 6" />],
  [0xee3f, <path key="d" d="M6 9l6 6 6-6" />],
  // muted bell
  [
    0xe452,
    <g key="m">
      <path d="M7 16v-5a5 5 0 0 1 8.6-3.5M17 11v5l1.5 1.5h-13L7 16" />
      <path d="M10 20.5h4M4 4l16 16" />
    </g>,
  ],
  // error: a filled disc with an exclamation mark
  [
    0xe237,
    <g key="e">
      <circle cx={12} cy={12} r={10} fill="currentColor" stroke="none" />
      <path d="M12 7v6.5" stroke="#fff" />
      <circle cx={12} cy={16.8} r={1.3} fill="#fff" stroke="none" />
    </g>,
  ],
  // sending: a clock
  [
    0xe092,
    <g key="t">
      <circle cx={12} cy={12} r={9} />
      <path d="M12 7.5V12l3 2" />
    </g>,
  ],
  // information
  [
    0xe88e,
    <g key="i">
      <circle cx={12} cy={12} r={9} />
      <path d="M12 11v6" />
      {dot(12, 7.8)}
    </g>,
  ],
  // gift, for the free AI allowance
  [
    0xe13e,
    <g key="g">
      <path d="M4.5 11h15v9h-15zM3 7.5h18V11H3zM12 7.5V20" />
      <path d="M12 7.5C10.5 4 7 4 7.5 6.2 8 7.5 12 7.5 12 7.5s4 0 4.5-1.3C17 4 13.5 4 12 7.5z" />
    </g>,
  ],
  // sparkle
  [0xe0ee, <path key="s" d="M12 3l2 7 7 2-7 2-2 7-2-7-7-2 7-2z" fill="currentColor" />],
  // copy
  [
    0xe190,
    <g key="p">
      <rect x={8} y={8} width={12} height={12} rx={2} />
      <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" />
    </g>,
  ],
  // share
  [
    0xe593,
    <g key="h">
      <circle cx={18} cy={5} r={2.5} />
      <circle cx={6} cy={12} r={2.5} />
      <circle cx={18} cy={19} r={2.5} />
      <path d="M8.2 10.8l7.6-4.6M8.2 13.2l7.6 4.6" />
    </g>,
  ],
  // translation
  [
    0xe159,
    <g key="l">
      <path d="M3 6h9M7.5 4v2M5 6c.8 3.5 3.5 6 7 7.5M10.5 6C9.7 9.5 7 12 3.5 13.5" />
      <path d="M13 21l4-10 4 10M14.6 17.5h4.8" />
    </g>,
  ],
]);
