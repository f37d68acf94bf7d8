// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpSuccess } from '../../../src/platform/http.ts';

interface Sent {
  kind: 'get' | 'post';
  url: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  ok: (a: HttpSuccess) => void;
  fail: (a: HttpFailure) => void;
  open: () => boolean;
}
const sent: Sent[] = [];
const events: string[] = [];

vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  // Each request settles once; a test that leaves one open gets it failed afterwards.
  const capture =
    (kind: Sent['kind']) =>
    (url: string, fields: Sent['fields'], headers: Sent['headers'], ok: Sent['ok'], fail: Sent['fail']) => {
      let open = true;
      const once =
        <A>(fn: (a: A) => void) =>
        (a: A) => {
          if (!open) throw new Error('request settled twice');
          open = false;
          fn(a);
        };
      const call: Sent = { kind, url, fields, headers, ok: once(ok), fail: once(fail), open: () => open };
      sent.push(call);
    };
  return { ...real, nativeGet: capture('get'), nativePost: capture('post') };
});
vi.mock('../../../src/frame/remoteLog.ts', () => ({
  logErrors: (id: string | null, error: string) => events.push(`log ${id} ${error}`),
}));
vi.mock('../../../src/frame/navigation.ts', () => ({ backButtons: () => events.push('backButtons') }));
vi.mock('../../../src/frame/introSlider.ts', () => ({ showSlider: () => events.push('showSlider') }));
vi.mock('../../../src/account/profileStore.ts', () => ({ getProfile: () => events.push('getProfile') }));
vi.mock('../../../src/account/profile.ts', () => ({
  initProfileBtns: () => events.push('initProfileBtns'),
  setProfile: () => {},
}));

const signIn = await import('../../../src/account/signIn.ts');
const { login, loginTap, refusedText } = signIn;
const { signInHooks } = await import('../../../src/frame/signInHooks.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');
const { settings } = await import('../../../src/settings.ts');

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);

function inputSection(id: string, type = 'text'): string {
  return `<div class="input-section"><span class="input-filler">x</span><label for="${id}">x</label>
    <input id="${id}" class="login-input" type="${type}"><span class="input-line"></span></div>`;
}

function fixture(): void {
  document.body.innerHTML = `
    <div class="error" style="display: none"><span></span><button type="button">close</button></div>
    <div class="loader" style="display: none"><span class="loader-message"></span></div>
    <div class="first-page"><div class="sect" style="display: none"><button id="reg"></button><button id="log"></button></div></div>
    <div class="login-page">
      <button id="log-back"></button>
      <div id="log-in-form" class="login-form" style="display: none">
        ${inputSection('username', 'email')}${inputSection('pass', 'password')}
        <p class="error" style="display: none">Invalid email and/or password.</p>
      </div>
      <div id="reg-form" class="login-form" style="display: none"><p class="error" style="display: none"></p></div>
    </div>
    <div id="main-section" style="display: none"></div>`;
}

const bar = () => $('.error span')?.textContent;
const signInUrl = () => `${settings.siteUrl}/api/user/generate_auth_cookie/`;

function answer(data: string, status = 200): void {
  const call = sent.at(-1)!;
  call.ok({ status, data });
}

const okAnswer = JSON.stringify({
  status: 'ok',
  cookie: 'c',
  user: { id: 1017, firstname: 'Maya', lastname: 'Lindqvist', registered: '2019-03-14 10:22:31' },
});

beforeEach(() => {
  vi.useFakeTimers();
  fixture();
  localStorage.clear();
  sent.length = 0;
  events.length = 0;
  signInHooks.partnersList = () => events.push('partnersList');
  signInHooks.getSubmittedMC = () => events.push('getSubmittedMC');
});

afterEach(() => {
  for (const call of sent) if (call.open()) call.fail({ status: 0, error: 'left open' });
  vi.useRealTimers();
});

