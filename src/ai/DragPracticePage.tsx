// "/voicePage": practice of the recorder's gesture; a long-pressed square dropped on a target.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { PageAppBar, assetUrl, pushOverlayRoute, usePageState } from '../components';
import { DRAG_DATA, DragPracticeState, type DropTargetKind } from './dragPractice';
import './DragPracticePage.css';

const MIC_ICON = 'lib/resource/common/audio_mic_icon.svg';
/**
 * A kind added here also has to be accepted by targetAt, which compares against the two literal
 * names. The kind doubles as the React key and as the data-drop-target value.
 */
const TARGETS: readonly { kind: DropTargetKind; label: string; icon: string }[] = [
  { kind: 'cancel', label: '取消', icon: 'lib/resource/common/audio_error_icon.svg' },
  { kind: 'ai', label: 'AI解析', icon: 'lib/resource/common/audio_ai_icon.svg' },
];

/**
 * Finds the target by reading attributes from the page, so no target rectangles are kept anywhere.
 * The point is in viewport coordinates, as clientX and clientY are. elementsFromPoint lists the
 * elements from the topmost down, so the first match wins and something drawn over a target does
 * not hide it. Returns undefined when no target lies under the point.
 */
function targetAt(x: number, y: number): DropTargetKind | undefined {
  for (const el of document.elementsFromPoint(x, y)) {
    // elementsFromPoint yields plain Elements, which need not have a dataset; the optional access
    // skips those instead of throwing.
    const kind = (el as HTMLElement).dataset?.dropTarget;
    // a target accepts only the practice square's data
    if ((kind === 'cancel' || kind === 'ai') && (el as HTMLElement).dataset.accepts === DRAG_DATA)
      return kind;
  }
  return undefined;
}

function DoneDialog({ close }: { close: () => void }) {
  return (
    <div className="drag-done" role="dialog" aria-label="任务完成！">
      <div className="drag-done__title">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="#4CAF50" />
          <path
            d="M7 12.5l3.2 3.2L17 9"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2.2"
            strokeLinecap="round"
          />
        </svg>
        <span>任务完成！</span>
      </div>
      <div className="drag-done__content">恭喜！你已经成功将两个方块放置到目标区域。</div>
      <button type="button" className="drag-done__ok" onClick={close}>
        确定
      </button>
    </div>
  );
}

/**
 * A tap outside does not close this dialog; its button does. The promise of the route is dropped
 * because nothing here waits for the answer.
 */
function showDoneDialog(): void {
  void pushOverlayRoute({
    kind: 'dialog',
    barrierDismissible: false,
    // The wrapper keeps the button's click event from being passed on to the route's close as an
    // argument.
    render: (close) => <DoneDialog close={() => close()} />,
  });
}

/**
 * Paints an SVG file in any colour: the file is used as a mask over a plain background, so its own
 * colours do not matter. This is how the one microphone file appears white in the circle and blue
 * below it. A size of [14, 18] becomes 14 and 18 times the page unit --u.
 */
function TintedSvg({
  src,
  size,
  colour,
  opacity = 1,
}: {
  src: string;
  size: [number, number];
  colour: string;
  opacity?: number;
}) {
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      aria-hidden="true"
      className="drag-tinted"
      style={{
        width: `calc(var(--u) * ${size[0]})`,
        height: `calc(var(--u) * ${size[1]})`,
        background: colour,
        opacity,
        maskImage: url,
        WebkitMaskImage: url,
      }}
    />
  );
}

/** The recording card: microphone, a timer that stays at 01:00 and the gesture hint. */
export function VoiceRecordOverlay({ type = 'defaultType' }: { type?: 'defaultType' }) {
  return (
    <div className="voice-card" data-kind={type}>
      <div className="voice-card__mic">
        <TintedSvg src={MIC_ICON} size={[14, 18]} colour="#FFFFFF" />
      </div>
      <div className="voice-card__timer">01:00</div>
      <div className="voice-card__hint">向左上滑动取消，向右上滑动AI详解.</div>
      <div className="voice-card__fill" />
      <TintedSvg src={MIC_ICON} size={[14, 18]} colour="#3B82F6" />
    </div>
  );
}

/**
 * The two data attributes are what targetAt looks for, so they must change together with it. Each
 * target compares s.hovered with its own kind; a match adds the hover class and raises the icon's
 * opacity from 0.7 to 1.
 */
const DropTarget = observer(function DropTarget({
  s,
  kind,
  label,
  icon,
}: {
  s: DragPracticeState;
  kind: DropTargetKind;
  label: string;
  icon: string;
}) {
  const hover = s.hovered === kind;
  return (
    <div
      className={`drop-target drop-target--${kind}${hover ? ' drop-target--hover' : ''}`}
      data-drop-target={kind}
      data-accepts={DRAG_DATA}
      data-testid={`drop-${kind}`}
    >
      <div className="drop-target__box" />
      <div className="drop-target__label">
        <TintedSvg src={icon} size={[20, 20]} colour="#FFFFFF" opacity={hover ? 1 : 0.7} />
        <span>{label}</span>
      </div>
    </div>
  );
});

