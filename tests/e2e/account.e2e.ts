/*
 * Drives the app in a real browser against an emulated site and checks signing in, registering,
 * password reset, session restore and logout from both ends: what the screen shows and what
 * requests reached the emulator. Small helpers bring the page to a known state (landing, login
 * form, register form, home) and others assert that state, so a test is mostly a chain of them
 * around one click. The emulator is shared state within a test: faults are set before the action
 * they should hit, held answers are let go with `release`, and the journal is read afterwards.
 * Browser storage is the other witness, since a stored `id` marks somebody as signed in.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { EmulatorClient, FaultSpec } from './emulatorClient.ts';
import { appReady, cls, expect, openApp, screenshot, test } from './fixtures.ts';

// The sample member the emulator seeds (emulator/data/members.json).
const maya = {
  id: '1017',
  user: 'maya.lindqvist@example.com',
  password: 'emulator-member-1',
  firstname: 'Maya',
  lastname: 'Lindqvist',
  registered: '2019-03-14 10:22:31',
};

/**
 * Kept letter for letter, spelling included, because `toHaveText` with a string compares the whole
 * text. Tests append the reason in parentheses: a refusal by the site has a space before the
 * bracket, a transport failure has none.
 */
const signInFailed = 'An error has occured while trying to log in, please check your details and try again.';
const registerFailed =
  'An error has occured while trying to register an account, please check your details and try again.';
const resetFailed = 'An error has occured please try again later.';
const pulling = 'pulling profile data from server..';
/**
 * Resolved against this module's own address, so the path holds whatever directory the test run is
 * started from.
 */
const photo = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));
/**
 * Belongs in the register form's own error line. The message bar stays hidden in this case,
 * because the account does exist by then.
 */
const createdNotSignedIn =
  'Your account has been created, but we could not finish setting it up. Please log in with your email and password.';

/**
 * Every text the loader's message line is given, in order, from the page's first parse on.
 * Some texts last less than a turn (the restore's greeting gives way to the profile read at
 * once), so looking at the screen would miss them.
 */
async function recordLoaderTexts(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts and runs again on each load. The recorder
  // must therefore be installed before `openApp`, and a reload starts it over with an empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { loaderTexts: string[] }).loaderTexts = seen;
    // Watches the whole document because the message line has not been parsed yet at this point.
    // Records keep the added nodes, so a text that was replaced at once can still be read from its
    // detached node.
    new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target as Element;
        // The document itself can be a mutation target and has no `classList`, hence the optional
        // chaining.
        if (r.type !== 'childList' || !target.classList?.contains('loader-message')) continue;
        // Replacing the line's text yields one record with the new text node. Emptying the line
        // adds no node and is recorded as an empty string.
        seen.push([...r.addedNodes].map((n) => n.textContent ?? '').join(''));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // Hands back a reader instead of the list, as the texts live in the page. Each call returns a
  // copy of what has been seen so far, so a caller can note its length and later slice off the new
  // entries.
  return () => page.evaluate(() => (window as unknown as { loaderTexts: string[] }).loaderTexts);
}

