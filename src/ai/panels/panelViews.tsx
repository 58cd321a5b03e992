import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BouncingDots, u } from '../../components';
import { appState } from '../../foundation';
import { isHuaweiDevice } from '../model';
import './panels.css';

/** Drawn icons by role; each is a mask filled with the colour it is given. */
const ICON_PATHS = {
  close:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.2 12.8-1.4 1.4L12 13.4l-2.8 2.8-1.4-1.4 2.8-2.8-2.8-2.8 1.4-1.4 2.8 2.8 2.8-2.8 1.4 1.4-2.8 2.8z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 5h4v14H6zm8 0h4v14h-4z',
  star: 'M12 17.3 18.2 21l-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7z',
  starOutline:
    'M22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7 6.2-3.7 6.2 3.7-1.6-7zM12 15.4l-3.8 2.3 1-4.3-3.3-2.9 4.4-.4L12 6.1l1.7 4 4.4.4-3.3 2.9 1 4.3z',
  send: 'M2 21 23 12 2 3v7l15 2-15 2z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  warn: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z',
  sparkle: 'M12 2l2.4 7.6L22 12l-7.6 2.4L12 22l-2.4-7.6L2 12l7.6-2.4z',
  perfect: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
  think:
    'M12 2a7 7 0 0 0-4 12.7V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.3A7 7 0 0 0 12 2zM9 21a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1v-1H9v1z',
  audio: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4z',
} as const;

export type PanelIconRole = keyof typeof ICON_PATHS;

function iconMask(role: PanelIconRole): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${ICON_PATHS[role]}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** An SVG icon tinted by a CSS mask, so one drawing takes any colour. */
export function TintedIcon({ role, size, colour }: { role: PanelIconRole; size: number; colour: string }) {
  const mask = iconMask(role);
  return (
    <span
      className="ai-icon"
      data-icon={role}
      data-colour={colour}
      aria-hidden="true"
      style={{
        width: u(size),
        height: u(size),
        backgroundColor: colour,
        WebkitMaskImage: mask,
        maskImage: mask,
      }}
    />
  );
}

/** The label texts of this device ("AI建议" or "AI生成建议"). */
export function huaweiLabels(): boolean {
  return isHuaweiDevice(appState().deviceInfo);
}

export const WAITING_TEXT = 'AI 正在思考 ...';

/** The waiting card shown until the answer's type is known; it has no controls. */
export function AiWaitingView() {
  return (
    <div className="ai-waiting" data-testid="ai-waiting">
      <TintedIcon role="think" size={48} colour="#5450F4" />
      <span className="ai-waiting-text">{WAITING_TEXT}</span>
      <BouncingDots ballStyle={{ size: 10, colour: '#5450F4' }} spacing={3} />
    </div>
  );
}

export const LINE_CLAMP_LINES = 5;

/** A text in at most five lines; a taller one is shown whole in a scroll area. */
export function LineClampedText({ text, style }: { text: string; style?: CSSProperties }) {
  const probe = useRef<HTMLDivElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 0;
    setOverflows(lineHeight > 0 && el.scrollHeight > lineHeight * LINE_CLAMP_LINES + 1);
  }, [text]);
  return (
    <div className="ai-line-clamp" data-scrolls={overflows ? 'true' : 'false'}>
      <div ref={probe} className={overflows ? 'ai-line-clamp-scroll' : 'ai-line-clamp-text'} style={style}>
        {text}
      </div>
    </div>
  );
}

/** A card that swallows taps outside its controls, so nothing behind it sees them. */
export function SwallowingCard({
  className,
  style,
  children,
}: {
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      style={style}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
}
