/*
 * Drives the emulator's account endpoints over HTTP and checks registration, user meta, sign-in,
 * password reset, the new-registration mail and the registered-users log. Most requests go through
 * one credentialed helper, and registration has a fixed order: fetch a nonce, spend it on the
 * register call, then use the returned cookie for user meta. The member API reports a refusal as
 * HTTP 200 with status "error" in the body, while a missing credential gives 401 and a missing
 * mail or log field gives 400. Expected ids are literal numbers, so the tests depend on starting
 * from the seeded members, without leftovers from an earlier registration.
 */
import { describe, expect, it } from 'vitest';
import { form, journalOf, settings, useEmulator } from './harness.ts';

const h = useEmulator();
/**
 * The credential is inserted as it stands, with no encoding step here, so the setting has to hold
 * the form that follows "Basic" in the header.
 */
const site = `Basic ${settings.siteCredential}`;
/**
 * This member exists without being registered by a test: it signs in as id 1017 and is still there
 * after a reset.
 */
const sample = { email: 'maya.lindqvist@example.com', password: 'emulator-member-1' };

/** A credentialed form POST to the site; the parsed JSON answer and its status. */
async function post(path: string, fields: Record<string, string>, auth: string | null = site) {
  const init = form(fields);
  // Null sends no Authorization header at all, which the 401 tests need. The headers from form()
  // are spread first so they survive. The cast relies on them being a plain object, since
  // spreading a Headers instance would copy nothing.
  if (auth !== null) init.headers = { ...(init.headers as Record<string, string>), Authorization: auth };
  const res = await fetch(`${h.url}${path}`, init);
  // json() rejects on a body that isn't JSON, so each path tested through this helper has to
  // answer JSON even when it refuses with 400 or 401.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function nonce(): Promise<string> {
  const { body } = await post('/api/get_nonce/?controller=user&method=register', {});
  // A refused request has no nonce field, and String() then yields the text "undefined" instead of
  // throwing. Such a failure surfaces only at the register call that uses the value.
  return String(body.nonce);
}

interface NewMember {
  user: string;
  email: string;
  pass: string;
}

/**
 * The password holds the characters that form encoding treats specially, and the address has mixed
 * capitals. Signing in with this pair shows that both survive the trip through the encoded body.
 */
const newMember: NewMember = { user: 'ada.quill', email: 'Ada.Quill@Example.com', pass: 'p & w = #+%' };

/**
 * The extra fields are spread last so a case can override a default: { insecure: '' } replaces
 * 'cool'. One user value fills both display_name and username.
 */
function registration(m: NewMember, n: string, extra: Record<string, string> = {}) {
  return {
    display_name: m.user,
    email: m.email,
    username: m.user,
    user_pass: m.pass,
    nonce: n,
    first_name: 'Ada',
    last_name: 'Quill',
    insecure: 'cool',
    notify: 'yes',
    ...extra,
  };
}

const signIn = (email: string, password: string) =>
  post('/api/user/generate_auth_cookie/', { email, password, insecure: 'cool' });

