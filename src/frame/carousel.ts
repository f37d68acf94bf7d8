// The app's own carousel, for the ad banners and the intro slides: one slide per view, the
// viewport's first child the track and its children the slides, times in milliseconds.
// Positions count slides and transforms are percentages of a slide, so a new width needs no
// recomputing. With the wrap-around, each slide is shifted by whole rounds to lie nearest the span
// in view: the first follows the last both ways and nothing ever slides back across the row.
// Autoplay is a plain interval, so fake timers drive it.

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

const easing = 'cubic-bezier(0.25, 1, 0.5, 1)';
/** A press that moves this far sideways (px) is a drag, no tap. */
const dragStartPx = 8;
/** A drag released at this speed (px/ms) or more goes on to the next slide its way. */
const flickSpeed = 0.3;

interface Press {
  id: number;
  x: number;
  y: number;
  /** Where the track stood when the drag began, in slides; set once the press is a drag. */
  from?: number;
  width: number;
  /** The last move's place, time and speed. */
  lastX: number;
  lastAt: number;
  speed: number;
}

const shift = (at: number): string => `translateX(${-100 * at}%)`;

export function startCarousel(viewport: HTMLElement, opts: CarouselOptions): Carousel {
  const track = viewport.firstElementChild as HTMLElement;
  const slides = [...track.children] as HTMLElement[];
  const n = slides.length;
  const loop = opts.loop && n > 1;
  /** Where the track stands (or is going), in slides; past the ends only with the wrap-around. */
  let pos = 0;
  let target = 0;
  let anim: Animation | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let press: Press | undefined;
  /** A drag just ended: the click it ends with is no tap. */
  let dragged = false;

  /** One slide's width: the track's, which the percentages count in. */
  const width = (): number => track.getBoundingClientRect().width;
  const selected = (): number => ((target % n) + n) % n;

  /** Puts the track at `at`, each slide of a wrap-around in the round nearest `about`. */
  const place = (at: number, about: number): void => {
    pos = at;
    track.style.transform = shift(at);
    if (loop)
      slides.forEach((s, i) => {
        const rounds = Math.round((about - i) / n);
        s.style.transform = rounds ? shift(-rounds * n) : '';
      });
  };

  /** Where the track is drawn now, in the middle of a move too. */
  const shown = (): number => {
    const t = getComputedStyle(track).transform;
    const w = width();
    return /^matrix/.test(t) && w ? -new DOMMatrix(t).m41 / w : pos;
  };

  let markDot = (): void => {};
  const halt = (): void => {
    anim?.cancel();
    anim = undefined;
  };

  const go = (to: number): void => {
    let from = anim ? shown() : pos;
    halt();
    // Whole rounds off both ends keep the numbers small; what shows does not change.
    const rounds = loop ? Math.floor(to / n) * n : 0;
    from -= rounds;
    target = to - rounds;
    place(target, (from + target) / 2);
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    if (opts.durationMs > 0 && from !== target && !still && typeof track.animate === 'function') {
      anim = track.animate([{ transform: shift(from) }, { transform: shift(target) }], {
        duration: opts.durationMs,
        easing,
      });
      // Cancelling rejects `finished`; nobody waits on it.
      anim.finished?.catch(() => {});
    }
    markDot();
  };

  const fit = (i: number): number => (loop ? i : Math.min(Math.max(i, 0), n - 1));

  const scrollTo = (index: number): void =>
    // The wrap-around takes the shorter way round.
    go(fit(loop ? index + n * Math.round((target - index) / n) : index));

  const restart = (): void => {
    clearInterval(timer);
    if (opts.autoplay && opts.intervalMs > 0)
      timer = setInterval(() => {
        if (press?.from === undefined) go(fit(target + 1));
      }, opts.intervalMs);
  };

  const onDown = (ev: PointerEvent): void => {
    if (!ev.isPrimary || ev.button > 0) return;
    dragged = false;
    press = {
      id: ev.pointerId,
      x: ev.clientX,
      y: ev.clientY,
      width: width(),
      lastX: ev.clientX,
      lastAt: ev.timeStamp,
      speed: 0,
    };
    // A press counts as a move: the next automatic one waits a full interval.
    restart();
  };

  const onMove = (ev: PointerEvent): void => {
    const p = press;
    if (!p || ev.pointerId !== p.id) return;
    const dx = ev.clientX - p.x;
    if (p.from === undefined) {
      if (Math.abs(dx) < dragStartPx) return;
      // Mostly up or down: the page's scroll, not ours.
      if (Math.abs(ev.clientY - p.y) > Math.abs(dx) || !p.width) {
        press = undefined;
        return;
      }
      p.from = anim ? shown() : pos;
      halt();
      try {
        viewport.setPointerCapture(ev.pointerId);
      } catch {}
    }
    const dt = ev.timeStamp - p.lastAt;
    if (dt > 0) p.speed = (ev.clientX - p.lastX) / dt;
    p.lastX = ev.clientX;
    p.lastAt = ev.timeStamp;
    let at = p.from - dx / p.width;
    // Past either end of a row without the wrap-around the track follows at a third.
    if (!loop) at = at < 0 ? at / 3 : at > n - 1 ? n - 1 + (at - n + 1) / 3 : at;
    place(at, at);
  };

  const onUp = (ev: PointerEvent): void => {
    const p = press;
    if (!p || ev.pointerId !== p.id) return;
    press = undefined;
    if (p.from === undefined) return;
    dragged = true;
    // A flick counts only if the finger was still moving when it left.
    const flick = ev.type === 'pointerup' && ev.timeStamp - p.lastAt < 100 && Math.abs(p.speed) >= flickSpeed;
    go(fit(flick ? (p.speed < 0 ? Math.ceil(pos) : Math.floor(pos)) : Math.round(pos)));
    restart();
  };

  const onClick = (ev: Event): void => {
    if (!dragged) return;
    dragged = false;
    ev.preventDefault();
    ev.stopPropagation();
  };

  const bindings: [string, (ev: never) => void, boolean?][] = [
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onUp],
    // Capture: the link under a drag never hears of its click.
    ['click', onClick, true],
    // A mouse drag moves slides, never a picture or a stretch of text.
    ['dragstart', (ev: Event) => ev.preventDefault()],
    ['selectstart', (ev: Event) => press && ev.preventDefault()],
    // A key's click comes with no press, so it is no drag's.
    ['keydown', () => (dragged = false)],
  ];
  for (const [type, fn, capture] of bindings) viewport.addEventListener(type, fn as EventListener, capture);

  const dots = opts.dots;
  if (dots) {
    const buttons = slides.map((_s, i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = dots.className;
      b.setAttribute('aria-label', `Slide ${i + 1}`);
      b.addEventListener('click', () => scrollTo(i));
      return b;
    });
    dots.holder.replaceChildren(...buttons);
    markDot = () => {
      const current = selected();
      buttons.forEach((b, i) => {
        b.classList.toggle('is-selected', i === current);
        if (i === current) b.setAttribute('aria-current', 'true');
        else b.removeAttribute('aria-current');
      });
    };
    markDot();
  }
  place(0, 0);
  restart();

  return {
    selected,
    scrollTo,
    destroy: () => {
      clearInterval(timer);
      halt();
      for (const [type, fn, capture] of bindings)
        viewport.removeEventListener(type, fn as EventListener, capture);
      for (const el of [track, ...slides]) el.style.removeProperty('transform');
      dots?.holder.replaceChildren();
    },
  };
}
