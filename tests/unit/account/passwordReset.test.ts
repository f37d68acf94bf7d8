// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebFailure } from '../../../src/platform/http.ts';

interface Sent {
  url: string;
  fields: Record<string, string>;
  ok: (text: string) => void;
  fail: (f: WebFailure) => void;
  open: () => boolean;
}
const sent: Sent[] = [];

vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  return {
    ...real,
    webPostForm: (url: string, fields: Sent['fields'], ok: Sent['ok'], fail: Sent['fail']) => {
      let open = true;
      const once =
        <A>(fn: (a: A) => void) =>
        (a: A) => {
          open = false;
          fn(a);
        };
      sent.push({ url, fields, ok: once(ok), fail: once(fail), open: () => open });
    },
  };
});

const { forgotBackdropTap, openForgotPassword, requestPasswordReset, resetFailedText } = await import(
  '../../../src/account/passwordReset.ts'
);
const { isDisplayed } = await import('../../../src/platform/motion.ts');
const { settings } = await import('../../../src/settings.ts');

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const bar = () => $('.error span').textContent;

function fixture(): void {
  document.body.innerHTML = `
    <div class="error" style="display: none"><span>idle</span><button type="button">close</button></div>
    <div class="loader" style="display: none"><span class="loader-message">before</span></div>
    <div id="forgot-wrap" style="display: none">
      <div class="forgot-box">
        <div id="forgot-first"><p>Please enter your email address.</p><input id="forgotemail" type="email">
          <button id="sendforgotpassword">Get new password</button></div>
        <div id="forgot-second" style="display: none"><p>You will receive a link</p></div>
      </div>
    </div>
    <div class="login-page">
      <div id="log-in-form" class="login-form"><p class="error" style="display: none">Invalid email and/or password.</p></div>
      <div id="reg-form" class="login-form" style="display: none"><p class="error" style="display: none"></p></div>
    </div>`;
}

function typeEmail(value: string): void {
  (document.querySelector('#forgotemail') as HTMLInputElement).value = value;
}

beforeEach(() => {
  vi.useFakeTimers();
  fixture();
  sent.length = 0;
});

afterEach(() => {
  for (const call of sent)
    if (call.open()) call.fail({ kind: 'error', status: 0, statusText: '', error: 'left open' });
  vi.useRealTimers();
});

describe('the request', () => {
  it.each(['maya.lindqvist@example.com', 'a+b&c=d@example.com', ''])(
    'posts "%s" once encoded in the query, with insecure and no body fields',
    (email) => {
      typeEmail(email);
      requestPasswordReset();
      expect(sent).toHaveLength(1);
      const url = new URL(sent[0]!.url);
      expect(url.origin + url.pathname).toBe(`${settings.siteUrl}/api/user/retrieve_password/`);
      expect([...url.searchParams]).toEqual([
        ['user_login', email],
        ['insecure', 'cool'],
      ]);
      expect(sent[0]!.fields).toEqual({});
      expect($('.loader-message').textContent).toBe('');
    },
  );

  it('stops the default action of the button', () => {
    const ev = new Event('click', { cancelable: true });
    requestPasswordReset(ev);
    expect(ev.defaultPrevented).toBe(true);
  });

  it('a second tap while the first request is out sends nothing; after its answer a new one goes', () => {
    requestPasswordReset();
    requestPasswordReset();
    expect(sent).toHaveLength(1);
    sent[0]!.ok('{"status":"ok"}');
    requestPasswordReset();
    expect(sent).toHaveLength(2);
  });
});

describe('outcome', () => {
  it('"ok": the second step replaces the first, and the overlay stays open', () => {
    $('#forgot-wrap').style.display = '';
    requestPasswordReset();
    sent[0]!.ok('{"status":"ok","msg":"sent"}');
    expect(isDisplayed($('#forgot-first'))).toBe(false);
    expect(isDisplayed($('#forgot-second'))).toBe(true);
    expect(isDisplayed($('#forgot-wrap'))).toBe(true);
    expect(isDisplayed($('.error'))).toBe(false);
  });

  it('"error": 500 ms later both login error lines slide open; the first step stays', () => {
    requestPasswordReset();
    sent[0]!.ok('{"status":"error","error":"unknown"}');
    vi.advanceTimersByTime(499);
    expect(isDisplayed($('#log-in-form p.error'))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isDisplayed($('#log-in-form p.error'))).toBe(true);
    expect(isDisplayed($('#reg-form p.error'))).toBe(true);
    expect(isDisplayed($('#forgot-second'))).toBe(false);
    expect(isDisplayed($('.error'))).toBe(false);
  });

  it.each([
    ['an answer that is not JSON', (c: Sent) => c.ok('<html>oops</html>')],
    ['a status neither ok nor error', (c: Sent) => c.ok('{"status":"pending"}')],
    ['JSON without a status', (c: Sent) => c.ok('[]')],
    ['an HTTP error', (c: Sent) => c.fail({ kind: 'error', status: 500, statusText: 'x', error: 'x' })],
    ['no answer', (c: Sent) => c.fail({ kind: 'timeout', status: 0, statusText: '', error: 't' })],
  ])('%s: the bar shows the failure text, the loader fades and the steps stay', (_case, settle) => {
    $('.loader').style.display = '';
    requestPasswordReset();
    settle(sent[0]!);
    expect(bar()).toBe(resetFailedText);
    vi.advanceTimersByTime(400);
    expect(isDisplayed($('.loader'))).toBe(false);
    expect(isDisplayed($('#forgot-first'))).toBe(true);
    expect(isDisplayed($('#forgot-second'))).toBe(false);
  });
});

describe('overlay', () => {
  it('#fpass fades it in without navigating', () => {
    const ev = new Event('click', { cancelable: true });
    openForgotPassword(ev);
    expect(ev.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(400);
    expect(isDisplayed($('#forgot-wrap'))).toBe(true);
  });

  function tap(target: HTMLElement): Event {
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    $('#forgot-wrap').addEventListener('click', forgotBackdropTap);
    target.dispatchEvent(ev);
    return ev;
  }

  it('a backdrop tap fades it out and puts the first step back at once, keeping the e-mail', () => {
    $('#forgot-wrap').style.display = '';
    $('#forgot-first').style.display = 'none';
    $('#forgot-second').style.display = '';
    typeEmail('a@b.c');
    tap($('#forgot-wrap'));
    vi.advanceTimersByTime(0);
    expect(isDisplayed($('#forgot-first'))).toBe(true);
    expect(isDisplayed($('#forgot-second'))).toBe(false);
    vi.advanceTimersByTime(200);
    expect(isDisplayed($('#forgot-wrap'))).toBe(false);
    expect((document.querySelector('#forgotemail') as HTMLInputElement).value).toBe('a@b.c');
  });

  it('a tap inside the box neither closes it nor goes further up the page', () => {
    $('#forgot-wrap').style.display = '';
    const above = vi.fn();
    document.body.addEventListener('click', above);
    tap($('#forgotemail'));
    vi.advanceTimersByTime(500);
    expect(isDisplayed($('#forgot-wrap'))).toBe(true);
    expect(above).not.toHaveBeenCalled();
  });
});
