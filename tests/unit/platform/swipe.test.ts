// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isSwipeRight, onSwipeRight, swipeClickWait } from '../../../src/platform/swipe.ts';

let el: HTMLElement;
let fired: Event[];
let unbind: () => void;

beforeEach(() => {
  // The clock is faked so that a gesture lasts exactly as long as advanceTimersByTime says.
  vi.useFakeTimers({ now: 1_000_000 });
  document.body.innerHTML = '<div id="inner-content"></div>';
  el = document.getElementById('inner-content')!;
  fired = [];
  unbind = onSwipeRight(el, (ev) => fired.push(ev));
});
afterEach(() => {
  unbind();
  // Ends any wait for a swipe's click, so that it cannot reach into the next test.
  vi.runOnlyPendingTimers();
  // Comes last, because the pending fake timers can only be run while the fake clock is in place.
  vi.useRealTimers();
});

const pointer = (type: string, x: number, y: number, id = 1, pointerType = 'touch') =>
  el.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: id, pointerType, button: 0 }));

/**
 * The points are the fingers still on the surface, and changed is the one the event is about. When
 * the last finger lifts, the list is empty and only changedTouches tells where it left.
 */
function touch(type: string, points: Array<[number, number]>, changed: [number, number]) {
  const mk = ([x, y]: [number, number], i: number) =>
    new Touch({ identifier: i, target: el, clientX: x, clientY: y });
  el.dispatchEvent(
    new TouchEvent(type, { touches: points.map(mk), changedTouches: [mk(changed, 0)], bubbles: true }),
  );
}

/** A gesture as a phone browser reports it: pointer and touch events for the same finger. */
function fingerSwipe(dx: number, dy: number, ms: number) {
  pointer('pointerdown', 10, 100);
  touch('touchstart', [[10, 100]], [10, 100]);
  // The time passes between the down and up events, so ms is the duration the recogniser measures.
  vi.advanceTimersByTime(ms);
  pointer('pointerup', 10 + dx, 100 + dy);
  touch('touchend', [], [10 + dx, 100 + dy]);
}

describe('isSwipeRight', () => {
  // The limits are inclusive: 60 across is enough and 59 is not, 600 ms is quick enough and 601 is
  // not. For a move of 200 across, a drift of 100 up or down passes and 101 fails.
  it.each([
    [60, 0, 600, true],
    [59, 0, 100, false],
    [200, 100, 300, true],
    [200, -100, 300, true],
    [200, 101, 300, false],
    [100, 0, 601, false],
    [-120, 0, 200, false],
    [0, 120, 200, false],
  ])('dx %i, dy %i in %i ms: %s', (dx, dy, ms, expected) => {
    expect(isSwipeRight({ dx, dy, ms })).toBe(expected);
  });
});

