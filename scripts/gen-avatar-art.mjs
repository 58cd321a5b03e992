// Draws the kit's default avatars (one person, a group of three) as PNGs from plain shapes.
// Run once: node scripts/gen-avatar-art.mjs; the output is committed under public/images/.
import { circle, ellipse, paint, roundRect, write } from './png-art.mjs';

const SIZE = 40;
const PX = 120;
const tile = roundRect(0, 0, SIZE, SIZE, 0);
const bust = (cx, top, scale) => [
  circle(cx, top + 7 * scale, 6 * scale),
  (x, y) => ellipse(cx, top + 24 * scale, 11 * scale, 9 * scale)(x, y) && y <= SIZE,
];

write(
  'images/default_c2c_head.png',
  paint(SIZE, PX, [[tile, '#DCE6F7'], ...bust(20, 8, 1).map((s) => [s, '#8FA8D6'])]),
);

write(
  'images/default_group_head.png',
  paint(SIZE, PX, [
    [tile, '#DCEFE4'],
    ...bust(11, 12, 0.72).map((s) => [s, '#9CCBB0']),
    ...bust(29, 12, 0.72).map((s) => [s, '#9CCBB0']),
    ...bust(20, 8, 0.9).map((s) => [s, '#5FA77E']),
  ]),
);
