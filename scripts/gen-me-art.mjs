// Draws the me tab's row icons (PNG) from small SVGs of our own, in headless Chromium.
// Run once: node scripts/gen-me-art.mjs; the output is committed under public/.
import { chromium } from 'playwright-core';
import { findChromium } from './find-chromium.mjs';

/**
 * The last argument is SVG markup, not a file path. Its shapes inherit the group's stroke and lack
 * of fill. A line of length .01 with round caps shows as a dot as wide as the stroke.
 */
const tile = (bg, fg, path) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="9" fill="${bg}"/><g fill="none" stroke="${fg}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${path}</g></svg>`;

const ART = {
  'me_zan_icon.png': tile('#FFF1E6', '#F97316', '<path d="M12 14v10H9V14zM12 14l4-6c1.6 0 2.4 1 2 2.6L17.4 13H22a2 2 0 0 1 2 2.3l-1.2 6.6A2.5 2.5 0 0 1 20.3 24H12"/>'),
  'me_help_back.png': tile('#EAF7EF', '#16A34A', '<path d="M8 9h16v11H15l-4 3.5V20H8z"/><path d="M13.5 13a2.5 2.5 0 1 1 3.3 2.4c-.5.2-.8.6-.8 1.1M16 18.4h.01"/>'),
  'me_priv_icon.png': tile('#EEF0FF', '#4F46E5', '<path d="M16 7l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10v-5z"/><path d="M12.8 16l2.3 2.3 4.2-4.5"/>'),
  'me_about_icon.png': tile('#E8F4FF', '#2563EB', '<circle cx="16" cy="16" r="8"/><path d="M16 15v5M16 11.8h.01"/>'),
  'me_setting_icon.png': tile('#F1F2F6', '#4B5563', '<circle cx="16" cy="16" r="3"/><path d="M16 7.5v2.2M16 22.3v2.2M7.5 16h2.2M22.3 16h2.2M10 10l1.6 1.6M20.4 20.4 22 22M10 22l1.6-1.6M20.4 11.6 22 10"/>'),
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
/**
 * Three device pixels per CSS pixel turn the 32-unit tile into a 96 × 96 PNG.
 */
const page = await browser.newPage({ deviceScaleFactor: 3 });
await page.setViewportSize({ width: 32, height: 32 });
for (const [file, svg] of Object.entries(ART)) {
  // Replacing with a plain string touches only the first match, the root tag, which has a view box
  // but no size of its own.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:32px;height:32px">${svg.replace('<svg ', '<svg width="32" height="32" ')}</div></body></html>`,
  );
  // Without omitBackground the page's default white would fill the area outside the tile's rounded
  // corners.
  await page.locator('div').screenshot({ path: `public/lib/resource/common/${file}`, omitBackground: true });
  console.log(`wrote ${file}`);
}
await browser.close();
