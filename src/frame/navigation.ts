// The move between the home screen and an inner page, the back arrow, the scroll marks and the
// bottom bar. A return home hides its pages on a timer; a page opened before that timer fires
// takes over, so the timer can never hide the page that is now on screen.
import { fadeOut, hide, show, stop } from '../platform/motion.ts';
import { lockPortrait } from '../platform/orientation.ts';
import { takeChoice } from './choice.ts';

export const fxMark = 105;
export const scrolledMark = 180;

const bound = new WeakSet<EventTarget>();

interface PendingHome {
  timer: ReturnType<typeof setTimeout>;
}

let pendingHome: PendingHome | undefined;

function $(sel: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(sel);
}

function all(sel: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(sel)];
}

/** Every inner page and their container leave the screen. */
export function hideInnerPages(): void {
  hide(all('.content-body'));
  hide($('#inner-content'));
}

/** The classes of the home screen: the bar dark, the inner container and the bottom bar back. */
export function homeClasses(): void {
  const nav = $('.navigation');
  nav?.classList.remove('content');
  nav?.classList.add('home');
  $('#inner-content')?.classList.remove('content');
  $('#bottom-nav')?.classList.remove('content');
}

/**
 * The delayed end of a return home: after `ms` the inner pages hide (and, for the back arrow,
 * the home content shows). Only one is pending at a time; `openInnerPages` takes it over.
 */
export function scheduleHomeHide(ms: number, showHome: boolean): void {
  if (pendingHome) clearTimeout(pendingHome.timer);
  const entry: PendingHome = {
    timer: setTimeout(() => {
      if (pendingHome !== entry) return;
      pendingHome = undefined;
      if (showHome) show($('#h-content'));
      hideInnerPages();
    }, ms),
  };
  pendingHome = entry;
}

/** Ends a pending return home now, without its delayed steps: a page is about to open. */
function takeOverReturnHome(): void {
  const entry = pendingHome;
  if (!entry) return;
  pendingHome = undefined;
  clearTimeout(entry.timer);
  // The page left behind still has to go, or it would show beside the new one.
  hide(all('.content-body'));
  stop($('#h-content'));
}

/** Back arrow: home at once, the pages hide 150 ms later. */
function backArrow(): void {
  takeChoice();
  homeClasses();
  window.scrollTo(0, 0);
  scheduleHomeHide(150, true);
  lockPortrait();
}

/** Binds the back arrow once. */
export function backButtons(): void {
  const back = $('#back');
  if (!back || bound.has(back)) return;
  bound.add(back);
  back.addEventListener('click', backArrow);
}

/**
 * Brings the inner container in over the home screen. The caller shows its page right after
 * this call, in the same step: a return home still pending hides the old pages here.
 */
export function openInnerPages(): void {
  takeOverReturnHome();
  show($('#inner-content'));
  fadeOut($('#h-content'), 200);
  setTimeout(() => window.scrollTo(0, 0), 250);
  setTimeout(() => {
    const nav = $('.navigation');
    nav?.classList.remove('home');
    nav?.classList.add('content');
    $('#inner-content')?.classList.add('content');
    $('#bottom-nav')?.classList.add('content');
  }, 350);
  backButtons();
}

/** Docks the page title from 105 px and shrinks the banner from 180 px of scroll. */
export function scrollMarks(y: number): void {
  for (const el of all('.content-banner-text')) el.classList.toggle('fx', y >= fxMark);
  for (const el of all('.content-body')) el.classList.toggle('scrolled', y >= scrolledMark);
}

function onScroll(): void {
  scrollMarks(window.scrollY || document.documentElement.scrollTop || 0);
}

/** Binds the window's scroll watcher once. */
export function navScroll(): void {
  if (bound.has(window)) return;
  bound.add(window);
  window.addEventListener('scroll', onScroll, { passive: true });
}

/** A bottom bar button: it alone is selected, and its home category alone shows. */
export function bottomBarTap(button: HTMLElement): void {
  takeChoice();
  for (const el of all('#bottom-nav [data-targetcon]')) el.classList.remove('active');
  button.classList.add('active');
  const target = button.getAttribute('data-targetcon');
  for (const section of all('#h-content .category-section')) {
    stop(section);
    hide(section);
  }
  for (const section of all('#h-content .category-section')) {
    if (section.getAttribute('data-cat') !== target) continue;
    // A fade cut short by stop() leaves its opacity behind; the category shows whole.
    section.style.removeProperty('opacity');
    show(section);
  }
}
