const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** Characters as a reader counts them: an emoji, or a letter with its accents, is one. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The text cut to its first `max` characters as a reader counts them. */
export function limitGraphemes(text: string, max: number): string {
  let n = 0;
  let end = 0;
  for (const s of segmenter.segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end = s.index + s.segment.length;
  }
  return text;
}

/** A text field's formatter keeping at most `max` characters. */
export function graphemeLimit(max: number): (text: string) => string {
  return (text) => limitGraphemes(text, max);
}
