// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpSuccess, WebFailure } from '../../../src/platform/http.ts';

interface Sent {
  kind: 'get' | 'post' | 'json';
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
  const track = (call: Omit<Sent, 'open'>): void => {
    let open = true;
    const once =
      <A>(fn: (a: A) => void) =>
      (a: A) => {
        open = false;
        fn(a);
      };
    sent.push({ ...call, ok: once(call.ok), fail: once(call.fail), open: () => open });
  };
  const capture =
    (kind: 'get' | 'post') =>
    (url: string, fields: Sent['fields'], headers: Sent['headers'], ok: Sent['ok'], fail: Sent['fail']) =>
      track({ kind, url, fields, headers, ok, fail });
  return {
    ...real,
    nativeGet: capture('get'),
    nativePost: capture('post'),
    webGetJson: (url: string, ok: (d: unknown) => void, fail: (f: WebFailure) => void) =>
      track({
        kind: 'json',
        url,
        fields: {},
        headers: {},
        ok: (a) => ok(JSON.parse(a.data)),
        fail: (a) => fail({ kind: 'error', status: a.status, statusText: '', error: a.error }),
      }),
  };
});
vi.mock('../../../src/frame/remoteLog.ts', () => ({
  logErrors: (_id: string | null, error: string) => events.push(`log ${error}`),
}));
vi.mock('../../../src/frame/navigation.ts', () => ({ backButtons: () => {} }));
vi.mock('../../../src/frame/introSlider.ts', () => ({ showSlider: () => {} }));
vi.mock('../../../src/account/profileStore.ts', () => ({ getProfile: () => {} }));
vi.mock('../../../src/account/profile.ts', () => ({ initProfileBtns: () => {}, setProfile: () => {} }));

const reg = await import('../../../src/account/register.ts');
const { register, signupTap, emptyFieldText, registerFailedText } = reg;
const { page } = await import('../../../src/frame/state.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');
const { settings } = await import('../../../src/settings.ts');

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const bar = () => $('.error span').textContent;
const barShown = () => isDisplayed($('.error'));
const line = () => $('#reg-form p.error');
const site = (path: string) => settings.siteUrl + path;

function fixture(): void {
  const input = (id: string, type = 'text') => `<input id="${id}" class="login-input" type="${type}">`;
  document.body.innerHTML = `
    <div class="error" style="display: none"><span>idle</span><button type="button">close</button></div>
    <div class="loader" style="display: none"><span class="loader-message"></span></div>
    <div class="first-page"></div>
    <div class="login-page">
      <div id="log-in-form" class="login-form"><p class="error" style="display: none">Invalid email and/or password.</p></div>
      <div id="reg-form" class="login-form">
        ${input('r-username')}${input('r-email', 'email')}${input('r-phone', 'number')}${input('r-pass', 'password')}
        ${input('r-fn')}${input('r-ln')}
        <p class="error" style="display: none"></p>
      </div>
    </div>
    <div id="main-section" style="display: none"></div>`;
}

const ada = ['ada.quill', 'ada@example.com', 'p & w = #', 'Ada', 'Quill', '0412345678'] as const;

function ok(data: unknown, at = sent.length - 1): void {
  sent[at]!.ok({ status: 200, data: typeof data === 'string' ? data : JSON.stringify(data) });
}

/** Runs the chain up to the two user-meta writes. */
function throughRegistration(): void {
  register(...ada);
  ok({ status: 'ok', nonce: 'n0nce' });
  ok({ status: 'ok', cookie: 'ada|c00kie', user_id: 1018 });
}

beforeEach(() => {
  vi.useFakeTimers();
  fixture();
  localStorage.clear();
  sent.length = 0;
  events.length = 0;
  page.os = 'android';
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  for (const call of sent) if (call.open()) call.fail({ status: 0, error: 'left open' });
  vi.useRealTimers();
});

