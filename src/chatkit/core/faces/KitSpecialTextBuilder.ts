// Splits a message text into its special spans: face codes between "[" and "]", and links between
// two link markers. Pure: the caller turns spans into React nodes, never into HTML.

export const LINK_MARKER = '!@TURL#*&$';
const FACE_OPEN = '[';
const FACE_CLOSE = ']';

/** Which face tables a face code may resolve through. */
export interface FaceSpanOptions {
  offerFaceGroup4349: boolean;
  offerFaceGroupTcc1: boolean;
  /** Names of extra face groups, with their image file names. */
  customFaceGroups: readonly { name: string; list: readonly string[] }[];
}

export interface KitSpecialTextOptions extends Partial<FaceSpanOptions> {
  /** Links between markers become link spans (off in the input box). */
  links?: boolean;
}

export type KitTextSpan =
  | { kind: 'text'; text: string; start: number }
  | { kind: 'face'; code: string; start: number; faces: FaceSpanOptions }
  | { kind: 'link'; text: string; raw: string; start: number };

export function faceSpanOptions(o: Partial<FaceSpanOptions> = {}): FaceSpanOptions {
  return {
    offerFaceGroup4349: o.offerFaceGroup4349 ?? true,
    offerFaceGroupTcc1: o.offerFaceGroupTcc1 ?? true,
    customFaceGroups: o.customFaceGroups ?? [],
  };
}

/** The text as plain runs, closed face codes and (when on) marked links, in order. */
export function buildSpecialTextSpans(text: string, options: KitSpecialTextOptions = {}): KitTextSpan[] {
  const faces = faceSpanOptions(options);
  const spans: KitTextSpan[] = [];
  let plainStart = 0;
  const flush = (end: number) => {
    if (end > plainStart) spans.push({ kind: 'text', text: text.slice(plainStart, end), start: plainStart });
  };
  let i = 0;
  while (i < text.length) {
    if (options.links && text.startsWith(LINK_MARKER, i)) {
      const end = text.indexOf(LINK_MARKER, i + LINK_MARKER.length);
      if (end >= 0) {
        flush(i);
        const after = end + LINK_MARKER.length;
        spans.push({
          kind: 'link',
          text: text.slice(i + LINK_MARKER.length, end),
          raw: text.slice(i, after),
          start: i,
        });
        i = after;
        plainStart = i;
        continue;
      }
    }
    if (text[i] === FACE_OPEN) {
      const close = text.indexOf(FACE_CLOSE, i + 1);
      const reopen = text.indexOf(FACE_OPEN, i + 1);
      // a "[" before the "]" starts the code afresh; this one stays plain
      if (close >= 0 && (reopen < 0 || reopen > close)) {
        flush(i);
        spans.push({ kind: 'face', code: text.slice(i, close + 1), start: i, faces });
        i = close + 1;
        plainStart = i;
        continue;
      }
    }
    i++;
  }
  flush(text.length);
  return spans;
}
