// The app's face table for the elements: the kit's face manager for the chat's two face switches,
// and the special-text builder for cutting a text into runs and face codes.
import { buildSpecialTextSpans, faceManagerInstance } from '../core';
import type { FaceSwitches, FaceTable, TextPiece } from './faces';

export function faceTableFor(switches: FaceSwitches): FaceTable {
  const manager = faceManagerInstance(switches);
  return {
    assetOf: (code) => manager.imageFor(code),
    groupHas: (group, code) => manager.groupCodes.get(group)?.includes(code) ?? false,
    split: (text) =>
      buildSpecialTextSpans(text, { ...switches, links: false }).map((s): TextPiece =>
        s.kind === 'face'
          ? { kind: 'face', code: s.code, start: s.start }
          : { kind: 'text', text: s.kind === 'text' ? s.text : s.raw, start: s.start },
      ),
  };
}
