// A new account on the membership site, then the same sign-in as the login form. Nothing of the
// registration is stored: the sign-in writes the session.
import { performHttp, siteAuthHeader, siteUrl } from '../frame/http.ts';
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { page } from '../frame/state.ts';
import { debugLog } from '../platform/debug.ts';
import {
  appendQuery,
  type Fields,
  type HttpFailure,
  type HttpSuccess,
  nativePost,
  webGetJson,
} from '../platform/http.ts';
import { parseJsonObject } from '../platform/json.ts';
import { hide, slideDown, stop } from '../platform/motion.ts';
import { inSession } from '../platform/session.ts';
import { settings } from '../settings.ts';
import { login } from './signIn.ts';
import type { RegistrationInput } from './types.ts';

export const noncePath = '/api/get_nonce/?controller=user&method=register';
export const registerPath = '/api/user/register/';
export const userMetaPath = '/api/user/update_user_meta/';
export const ajaxPath = '/wp-admin/admin-ajax.php';

export const registeringText = 'Registering account..';
export const registeredText = 'Registration Successful!';
export const emptyFieldText =
  'An error has occured please check if all of the fields are completely filled then try again.';
export const registerFailedText =
  'An error has occured while trying to register an account, please check your details and try again.';
export const createdNotSignedInText =
  'Your account has been created, but we could not finish setting it up. Please log in with your email and password.';

/** What request 3 records for a platform the app does not recognise. */
export const unknownPlatform = 'unknown';

// A valid floating-point number as a number input accepts it; anything else reads as empty.
const decimalNumber = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The phone field as a number input yields it. */
export function phoneValue(raw: string): string {
  return decimalNumber.test(raw) ? raw : '';
}

/** True when any of the six values is the empty text. */
export function hasEmptyField(input: RegistrationInput): boolean {
  return Object.values(input).some((v) => v === '');
}

export function platformMetaValue(os: string | undefined): string {
  return os === 'windowsphone' || os === 'android' || os === 'ios' ? os : unknownPlatform;
}

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The message of a failed registration request: the site's reason in brackets when its body gives one. */
export function registerFailureText(errorBody: string): string {
  const reason = textOf(parseJsonObject(errorBody)?.error);
  return reason === '' ? registerFailedText : `${registerFailedText} ( ${reason} )`;
}

/** The order the site receives the registration fields in. */
export function registrationFields(input: RegistrationInput, nonce: string): Fields {
  return {
    display_name: input.user,
    email: input.email,
    username: input.user,
    user_pass: input.pass,
    nonce,
    first_name: input.fname,
    last_name: input.lname,
    insecure: 'cool',
    notify: 'yes',
  };
}

function errorLine(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#reg-form p.error');
}

/** The site's text goes in as plain text, never as markup. */
function showErrorLine(text: string): void {
  const line = errorLine();
  if (!line) return;
  line.textContent = text;
  slideDown(line);
}

type JsonAnswer = (data: Record<string, unknown>) => void;

/** A credentialed POST whose answer must be a JSON object; any other body counts as a failure. */
function sitePost(
  path: string,
  fields: Fields,
  onAnswer: JsonAnswer,
  onFailure: (f: HttpFailure) => void,
): void {
  nativePost(
    siteUrl(path),
    fields,
    siteAuthHeader(),
    inSession((answer: HttpSuccess) => {
      const data = parseJsonObject(answer.data);
      if (data) onAnswer(data);
      else onFailure({ status: answer.status, error: '' });
    }),
    inSession(onFailure),
  );
}

export function registeredUsersUrl(): string {
  return `${settings.scriptsUrl}/macros/s/${encodeURIComponent(settings.registeredUsersApp)}/exec`;
}

/** The registered-users log; its answer hides the loader at once, whatever it shows by then. */
export function setRegisteredUser(email: string): void {
  webGetJson(
    appendQuery(registeredUsersUrl() + '?', { Email: email }),
    inSession(() => {
      const loader = document.querySelector('.loader');
      stop(loader);
      hide(loader);
    }),
    () => {},
  );
}

/** The site's new-registration mail; its failure gets the standard request handling only. */
export function sendRegisterEmail(email: string, fullname: string): void {
  performHttp(
    siteUrl(ajaxPath),
    'post',
    { action: 'registerviaapp', RVAName: fullname, RVAEmail: email },
    () => {},
    () => {},
  );
}

// One registration at a time, from the tap until its sign-in starts.
let inFlight = false;

function end(): void {
  inFlight = false;
  hideLoader(200);
}

function afterMeta(input: RegistrationInput, data: Record<string, unknown>): void {
  if (data.status !== 'ok') {
    showErrorLine(textOf(data.error));
    end();
    return;
  }
  setRegisteredUser(input.email);
  sendRegisterEmail(input.email, input.fname + ' ' + input.lname);
  setTimeout(
    inSession(() => {
      inFlight = false;
      login(input.email, input.pass);
    }),
    1000,
  );
}

function writeMeta(input: RegistrationInput, cookie: string): void {
  const meta = (key: string, value: string): Fields => ({
    cookie,
    insecure: 'cool',
    meta_key: key,
    meta_value: value,
  });
  sitePost(
    userMetaPath,
    meta('operating_system', platformMetaValue(page.os)),
    () => {},
    (f) => debugLog('register', 'platform not recorded: ' + f.status),
  );
  sitePost(
    userMetaPath,
    meta('phone', input.phone),
    (data) => afterMeta(input, data),
    () => {
      // The account exists on the site by now; only the sign-in is left, and the member can do it.
      end();
      showErrorLine(createdNotSignedInText);
    },
  );
}

function createAccount(input: RegistrationInput, nonce: string): void {
  sitePost(
    registerPath,
    registrationFields(input, nonce),
    (data) => {
      if (data.status !== 'ok') {
        showErrorLine(textOf(data.error));
        end();
        errorHandler(registerFailedText);
        return;
      }
      showLoader(registeredText);
      writeMeta(input, textOf(data.cookie));
    },
    (f) => {
      end();
      errorHandler(registerFailureText(f.error));
    },
  );
}

export function register(
  user: string,
  email: string,
  pass: string,
  fname: string,
  lname: string,
  phone: string,
): void {
  if (inFlight) return;
  const input: RegistrationInput = { user, email, pass, fname, lname, phone };
  if (hasEmptyField(input)) {
    hideLoader(200);
    showErrorLine(emptyFieldText);
    return;
  }
  inFlight = true;
  showLoader(registeringText);
  sitePost(
    noncePath,
    {},
    (data) => {
      const nonce = textOf(data.nonce);
      if (nonce === '') {
        end();
        errorHandler(registerFailedText);
        return;
      }
      createAccount(input, nonce);
    },
    () => {
      end();
      errorHandler(registerFailedText);
    },
  );
}

function inputValue(selector: string): string {
  return document.querySelector<HTMLInputElement>(selector)?.value ?? '';
}

/** Tap on `#signup`. */
export function signupTap(ev?: Event): void {
  ev?.preventDefault();
  register(
    inputValue('#r-username'),
    inputValue('#r-email').trim(),
    inputValue('#r-pass'),
    inputValue('#r-fn'),
    inputValue('#r-ln'),
    phoneValue(inputValue('#r-phone')),
  );
}