describe('onSwipeRight', () => {
  // Each gesture ends with both a pointerup and a touchend. A count of 1 thus shows that the
  // second report of the same swipe is held back.
  it.each([
    ['a quick swipe right', 120, 10, 200, 1],
    ['a short move', 40, 0, 200, 0],
    ['a slow drag', 120, 0, 900, 0],
    ['a mostly vertical scroll', 80, 120, 200, 0],
    ['a swipe left', -120, 0, 200, 0],
  ])('reports %s once or not at all, from pointer and touch events together', (_name, dx, dy, ms, count) => {
    fingerSwipe(dx, dy, ms);
    expect(fired).toHaveLength(count);
  });

  it('works from touch events alone, when a scroll cancelled the pointer', () => {
    pointer('pointerdown', 10, 100);
    touch('touchstart', [[10, 100]], [10, 100]);
    vi.advanceTimersByTime(50);
    // The cancel ends the pointer's side without a report, and the touch side carries on alone:
    // from 10 to 150 across and 10 down in 200 ms, which is a swipe.
    pointer('pointercancel', 20, 100);
    vi.advanceTimersByTime(150);
    touch('touchend', [], [150, 110]);
    expect(fired).toHaveLength(1);
    expect(fired[0]!.type).toBe('touchend');
  });

  it('works from pointer events alone (a mouse drag)', () => {
    pointer('pointerdown', 0, 0, 1, 'mouse');
    vi.advanceTimersByTime(100);
    pointer('pointerup', 100, 0, 1, 'mouse');
    expect(fired).toHaveLength(1);
  });

  it('reports two swipes one after another', () => {
    fingerSwipe(100, 0, 200);
    // Holding back the double report must not last so long that it eats a real second swipe 100 ms
    // later.
    vi.advanceTimersByTime(100);
    fingerSwipe(100, 0, 200);
    expect(fired).toHaveLength(2);
  });

  // Each finger moves 140 across in 100 ms and would pass alone. The second finger spoils the
  // whole gesture, even for the end events that come once the first has lifted.
  it('ignores a two-finger gesture', () => {
    pointer('pointerdown', 10, 100, 1);
    touch('touchstart', [[10, 100]], [10, 100]);
    pointer('pointerdown', 10, 200, 2);
    touch(
      'touchstart',
      [
        [10, 100],
        [10, 200],
      ],
      [10, 200],
    );
    vi.advanceTimersByTime(100);
    pointer('pointerup', 150, 100, 1);
    touch('touchend', [[150, 200]], [150, 100]);
    pointer('pointerup', 150, 200, 2);
    touch('touchend', [], [150, 200]);
    expect(fired).toHaveLength(0);
  });

  it('stops reporting once unbound', () => {
    // afterEach unbinds again, so calling it twice has to be harmless.
    unbind();
    fingerSwipe(150, 0, 100);
    expect(fired).toHaveLength(0);
  });

  describe('the click that ends a gesture', () => {
    let clicks: string[];
    let listening: AbortController;
    beforeEach(() => {
      el.innerHTML = '<button id="tile">tile</button>';
      clicks = [];
      // The document outlives each test, unlike the tile, which goes when the body is rewritten.
      // The signal takes the document's listener off again.
      listening = new AbortController();
      el.querySelector('#tile')!.addEventListener('click', () => clicks.push('tile'));
      document.addEventListener('click', () => clicks.push('document'), { signal: listening.signal });
    });
    afterEach(() => listening.abort());
    const click = () => el.querySelector<HTMLElement>('#tile')!.click();
    const mouseDrag = (dx: number) => {
      pointer('pointerdown', 10, 100, 1, 'mouse');
      vi.advanceTimersByTime(100);
      pointer('pointerup', 10 + dx, 100, 1, 'mouse');
    };

    // Steps of a member's input, in the order they happen.
    const mouseSwipe = () => mouseDrag(120);
    const shortDrag = () => mouseDrag(40);
    const finger = () => fingerSwipe(120, 0, 200);
    // A new press shows that the swipe's own click is not coming, so the click after it must get
    // through.
    const press = () => pointer('pointerdown', 10, 100, 2);
    // One millisecond past the wait, so its timer has surely run.
    const later = () => vi.advanceTimersByTime(swipeClickWait + 1);
    const secondSurface = () => {
      // A second recogniser reports the same gesture too.
      const unbindSecond = onSwipeRight(el, () => {});
      // Two recognisers see one swipe, but only one click follows it. If each swallowed a click of
      // its own, the member's next real click would be lost too.
      mouseSwipe();
      unbindSecond();
    };

    // The number is how many clicks reach the page. A swipe followed by two clicks gives 1, since
    // only the first belongs to the swipe.
    it.each([
      ['a mouse swipe', 0, [mouseSwipe, click]],
      ['a finger swipe', 0, [finger, click]],
      ['a mouse drag too short for a swipe', 1, [shortDrag, click]],
      ['a swipe, then a second click', 1, [mouseSwipe, click, click]],
      ['a swipe that brought no click, then a tap', 1, [finger, press, click]],
      ['a swipe, then a click a while later (a key on a button)', 1, [mouseSwipe, later, click]],
      ['a swipe that two surfaces report, then two clicks', 1, [secondSurface, click, click]],
    ])('after %s, the page sees %i click(s)', (_name, seen, steps) => {
      for (const step of steps as Array<() => void>) step();
      // A click that gets through is noted by the tile and then, bubbling up, by the document. For
      // 0 the list is empty, so a swallowed click is stopped before it reaches even the tile.
      expect(clicks).toEqual(Array.from({ length: seen as number }, () => ['tile', 'document']).flat());
    });

    it('a swallowed click does nothing by default either', () => {
      mouseDrag(120);
      // It has to be cancelable, otherwise preventDefault would have no effect and
      // defaultPrevented would stay false.
      const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
      el.dispatchEvent(ev);
      expect(ev.defaultPrevented).toBe(true);
    });
  });
});
