// Speech the stand-in can "say": a playable WAV made in code, a tone pattern as long as the text.

export const SPEECH_SAMPLE_RATE = 8000;
const MS_PER_CHARACTER = 70;
const MIN_SPEECH_MS = 400;
const MAX_SPEECH_MS = 3500;
const GAP_MS = 40;
const AMPLITUDE = 0.3 * 0x7fff;

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function wavFromSamples(samples: Int16Array, sampleRate = SPEECH_SAMPLE_RATE): Buffer {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(sampleRate, 24);
  out.writeUInt32LE(sampleRate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) out.writeInt16LE(samples[i]!, 44 + i * 2);
  return out;
}

/**
 * One tone per word, its pitch taken from the word's letters, with a short gap between words;
 * the whole lasts about 70 ms per character, between 0.4 and 3.5 seconds.
 */
export function speechWav(text: string): Buffer {
  const words = text.split(/\s+/).filter(Boolean);
  const units = words.length > 0 ? words : [text];
  const totalMs = Math.min(MAX_SPEECH_MS, Math.max(MIN_SPEECH_MS, [...text].length * MS_PER_CHARACTER));
  const total = Math.round((totalMs / 1000) * SPEECH_SAMPLE_RATE);
  const samples = new Int16Array(total);
  const weights = units.map((w) => Math.max(1, [...w].length));
  const sum = weights.reduce((a, b) => a + b, 0);
  const gap = Math.round((GAP_MS / 1000) * SPEECH_SAMPLE_RATE);
  let at = 0;
  units.forEach((word, i) => {
    const length = Math.floor((total * weights[i]!) / sum);
    let code = 0;
    for (const c of word) code = (code * 31 + c.codePointAt(0)!) % 997;
    const hz = 220 + (code % 12) * 30;
    const voiced = Math.max(0, length - gap);
    for (let s = 0; s < voiced && at + s < total; s++) {
      // A short fade at both ends keeps the tones from clicking.
      const fade = Math.min(1, s / 80, (voiced - s) / 80);
      samples[at + s] = Math.round(AMPLITUDE * fade * Math.sin((2 * Math.PI * hz * s) / SPEECH_SAMPLE_RATE));
    }
    at += length;
  });
  return wavFromSamples(samples);
}