describe('the sign-in request', () => {
  it('posts e-mail, password and insecure in the body, with the site credential, and no password in the address', () => {
    const pass = 'p&+%# w=1';
    login(' Maya@Example.com', pass);
    expect(sent).toHaveLength(1);
    const [call] = sent;
    expect(call!.kind).toBe('post');
    expect(call!.url).toBe(signInUrl());
    expect(Object.entries(call!.fields)).toEqual([
      ['email', ' Maya@Example.com'],
      ['password', pass],
      ['insecure', 'cool'],
    ]);
    expect(call!.headers).toEqual({ Authorization: `Basic ${settings.siteCredential}` });
    answer(okAnswer);
    expect(localStorage.getItem('user')).toBe(' Maya@Example.com');
    const stored = Object.values({ ...localStorage });
    expect(stored.join('\n')).not.toContain(pass);
    expect(events.join('\n')).not.toContain(pass);
  });

  it('reads the two fields as they stand, untrimmed', () => {
    (document.querySelector('#username') as HTMLInputElement).value = 'Maya@Example.com';
    (document.querySelector('#pass') as HTMLInputElement).value = ' secret ';
    loginTap();
    expect(sent[0]!.fields).toMatchObject({ email: 'Maya@Example.com', password: ' secret ' });
  });

  it('shows "Logging in.." and slides open error lines closed first', () => {
    for (const line of document.querySelectorAll<HTMLElement>('.login-form p.error')) line.style.display = '';
    login('a@b.c', 'x');
    expect($('.loader-message')!.textContent).toBe('Logging in..');
    vi.advanceTimersByTime(400);
    for (const line of document.querySelectorAll('.login-form p.error'))
      expect(isDisplayed(line)).toBe(false);
  });

  it('sends nothing more while the first sign-in is out, and again once it is answered', () => {
    login('a@b.c', 'x');
    login('a@b.c', 'x');
    loginTap();
    expect(sent).toHaveLength(1);
    answer('{"status":"error","error":"no"}');
    login('a@b.c', 'y');
    expect(sent).toHaveLength(2);
    sent[1]!.fail({ status: 0, error: 'offline' });
    login('a@b.c', 'z');
    expect(sent).toHaveLength(3);
  });
});

describe('outcome of an answer', () => {
  it.each([
    [
      'a refusal with the site reason',
      '{"status":"error","error":"Invalid username and/or password."}',
      `${refusedText} ( Invalid username and/or password. )`,
    ],
    ['a refusal without a reason', '{"status":"error"}', refusedText],
    ['a refusal with an empty reason', '{"status":"error","error":""}', refusedText],
    ['a body that is not JSON', '<html>Bad gateway</html>', refusedText],
    ['JSON that is not an object', '"ok"', refusedText],
    [
      'a reason with markup, shown as text',
      '{"status":"nope","error":"<b>x</b>"}',
      `${refusedText} ( <b>x</b> )`,
    ],
  ])('%s: the bar reads the refusal, nothing is stored, the page stays', (_case, data, text) => {
    login('a@b.c', 'x');
    answer(data);
    expect(bar()).toBe(text);
    expect(localStorage.length).toBe(0);
    expect(isDisplayed($('#main-section'))).toBe(false);
    expect(events).toEqual([`log a@b.c ${JSON.stringify({ status: 200, data })}`]);
    vi.advanceTimersByTime(5000);
    expect($('.login-page')).not.toBeNull();
  });

  it.each([
    [500, 'Internal Server Error', `${refusedText}( Internal Server Error )`],
    [
      0,
      'The server could not be reached: fetch failed',
      `${refusedText}( The server could not be reached: fetch failed )`,
    ],
    [401, '', refusedText],
  ])('a failure with status %i shows its own text in place of the technical line', (status, error, text) => {
    login('a@b.c', 'x');
    sent[0]!.fail({ status, error });
    expect(bar()).toBe(text);
    expect(localStorage.length).toBe(0);
    // Its own line first, then the one of the request helper.
    expect(events).toEqual([
      `log a@b.c ${JSON.stringify({ status, error })}`,
      `log null ${JSON.stringify({ status, error })}`,
    ]);
  });

  it('a refusal also shows the sign-in form line, and both hide 5500 ms later', () => {
    login('a@b.c', 'x');
    answer('{"status":"error","error":"no"}');
    const line = $('#log-in-form p.error')!;
    expect(isDisplayed(line)).toBe(true);
    vi.advanceTimersByTime(5500);
    expect(isDisplayed(line)).toBe(false);
    expect(isDisplayed($('.error'))).toBe(false);
  });
});