describe('the check before anything is sent', () => {
  it.each([0, 1, 2, 3, 4, 5])('an empty value at position %i shows the error line and sends nothing', (i) => {
    const values: string[] = [...ada];
    values[i] = '';
    const [user = '', email = '', pass = '', fname = '', lname = '', phone = ''] = values;
    register(user, email, pass, fname, lname, phone);
    expect(sent).toEqual([]);
    expect(line().textContent).toBe(emptyFieldText);
    expect(isDisplayed(line())).toBe(true);
  });

  it.each([
    ['0412345678', '0412345678'],
    ['-1.5e3', '-1.5e3'],
    ['+61 412', ''],
    ['04-12', ''],
    ['12.', ''],
    ['', ''],
  ])('the phone entry "%s" reads as "%s"', (raw, value) => {
    expect(reg.phoneValue(raw)).toBe(value);
  });

  it('the tap reads the six inputs and hands them on in the order user, e-mail, password, names, phone', () => {
    const set = (id: string, v: string) => {
      (document.querySelector(`#${id}`) as HTMLInputElement).value = v;
    };
    set('r-username', 'ada.quill');
    set('r-email', 'ada@example.com');
    set('r-phone', '0412');
    set('r-pass', ' pw ');
    set('r-fn', 'Ada');
    set('r-ln', 'Quill');
    signupTap();
    ok({ status: 'ok', nonce: 'n' });
    expect(sent[1]!.fields).toMatchObject({
      username: 'ada.quill',
      email: 'ada@example.com',
      user_pass: ' pw ',
      first_name: 'Ada',
      last_name: 'Quill',
    });
  });
});

describe('the request chain', () => {
  it('asks for a nonce, registers with it, writes platform and phone with the cookie, all with the site credential', () => {
    register(...ada);
    expect($('.loader-message').textContent).toBe('Registering account..');
    expect(sent[0]).toMatchObject({
      kind: 'post',
      url: site('/api/get_nonce/?controller=user&method=register'),
      fields: {},
    });
    ok({ status: 'ok', nonce: 'n0nce' });
    expect(sent[1]!.url).toBe(site('/api/user/register/'));
    expect(Object.entries(sent[1]!.fields)).toEqual([
      ['display_name', 'ada.quill'],
      ['email', 'ada@example.com'],
      ['username', 'ada.quill'],
      ['user_pass', 'p & w = #'],
      ['nonce', 'n0nce'],
      ['first_name', 'Ada'],
      ['last_name', 'Quill'],
      ['insecure', 'cool'],
      ['notify', 'yes'],
    ]);
    ok({ status: 'ok', cookie: 'ada|c00kie' });
    expect($('.loader-message').textContent).toBe('Registration Successful!');
    expect(sent.slice(2).map((c) => [c.url, c.fields])).toEqual([
      [
        site('/api/user/update_user_meta/'),
        { cookie: 'ada|c00kie', insecure: 'cool', meta_key: 'operating_system', meta_value: 'android' },
      ],
      [
        site('/api/user/update_user_meta/'),
        { cookie: 'ada|c00kie', insecure: 'cool', meta_key: 'phone', meta_value: '0412345678' },
      ],
    ]);
    for (const call of sent)
      expect(call.headers).toEqual({ Authorization: `Basic ${settings.siteCredential}` });
  });

  it.each([
    ['ios', 'ios'],
    ['windowsphone', 'windowsphone'],
    [undefined, 'unknown'],
    ['', 'unknown'],
  ] as const)('records the platform %s as "%s"', (os, value) => {
    page.os = os;
    throughRegistration();
    expect(sent[2]!.fields.meta_value).toBe(value);
  });

  it('after the phone is written: the registered-users log, the welcome mail, and one second later the sign-in with the e-mail', () => {
    throughRegistration();
    sent[2]!.fail({ status: 500, error: 'ignored' });
    ok({ status: 'ok' }, 3);
    expect(sent.slice(4).map((c) => [c.kind, c.url, c.fields])).toEqual([
      [
        'json',
        `${settings.scriptsUrl}/macros/s/${settings.registeredUsersApp}/exec?Email=ada%40example.com`,
        {},
      ],
      [
        'post',
        site('/wp-admin/admin-ajax.php'),
        { action: 'registerviaapp', RVAName: 'Ada Quill', RVAEmail: 'ada@example.com' },
      ],
    ]);
    expect(sent[5]!.headers).toEqual({ Authorization: `Basic ${settings.siteCredential}` });
    vi.advanceTimersByTime(999);
    expect(sent).toHaveLength(6);
    vi.advanceTimersByTime(1);
    expect(sent[6]).toMatchObject({
      url: site('/api/user/generate_auth_cookie/'),
      fields: { email: 'ada@example.com', password: 'p & w = #', insecure: 'cool' },
    });
    expect(localStorage.length).toBe(0);
  });

  it('a failed welcome mail shows the request helper line, and the sign-in still follows', () => {
    throughRegistration();
    ok({ status: 'ok' }, 3);
    sent[5]!.fail({ status: 502, error: 'Bad Gateway' });
    expect(bar()).toBe('error while doing http post, status: 502 error: Bad Gateway');
    expect(events).toEqual(['log {"status":502,"error":"Bad Gateway"}']);
    vi.advanceTimersByTime(1000);
    expect(sent[6]!.url).toBe(site('/api/user/generate_auth_cookie/'));
  });

  it('the registered-users answer hides the loader at once, whatever it shows', () => {
    throughRegistration();
    ok({ status: 'ok' }, 3);
    vi.advanceTimersByTime(1000);
    expect($('.loader-message').textContent).toBe('Logging in..');
    expect(isDisplayed($('.loader'))).toBe(true);
    ok({ result: 'success' }, 4);
    expect(isDisplayed($('.loader'))).toBe(false);
  });
});

