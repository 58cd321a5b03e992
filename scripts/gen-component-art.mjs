// Draws the component library's small PNG icons and pictures (plain shapes, anti-aliased).
// Run once: node scripts/gen-component-art.mjs; the output is committed under public/.
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SUPERSAMPLE = 4;

function crc32(buf) {
  let c;
  const table = (crc32.table ??= Array.from({ length: 256 }, (_, n) => {
    c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  }));
  let crc = 0xffffffff;
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function encodePng(w, h, rgba) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (c) => [parseInt(c.slice(1, 3), 16), parseInt(c.slice(3, 5), 16), parseInt(c.slice(5, 7), 16)];

// Shapes answer whether a point (in picture units) is inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, width) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + width / 2 && d >= r - width / 2;
};
function segDist(x, y, x1, y1, x2, y2) {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}
const polyline = (points, width) => (x, y) => {
  for (let i = 0; i < points.length - 1; i++) {
    const [a, b] = [points[i], points[i + 1]];
    if (segDist(x, y, a[0], a[1], b[0], b[1]) <= width / 2) return true;
  }
  return false;
};
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.max(x0 + r, Math.min(x1 - r, x));
  const cy = Math.max(y0 + r, Math.min(y1 - r, y));
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** Paints layers [shape, colour, alpha?] in order over a transparent picture of size × size units. */
function paint(size, px, layers) {
  const buf = Buffer.alloc(px * px * 4);
  const scale = size / px;
  for (let py = 0; py < px; py++) {
    for (let qx = 0; qx < px; qx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const x = (qx + (sx + 0.5) / SUPERSAMPLE) * scale;
          const y = (py + (sy + 0.5) / SUPERSAMPLE) * scale;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, colour, alpha = 1] of layers) {
            if (!shape(x, y)) continue;
            const [lr, lg, lb] = hex(colour);
            cr = lr * alpha + cr * (1 - alpha);
            cg = lg * alpha + cg * (1 - alpha);
            cb = lb * alpha + cb * (1 - alpha);
            ca = alpha + ca * (1 - alpha);
          }
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const o = (py * px + qx) * 4;
      const n = SUPERSAMPLE * SUPERSAMPLE;
      buf[o] = a ? Math.round(r / a) : 0;
      buf[o + 1] = a ? Math.round(g / a) : 0;
      buf[o + 2] = a ? Math.round(b / a) : 0;
      buf[o + 3] = Math.round((a / n) * 255);
    }
  }
  return encodePng(px, px, buf);
}

function write(rel, data) {
  const file = path.resolve('public', rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`wrote public/${rel}`);
}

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

const backSvg = (stroke) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="20" height="20"><path d="M12.5 3.5 6 10l6.5 6.5" fill="none" stroke="${stroke}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>\n`;
write('images/nav_back.svg', backSvg('#1D2129'));
write('lib/resource/common/nav_back.svg', backSvg('#111827'));
