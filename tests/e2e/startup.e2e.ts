/*
 * Opens the app in a browser and checks what start-up paints, which requests reach the emulator
 * and which alerts appear. The tests share one order: page hooks, routes and emulator faults go in
 * first, then the app is opened, then the page and the emulator's journal are read. Hooks set
 * later would miss the start, since it runs during the load itself. Cases that differ only in
 * variant, stored keys or reply are rows of a table, looped into one test each. The last group
 * leaves the app's own start aside and sends single calls through a harness page, whose result
 * element carries the outcome back.
 */
import { type FrameNote, recordFrames, screensShown } from '../../scripts/firstFrames.mjs';
import {
  appReady,
  appUrl,
  emulatorUrl,
  expect,
  member,
  openApp,
  screenshot,
  settled,
  test,
} from './fixtures.ts';

/**
 * Compared whole with the list of dialogs, so it has to match the app's alert character for
 * character.
 */
const maintenance =
  "We are undergoing a scheduled maintenance to further improve our services, don't worry, we will be back as soon as possible.";

test.describe('starting the app', () => {
  test('reads the packaged bundle, writes its texts, installs its templates and runs initApp', async ({
    page,
    emulator,
    dialogs,
  }) => {
    const bundleReads: string[] = [];
    // Listening starts before the app is opened, because the bundle is asked for during the load
    // and a later listener would count nothing.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/data/templates.json')) bundleReads.push(r.resourceType());
    });
    await openApp(page);
    await appReady(page);
    expect(dialogs).toEqual([]);
    // Loaded with the app's script, once: start-up itself asks for nothing more.
    expect(bundleReads).toHaveLength(1);
    // Waits for a first template to be in place, since evaluateAll below takes whatever is there
    // at that moment and does not wait.
    await expect(page.locator('#handlebar-templates > [id$="-template"]').first()).toBeAttached();
    const ids = await page
      .locator('#handlebar-templates [id*="-template"]')
      .evaluateAll((els) => els.map((e) => e.id));
    // The ids were gathered with "contains" and not "ends with", so that 'account-template-2' is
    // among them. Further templates are allowed.
    expect(ids).toEqual(
      expect.arrayContaining(['resource-template', 'coupon-template', 'account-template-2']),
    );
    await expect(page.locator('.landing-logo')).toBeVisible();
    await expect(page.locator('.loader')).toBeHidden();

    // initApp's own requests reach the emulator cross-origin
    await expect.poll(async () => (await emulator.journal('site.add_vrn_stats')).length).toBe(2);
    // The poll above has already seen both entries, so this read cannot come up short. Their order
    // counts too: download_app first, then saw_app.
    const stats = await emulator.journal('site.add_vrn_stats');
    expect(stats.map((e) => e.form.app_action)).toEqual(['download_app', 'saw_app']);
    await expect.poll(async () => (await emulator.journal('site.overrides')).length).toBeGreaterThan(0);
    await expect
      .poll(async () => (await emulator.journal('scripts.errorLog')).map((e) => e.query.Error))
      .toEqual(expect.arrayContaining(['native cloud plugin is not installed']));
    // The poll above has matched an entry, so the first one exists. The key list is compared as an
    // array, which pins the order of the query fields as well as their names.
    const line = (await emulator.journal('scripts.errorLog'))[0]!;
    expect(Object.keys(line.query)).toEqual(['Id', 'Error', 'Os', 'email', 'ScriptVersion']);
    // The field arrives as the text 'undefined', so this compares strings and is no check for a
    // missing field.
    expect(line.query.email).toBe('undefined');
    await screenshot(page, 'startup-landing');
  });

  // The app's scripts come late, so the first frames are the page's own: the styles and whatever
  // marks the document before them. Each start must show its screen from its first frame on and
  // never a frame of the other one.
  for (const [name, variant, store, screen, unreadable] of [
    ['nobody signed in', 'default', {}, 'landing', false],
    ['a signed-in member', 'default', { ...member, slide: 'true' }, 'home', false],
    [
      'a stored id of junk, which the app takes for a member',
      'default',
      { id: 'null', slide: 'true' },
      'home',
      false,
    ],
    ['other keys of junk and no id', 'default', { user: '{"id":', firstname: 'undefined' }, 'landing', false],
    ['a store that cannot be read', 'default', {}, 'landing', true],
    ['a signed-in member in maintenance mode', 'maintenance', { ...member, slide: 'true' }, 'landing', false],
  ] as const) {
    test(`the first frame already shows the screen start-up keeps: ${name}`, async ({ page, dialogs }) => {
      await page.addInitScript(recordFrames);
      // Replaces the property with a getter that throws on each access, before any script of the
      // page runs, so that merely touching window.localStorage fails as it does where the browser
      // denies storage.
      if (unreadable)
        await page.addInitScript(() =>
          Object.defineProperty(window, 'localStorage', {
            get: () => {
              throw new DOMException('The store is not for this page', 'SecurityError');
            },
          }),
        );
      // Each script under assets is held for 400 ms, which leaves the browser time to paint frames
      // from the page alone. Without the delay, start-up could finish before a frame was recorded,
      // and the test would say nothing about the first paint.
      await page.route('**/assets/*.js', async (route) => {
        await new Promise((r) => setTimeout(r, 400));
        await route.continue();
      });
      await openApp(page, variant, store);
      await appReady(page);
      await settled(page, 3000);
      const [frames, started] = await page.evaluate(
        () =>
          [
            (window as unknown as { __vrnFrames: FrameNote[] }).__vrnFrames,
            performance.getEntriesByName('vrn:init-done')[0]!.startTime,
          ] as const,
      );
      // The mark's startTime counts from the start of the navigation. A value of, say, 250 would
      // mean that the scripts were not held back and the frame checks below prove nothing.
      expect(started).toBeGreaterThan(400);
      // Painted before start-up, from the page alone.
      expect(frames.find((f) => f.landing || f.home)?.t).toBeLessThan(started);
      // The list must hold the expected screen alone, so a start that shows landing for a moment
      // before home fails even though it ends on the right screen.
      expect(screensShown(frames)).toEqual([screen]);
      // Maintenance is tested ahead of the screen because it also ends on landing, but with its
      // alert and with the logo as the visible part.
      if (variant === 'maintenance') {
        expect(dialogs).toEqual([maintenance]);
        await expect(page.locator('#main-section')).toBeHidden();
        await expect(page.locator('.landing-logo')).toBeVisible();
      } else if (screen === 'home') {
        await expect(page.locator('#main-section')).toBeVisible();
        await expect(page.locator('#bottom-nav')).toBeVisible();
        await expect(page.locator('.first-page')).toHaveCount(0);
      } else {
        await expect(page.locator('.first-page .sect')).toBeVisible();
        await expect(page.locator('#main-section')).toBeHidden();
      }
    });
  }

  test('a second start on the same day sends no statistic', async ({ page, emulator }) => {
    await openApp(page);
    await appReady(page);
    // Both statistics of the first start must have arrived before the reload, or a late one could
    // be taken for the second start's.
    await expect.poll(async () => (await emulator.journal('site.add_vrn_stats')).length).toBe(2);
    await page.reload();
    await appReady(page);
    // Nothing can be polled for when no request is expected, so a short wait gives a wrongly sent
    // third entry time to show up.
    await page.waitForTimeout(300);
    expect((await emulator.journal('site.add_vrn_stats')).length).toBe(2);
  });

  // The page itself reports a bundle it cannot parse, once, as its script cannot run; the app adds
  // no error of its own.
  for (const [name, reply, alert, reported] of [
    [
      'a bundle that is not valid JSON',
      { status: 200, body: '{"data": [' },
      // the parse error's own message, not the answer's status text
      /^Request Failed: \( parsererror, (?!OK \))[^)]*JSON[^)]* \) please try again later$/,
      [/JSON/],
    ],
    [
      'a missing bundle',
      { status: 404, body: 'Not found' },
      /^Request Failed: \( error, Not Found \) please try again later$/,
      [],
    ],
  ] as const) {
    // Two replies times two stores give four tests. The member's store matters because that start
    // is first drawn as home and has to be taken back.
    for (const [who, store] of [
      ['', {}],
      [', for a member too', { ...member, slide: 'true' }],
    ] as const)
      test(`${name} stops start-up with the alert${who}`, async ({ page, dialogs }) => {
        const uncaught: string[] = [];
        page.on('pageerror', (e) => uncaught.push(e.message));
        await page.route('**/data/templates.json', (route) =>
          route.fulfill({ status: reply.status, body: reply.body, contentType: 'application/json' }),
        );
        await openApp(page, 'default', store);
        // The alert is the sign to wait for here, since a start that is stopped never sets the
        // 'vrn:init-done' mark checked below.
        await expect.poll(() => dialogs.length).toBe(1);
        expect(dialogs[0]).toMatch(alert);
        await expect(page.locator('#handlebar-templates')).toBeEmpty();
        await expect(page.locator('.landing-logo')).toBeVisible();
        await expect(page.locator('.first-page .sect')).toBeHidden();
        // a member's start, drawn as home at first, keeps no home whose buttons would do nothing
        await expect(page.locator('#main-section')).toBeHidden();
        expect(await page.evaluate(() => performance.getEntriesByName('vrn:init-done').length)).toBe(0);
        // The expected page errors are one pattern for the unparsable bundle and none for the
        // missing one. The length is compared first, so an additional error fails as well.
        expect(uncaught).toHaveLength(reported.length);
        for (const [i, pattern] of reported.entries()) expect(uncaught[i]).toMatch(pattern);
      });
  }

  /** What one of the site's override rules makes of a probe: '0.6' once the overrides apply. */
  const expiredOpacity = (page: import('@playwright/test').Page) =>
    page.evaluate(() => {
      const probe = document.createElement('div');
      probe.className = 'coupon vrn-expired';
      document.body.append(probe);
      // Read while the probe is still attached: the computed style is live, and would give an
      // empty value once the element has left the document.
      const o = getComputedStyle(probe).opacity;
      probe.remove();
      return o;
    });

  test("applies the site's overrides soon while the stored profile picture hangs", async ({
    page,
    emulator,
  }) => {
    await emulator.fault('site.uploads', { kind: 'hang' });
    // Start-up shows the stored picture, so the load never comes. A picture of the markup hangs
    // as well, since start-up waits for the first frame, which may come after the load.
    await page.route('**/img/placeholder.png', () => {});
    const store = {
      ...member,
      slide: 'true',
      hasprofile: 'true',
      profile_image: `${emulatorUrl}/wp-content/uploads/vrn-app/1552558951000.jpg`,
    };
    // Waits only for the parsed document, since the two hanging pictures keep the load event from
    // coming.
    await openApp(page, 'default', store, 'domcontentloaded');
    await appReady(page);
    await expect(page.locator('#main-section')).toBeVisible();
    expect((await emulator.journal('site.uploads')).length).toBeGreaterThan(0);
    await expect.poll(() => expiredOpacity(page), { timeout: 3000 }).toBe('0.6');
    // Shows that the load was still outstanding when the override rule applied, so the stylesheet
    // did not wait for it.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    expect(await page.locator('link[rel="stylesheet"][href$="vrn-overrides.css"]').count()).toBe(1);
  });

  test('starts while the site holds back its override stylesheet, which applies once it comes', async ({
    page,
    emulator,
  }) => {
    // Unlike the hang above, a held answer is let go later in the same test, so both states can be
    // checked: before the stylesheet and after it.
    await emulator.fault('site.overrides', { kind: 'hold' });
    await openApp(page);
    await appReady(page);
    await expect(page.locator('.first-page .sect')).toBeVisible();
    expect(await page.evaluate(() => document.readyState)).toBe('complete');
    // An opacity of 1 is the browser's default, so the rule has not applied yet although the
    // document is complete.
    expect(await expiredOpacity(page)).toBe('1');
    // Tried again until at least one held request is let go, in case the stylesheet's request has
    // not reached the emulator yet.
    await expect.poll(() => emulator.release('site.overrides')).toBeGreaterThan(0);
    await expect.poll(() => expiredOpacity(page)).toBe('0.6');
  });

  test("reads the storage bucket's copy when packaged templates are off", async ({
    page,
    emulator,
    dialogs,
  }) => {
    await openApp(page, 'bucket');
    await appReady(page);
    expect(dialogs).toEqual([]);
    // Exactly one read of the bucket; a second one would fail here.
    expect((await emulator.journal('bucket.templates')).length).toBe(1);
  });

  for (const kind of ['status', 'drop', 'malformed'] as const) {
    test(`a bucket copy that fails (${kind}) shows the alert`, async ({ page, emulator, dialogs }) => {
      await emulator.fault('bucket.templates', { kind, status: 503 });
      await openApp(page, 'bucket');
      await expect.poll(() => dialogs.length).toBe(1);
      // The reason differs with the kind of failure, so the pattern fixes the frame of the
      // sentence and leaves the reason open.
      expect(dialogs[0]).toMatch(/^Request Failed: \( (error|parsererror), .+ \) please try again later$/);
    });
  }

  test('maintenance mode shows only its alert, yet keeps the last-seen ping', async ({
    page,
    emulator,
    dialogs,
  }) => {
    // The clock goes in before the app is opened, so that timers set during start-up run on it and
    // can be moved forward below.
    await page.clock.install();
    await openApp(page, 'maintenance', { id: '1017', user: 'ada@example.com' });
    await expect.poll(() => dialogs).toEqual([maintenance]);
    // Lets 10.5 seconds pass on the page's clock without waiting for them, enough for the ping to
    // fall due.
    await page.clock.runFor(10_500);
    await expect.poll(async () => (await emulator.journal('site.app_update_user_last_seen')).length).toBe(1);
    expect((await emulator.journal('site.app_update_user_last_seen'))[0]!.form.user_id).toBe('1017');
    // Checked only after the ping has arrived, so the statistics and the feed have had the same
    // time to go out.
    expect(await emulator.journal('site.add_vrn_stats')).toEqual([]);
    expect(await emulator.journal('feeds.content.13')).toEqual([]);
    expect(dialogs).toEqual([maintenance]);
  });
});

