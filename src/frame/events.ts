import { openAccountPage } from '../account/accountPage.ts';
import { forgotBackdropTap, openForgotPassword, requestPasswordReset } from '../account/passwordReset.ts';
import { openGallery } from '../account/picture.ts';
import { artistAirMemberTap } from '../account/profile.ts';
import { signupTap } from '../account/register.ts';
import {
  backToLanding,
  loginInputBlur,
  loginInputFocus,
  loginTap,
  showLoginForm,
  showRegisterForm,
  switchToLogin,
  switchToRegister,
} from '../account/signIn.ts';
import { onSwipeRight } from '../platform/swipe.ts';
import { swipedRight } from './backLadder.ts';
import { takeChoice } from './choice.ts';
import { inviteFriend } from './invite.ts';
import { closeMailModalBackdrop, closeMailModalButton } from './mailModal.ts';
import { bottomBarTap } from './navigation.ts';
import { openOutsidePage } from './outside.ts';

type Handler = (ev: Event) => void;

/** The calendar's opportunity tiles get their handler from the calendar once it is part of the app. */
export const eventHooks: { membershipCalendarTileClick?: Handler } = {};

function on(selector: string, type: string, handler: Handler): void {
  for (const el of document.querySelectorAll(selector)) el.addEventListener(type, handler);
}

let wired = false;

/** Binds the page's static controls, in a fixed order. Runs once per page load. */
export function initEvents(): void {
  if (wired) return;
  wired = true;
  on('#bottom-nav span[data-targetcon], #bottom-nav [data-targetcon]', 'click', (ev) =>
    bottomBarTap(ev.currentTarget as HTMLElement),
  );
  on('#open-gallery', 'click', () => openGallery());
  // Bound on the document so buttons rendered later respond too.
  document.addEventListener('click', artistAirMemberTap);
  for (const selector of ['#inner-content', '#my-account-page', '.video']) {
    for (const el of document.querySelectorAll(selector)) onSwipeRight(el, () => swipedRight());
  }
  on('#inviteafriend', 'click', inviteFriend);
  on('#fpass', 'click', openForgotPassword);
  on('#forgot-wrap', 'click', forgotBackdropTap);
  on('button#sendforgotpassword', 'click', requestPasswordReset);
  on('.login-input', 'focus', loginInputFocus);
  on('.login-input', 'blur', loginInputBlur);
  on('span#my-account', 'click', (ev) => {
    takeChoice();
    openAccountPage(ev);
  });
  on('.epage', 'click', openOutsidePage);
  on('#log-back', 'click', backToLanding);
  on('.first-page #log', 'click', showLoginForm);
  on('.first-page #reg', 'click', showRegisterForm);
  on('#login', 'click', loginTap);
  on('#signup', 'click', signupTap);
  on('#login-reg', 'click', switchToLogin);
  on('#reg-login', 'click', switchToRegister);
  on('#mail-modal', 'click', closeMailModalBackdrop);
  const tileClick = eventHooks.membershipCalendarTileClick;
  if (tileClick) on('.members-calendar-tiles', 'click', tileClick);
  on('div.ml-close', 'click', closeMailModalButton);
}
