// Draws the kit's two 16 × 16 "voice playing" animations: three frames of growing sound arcs,
// pointing left in a sent voice message (its bubble on the right) and right in a received one. Run once:
//   node scripts/gen-voice-gifs.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const SIZE = 16;
const FRAME_DELAY_CS = 30;
// palette: 0 transparent, 1 the arcs' grey, 2 and 3 unused
const PALETTE = [
  [0, 0, 0],
  [0x4b, 0x55, 0x63],
  [0xff, 0xff, 0xff],
  [0xff, 0xff, 0xff],
];

/** The pixels of a frame showing `arcs` arcs (1 to 3), centred on the left edge, pointing right. */
function frame(arcs) {
  const px = new Uint8Array(SIZE * SIZE);
  const cy = 7.5;
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const dx = x + 0.5 - 2;
      const dy = y + 0.5 - cy - 0.5;
      const r = Math.hypot(dx, dy);
      const angle = Math.abs(Math.atan2(dy, dx));
      let on = r <= 2.2 && dx >= -0.5;
      for (let i = 1; i <= arcs; i++) {
        const radius = 2.6 + i * 3.6;
        if (Math.abs(r - radius) <= 0.85 && angle <= Math.PI / 4 + 0.05) on = true;
      }
      px[y * SIZE + x] = on ? 1 : 0;
    }
  return px;
}

function mirrored(px) {
  const out = new Uint8Array(px.length);
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) out[y * SIZE + x] = px[y * SIZE + SIZE - 1 - x];
  return out;
}

/** LZW with a clear code before every pair of pixels, so that codes stay 3 bits wide. */
function lzw(px) {
  const clear = 4;
  const end = 5;
  const codes = [];
  for (let i = 0; i < px.length; i++) {
    if (i % 2 === 0) codes.push(clear);
    codes.push(px[i]);
  }
  codes.push(end);
  const bytes = [];
  let acc = 0;
  let bits = 0;
  for (const c of codes) {
    acc |= c << bits;
    bits += 3;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) bytes.push(acc & 0xff);
  const out = [2];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

function gif(frames) {
  const b = [];
  const u16 = (v) => b.push(v & 0xff, v >> 8);
  b.push(...Buffer.from('GIF89a'));
  u16(SIZE);
  u16(SIZE);
  b.push(0xf1, 0, 0); // global table of 4 colours
  for (const [r, g, bl] of PALETTE) b.push(r, g, bl);
  b.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
  for (const px of frames) {
    b.push(0x21, 0xf9, 4, 0x09, FRAME_DELAY_CS, 0, 0, 0); // restore to background, index 0 transparent
    b.push(0x2c);
    u16(0);
    u16(0);
    u16(SIZE);
    u16(SIZE);
    b.push(0);
    b.push(...lzw(px));
  }
  b.push(0x3b);
  return Buffer.from(b);
}

const right = [1, 2, 3].map(frame);
const dir = path.resolve('public/images');
writeFileSync(path.join(dir, 'play_voice_send.gif'), gif(right.map(mirrored)));
writeFileSync(path.join(dir, 'play_voice_receive.gif'), gif(right));
console.log('wrote play_voice_send.gif and play_voice_receive.gif');
