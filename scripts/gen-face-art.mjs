/* global document */
// Draws the kit's face images and its picker back arrow, our own artwork: each face is the
// nearest emoji glyph (Noto Color Emoji) or, where none is near, a coloured badge with its name.
// Run once: node scripts/gen-face-art.mjs; the output is committed under public/.
import { chromium } from 'playwright-core';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './find-chromium.mjs';

/**
 * Side of each face in pixels. The images are exported from the canvas bitmap itself, so this is
 * the exact PNG size, and the glyph, badge and text sizes below are fractions of it.
 */
const SIZE = 96;
/**
 * Relative to the working directory, like the table path below, so the script has to be started
 * from the project root.
 */
const OUT = 'public/assets/custom_face_resource';

// The face tables are read from their source, so the images follow the names exactly.
const tables = readFileSync('src/chatkit/core/faces/faceTables.ts', 'utf8');
/**
 * Takes each ['name', 'label'] pair in the whole source, not just in one table. The pattern needs
 * single quotes and exactly one space after the comma; a pair laid out differently is passed over
 * and gets no image.
 */
const names4349 = [...tables.matchAll(/\['([^']+)', '([^']+)'\]/g)].map((m) => [m[1], m[2]]);
/**
 * Cuts from the first mention of one identifier to the first mention of the other, so their order
 * in the source matters: with the second one earlier, the slice is empty and no tcc1 face is
 * drawn.
 */
const tccBlock = tables.slice(tables.indexOf('tcc1FaceNames'), tables.indexOf('builtInEmojiCodePoints'));
/**
 * Each single-quoted text in the block counts as a face name, so the block must hold no other
 * quoted text.
 */
const namesTcc1 = [...tccBlock.matchAll(/'([^']+)'/g)].map((m) => m[1]);

/**
 * Keys must equal the table's names, case included. A name without an entry is drawn as a badge,
 * and an entry whose name is not in the table is not drawn, since the jobs come from the table.
 */
const GLYPH_4349 = {
  loveYou: '🥰',
  love: '💑',
  loveHeart: '❤️',
  arrogant: '😤',
  superciliousLook: '🙄',
  lollipop: '🍭',
  embrace: '🤗',
  claspFist: '🙏',
  despise: '😒',
  shutUp: '🤐',
  firecrackers: '🧨',
  shit: '💩',
  wipeSweat: '😅',
  ribbon: '🎀',
  coloredBall: '🎈',
  kitchenKnife: '🔪',
  bad: '👎',
  bankNote: '💵',
  carriage: '🚃',
  yawn: '🥱',
  soldier: '💂',
  cry: '😭',
  cake: '🎂',
  knife: '🗡️',
  proud: '😏',
  lightBulb: '💡',
  fade: '🥀',
  naughty: '😜',
  cloudy: '⛅',
  daze: '😶',
  tremble: '🥶',
  aircraft: '✈️',
  blowKiss: '😘',
  struggle: '💪',
  windmill: '🎐',
  awkward: '😬',
  seduce: '😉',
  applause: '👏',
  shy: '😊',
  sillySmile: '😄',
  lantern: '🏮',
  Xi: '🧧',
  snicker: '😈',
  wave: '👋',
  lookBack: '🔙',
  hunger: '🤤',
  excitement: '🤩',
  streetDance: '🕺',
  terrified: '😱',
  surprised: '😮',
  coffee: '☕',
  kowtow: '🙇',
  lovely: '🥺',
  pitiful: '😢',
  pickNose: '🤭',
  skeleton: '💀',
  cool: '😎',
  willCry: '🥹',
  sleepy: '😪',
  candle: '🕯️',
  basketball: '🏀',
  coldSweat: '😰',
  giftBag: '🛍️',
  gift: '🎁',
  sweat: '😓',
  tear: '😿',
  mahjong: '🀄',
  microphone: '🎤',
  cat: '🐱',
  kissYou: '😚',
  rose: '🌹',
  rice: '🍚',
  noodle: '🍜',
  feedingBottle: '🍼',
  sad: '😞',
  alarmClock: '⏰',
  anger: '😠',
  sulk: '😾',
  football: '⚽',
  beer: '🍺',
  ladybug: '🐞',
  curlLip: '😕',
  tableTennis: '🏓',
  car: '🚗',
  great: '👍',
  knock: '🔨',
  frog: '🐸',
  embarrassed: '😳',
  fist: '👊',
  weak: '👎',
  flirting: '😍',
  sofa: '🛋️',
  delete: '❎',
  lightning: '⚡',
  victory: '✌️',
  showLove: '💕',
  pistol: '🔫',
  decline: '😩',
  sleep: '😴',
  sun: '☀️',
  ropeSkipping: '🪢',
  jump: '🦘',
  titter: '🤫',
  spit: '🤮',
  grievance: '🥲',
  handshake: '🤝',
  watermelon: '🍉',
  rain: '🌧️',
  scare: '😨',
  offerKiss: '💋',
  banana: '🍌',
  chineseChess: '♟️',
  heartbreak: '💔',
  envelope: '✉️',
  panda: '🐼',
  shh: '🤫',
  drug: '💊',
  doubt: '🤔',
  insidious: '😼',
  umbrella: '☂️',
  moon: '🌙',
  halo: '😵',
  bye: '👋',
  bomb: '💣',
  torment: '😖',
  tissue: '🧻',
  swearing: '🤬',
  pig: '🐷',
  crazy: '🤯',
  circle: '🔄',
  baredTeeth: '😁',
  diamondRing: '💍',
  NO: '🙅',
  OK: '👌',
};
/**
 * Kept apart from the first map because like-named faces can differ: cake is 🎂 there and Cake is 🍰
 * here. Keys are the bare names; the file prefix is added when the jobs are built.
 */
