// Fades and slides with per-element queues. The Web Animations API draws each step where the
// browser has it, but a plain timer decides when a step ends, so fake timers drive every step in
// tests and the outcome never depends on animation events.
//
// Hidden means an inline `display: none` (or a stylesheet that hides the element). Shown, an
// element takes its `data-display` where it has one, else the stylesheet's display (block where
// that hides it). A step that would change nothing (fading in a shown element, fading out a hidden
// one) ends at once, done included. State is judged when a step starts, so a fade in requested
// during a fade out waits for it and then really fades in.

export type MotionTarget = Element | null | undefined | Iterable<Element>;

type Prop = 'opacity' | 'height' | 'paddingTop' | 'paddingBottom';
type Tween = Partial<Record<Prop, { from: number; to: number }>>;
type StepKind = 'fadeIn' | 'fadeOut' | 'fadeTo' | 'slideUp' | 'slideDown' | 'slideToggle';

interface Step {
  kind: StepKind;
  ms: number;
  opacity: number;
  done: () => void;
}

interface Running {
  timer: ReturnType<typeof setTimeout> | undefined;
  anim: Animation | undefined;
  startedAt: number;
  ms: number;
  tween: Tween;
  finish: () => void;
}

interface Queue {
  steps: Step[];
  running: Running | undefined;
}

const queues = new WeakMap<Element, Queue>();
const units: Record<Prop, string> = { opacity: '', height: 'px', paddingTop: 'px', paddingBottom: 'px' };
const cssName: Record<Prop, string> = {
  opacity: 'opacity',
  height: 'height',
  paddingTop: 'padding-top',
  paddingBottom: 'padding-bottom',
};

function styleOf(el: Element): CSSStyleDeclaration | undefined {
  const st = (el as HTMLElement).style;
  return st && typeof st.setProperty === 'function' ? st : undefined;
}

function elements(target: MotionTarget): Element[] {
  if (!target) return [];
  if (typeof (target as Element).nodeType === 'number') return [target as Element];
  return [...(target as Iterable<Element>)].filter(Boolean);
}

export function isHidden(el: Element | null | undefined): boolean {
  if (!el) return true;
  if (styleOf(el)?.display === 'none') return true;
  if (!el.isConnected) return false;
  try {
    return getComputedStyle(el).display === 'none';
  } catch {
    return false;
  }
}

/** True while shown, fading out included (it hides only when the fade ends). */
export function isDisplayed(el: Element | null | undefined): boolean {
  return !!el && !isHidden(el);
}

function reveal(el: Element): void {
  const st = styleOf(el);
  if (!st) return;
  // A declared display spares asking the stylesheet, a read that forces a style pass on the spot.
  const declared = el.getAttribute('data-display');
  if (declared) {
    if (st.display === 'none' || st.display === '') st.display = declared;
    return;
  }
  if (st.display === 'none') st.display = '';
  if (isHidden(el)) st.display = 'block';
}

function conceal(el: Element): void {
  const st = styleOf(el);
  if (st) st.display = 'none';
}

export function show(target: MotionTarget): void {
  for (const el of elements(target)) reveal(el);
}

export function hide(target: MotionTarget): void {
  for (const el of elements(target)) conceal(el);
}

function inlineOpacity(el: Element): number | undefined {
  const v = styleOf(el)?.opacity;
  if (!v) return undefined;
  const n = Number.parseFloat(v);
  return Number.isFinite(n) ? n : undefined;
}

function px(v: string | undefined): number {
  const n = Number.parseFloat(v ?? '');
  return Number.isFinite(n) ? n : 0;
}

function setProp(st: CSSStyleDeclaration, prop: Prop, value: number): void {
  st.setProperty(cssName[prop], String(value) + units[prop]);
}

function frame(tween: Tween, end: 'from' | 'to'): Keyframe {
  const k: Keyframe = {};
  for (const [prop, v] of Object.entries(tween) as [Prop, { from: number; to: number }][]) {
    k[prop] = String(v[end]) + units[prop];
  }
  return k;
}

function draw(el: Element, tween: Tween, ms: number): Animation | undefined {
  const animate = (el as HTMLElement).animate;
  if (typeof animate !== 'function') return undefined;
  try {
    const anim = animate.call(el, [frame(tween, 'from'), frame(tween, 'to')], {
      duration: ms,
      // Linear, so that stop() can tell the current look from the elapsed time alone.
      easing: 'linear',
      fill: 'forwards',
    });
    // Cancelling rejects `finished`; nobody waits on it.
    anim?.finished?.catch(() => {});
    return anim;
  } catch {
    return undefined;
  }
}

interface Plan {
  tween: Tween;
  /** Applied when the step ends, after the tween's end values. */
  end: (st: CSSStyleDeclaration) => void;
}

