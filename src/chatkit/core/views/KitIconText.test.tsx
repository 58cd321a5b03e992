import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitIconText } from './KitIconText';
import { KIT_ICONS } from './kitIcons';

/** Every code point written literally as a kit icon anywhere in the app's views. */
function codePointsInSources(dir: string, into = new Set<number>()): Set<number> {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) codePointsInSources(file, into);
    else if (/\.tsx$/.test(name) && !/\.test\.tsx$/.test(name)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/<KitIconText\s+icon=\{(0x[0-9a-fA-F]+|\d+)\}/g))
        into.add(Number(m[1]));
    }
  }
  return into;
}

describe('KitIconText', () => {
  it('every code point the views name has a drawing, so no missing-glyph box shows', () => {
    const used = codePointsInSources(path.resolve(__dirname, '../../..'));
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
