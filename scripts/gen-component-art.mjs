// Draws the component library's small PNG icons and pictures (plain shapes, anti-aliased).
// Run once: node scripts/gen-component-art.mjs; the output is committed under public/.
import { circle, ellipse, paint, polygon, polyline, ring, roundRect, write } from './png-art.mjs';

/**
 * Pictures below are lists of layers, each a shape with its colour, given in the picture's own
 * units. Order matters: a mark comes after the ground it sits on. The two numbers passed first to
 * paint are the unit size and the pixel size, so 24 and 72 give three pixels to a unit.
 */
const WHITE = '#FFFFFF';
const BRAND = '#5450F4';
const GREY = '#C9CDD4';
const LIGHT = '#F2F3F5';

// Toast icons, drawn at scale 3 of 24 × 24.
write(
  'images/icon_success.png',
  paint(24, 72, [
    [ring(12, 12, 10, 2), WHITE],
    [
      polyline(
        [
          [7, 12.5],
          [10.5, 16],
          [17, 8.5],
        ],
        2.2,
      ),
      WHITE,
    ],
  ]),
);
// The ring has the same numbers as the success icon's, so the two toasts match in size and weight
// and differ only in the mark. The cross runs from 8 to 16 both ways, which centres it on 12.
write(
  'images/icon_error.png',
  paint(24, 72, [
    [ring(12, 12, 10, 2), WHITE],
    [
      polyline(
        [
          [8, 8],
          [16, 16],
        ],
        2.2,
      ),
      WHITE,
    ],
    [
      polyline(
        [
          [16, 8],
          [8, 16],
        ],
        2.2,
      ),
      WHITE,
    ],
  ]),
);
// The check item's "on" mark: a filled round with a white tick.
write(
  'images/round_check_select.png',
  paint(16, 48, [
    [circle(8, 8, 8), BRAND],
    [
      polyline(
        [
          [4.4, 8.2],
          [7, 10.8],
          [11.8, 5.6],
        ],
        1.6,
      ),
      WHITE,
    ],
  ]),
);
// Empty state: a soft tray with a few lines, 100 × 100 at scale 3.
write(
  'lib/resource/common/empty_no_data.png',
  paint(100, 300, [
    [ellipse(50, 86, 34, 5), '#E5E7EB'],
    [roundRect(24, 28, 76, 80, 8), '#EEF0FF'],
    [roundRect(24, 28, 76, 80, 8), '#EEF0FF'],
    [roundRect(32, 40, 68, 45, 2.5), '#C7C9F9'],
    [roundRect(32, 52, 60, 57, 2.5), '#DADBFB'],
    [roundRect(32, 64, 52, 69, 2.5), '#DADBFB'],
    [circle(74, 30, 9), '#FFFFFF'],
    [ring(74, 30, 9, 2.4), '#A5A7F6'],
    [
      polyline(
        [
          [74, 25.5],
          [74, 31],
        ],
        2.4,
      ),
      '#A5A7F6',
    ],
    [circle(74, 34.6, 1.4), '#A5A7F6'],
  ]),
);
// Image placeholder: a light box with a picture glyph.
const placeholder = paint(60, 180, [
  [roundRect(0, 0, 60, 60, 0), LIGHT],
  [roundRect(16, 18, 44, 42, 3), GREY],
  [roundRect(18, 20, 42, 40, 2), LIGHT],
  [
    polygon([
      [19, 39],
      [27, 29],
      [33, 35],
      [36, 32],
      [41, 39],
    ]),
    GREY,
  ],
  [circle(36, 25, 2.5), GREY],
]);
// One painted result goes out under two names, so the two placeholders are identical and a change
// to the drawing reaches both.
write('lib/resource/common/qv_image_placeholder.png', placeholder);
write('lib/resource/common/st_image_placeholder.png', placeholder);
// The picker's close icon.
write(
  'lib/resource/image/common_close_x.png',
  paint(16, 48, [
    [
      polyline(
        [
          [3, 3],
          [13, 13],
        ],
        1.6,
      ),
      '#666666',
    ],
    [
      polyline(
        [
          [13, 3],
          [3, 13],
        ],
        1.6,
      ),
      '#666666',
    ],
  ]),
);
// The home "+" menu's icons and arrow.
write(
  'lib/resource/common/group_add_icon.png',
  paint(24, 72, [
    [circle(9, 8, 3.5), '#1D2129'],
    [ellipse(9, 18, 6.5, 4.5), '#1D2129'],
    [roundRect(0, 20, 24, 24, 0), '#00000000', 0],
    [
      polyline(
        [
          [19, 9],
          [19, 17],
        ],
        2,
      ),
      '#1D2129',
    ],
    [
      polyline(
        [
          [15, 13],
          [23, 13],
        ],
        2,
      ),
      '#1D2129',
    ],
  ]),
);
// One person instead of two shapes for a group, with the plus centred on (19, 9) rather than (19,
// 13). The head's right edge is at 10 + 4 = 14, one unit short of the plus's left end at 15, and
// the body's lowest point is 19.5 + 4.5 = 24, the bottom edge of the picture.
write(
  'lib/resource/common/user_add_icon.png',
  paint(24, 72, [
    [circle(10, 8, 4), '#1D2129'],
    [ellipse(10, 19.5, 7, 4.5), '#1D2129'],
    [
      polyline(
        [
          [19, 5],
          [19, 13],
        ],
        2,
      ),
      '#1D2129',
    ],
    [
      polyline(
        [
          [15, 9],
          [23, 9],
        ],
        2,
      ),
      '#1D2129',
    ],
  ]),
);
// The base lies on the bottom edge, y = 16, so the arrow can sit flush on whatever is placed under
// it; the 6 units above the tip stay empty.
write(
  'lib/resource/common/ic_menu_up_arrow.png',
  paint(16, 48, [
    [
      polygon([
        [0, 16],
        [8, 6],
        [16, 16],
      ]),
      WHITE,
    ],
  ]),
);

/**
 * The relative step of 6.5, 6.5 from (6, 10) ends at (12.5, 16.5), which mirrors the start at
 * (12.5, 3.5) about the middle line y = 10. The stroke colour goes into the markup as it stands.
 */
const backSvg = (stroke) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="20" height="20"><path d="M12.5 3.5 6 10l6.5 6.5" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`;
// Same chevron in two folders, in two slightly different darks. These are SVG text, so they skip
// paint and go straight to write.
write('images/nav_back.svg', backSvg('#1D2129'));
write('lib/resource/common/nav_back.svg', backSvg('#111827'));
