// A touch that began on a view which is replaced while it starts (a plain list row that becomes a
// swipe row) would otherwise be lost: its events keep going to the replaced, detached element.

function retarget(t: Touch, target: EventTarget): Touch {
  return new Touch({
    identifier: t.identifier,
    target,
    clientX: t.clientX,
    clientY: t.clientY,
    screenX: t.screenX,
    screenY: t.screenY,
    pageX: t.pageX,
    pageY: t.pageY,
    radiusX: t.radiusX,
    radiusY: t.radiusY,
    rotationAngle: t.rotationAngle,
    force: t.force,
  });
}

function copyOf(e: TouchEvent, target: EventTarget): TouchEvent {
  const list = (l: TouchList) => Array.from(l, (t) => retarget(t, target));
  return new TouchEvent(e.type, {
    bubbles: true,
    cancelable: e.cancelable,
    composed: true,
    view: window,
    touches: list(e.touches),
    targetTouches: list(e.targetTouches),
    changedTouches: list(e.changedTouches),
    altKey: e.altKey,
    ctrlKey: e.ctrlKey,
    metaKey: e.metaKey,
    shiftKey: e.shiftKey,
  });
}

/**
 * Replays the touch `start` on `to` (the view that replaced its target), and forwards the same
 * touch's moves and end there until it ends. A copy whose default is prevented (a drag that holds
 * the page still) prevents the real event's too.
 */
export function handOverTouch(start: TouchEvent, to: Element): void {
  if (typeof Touch === 'undefined' || typeof TouchEvent === 'undefined') return;
  const from = start.target;
  if (!from || from === to) return;
  const forward = (e: Event) => {
    const copy = copyOf(e as TouchEvent, to);
    to.dispatchEvent(copy);
    if (copy.defaultPrevented && e.cancelable) e.preventDefault();
    if (e.type === 'touchend' || e.type === 'touchcancel') {
      if ((e as TouchEvent).touches.length === 0) stop();
    }
  };
  const stop = () => {
    from.removeEventListener('touchmove', forward);
    from.removeEventListener('touchend', forward);
    from.removeEventListener('touchcancel', forward);
  };
  from.addEventListener('touchmove', forward, { passive: false });
  from.addEventListener('touchend', forward);
  from.addEventListener('touchcancel', forward);
  to.dispatchEvent(copyOf(start, to));
}
