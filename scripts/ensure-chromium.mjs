// Browser tests need Debian's Chromium, a CJK font and a colour emoji font. As root they are installed here;
// otherwise we stop with the exact command to run.
import { findChromium } from './find-chromium.mjs';
import { run } from './lib.mjs';
import { existsSync } from 'node:fs';

const FONT_DIR = '/usr/share/fonts/opentype/noto';
const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
const hasFont = () =>
  (existsSync(FONT_DIR) || existsSync('/usr/share/fonts/truetype/noto-cjk')) && existsSync(EMOJI_FONT);
const CMD = 'apt-get update && apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji';

if (!findChromium() || (!process.env.CHROMIUM_PATH && !hasFont())) {
  if (process.getuid?.() === 0) {
    console.log(`Installing Chromium and CJK fonts: ${CMD}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('sh', ['-c', CMD], { env }) !== 0 || !findChromium()) {
      console.error('Could not install Chromium.');
      process.exit(1);
    }
  } else {
    console.error(`No Chromium found. Install it with:\n  sudo sh -c '${CMD}'\nor set CHROMIUM_PATH.`);
    process.exit(1);
  }
}
