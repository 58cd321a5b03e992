// The face panel's edits of the input text at the cursor kept when the panel opened, and the
// message a tapped sticker becomes. Positions are UTF-16 code units.
import { containsEmoji } from '../../core';

const STICKER_SETS = /assets\/custom_face_resource\/(4350|4351|4352)/;

export interface CursorEdit {
  text: string;
  /** None when the edit fell outside the text: later ones go to the end. */
  savedCursor: number | undefined;
}

/** Inserts at the saved cursor, or appends when there is none or it lies outside the text. */
export function insertAtCursorIn(text: string, saved: number | undefined, insert: string): CursorEdit {
  if (saved === undefined || saved < 0 || saved > text.length)
    return { text: text + insert, savedCursor: undefined };
  return { text: text.slice(0, saved) + insert + text.slice(saved), savedCursor: saved + insert.length };
}

/** Removes one known face code, one emoji or one character before the saved cursor (or the end). */
export function deleteBeforeCursorIn(
  text: string,
  saved: number | undefined,
  isKnownFaceCode: (code: string) => boolean,
): CursorEdit {
  if (!text) return { text, savedCursor: saved };
  const a = saved ?? text.length;
  if (a < 1 || a > text.length) return { text, savedCursor: saved };
  let n = 1;
  const e = text.lastIndexOf('[', a - 1);
  if (e >= 0 && text[a - 1] === ']') {
    n = isKnownFaceCode(text.slice(e, a)) ? a - e : 1;
  } else if (a > 1 && containsEmoji(text.slice(a - 2, a))) {
    n = 2;
  }
  return { text: text.slice(0, a - n) + text.slice(a), savedCursor: a - n };
}

/** A tapped sticker's face message: its index by set, and for the three sticker sets the bare name. */
export function stickerMessageFor(data: string): { index: number; data: string } {
  const index = data.includes('gcs') ? 3 : data.includes('ys') ? 2 : 1;
  let d = data;
  if (STICKER_SETS.test(d)) {
    const part = d.split('/')[3] ?? '';
    const at = part.indexOf('@');
    d = at >= 0 ? part.slice(0, at) : part;
  }
  return { index, data: d };
}
