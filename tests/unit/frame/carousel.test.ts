// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Carousel,
  emblaDuration,
  emblaOptions,
  startCarousel,
  timedMoves,
} from '../../../src/frame/carousel.ts';

const width = 360;

function box(el: Element, left: number, w: number): void {
  Object.defineProperty(el, 'offsetLeft', { configurable: true, value: left });
  Object.defineProperty(el, 'offsetWidth', { configurable: true, value: w });
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: 200 });
}

/** happy-dom lays nothing out; the carousel measures offsets, so the fixture brings its own. */
function fixture(slides: number): { viewport: HTMLElement; dots: HTMLElement } {
  document.body.innerHTML = `<div id="wrap"><div class="track">${'<div class="slide" style="margin: 0">s</div>'.repeat(
    slides,
  )}</div></div><div class="dots"></div>`;
  const viewport = document.querySelector<HTMLElement>('#wrap')!;
  box(viewport, 0, width);
  box(viewport.firstElementChild!, 0, width);
  // Dragging is only wired on a track that takes part in layout.
  Object.defineProperty(viewport.firstElementChild!, 'offsetParent', { configurable: true, value: viewport });
  viewport.querySelectorAll('.slide').forEach((s, i) => {
    box(s, i * width, width);
  });
  return { viewport, dots: document.querySelector<HTMLElement>('.dots')! };
}

const running: Carousel[] = [];
function start(...args: Parameters<typeof startCarousel>): Carousel {
  const c = startCarousel(...args);
  running.push(c);
  return c;
}

afterEach(() => {
  for (const c of running.splice(0)) c.destroy();
  vi.useRealTimers();
});

/** A still carousel with its dots in `holder`. */
const withDots = (holder: HTMLElement) => ({
  loop: false,
  autoplay: false,
  intervalMs: 0,
  durationMs: 200,
  dots: { holder, className: 't-dot' },
});

describe('option mapping', () => {
  it.each([
    [1000, 28],
    [200, 16],
    [10, 16],
    [0, 0],
    [-5, 0],
    [Number.NaN, 0],
  ])('%d ms becomes duration %d', (ms, duration) => {
    expect(emblaDuration(ms)).toBe(duration);
  });

  it('passes the wrap-around through and speaks milliseconds to no one but the mapping', () => {
    expect(emblaOptions({ loop: true, autoplay: true, intervalMs: 10000, durationMs: 1000 })).toEqual({
      loop: true,
      duration: 28,
    });
    expect(emblaOptions({ loop: false, autoplay: false, intervalMs: 0, durationMs: 200 })).toEqual({
      loop: false,
      duration: 16,
    });
  });
});

describe('dots', () => {
  const dotsOf = (holder: HTMLElement) => [...holder.querySelectorAll<HTMLButtonElement>('button.t-dot')];
  const selected = (holder: HTMLElement) =>
    dotsOf(holder)
      .map((b, i) => (b.classList.contains('is-selected') ? i : -1))
      .filter((i) => i >= 0);

  it('puts one labelled button per slide in the holder, the first one selected', () => {
    const { viewport, dots } = fixture(7);
    dots.innerHTML = '<span>stale</span>';
    start(viewport, withDots(dots));
    expect(dots.children).toHaveLength(7);
    expect(dotsOf(dots).map((b) => b.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `Slide ${n}`),
    );
    expect(dotsOf(dots).every((b) => b.type === 'button')).toBe(true);
    expect(selected(dots)).toEqual([0]);
  });

  it('moves to the tapped dot and marks only that one', () => {
    const { viewport, dots } = fixture(7);
    const c = start(viewport, withDots(dots));
    dotsOf(dots)[4]!.click();
    expect(c.selected()).toBe(4);
    expect(selected(dots)).toEqual([4]);
    expect(dotsOf(dots)[4]!.getAttribute('aria-current')).toBe('true');
    expect(dotsOf(dots)[0]!.hasAttribute('aria-current')).toBe(false);
  });

  it('leaves a page without a holder alone', () => {
    const { viewport, dots } = fixture(3);
    start(viewport, { loop: true, autoplay: false, intervalMs: 0, durationMs: 1000 });
    expect(dots.children).toHaveLength(0);
  });
});

