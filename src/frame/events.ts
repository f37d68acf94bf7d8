import { onSwipeRight } from '../platform/swipe.ts';
import { swipedRight } from './backLadder.ts';
import { inviteFriend } from './invite.ts';
import { closeMailModalBackdrop, closeMailModalButton } from './mailModal.ts';
import { bottomBarTap } from './navigation.ts';
import { openOutsidePage } from './outside.ts';

type Handler = (ev: Event) => void;

/**
 * The account's controls and the calendar's opportunity tiles get their handlers from their
 * modules once these are part of the app.
 */
export interface EventHooks {
  openGallery?: Handler;
  /** Bound on the document. */
  artistAirMemberTap?: Handler;
  openForgotPassword?: Handler;
  forgotBackdropTap?: Handler;
  requestPasswordReset?: Handler;
  loginInputFocus?: Handler;
  loginInputBlur?: Handler;
  openAccountPage?: Handler;
  backToLanding?: Handler;
  showLoginForm?: Handler;
  showRegisterForm?: Handler;
  loginTap?: Handler;
  signupTap?: Handler;
  switchToLogin?: Handler;
  switchToRegister?: Handler;
  membershipCalendarTileClick?: Handler;
}

export const eventHooks: EventHooks = {};

function on(selector: string, type: string, handler: Handler): void {
  for (const el of document.querySelectorAll(selector)) el.addEventListener(type, handler);
}

function onHook(selector: string, type: string, name: keyof EventHooks): void {
  const handler = eventHooks[name];
  if (handler) on(selector, type, handler);
}

let wired = false;

/** Binds the page's static controls, in a fixed order. Runs once per page load. */
export function initEvents(): void {
  if (wired) return;
  wired = true;
  on('#bottom-nav span[data-targetcon], #bottom-nav [data-targetcon]', 'click', (ev) =>
    bottomBarTap(ev.currentTarget as HTMLElement),
  );
  onHook('#open-gallery', 'click', 'openGallery');
  // Bound on the document so buttons rendered later respond too.
  const airMemberTap = eventHooks.artistAirMemberTap;
  if (airMemberTap) document.addEventListener('click', airMemberTap);
  for (const selector of ['#inner-content', '#my-account-page', '.video']) {
    for (const el of document.querySelectorAll(selector)) onSwipeRight(el, () => swipedRight());
  }
  on('#inviteafriend', 'click', inviteFriend);
  onHook('#fpass', 'click', 'openForgotPassword');
  onHook('#forgot-wrap', 'click', 'forgotBackdropTap');
  onHook('button#sendforgotpassword', 'click', 'requestPasswordReset');
  onHook('.login-input', 'focus', 'loginInputFocus');
  onHook('.login-input', 'blur', 'loginInputBlur');
  onHook('span#my-account', 'click', 'openAccountPage');
  on('.epage', 'click', openOutsidePage);
  onHook('#log-back', 'click', 'backToLanding');
  onHook('.first-page #log', 'click', 'showLoginForm');
  onHook('.first-page #reg', 'click', 'showRegisterForm');
  onHook('#login', 'click', 'loginTap');
  onHook('#signup', 'click', 'signupTap');
  onHook('#login-reg', 'click', 'switchToLogin');
  onHook('#reg-login', 'click', 'switchToRegister');
  on('#mail-modal', 'click', closeMailModalBackdrop);
  const tileClick = eventHooks.membershipCalendarTileClick;
  if (tileClick) on('.members-calendar-tiles', 'click', tileClick);
  on('div.ml-close', 'click', closeMailModalButton);
}
