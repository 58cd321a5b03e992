// Draws the learning pages' icons and pictures (our own plain shapes).
// Run once: node scripts/gen-learning-art.mjs; the output is committed under public/.
import { circle, ellipse, paint, polygon, polyline, ring, roundRect, write } from './png-art.mjs';

const BRAND = '#5450F4';
const BRAND_LIGHT = '#E0E0FD';
const WHITE = '#FFFFFF';
const GREY = '#94A3B8';
const GREEN = '#22C55E';
const RED = '#EF4444';
/**
 * Ends in a slash because file names are appended to it directly.
 */
const dir = 'lib/resource/common/';

/**
 * Gives two layers, to be spread into a paint list. Coordinates are on a 24-unit grid, scaled by s
 * and then moved by x and y. The box ends at 8 and the cone starts at 7, so they overlap and leave
 * no gap between them.
 */
const speaker = (colour, x = 0, y = 0, s = 1) => [
  [roundRect(x + 3 * s, y + 9 * s, x + 8 * s, y + 15 * s, 1 * s), colour],
  [
    polygon([
      [x + 7 * s, y + 9 * s],
      [x + 13 * s, y + 4 * s],
      [x + 13 * s, y + 20 * s],
      [x + 7 * s, y + 15 * s],
    ]),
    colour,
  ],
];
/**
 * A shape is a function of a point, so a ring is cut to its right part by a test on px. The centre
 * is given in final coordinates and only radii, widths and the second cut scale with s. It should
 * match the cone's right edge: for a speaker at 14, 12 with scale 2 that is 14 + 26 = 40 and 12 +
 * 24 = 36.
 */
const waves = (colour, cx, cy, s = 1) => [
  [(px, py) => px > cx && ring(cx, cy, 4 * s, 1.8 * s)(px, py), colour],
  [(px, py) => px > cx + 1 * s && ring(cx, cy, 8 * s, 1.8 * s)(px, py), colour],
];
/**
 * Any open line will do, so crosses are made from two of these. It returns a single layer, which
 * callers list without spreading.
 */
const tick = (pts, w, colour) => [polyline(pts, w), colour];

