/*
 * Checks how file names are shortened and matched to pictures, first through the plain functions
 * and then through the views that use them. A measure of 10 px per character replaces the
 * browser's font metrics, so every expected width can be worked out by hand. The table tests pass
 * that measure straight to fitFileName, while the view test installs it through setTextMeasurer,
 * which changes state shared by the whole module and is therefore reset after each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fileExtension, fileTypePicture, fitFileName, setTextMeasurer } from './fileNameFit';
import { FileTypeIcon, MiddleEllipsisText } from './views/MiddleEllipsisText';

/** Every character 10 px wide. */
const tenEach = (t: string) => t.length * 10;

afterEach(() => setTextMeasurer(undefined));

describe('fitFileName', () => {
  it.each([
    ['a name that fits stays whole', 'notes.txt', 200, 'notes.txt'],
    ['exactly the width stays whole', 'abcdefghij', 100, 'abcdefghij'],
    [
      'a long name keeps its start, "...", the three characters before the dot and the extension',
      '2024_quarterly_financial_statement_final.pdf',
      160,
      '2024_q...nal.pdf',
    ],
    [
      'no dot: the end goes and "..." follows',
      'a_very_long_name_without_any_dot',
      100,
      'a_very_long_name_...',
    ],
    ['a leading dot only counts as none', '.a_very_long_hidden_file_name', 100, '.a_very_long_hid...'],
    [
      'a last dot among the first three characters cuts from the end until it fits',
      'ab.a_very_long_extension',
      100,
      'ab.a_ve...',
    ],
    [
      'a dot at index 3 leaves nothing before "...", so it cuts from the end too',
      'abc.a_very_long_extension',
      100,
      'abc.a_v...',
    ],
  ])('%s', (_label, name, width, expected) => {
    // For the 44-character name at 160 px, the first pass drops 28 of the 37 leading characters
    // and measures 190 px; the second drops 3 more and fits exactly with 6 + 3 + 7 characters.
    // Without a dot the font size counts instead: floor(220 / 14) = 15 characters go and 17 stay.
    expect(fitFileName(name, width, tenEach, 14)).toBe(expected);
  });

  it('never drops the first character, even when the box is far too narrow', () => {
    const shown = fitFileName('2024_quarterly_financial_statement_final.pdf', 10, tenEach, 14);
    // One character, the dots and the seven-character tail make 110 px. This is the shortest form
    // for this name, returned even for a 10 px box.
    expect(shown).toBe('2...nal.pdf');
  });

  it('fits within the width whenever the kept parts fit', () => {
    // Steps of 7 give widths that are not multiples of 10, which exercises the rounding up. The
    // name is 440 px wide, so it is shortened at every width up to 400.
    for (let width = 90; width <= 400; width += 7) {
      const shown = fitFileName('2024_quarterly_financial_statement_final.pdf', width, tenEach, 14);
      // Below 110 px the shortest form is the limit instead of the box, hence the maximum of the
      // two.
      expect(tenEach(shown)).toBeLessThanOrEqual(Math.max(width, tenEach('2...nal.pdf')));
      expect(shown.endsWith('nal.pdf')).toBe(true);
    }
  });
});

describe('file-type pictures', () => {
  it.each([
    ['report.PDF', 'images/pdf.png'],
    ['README', 'images/unknown.png'],
    ['slides.pptx', 'images/ppt.png'],
    ['Budget.XLS', 'images/excel.png'],
    ['letter.docx', 'images/word.png'],
    ['backup.tar.GZ', 'images/zip.png'],
    ['photo.jpeg', 'images/image_icon.png'],
    ['clip.MOV', 'images/video_icon.png'],
    ['notes.txt', 'images/txt.png'],
    ['song.mp3', 'images/unknown.png'],
  ])('%s → %s', (name, picture) => {
    // Only the part after the last dot counts, so "backup.tar.GZ" is looked up as "gz". "README"
    // has no dot, is looked up whole and falls back to the unknown picture.
    expect(fileTypePicture(fileExtension(name))).toBe(picture);
  });

  it('FileTypeIcon draws the picture of its extension', () => {
    const { container } = render(<FileTypeIcon extension="PDF" />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('images/pdf.png');
  });
});

describe('MiddleEllipsisText', () => {
  it('shows the shortened name with the whole name as its title, and follows a new text', async () => {
    setTextMeasurer((t) => t.length * 10);
    const { rerender } = render(
      <MiddleEllipsisText text="2024_quarterly_financial_statement_final.pdf" maxWidth={160} />,
    );
    await waitFor(() => expect(screen.getByText('2024_q...nal.pdf')).toBeTruthy());
    expect(screen.getByText('2024_q...nal.pdf').getAttribute('title')).toBe(
      '2024_quarterly_financial_statement_final.pdf',
    );
    // At 90 px the new text fits whole, so the shortened form must not linger after the rerender.
    rerender(<MiddleEllipsisText text="short.pdf" maxWidth={160} />);
    await waitFor(() => expect(screen.getByText('short.pdf')).toBeTruthy());
  });
});