describe('success', () => {
  it.each([
    [
      'the full member',
      okAnswer,
      {
        user: 'Maya@example.com',
        id: '1017',
        firstname: 'Maya',
        lastname: 'Lindqvist',
        registered: '2019-03-14 10:22:31',
      },
    ],
    ['a member without names', '{"status":"ok","user":{"id":"42"}}', { user: 'Maya@example.com', id: '42' }],
    [
      'names the site sent as null',
      '{"status":"ok","user":{"id":7,"firstname":null,"lastname":null}}',
      { user: 'Maya@example.com', id: '7' },
    ],
    ['no member at all', '{"status":"ok"}', { user: 'Maya@example.com' }],
  ])('%s: stores only what the answer carries', (_case, data, stored) => {
    login('Maya@example.com', 'x');
    answer(data);
    expect({ ...localStorage }).toEqual(stored);
  });

  it('runs the signed-in steps in order, and the slider only without the slide mark', () => {
    login('Maya@example.com', 'x');
    answer(okAnswer);
    const user = JSON.parse(okAnswer).user;
    expect(events).toEqual([
      'backButtons',
      'partnersList',
      `log Maya@example.com Log in successful! email:Maya@example.com id:1017___data:${JSON.stringify({ status: 'ok', user })}`,
      'getProfile',
      'initProfileBtns',
      'getSubmittedMC',
      'showSlider',
    ]);
  });

  it('shows no slider when the slide mark is stored', () => {
    localStorage.setItem('slide', 'true');
    login('a@b.c', 'x');
    answer(okAnswer);
    expect(events).not.toContain('showSlider');
  });

  it('a failing plugged-in load does not stop the rest', () => {
    signInHooks.partnersList = () => {
      throw new Error('broken');
    };
    login('a@b.c', 'x');
    answer(okAnswer);
    expect(events).toContain('getSubmittedMC');
    expect(events).toContain('showSlider');
  });

  it('a second tap on Login in the second before the pages go signs in no second time', () => {
    ($('#username') as HTMLInputElement).value = 'a@b.c';
    loginTap();
    answer(okAnswer);
    vi.advanceTimersByTime(500);
    loginTap();
    login('a@b.c', 'x');
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect($('.login-page')).toBeNull();
  });

  it('shows the main section at once, and removes the landing and login pages one second later', () => {
    showLoaderNow();
    login('a@b.c', 'x');
    answer(okAnswer);
    expect(isDisplayed($('#main-section'))).toBe(true);
    vi.advanceTimersByTime(999);
    expect($('.first-page')).not.toBeNull();
    expect(isDisplayed($('.loader'))).toBe(true);
    vi.advanceTimersByTime(1 + 200);
    expect($('.first-page')).toBeNull();
    expect($('.login-page')).toBeNull();
    expect(isDisplayed($('.loader'))).toBe(false);
  });
});

function showLoaderNow(): void {
  $('.loader')!.style.display = '';
}