// The cards page's back control: a white round with a dark chevron, inside an 84-unit tap area.
write(
  `${dir}review_full_back_icon.png`,
  paint(84, 168, [
    [circle(42, 42, 24), '#E2E8F0'],
    [circle(42, 42, 23), WHITE],
    tick(
      [
        [46, 32],
        [36, 42],
        [46, 52],
      ],
      3.4,
      '#1E293B',
    ),
  ]),
);
write(`${dir}review_audio_icon.png`, paint(24, 72, [...speaker(BRAND), ...waves(BRAND, 13, 12)]));
// The cross spans 16 to 22 where the waves would be, clear of the cone, which ends at 13.
write(
  `${dir}review_not_audio_icon.png`,
  paint(24, 72, [
    ...speaker(GREY),
    tick(
      [
        [16, 9],
        [22, 15],
      ],
      1.8,
      GREY,
    ),
    tick(
      [
        [22, 9],
        [16, 15],
      ],
      1.8,
      GREY,
    ),
  ]),
);
// The answer view's speaker: a light brand round with the speaker and its waves.
write(
  `${dir}review_audio_sound_icon.png`,
  paint(72, 144, [
    [circle(36, 36, 34), BRAND_LIGHT],
    ...speaker(BRAND, 14, 12, 2),
    ...waves(BRAND, 40, 36, 2),
  ]),
);
// Completion: a green round badge with a tick on a soft halo.
write(
  `${dir}review_success_icon.png`,
  paint(140, 280, [
    [circle(70, 70, 66), '#ECFDF5'],
    [circle(70, 70, 50), '#BBF7D0'],
    [circle(70, 70, 38), GREEN],
    tick(
      [
        [52, 71],
        [65, 84],
        [89, 58],
      ],
      8,
      WHITE,
    ),
  ]),
);
// All done: a golden star on a halo.
const star = (cx, cy, r1, r2) =>
  polygon(
    Array.from({ length: 10 }, (_, i) => {
      // Starts at minus 90 degrees, which is up because y grows downwards, and turns 36 degrees a
      // step. Even steps are tips at r1, odd ones notches at r2. For star(70, 72, 40, 17), step 0
      // is (70, 32) and step 1 about (80, 58.2).
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? r1 : r2;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
// A star reaches its full radius upwards but only about 0.81 of it downwards, 32.4 of 40 here, so
// its centre lies 2 units below the halo's to look level. The smaller star on the same centre
// leaves a darker rim.
write(
  `${dir}top_review_over_icon.png`,
  paint(140, 280, [
    [circle(70, 70, 66), '#FEF3C7'],
    [circle(70, 70, 52), '#FDE68A'],
    [star(70, 72, 40, 17), '#F59E0B'],
    [star(70, 72, 30, 13), '#FBBF24'],
  ]),
);
// Book entries: a word card ("Aa" as two bars) and a sentence card (lines).
write(
  `${dir}review_word_icon.png`,
  paint(44, 132, [
    [roundRect(0, 0, 44, 44, 12), '#EEF2FF'],
    [roundRect(11, 9, 33, 35, 4), BRAND],
    [roundRect(15, 14, 29, 18, 1.5), WHITE],
    [roundRect(15, 21, 25, 24.5, 1.5), WHITE],
    [roundRect(15, 27.5, 27, 31, 1.5), WHITE],
  ]),
);
// The bubble's tail starts on its bottom edge, y = 33, at x = 14, just where the corner of radius
// 5 ends (9 + 5), so the two join without a notch.
write(
  `${dir}review_sen_icon.png`,
  paint(44, 132, [
    [roundRect(0, 0, 44, 44, 12), '#FDF2F8'],
    [roundRect(9, 11, 35, 33, 5), '#EC4899'],
    [
      polygon([
        [14, 33],
        [14, 39],
        [21, 33],
      ]),
      '#EC4899',
    ],
    [roundRect(14, 17, 30, 20, 1.5), WHITE],
    [roundRect(14, 24, 25, 27, 1.5), WHITE],
  ]),
);
// The method tip: a light bulb.
write(
  `${dir}today_review_left_icon.png`,
  paint(24, 72, [
    [circle(12, 10, 7), '#FBBF24'],
    [roundRect(9, 15, 15, 20, 1.5), '#F59E0B'],
    [roundRect(10, 20.5, 14, 22, 0.7), '#D97706'],
    [circle(9.5, 8, 2), '#FEF3C7'],
  ]),
);
write(
  `${dir}today_word_review_success.png`,
  paint(36, 108, [
    [circle(18, 18, 17), '#DCFCE7'],
    [circle(18, 18, 11), GREEN],
    tick(
      [
        [13, 18.5],
        [16.8, 22],
        [23, 15],
      ],
      2.6,
      WHITE,
    ),
  ]),
);
// Same two rounds as the success mark, so the pair can swap without a change of size; the cross is
// centred on 18.
write(
  `${dir}today_word_review_failure.png`,
  paint(36, 108, [
    [circle(18, 18, 17), '#FEE2E2'],
    [circle(18, 18, 11), RED],
    tick(
      [
        [14, 14],
        [22, 22],
      ],
      2.6,
      WHITE,
    ),
    tick(
      [
        [22, 14],
        [14, 22],
      ],
      2.6,
      WHITE,
    ),
  ]),
);
// The empty book: an open tray with a star above it.
write(
  `${dir}collect_empty_icon.png`,
  paint(120, 360, [
    [ellipse(60, 104, 40, 6), '#E5E7EB'],
    [roundRect(24, 52, 96, 96, 10), '#EEF0FF'],
    [roundRect(24, 52, 96, 62, 4), '#DADBFB'],
    [roundRect(44, 72, 76, 77, 2.5), '#C7C9F9'],
    [star(60, 32, 16, 7), '#C7C9F9'],
  ]),
);
// The data centre's statistic cards.
write(
  `${dir}ai_fuzhu_icon.png`,
  paint(24, 72, [
    [roundRect(3, 5, 21, 19, 5), '#6366F1'],
    [circle(9, 12, 1.6), WHITE],
    [circle(15, 12, 1.6), WHITE],
    [roundRect(11, 1.5, 13, 5, 1), '#6366F1'],
    [circle(12, 1.8, 1.6), '#6366F1'],
  ]),
);
// The three bars are 1.8 high and 3.8 apart; the last is shorter, like the end of a paragraph.
write(
  `${dir}ai_text_icon.png`,
  paint(24, 72, [
    [roundRect(4, 3, 20, 21, 3), '#10B981'],
    [roundRect(7.5, 7.5, 16.5, 9.3, 0.9), WHITE],
    [roundRect(7.5, 11.3, 16.5, 13.1, 0.9), WHITE],
    [roundRect(7.5, 15.1, 13, 16.9, 0.9), WHITE],
  ]),
);
// The test y > 10 keeps the part of the ring below its own centre, which makes the cradle under
// the microphone. The stem ends at 21 and the foot starts at 20, so they overlap.
write(
  `${dir}ai_audio_icon.png`,
  paint(24, 72, [
    [roundRect(8.5, 2, 15.5, 15, 3.5), '#D946EF'],
    [(x, y) => y > 10 && ring(12, 10, 6.5, 1.8)(x, y), '#D946EF'],
    [roundRect(11, 16.5, 13, 21, 1), '#D946EF'],
    [roundRect(8, 20, 16, 22, 1), '#D946EF'],
  ]),
);
// The letter is a stem and three bars that all start at x = 8, so they merge into one white shape;
// the middle bar stops at 14.5.
write(
  `${dir}ai_english_icon.png`,
  paint(24, 72, [
    [circle(12, 12, 10), '#F59E0B'],
    [roundRect(8, 7, 10, 17, 0.8), WHITE],
    [roundRect(8, 7, 16, 9, 0.8), WHITE],
    [roundRect(8, 11, 14.5, 13, 0.8), WHITE],
    [roundRect(8, 15, 16, 17, 0.8), WHITE],
  ]),
);

/**
 * Size sets both the view box and the displayed size, so one path unit is one CSS pixel. The body
 * is inserted as raw markup.
 */
const svg = (body, size = 24) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`;
/**
 * Round caps reach half the width past the ends of the path, so a path needs that much room inside
 * the 24 units.
 */
const stroke = (d, colour, width = 2) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

write(`${dir}error_icon.svg`, svg(stroke('M6 6l12 12M18 6 6 18', '#DC2626', 2.4)));
// White, so it shows only on a coloured ground.
write(`${dir}right_icon.svg`, svg(stroke('M5 12.5l4.5 4.5L19 7.5', WHITE, 2.6)));
write(`${dir}mine_arrow.svg`, svg(stroke('M9 5l7 7-7 7', '#C0C4CC', 2)));
write(
  `${dir}today_review_time_icon.svg`,
  svg(`<circle cx="12" cy="12" r="9.5" fill="${BRAND}"/>${stroke('M12 7v5.5l3.5 2', WHITE, 2)}`),
);
// This arrow and the next are the same chevron mirrored about y = 12, so swapping them does not
// shift the icon.
write(`${dir}tips_arrow_bottom_icon.svg`, svg(stroke('M6 9l6 6 6-6', GREY, 2.2)));
write(`${dir}tips_arrow_top.svg`, svg(stroke('M6 15l6-6 6 6', GREY, 2.2)));
// The triangle (10, 8), (10, 16), (16, 12) has its centroid at x = 36 / 3 = 12, the centre of the
// round.
write(
  `${dir}begin_icon.svg`,
  svg(
    `<circle cx="12" cy="12" r="10" fill="none" stroke="${WHITE}" stroke-width="2"/><path d="M10 8v8l6-4z" fill="${WHITE}"/>`,
  ),
);
/**
 * Shared by the selected and the plain icon, so both states have the same outline.
 */
const starPath = 'M12 2.8l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.6l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z';
write(
  `${dir}collect_select_icon.svg`,
  svg(`<path d="${starPath}" fill="#F59E0B" stroke="#F59E0B" stroke-width="1.5" stroke-linejoin="round"/>`),
);
write(
  `${dir}collect_icon.svg`,
  svg(`<path d="${starPath}" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linejoin="round"/>`),
);
write(
  `${dir}time_collect_icon.svg`,
  svg(
    `<circle cx="12" cy="12" r="9" fill="none" stroke="${GREY}" stroke-width="2"/>${stroke('M12 7.5V12l3 2', GREY, 2)}`,
  ),
);
// The two short strokes run from y = 3 to 7 across the frame's top edge at 5, as a calendar's
// rings. The small date icon below repeats the drawing in white, so change both together.
write(
  `${dir}cal_collect_icon.svg`,
  svg(
    `<rect x="3.5" y="5" width="17" height="15" rx="2.5" fill="none" stroke="${GREY}" stroke-width="2"/>${stroke('M3.5 10h17M8 3v4M16 3v4', GREY, 2)}`,
  ),
);
// The ground is white at a quarter opacity and takes on the colour behind it. The bars stand on y
// = 16, with heights 3, 8 and 5.
write(
  `${dir}ai_data_top_icon.svg`,
  svg(
    `<rect x="2" y="2" width="20" height="20" rx="6" fill="${WHITE}" fill-opacity="0.25"/>${stroke('M7 16v-3M12 16V8M17 16v-5', WHITE, 2.4)}`,
  ),
);
write(
  `${dir}icon_date_small.svg`,
  svg(
    `<rect x="3.5" y="5" width="17" height="15" rx="2.5" fill="none" stroke="${WHITE}" stroke-width="2"/>${stroke('M3.5 10h17M8 3v4M16 3v4', WHITE, 2)}`,
  ),
);