/** Decides what a step does, from the element's state now; undefined means nothing to do. */
function plan(el: Element, step: Step): Plan | undefined {
  const st = styleOf(el);
  if (!st) return undefined;
  const hidden = isHidden(el);
  switch (step.kind) {
    case 'fadeIn': {
      const current = inlineOpacity(el);
      if (!hidden && (current === undefined || current >= 1)) return undefined;
      if (hidden) {
        st.opacity = '0';
        reveal(el);
      }
      return {
        tween: { opacity: { from: hidden ? 0 : (current ?? 1), to: 1 } },
        end: (s) => s.removeProperty('opacity'),
      };
    }
    case 'fadeOut': {
      if (hidden) return undefined;
      return {
        tween: { opacity: { from: inlineOpacity(el) ?? 1, to: 0 } },
        end: (s) => {
          s.display = 'none';
          s.removeProperty('opacity');
        },
      };
    }
    case 'fadeTo': {
      if (hidden) {
        st.opacity = '0';
        reveal(el);
      }
      const target = Math.min(1, Math.max(0, step.opacity));
      return {
        tween: { opacity: { from: hidden ? 0 : (inlineOpacity(el) ?? 1), to: target } },
        end: (s) => {
          s.opacity = String(target);
        },
      };
    }
    case 'slideToggle':
      return plan(el, { ...step, kind: hidden ? 'slideDown' : 'slideUp' });
    case 'slideDown':
    case 'slideUp': {
      const down = step.kind === 'slideDown';
      if (down !== hidden) return undefined;
      const saved = { height: st.height, overflow: st.overflow, pt: st.paddingTop, pb: st.paddingBottom };
      if (down) reveal(el);
      const cs = el.isConnected ? getComputedStyle(el) : undefined;
      const full = {
        height: el.scrollHeight || el.getBoundingClientRect().height || px(cs?.height),
        paddingTop: px(cs?.paddingTop),
        paddingBottom: px(cs?.paddingBottom),
      };
      st.overflow = 'hidden';
      const tween: Tween = {};
      for (const prop of ['height', 'paddingTop', 'paddingBottom'] as const) {
        tween[prop] = down ? { from: 0, to: full[prop] } : { from: full[prop], to: 0 };
      }
      return {
        tween,
        end: (s) => {
          if (!down) s.display = 'none';
          s.height = saved.height;
          s.overflow = saved.overflow;
          s.paddingTop = saved.pt;
          s.paddingBottom = saved.pb;
        },
      };
    }
  }
}

function queueOf(el: Element): Queue {
  let q = queues.get(el);
  if (!q) {
    q = { steps: [], running: undefined };
    queues.set(el, q);
  }
  return q;
}

/** Starts queued steps until one needs time (or the queue is empty). */
function advance(el: Element): void {
  const q = queueOf(el);
  if (q.running) return;
  const step = q.steps.shift();
  if (!step) return;
  const p = plan(el, step);
  if (!p || !(step.ms > 0)) {
    const st = styleOf(el);
    if (p && st) {
      for (const [prop, v] of Object.entries(p.tween) as [Prop, { to: number }][]) setProp(st, prop, v.to);
      p.end(st);
    }
    // A throwing done still lets the rest of the queue run.
    try {
      step.done();
    } finally {
      advance(el);
    }
    return;
  }
  const st = styleOf(el)!;
  for (const [prop, v] of Object.entries(p.tween) as [Prop, { from: number }][]) setProp(st, prop, v.from);
  const running: Running = {
    timer: undefined,
    anim: draw(el, p.tween, step.ms),
    startedAt: Date.now(),
    ms: step.ms,
    tween: p.tween,
    finish: () => {
      if (q.running !== running) return;
      q.running = undefined;
      for (const [prop, v] of Object.entries(p.tween) as [Prop, { to: number }][]) setProp(st, prop, v.to);
      p.end(st);
      // Inline end values are in place before the drawing goes, so nothing flickers.
      running.anim?.cancel();
      try {
        step.done();
      } finally {
        advance(el);
      }
    },
  };
  q.running = running;
  running.timer = setTimeout(running.finish, step.ms);
}

function enqueue(target: MotionTarget, kind: StepKind, ms: number, opacity: number, done?: () => void): void {
  const els = elements(target);
  let left = els.length;
  // A list gets one done, when its last element finishes.
  const each = (): void => {
    left -= 1;
    if (left === 0) done?.();
  };
  for (const el of els) {
    queueOf(el).steps.push({ kind, ms, opacity, done: each });
    advance(el);
  }
}

export function fadeIn(target: MotionTarget, ms = 400, done?: () => void): void {
  enqueue(target, 'fadeIn', ms, 1, done);
}

export function fadeOut(target: MotionTarget, ms = 400, done?: () => void): void {
  enqueue(target, 'fadeOut', ms, 0, done);
}

export function fadeTo(target: MotionTarget, ms: number, opacity: number, done?: () => void): void {
  enqueue(target, 'fadeTo', ms, opacity, done);
}

export function slideUp(target: MotionTarget, ms = 400, done?: () => void): void {
  enqueue(target, 'slideUp', ms, 0, done);
}

export function slideDown(target: MotionTarget, ms = 400, done?: () => void): void {
  enqueue(target, 'slideDown', ms, 0, done);
}

export function slideToggle(target: MotionTarget, ms = 400, done?: () => void): void {
  enqueue(target, 'slideToggle', ms, 0, done);
}

/**
 * Drops the queue and halts the running step where it is (its done and the queued ones never
 * run): the element keeps its current look, part-faded or part-slid, as it stands.
 */
export function stop(target: MotionTarget): void {
  for (const el of elements(target)) {
    const q = queues.get(el);
    if (!q) continue;
    q.steps = [];
    const running = q.running;
    if (!running) continue;
    q.running = undefined;
    clearTimeout(running.timer);
    const st = styleOf(el);
    if (st) {
      const t = Math.min(1, Math.max(0, (Date.now() - running.startedAt) / running.ms));
      for (const [prop, v] of Object.entries(running.tween) as [Prop, { from: number; to: number }][]) {
        setProp(st, prop, v.from + (v.to - v.from) * t);
      }
    }
    running.anim?.cancel();
  }
}