test.describe('credentialed site calls', () => {
  async function call(page: import('@playwright/test').Page, method: string, path: string, fields: object) {
    await page.goto(`${appUrl}/harness/index.html`);
    await page.fill('input[name=method]', method);
    await page.fill('input[name=path]', path);
    await page.fill('textarea[name=fields]', JSON.stringify(fields));
    await page.click('button[type=submit]');
    // The text is parsed next, and the fallback there covers null only: an empty string would make
    // JSON.parse throw, so the result must be filled in first.
    await expect(page.locator('#result')).not.toBeEmpty();
    return JSON.parse((await page.locator('#result').textContent()) ?? '{}');
  }

  test('carry the site credential, cross-origin, and the answer comes back unchanged', async ({
    page,
    emulator,
  }) => {
    const answer = await call(page, 'get', '/api/user/generate_auth_cookie/?', {
      email: 'nobody@example.com',
      password: 'wrong & = #',
      insecure: 'cool',
    });
    expect(answer.outcome).toBe('success');
    // The answer's data is itself JSON text, hence the second parse. The site refuses the login
    // inside a 200 answer, so the call counts as a success while its body says error.
    expect(JSON.parse(answer.data).status).toBe('error');
    const [entry] = await emulator.journal('site.generate_auth_cookie');
    expect(entry!.headers.authorization).toMatch(/^Basic /);
    // The password holds characters that would split or cut a query string if sent raw. Getting it
    // back whole shows that it was encoded once and decoded once.
    expect(entry!.query).toEqual({ email: 'nobody@example.com', password: 'wrong & = #', insecure: 'cool' });
    expect(entry!.status).toBe(200);
  });

  test('a failure shows the technical line, calls back, and logs status and error', async ({
    page,
    emulator,
  }) => {
    await emulator.fault('site.generate_auth_cookie', {
      kind: 'status',
      status: 500,
      body: 'Internal Server Error',
    });
    const answer = await call(page, 'get', '/api/user/generate_auth_cookie/?', { email: 'a@b.c' });
    expect(answer).toEqual({ outcome: 'failure', status: 500, error: 'Internal Server Error' });
    await expect(page.locator('.error span')).toHaveText(
      'error while doing http get, status: 500 error: Internal Server Error',
    );
    // The log line is a request of its own and may arrive after the harness has its result, so it
    // is polled for.
    await expect.poll(async () => (await emulator.journal('scripts.errorLog')).length).toBe(1);
    const [line] = await emulator.journal('scripts.errorLog');
    // Compared as text, so the order of the keys counts too: status, then error.
    expect(line!.query.Error).toBe('{"status":500,"error":"Internal Server Error"}');
  });

  test('a dropped connection reaches the failure callback once', async ({ page, emulator }) => {
    await emulator.fault('site.generate_auth_cookie', { kind: 'drop' });
    const answer = await call(page, 'get', '/api/user/generate_auth_cookie/?', {});
    expect(answer.outcome).toBe('failure');
    // Status 0 stands for no HTTP answer at all, which tells a cut connection from an error the
    // server sent.
    expect(answer.status).toBe(0);
  });
});
