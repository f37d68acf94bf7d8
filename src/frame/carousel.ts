// The one place that knows the carousel library: the ad banners and the intro slides both go
// through here, with times in milliseconds. Autoplay is a plain interval, so fake timers drive it.
import EmblaCarousel, { type EmblaCarouselType, type EmblaOptionsType } from 'embla-carousel';

export interface DotsOptions {
  /** Emptied and filled with one button per slide. */
  holder: HTMLElement;
  className: string;
}

export interface CarouselOptions {
  /** The first slide follows the last. */
  loop: boolean;
  autoplay: boolean;
  /** Time between automatic moves. */
  intervalMs: number;
  /** Time a change of slide takes. */
  durationMs: number;
  dots?: DotsOptions | undefined;
}

export interface Carousel {
  selected: () => number;
  scrollTo: (index: number) => void;
  destroy: () => void;
}

/**
 * Embla's `duration` is no time: it divides the pull of a spring integrated 60 times a second.
 * Measured on a phone-wide move, 28 brings the slide to within a pixel in about 1000 ms, and each
 * unit adds about 36 ms. Below 16 the slide visibly bounces past its place, so Embla never gets
 * less; shorter wishes (the intro's 200 ms) run as timed slides (timedMoves).
 */
export const msPerDurationUnit = 36;
export const quickestDuration = 16;

export function emblaDuration(ms: number): number {
  if (!(ms > 0)) return 0;
  return Math.max(quickestDuration, Math.round(ms / msPerDurationUnit));
}

/** Shorter than Embla's quickest clean move: such changes of slide run as a timed slide instead. */
export function timedMoves(ms: number): boolean {
  return ms > 0 && ms < quickestDuration * msPerDurationUnit;
}

const settleEasing = 'cubic-bezier(0.25, 1, 0.5, 1)';

/**
 * A change of slide in a set time: Embla jumps to the slide, and the track slides there from where
 * it stood. Embla keeps writing the track's transform; the animation only covers it while it runs.
 */
function timedSlider(api: EmblaCarouselType, ms: number): (index: number) => void {
  const track = api.containerNode();
  const engine = api.internalEngine();
  let running: Animation | undefined;
  return (index) => {
    const shown = getComputedStyle(track).transform;
    const from = shown && shown !== 'none' ? shown : 'translate3d(0px, 0px, 0px)';
    api.scrollTo(index, true);
    const x = Math.round(engine.target.get() * 100) / 100;
    running?.cancel();
    running = undefined;
    if (typeof track.animate !== 'function') return;
    running = track.animate([{ transform: from }, { transform: `translate3d(${x}px, 0px, 0px)` }], {
      duration: ms,
      easing: settleEasing,
    });
  };
}

export function emblaOptions(opts: CarouselOptions): EmblaOptionsType {
  return { loop: opts.loop, duration: emblaDuration(opts.durationMs) };
}

function buildDots(api: EmblaCarouselType, dots: DotsOptions, moveTo: (index: number) => void): () => void {
  const buttons = api.slideNodes().map((_slide, i) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = dots.className;
    b.setAttribute('aria-label', `Slide ${i + 1}`);
    b.addEventListener('click', () => moveTo(i));
    return b;
  });
  dots.holder.replaceChildren(...buttons);
  return () => {
    const current = api.selectedScrollSnap();
    buttons.forEach((b, i) => {
      b.classList.toggle('is-selected', i === current);
      if (i === current) b.setAttribute('aria-current', 'true');
      else b.removeAttribute('aria-current');
    });
  };
}

/** The viewport's first child is the track; its children are the slides. */
export function startCarousel(viewport: HTMLElement, opts: CarouselOptions): Carousel {
  const api = EmblaCarousel(viewport, emblaOptions(opts));
  let moveTo = (index: number): void => api.scrollTo(index);
  if (timedMoves(opts.durationMs)) {
    moveTo = timedSlider(api, opts.durationMs);
    // A swipe ends the same way: the slide it lands on comes in at the set time.
    api.on('pointerUp', () => moveTo(api.selectedScrollSnap()));
  }
  const markDot = opts.dots ? buildDots(api, opts.dots, moveTo) : undefined;
  if (markDot) {
    markDot();
    api.on('select', markDot);
    api.on('reInit', markDot);
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  const restart = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = setInterval(() => api.scrollNext(), opts.intervalMs);
  };
  if (opts.autoplay && opts.intervalMs > 0) {
    restart();
    // A swipe counts as a move: the next automatic one waits a full interval after it.
    api.on('pointerDown', restart);
  }

  return {
    selected: () => api.selectedScrollSnap(),
    scrollTo: (index) => moveTo(index),
    destroy: () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
      api.destroy();
    },
  };
}
