// Small glyphs of the learning pages, drawn in the text colour (currentColor).

const glyph = (size: number, path: string, label?: string) => (
  <svg
    viewBox="0 0 24 24"
    width={size}
    height={size}
    fill="currentColor"
    aria-hidden={label ? undefined : true}
    role={label ? 'img' : undefined}
    aria-label={label}
    style={{ display: 'block', flex: 'none' }}
  >
    <path d={path} />
  </svg>
);

export const PlayGlyph = ({ size = 24 }: { size?: number }) => glyph(size, 'M8 5.5v13l11-6.5z', '播放');
export const PauseGlyph = ({ size = 24 }: { size?: number }) =>
  glyph(size, 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z', '暂停');
/** "太简单": a lightning bolt. */
export const EasyGlyph = ({ size = 16 }: { size?: number }) =>
  glyph(size, 'M13 2 4.5 13.5H11L10 22l8.5-11.5H12z');
/** The top "不认识": a turn-back arrow, mirrored in right-to-left text by the page's direction. */
export const ForgotGlyph = ({ size = 16 }: { size?: number }) =>
  glyph(
    size,
    'M12.5 8c-2.6 0-5 1-6.9 2.6L2 7v9h9l-3.6-3.6c1.4-1.2 3.1-1.9 5.1-1.9 3.5 0 6.5 2.3 7.6 5.5l2.4-.8C21 11 17.1 8 12.5 8z',
  );
