/*
 * Pins how `imageAddress` completes a picture's address, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { imageAddress } from './images';

describe('image address rule', () => {
  // The last two rows fix the edges: "httpfoo" passes unchanged, and a bare host gains no slashes.
  it.each([
    ['//cdn.example.com/a.svg', 'https://cdn.example.com/a.svg'],
    ['http://example.com/a.png', 'http://example.com/a.png'],
    ['httpfoo/a.png', 'httpfoo/a.png'],
    ['cdn.example.com/a.png', 'https:cdn.example.com/a.png'],
  ])('%s → %s', (url, out) => expect(imageAddress(url)).toBe(out));
});
