// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Carousel, type CarouselOptions, startCarousel } from '../../../src/frame/carousel.ts';

/**
 * Pixel distances below are read against this width: a drag of 90 is a quarter of a slide and one
 * of 200 is just past half.
 */
const width = 360;

/** happy-dom lays nothing out; the carousel measures its track, so the fixture gives it a width. */
function fixture(slides: number): {
  viewport: HTMLElement;
  track: HTMLElement;
  dots: HTMLElement;
  taps: number[];
} {
  document.body.innerHTML = `<div id="wrap"><ul class="track">${'<li><a class="epage">s</a></li>'.repeat(
    slides,
  )}</ul></div><div class="dots"></div>`;
  const viewport = document.querySelector<HTMLElement>('#wrap')!;
  const track = viewport.firstElementChild as HTMLElement;
  track.getBoundingClientRect = () => ({ width, height: 200 }) as DOMRect;
  const taps: number[] = [];
  // These listeners sit on the links and are added before the carousel starts, so a click is
  // missing from taps only if it was stopped on its way down to the link.
  track.querySelectorAll('a').forEach((a, i) => {
    a.addEventListener('click', () => taps.push(i));
  });
  return { viewport, track, dots: document.querySelector<HTMLElement>('.dots')!, taps };
}

/**
 * No transform counts as no shift. Any other form gives NaN, which fails every comparison instead
 * of passing for a position.
 */
const percent = (transform: string): number => {
  const m = /^translateX\((-?[\d.e-]+)%\)$/.exec(transform);
  return m ? Number(m[1]) : transform === '' ? 0 : Number.NaN;
};

/**
 * Where each slide stands now against the viewport, in slide widths (0 is in view): its place in
 * the row, its own shift and the track's, as the browser would draw them at rest.
 */
function drawn(track: HTMLElement): number[] {
  // Percentages are of one slide's width. In a row of four, slide 3 with its own shift of -400%
  // and the track at 100% stands at 3 + (-400 + 100) / 100 = 0, in view.
  const t = percent(track.style.transform);
  return [...track.children].map((s, i) => i + (percent((s as HTMLElement).style.transform) + t) / 100);
}

/** The slide in view, or -1 when none lies exactly there. */
const inView = (track: HTMLElement): number => drawn(track).findIndex((x) => Math.abs(x) < 1e-9);

const running: Carousel[] = [];
/**
 * Tests start carousels through this so that afterEach can destroy them, even when an assertion
 * fails half way.
 */
function start(...args: Parameters<typeof startCarousel>): Carousel {
  const c = startCarousel(...args);
  running.push(c);
  return c;
}

// Carousels are destroyed while the test's fake clock is still in place, so their timers are
// cleared on the clock that made them. The splice also empties the list for the next test.
afterEach(() => {
  for (const c of running.splice(0)) c.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const still: CarouselOptions = { loop: false, autoplay: false, intervalMs: 0, durationMs: 200 };
const banners: CarouselOptions = { loop: true, autoplay: true, intervalMs: 10000, durationMs: 1000 };
/** A still carousel with its dots in `holder`. */
const withDots = (holder: HTMLElement): CarouselOptions => ({
  ...still,
  dots: { holder, className: 't-dot' },
});

/**
 * Event time is kept apart from the fake timers and only rises, across tests too. Drag speed
 * depends on these stamps, while autoplay depends on the timers.
 */
let clock = 0;
function pointer(
  el: Element,
  type: string,
  x: number,
  opts: { y?: number; id?: number; at?: number } = {},
): void {
  clock = opts.at ?? clock + 16;
  const ev = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: opts.id ?? 1,
    isPrimary: true,
    button: 0,
    clientX: x,
    clientY: opts.y ?? 100,
  });
  // An event's timeStamp is a read-only getter on the prototype, so an own property has to shadow
  // it.
  Object.defineProperty(ev, 'timeStamp', { value: clock });
  el.dispatchEvent(ev);
}

