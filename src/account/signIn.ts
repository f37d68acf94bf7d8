// The sign-in and the switches between the landing page and the login page's two forms.

import { failureDetail, performHttp, siteUrl } from '../frame/http.ts';
import { showSlider } from '../frame/introSlider.ts';
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { backButtons } from '../frame/navigation.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { type SignInHooks, signInHooks } from '../frame/signInHooks.ts';
import { debugLog } from '../platform/debug.ts';
import type { HttpFailure, HttpSuccess } from '../platform/http.ts';
import { parseJsonObject } from '../platform/json.ts';
import { hide, show, slideToggle, slideUp, stop } from '../platform/motion.ts';
import { endSession, inSession, sameSession, sessionToken } from '../platform/session.ts';
import { getItem, hasItem, setItem } from '../platform/store.ts';
import { initProfileBtns } from './profile.ts';
import { getProfile } from './profileStore.ts';
import { removeSignedOutPages } from './session.ts';
import type { SessionRecord, SignInAnswer } from './types.ts';

export const signInPath = '/api/user/generate_auth_cookie/';
export const loggingInText = 'Logging in..';
export const refusedText =
  'An error has occured while trying to log in, please check your details and try again.';

function runHook(name: keyof SignInHooks): void {
  try {
    signInHooks[name]();
  } catch (error) {
    // One area's fault must not keep the member from the home screen.
    debugLog('signIn', name + ' failed: ' + String(error));
  }
}

/** The parsed answer body, or undefined when it is not a JSON object. */
export function readSignInAnswer(data: string): SignInAnswer | undefined {
  return parseJsonObject(data) as SignInAnswer | undefined;
}

function presentText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** `user` as given; each other key only when the answer carries it. */
export function sessionFromAnswer(user: string, answer: SignInAnswer): SessionRecord {
  const record: SessionRecord = { user };
  const member = typeof answer.user === 'object' && answer.user !== null ? answer.user : {};
  for (const key of ['id', 'firstname', 'lastname', 'registered'] as const) {
    const v = presentText(member[key]);
    if (v !== undefined) record[key] = v;
  }
  return record;
}

function writeSession(record: SessionRecord): void {
  setItem('user', record.user);
  for (const key of ['id', 'firstname', 'lastname', 'registered'] as const) {
    const v = record[key];
    if (v !== undefined) setItem(key, v);
  }
}

function errorPart(error: unknown): string | undefined {
  const text = presentText(error);
  return text === undefined || text === '' ? undefined : text;
}

/** The site said no; without a reason of its own the bracket is left out. */
export function refusalText(error: unknown): string {
  const part = errorPart(error);
  return part === undefined ? refusedText : `${refusedText} ( ${part} )`;
}

/** No answer or an HTTP error; this wording has no blank before the bracket. */
export function failureText(error: unknown): string {
  const part = errorPart(error);
  return part === undefined ? refusedText : `${refusedText}( ${part} )`;
}

function closeErrorLines(): void {
  const lines = document.querySelectorAll('.login-form p.error');
  stop(lines);
  slideUp(lines);
}

function signedIn(user: string, answer: SignInAnswer): void {
  const record = sessionFromAnswer(user, answer);
  // A new member: whatever was asked before belongs to nobody now.
  endSession();
  writeSession(record);
  show(document.querySelector('#main-section'));
  setTimeout(() => {
    hideLoader(200);
    removeSignedOutPages();
  }, 1000);
  backButtons();
  runHook('partnersList');
  logErrors(
    user,
    'Log in successful! email:' +
      (getItem('user') ?? '') +
      ' id:' +
      (getItem('id') ?? '') +
      '___data:' +
      JSON.stringify({ status: answer.status, user: answer.user }),
  );
  getProfile();
  initProfileBtns();
  runHook('getSubmittedMC');
  if (!hasItem('slide')) showSlider();
}

function refused(user: string, answer: HttpSuccess, parsed: SignInAnswer | undefined): void {
  hideLoader(200);
  errorHandler(refusalText(parsed?.error));
  logErrors(user, JSON.stringify({ status: answer.status, data: answer.data }));
}

function failed(user: string, answer: HttpFailure): void {
  hideLoader(200);
  errorHandler(failureText(failureDetail(answer)));
  logErrors(user, JSON.stringify({ status: answer.status, error: answer.error }));
}

// One sign-in at a time: a second tap while the answer is out sends nothing, nor one in the
// second before the login page goes, once a member is stored. A sign-in of an ended session
// will never answer here, so it blocks nothing.
let inFlight: number | undefined;

