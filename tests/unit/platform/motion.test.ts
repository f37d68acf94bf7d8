// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fadeIn,
  fadeOut,
  fadeTo,
  hide,
  isDisplayed,
  isHidden,
  show,
  slideDown,
  slideToggle,
  slideUp,
  stop,
} from '../../../src/platform/motion.ts';

let log: string[];
/**
 * The faked clock starts at 0, so the number after the `@` is the time in milliseconds since the
 * test began.
 */
const mark = (name: string) => () => log.push(`${name}@${Date.now()}`);
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  log = [];
  // Gives the tests a second way to hide an element: a stylesheet rule, which clearing the inline
  // style cannot undo.
  document.head.innerHTML = '<style>.sheet-hidden { display: none; }</style>';
  document.body.innerHTML = `
    <div class="loader" style="display: none"></div>
    <div id="a"></div><div id="b"></div>
    <div id="styled" class="sheet-hidden"></div>
    <span id="flex" class="sheet-hidden" data-display="flex"></span>`;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('fade queues', () => {
  it('runs the steps of one element one after another, in request order', () => {
    const el = $('.loader');
    fadeIn(el, 400, mark('in'));
    vi.advanceTimersByTime(100);
    fadeOut(el, 200, mark('out'));
    fadeIn(el, 400, mark('in again'));
    vi.advanceTimersByTime(2000);
    // Each step starts when the one before ends, whenever it was requested: 400, then 400 + 200 =
    // 600, then 600 + 400 = 1000.
    expect(log).toEqual(['in@400', 'out@600', 'in again@1000']);
    expect(isDisplayed(el)).toBe(true);
    // A finished fade in removes its inline opacity, so the stylesheet decides again.
    expect(el.style.opacity).toBe('');
  });

  it('keeps an element displayed until its fade out ends', () => {
    const el = $('#a');
    fadeOut(el, 200);
    expect(isDisplayed(el)).toBe(true);
    vi.advanceTimersByTime(199);
    expect(isDisplayed(el)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isDisplayed(el)).toBe(false);
    expect(el.style.display).toBe('none');
  });

  // A step whose goal is already met takes no time, but it still calls `done`, so callers waiting
  // for it go on.
  it.each([
    ['fading in a shown element', '#a', fadeIn],
    ['fading out a hidden element', '.loader', fadeOut],
  ] as const)('ends at once when %s, done included', (_name, sel, step) => {
    const el = $(sel);
    const before = isDisplayed(el);
    step(el, 400, mark('done'));
    expect(log).toEqual(['done@0']);
    expect(isDisplayed(el)).toBe(before);
  });

  // Whether a fade in has work to do is decided when its turn comes, not when it is requested. The
  // element is still shown at the request, yet the fade runs from 400 to 800 because the queued
  // fade out hides it first.
  it('really fades in a shown element that is queued to hide', () => {
    const el = $('#a');
    fadeOut(el, 400);
    fadeIn(el, 400, mark('in'));
    vi.advanceTimersByTime(400);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(log).toEqual(['in@800']);
    expect(isDisplayed(el)).toBe(true);
  });

  it('lets a second fade in during a fade in end with the first', () => {
    const el = $('.loader');
    fadeIn(el, 400, mark('first'));
    vi.advanceTimersByTime(100);
    fadeIn(el, 400, mark('second'));
    vi.advanceTimersByTime(300);
    // The second step waits until 400, finds the element already shown and ends at that same
    // moment.
    expect(log).toEqual(['first@400', 'second@400']);
  });

  it('runs the queues of different elements side by side', () => {
    fadeOut($('#a'), 300, mark('a'));
    fadeOut($('#b'), 100, mark('b'));
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['b@100', 'a@300']);
  });

  it('puts a step queued from a done callback after the steps already waiting', () => {
    const el = $('#a');
    fadeOut(el, 100, () => {
      log.push('out');
      // Queued at 100, while the fade in is already waiting. That one runs from 100 to 200, so
      // this step runs from 200 to 300.
      fadeOut(el, 100, mark('from done'));
    });
    fadeIn(el, 100, mark('waiting'));
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(['out', 'waiting@200', 'from done@300']);
    expect(isHidden(el)).toBe(true);
  });

  it('keeps the queue going when a done callback throws', () => {
    const el = $('#a');
    fadeOut(el, 100, () => {
      throw new Error('caller bug');
    });
    fadeIn(el, 100, mark('next'));
    // The error comes out of the timer that ran the callback. The next step must still start at
    // 100 and end at 200.
    expect(() => vi.advanceTimersByTime(100)).toThrow('caller bug');
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['next@200']);
  });

  it('fades to an opacity and stays displayed', () => {
    const el = $('.loader');
    // The element starts hidden, so `fadeTo` has to display it at once for the fade to be visible.
    fadeTo(el, 200, 0.5, mark('to'));
    expect(isDisplayed(el)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['to@200']);
    expect(el.style.opacity).toBe('0.5');
    // The element is displayed but only half opaque, so this fade in has real work and takes its
    // full 200 ms instead of ending at once.
    fadeIn(el, 200, mark('in'));
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['to@200', 'in@400']);
    expect(el.style.opacity).toBe('');
  });

  it('uses 400 ms by default', () => {
    fadeOut($('#a'), undefined, mark('out'));
    vi.advanceTimersByTime(400);
    expect(log).toEqual(['out@400']);
  });
});