/** A press at `from` and moves to each of `xs` on the first slide's link, `ms` apart, then a release. */
function drag(el: Element, from: number, xs: number[], ms = 16, end = 'pointerup'): void {
  const link = el.querySelector('a') ?? el;
  // A full second lies before each press, so the movement of an earlier gesture cannot count
  // towards the speed of this one.
  pointer(link, 'pointerdown', from, { at: clock + 1000 });
  for (const x of xs) pointer(link, 'pointermove', x, { at: clock + ms });
  // The release comes at the last position reached, so it adds no movement of its own.
  pointer(link, end, xs.at(-1) ?? from, { at: clock + ms });
}

describe('slides in view', () => {
  // Targets beyond the row are clamped: 9 lands on 6 and -2 on 0.
  it('starts on the first slide and goes where it is sent, never past either end of a plain row', () => {
    const { viewport, track } = fixture(7);
    const c = start(viewport, still);
    expect([c.selected(), inView(track)]).toEqual([0, 0]);
    for (const [to, lands] of [
      [4, 4],
      [6, 6],
      [9, 6],
      [1, 1],
      [-2, 0],
    ] as const) {
      c.scrollTo(to);
      expect([c.selected(), inView(track)], `to ${to}`).toEqual([lands, lands]);
    }
  });

  // The second number only sets the direction of the swipe and is never scrolled to: 4 after 3
  // means leftwards, -1 after 0 means rightwards.
  it.each<[string, number[], number]>([
    ['on from the last, the first', [3, 3 + 1], 0],
    ['back from the first, the last', [0, 0 - 1], 3],
  ])('with the wrap-around, %s follows, next to it in the row', (_n, [from, to], lands) => {
    const { viewport, track } = fixture(4);
    const c = start(viewport, { ...banners, autoplay: false });
    c.scrollTo(from!);
    // The recorder goes in after the jump to the starting slide, so it holds only what the swipe
    // sets off.
    const runs: Keyframe[][] = [];
    track.animate = ((frames: Keyframe[]) => {
      runs.push(frames);
      return { cancel: () => {} } as Animation;
    }) as HTMLElement['animate'];
    // A swipe the way of `to`: leftwards brings the next slide.
    drag(viewport, 200, to! > from! ? [150, 60] : [250, 340]);
    expect([c.selected(), inView(track)]).toEqual([lands, lands]);
    // The track slides by one slide: the one before stands right beside the one it brings.
    const [a, b] = runs.at(-1)!.map((f) => percent(String(f.transform)));
    // Less than a full slide is allowed, because the drag has already carried the track up to 140
    // of the 360 pixels.
    expect(Math.abs(a! - b!)).toBeLessThanOrEqual(100);
    const here = drawn(track);
    // By their place in the row slides 3 and 0 lie three apart, so one of them must have been
    // shifted to stand beside the other.
    expect(Math.abs(here[from!]! - here[lands]!)).toBe(1);
  });

  it('with the wrap-around, a dot or a call takes the shorter way round', () => {
    const { viewport, track } = fixture(5);
    const c = start(viewport, { ...banners, autoplay: false });
    c.scrollTo(4);
    // From the first to the last is one step back.
    expect(drawn(track)[0]! - drawn(track)[4]!).toBe(1);
    // From 4 on to 1 is two steps forward through 0, against three back.
    c.scrollTo(1);
    expect([c.selected(), inView(track)]).toEqual([1, 1]);
  });

  // Wrap-around and autoplay are both on here, yet neither a call nor a drag of 200 pixels may
  // move a single slide.
  it('a carousel of one slide stays on it', () => {
    const { viewport, track } = fixture(1);
    const c = start(viewport, banners);
    c.scrollTo(1);
    drag(viewport, 300, [200, 100]);
    expect([c.selected(), inView(track)]).toEqual([0, 0]);
  });
});

