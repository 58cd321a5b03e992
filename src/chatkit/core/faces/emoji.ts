// One emoji as Unicode defines them (Emoji 15.0 and later, through the engine's own tables):
// keycaps, pictographs with or without their variation selector, skin tones, flags, tag
// sequences and joined sequences.
const KEYCAP = '[#*0-9]\\uFE0F?\\u20E3';
const PICTOGRAPH = '\\p{Extended_Pictographic}\\uFE0F?';

export const emojiPattern = new RegExp(`${KEYCAP}|\\p{RGI_Emoji}|${PICTOGRAPH}`, 'v');

/** Whether the text holds an emoji anywhere. */
export function containsEmoji(text: string): boolean {
  return emojiPattern.test(text);
}