describe('changes of slide quicker than the library can make them', () => {
  type Frames = { transform: string }[];
  function watchTrack(viewport: HTMLElement) {
    const track = viewport.firstElementChild as HTMLElement;
    const runs: { frames: Frames; ms: unknown; cancelled: boolean }[] = [];
    track.animate = ((frames: Frames, o: KeyframeAnimationOptions) => {
      const run = { frames, ms: o.duration, cancelled: false };
      runs.push(run);
      return { cancel: () => (run.cancelled = true) } as unknown as Animation;
    }) as unknown as HTMLElement['animate'];
    return runs;
  }

  it.each([
    [200, true],
    [575, true],
    [576, false],
    [1000, false],
    [0, false],
  ])('%d ms runs as a timed slide: %s', (ms, timed) => {
    expect(timedMoves(ms)).toBe(timed);
  });

  it('a dot tap slides the track to that slide in the set time, and a second tap takes over', () => {
    const { viewport, dots } = fixture(7);
    const runs = watchTrack(viewport);
    const c = start(viewport, withDots(dots));
    dots.querySelectorAll('button')[4]!.click();
    expect(c.selected()).toBe(4);
    expect(runs).toHaveLength(1);
    expect(runs[0]!.ms).toBe(200);
    expect(runs[0]!.frames.at(-1)).toEqual({ transform: `translate3d(${-4 * width}px, 0px, 0px)` });
    c.scrollTo(1);
    expect(runs[0]!.cancelled).toBe(true);
    expect(runs[1]!.frames.at(-1)).toEqual({ transform: `translate3d(${-width}px, 0px, 0px)` });
  });

  it('a swipe lands in the set time too', () => {
    const { viewport } = fixture(3);
    const runs = watchTrack(viewport);
    start(viewport, { loop: false, autoplay: false, intervalMs: 0, durationMs: 200 });
    viewport.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    viewport.ownerDocument.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    expect(runs.map((r) => r.ms)).toEqual([200]);
  });

  it('a slower carousel leaves its moves to the library', () => {
    const { viewport } = fixture(3);
    const runs = watchTrack(viewport);
    const c = start(viewport, { loop: true, autoplay: false, intervalMs: 0, durationMs: 1000 });
    c.scrollTo(2);
    expect(c.selected()).toBe(2);
    expect(runs).toEqual([]);
  });
});

describe('autoplay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('moves once per interval and wraps from the last slide to the first', () => {
    const { viewport } = fixture(3);
    const c = start(viewport, { loop: true, autoplay: true, intervalMs: 10000, durationMs: 1000 });
    vi.advanceTimersByTime(9999);
    expect(c.selected()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.selected()).toBe(1);
    vi.advanceTimersByTime(20000);
    expect(c.selected()).toBe(0);
  });

  it('without autoplay nothing moves by itself', () => {
    const { viewport } = fixture(3);
    const c = start(viewport, { loop: false, autoplay: false, intervalMs: 10000, durationMs: 200 });
    vi.advanceTimersByTime(60000);
    expect(c.selected()).toBe(0);
  });

  it('leaves no timer of its own behind after destroy', () => {
    const leftAfter = (autoplay: boolean): number => {
      vi.clearAllTimers();
      const { viewport } = fixture(3);
      startCarousel(viewport, { loop: true, autoplay, intervalMs: 10000, durationMs: 1000 }).destroy();
      return vi.getTimerCount();
    };
    expect(leftAfter(true)).toBe(leftAfter(false));
  });

  it('waits a full interval after a swipe before moving on', () => {
    const { viewport } = fixture(3);
    const c = start(viewport, { loop: true, autoplay: true, intervalMs: 10000, durationMs: 1000 });
    vi.advanceTimersByTime(8000);
    viewport.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }));
    viewport.ownerDocument.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }));
    vi.advanceTimersByTime(2000);
    expect(c.selected()).toBe(0);
    vi.advanceTimersByTime(8000);
    expect(c.selected()).toBe(1);
  });
});