describe('changes of slide', () => {
  type Run = { frames: Keyframe[]; o: KeyframeAnimationOptions; cancelled: boolean };
  // Replaces the track's animation with a recorder that notes frames, options and cancellation.
  // Nothing really moves, so positions read afterwards come from the inline styles alone.
  function watchTrack(track: HTMLElement): Run[] {
    const runs: Run[] = [];
    track.animate = ((frames: Keyframe[], o: KeyframeAnimationOptions) => {
      const run = { frames, o, cancelled: false };
      runs.push(run);
      return { cancel: () => (run.cancelled = true) } as unknown as Animation;
    }) as HTMLElement['animate'];
    return runs;
  }

  it('slide the track there in the set time and easing, and a second change takes over', () => {
    const { viewport, track, dots } = fixture(7);
    const runs = watchTrack(track);
    const c = start(viewport, withDots(dots));
    // Four slides on is -400%, as the track moves by its own width for each slide.
    dots.querySelectorAll('button')[4]!.click();
    expect(runs.map((r) => [r.frames.map((f) => f.transform), r.o.duration, r.o.easing])).toEqual([
      [['translateX(0%)', 'translateX(-400%)'], 200, 'cubic-bezier(0.25, 1, 0.5, 1)'],
    ]);
    // The first move is still running as far as the carousel knows, and has to be cancelled before
    // the second takes the track elsewhere.
    c.scrollTo(1);
    expect(runs[0]!.cancelled).toBe(true);
    expect(runs[1]!.frames.at(-1)).toEqual({ transform: 'translateX(-100%)' });
    // At rest the track stands where the move ended.
    expect(inView(track)).toBe(1);
  });

  it('are instant for a member who asks for reduced motion', () => {
    // Set before the carousel starts, so it holds whether the preference is read at the start or
    // at each move.
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce') }) as MediaQueryList,
    );
    const { viewport, track } = fixture(3);
    const runs = watchTrack(track);
    const c = start(viewport, still);
    c.scrollTo(2);
    // A drag past the last slide has to settle back, and that return must be instant too.
    drag(viewport, 300, [200, 100]);
    expect(runs).toEqual([]);
    expect(inView(track)).toBe(2);
  });
});

