/**
 * File names shortened from the middle, so a name too wide for its box keeps its start, "...", the
 * three characters before the extension's dot and the extension. One algorithm for every file view.
 */

/** Width in pixels of a text on one line in a CSS font. */
export type TextMeasurer = (text: string, font: string) => number;

let canvasContext: CanvasRenderingContext2D | null | undefined;

/** The browser's own measure: a canvas laid out in the given font. */
export const canvasMeasurer: TextMeasurer = (text, font) => {
  if (canvasContext === undefined) {
    canvasContext =
      typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (!canvasContext) return text.length * 8;
  canvasContext.font = font;
  return canvasContext.measureText(text).width;
};

let measurer: TextMeasurer = canvasMeasurer;

export function textMeasurer(): TextMeasurer {
  return measurer;
}

/** Tests put a fixed measure in place; `undefined` brings the canvas back. */
export function setTextMeasurer(next: TextMeasurer | undefined): void {
  measurer = next ?? canvasMeasurer;
}

const ELLIPSIS = '...';
/** Characters kept in front of the extension's dot. */
const KEPT_BEFORE_DOT = 3;

/**
 * The name itself when it fits `maxWidth`, else its shortened form. `fontSize` (14 when the style
 * has none) sets how many characters a name without an extension loses from its end.
 */
export function fitFileName(
  name: string,
  maxWidth: number,
  measure: (text: string) => number,
  fontSize = 14,
): string {
  const whole = measure(name);
  if (whole <= maxWidth) return name;
  const dot = name.lastIndexOf('.');
  // No extension to keep, or too few characters in front of it to keep one before "...": cut the end.
  if (dot <= 0) {
    const cut = Math.max(0, Math.floor((whole - maxWidth) / (fontSize || 14)));
    return name.slice(0, Math.max(1, name.length - cut)) + ELLIPSIS;
  }
  if (dot <= KEPT_BEFORE_DOT) {
    // A dot among the first three characters leaves nothing to keep before "...": cut the end,
    // as far as the shortened name needs to fit.
    let keep = name.length - 1;
    while (keep > 1 && measure(name.slice(0, keep) + ELLIPSIS) > maxWidth) keep--;
    return name.slice(0, keep) + ELLIPSIS;
  }
  const tail = name.slice(dot - KEPT_BEFORE_DOT);
  const mean = whole / name.length;
  let u = dot - KEPT_BEFORE_DOT;
  let t = Math.ceil((whole - maxWidth) / mean);
  let text = name.slice(0, u) + ELLIPSIS + tail;
  for (;;) {
    const keep = Math.max(u - t, 1);
    text = name.slice(0, keep) + ELLIPSIS + tail;
    const width = measure(text);
    if (u - t < 1 || Math.ceil((width - maxWidth) / mean) < 1) return text;
    u -= t;
    t = Math.ceil((width - maxWidth) / mean);
  }
}

/** The file-type picture for a file name's extension, case-blind; a name without a dot is its own extension. */
export function fileTypePicture(extension: string): string {
  return FILE_TYPE_PICTURES.get(extension.toLowerCase()) ?? 'images/unknown.png';
}

/** The extension of a file name as the file views take it: after the last dot, else the whole name. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

const FILE_TYPE_PICTURES = new Map<string, string>(
  (
    [
      [['doc', 'docx'], 'images/word.png'],
      [['ppt', 'pptx'], 'images/ppt.png'],
      [['xls', 'xlsx'], 'images/excel.png'],
      [['pdf'], 'images/pdf.png'],
      [['zip', 'rar', '7z', 'tar', 'gz', 'xz', 'bz2'], 'images/zip.png'],
      [['txt'], 'images/txt.png'],
      [['jpg', 'bmp', 'gif', 'png', 'jpeg', 'tif', 'wmf', 'dib'], 'images/image_icon.png'],
      [['mp4', 'avi', 'mov', 'wmv', 'flv'], 'images/video_icon.png'],
    ] as const
  ).flatMap(([extensions, picture]) => extensions.map((e) => [e, picture] as const)),
);