describe('registration, then sign-in', () => {
  it('registers with a fresh nonce, writes user meta with the cookie, and the new member can sign in', async () => {
    const reg = await post('/api/user/register/', registration(newMember, await nonce()));
    // The seeded sample member has id 1017, so the first registration after a fresh start gets
    // 1018.
    expect(reg.body).toMatchObject({ status: 'ok', cookie: expect.any(String), user_id: 1018 });
    const cookie = String(reg.body.cookie);
    // The cookie from the registration itself authorizes these writes; no sign-in happens in
    // between.
    for (const [key, value] of [
      ['operating_system', 'android'],
      ['phone', '0412345678'],
    ]) {
      const meta = await post('/api/user/update_user_meta/', {
        cookie,
        insecure: 'cool',
        meta_key: key!,
        meta_value: value!,
      });
      expect(meta.body).toMatchObject({ status: 'ok' });
    }
    const answer = await signIn(newMember.email, newMember.pass);
    expect(answer.body).toMatchObject({
      status: 'ok',
      user: { id: 1018, firstname: 'Ada', lastname: 'Quill' },
    });
    // Only the shape is checked, because the value depends on the clock. A blank separates date
    // and time, so an ISO string with "T" and "Z" would fail.
    expect((answer.body.user as { registered: string }).registered).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
  });

  it('a reset forgets registered members and open nonces', async () => {
    // This nonce stays unspent while a second one pays for the registration. Its refusal after the
    // reset therefore can't be put down to earlier use.
    const n = await nonce();
    await post('/api/user/register/', registration(newMember, await nonce()));
    await h.client.reset();
    expect((await signIn(newMember.email, newMember.pass)).body).toMatchObject({ status: 'error' });
    // The reset has freed the user name and address again, as the failed sign-in above shows,
    // which leaves the forgotten nonce as the reason for this refusal.
    expect((await post('/api/user/register/', registration(newMember, n))).body).toMatchObject({
      status: 'error',
    });
    expect((await signIn(sample.email, sample.password)).body).toMatchObject({ status: 'ok' });
  });

  // Each case starts from a valid registration and spoils one thing, so the refusal can be traced
  // to it. The builder receives a fresh nonce, which the unknown-nonce case ignores. The taken
  // name differs from maya.lindqvist in capitals only, so the comparison has to ignore case.
  it.each<[string, (n: string) => Record<string, string>]>([
    ['no insecure confirmation', (n) => registration(newMember, n, { insecure: '' })],
    ['a nonce the site never gave', () => registration(newMember, 'f00f00f00f')],
    ['a taken user name', (n) => registration({ ...newMember, user: 'Maya.Lindqvist' }, n)],
    [
      'a taken e-mail address, in other capitals',
      (n) => registration({ ...newMember, email: 'MAYA.lindqvist@example.com' }, n),
    ],
    ['an e-mail address that is not one', (n) => registration({ ...newMember, email: 'ada-at-example' }, n)],
    ['no password', (n) => registration({ ...newMember, pass: '' }, n)],
  ])('refuses %s with status "error" and a reason', async (_case, fields) => {
    const { status, body } = await post('/api/user/register/', fields(await nonce()));
    expect(status).toBe(200);
    // toEqual is exact: a refusal that also carried a cookie or user_id would fail here. The
    // reason may be any text with a visible character.
    expect(body).toEqual({ status: 'error', error: expect.stringMatching(/\S/) });
  });

  it('takes each nonce once', async () => {
    const n = await nonce();
    await post('/api/user/register/', registration(newMember, n));
    // A different user name and address rule out a duplicate member as the cause, leaving only the
    // spent nonce.
    const again = await post(
      '/api/user/register/',
      registration({ ...newMember, user: 'b', email: 'b@example.com' }, n),
    );
    expect(again.body).toMatchObject({ status: 'error' });
  });

  it('gives no nonce for another method', async () => {
    const { body } = await post('/api/get_nonce/?controller=user&method=delete', {});
    expect(body).toMatchObject({ status: 'error' });
    expect(body.nonce).toBeUndefined();
  });

  it.each([
    ['a cookie it never gave', { cookie: 'nobody|0', insecure: 'cool', meta_key: 'phone', meta_value: '1' }],
    ['no insecure confirmation', { cookie: '', meta_key: 'phone', meta_value: '1' }],
  ])('refuses user meta with %s', async (_case, fields) => {
    expect((await post('/api/user/update_user_meta/', fields)).body).toMatchObject({ status: 'error' });
  });

  it('accepts the cookie of a sign-in for user meta', async () => {
    const { body } = await signIn(sample.email, sample.password);
    const meta = await post('/api/user/update_user_meta/', {
      cookie: String(body.cookie),
      insecure: 'cool',
      meta_key: 'phone',
      meta_value: '1',
    });
    expect(meta.body).toMatchObject({ status: 'ok' });
  });

  it.each([
    ['/api/get_nonce/?controller=user&method=register', {}],
    ['/api/user/register/', registration(newMember, 'x')],
    ['/api/user/update_user_meta/', { cookie: 'x', insecure: 'cool', meta_key: 'phone', meta_value: '1' }],
    ['/wp-admin/admin-ajax.php', { action: 'registerviaapp', RVAName: 'Ada Quill', RVAEmail: 'a@b.c' }],
  ])('asks %s for the site credential', async (path, fields) => {
    // The register case also carries a worthless nonce, which would otherwise give 200 with status
    // "error". Getting 401 shows that the credential is checked before the fields.
    expect((await post(path, fields, null)).status).toBe(401);
    // Another credential from the same settings is refused as well, so the mere presence of a
    // Basic header isn't enough.
    expect((await post(path, fields, `Basic ${settings.uploadCredential}`)).status).toBe(401);
  });
});

