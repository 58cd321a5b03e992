/*
 * Checks the icon table against the views: their source text is scanned for icon code points and
 * each must have a drawing, then two sample icons are rendered, one with a drawing and one
 * without.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitIconText } from './KitIconText';
import { KIT_ICONS } from './kitIcons';

const viewSources = import.meta.glob<string>(['/src/**/*.tsx', '!/src/**/*.test.tsx'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

/** Every code point written literally as a kit icon anywhere in the app's views. */
function codePointsInSources(): Set<number> {
  // Number reads hex and decimal alike, so 0xe16a and 57706 make one entry in the set.
  const used = new Set<number>();
  for (const text of Object.values(viewSources))
    for (const m of text.matchAll(/<KitIconText\s+icon=\{(0x[0-9a-fA-F]+|\d+)\}/g)) used.add(Number(m[1]));
  return used;
}

describe('KitIconText', () => {
  it('every code point the views name has a drawing, so no missing-glyph box shows', () => {
    const used = codePointsInSources();
    // Keeps the check from passing on nothing: a scan that matched no view would also leave the
    // missing list empty.
    expect(used.size).toBeGreaterThan(3);
    const missing = [...used].filter((c) => !KIT_ICONS.has(c)).map((c) => c.toString(16));
    expect(missing).toEqual([]);
  });

  it.each([
    ['a known code point draws its svg', 0xe16a, true],
    ['an unknown one leaves the box empty', 0x1234, false],
  ])('%s, sized and without text', (_label, icon, drawn) => {
    const { container } = render(<KitIconText icon={icon} size={20} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.querySelector('svg') !== null).toBe(drawn);
    expect(box.textContent).toBe('');
    expect(box.style.width).toBe(box.style.height);
    expect(box.style.width).not.toBe('');
  });
});
