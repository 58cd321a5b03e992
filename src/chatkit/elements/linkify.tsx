// Links inside texts: the kit's link pattern finds them, they are drawn in the link colour and
// open outside the app. Only the pattern's matches on the raw text become links: link markers
// a sender typed stay text.
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { Toast } from 'antd-mobile';
import { extractUrls, LINK_MARKER, openUrlExternally } from '../core';
import { faceTableFor } from './faceTable';
import {
  copyWithFaceCodes,
  renderFacePieces,
  useFaceTable,
  type FaceSwitches,
  type TextPiece,
} from './faces';

export const LINK_COLOUR = '#015FFF';
const FAIL_TOAST_MS = 4000;

const LINK_PATTERN =
  /([hH][tT]{2}[pP]:\/\/|[hH][tT]{2}[pP][sS]:\/\/|[wW]{3}.|[wW][aA][pP].|[fF][tT][pP].|[fF][iI][lL][eE].)[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;

export type LinkSegment =
  { link: false; text: string; start: number } | { link: true; text: string; start: number };

/** The text cut into plain runs and the link pattern's matches, in order. */
export function linkSegments(text: string): LinkSegment[] {
  const out: LinkSegment[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK_PATTERN)) {
    const at = m.index;
    if (at > last) out.push({ link: false, text: text.slice(last, at), start: last });
    out.push({ link: true, text: m[0], start: at });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ link: false, text: text.slice(last), start: last });
  return out;
}

/** The text with every link wrapped in the marker on both sides. */
export function linkifyText(text: string): string {
  return linkSegments(text)
    .map((s) => (s.link ? `${LINK_MARKER}${s.text}${LINK_MARKER}` : s.text))
    .join('');
}

/** The links the kit's pattern finds, as the core reads them. */
export { extractUrls };

type Notify = (text: string, durationMs: number) => void;

const snackBar: Notify = (text, durationMs) => {
  Toast.show({ content: text, duration: durationMs, position: 'bottom' });
};

/** Opens a link outside the app; "无法打开URL" for 4 s when it cannot. */
export function openLink(link: string, notify: Notify = snackBar): void {
  openUrlExternally(link, (text) => notify(text, FAIL_TOAST_MS));
}

export function LinkTextSpan({ link, onOpen }: { link: string; onOpen: (link: string) => void }) {
  return (
    <span
      className="el-link"
      role="link"
      tabIndex={0}
      style={{ color: LINK_COLOUR }}
      onClick={(e) => {
        e.stopPropagation();
        onOpen(link);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen(link);
      }}
    >
      {link}
    </span>
  );
}

export interface LinkifiedTextProps extends FaceSwitches {
  text: string;
  fontSize?: number;
  style?: CSSProperties;
  className?: string;
  /** Off (mode `none`): links stay plain text; faces are still drawn. */
  links?: boolean;
  notify?: Notify;
}

function splitFaces(text: string, split: ((t: string) => TextPiece[]) | undefined): TextPiece[] {
  return split ? split(text) : [{ kind: 'text', text, start: 0 }];
}

/** A text with its links coloured and tappable and its face codes as images. */
export function LinkifiedText(p: LinkifiedTextProps) {
  const given = useFaceTable();
  const fontSize = p.fontSize ?? 16;
  const { offerFaceGroup4349, offerFaceGroupTcc1 } = p;
  const switches = useMemo(
    () => ({ offerFaceGroup4349, offerFaceGroupTcc1 }),
    [offerFaceGroup4349, offerFaceGroupTcc1],
  );
  // the chat's own face table unless a host gave one
  const own = useMemo(() => (given ? undefined : faceTableFor(switches)), [given, switches]);
  const table = given ?? own;
  const segments: LinkSegment[] =
    p.links === false ? [{ link: false, text: p.text, start: 0 }] : linkSegments(p.text);
  const nodes: ReactNode[] = segments.map((s) =>
    s.link ? (
      <LinkTextSpan key={`l${s.start}`} link={s.text} onOpen={(link) => openLink(link, p.notify)} />
    ) : (
      <span key={`t${s.start}`}>
        {renderFacePieces(splitFaces(s.text, table?.split), switches, fontSize, table, s.start)}
      </span>
    ),
  );
  return (
    <span
      className={`el-linkified${p.className ? ` ${p.className}` : ''}`}
      style={{ fontSize: `calc(var(--u) * ${fontSize})`, ...p.style }}
      onCopy={copyWithFaceCodes}
    >
      {nodes}
    </span>
  );
}