describe('sign-in', () => {
  it('answers the password in a POST body, and the journal holds no password in the address', async () => {
    const { body } = await signIn(sample.email, sample.password);
    expect(body).toMatchObject({ status: 'ok', user: { id: 1017, firstname: 'Maya' } });
    const [entry] = await h.client.journal('site.generate_auth_cookie');
    // An empty query shows that nothing travelled in the address; the fields appear under form
    // instead.
    expect(entry).toMatchObject({ method: 'POST', query: {} });
    expect(entry!.form).toMatchObject({ email: sample.email, insecure: 'cool' });
  });

  it('still answers the GET form', async () => {
    // Here the same fields go into the query string, with URLSearchParams escaping the "@" of the
    // address.
    const q = new URLSearchParams({ ...sample, insecure: 'cool' });
    const res = await fetch(`${h.url}/api/user/generate_auth_cookie/?${q}`, {
      headers: { Authorization: site },
    });
    expect(await res.json()).toMatchObject({ status: 'ok', user: { id: 1017 } });
  });

  it.each([
    ['a wrong password', sample.email, 'emulator-member-2'],
    ['an unknown e-mail', 'nobody@example.com', sample.password],
    ['an empty e-mail', '', ''],
  ])('refuses %s', async (_case, email, password) => {
    // All three cases expect the identical answer, so a caller can't tell an unknown address from
    // a wrong password.
    expect((await signIn(email, password)).body).toEqual({
      status: 'error',
      error: 'Invalid username and/or password.',
    });
  });

  it('knows the e-mail whatever its capitals and outer blanks', async () => {
    expect((await signIn(' Maya.Lindqvist@Example.com ', sample.password)).body).toMatchObject({
      status: 'ok',
    });
  });
});

describe('password reset', () => {
  // Calls fetch directly because post would add the site credential. The fields travel in the
  // query even though the method is POST.
  const reset = (query: string) => fetch(`${h.url}/api/user/retrieve_password/?${query}`, { method: 'POST' });

  it.each([
    ['the e-mail address', 'user_login=maya.lindqvist%40example.com&insecure=cool', 'ok'],
    ['the user name', 'user_login=maya.lindqvist&insecure=cool', 'ok'],
    ['an unknown address', 'user_login=nobody%40example.com&insecure=cool', 'error'],
    ['an empty field', 'user_login=&insecure=cool', 'error'],
    ['no insecure confirmation', 'user_login=maya.lindqvist%40example.com', 'error'],
  ])('answers %s with status %s, without the site credential', async (_case, query, status) => {
    const res = await reset(query);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status });
  });
});

describe('new-registration mail and registered-users log', () => {
  it('takes registerviaapp with its two fields', async () => {
    const ok = await post('/wp-admin/admin-ajax.php', {
      action: 'registerviaapp',
      RVAName: 'Ada Quill',
      RVAEmail: 'a@b.c',
    });
    expect(ok).toEqual({ status: 200, body: { success: true } });
    const missing = await post('/wp-admin/admin-ajax.php', {
      action: 'registerviaapp',
      RVAName: 'Ada Quill',
    });
    expect(missing.status).toBe(400);
  });

  it('logs the e-mail sent to the registered-users app', async () => {
    const res = await fetch(
      `${h.url}/macros/s/${settings.registeredUsersApp}/exec?Email=a%2Bb%40example.com`,
    );
    expect(await res.json()).toEqual({ result: 'success' });
    const [entry] = await journalOf(h, 'scripts.registeredUsers', 1);
    expect(entry!.query).toEqual({ Email: 'a+b@example.com' });
    const bare = await fetch(`${h.url}/macros/s/${settings.registeredUsersApp}/exec`);
    expect(bare.status).toBe(400);
  });
});
