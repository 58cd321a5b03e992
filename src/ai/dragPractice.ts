// The drag practice page's controller: a long press picks the square up, a drop on a target ends
// the exercise with a dialog half a second later.
import { action, makeObservable, observable } from 'mobx';

export const LONG_PRESS_MS = 500;
export const DIALOG_DELAY_MS = 500;
/** A finger that moves further than this before the long press ends is scrolling, not dragging. */
export const LONG_PRESS_SLOP_PX = 10;
export const DRAG_DATA = 'draggable_item';
const HAPTIC_MS = 12;

export type DropTargetKind = 'cancel' | 'ai';

export interface DragPracticeDeps {
  /** The target under a point, if any. */
  hitTest(x: number, y: number): DropTargetKind | undefined;
  showDoneDialog(): void;
  log(line: string): void;
  vibrate?(ms: number): void;
}

export class DragPracticeState {
  dragging = false;
  /** The overlay with the recording card and the two targets, shown while dragging. */
  overlayShown = false;
  hovered: DropTargetKind | undefined = undefined;
  /** Where the finger is, in page coordinates. */
  finger = { x: 0, y: 0 };
  private pressTimer: ReturnType<typeof setTimeout> | undefined;
  private dialogTimer: ReturnType<typeof setTimeout> | undefined;
  private pressStart = { x: 0, y: 0 };
  private disposed = false;

  constructor(private readonly deps: DragPracticeDeps) {
    makeObservable<DragPracticeState, 'startDrag' | 'endDrag'>(this, {
      dragging: observable,
      overlayShown: observable,
      hovered: observable,
      finger: observable.ref,
      move: action,
      startDrag: action,
      endDrag: action,
      release: action,
      cancel: action,
    });
  }

  press(x: number, y: number): void {
    this.clearPress();
    this.pressStart = { x, y };
    this.pressTimer = setTimeout(() => this.startDrag(x, y), LONG_PRESS_MS);
  }

  move(x: number, y: number): void {
    if (!this.dragging) {
      const moved = Math.hypot(x - this.pressStart.x, y - this.pressStart.y);
      if (moved > LONG_PRESS_SLOP_PX) this.clearPress();
      return;
    }
    this.finger = { x, y };
    this.hovered = this.deps.hitTest(x, y);
  }

  /** The finger lifts: a drop when dragging, else the press ends with nothing. */
  release(x: number, y: number): void {
    this.clearPress();
    if (!this.dragging) return;
    const target = this.deps.hitTest(x, y);
    if (target) this.accept();
    this.endDrag();
  }

  /** The system took the pointer: the drag ends without a drop. */
  cancel(): void {
    this.clearPress();
    if (this.dragging) this.endDrag();
  }

  dispose(): void {
    this.disposed = true;
    this.clearPress();
    if (this.dialogTimer) clearTimeout(this.dialogTimer);
    this.dialogTimer = undefined;
  }

  private accept(): void {
    this.deps.log('拖动被接受');
    this.overlayShown = false;
    if (this.dialogTimer) clearTimeout(this.dialogTimer);
    this.dialogTimer = setTimeout(() => {
      this.dialogTimer = undefined;
      if (!this.disposed) this.deps.showDoneDialog();
    }, DIALOG_DELAY_MS);
  }

  private startDrag(x: number, y: number): void {
    this.pressTimer = undefined;
    if (this.disposed) return;
    this.deps.vibrate?.(HAPTIC_MS);
    this.finger = { x, y };
    this.overlayShown = true;
    this.dragging = true;
    this.hovered = this.deps.hitTest(x, y);
  }

  private endDrag(): void {
    this.overlayShown = false;
    this.dragging = false;
    this.hovered = undefined;
  }

  private clearPress(): void {
    if (this.pressTimer) clearTimeout(this.pressTimer);
    this.pressTimer = undefined;
  }
}