export function signInInFlight(): boolean {
  return inFlight !== undefined && sameSession(inFlight);
}

/**
 * Signs in with the e-mail and password as given. They travel in the POST body, so the password
 * shows in no address and no log line; only the id, names and registration date are kept.
 */
export function login(user: string, pass: string): void {
  if (signInInFlight() || hasItem('id')) return;
  inFlight = sessionToken();
  closeErrorLines();
  showLoader(loggingInText);
  performHttp(
    siteUrl(signInPath),
    'post',
    { email: user, password: pass, insecure: 'cool' },
    inSession((answer: HttpSuccess) => {
      inFlight = undefined;
      const parsed = readSignInAnswer(answer.data);
      if (parsed?.status === 'ok') signedIn(user, parsed);
      else refused(user, answer, parsed);
    }),
    inSession((answer: HttpFailure) => {
      inFlight = undefined;
      failed(user, answer);
    }),
  );
}

function inputValue(selector: string): string {
  return document.querySelector<HTMLInputElement>(selector)?.value ?? '';
}

/** Tap on `#login`: the fields as they stand, untrimmed and unchecked. */
export function loginTap(ev?: Event): void {
  ev?.preventDefault();
  login(inputValue('#username'), inputValue('#pass'));
}

function loginPage(): Element | null {
  return document.querySelector('.login-page');
}

function openLoginPage(form: 'login' | 'register'): void {
  const loginForm = document.querySelector('#log-in-form');
  const regForm = document.querySelector('#reg-form');
  if (form === 'login') {
    show(loginForm);
    hide(regForm);
  } else {
    hide(loginForm);
    show(regForm);
  }
  loginPage()?.classList.add('active');
  setTimeout(() => {
    // Back on the landing page by now: it is the page on screen, so it stays.
    if (loginPage()?.classList.contains('active')) hide(document.querySelector('.first-page'));
  }, 300);
}

/** Tap on `#log`. */
export function showLoginForm(ev?: Event): void {
  ev?.preventDefault();
  openLoginPage('login');
}

/** Tap on `#reg`. */
export function showRegisterForm(ev?: Event): void {
  ev?.preventDefault();
  openLoginPage('register');
}

/** Tap on `#log-back`, and the back key on the login page. */
export function backToLanding(ev?: Event): void {
  ev?.preventDefault();
  show(document.querySelector('.first-page'));
  loginPage()?.classList.remove('active');
  setTimeout(() => {
    // Back on the login page by now: its form is the one on screen, so it stays.
    if (!loginPage()?.classList.contains('active'))
      hide(document.querySelectorAll('#log-in-form, #reg-form'));
  }, 300);
}

function swapForms(closing: string, opening: string): void {
  slideToggle(document.querySelector(closing), 400);
  setTimeout(() => slideToggle(document.querySelector(opening), 400), 200);
}

/** Tap on `#reg-login`: from the sign-in form to the register form. */
export function switchToRegister(ev?: Event): void {
  ev?.preventDefault();
  swapForms('#log-in-form', '#reg-form');
}

/** Tap on `#login-reg`: from the register form to the sign-in form. */
export function switchToLogin(ev?: Event): void {
  ev?.preventDefault();
  swapForms('#reg-form', '#log-in-form');
}

function fieldParts(input: HTMLInputElement): Element[] {
  return [input.previousElementSibling, input.nextElementSibling].filter((el): el is Element => el !== null);
}

/** Focus on a `.login-input`: the label floats up and the underline grows. */
export function loginInputFocus(ev: Event): void {
  const input = ev.currentTarget as HTMLInputElement | null;
  if (!input) return;
  for (const el of fieldParts(input)) el.classList.add('focus');
  if (input.value === '') input.classList.add('focus');
}

/** Blur of a `.login-input`: an empty field lets its label sink back in. */
export function loginInputBlur(ev: Event): void {
  const input = ev.currentTarget as HTMLInputElement | null;
  if (!input) return;
  const parts = [input, ...fieldParts(input)];
  for (const el of parts) el.classList.toggle('focus', input.value !== '');
}

const boundInputs = new WeakSet<Element>();

/** Binds focus and blur on every `.login-input` present, once each. */
export function bindLoginInputs(): void {
  for (const input of document.querySelectorAll<HTMLInputElement>('.login-input')) {
    if (boundInputs.has(input)) continue;
    boundInputs.add(input);
    input.addEventListener('focus', loginInputFocus);
    input.addEventListener('blur', loginInputBlur);
  }
}
