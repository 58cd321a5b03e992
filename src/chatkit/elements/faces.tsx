// Face codes ("[name]") drawn as inline images wherever the kit shows a text, and the address
// of a face message's picture. Face names come from peers, so only plain names reach an address.
import { createContext, useContext, type ClipboardEvent, type ReactNode } from 'react';
import type { ChatKitConfig } from '../core';

/** The face table: code → asset path, and the two sticker groups a code may belong to. */
export interface FaceTable {
  assetOf(code: string): string | undefined;
  groupHas(group: FaceGroupName, code: string): boolean;
  /** Cuts a text into plain runs and face codes; without it a text stays one run. */
  split?: (text: string) => TextPiece[];
}

export type FaceGroupName = '4349' | 'tcc1';

/** The sticker package the two built-in groups come from; a web build serves its files at the public root. */
export const STICKER_PACKAGE = 'orvell_legacy_sticker_plugin';
const FACE_SIZE_FACTOR = 1.44;
const DEFAULT_FACE_SIZE_PX = 16;

/** The face table of the app; none until the faces are loaded, and then codes stay text. */
export const FaceTableContext = createContext<FaceTable | undefined>(undefined);

export function useFaceTable(): FaceTable | undefined {
  return useContext(FaceTableContext);
}

export interface FaceSwitches {
  offerFaceGroup4349: boolean;
  offerFaceGroupTcc1: boolean;
}

/** The chat configuration's two face switches, each on when unset. */
export function faceSwitchesOf(config: ChatKitConfig | undefined): FaceSwitches {
  const input = (config?.inputConfig ?? {}) as Partial<FaceSwitches>;
  return {
    offerFaceGroup4349: input.offerFaceGroup4349 !== false,
    offerFaceGroupTcc1: input.offerFaceGroupTcc1 !== false,
  };
}

export interface FaceCodeSpan extends FaceSwitches {
  code: string;
  /** Font size of the text around it, in px; none gives the default size. */
  fontSize?: number;
  start: number;
}

export type FaceSpanResult =
  | { kind: 'text'; text: string; start: number }
  | { kind: 'image'; src: string; code: string; start: number; size: number; source: 'package' | 'app' };

/** How one face code is drawn: an unknown code stays text. */
export function faceSpanFor(span: FaceCodeSpan, table: FaceTable | undefined): FaceSpanResult {
  const asset = table?.assetOf(span.code);
  if (!table || !asset) return { kind: 'text', text: span.code, start: span.start };
  const size = span.fontSize ? FACE_SIZE_FACTOR * span.fontSize : DEFAULT_FACE_SIZE_PX;
  const inPackage =
    (span.offerFaceGroup4349 && table.groupHas('4349', span.code)) ||
    (span.offerFaceGroupTcc1 && table.groupHas('tcc1', span.code));
  return {
    kind: 'image',
    src: `/${asset}`,
    code: span.code,
    start: span.start,
    size,
    source: inPackage ? 'package' : 'app',
  };
}

export function FaceImageSpan({
  src,
  code,
  size,
  source,
}: {
  src: string;
  code: string;
  size: number;
  source?: 'package' | 'app';
}) {
  const px = `calc(var(--u) * ${size})`;
  return (
    <img
      className="el-face-inline"
      src={src}
      alt={code}
      data-face-code={code}
      data-face-source={source}
      width={size}
      height={size}
      style={{ width: px, height: px }}
      draggable={false}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
    />
  );
}

/** Copying a text with face images gives their codes back. */
export function copyWithFaceCodes(e: ClipboardEvent<HTMLElement>): void {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0) return;
  const holder = document.createElement('div');
  for (let i = 0; i < selection.rangeCount; i++) holder.append(selection.getRangeAt(i).cloneContents());
  if (!holder.querySelector('img[data-face-code]')) return;
  e.preventDefault();
  e.clipboardData.setData('text/plain', plainTextWithFaceCodes(holder));
}

export function plainTextWithFaceCodes(root: Node): string {
  let out = '';
  const walk = (n: Node) => {
    if (n.nodeType === 3) out += n.textContent ?? '';
    else if (n instanceof HTMLElement && n.dataset.faceCode !== undefined) out += n.dataset.faceCode;
    else n.childNodes.forEach(walk);
  };
  walk(root);
  return out;
}

/** A peer's face name: a plain file name, or one inside a numbered custom face folder. */
export function isSafeFaceName(data: string): boolean {
  const name = /^assets\/custom_face_resource\/\d+\/([\w.@-]+)$/.exec(data)?.[1] ?? data;
  return /^[\w.@-]+$/.test(name) && !/^\.+$/.test(name);
}

type PathPart = ((data: string) => string | undefined) | undefined;

/** The asset path of a face name: the configured prefix, the name and the suffix, joined. */
export function facePath(data: string, config: ChatKitConfig | undefined): string {
  const prefix = (config?.facePathPrefix as PathPart)?.(data) ?? '';
  const suffix = (config?.facePathSuffix as PathPart)?.(data) ?? '';
  return `${prefix}${data}${suffix}`;
}

/**
 * Where a face message's picture loads from, or none: a web address only over http(s), a name
 * only when it is a plain face name, under our own assets.
 */
export function faceImageSource(data: string, config: ChatKitConfig | undefined): string | undefined {
  if (data.startsWith('http')) {
    try {
      const url = new URL(data);
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  }
  if (!isSafeFaceName(data)) return undefined;
  const path = facePath(data, config);
  return path.startsWith('/') ? path : `/${path}`;
}

/** Plain text with face codes as images: the pieces are text runs and face codes in order. */
export type TextPiece =
  { kind: 'text'; text: string; start: number } | { kind: 'face'; code: string; start: number };

export function renderFacePieces(
  pieces: readonly TextPiece[],
  switches: FaceSwitches,
  fontSize: number | undefined,
  table: FaceTable | undefined,
  offset = 0,
): ReactNode[] {
  return pieces.map((p) => {
    const key = `${offset + p.start}`;
    if (p.kind === 'text') return <span key={key}>{p.text}</span>;
    const r = faceSpanFor({ code: p.code, start: p.start, fontSize, ...switches }, table);
    if (r.kind === 'text') return <span key={key}>{r.text}</span>;
    return <FaceImageSpan key={key} src={r.src} code={r.code} size={r.size} source={r.source} />;
  });
}
