// "Forgot your password?": the app only hands the e-mail to the site, which mails the link.
import { siteUrl } from '../frame/http.ts';
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { appendQuery, webPostForm } from '../platform/http.ts';
import { fadeIn, fadeOut, hide, show, slideDown } from '../platform/motion.ts';

export const resetPath = '/api/user/retrieve_password/';
export const resetFailedText = 'An error has occured please try again later.';

export type ResetOutcome = 'ok' | 'error' | 'other';

/** The site's verdict: "ok", "error", or anything else it could have said. */
export function resetOutcome(body: string): ResetOutcome {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    return 'other';
  }
  const status =
    typeof data === 'object' && data !== null ? (data as { status?: unknown }).status : undefined;
  return status === 'ok' || status === 'error' ? status : 'other';
}

/** The address of the request; the e-mail goes in the query, encoded once. */
export function resetUrl(email: string): string {
  return appendQuery(siteUrl(resetPath), { user_login: email, insecure: 'cool' });
}

function overlay(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#forgot-wrap');
}

/** Tap on `#fpass`. */
export function openForgotPassword(ev?: Event): void {
  ev?.preventDefault();
  fadeIn(overlay(), 400);
}

function firstStep(): void {
  show(document.querySelector('#forgot-first'));
  hide(document.querySelector('#forgot-second'));
}

/** Tap on `#forgot-wrap`: only the dimmed backdrop closes it; taps in the box stop there. */
export function forgotBackdropTap(ev: Event): void {
  const wrap = overlay();
  if (!wrap || ev.target !== wrap) {
    ev.stopPropagation();
    return;
  }
  fadeOut(wrap, 200);
  setTimeout(firstStep, 0);
}

function showOutcome(outcome: ResetOutcome): void {
  if (outcome === 'other') {
    errorHandler(resetFailedText);
    return;
  }
  hideLoader(200);
  if (outcome === 'ok') {
    hide(document.querySelector('#forgot-first'));
    show(document.querySelector('#forgot-second'));
    return;
  }
  setTimeout(() => slideDown(document.querySelectorAll('.login-form p.error')), 500);
}

// One request at a time: a second tap while the answer is out sends nothing.
let inFlight = false;

/** Tap on `button#sendforgotpassword`. The field is sent as it stands, empty included. */
export function requestPasswordReset(ev?: Event): void {
  ev?.preventDefault();
  if (inFlight) return;
  inFlight = true;
  const email = document.querySelector<HTMLInputElement>('#forgotemail')?.value ?? '';
  showLoader('');
  webPostForm(
    resetUrl(email),
    {},
    (body) => {
      inFlight = false;
      showOutcome(resetOutcome(body));
    },
    () => {
      inFlight = false;
      hideLoader(200);
      errorHandler(resetFailedText);
    },
  );
}
