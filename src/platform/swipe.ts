// A swipe to the right: one finger (or pointer) moving at least 60 px right, mostly sideways,
// within 600 ms. Browsers report a touch both as pointer and as touch events; both are watched
// (a scroll can cancel the pointer while touches go on) and one gesture fires at most once.
// A gesture that ended as a swipe is not also a tap: a mouse drag ends with a click on what it
// was dragged over, and that click is swallowed before any handler of the page sees it.

export const swipeMinDistance = 60;
export const swipeMaxTime = 600;

/** How long after a swipe its closing click may still come; a new press ends the wait sooner. */
export const swipeClickWait = 400;

export interface SwipeTrack {
  dx: number;
  dy: number;
  ms: number;
}

/** Mostly sideways: the vertical drift is at most half the horizontal distance. */
export function isSwipeRight(t: SwipeTrack): boolean {
  return t.dx >= swipeMinDistance && Math.abs(t.dy) * 2 <= t.dx && t.ms >= 0 && t.ms <= swipeMaxTime;
}

interface Start {
  x: number;
  y: number;
  at: number;
}

interface TouchPoint {
  clientX: number;
  clientY: number;
}

function touchPoint(ev: Event, list: 'touches' | 'changedTouches'): TouchPoint | undefined {
  const touches = (ev as unknown as Record<string, ArrayLike<TouchPoint> | undefined>)[list];
  return touches && touches.length > 0 ? touches[0] : undefined;
}

function touchCount(ev: Event): number {
  return (ev as unknown as { touches?: ArrayLike<unknown> }).touches?.length ?? 0;
}

/** Ends the wait for the click of the last swipe; one wait at a time, for the latest swipe. */
let endClickWait: (() => void) | undefined;

function swallowClosingClick(win: Window): void {
  endClickWait?.();
  const swallow = (ev: Event): void => {
    ev.stopImmediatePropagation();
    ev.preventDefault();
    end();
  };
  const presses = ['pointerdown', 'touchstart'];
  const end = (): void => {
    clearTimeout(timer);
    win.removeEventListener('click', swallow, true);
    for (const type of presses) win.removeEventListener(type, end, true);
    if (endClickWait === end) endClickWait = undefined;
  };
  // Capture on the window runs before every handler of the page, the element's own included.
  win.addEventListener('click', swallow, true);
  for (const type of presses) win.addEventListener(type, end, true);
  const timer = setTimeout(end, swipeClickWait);
  endClickWait = end;
}

export function onSwipeRight(el: Element, cb: (ev: Event) => void): () => void {
  let pointer: (Start & { id: number }) | undefined;
  let touch: Start | undefined;
  const activePointers = new Set<number>();
  // End time of the last swipe reported: a track that began before it belongs to that gesture.
  let lastFiredEnd = Number.NEGATIVE_INFINITY;

  const judge = (start: Start, x: number, y: number, ev: Event): void => {
    const now = Date.now();
    if (start.at <= lastFiredEnd) return;
    if (!isSwipeRight({ dx: x - start.x, dy: y - start.y, ms: now - start.at })) return;
    lastFiredEnd = now;
    swallowClosingClick(el.ownerDocument.defaultView ?? window);
    cb(ev);
  };

  const onPointerDown = (ev: Event): void => {
    const p = ev as PointerEvent;
    activePointers.add(p.pointerId);
    if (activePointers.size > 1 || (p.pointerType === 'mouse' && p.button !== 0)) {
      pointer = undefined;
      return;
    }
    pointer = { id: p.pointerId, x: p.clientX, y: p.clientY, at: Date.now() };
  };
  const onPointerUp = (ev: Event): void => {
    const p = ev as PointerEvent;
    activePointers.delete(p.pointerId);
    const start = pointer;
    if (!start || start.id !== p.pointerId) return;
    pointer = undefined;
    judge(start, p.clientX, p.clientY, ev);
  };
  const onPointerCancel = (ev: Event): void => {
    activePointers.delete((ev as PointerEvent).pointerId);
    pointer = undefined;
  };

  const onTouchStart = (ev: Event): void => {
    const t = touchPoint(ev, 'touches');
    touch = t && touchCount(ev) === 1 ? { x: t.clientX, y: t.clientY, at: Date.now() } : undefined;
  };
  const onTouchEnd = (ev: Event): void => {
    const start = touch;
    touch = undefined;
    const t = touchPoint(ev, 'changedTouches');
    if (!start || !t || touchCount(ev) > 0) return;
    judge(start, t.clientX, t.clientY, ev);
  };
  const onTouchCancel = (): void => {
    touch = undefined;
  };

  const bindings: [string, (ev: Event) => void][] = [
    ['pointerdown', onPointerDown],
    ['pointerup', onPointerUp],
    ['pointercancel', onPointerCancel],
    ['touchstart', onTouchStart],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchCancel],
  ];
  for (const [type, fn] of bindings) el.addEventListener(type, fn, { passive: true });
  return () => {
    for (const [type, fn] of bindings) el.removeEventListener(type, fn);
  };
}