/** Waits until every fade, slide and transition has ended (endless loops such as the spinner aside). */
async function settled(page: Page): Promise<void> {
  // Polls inside the page until no finite animation is running. An endless one reports an end time
  // of Infinity and is let through, otherwise a visible spinner would keep this waiting until the
  // timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** A screenshot of the screen once it has come to rest. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/**
 * Spreads the live Storage object into a plain record that can be sent from the page to the test.
 * It is a snapshot: read it again after a step that may change the store.
 */
function storeOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * Opens the app without a seeded session and waits for the landing section. It loads the page, so
 * faults and recorders meant for the start have to be in place before it is called.
 */
async function landing(page: Page): Promise<void> {
  await openApp(page);
  await appReady(page);
  await expect(page.locator('.first-page .sect')).toBeVisible();
}

async function openLoginForm(page: Page): Promise<void> {
  await landing(page);
  await page.click('#log');
  await expect(page.locator('.login-page')).toHaveClass(cls('active'));
  await expect(page.locator('#log-in-form')).toBeVisible();
  // The landing page is merely hidden here and still in the document. It is removed once somebody
  // signs in, which is what `atHome` checks with a count of zero.
  await expect(page.locator('.first-page')).toBeHidden();
}

/**
 * Fills both fields without submitting, so that tests can set the click apart and repeat it.
 */
async function typeLogin(page: Page, user: string, pass: string): Promise<void> {
  await page.fill('#username', user);
  await page.fill('#pass', pass);
}

/** The signed-in frame with the landing and login pages gone for good. */
async function atHome(page: Page): Promise<void> {
  await expect(page.locator('#main-section')).toBeVisible();
  await expect(page.locator('.first-page')).toHaveCount(0);
  await expect(page.locator('.login-page')).toHaveCount(0);
  // The loader stays up while the profile is being read, so this also waits for that read to end.
  // With the profile answer held, this helper would time out.
  await expect(page.locator('.loader')).toBeHidden();
}

/** Still on the login form, with what the member typed, and nobody signed in. */
async function stillOnLoginForm(page: Page, user: string, pass: string): Promise<void> {
  // Waiting for the loader to go comes first: it marks the end of the attempt, and the checks
  // below would mean little while the request is still out.
  await expect(page.locator('.loader')).toBeHidden();
  await expect(page.locator('.login-page')).toHaveClass(cls('active'));
  await expect(page.locator('#log-in-form')).toBeVisible();
  await expect(page.locator('#username')).toHaveValue(user);
  await expect(page.locator('#pass')).toHaveValue(pass);
  await expect(page.locator('#main-section')).toBeHidden();
  // This check does not retry, so it depends on the waits above. A stored `id` is what would sign
  // the member in at the next start.
  expect(Object.keys(await storeOf(page))).not.toContain('id');
}

/** A session as a sign-in leaves it, with the intro slider already seen. */
async function restored(page: Page, store: Record<string, string> = {}): Promise<void> {
  // Drops the password from the seed, since a real sign-in never stores it. `store` is spread last
  // and so can override a session value, or add one such as `hasprofile`.
  const { password: _, ...session } = maya;
  await openApp(page, 'default', { ...session, slide: 'true', ...store });
  await appReady(page);
  await atHome(page);
}

test.describe('signing in', () => {
  test('the sample member signs in with the login form and reaches the home screen', async ({
    page,
    emulator,
  }) => {
    // Has to precede `openLoginForm`, which loads the page; the recorder takes effect from the
    // next load on.
    const loaderTexts = await recordLoaderTexts(page);
    await openLoginForm(page);
    await shot(page, 'login-page');
    await typeLogin(page, maya.user, maya.password);
    await page.click('#login');
    await atHome(page);
    const texts = await loaderTexts();
    // Guards the comparison that follows. A missing text has index -1, and then the profile text
    // at index 0 would count as later although no login text was ever shown.
    expect(texts.indexOf('Logging in..')).toBeGreaterThanOrEqual(0);
    expect(texts.indexOf(pulling)).toBeGreaterThan(texts.indexOf('Logging in..'));

    // The password travels in the body of a POST, never in an address, and is never kept.
    const [signIn, ...more] = await emulator.journal('site.generate_auth_cookie');
    // An empty rest proves that a single click caused a single request.
    expect(more).toEqual([]);
    expect(signIn!.method).toBe('POST');
    expect(signIn!.headers.authorization).toBe('Basic [site credential]');
    // Compares the whole form, so an additional field would fail the test just as a missing one
    // would.
    expect(signIn!.form).toEqual({ email: maya.user, password: maya.password, insecure: 'cool' });
    expect(signIn!.query).toEqual({});
    // Goes through the entire journal, not just the sign-in, because a password in the path or
    // query of any request would end up in an address.
    for (const e of await emulator.journal()) {
      expect(`${e.path} ${JSON.stringify(e.query)}`).not.toContain(maya.password);
    }
    const { password: _, ...session } = maya;
    const store = await storeOf(page);
    // Matches a subset, as the app keeps further keys of its own. The filter on the next line
    // returns the offending values, so a failure shows them instead of a bare false.
    expect(store).toMatchObject(session);
    expect(Object.values(store).filter((v) => v.includes(maya.password))).toEqual([]);
    expect(
      await page.evaluate(
        (pw) => Object.values({ ...sessionStorage }).some((v) => v.includes(pw)),
        maya.password,
      ),
    ).toBe(false);

    // one log line reports the sign-in, and the profile is read for the stored id
    await expect
      .poll(async () => (await emulator.journal('scripts.errorLog')).map((e) => e.query.Error))
      .toContainEqual(
        expect.stringMatching(/^Log in successful! email:maya\.lindqvist@example\.com id:1017___data:/),
      );
    const reads = await emulator.journal('scripts.profileStore');
    // Asks for at least one read and leaves the exact number open. The restore test further down
    // is the one that pins it to one.
    expect(reads.length).toBeGreaterThan(0);
    // The slider is for a device's first sign-in; this one is.
    await expect(page.locator('#t-slider')).toBeVisible();
  });

  // A refusal shows twice: the message bar gives the general sentence plus the site's reason, and
  // the form's own line gives a fixed text. No profile read may follow, since there is no member
  // to read for.
  test("a wrong password is refused with the site's reason, and the login form keeps what was typed", async ({
    page,
    emulator,
  }) => {
    await openLoginForm(page);
    await typeLogin(page, maya.user, 'not-her-password');
    await page.click('#login');
    await expect(page.locator('.error .error-text')).toHaveText(
      `${signInFailed} ( Invalid username and/or password. )`,
    );
    await expect(page.locator('#log-in-form p.error')).toHaveText('Invalid email and/or password.');
    await expect(page.locator('#log-in-form p.error')).toBeVisible();
    await stillOnLoginForm(page, maya.user, 'not-her-password');
    expect(await emulator.journal('site.generate_auth_cookie')).toHaveLength(1);
    expect(await emulator.journal('scripts.profileStore')).toEqual([]);
  });

  test('a second tap on Login while the first is out sends nothing more', async ({ page, emulator }) => {
    // Keeps the answer back until `release`, which leaves the request outstanding for as long as
    // the extra taps need.
    await emulator.fault('site.generate_auth_cookie', { kind: 'hold' });
    await openLoginForm(page);
    await typeLogin(page, maya.user, maya.password);
    await page.click('#login');
    await expect(page.locator('.loader .loader-message')).toHaveText('Logging in..');
    // Waits until the first request has really arrived. Without this, the extra taps could come
    // before it is out and the test would prove nothing about overlap.
    await expect.poll(async () => (await emulator.journal('site.generate_auth_cookie')).length).toBe(1);
    // Playwright's click waits for the button to be enabled and reachable. These taps would time
    // out if the loader covered the button, so the protection has to lie in the handler.
    await page.click('#login');
    await page.click('#login');
    // The returned count is the number of answers let go. One means that neither extra tap left a
    // second request waiting.
    expect(await emulator.release('site.generate_auth_cookie')).toBe(1);
    await atHome(page);
    expect(await emulator.journal('site.generate_auth_cookie')).toHaveLength(1);
  });

  // Each row is a test name, a fault and the full bar text. An HTTP error quotes its body, a
  // dropped connection quotes the browser's own error, and unreadable JSON adds nothing. "Failed
  // to fetch" is Chromium's wording, so that row is tied to the browser engine.
  const failures: [string, FaultSpec, string][] = [
    [
      'an HTTP error',
      { kind: 'status', status: 503, body: 'Service Unavailable' },
      `${signInFailed}( Service Unavailable )`,
    ],
    [
      'a dropped connection',
      { kind: 'drop' },
      `${signInFailed}( The server could not be reached: Failed to fetch )`,
    ],
    ['an answer that is not JSON', { kind: 'malformed' }, signInFailed],
  ];
  // Makes one test per row. The name goes into the title, and Playwright rejects duplicate titles,
  // so the names must stay distinct.
  for (const [name, fault, message] of failures) {
    test(`${name} on sign-in shows its message and loses nothing`, async ({ page, emulator }) => {
      await emulator.fault('site.generate_auth_cookie', fault);
      await openLoginForm(page);
      await typeLogin(page, maya.user, maya.password);
      await page.click('#login');
      await expect(page.locator('.error .error-text')).toHaveText(message);
      await expect(page.locator('div.error')).toBeVisible();
      await stillOnLoginForm(page, maya.user, maya.password);
      // Checked before the retry below, because a successful second attempt does read the profile.
      expect(await emulator.journal('scripts.profileStore')).toEqual([]);
      // the member can try again at once and gets in
      await emulator.clearFaults();
      await page.click('#login');
      await atHome(page);
    });
  }
});

/**
 * The values are picked to expose encoding slips. In a form body a raw `&` would end the password
 * field and a raw `+` would arrive as a space, and a phone number treated as a number would lose
 * its leading 0. User name and e-mail differ, so a test can tell which one was sent.
 */
const newMember = {
  user: 'nova.reyes',
  email: 'nova.reyes@example.com',
  phone: '0412555019',
  pass: 'Tr1cky & + % # pass',
  fname: 'Nova',
  lname: 'Reyes',
};

/**
 * The register form sits inside the same `.login-page` element as the login form, which is why
 * that element's active class is checked here too.
 */
async function openRegisterForm(page: Page): Promise<void> {
  await landing(page);
  await page.click('#reg');
  await expect(page.locator('.login-page')).toHaveClass(cls('active'));
  await expect(page.locator('#reg-form')).toBeVisible();
}

/**
 * Takes the whole input as a parameter so a test can spread `newMember` and change one field. Pass
 * the same object to `registrationKept` afterwards, or the two will disagree.
 */
async function typeRegistration(page: Page, input: typeof newMember = newMember): Promise<void> {
  await page.fill('#r-username', input.user);
  await page.fill('#r-email', input.email);
  await page.fill('#r-phone', input.phone);
  await page.fill('#r-pass', input.pass);
  await page.fill('#r-fn', input.fname);
  await page.fill('#r-ln', input.lname);
}

async function registrationKept(page: Page, input: typeof newMember = newMember): Promise<void> {
  await expect(page.locator('.loader')).toBeHidden();
  await expect(page.locator('#reg-form')).toBeVisible();
  // `as const` keeps each pair a tuple of selector and value; a plain array would lose that
  // pairing in its type.
  for (const [field, value] of [
    ['#r-username', input.user],
    ['#r-email', input.email],
    ['#r-phone', input.phone],
    ['#r-pass', input.pass],
    ['#r-fn', input.fname],
    ['#r-ln', input.lname],
  ] as const)
    await expect(page.locator(field)).toHaveValue(value);
  await expect(page.locator('#main-section')).toBeHidden();
  // Does not retry and relies on the loader having gone above.
  expect(Object.keys(await storeOf(page))).not.toContain('id');
}

/** The journal's route names of the registration's requests, in the order they arrived. */
async function registrationCalls(emulator: EmulatorClient): Promise<string[]> {
  // The journal also holds requests unrelated to registering, such as profile reads and log lines.
  // Their timing varies, so they are left out and the remaining order can be compared exactly.
  const wanted = new Set([
    'site.get_nonce',
    'site.register',
    'site.update_user_meta',
    'scripts.registeredUsers',
    'site.registerviaapp',
    'site.generate_auth_cookie',
  ]);
  // `route` can be null. Returning an empty array drops such an entry and lets the result be typed
  // as plain strings, which a simple filter would not do in every TypeScript setup.
  return (await emulator.journal()).flatMap((e) =>
    e.route !== null && wanted.has(e.route) ? [e.route] : [],
  );
}

test.describe('registering', () => {
  test('a new member registers, is signed in, and the intro slider closes for good', async ({
    page,
    emulator,
  }) => {
    await openRegisterForm(page);
    await typeRegistration(page);
    // Takes the focus off the last field, so the picture shows the form without a focused input.
    await page.locator('#r-ln').blur();
    await shot(page, 'register-form');
    await page.click('#signup');
    await atHome(page);

    // Seven calls are expected in four steps: nonce then registration, two meta writes, the log
    // and the mail, and finally the sign-in. Each slice checks one step.
    const calls = await registrationCalls(emulator);
    expect(calls.slice(0, 2)).toEqual(['site.get_nonce', 'site.register']);
    expect(calls.slice(2, 4)).toEqual(['site.update_user_meta', 'site.update_user_meta']);
    // These two may arrive in either order, so the pair is sorted before comparing. The slices
    // around it still require both to come after the meta writes and before the sign-in.
    expect(calls.slice(4, 6).sort()).toEqual(['scripts.registeredUsers', 'site.registerviaapp']);
    expect(calls.slice(6)).toEqual(['site.generate_auth_cookie']);

    const [nonce] = await emulator.journal('site.get_nonce');
    expect(nonce!.query).toEqual({ controller: 'user', method: 'register' });
    expect(nonce!.headers.authorization).toBe('Basic [site credential]');
    const [reg] = await emulator.journal('site.register');
    // Comparing the key list as an array fixes the order of the form fields as well as their
    // names.
    expect(Object.keys(reg!.form)).toEqual([
      'display_name',
      'email',
      'username',
      'user_pass',
      'nonce',
      'first_name',
      'last_name',
      'insecure',
      'notify',
    ]);
    // Checks the six values the member's input determines. The other three fields are covered by
    // name in the list above.
    expect(reg!.form).toMatchObject({
      display_name: newMember.user,
      username: newMember.user,
      email: newMember.email,
      user_pass: newMember.pass,
      first_name: newMember.fname,
      last_name: newMember.lname,
    });
    expect(reg!.status).toBe(200);
    const meta = await emulator.journal('site.update_user_meta');
    expect(meta.map((e) => e.form.meta_key)).toEqual(['operating_system', 'phone']);
    expect(meta[1]!.form.meta_value).toBe(newMember.phone);
    // The first write's cookie must begin with the new user name and a bar, and the second must
    // carry the very same cookie. Both writes thus act for the account just created.
    expect(meta.map((e) => e.form.cookie)).toEqual([
      expect.stringMatching(/^nova\.reyes\|/),
      meta[0]!.form.cookie,
    ]);
    expect((await emulator.journal('scripts.registeredUsers'))[0]!.query).toEqual({ Email: newMember.email });
    expect((await emulator.journal('site.registerviaapp'))[0]!.form).toEqual({
      action: 'registerviaapp',
      RVAName: 'Nova Reyes',
      RVAEmail: newMember.email,
    });
    // the sign-in uses the e-mail, not the user name, and the password as typed
    expect((await emulator.journal('site.generate_auth_cookie'))[0]!.form).toEqual({
      email: newMember.email,
      password: newMember.pass,
      insecure: 'cool',
    });

    const store = await storeOf(page);
    // The id is a literal, one above the sample member's 1017, so this counts on the emulator
    // starting from its seeded members. `user` holds the e-mail, not the user name.
    expect(store).toMatchObject({ user: newMember.email, id: '1018', firstname: 'Nova', lastname: 'Reyes' });
    // The moment of registering is not known beforehand, so only the shape is checked. It is the
    // same shape as the sample member's `registered` value.
    expect(store.registered).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(Object.values(store).filter((v) => v.includes(newMember.pass))).toEqual([]);

    // No `slide` mark yet: the slider greets the new member; its last button closes it for good.
    expect(store.slide).toBeUndefined();
    await expect(page.locator('#t-slider')).toBeVisible();
    await shot(page, 'intro-slider');
    await page.locator('#t-slider .t-dot').last().click();
    await page.click('#t-close');
    await expect(page.locator('#t-slider')).toBeHidden();
    // Reads the store anew, because `store` above is a snapshot taken before the slider was
    // closed.
    expect((await storeOf(page)).slide).toBe('true');
  });

  // Signs in through the form instead of using `restored`, which seeds the `slide` mark and would
  // keep the slider from showing.
  test('"Set up your profile" in the intro slider opens the profile editor', async ({ page, emulator }) => {
    await openLoginForm(page);
    await typeLogin(page, maya.user, maya.password);
    await page.click('#login');
    await atHome(page);
    await expect(page.locator('#t-slider')).toBeVisible();
    // `nth` counts from zero, so this is the second dot.
    await page.locator('#t-slider .t-dot').nth(1).click();
    await page.click('#t-profile');
    await expect(page.locator('#profile-builder')).toBeVisible();
    expect((await emulator.journal('scripts.profileStore')).length).toBeGreaterThan(0);
  });

  test('an empty field stops the registration before any request', async ({ page, emulator }) => {
    await openRegisterForm(page);
    await typeRegistration(page, { ...newMember, lname: '' });
    await page.click('#signup');
    await expect(page.locator('#reg-form p.error')).toHaveText(
      'An error has occured please check if all of the fields are completely filled then try again.',
    );
    await expect(page.locator('#reg-form p.error')).toBeVisible();
    await registrationKept(page, { ...newMember, lname: '' });
    // The visible error line shows that the click has been handled, so an empty list here means
    // that it sent nothing.
    expect(await registrationCalls(emulator)).toEqual([]);
  });

  test("a user name the site already knows shows the site's reason", async ({ page, emulator }) => {
    // Only the user name clashes; the e-mail remains the new member's, so the refusal can have no
    // other cause.
    const taken = { ...newMember, user: 'maya.lindqvist' };
    await openRegisterForm(page);
    await typeRegistration(page, taken);
    await page.click('#signup');
    await expect(page.locator('#reg-form p.error')).toHaveText('This user name is already taken.');
    // The bar carries the general sentence alone, as the reason is already in the form's line.
    // Compare the 409 row below, where the reason is appended to the bar.
    await expect(page.locator('.error .error-text')).toHaveText(registerFailed);
    await registrationKept(page, taken);
    expect(await registrationCalls(emulator)).toEqual(['site.get_nonce', 'site.register']);
  });

  test('a second tap on Create Account while the first is out sends nothing more', async ({
    page,
    emulator,
  }) => {
    // Holds the first request of the chain, so nothing later can go out while the second tap is
    // made.
    await emulator.fault('site.get_nonce', { kind: 'hold' });
    await openRegisterForm(page);
    await typeRegistration(page);
    await page.click('#signup');
    await expect(page.locator('.loader .loader-message')).toHaveText('Registering account..');
    await expect.poll(async () => (await emulator.journal('site.get_nonce')).length).toBe(1);
    await page.click('#signup');
    expect(await emulator.release('site.get_nonce')).toBe(1);
    await atHome(page);
    expect(await emulator.journal('site.get_nonce')).toHaveLength(1);
    // Counted after the home screen is reached, when the whole chain has run; a second
    // registration started by the extra tap would show up here.
    expect(await emulator.journal('site.register')).toHaveLength(1);
  });

  // What each failing request leaves: the message bar, the register form's error line, and
  // whether the sign-in still follows.
  const failures: {
    name: string;
    /**
     * The journal route on which the fault is placed; the rest of the site answers normally.
     */
    route: string;
    fault: FaultSpec;
    /**
     * Text of the message bar. Null skips the text check, and in rows that do not sign in it also
     * requires the bar to be hidden.
     */
    bar: string | null;
    /** What the register form's error line then says. */
    line?: string;
    /**
     * Chooses the branch of the test body. Failures up to and including the meta writes stop the
     * sign-in, while a failing mail or log does not.
     */
    signsIn: boolean;
    /**
     * The exact requests expected, compared only when `signsIn` is false. Rows that sign in leave
     * it empty, as their test returns earlier.
     */
    calls: string[];
  }[] = [
    {
      name: 'the nonce request answering an HTTP error',
      route: 'site.get_nonce',
      fault: { kind: 'status', status: 500 },
      bar: registerFailed,
      signsIn: false,
      calls: ['site.get_nonce'],
    },
    {
      name: 'the nonce request dropped',
      route: 'site.get_nonce',
      fault: { kind: 'drop' },
      bar: registerFailed,
      signsIn: false,
      calls: ['site.get_nonce'],
    },
    {
      name: 'a nonce answer that is not JSON',
      route: 'site.get_nonce',
      fault: { kind: 'malformed' },
      bar: registerFailed,
      signsIn: false,
      calls: ['site.get_nonce'],
    },
    {
      name: "the registration answering an HTTP error with the site's reason",
      route: 'site.register',
      fault: {
        kind: 'status',
        status: 409,
        body: '{"status":"error","error":"This e-mail address is blocked."}',
      },
      bar: `${registerFailed} ( This e-mail address is blocked. )`,
      signsIn: false,
      calls: ['site.get_nonce', 'site.register'],
    },
    {
      name: 'the registration answering an HTTP error without a reason',
      route: 'site.register',
      fault: { kind: 'status', status: 500, body: 'Internal Server Error' },
      bar: registerFailed,
      signsIn: false,
      calls: ['site.get_nonce', 'site.register'],
    },
    {
      name: 'the registration dropped',
      route: 'site.register',
      fault: { kind: 'drop' },
      bar: registerFailed,
      signsIn: false,
      calls: ['site.get_nonce', 'site.register'],
    },
    {
      name: 'a registration answer that is not JSON',
      route: 'site.register',
      fault: { kind: 'malformed' },
      bar: registerFailed,
      signsIn: false,
      calls: ['site.get_nonce', 'site.register'],
    },
    {
      name: 'the user meta writes failing',
      route: 'site.update_user_meta',
      fault: { kind: 'status', status: 500 },
      bar: null,
      line: createdNotSignedIn,
      signsIn: false,
      calls: ['site.get_nonce', 'site.register', 'site.update_user_meta', 'site.update_user_meta'],
    },
    {
      name: 'the user meta writes dropped',
      route: 'site.update_user_meta',
      fault: { kind: 'drop' },
      bar: null,
      line: createdNotSignedIn,
      signsIn: false,
      calls: ['site.get_nonce', 'site.register', 'site.update_user_meta', 'site.update_user_meta'],
    },
    {
      name: 'the registration mail failing',
      route: 'site.registerviaapp',
      fault: { kind: 'status', status: 502, body: 'Bad Gateway' },
      bar: 'error while doing http post, status: 502 error: Bad Gateway',
      signsIn: true,
      calls: [],
    },
    {
      name: 'the registered-users log failing',
      route: 'scripts.registeredUsers',
      fault: { kind: 'drop' },
      bar: null,
      signsIn: true,
      calls: [],
    },
  ];
  for (const f of failures) {
    test(`${f.name} ${f.signsIn ? 'still signs the member in' : 'keeps every typed field'}`, async ({
      page,
      emulator,
    }) => {
      await emulator.fault(f.route, f.fault);
      await openRegisterForm(page);
      await typeRegistration(page);
      await page.click('#signup');
      // Stands before the branch on purpose: a failing mail shows its error in the bar and the
      // member is signed in all the same.
      if (f.bar !== null) await expect(page.locator('.error .error-text')).toHaveText(f.bar);
      if (f.signsIn) {
        await atHome(page);
        expect((await storeOf(page)).user).toBe(newMember.email);
        return;
      }
      // Polls because requests may still be on their way. In the meta rows both writes are
      // expected, so a failing first write does not hold back the second.
      await expect.poll(() => registrationCalls(emulator)).toEqual(f.calls);
      await registrationKept(page);
      if (f.bar === null) await expect(page.locator('div.error')).toBeHidden();
      if (f.line !== undefined) {
        await expect(page.locator('#reg-form p.error')).toHaveText(f.line);
        await expect(page.locator('#reg-form p.error')).toBeVisible();
        // Both meta rows show the same line. Taking the picture in the dropped one alone avoids
        // two tests writing under one name.
        if (f.fault.kind === 'drop') await shot(page, 'register-created-not-signed-in');
      }
      if (f.route === 'site.update_user_meta') {
        // the sign-in would come a second after the meta answers: none comes
        await page.waitForTimeout(1200);
        // The poll above ends at its first match and cannot rule out a later request. This second
        // look after the pause is what shows that no sign-in followed.
        expect(await registrationCalls(emulator)).toEqual(f.calls);
      }
    });
  }
});

test.describe('asking for a new password', () => {
  // Starts from the login form, where the link to the box is. Faults on the reset route can be set
  // before or after it, since opening the box sends no reset request.
  async function openForgot(page: Page): Promise<void> {
    await openLoginForm(page);
    await page.click('#fpass');
    await expect(page.locator('#forgot-wrap')).toBeVisible();
    await expect(page.locator('#forgot-first')).toBeVisible();
  }

  test('a known e-mail gets the success step, and the box reopens on its first step', async ({
    page,
    emulator,
  }) => {
    await openForgot(page);
    await page.fill('#forgotemail', maya.user);
    await shot(page, 'forgot-password');
    await page.click('#sendforgotpassword');
    await expect(page.locator('#forgot-second')).toBeVisible();
    await expect(page.locator('#forgot-second')).toContainText('Password Reset Request Successful');
    await expect(page.locator('#forgot-second')).toContainText(
      'You will receive a link to create a new password via email.',
    );
    await expect(page.locator('#forgot-first')).toBeHidden();
    await expect(page.locator('.loader')).toBeHidden();
    const [entry, ...more] = await emulator.journal('site.retrieve_password');
    expect(more).toEqual([]);
    expect(entry!.method).toBe('POST');
    // The parameters travel in the address although the method is POST, and the next line requires
    // that no authorization header goes along. Both differ from the sign-in request.
    expect(entry!.query).toEqual({ user_login: maya.user, insecure: 'cool' });
    expect(entry!.headers.authorization).toBeUndefined();

    // a tap on the backdrop closes it; the box itself does not
    await page.locator('#forgot-second').click();
    await expect(page.locator('#forgot-wrap')).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(page.locator('#forgot-wrap')).toBeHidden();
    await page.click('#fpass');
    await expect(page.locator('#forgot-first')).toBeVisible();
    await expect(page.locator('#forgot-second')).toBeHidden();
    // Reopening resets the step but keeps the typed address.
    await expect(page.locator('#forgotemail')).toHaveValue(maya.user);
  });

  test("an e-mail the site does not know opens the login form's error line", async ({ page, emulator }) => {
    await openForgot(page);
    // Tests the encoding of the address. Sent raw, the `+` would be read as a space and the `&`
    // would end the parameter, so the site would see "nobody x" instead of the whole text.
    await page.fill('#forgotemail', 'nobody+x&y@example.com');
    await page.click('#sendforgotpassword');
    await expect(page.locator('#log-in-form p.error')).toBeVisible();
    await expect(page.locator('#log-in-form p.error')).toHaveText('Invalid email and/or password.');
    await expect(page.locator('#forgot-first')).toBeVisible();
    await expect(page.locator('.loader')).toBeHidden();
    expect((await emulator.journal('site.retrieve_password'))[0]!.query.user_login).toBe(
      'nobody+x&y@example.com',
    );
    // the next sign-in closes the line again
    await page.mouse.click(10, 10);
    // The box had to be closed first, as it lies over the login form and would catch the click on
    // Login.
    await typeLogin(page, maya.user, maya.password);
    await page.click('#login');
    await expect(page.locator('#log-in-form p.error')).toBeHidden();
  });

  // All three kinds of failure lead to the same sentence without a reason, unlike the sign-in, so
  // the rows need no expected text.
  for (const [name, fault] of [
    ['an HTTP error', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['an answer that is not JSON', { kind: 'malformed' }],
  ] as [string, FaultSpec][]) {
    test(`${name} shows "${resetFailed}" and keeps the box as it was`, async ({ page, emulator }) => {
      await emulator.fault('site.retrieve_password', fault);
      await openForgot(page);
      await page.fill('#forgotemail', maya.user);
      await page.click('#sendforgotpassword');
      await expect(page.locator('.error .error-text')).toHaveText(resetFailed);
      await expect(page.locator('.loader')).toBeHidden();
      await expect(page.locator('#forgot-first')).toBeVisible();
      await expect(page.locator('#forgotemail')).toHaveValue(maya.user);
      // the member may ask again
      await emulator.clearFaults();
      // Works without reopening the box or typing again, which shows that the failed attempt has
      // freed the button for another request.
      await page.click('#sendforgotpassword');
      await expect(page.locator('#forgot-second')).toBeVisible();
    });
  }

  test('a second tap on "Get new password" while the first is out sends nothing more', async ({
    page,
    emulator,
  }) => {
    await emulator.fault('site.retrieve_password', { kind: 'hold' });
    await openForgot(page);
    await page.fill('#forgotemail', maya.user);
    await page.click('#sendforgotpassword');
    // The extra taps must fall while the first request is out, so its arrival is awaited before
    // they are made.
    await expect.poll(async () => (await emulator.journal('site.retrieve_password')).length).toBe(1);
    await page.click('#sendforgotpassword');
    await page.click('#sendforgotpassword');
    expect(await emulator.release('site.retrieve_password')).toBe(1);
    await expect(page.locator('#forgot-second')).toBeVisible();
    expect(await emulator.journal('site.retrieve_password')).toHaveLength(1);
  });
});

test.describe('staying signed in', () => {
  test('a stored session greets the member by name and goes straight home', async ({ page, emulator }) => {
    const loaderTexts = await recordLoaderTexts(page);
    // The profile read keeps the loader up, so the greeting's screen can be looked at.
    await emulator.fault('scripts.profileStore', { kind: 'hold' });
    const { password: _, ...session } = maya;
    // Seeds the same store as `restored` but cannot use that helper: it waits for the loader to
    // go, and here the held profile read keeps it up.
    await openApp(page, 'default', { ...session, slide: 'true' });
    await appReady(page);
    await expect(page.locator('#main-section')).toBeVisible();
    await expect(page.locator('.loader')).toBeVisible();
    // Compares just the first two texts, in order: the greeting must come before the profile
    // message, however briefly it is shown.
    expect((await loaderTexts()).slice(0, 2)).toEqual(['Welcome back Maya!', pulling]);
    await expect(page.locator('.first-page')).toHaveCount(0);
    await expect(page.locator('.login-page')).toHaveCount(0);
    await shot(page, 'welcome-back');
    // The restore and the start's profile step both ask for the profile: one read goes out.
    await page.waitForTimeout(300);
    // The pause before this gives a second read time to arrive. A count of one then means that
    // both askers shared a single request.
    expect(await emulator.release('scripts.profileStore')).toBe(1);
    await atHome(page);
    expect(await emulator.journal('scripts.profileStore')).toHaveLength(1);
    // the restore asks the site nothing about the session
    expect(await emulator.journal('site.generate_auth_cookie')).toEqual([]);
  });

  // Each row is spread over a store with just an id and an e-mail. Storage holds strings only, so
  // a missing value once written becomes the word "undefined" or "null" and has to be treated like
  // no name.
  for (const [name, store] of [
    ['no first name stored', {}],
    ['"undefined" stored as the first name', { firstname: 'undefined' }],
    ['"null" stored as the first name', { firstname: 'null' }],
  ] as [string, Record<string, string>][]) {
    test(`with ${name}, the greeting and the account page show no placeholder word`, async ({
      page,
      emulator,
    }) => {
      const loaderTexts = await recordLoaderTexts(page);
      await openApp(page, 'default', { id: maya.id, user: maya.user, slide: 'true', ...store });
      await appReady(page);
      await atHome(page);
      // Without a name the greeting keeps its space before the exclamation mark.
      expect((await loaderTexts())[0]).toBe('Welcome back !');
      await page.click('span#my-account');
      await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
      await expect(page.locator('#my-account-page')).toContainText(maya.user);
      // Joins the visible text of the account page with every loader text so far, so one pattern
      // covers both places.
      const shown = (await page.locator('#my-account-page').innerText()) + (await loaderTexts()).join(' ');
      expect(shown).not.toMatch(/null|undefined/);
      expect(await emulator.journal('site.generate_auth_cookie')).toEqual([]);
    });
  }

  test('a resume repeats the greeting and the profile read, but not while the account page is open', async ({
    page,
    emulator,
  }) => {
    const loaderTexts = await recordLoaderTexts(page);
    await restored(page);
    const resume = () => page.evaluate(() => document.dispatchEvent(new Event('resume')));
    const reads = async () => (await emulator.journal('scripts.profileStore')).length;
    // The restore has already read the profile, so reads are counted from here. The same holds for
    // the loader texts on the next line.
    const before = await reads();
    const seen = (await loaderTexts()).length;
    await resume();
    // Read once without retrying: both texts must have been set by the time the page answers the
    // next call.
    expect((await loaderTexts()).slice(seen)).toEqual(['Welcome back Maya!', pulling]);
    await expect.poll(reads).toBe(before + 1);
    await atHome(page);

    await page.click('span#my-account');
    await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
    await expect(page.locator('.loader')).toBeHidden();
    // New baselines, taken after the page is open and the loader gone, so that anything the
    // opening itself caused is not blamed on the resume.
    const opened = await reads();
    const shown = (await loaderTexts()).length;
    await resume();
    // Nothing is expected to happen, so there is nothing to wait for; a fixed pause gives an
    // unwanted read the time to show up.
    await page.waitForTimeout(300);
    expect(await reads()).toBe(opened);
    expect((await loaderTexts()).slice(shown)).toEqual([]);
    await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
  });

  test('a resume while signed out keeps a half-filled login form', async ({ page, emulator }) => {
    await openLoginForm(page);
    await page.fill('#username', maya.user);
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    await expect(page.locator('.loader')).toBeHidden();
    await expect(page.locator('#log-in-form')).toBeVisible();
    await expect(page.locator('#username')).toHaveValue(maya.user);
    await expect(page.locator('#main-section')).toBeHidden();
    // Without a stored member a resume has no profile to ask for.
    expect(await emulator.journal('scripts.profileStore')).toEqual([]);
  });
});

test.describe('the account page', () => {
  test('shows the member, and Logout clears the store and starts the app afresh', async ({
    page,
    emulator,
  }) => {
    await restored(page, { hasprofile: 'true' });
    await page.click('span#my-account');
    const account = page.locator('#my-account-page');
    await expect(account).toHaveClass(cls('ma-active'));
    await expect(account).toContainText('Maya Lindqvist');
    await expect(account).toContainText(maya.user);

    // Starts listening before the click and awaits later. Set up after the click, the listener
    // could miss the load event and wait until the timeout.
    const reloaded = page.waitForEvent('load');
    await page.click('button#logout');
    await expect(page.locator('.loader .loader-message')).toHaveText('Logging out..');
    // Falls between the logout message and the reload, which shows that the store is emptied
    // before the app starts again.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await reloaded;
    await appReady(page);
    await expect(page.locator('.first-page .sect')).toBeVisible();
    // The sign-in had removed this element from the document, so its presence shows that the page
    // was really loaded anew.
    await expect(page.locator('.login-page')).toHaveCount(1);
    await expect(page.locator('#main-section')).toBeHidden();
    await expect(page.locator('.loader')).toBeHidden();
    const store = await storeOf(page);
    // Names the member's keys instead of asking for an empty store, because a fresh start writes
    // some marks of its own.
    for (const key of ['id', 'user', 'firstname', 'lastname', 'registered', 'hasprofile', 'slide'])
      expect(Object.keys(store)).not.toContain(key);
    // logout itself asks the site nothing
    expect(await emulator.journal('site.generate_auth_cookie')).toEqual([]);
  });

  test("answers that come in during the logout's second reach neither the store nor the next member", async ({
    page,
    emulator,
  }) => {
    await restored(page, { hasprofile: 'true' });
    // The start's own profile read must be in the journal before the count is taken and the hold
    // is set. Otherwise the hold could catch that read and `before` would be one too low.
    await expect.poll(async () => (await emulator.journal('scripts.profileStore')).length).toBeGreaterThan(0);
    const before = (await emulator.journal('scripts.profileStore')).length;
    await emulator.fault('scripts.profileStore', { kind: 'hold' });
    await emulator.fault('site.imagesave', { kind: 'hold' });
    // The account page's opening reads the store; a save with a new picture uploads it first.
    await page.evaluate(() => localStorage.removeItem('hasprofile'));
    // With the `hasprofile` mark gone, this opening sends a profile read, which is the first of
    // the two answers to be held.
    await page.click('span#my-account');
    await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
    await page.click('#artist-profile-btn');
    // The chooser is awaited from before the click that opens it, for the same reason as the load
    // event in the test above.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#open-gallery');
    await (await chooser).setFiles(photo);
    // The file is a PNG but the preview must be a JPEG data address, so this waits until the app
    // has converted the picture. Saving earlier could go without it.
    await expect(page.locator('#profile-photo-img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // Contains the sample member's first name, so the search for it in the next member's store
    // would also find a leaked draft.
    await page.fill('#profile-name', 'Maya on the old phone');
    await page.click('#save-profile');
    await expect.poll(async () => (await emulator.journal('site.imagesave')).length).toBe(1);
    await expect.poll(async () => (await emulator.journal('scripts.profileStore')).length).toBe(before + 1);

    const reloaded = page.waitForEvent('load');
    await page.click('button#logout');
    // Both answers are let go after the logout click and before the reload is awaited, so they
    // reach a page that is already signed out but still running.
    expect(await emulator.release('site.imagesave')).toBe(1);
    expect(await emulator.release('scripts.profileStore')).toBe(1);
    await reloaded;
    await appReady(page);
    await expect(page.locator('.first-page .sect')).toBeVisible();
    // Only what any fresh start stores (the usage marks, the calendar's open count and round, read
    // for everyone): nothing of the member, her profile or its sync.
    const afresh = await storeOf(page);
    // The pattern is anchored at both ends, so a key that merely begins like an allowed one is
    // still reported.
    expect(
      Object.keys(afresh).filter(
        (k) => !/^(appVisited|appVisitedDate|firstInit|activemc|submissionnumber)$/.test(k),
      ),
    ).toEqual([]);

    // The next member on this phone starts with nothing of Maya's.
    await emulator.clearFaults();
    // Goes on from the reloaded page instead of calling `openRegisterForm`, which would open the
    // app again and could wipe the very leftovers this looks for.
    await page.click('#reg');
    await typeRegistration(page);
    await page.click('#signup');
    await atHome(page);
    const store = await storeOf(page);
    expect(store.user).toBe(newMember.email);
    expect(Object.values(store).join(' ')).not.toContain('Maya');
    // Skips the earlier reads and the held one. With `before` at 1 the held read has index 1, so
    // the slice starts at index 2 and leaves what was sent since.
    const sent = (await emulator.journal('scripts.profileStore')).slice(before + 1);
    // A create request here would mean that the interrupted save had carried on after its upload
    // was answered.
    expect(sent.filter((e) => e.query.action === 'create')).toEqual([]);
  });
});