const GLYPH_TCC1 = {
  Like: '👍',
  Ok: '👌',
  Smile: '🙂',
  Expect: '🤞',
  Blink: '😉',
  Guffaw: '🤣',
  KindSmile: '😊',
  Haha: '😆',
  Cheerful: '😃',
  Speechless: '😑',
  Amazed: '😲',
  Sorrow: '😔',
  Complacent: '😌',
  Silly: '🤪',
  Lustful: '😍',
  Giggle: '🤭',
  Kiss: '😘',
  Wail: '😭',
  TearsLaugh: '😂',
  Trapped: '😫',
  Mask: '😷',
  Fear: '😨',
  BareTeeth: '😁',
  FlareUp: '😡',
  Yawn: '🥱',
  Tact: '🤓',
  Stareyes: '🤩',
  ShutUp: '🤐',
  Sigh: '😮‍💨',
  Hehe: '😄',
  Silent: '😶',
  Surprised: '😯',
  Askance: '🤨',
  Shit: '💩',
  Monster: '👾',
  Daemon: '😈',
  Rage: '🤬',
  Fool: '🤡',
  Pig: '🐷',
  Cow: '🐮',
  Ai: '🤖',
  Skull: '💀',
  Bombs: '💣',
  Coffee: '☕',
  Cake: '🍰',
  Beer: '🍻',
  Flower: '🌸',
  Watermelon: '🍉',
  Rich: '🤑',
  Heart: '💖',
  Moon: '🌛',
  Sun: '🌞',
  Star: '⭐',
  RedPacket: '🧧',
  Celebrate: '🎉',
  Bless: '🙏',
  Fortune: '🍀',
  Convinced: '🫡',
  Prohibit: '🚫',
  Knife: '🔪',
};
/**
 * Picked by job position modulo 6, and glyph jobs count too: the job at index 7 has colour 7 % 6 =
 * 1, '#F97316'. Adding or moving a face therefore recolours the badges after it.
 */
const BADGE_COLOURS = ['#5C6BFA', '#F97316', '#16A34A', '#DB2777', '#0EA5E9', '#9333EA'];

