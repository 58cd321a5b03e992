// Draws the settings and about pages' PNG icons from small SVGs of our own, in headless Chromium.
// Run once: node scripts/gen-profile-art.mjs; the output is committed under public/.
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

/**
 * Keys are output paths from the project root, public included, and are used unchanged by the
 * screenshot. A size is one number for a square or a pair of width and height, and should agree
 * with the view box, or the drawing is scaled or padded. The invite banner holds live text, so its
 * look depends on the fonts installed where the script runs.
 */
const ART = {
  'public/lib/resource/common/notice_app_icon.png': {
    size: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="9" fill="#EEF0FF"/><path d="M16 8a5.5 5.5 0 0 0-5.5 5.5v4l-1.8 2.6h14.6l-1.8-2.6v-4A5.5 5.5 0 0 0 16 8z" fill="#5450F4"/><circle cx="16" cy="22.8" r="2" fill="#5450F4"/></svg>`,
  },
  'public/lib/resource/common/app_logout_icon.png': {
    size: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="9" fill="#FFEFEF"/><path d="M14 9h-3.5A1.5 1.5 0 0 0 9 10.5v11a1.5 1.5 0 0 0 1.5 1.5H14" fill="none" stroke="#F25757" stroke-width="2" stroke-linecap="round"/><path d="M14.5 16h9M20 12.5 23.5 16 20 19.5" fill="none" stroke="#F25757" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  'public/lib/resource/logo/icon_logo.png': {
    size: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6D6AFF"/><stop offset="1" stop-color="#4338E0"/></linearGradient></defs><rect width="80" height="80" rx="18" fill="url(#g)"/><path d="M22 24h36a6 6 0 0 1 6 6v16a6 6 0 0 1-6 6H38l-10 8v-8h-6a6 6 0 0 1-6-6V30a6 6 0 0 1 6-6z" fill="#FFFFFF"/><path d="M46 33a9 9 0 1 0 0 10" fill="none" stroke="#5450F4" stroke-width="5" stroke-linecap="round"/></svg>`,
  },
  'public/lib/resource/common/top_info_invite_icon.png': {
    size: [248, 64],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 248 64"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#EEF0FF"/><stop offset="1" stop-color="#FCE7F3"/></linearGradient></defs><rect width="248" height="64" rx="32" fill="url(#b)"/><circle cx="40" cy="32" r="18" fill="#5450F4"/><path d="M32 30h16v12H32zM30 26h20v5H30zM40 26v16" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linejoin="round"/><text x="70" y="38" font-family="Noto Sans CJK SC, sans-serif" font-size="17" font-weight="700" fill="#3B3A8C">邀请好友 · 一起开口</text></svg>`,
  },
  'public/lib/resource/common/invite_one_icon.png': {
    size: 40,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" rx="12" fill="#EEF0FF"/><path d="M20 9l2.6 6.2 6.7.5-5.1 4.4 1.6 6.5L20 23.1l-5.8 3.5 1.6-6.5-5.1-4.4 6.7-.5z" fill="#5450F4"/></svg>`,
  },
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage({ deviceScaleFactor: 3 });
for (const [file, { size, svg }] of Object.entries(ART)) {
  // Brings both forms to a pair: 80 becomes 80 by 80 and a 240 × 240 PNG at scale 3, while [248,
  // 64] gives 744 × 192.
  const [w, h] = Array.isArray(size) ? size : [size, size];
  // Set anew for each picture because the sizes differ.
  await page.setViewportSize({ width: w, height: h });
  // Each picture replaces the whole document, so the gradient ids g and b need to be unique only
  // within their own SVG. The width and height go into the first tag only.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${w}px;height:${h}px">${svg.replace('<svg ', `<svg width="${w}" height="${h}" `)}</div></body></html>`,
  );
  // The locator must match exactly one element, so the page keeps a single div, sized to the
  // picture; its box decides the crop.
  await page.locator('div').screenshot({ path: file, omitBackground: true });
  console.log(`wrote ${file}`);
}
// The open browser would otherwise keep the script from ending.
await browser.close();
