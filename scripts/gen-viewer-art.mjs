// Draws the picture viewer's close and save buttons (PNG) from small SVGs of our own, in headless
// Chromium. Run once: node scripts/gen-viewer-art.mjs; the output is committed under public/images/.
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

// White marks on a dark disc, so they read on any picture.
const disc = (mark) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 30">` +
  `<circle cx="15" cy="15" r="14" fill="#000" fill-opacity=".45" stroke="#fff" stroke-opacity=".85" stroke-width="1.2"/>` +
  `${mark}</svg>`;
const stroke = 'fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"';

const ART = {
  'close.png': disc(`<path d="M10 10l10 10M20 10L10 20" ${stroke}/>`),
  'download.png': disc(`<path d="M15 8v10M10.5 13.5L15 18l4.5-4.5M9.5 21.5h11" ${stroke}/>`),
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
await page.setViewportSize({ width: 30, height: 30 });
for (const [file, svg] of Object.entries(ART)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:30px;height:30px">${svg.replace('<svg ', '<svg width="30" height="30" ')}</div></body></html>`,
  );
  await page.locator('div').screenshot({ path: `public/images/${file}`, omitBackground: true });
  console.log(`wrote ${file}`);
}
await browser.close();