describe('outcome texts', () => {
  type Step = (c: Sent) => void;
  const answer =
    (data: unknown): Step =>
    (c) =>
      c.ok({ status: 200, data: typeof data === 'string' ? data : JSON.stringify(data) });
  const failure =
    (status: number, error: string): Step =>
    (c) =>
      c.fail({ status, error });
  const nonceOk = answer({ status: 'ok', nonce: 'n' });
  const regOk = answer({ status: 'ok', cookie: 'c' });

  it.each<[string, Step[], string | null, string | null]>([
    ['the nonce request fails', [failure(0, 'offline')], registerFailedText, null],
    ['the nonce answer is not JSON', [answer('<html>')], registerFailedText, null],
    ['the nonce answer has no nonce', [answer({ status: 'error', error: 'x' })], registerFailedText, null],
    [
      'the site refuses the registration',
      [nonceOk, answer({ status: 'error', error: 'Username already exists.' })],
      registerFailedText,
      'Username already exists.',
    ],
    [
      'the site refuses with markup, shown as text',
      [nonceOk, answer({ status: 'error', error: '<b>taken</b>' })],
      registerFailedText,
      '<b>taken</b>',
    ],
    [
      'the registration fails with a JSON reason',
      [nonceOk, failure(400, '{"status":"error","error":"E-mail address is already in use."}')],
      `${registerFailedText} ( E-mail address is already in use. )`,
      null,
    ],
    [
      'the registration fails with a page',
      [nonceOk, failure(502, '<html>Bad Gateway</html>')],
      registerFailedText,
      null,
    ],
    ['the registration answer is not JSON', [nonceOk, answer('OK')], registerFailedText, null],
    [
      'the site refuses the phone',
      [nonceOk, regOk, failure(0, 'ignored'), answer({ status: 'error', error: 'Invalid phone.' })],
      null,
      'Invalid phone.',
    ],
    // The account exists by now: the member is told so and how to go on.
    [
      'the phone write fails',
      [nonceOk, regOk, answer({ status: 'ok' }), failure(500, 'x')],
      null,
      reg.createdNotSignedInText,
    ],
    [
      'the phone answer is not JSON',
      [nonceOk, regOk, answer({ status: 'ok' }), answer('<')],
      null,
      reg.createdNotSignedInText,
    ],
  ])('%s: bar %j, error line %j, no sign-in', (_case, steps, barText, lineText) => {
    $('.loader').style.display = '';
    register(...ada);
    for (const [i, step] of steps.entries()) step(sent[i]!);
    expect(barShown() ? bar() : null).toBe(barText);
    // The bar also shows the line with whatever it holds, so its text is what counts.
    expect(line().textContent).toBe(lineText ?? '');
    if (lineText !== null) expect(isDisplayed(line())).toBe(true);
    const count = sent.length;
    vi.advanceTimersByTime(2000);
    expect(sent).toHaveLength(count);
    expect(isDisplayed($('.loader'))).toBe(false);
  });

  it('a new tap after a failed run starts a fresh one; a tap while one runs sends nothing', () => {
    register(...ada);
    register(...ada);
    signupTap();
    expect(sent).toHaveLength(1);
    ok({ status: 'ok', nonce: 'n' });
    register(...ada);
    expect(sent).toHaveLength(2);
    sent[1]!.fail({ status: 0, error: 'offline' });
    register(...ada);
    expect(sent).toHaveLength(3);
  });

  it('stays busy through the second before its sign-in', () => {
    throughRegistration();
    ok({ status: 'ok' }, 3);
    register(...ada);
    expect(sent).toHaveLength(6);
    vi.advanceTimersByTime(1000);
    expect(sent).toHaveLength(7);
    register(...ada);
    expect(sent).toHaveLength(8);
  });
});
