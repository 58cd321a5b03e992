// Draws the icons of the kit's permission notice card (PNG) from small SVGs of our own, in headless Chromium.
// Run once: node scripts/gen-permission-art.mjs; the output is committed under public/images/.
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

// A round badge in the kit's blue with a white line drawing on it.
const badge = (mark) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 50 50">` +
  `<circle cx="25" cy="25" r="24" fill="#147AFF"/>` +
  `<g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${mark}</g></svg>`;

const ART = {
  'chat_permission_icon_mic.png': badge(
    `<rect x="20" y="11" width="10" height="18" rx="5"/><path d="M15 24a10 10 0 0 0 20 0M25 34v5M20 39h10"/>`,
  ),
  'chat_permission_icon_file.png': badge(
    `<rect x="13" y="14" width="24" height="22" rx="3"/><circle cx="20" cy="21" r="2.2"/><path d="M14 33l7-7 5 5 4-4 6 6"/>`,
  ),
  'chat_permission_icon_camera.png': badge(
    `<path d="M12 19a3 3 0 0 1 3-3h4l2-3h8l2 3h4a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H15a3 3 0 0 1-3-3z"/><circle cx="25" cy="25.5" r="5"/>`,
  ),
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
await page.setViewportSize({ width: 50, height: 50 });
for (const [file, svg] of Object.entries(ART)) {
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:50px;height:50px">${svg.replace('<svg ', '<svg width="50" height="50" ')}</div></body></html>`,
  );
  await page.locator('div').screenshot({ path: `public/images/${file}`, omitBackground: true });
  console.log(`wrote ${file}`);
}
await browser.close();
