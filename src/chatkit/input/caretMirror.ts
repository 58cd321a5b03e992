// Where the caret stands after a text: a hidden copy of the text laid out like the box, measured
// at its end. A canvas would not wrap lines as the box does.

/** The caret's offset from the box's top-left after `text` at 14 points within `width`. */
export function measureCaretOffset(text: string, width: number): { dx: number; dy: number } {
  if (typeof document === 'undefined') return { dx: 0, dy: 0 };
  const mirror = document.createElement('div');
  mirror.style.cssText = `position:absolute;visibility:hidden;left:-9999px;top:0;width:${width}px;font-size:14px;line-height:1.4;white-space:pre-wrap;word-wrap:break-word`;
  mirror.textContent = text;
  const caret = document.createElement('span');
  caret.textContent = '\u200b';
  mirror.appendChild(caret);
  document.body.appendChild(mirror);
  try {
    const box = mirror.getBoundingClientRect();
    const at = caret.getBoundingClientRect();
    return { dx: at.left - box.left, dy: at.bottom - box.top };
  } finally {
    mirror.remove();
  }
}