describe('dragging', () => {
  it('moves the track under the pointer and lets go onto the nearest slide', () => {
    const { viewport, track } = fixture(3);
    const c = start(viewport, still);
    const link = viewport.querySelector('a')!;
    pointer(link, 'pointerdown', 300, { at: 1000 });
    // Nine pixels are enough to begin a drag. They still count in the distance: at 210 the track
    // has moved the full 90 pixels from the press, a quarter of a slide.
    pointer(link, 'pointermove', 291, { at: 1020 });
    pointer(link, 'pointermove', 210, { at: 1040 });
    expect(drawn(track)[0]).toBeCloseTo(-90 / width);
    // At 200 of 360 pixels the second slide is the nearer one. The long gap before this move keeps
    // the speed low, so position decides where it lands.
    pointer(link, 'pointermove', 100, { at: 1500 });
    expect(drawn(track)[1]).toBeCloseTo(1 - 200 / width);
    pointer(link, 'pointerup', 100, { at: 1520 });
    expect([c.selected(), inView(track)]).toEqual([1, 1]);
  });

  // All rows start on the second slide with a press at 300. Moving from 290 to 260 covers 30
  // pixels: in 16 ms that is a flick, in 400 ms it is too slow and 40 pixels are too few to change
  // slides.
  it.each<[string, number[], number, number]>([
    ['a short quick flick goes on to the next slide', [290, 260], 16, 2],
    ['a short quick flick back comes back from the second', [310, 340], 16, 0],
    ['a short slow drag falls back', [290, 260], 400, 1],
    ['a long slow drag lands past half way', [200, 100], 400, 2],
    ['a press that moves less than a few pixels is no drag', [296], 16, 1],
    ['up or down is the page scrolling', [298, 290], 16, 1],
  ])('%s', (name, xs, ms, lands) => {
    const { viewport, track } = fixture(3);
    const c = start(viewport, still);
    c.scrollTo(1);
    const link = viewport.querySelector('a')!;
    // The row's name picks the gesture, so renaming the last row would turn it into a sideways
    // drag. Its pointer moves 30 pixels down each time against at most 8 across.
    const vertical = name.startsWith('up');
    pointer(link, 'pointerdown', 300, { at: clock + 1000 });
    xs.forEach((x, i) => {
      pointer(link, 'pointermove', x, { at: clock + ms, y: vertical ? 100 + 30 * (i + 1) : 100 });
    });
    pointer(link, 'pointerup', xs.at(-1)!, { at: clock + 16 });
    expect([c.selected(), inView(track)]).toEqual([lands, lands]);
  });

  // Released normally, 40 pixels in 16 ms would count as a flick. A cancelled gesture ignores
  // speed, and 50 of 360 pixels is nearest to the first slide.
  it('a cancelled drag (the browser took the gesture) settles on the nearest slide', () => {
    const { viewport, track } = fixture(3);
    const c = start(viewport, still);
    drag(viewport, 300, [290, 250], 16, 'pointercancel');
    expect([c.selected(), inView(track)]).toEqual([0, 0]);
  });

  it('past either end of a plain row the track follows only part of the way, and comes back', () => {
    const { viewport, track } = fixture(3);
    const c = start(viewport, still);
    const link = viewport.querySelector('a')!;
    pointer(link, 'pointerdown', 10, { at: clock + 1000 });
    pointer(link, 'pointermove', 190, { at: clock + 16 });
    // The pointer moved 180 pixels, half a slide; the track must follow, but by less than that.
    expect(drawn(track)[0]).toBeGreaterThan(0);
    expect(drawn(track)[0]).toBeLessThan(180 / width);
    pointer(link, 'pointerup', 190, { at: clock + 16 });
    expect([c.selected(), inView(track)]).toEqual([0, 0]);
  });

  // Synthetic pointer events bring no click of their own, so the test sends one where a browser
  // would. The later tap shows that the swallowing ends with the drag and does not eat the next
  // real click.
  it('swallows the click a drag ends with, and leaves a plain tap its click', () => {
    const { viewport, taps } = fixture(3);
    start(viewport, banners);
    const link = viewport.querySelector('a')!;
    drag(viewport, 300, [250, 150]);
    link.click();
    expect(taps).toEqual([]);
    pointer(link, 'pointerdown', 100, { at: clock + 1000 });
    pointer(link, 'pointerup', 100);
    link.click();
    expect(taps).toEqual([0]);
  });

  it('listens to no second finger', () => {
    const { viewport, track } = fixture(3);
    const c = start(viewport, still);
    const link = viewport.querySelector('a')!;
    // Built by hand because the helper marks every pointer as primary. The moves that follow do
    // claim to be primary, so they must be ignored for want of an accepted press.
    const second = new PointerEvent('pointerdown', {
      bubbles: true,
      pointerId: 2,
      isPrimary: false,
      clientX: 300,
    });
    link.dispatchEvent(second);
    pointer(link, 'pointermove', 100, { id: 2 });
    pointer(link, 'pointerup', 100, { id: 2 });
    expect([c.selected(), inView(track)]).toEqual([0, 0]);
  });
});

describe('dots', () => {
  const dotsOf = (holder: HTMLElement) => [...holder.querySelectorAll<HTMLButtonElement>('button.t-dot')];
  const selected = (holder: HTMLElement) =>
    dotsOf(holder)
      .map((b, i) => (b.classList.contains('is-selected') ? i : -1))
      .filter((i) => i >= 0);

  // Whatever the holder contained is cleared first, so the stale span must not be among the seven
  // children. Labels count from 1, slides from 0.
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

  // The other dots carry no aria-current at all, rather than one set to false.
  it('moves to the tapped dot and marks only that one', () => {
    const { viewport, dots } = fixture(7);
    const c = start(viewport, withDots(dots));
    dotsOf(dots)[4]!.click();
    expect(c.selected()).toBe(4);
    expect(selected(dots)).toEqual([4]);
    expect(dotsOf(dots)[4]!.getAttribute('aria-current')).toBe('true');
    expect(dotsOf(dots)[0]!.hasAttribute('aria-current')).toBe(false);
  });

  it('follow a drag too', () => {
    const { viewport, dots } = fixture(7);
    start(viewport, withDots(dots));
    // The drag covers 150 of 360 pixels, short of half way, but its last 100 take 16 ms, so it
    // moves on as a flick.
    drag(viewport, 300, [250, 150]);
    expect(selected(dots)).toEqual([1]);
    const current = dotsOf(dots).flatMap((b, i) =>
      b.hasAttribute('aria-current') ? [[i, b.getAttribute('aria-current')]] : [],
    );
    expect(current).toEqual([[1, 'true']]);
  });

  // The holder exists in the markup here but is not passed in the options, and the carousel must
  // not go looking for one.
  it('leaves a page without a holder alone', () => {
    const { viewport, dots } = fixture(3);
    start(viewport, { loop: true, autoplay: false, intervalMs: 0, durationMs: 1000 });
    expect(dots.children).toHaveLength(0);
  });
});

