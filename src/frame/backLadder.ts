// The back key and a swipe to the right step back one level. Each press reads the page's state
// classes as they stand and takes the first rung that fits; the ladder keeps no state itself.

import { exitApp } from '../platform/device.ts';
import { fadeIn, fadeOut, hide, isDisplayed, show } from '../platform/motion.ts';
import { lockPortrait } from '../platform/orientation.ts';
import { takeChoice } from './choice.ts';
import { homeClasses, scheduleHomeHide } from './navigation.ts';
import { removeAllVideos } from './stopVideos.ts';

export interface LadderFacts {
  accountOpen: boolean;
  innerOpen: boolean;
  /** Also while the player fades out. */
  videoShowing: boolean;
  loginOpen: boolean;
}

/** 1 inner page home, 2 close the video, 3/4 close the account page, 5 login page out, 6 nothing. */
export type Rung = 1 | 2 | 3 | 4 | 5 | 6;

export function backRung(f: LadderFacts): Rung {
  if (!f.accountOpen && f.innerOpen) return f.videoShowing ? 2 : 1;
  if (f.accountOpen) return f.innerOpen ? 4 : 3;
  if (f.loginOpen) return 5;
  return 6;
}

function $(sel: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(sel);
}

function has(sel: string, cls: string): boolean {
  return $(sel)?.classList.contains(cls) ?? false;
}

export function readFacts(): LadderFacts {
  return {
    accountOpen: has('#my-account-page', 'ma-active'),
    innerOpen: has('#inner-content', 'content'),
    videoShowing: isDisplayed($('.video')),
    loginOpen: has('.login-page', 'active'),
  };
}

function innerPageToHome(): void {
  homeClasses();
  fadeIn($('#h-content'), 200);
  scheduleHomeHide(300, false);
}

function closeVideo(): void {
  document.querySelector<HTMLVideoElement>('#video')?.pause();
  fadeOut($('.video'), 200);
  $('#mp4')?.setAttribute('src', '');
  lockPortrait();
}

function closeAccountPage(overInnerPage: boolean): void {
  fadeIn($('#h-content'), 200);
  if (overInnerPage) fadeIn($('#inner-content'), 200);
  fadeIn($('.navigation'), 200);
  const account = $('#my-account-page');
  account?.classList.remove('ma-active');
  fadeOut(account, 200);
}

function loginToLanding(): void {
  show($('.first-page'));
  const login = $('.login-page');
  login?.classList.remove('active');
  setTimeout(() => {
    // Back on the login page by now: its form is the one on screen, so it stays.
    if (login?.classList.contains('active')) return;
    hide([$('#log-in-form'), $('#reg-form')].filter((el) => el !== null));
  }, 300);
}

function step(nothingLeft: () => void): void {
  removeAllVideos();
  const rung = backRung(readFacts());
  // A step back is a choice too: a page still loading must not open over where it leads.
  if (rung !== 6) takeChoice();
  switch (rung) {
    case 1:
      innerPageToHome();
      return;
    case 2:
      closeVideo();
      return;
    case 3:
      closeAccountPage(false);
      return;
    case 4:
      closeAccountPage(true);
      return;
    case 5:
      loginToLanding();
      return;
    case 6:
      nothingLeft();
      return;
  }
}

/** The device's back button: with nothing left to close, the app exits. */
export function onBackKeyDown(): void {
  step(exitApp);
}

/** A swipe to the right: with nothing left to close, nothing happens. */
export function backtoprevious(): void {
  step(() => {});
}

/** What the swipe detector calls. */
export function swipedRight(): void {
  backtoprevious();
}