describe('landing and login page switches', () => {
  it.each([
    ['the sign-in form', 'showLoginForm', '#log-in-form'],
    ['the register form', 'showRegisterForm', '#reg-form'],
  ] as const)(
    '#log-back and, within 300 ms, a way back to %s leaves that form on screen',
    (_f, open, form) => {
      signIn.showLoginForm();
      vi.advanceTimersByTime(300);
      signIn.backToLanding();
      vi.advanceTimersByTime(100);
      signIn[open]();
      vi.advanceTimersByTime(1000);
      expect($('.login-page')!.classList.contains('active')).toBe(true);
      expect(isDisplayed($(form))).toBe(true);
      expect(isDisplayed($('.first-page'))).toBe(false);
    },
  );

  it('#log and, within 300 ms, #log-back leaves the landing page on screen', () => {
    signIn.showLoginForm();
    vi.advanceTimersByTime(100);
    signIn.backToLanding();
    vi.advanceTimersByTime(1000);
    expect(isDisplayed($('.first-page'))).toBe(true);
    expect($('.login-page')!.classList.contains('active')).toBe(false);
  });

  it('#log opens the login page on the sign-in form and hides the landing page 300 ms later', () => {
    signIn.showLoginForm();
    expect($('.login-page')!.classList.contains('active')).toBe(true);
    expect(isDisplayed($('#log-in-form'))).toBe(true);
    expect(isDisplayed($('#reg-form'))).toBe(false);
    vi.advanceTimersByTime(299);
    expect(isDisplayed($('.first-page'))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isDisplayed($('.first-page'))).toBe(false);
  });

  it('#reg opens it on the register form', () => {
    signIn.showRegisterForm();
    expect($('.login-page')!.classList.contains('active')).toBe(true);
    expect(isDisplayed($('#log-in-form'))).toBe(false);
    expect(isDisplayed($('#reg-form'))).toBe(true);
  });

  it('#log-back shows the landing page at once and hides both forms 300 ms later', () => {
    signIn.showLoginForm();
    vi.advanceTimersByTime(300);
    signIn.backToLanding();
    expect(isDisplayed($('.first-page'))).toBe(true);
    expect($('.login-page')!.classList.contains('active')).toBe(false);
    expect(isDisplayed($('#log-in-form'))).toBe(true);
    vi.advanceTimersByTime(300);
    expect(isDisplayed($('#log-in-form'))).toBe(false);
    expect(isDisplayed($('#reg-form'))).toBe(false);
  });

  it.each([
    ['#reg-login', 'switchToRegister', '#log-in-form', '#reg-form'],
    ['#login-reg', 'switchToLogin', '#reg-form', '#log-in-form'],
  ] as const)('%s closes one form, and opens the other 200 ms after the tap', (_id, fn, closing, opening) => {
    $(closing)!.style.display = '';
    signIn[fn]();
    vi.advanceTimersByTime(199);
    expect(isDisplayed($(opening))).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isDisplayed($(opening))).toBe(true);
    vi.advanceTimersByTime(400);
    expect(isDisplayed($(closing))).toBe(false);
    expect(isDisplayed($(opening))).toBe(true);
  });
});

describe('field styling', () => {
  const parts = () => {
    const input = document.querySelector<HTMLInputElement>('#username')!;
    return { input, label: input.previousElementSibling!, line: input.nextElementSibling! };
  };
  const marks = () => {
    const { input, label, line } = parts();
    return [label, input, line].map((el) => el.classList.contains('focus'));
  };

  beforeEach(() => signIn.bindLoginInputs());

  it.each([
    ['focus', '', [true, true, true]],
    ['focus', 'a@b.c', [true, false, true]],
    ['blur', '', [false, false, false]],
    ['blur', 'a@b.c', [true, true, true]],
  ] as const)('%s on a field holding "%s" marks label, field, underline as %j', (event, value, expected) => {
    const { input } = parts();
    if (event === 'blur') input.dispatchEvent(new Event('focus'));
    input.value = value;
    input.dispatchEvent(new Event(event));
    expect(marks()).toEqual(expected);
  });

  it('binds each field once, however often it is asked', () => {
    signIn.bindLoginInputs();
    const { input, label } = parts();
    const spy = vi.spyOn(label.classList, 'add');
    input.dispatchEvent(new Event('focus'));
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
