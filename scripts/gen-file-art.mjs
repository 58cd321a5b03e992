// Draws the file-type pictures of the file views (PNG) from small SVGs of our own, in headless Chromium.
// Run once: node scripts/gen-file-art.mjs; the output is committed under public/images/.
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

// A sheet with a folded corner, in the type's colour, with a mark on it.
const sheet = (colour, mark) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 42 42">` +
  `<path d="M9 3h17l9 9v25a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="${colour}"/>` +
  `<path d="M26 3v7a2 2 0 0 0 2 2h7z" fill="#fff" fill-opacity=".45"/>` +
  `${mark}</svg>`;
const label = (text, size = 10) =>
  `<text x="21" y="30" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="${size}" fill="#fff">${text}</text>`;
const white = 'fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

const ART = {
  'word.png': sheet('#2B6CD9', label('W', 13)),
  'ppt.png': sheet('#E0622E', label('P', 13)),
  'excel.png': sheet('#1E8E4E', label('X', 13)),
  'pdf.png': sheet('#D93A3A', label('PDF', 9)),
  'zip.png': sheet(
    '#8C6D3F',
    `<path d="M19 5h4M19 9h4M19 13h4M19 17h4" stroke="#fff" stroke-width="2"/><rect x="17.5" y="20" width="7" height="9" rx="1.5" ${white}/>`,
  ),
  'txt.png': sheet('#6B7280', `<path d="M13 20h16M13 25h16M13 30h10" ${white}/>`),
  'image_icon.png': sheet(
    '#0EA5E9',
    `<circle cx="16" cy="20" r="2.5" fill="#fff"/><path d="M11 33l7-8 5 5 3-3 5 6z" fill="#fff"/>`,
  ),
  'video_icon.png': sheet('#7C3AED', `<path d="M17 19v12l10-6z" fill="#fff"/>`),
  'unknown.png': sheet('#9CA3AF', label('?', 14)),
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
await page.setViewportSize({ width: 42, height: 42 });
for (const [file, svg] of Object.entries(ART)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:42px;height:42px">${svg.replace('<svg ', '<svg width="42" height="42" ')}</div></body></html>`,
  );
  await page.locator('div').screenshot({ path: `public/images/${file}`, omitBackground: true });
  console.log(`wrote ${file}`);
}
await browser.close();