const DragLayer = observer(function DragLayer({ s }: { s: DragPracticeState }) {
  // The targets are in the page only while the overlay is shown, so before that targetAt has none
  // of them to find.
  if (!s.overlayShown) return null;
  return (
    <div className="drag-layer" data-testid="drag-overlay">
      <div className="drag-layer__card">
        <VoiceRecordOverlay />
      </div>
      <div className="drag-layer__targets">
        {TARGETS.map((t) => (
          <DropTarget key={t.kind} s={s} {...t} />
        ))}
      </div>
    </div>
  );
});

function DragGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" fill="#FFFFFF" aria-hidden="true">
      <path d="M12 2l3 3h-2v4h-2V5H9zm0 20l-3-3h2v-4h2v4h2zM2 12l3-3v2h4v2H5v2zm20 0l-3 3v-2h-4v-2h4V9z" />
    </svg>
  );
}

/**
 * Reads the finger position in its own observer, so a move need not render the square or the
 * targets again. It is placed at the finger's viewport point.
 */
const Feedback = observer(function Feedback({ s }: { s: DragPracticeState }) {
  if (!s.dragging) return null;
  return (
    <div className="drag-feedback" style={{ left: s.finger.x, top: s.finger.y }} aria-hidden="true">
      <DragGlyph />
      <span>拖动中...</span>
    </div>
  );
});

const Body = observer(function Body({ s }: { s: DragPracticeState }) {
  // The pointer that owns the current press, undefined between presses. It is a ref because
  // handlers alone read it and no output depends on it.
  const pointer = useRef<number | undefined>(undefined);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    pointer.current = e.pointerId;
    // Capture keeps the move and up events coming to the square after the finger has left it for a
    // target. The optional call allows for a DOM without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.press(e.clientX, e.clientY);
  };
  // Filters out other fingers, and also a mouse that merely hovers: with no press, pointer.current
  // is undefined and matches no id.
  const mine = (e: ReactPointerEvent) => pointer.current === e.pointerId;
  return (
    <div className="drag-body">
      <div className={`drag-status${s.dragging ? ' drag-status--dragging' : ''}`}>
        <svg viewBox="0 0 24 24" width="24" height="24" fill="#1976D2" aria-hidden="true">
          <path d="M9 11.2V7.5a1.5 1.5 0 0 1 3 0v4.2l3.9.8a2 2 0 0 1 1.6 2.2l-.6 4.6a2 2 0 0 1-2 1.7H11a2 2 0 0 1-1.6-.8l-3.2-4.3 1-1a1.3 1.3 0 0 1 1.7-.1l1.1.8z" />
        </svg>
        <span>{s.dragging ? '拖动到下方区域...' : '长按方块开始拖动'}</span>
      </div>
      <div className="drag-centre">
        <div
          className={`drag-square${s.dragging ? ' drag-square--lifted' : ''}`}
          data-testid="drag-square"
          onPointerDown={down}
          onPointerMove={(e) => mine(e) && s.move(e.clientX, e.clientY)}
          onPointerUp={(e) => {
            if (!mine(e)) return;
            // Cleared before the release is handled, so later events of this pointer no longer
            // count as part of the drag.
            pointer.current = undefined;
            s.release(e.clientX, e.clientY);
          }}
          onPointerCancel={(e) => {
            // The browser sends this instead of an up event when it takes the gesture over, so the
            // state is told to cancel and gets no drop point.
            if (!mine(e)) return;
            pointer.current = undefined;
            s.cancel();
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          <DragGlyph />
          <span>长按拖动</span>
        </div>
        <div className="drag-banner">🎉 任务完成！两个方块都已放置</div>
      </div>
    </div>
  );
});

export default function DragPracticePage() {
  // One state object serves the three observers below. Hit testing, the dialog, logging and
  // vibration are handed in as functions, which keeps the DOM access on this side.
  const s = usePageState(
    () =>
      new DragPracticeState({
        hitTest: targetAt,
        showDoneDialog,
        log: (line) => console.log(line),
        vibrate: (ms) => {
          // Some browsers have no vibrate method; there the request does nothing.
          if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
            navigator.vibrate(ms);
        },
      }),
  );
  return (
    <div className="drag-page">
      <PageAppBar appBarType="appbar_default" title="Overlay 拖动演示" />
      <Body s={s} />
      <DragLayer s={s} />
      <Feedback s={s} />
    </div>
  );
}