describe('lists and null', () => {
  // `done` belongs to the whole list. Called per element, it would be logged twice here.
  it('runs done once, when the last element of a list finishes', () => {
    fadeOut(document.querySelectorAll('#a, #b'), 200, mark('both'));
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['both@200']);
    expect(isHidden($('#a')) && isHidden($('#b'))).toBe(true);
  });

  it('does nothing for null', () => {
    const done = vi.fn();
    // With no element there is nothing to finish, so `done` is not called at all, unlike a step
    // that ends at once.
    fadeIn(null, 100, done);
    show(null);
    stop(null);
    vi.advanceTimersByTime(100);
    expect(done).not.toHaveBeenCalled();
    expect(isDisplayed(null)).toBe(false);
  });
});

describe('show and hide', () => {
  // Clearing the inline `none` is enough for the first element. Where a stylesheet rule hides it,
  // an inline display must override the rule: the one in `data-display` if given, otherwise
  // `block` for this div.
  it.each([
    ['an inline none', '.loader', ''],
    ['a stylesheet rule', '#styled', 'block'],
    ['a stylesheet rule, with data-display', '#flex', 'flex'],
  ])('shows an element hidden by %s in its natural display', (_name, sel, display) => {
    const el = $(sel);
    expect(isHidden(el)).toBe(true);
    show(el);
    expect(isDisplayed(el)).toBe(true);
    expect(el.style.display).toBe(display);
    hide(el);
    expect(isHidden(el)).toBe(true);
  });

  it('takes a declared display without reading computed styles', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<div id="declared" style="display: none" data-display="flex"></div>
       <div id="declared-too" style="display: none" data-display="inline-block"></div>
       <div id="sheet-declared" class="sheet-hidden" data-display="grid"></div>`,
    );
    const read = vi.spyOn(window, 'getComputedStyle');
    fadeIn($('#declared'), 200);
    show($('#declared-too'));
    expect($('#declared').style.display).toBe('flex');
    expect($('#declared-too').style.display).toBe('inline-block');
    expect(read).not.toHaveBeenCalled();
    // The ban on computed styles covers the two inline cases above, so the spy is removed before
    // the stylesheet case.
    read.mockRestore();
    // Hidden by the stylesheet alone, it still shows in its declared display.
    show($('#sheet-declared'));
    expect($('#sheet-declared').style.display).toBe('grid');
    expect(isDisplayed($('#sheet-declared'))).toBe(true);
  });

  it('fades in an element its stylesheet hides', () => {
    const el = $('#styled');
    fadeIn(el, 100);
    vi.advanceTimersByTime(100);
    expect(isDisplayed(el)).toBe(true);
  });
});

describe('stop', () => {
  it('drops the queue and keeps the element as it stands mid-fade', () => {
    const el = $('#a');
    fadeOut(el, 400, mark('out'));
    fadeIn(el, 400, mark('in'));
    vi.advanceTimersByTime(100);
    stop(el);
    vi.advanceTimersByTime(2000);
    expect(log).toEqual([]);
    expect(isDisplayed(el)).toBe(true);
    // After 100 of 400 ms a quarter of the fade is done, which leaves an opacity of 1 − 0.25 =
    // 0.75. `stop` neither finishes the fade nor resets it.
    expect(Number(el.style.opacity)).toBeCloseTo(0.75, 5);
  });

  it('leaves the element ready for new steps', () => {
    const el = $('#a');
    fadeOut(el, 400);
    vi.advanceTimersByTime(200);
    stop(el);
    // Stopped at half opacity, the element is still displayed but not fully shown. The new fade
    // therefore runs its 100 ms, from 200 to 300, and clears the opacity left behind.
    fadeIn(el, 100, mark('in'));
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['in@300']);
    expect(el.style.opacity).toBe('');
  });
});

describe('slides', () => {
  it('slides a hidden element down and a shown one up, restoring its inline sizes', () => {
    const el = $('#a');
    el.style.height = '40px';
    slideToggle(el, 200, mark('up'));
    // Overflow is clipped during the slide, so the content does not spill out of the shrinking
    // box.
    expect(el.style.overflow).toBe('hidden');
    vi.advanceTimersByTime(200);
    expect(isHidden(el)).toBe(true);
    // The slide changes the height as it runs, so the element's own inline 40px must be put back
    // at the end. Losing it would change the size at the next opening.
    expect(el.style.height).toBe('40px');
    expect(el.style.overflow).toBe('');
    slideToggle(el, 200, mark('down'));
    // Displayed from the start of the slide down, since the growing height could not be seen
    // otherwise.
    expect(isDisplayed(el)).toBe(true);
    vi.advanceTimersByTime(200);
    expect(log).toEqual(['up@200', 'down@400']);
    expect(el.style.height).toBe('40px');
  });

  // Slides follow the same rule as fades: with nothing to change, `done` runs at time 0 and not
  // after 400 ms.
  it.each([
    ['sliding up a hidden element', '.loader', slideUp],
    ['sliding down a shown element', '#a', slideDown],
  ] as const)('ends at once when %s', (_name, sel, step) => {
    step($(sel), 400, mark('done'));
    expect(log).toEqual(['done@0']);
  });
});
