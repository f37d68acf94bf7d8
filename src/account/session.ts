// The signed-in member lives in a few store keys; a present `id` is the whole test for "signed in".
// Nothing here asks the site whether the session still holds.
import { hideLoader, showLoader } from '../frame/loader.ts';
import { fadeIn, fadeOut, show } from '../platform/motion.ts';
import { endStore, startedSignedIn } from '../platform/session.ts';
import { clearStore, getItem, hasItem } from '../platform/store.ts';
import { initProfileBtns } from './profile.ts';
import { getProfile } from './profileStore.ts';
import type { SessionRecord } from './types.ts';

export const sessionKeys = ['user', 'id', 'firstname', 'lastname', 'registered'] as const;
export type SessionKey = (typeof sessionKeys)[number];

export const loggingOutText = 'Logging out..';

/** The stored session, or undefined while nobody is signed in (no `id` key, whatever `user` holds). */
export function readSession(): SessionRecord | undefined {
  const id = getItem('id');
  if (id === null) return undefined;
  const record: SessionRecord = { user: getItem('user') ?? '', id };
  for (const key of ['firstname', 'lastname', 'registered'] as const) {
    const v = getItem(key);
    if (v !== null) record[key] = v;
  }
  return record;
}

export function isSignedIn(): boolean {
  return hasItem('id');
}

/**
 * A stored value fit to show. Older builds could store the texts "null" and "undefined" for a name
 * the site did not send, and those must never reach the member.
 */
export function shownValue(value: string | null | undefined): string {
  if (value === null || value === undefined || value === 'null' || value === 'undefined') return '';
  return value;
}

export function welcomeText(firstname: string | null | undefined): string {
  return 'Welcome back ' + shownValue(firstname) + '!';
}

function signedOutPages(): Element[] {
  return [...document.querySelectorAll('.first-page, .login-page')];
}

/** The landing and login pages go for good: only a fresh start brings them back. */
export function removeSignedOutPages(): void {
  for (const el of signedOutPages()) el.remove();
}

/** Session restore, at start and on every resume. */
export function checkIfAlreadyLoggedIn(): void {
  if (!hasItem('id')) {
    hideLoader(200);
    fadeIn(document.querySelector('.first-page .sect'), 200);
    return;
  }
  show(document.querySelector('#main-section'));
  showLoader(welcomeText(getItem('firstname')));
  const pages = signedOutPages();
  // A start marked signed in never drew them: nothing to fade (and no style to work out mid-start).
  if (pages.length > 0 && startedSignedIn()) removeSignedOutPages();
  else if (pages.length > 0) {
    fadeOut(pages, 500);
    setTimeout(removeSignedOutPages, 500);
  }
  getProfile();
  initProfileBtns();
}

/** A reload is a fresh start: device ready, the template bundle and the whole start-up again. */
export function reloadApp(): void {
  window.location.reload();
}

export function logOut(): void {
  // From here on no answer of the member's requests may write: the next member would get it, and
  // the cleared store must not fill again before the reload.
  endStore();
  clearStore();
  showLoader(loggingOutText);
  setTimeout(reloadApp, 1000);
}

const boundLogout = new WeakSet<Element>();

/** Each render of the account page brings a new button; each gets one handler. */
export function initLogout(): void {
  const button = document.querySelector('button#logout');
  if (!button || boundLogout.has(button)) return;
  boundLogout.add(button);
  button.addEventListener('click', (ev) => {
    ev.preventDefault();
    logOut();
  });
}
