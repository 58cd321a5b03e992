/* global document, MediaRecorder, requestAnimationFrame, cancelAnimationFrame */
// Makes the small media files the browser tests send: a WebM clip recorded from a canvas by
// Chromium's own MediaRecorder, and a WAV tone written sample by sample. Nothing is downloaded.
//   node scripts/test-media.mjs <dir>   writes clip.webm and tone.wav there
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const SAMPLE_RATE = 8000;

/** A mono 16-bit PCM WAV of a sine tone. */
export function toneWav({ seconds = 2, hz = 440 } = {}) {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const v = Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) * 0.3;
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return buf;
}

/**
 * A WebM clip of a moving square, recorded in the given Playwright page (any page: it draws on a
 * canvas of its own). Answers the bytes.
 */
export async function recordCanvasWebm(page, { seconds = 1.2, width = 320, height = 240 } = {}) {
  const b64 = await page.evaluate(
    async ([seconds, width, height]) => {
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d');
      const stream = c.captureStream(25);
      const type = ['video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
      const rec = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 200_000 });
      const chunks = [];
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
      const stopped = new Promise((r) => (rec.onstop = r));
      const started = performance.now();
      let raf = 0;
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        g.fillStyle = '#1E3A8A';
        g.fillRect(0, 0, width, height);
        g.fillStyle = '#FBBF24';
        g.fillRect(((t * 120) % (width - 60)) | 0, height / 2 - 30, 60, 60);
        raf = requestAnimationFrame(draw);
      };
      draw();
      rec.start(200);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      rec.stop();
      await stopped;
      cancelAnimationFrame(raf);
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [seconds, width, height],
  );
  return Buffer.from(b64, 'base64');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? '.';
  const { chromium } = await import('playwright-core');
  const { findChromium } = await import('./find-chromium.mjs');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage();
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'clip.webm'), await recordCanvasWebm(page));
  writeFileSync(path.join(dir, 'tone.wav'), toneWav());
  await browser.close();
  console.log(`wrote clip.webm and tone.wav in ${dir}`);
}