describe('autoplay', () => {
  // Fake timers have to be in before a carousel starts, or its interval would run on the real
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('moves once per interval and wraps from the last slide to the first', () => {
    const { viewport, track } = fixture(3);
    const c = start(viewport, banners);
    vi.advanceTimersByTime(9999);
    expect(c.selected()).toBe(0);
    vi.advanceTimersByTime(1);
    expect([c.selected(), inView(track)]).toEqual([1, 1]);
    // Two more intervals go from slide 1 to 2 and then round to 0.
    vi.advanceTimersByTime(20000);
    expect([c.selected(), inView(track)]).toEqual([0, 0]);
  });

  it('without autoplay nothing moves by itself', () => {
    const { viewport } = fixture(3);
    const c = start(viewport, { ...banners, autoplay: false });
    vi.advanceTimersByTime(60000);
    expect(c.selected()).toBe(0);
  });

  it('leaves no timer of its own behind after destroy', () => {
    // The count is compared with a run without autoplay instead of with zero, so timers set by
    // anything else weigh equally on both sides.
    const leftAfter = (autoplay: boolean): number => {
      vi.clearAllTimers();
      const { viewport } = fixture(3);
      startCarousel(viewport, { ...banners, autoplay }).destroy();
      return vi.getTimerCount();
    };
    expect(leftAfter(true)).toBe(leftAfter(false));
  });

  it('waits a full interval after a drag before moving on, and never moves under a held drag', () => {
    const { viewport } = fixture(3);
    const c = start(viewport, banners);
    // Eight of the ten seconds pass before the press. Holding for twelve more crosses the moment
    // when the slide was due to change, and nothing may move.
    vi.advanceTimersByTime(8000);
    const link = viewport.querySelector('a')!;
    pointer(link, 'pointerdown', 300, { at: clock + 1000 });
    pointer(link, 'pointermove', 280);
    // Held past a whole interval.
    vi.advanceTimersByTime(12000);
    expect(c.selected()).toBe(0);
    pointer(link, 'pointermove', 100, { at: clock + 500 });
    pointer(link, 'pointerup', 100, { at: clock + 500 });
    // The release lands on slide 1 by distance, 200 of 360 pixels. The wait then starts afresh
    // from here: 9999 ms change nothing and the next one moves on.
    expect(c.selected()).toBe(1);
    vi.advanceTimersByTime(9999);
    expect(c.selected()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(c.selected()).toBe(2);
  });
});

describe('destroy', () => {
  it('leaves the markup as it stood and the row deaf to drags and dots', () => {
    const { viewport, track, dots, taps } = fixture(4);
    const runs: { cancelled: boolean }[] = [];
    track.animate = (() => {
      const run = { cancelled: false };
      runs.push(run);
      return { cancel: () => (run.cancelled = true) } as unknown as Animation;
    }) as HTMLElement['animate'];
    // Started directly, not through the helper, because this test destroys the carousel itself.
    const c = startCarousel(viewport, { ...banners, dots: { holder: dots, className: 't-dot' } });
    // Leaves a move in flight, so that destroy has an animation to cancel.
    c.scrollTo(3);
    c.destroy();
    expect(runs.map((r) => r.cancelled)).toEqual([true]);
    // A missing style attribute and an empty one both count as restored.
    expect([track, ...track.children].filter((el) => el.getAttribute('style'))).toEqual([]);
    expect(dots.children).toHaveLength(0);
    drag(viewport, 300, [250, 150]);
    expect(track.getAttribute('style') ?? '').toBe('');
    // The drag just before must not cost the link its click, since the carousel no longer listens.
    viewport.querySelector('a')!.click();
    expect(taps).toEqual([0]);
  });
});
