// Draws the kit's media icons (PNG) from small SVGs of our own, in headless Chromium: the video
// play mark and the still voice icons of a sent (arcs to the left, white) and a received (arcs to
// the right, grey) voice message.
// Run once: node scripts/gen-media-art.mjs; the output is committed under public/images/.
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

const shade = 'fill="#000" fill-opacity=".35"';
const line = (colour, width) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
// three arcs around a dot on the left edge, pointing right; mirrored for the sent icon
const arcs = (colour) =>
  `<circle cx="3" cy="8" r="1.6" fill="${colour}"/>` +
  `<path d="M6 5.2a4 4 0 0 1 0 5.6" ${line(colour, 1.6)}/>` +
  `<path d="M8.6 2.9a7.2 7.2 0 0 1 0 10.2" ${line(colour, 1.6)}/>` +
  `<path d="M11.2 0.9a10 10 0 0 1 0 14.2" ${line(colour, 1.6)}/>`;

const ART = {
  'play.png': {
    size: 64,
    svg:
      `<circle cx="32" cy="32" r="29" ${shade}/><circle cx="32" cy="32" r="29" ${line('#fff', 3)}/>` +
      `<path d="M26 20.5v23a1.5 1.5 0 0 0 2.3 1.3l18-11.5a1.5 1.5 0 0 0 0-2.6l-18-11.5A1.5 1.5 0 0 0 26 20.5z" fill="#fff"/>`,
  },
  'voice_receive.png': { size: 16, svg: arcs('#4B5563') },
  'voice_send.png': { size: 16, svg: `<g transform="translate(16 0) scale(-1 1)">${arcs('#FFFFFF')}</g>` },
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [file, { size, svg }] of Object.entries(ART)) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${size}px;height:${size}px">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${svg}</svg>` +
      `</div></body></html>`,
  );
  await page.locator('div').screenshot({ path: `public/images/${file}`, omitBackground: true });
  console.log(`wrote ${file}`);
}
await browser.close();