const jobs = [];
// The glyph stays undefined when the map has no entry, and that is what selects the badge later.
// The label is the second text of the pair here, while the tcc1 faces use the name itself.
for (const [n, zh] of names4349) jobs.push({ file: `4349/${n}.png`, glyph: GLYPH_4349[n], label: zh });
for (const n of namesTcc1) jobs.push({ file: `tcc1/OrvellEmoji_${n}.png`, glyph: GLYPH_TCC1[n], label: n });

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
const page = await browser.newPage();
// One page with one canvas serves all the drawings. It declares no web fonts, so the emoji and CJK
// families must be installed on the machine, or the browser substitutes others.
await page.setContent('<html><body><canvas id="c"></canvas></body></html>');
await page.evaluate(() => document.fonts.load('48px "Noto Color Emoji"', '😀'));
let i = 0;
for (const job of jobs) {
  // The callback runs inside the page and cannot see this module's variables, so all it needs
  // travels in the argument object. The result must be serialisable too, which is why the image
  // comes back as base64 text.
  const data = await page.evaluate(
    ({ size, glyph, label, colour }) => {
      const c = document.getElementById('c');
      // Setting the size also resets the drawing state, so no font or colour carries over from the
      // job before.
      c.width = size;
      c.height = size;
      const g = c.getContext('2d');
      g.clearRect(0, 0, size, size);
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      if (glyph) {
        g.font = `${Math.round(size * 0.8)}px "Noto Color Emoji"`;
        // At 96 pixels the font is 77px and the glyph is anchored at y = 51.84, a little below the
        // middle at 48.
        g.fillText(glyph, size / 2, size * 0.54);
      } else {
        g.fillStyle = colour;
        g.beginPath();
        g.arc(size / 2, size / 2, size * 0.46, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#FFFFFF';
        // Longer labels get smaller type: up to two characters 35px, three 27px, four or more 21px
        // at size 96.
        const px = label.length > 3 ? 0.22 : label.length > 2 ? 0.28 : 0.36;
        g.font = `700 ${Math.round(size * px)}px "Noto Sans CJK SC", sans-serif`;
        // The last argument caps the width at 80.64 pixels; a longer label is squeezed to fit
        // inside the round, whose diameter is 88.32.
        g.fillText(label, size / 2, size / 2, size * 0.84);
      }
      // A data URL is a header, a comma and the payload; only the payload is returned for
      // decoding.
      return c.toDataURL('image/png').split(',')[1];
    },
    { size: SIZE, glyph: job.glyph, label: job.label, colour: BADGE_COLOURS[i++ % BADGE_COLOURS.length] },
  );
  const out = path.join(OUT, job.file);
  // Creates the set's folder on the first job and does nothing when it is already there.
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, Buffer.from(data, 'base64'));
}
console.log(`wrote ${jobs.length} faces`);

// the member picker's back arrow, white, tinted by the page
const arrow = await page.evaluate((size) => {
  // Reuses the faces' canvas, now resized to 68, so the browser has to stay open until this is
  // done.
  const c = document.getElementById('c');
  c.width = size;
  c.height = size;
  const g = c.getContext('2d');
  g.clearRect(0, 0, size, size);
  g.strokeStyle = '#FFFFFF';
  g.lineWidth = size * 0.09;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.beginPath();
  // At 68 pixels the points are (40.8, 16.32), (23.12, 34) and (40.8, 51.68), symmetric about the
  // middle height.
  g.moveTo(size * 0.6, size * 0.24);
  g.lineTo(size * 0.34, size * 0.5);
  g.lineTo(size * 0.6, size * 0.76);
  g.stroke();
  return c.toDataURL('image/png').split(',')[1];
}, 68);
// Goes outside the face folder, and no folder is made here, so public/images must exist.
writeFileSync('public/images/arrow_back.png', Buffer.from(arrow, 'base64'));
console.log('wrote images/arrow_back.png');
await browser.close();
