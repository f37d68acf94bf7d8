// The account page: the member's name and e-mail, the artist profile read-only, and logout.
// Its contents are rendered anew at every opening, so each control gets one fresh handler.
import { fadeIn, hide, show, stop } from '../platform/motion.ts';
import { hasItem } from '../platform/store.ts';
import { render } from '../platform/templates.ts';
import { initProfileBtns, setProfile } from './profile.ts';
import { getProfile } from './profileStore.ts';
import { initLogout, readSession, shownValue } from './session.ts';
import type { AccountView } from './types.ts';

export const accountTemplate = 'account-template-2';
export const openClass = 'ma-active';

function accountPage(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#my-account-page');
}

/** The page's one inner container; the page itself when the markup has none. */
function container(pageEl: HTMLElement): HTMLElement {
  return (pageEl.firstElementChild as HTMLElement | null) ?? pageEl;
}

/** Missing keys read as the empty text, so no placeholder word reaches the page. */
export function accountView(): AccountView {
  const s = readSession();
  return {
    firstname: shownValue(s?.firstname),
    lastname: shownValue(s?.lastname),
    email: shownValue(s?.user),
  };
}

function openProfileEditor(ev: Event): void {
  ev.preventDefault();
  fadeIn(document.querySelector('#profile-builder'), 400);
}

const bound = new WeakSet<Element>();

function bindOnce(el: Element | null, handler: (ev: Event) => void): void {
  if (!el || bound.has(el)) return;
  bound.add(el);
  el.addEventListener('click', handler);
}

/** Renders the page's contents and binds their controls. */
export function myAccount(): void {
  const pageEl = accountPage();
  if (!pageEl) return;
  container(pageEl).innerHTML = render(accountTemplate, accountView());
  if (hasItem('hasprofile')) setProfile();
  else getProfile();
  initProfileBtns();
  bindOnce(pageEl.querySelector('#artist-profile-btn'), openProfileEditor);
  initLogout();
}

// Each opening and closing takes a number; a timer acts only if no later move came after it, so
// a quick close cannot be undone by the opening's timer, nor a quick reopening hidden by the close's.
let moves = 0;

/** Tap on `span#my-account`. */
export function openAccountPage(ev?: Event): void {
  ev?.preventDefault();
  const pageEl = accountPage();
  if (!pageEl) return;
  const under = [...document.querySelectorAll<HTMLElement>('.content-wrap, #inner-content, .navigation')];
  // The back key's fades may still run (the page out, the home screen in): ended there, they
  // would hide the page again or show the home screen through it.
  for (const el of [pageEl, ...under]) {
    stop(el);
    el.style.removeProperty('opacity');
  }
  hide(under);
  show(pageEl);
  const move = ++moves;
  setTimeout(() => {
    if (move === moves) pageEl.classList.add(openClass);
  }, 400);
  myAccount();
  bindOnce(pageEl.querySelector('#ma-back'), closeAccountPage);
}

/** Tap on `#ma-back`. */
export function closeAccountPage(ev?: Event): void {
  ev?.preventDefault();
  show(document.querySelector('.content-wrap'));
  const inner = document.querySelector('#inner-content');
  if (inner?.classList.contains('content')) show(inner);
  show(document.querySelector('.navigation'));
  const pageEl = accountPage();
  if (!pageEl) return;
  pageEl.classList.remove(openClass);
  const move = ++moves;
  setTimeout(() => {
    if (move === moves) hide(pageEl);
  }, 400);
}

export function accountPageOpen(): boolean {
  return accountPage()?.classList.contains(openClass) ?? false;
}
