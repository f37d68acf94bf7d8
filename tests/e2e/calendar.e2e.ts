/*
 * Drives the members' calendar in a browser and answers its feed, mail and script requests from an
 * emulator. A test starts the app, signed in or in test mode, acts on the page, and then compares
 * three records: what the page shows, what localStorage holds, and which requests the emulator
 * journalled. Faults have to be set before the action that sends the request, and held answers are
 * let go with release. Playwright's locator checks retry until they pass, while plain reads of
 * storage or the journal look once, so those come after a retrying check or sit inside a poll.
 * Fixed waits stand before checks that something did not happen, because such a check would
 * otherwise pass at once.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { EmulatorClient } from './emulatorClient.ts';
import {
  appReady,
  cls,
  expect,
  member,
  openApp,
  openCalendar,
  profile,
  screenshot,
  signedIn,
  signInThroughForm,
  test,
  withProfile,
} from './fixtures.ts';

/** Once the fades of the moment have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // The wait is a fixed time, not tied to the animation: a fade longer than 450 ms would be caught
  // halfway in the picture.
  await page.waitForTimeout(450);
  await screenshot(page, name);
}

/**
 * The key goes in as an argument because the callback runs in the browser and can't see the test's
 * variables. An absent key gives null, and numbers come back as text, so a count of four is '4'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A locator is looked up anew at each use, so it stays valid after a reload.
 */
const badge = (page: Page) => page.locator('#b-mc .length');
/**
 * The type is the hyphenated name. The storage flag drops the hyphens: 'airlines-gyms-venue' is
 * stored under 'submittedairlinesgymsvenue'.
 */
const tile = (page: Page, type: string) => page.locator(`.members-calendar-tiles[data-type="${type}"]`);
/**
 * Returns once the event's listeners have run, not once the requests they start are answered.
 * Callers therefore poll or wait before judging what a resume changed.
 */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('resume')));

/** Starts with the member's profile, in the build where the test mail action is used. */
async function testModeApp(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // The caller's values are spread last and so win over the member's and the profile's, which is
  // how the picture tests replace profile_image.
  await openApp(page, 'testmode', { ...member, slide: 'true', ...withProfile, ...extra });
  await appReady(page);
  await expect(page.locator('#main-section')).toBeVisible();
}

async function submissionLog(emulator: EmulatorClient) {
  // The fields come as pairs in a list, so their number, order and any repeated name survive,
  // which an object would lose.
  return emulator.control<{ query: string; fields: [string, string][] }[]>('GET calendar/submission-log');
}

test.describe('the calendar counters', () => {
  test('a first start stores the count, the round and the round’s flags, and draws the badge', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    await expect(badge(page)).toHaveText('4');
    await expect(badge(page)).toBeVisible();
    // Six opportunities are open and this member has already submitted to two of them, bmg and
    // press and media, so 6 - 2 = 4.
    expect(await stored(page, 'activemc')).toBe('4');
    expect(await stored(page, 'submissionnumber')).toBe('13');
    expect(await stored(page, 'submittedbmg')).toBe('true');
    expect(await stored(page, 'submittedpressandmedia')).toBe('true');
    // Last round's spotify row and other members' rows set nothing.
    expect(await stored(page, 'submittedspotify')).toBeNull();
    expect(await stored(page, 'submittedwritingholidays')).toBeNull();
    // One opportunity read in flight serves the count and both round checks.
    expect(await emulator.journal('feeds.content.8')).toHaveLength(1);
    await shot(page, 'calendar-badge');
  });

  test('restarts and resumes keep the badge at the open opportunities less the flagged ones', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    await expect(badge(page)).toHaveText('4');
    // Puts the submission straight into the emulator, as if sent elsewhere. The page learns of it
    // only through its next refresh.
    await emulator.control('POST calendar/submission', { id: member.id, type: 'writing-holidays' });
    // Six open less three flagged is 3 on every pass. If a refresh subtracted from the stored
    // count instead of counting afresh, three passes of resume and reload would push the number
    // lower each time.
    for (let i = 0; i < 3; i++) {
      await resume(page);
      // Gives the reads of the resume time to land before the reload cuts them off.
      await page.waitForTimeout(300);
      await page.reload();
      await appReady(page);
    }
    await expect(badge(page)).toHaveText('3');
    expect(await stored(page, 'activemc')).toBe('3');
  });

  test('a new round removes seven flags, keeps the seminar’s, and renews the count', async ({
    page,
    emulator,
  }) => {
    // The badge reads 4 with this flag stored, and 6 after the new round although the flag
    // remains, so the seminar's flag takes nothing from the count.
    await signedIn(page, { submitted2dayseminar: 'true' });
    await expect(badge(page)).toHaveText('4');
    await emulator.control('POST calendar/new-round');
    await resume(page);
    // The new number shows that the refresh has reached storage. The flag reads below look only
    // once, so without this wait they could still see the old round.
    await expect.poll(() => stored(page, 'submissionnumber')).toBe('14');
    await expect(badge(page)).toHaveText('6');
    expect(await stored(page, 'submittedbmg')).toBeNull();
    expect(await stored(page, 'submittedpressandmedia')).toBeNull();
    expect(await stored(page, 'submitted2dayseminar')).toBe('true');
    // A second resume within round 14 must leave the count alone. The pause matters because the
    // badge already reads 6, and the check would pass before a wrong change could appear.
    await resume(page);
    await page.waitForTimeout(300);
    await expect(badge(page)).toHaveText('6');
  });

  // Naming a fixture among the parameters makes Playwright set it up, even where the test has no
  // use for its value.
  test('a sign-in sets the member’s flags and lowers the stored count', async ({ page, emulator: _ }) => {
    await openApp(page, 'default', { slide: 'true' });
    await appReady(page);
    // Nobody is signed in yet, so no flag lowers the number and all six open opportunities count.
    // After the sign-in the two flagged ones come off and the badge shows 4.
    await expect.poll(() => stored(page, 'activemc')).toBe('6');
    await signInThroughForm(page);
    await expect(page.locator('#main-section')).toBeVisible();
    await expect.poll(() => stored(page, 'id')).toBe(member.id);
    await expect(badge(page)).toHaveText('4');
    expect(await stored(page, 'submittedbmg')).toBe('true');
  });

  test('a count and round still out at a sign-in are stored, and the badge shows', async ({
    page,
    emulator,
  }) => {
    // Has to be set before the app opens, because start-up itself sends this read.
    await emulator.fault('feeds.content.8', { kind: 'hold' });
    await openApp(page, 'default', { slide: 'true' });
    await appReady(page);
    await expect.poll(async () => (await emulator.journal('feeds.content.8')).length).toBe(1);
    await signInThroughForm(page);
    await expect.poll(() => stored(page, 'id')).toBe(member.id);
    // Lets the sign-in go as far as it can while the count is still missing, so that the late
    // answer really arrives after it.
    await page.waitForTimeout(300);
    // Clearing the faults lets later reads through, but the ones already held stay held until the
    // release below.
    await emulator.clearFaults();
    // At least one, not exactly one, since a further read may have been caught before the fault
    // was cleared.
    expect(await emulator.release('feeds.content.8')).toBeGreaterThanOrEqual(1);
    await expect(badge(page)).toHaveText('4');
    await expect(badge(page)).toBeVisible();
    expect(await stored(page, 'activemc')).toBe('4');
    expect(await stored(page, 'submissionnumber')).toBe('13');
    expect(await stored(page, 'submittedbmg')).toBe('true');
  });

  test('failed refresh reads change nothing', async ({ page, emulator }) => {
    await signedIn(page);
    await expect(badge(page)).toHaveText('4');
    // The two reads fail in different ways, one with an error status and one with a broken
    // connection, so both kinds of failure are covered by a single resume.
    await emulator.fault('feeds.content.8', { kind: 'status', status: 500 });
    await emulator.fault('feeds.submissions.1', { kind: 'drop' });
    // Without a change on the server, a refresh that did get through would look the same as one
    // that failed. Here it would show as round 14 and a badge of 6.
    await emulator.control('POST calendar/new-round');
    await resume(page);
    // The first of the two reads belongs to the signed-in start and the second to the resume, so a
    // length of 2 means the refresh has been tried.
    await expect.poll(async () => (await emulator.journal('feeds.submissions.1')).length).toBe(2);
    await page.waitForTimeout(200);
    await expect(badge(page)).toHaveText('4');
    expect(await stored(page, 'submissionnumber')).toBe('13');
    // The member didn't ask for this refresh, so its failure is not reported on the page.
    await expect(page.locator('.error')).toBeHidden();
  });
});

test.describe('the opportunity tiles and notices', () => {
  test('tiles show open, closed and submitted as worksheet 8 and the flags say', async ({
    page,
    emulator: _,
  }) => {
    await signedIn(page);
    await expect(badge(page)).toHaveText('4');
    await openCalendar(page);
    // Open and closed are classes on the inner wrap, while submitted is a class on the tile
    // itself, so the two states are checked on different elements.
    const wrap = (type: string) => tile(page, type).locator('.tile-wrap');
    for (const type of [
      'spotify',
      'bmg',
      'writing-holidays',
      'airlines-gyms-venue',
      'press-and-media',
      '2day-seminar',
    ])
      await expect(wrap(type)).toHaveClass(cls('active'));
    for (const type of ['music-sync', 'booking-agent']) {
      await expect(wrap(type)).toHaveClass(cls('locked'));
      // Checked on its own because an element can carry both classes, and having locked doesn't
      // rule out active.
      await expect(wrap(type)).not.toHaveClass(cls('active'));
    }
    await expect(wrap('hit-producer')).toHaveClass(cls('active'));
    await expect(tile(page, 'bmg')).toHaveClass(cls('submitted'));
    await expect(tile(page, 'press-and-media')).toHaveClass(cls('submitted'));
    await expect(tile(page, 'spotify')).not.toHaveClass(cls('submitted'));
    await expect(tile(page, 'booking-agent')).toHaveAttribute(
      'data-msg',
      'Booking agent pitches run twice a year; the next round opens in July.',
    );
    await shot(page, 'calendar-tiles');
  });

  test('a closed tile shows its sheet message, a submitted one its notice, and the backdrop closes it', async ({
    page,
    emulator: _,
  }) => {
    await signedIn(page);
    await openCalendar(page);
    await tile(page, 'music-sync').click();
    const notice = page.locator('#locked-wrap');
    await expect(notice).toBeVisible();
    await expect(notice.locator('h2')).toHaveText('Service not available at the moment');
    await expect(notice.locator('p')).toHaveText(
      "Music Sync pitching reopens in March. We'll let you know as soon as submissions open again.",
    );
    await shot(page, 'calendar-notice-closed');
    // A click inside the box bubbles up to the backdrop around it, and must not count as a tap on
    // the backdrop.
    await notice.locator('.locked-modal').click();
    await expect(notice).toBeVisible();
    // Playwright clicks the middle of an element by default, which the box covers here. The corner
    // point reaches the backdrop itself.
    await notice.click({ position: { x: 10, y: 10 } });
    await expect(notice).toBeHidden();
    // This tile is open in the sheet, but the member's flag for it comes first: the notice appears
    // and the mail dialog does not.
    await tile(page, 'bmg').click();
    await expect(notice.locator('p')).toHaveText(
      "You have submitted already. We receive and review every submission for pitch, so don't worry we're across it.",
    );
    await expect(page.locator('#mail-modal')).toBeHidden();
  });

  // A read of worksheet 8 that start-up or a resume sent is still out when the member taps.
  for (const [when, kind] of [
    ['start-up', 'hold'],
    ['a resume', 'hold'],
    ['a resume', 'hang'],
  ] as const)
    test(`an opening reads the sheet afresh while ${when}'s read is out (${kind})`, async ({
      page,
      emulator,
    }) => {
      // Starts from the emulator's own rows, so that the changed sheet further down differs in one
      // status only.
      const sheet = JSON.parse(
        await readFile(new URL('../../emulator/data/sheets/content/8.json', import.meta.url), 'utf8'),
      ) as Record<string, string>[];
      // The start-up case needs its fault before the app opens, the resume cases only after the
      // start has had its answers. With once, the fault catches a single read and leaves the one
      // sent by the opening free.
      if (when === 'start-up') await emulator.fault('feeds.content.8', { kind, once: true });
      await signedIn(page);
      if (when === 'a resume') {
        await emulator.fault('feeds.content.8', { kind, once: true });
        await resume(page);
      }
      // An entry whose status is null has been received but not answered, which proves the old
      // read is still out.
      await expect
        .poll(async () => (await emulator.journal('feeds.content.8')).some((e) => e.status === null))
        .toBe(true);
      const before = (await emulator.journal('feeds.content.8')).length;
      // The sheet opens Music Sync after that read went out.
      await emulator.setSheet(
        'content',
        8,
        sheet.map((r) => (r.name === 'Music Sync' ? { ...r, status: 'A' } : r)),
      );
      // The stuck read gets no answer during the opening, so an opening that waited for it would
      // run past this limit or time out.
      const started = Date.now();
      await openCalendar(page);
      expect(Date.now() - started).toBeLessThan(5000);
      // Exactly one more: the opening neither joins the read that is out nor sends two of its own.
      expect(await emulator.journal('feeds.content.8')).toHaveLength(before + 1);
      const wrap = tile(page, 'music-sync').locator('.tile-wrap');
      await expect(wrap).toHaveClass(cls('active'));
      // Only a held read can be answered later, while the hanging one stays out to the end of the
      // test. Once released, the older answer arrives last and must not overwrite the newer state
      // of the tiles.
      if (kind === 'hold') {
        expect(await emulator.release('feeds.content.8')).toBe(1);
        await page.waitForTimeout(300);
        await expect(wrap).toHaveClass(cls('active'));
      }
      // A closed tile would bring up the notice, so the mail dialog shows that the fresh status
      // also decides what a tap does.
      await tile(page, 'music-sync').click();
      await expect(page.locator('#mail-modal')).toBeVisible();
    });

  test('two quick taps on the calendar share one read of worksheet 8', async ({ page, emulator }) => {
    await signedIn(page);
    // Waits for the start's read to be answered. If it were still out, the count of reads below
    // would mix it up with those of the taps.
    await expect
      .poll(async () => (await emulator.journal('feeds.content.8')).map((e) => e.status))
      .toEqual([200]);
    const before = 1;
    await emulator.fault('feeds.content.8', { kind: 'hold' });
    await page.click('#memberscalendar');
    // With force, Playwright skips its check that the button can receive the click, so the second
    // tap goes out even if something covers the button while the first is loading.
    await page.click('#memberscalendar', { force: true });
    await expect.poll(async () => (await emulator.journal('feeds.content.8')).length).toBe(before + 1);
    // Leaves time for a wrongly sent second read to reach the journal before it is counted again.
    await page.waitForTimeout(300);
    expect(await emulator.journal('feeds.content.8')).toHaveLength(before + 1);
    expect(await emulator.release('feeds.content.8')).toBe(1);
    await expect(page.locator('#memberscalendar-con')).toBeVisible();
  });

  test('the opening fails with its text and the page stays shut when worksheet 8 fails', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    await emulator.fault('feeds.content.8', { kind: 'status', status: 500 });
    await page.click('#memberscalendar');
    await expect(page.locator('.error span')).toHaveText(
      'An error has occured while trying to reach the Membership Calendar Database. Please try again later',
    );
    // The failed opening must also take its loader away, or the member would be left behind it
    // with the page shut.
    await expect(page.locator('.loader')).toBeHidden();
    await expect(page.locator('#memberscalendar-con')).toBeHidden();
  });
});

test.describe('the submission dialog', () => {
  test('the whole road: mail, thank-you, log, then flag, tile and badge', async ({ page, emulator }) => {
    await testModeApp(page);
    await expect(badge(page)).toHaveText('4');
    await openCalendar(page);
    await tile(page, 'spotify').click();
    const modal = page.locator('#mail-modal');
    await expect(modal).toBeVisible();
    await expect(modal.locator('.mh-h')).toHaveText('We service to Streaming Services twice a year.');
    await expect(page.locator('#mail-profile-send')).toBeVisible();
    await expect(page.locator('.mm-noprofile')).toBeHidden();
    await shot(page, 'calendar-dialog-spotify');
    await page.click('#mail-profile-send');
    const thanks = page.locator('#thankyou-wrap');
    await expect(thanks).toBeVisible();
    await expect(thanks.locator('p')).toHaveText(
      "Thank you for your submission.We'll be in touch before the end of the month.",
    );
    // The error element carries good news too: the confirmation that the log was saved appears in
    // the same place as failures.
    await expect(page.locator('.error span')).toHaveText(
      'submission successfully saved to server, thank you for your submission',
    );
    await shot(page, 'calendar-thankyou');

    const mails = await emulator.journal('site.membershipcalendarmailtest');
    expect(mails).toHaveLength(1);
    // In this build the mail goes to the test action, and the ordinary one must stay untouched.
    expect(await emulator.journal('site.membershipcalendarmail')).toHaveLength(0);
    const form = mails[0]!.form;
    // Comparing the list of keys fixes their order as well as their number, which an object
    // comparison would not.
    expect(Object.keys(form)).toEqual([
      'action',
      'MSFFirstName',
      'MSFLastName',
      'MSFEmail',
      'MSFSubject',
      'MSFMessage',
    ]);
    expect(form).toMatchObject({
      MSFFirstName: 'Maya',
      MSFLastName: 'Lindqvist',
      MSFEmail: member.user,
      MSFSubject: 'Streaming Services Submission',
    });
    expect(form.MSFMessage).toContain(`Artist Name: ${profile.profile_name}\n`);
    // Splitting gives one piece more than there are line breaks, so 23 pieces stand for 22 breaks.
    // A line added to the message changes this number.
    expect(form.MSFMessage?.split('\n')).toHaveLength(23);
    expect(mails[0]!.headers.authorization).toBe('Basic [site credential]');

    const logs = await submissionLog(emulator);
    expect(logs).toHaveLength(1);
    const fields = logs[0]!.fields;
    expect(fields).toHaveLength(33);
    // Takes the first pair with the given name and gives undefined when there is none, so a
    // missing field fails its check and doesn't throw.
    const get = (k: string) => fields.find(([key]) => key === k)?.[1];
    expect(get('Artist')).toBe(profile.profile_name);
    expect(get('Email')).toBe(profile.profile_email);
    expect(get('Twitter')).toBe(profile.profile_twitter);
    expect(get('Profile Image')).toBe(profile.profile_image);
    expect(get('Submission Number')).toBe('13');
    expect(get('ID')).toBe('2');
    expect(fields.filter(([, v]) => v === 'test')).toHaveLength(10);
    const logGet = (await emulator.journal('scripts.submissionLog'))[0]!;
    // The log goes to a script apart from the site, and the site's credential must not travel
    // along with it.
    expect(logGet.headers.authorization).toBeUndefined();
    // Spaces in the query may not appear as %20; form encoding writes them as a plus sign.
    expect(logs[0]!.query).not.toMatch(/%20/);

    await expect(tile(page, 'spotify')).toHaveClass(cls('submitted'));
    expect(await stored(page, 'submittedspotify')).toBe('true');
    await expect(badge(page)).toHaveText('3');
    await thanks.click({ position: { x: 10, y: 10 } });
    await expect(thanks).toBeHidden();
    await tile(page, 'spotify').click();
    // Spotify has a wording of its own for a repeated submission. Tiles such as bmg show the
    // general text.
    await expect(page.locator('#locked-wrap p')).toHaveText(
      "You've submitted to us already this month, you'll be able to submit another song in a month's time.",
    );
  });

  test('the site action records the submission, so a restart finds it', async ({ page, emulator }) => {
    // Started without test mode, so the mail goes to the ordinary site action, and that one leaves
    // a record the next start can find.
    await signedIn(page, withProfile);
    await expect(badge(page)).toHaveText('4');
    await openCalendar(page);
    await tile(page, 'airlines-gyms-venue').click();
    await expect(page.locator('.mail-header > span')).toBeHidden();
    await page.click('#mail-profile-send');
    await expect(page.locator('#thankyou-wrap')).toBeVisible();
    expect(await emulator.journal('site.membershipcalendarmail')).toHaveLength(1);
    await expect(badge(page)).toHaveText('3');
    // A fresh device: nothing of the calendar stored.
    await page.evaluate(() => {
      // Object.keys makes its list before the loop starts, so removing entries on the way skips
      // none. The pattern takes the flags and the count; submissionnumber doesn't match it and
      // stays, as does the sign-in.
      for (const k of Object.keys(localStorage))
        if (/^(submitted|activemc)/.test(k)) localStorage.removeItem(k);
    });
    await page.reload();
    await appReady(page);
    // The flag was just deleted from storage, so it can only have come back from the server's
    // record.
    await expect.poll(() => stored(page, 'submittedairlinesgymsvenue')).toBe('true');
    await expect(badge(page)).toHaveText('3');
  });

  test('a double tap sends one submission and lowers the count once', async ({ page, emulator }) => {
    await testModeApp(page);
    await expect(badge(page)).toHaveText('4');
    await openCalendar(page);
    // Holding the mail keeps the first submission under way, so the second tap falls in the time
    // when a repeat could slip through.
    await emulator.fault('site.membershipcalendarmailtest', { kind: 'hold' });
    await tile(page, 'writing-holidays').click();
    await page.locator('#mail-profile-send').click();
    await page.locator('#mail-profile-send').click({ force: true });
    await expect.poll(async () => (await emulator.journal('site.membershipcalendarmailtest')).length).toBe(1);
    await page.waitForTimeout(300);
    // The release reports how many requests it let go, and 1 means that no second mail was waiting
    // beside the first.
    expect(await emulator.release('site.membershipcalendarmailtest')).toBe(1);
    await expect(page.locator('#thankyou-wrap')).toBeVisible();
    // The count goes from 4 to 3; a second success handled for the same submission would have made
    // it 2.
    await expect(badge(page)).toHaveText('3');
    expect(await emulator.journal('site.membershipcalendarmailtest')).toHaveLength(1);
  });

  test('a tile tapped again while its mail is out says it is under way, and nothing is sent twice', async ({
    page,
    emulator,
  }) => {
    await testModeApp(page);
    await expect(badge(page)).toHaveText('4');
    await openCalendar(page);
    // Four seconds leave room to tap the tile again and read the notice before the mail is
    // answered. The longer timeout on the thank-you below allows for this delay.
    await emulator.fault('site.membershipcalendarmailtest', { kind: 'delay', ms: 4000 });
    await tile(page, 'spotify').click();
    await page.click('#mail-profile-send');
    await expect.poll(async () => (await emulator.journal('site.membershipcalendarmailtest')).length).toBe(1);
    // The dialog closes on sending and doesn't wait for the answer, which is why the member can
    // get back to the tile at all.
    await expect(page.locator('#mail-modal')).toBeHidden();
    // Back to the same tile while the first submission is still out.
    await tile(page, 'spotify').click();
    const notice = page.locator('#locked-wrap');
    await expect(notice.locator('p')).toHaveText(
      "Your submission is on its way. We'll let you know as soon as it has been sent.",
    );
    await expect(page.locator('#mail-modal')).toBeHidden();
    await shot(page, 'calendar-submission-under-way');
    // Whatever the earlier opening's button still holds sends nothing meanwhile...
    await page.locator('#mail-profile-send').evaluate((b: HTMLElement) => b.click());
    const thanks = page.locator('#thankyou-wrap');
    await expect(thanks).toBeVisible({ timeout: 8000 });
    // ...the thank-you takes the place of the notice...
    await expect(notice).toBeHidden();
    await expect(badge(page)).toHaveText('3');
    await thanks.click({ position: { x: 10, y: 10 } });
    await expect(thanks).toBeHidden();
    // ...and after it, neither the button nor the tile sends again: the member reads it is done.
    await page.locator('#mail-profile-send').evaluate((b: HTMLElement) => b.click());
    await expect(notice.locator('p')).toHaveText(
      "You've submitted to us already this month, you'll be able to submit another song in a month's time.",
    );
    await notice.click({ position: { x: 10, y: 10 } });
    await tile(page, 'spotify').click();
    await expect(notice.locator('p')).toHaveText(/^You've submitted to us already this month/);
    // Time for a late second mail or log entry to arrive before both are counted.
    await page.waitForTimeout(500);
    expect(await emulator.journal('site.membershipcalendarmailtest')).toHaveLength(1);
    expect(await submissionLog(emulator)).toHaveLength(1);
    await expect(badge(page)).toHaveText('3');
  });

  test('a dialog left open while a refresh finds its type submitted sends nothing and says so', async ({
    page,
    emulator,
  }) => {
    await testModeApp(page);
    await expect(badge(page)).toHaveText('4');
    await openCalendar(page);
    // Music Sync is closed in the sheet, so its tile would show a notice. Taking the class off
    // opens the dialog without changing the sheet, and the member has no flag for this type yet.
    await tile(page, 'music-sync').evaluate((t) => t.querySelector('.tile-wrap')?.classList.remove('locked'));
    await tile(page, 'music-sync').click();
    await expect(page.locator('#mail-profile-send')).toBeVisible();
    // Sent from another device meanwhile; the resume's refresh stores the flag.
    await emulator.control('POST calendar/submission', { id: member.id, type: 'music-sync' });
    await resume(page);
    // The flag must be in storage before the button is pressed, or the send could win the race.
    // The dialog was opened without it, so the button has to look again at the moment of sending.
    await expect.poll(() => stored(page, 'submittedmusicsync')).toBe('true');
    await page.click('#mail-profile-send');
    await expect(page.locator('#locked-wrap p')).toHaveText(
      "You have submitted already. We receive and review every submission for pitch, so don't worry we're across it.",
    );
    await expect(page.locator('#mail-modal')).toBeHidden();
    await page.waitForTimeout(300);
    expect(await emulator.journal('site.membershipcalendarmailtest')).toHaveLength(0);
  });

  test('a failed mail says so and marks nothing; a failed log shows nothing and keeps the marks', async ({
    page,
    emulator,
  }) => {
    await testModeApp(page);
    await expect(badge(page)).toHaveText('4');
    await openCalendar(page);
    // With once, only the first mail fails, and the second attempt further down goes through to
    // the same action.
    await emulator.fault('site.membershipcalendarmailtest', { kind: 'status', status: 500, once: true });
    await tile(page, 'music-sync').evaluate((t) => t.querySelector('.tile-wrap')?.classList.remove('locked'));
    await tile(page, 'spotify').click();
    await page.click('#mail-profile-send');
    await expect(page.locator('.error span')).toHaveText(
      'An error has occured while trying to send your submission, please try again later',
    );
    await expect(page.locator('#thankyou-wrap')).toBeHidden();
    expect(await stored(page, 'submittedspotify')).toBeNull();
    await expect(tile(page, 'spotify')).not.toHaveClass(cls('submitted'));
    await expect(badge(page)).toHaveText('4');
    // The log is sent only after the mail has succeeded, so a failed mail leaves no entry behind.
    expect(await emulator.journal('scripts.submissionLog')).toHaveLength(0);

    await emulator.fault('scripts.submissionLog', { kind: 'status', status: 500 });
    await tile(page, 'spotify').click();
    await page.click('#mail-profile-send');
    await expect(page.locator('#thankyou-wrap')).toBeVisible();
    // Waits until the log has been tried, because a check for silence before that would prove
    // nothing.
    await expect.poll(async () => (await emulator.journal('scripts.submissionLog')).length).toBe(1);
    await expect(badge(page)).toHaveText('3');
    expect(await stored(page, 'submittedspotify')).toBe('true');
    await page.waitForTimeout(300);
    // The element may still hold the text of the failed mail from before, so only the success
    // message is ruled out, not any text.
    await expect(page.locator('.error span')).not.toHaveText(/successfully saved/);
  });

  test('without a profile the prompt leads to the profile editor', async ({ page, emulator }) => {
    // The start can't fetch a profile from the failing store, which leaves the dialog with nothing
    // to send.
    await emulator.fault('scripts.profileStore', { kind: 'status', status: 500 });
    await signedIn(page);
    await openCalendar(page);
    // The member has already submitted to bmg, and with the flag in place a tap would show the
    // notice. The tile only serves as a way to run code in the page.
    await tile(page, 'bmg').evaluate(() => localStorage.removeItem('submittedbmg'));
    await tile(page, 'bmg').click();
    await expect(page.locator('#mail-modal')).toHaveClass(cls('noprofile'));
    await expect(page.locator('.mm-noprofile')).toBeVisible();
    await expect(page.locator('#mail-profile-send')).toBeHidden();
    await expect(page.locator('.mm-noprofile')).toHaveCount(1);
    await shot(page, 'calendar-dialog-prompt');
    await page.click('#mm-profile');
    await expect(page.locator('#mail-modal')).toBeHidden();
    await expect(page.locator('#profile-builder')).toBeVisible();
  });

  test('the writing holiday dialog loads its promo video, which a tap plays and the next pauses', async ({
    page,
    emulator: _,
  }) => {
    await signedIn(page, withProfile);
    await openCalendar(page);
    await tile(page, 'writing-holidays').click();
    const video = page.locator('#writing-holidays-video');
    await expect(video).toBeVisible();
    await expect(page.locator('#writing-holidays-video-mp4')).toHaveAttribute(
      'src',
      /\/ads\/writingholiday\.mp4$/,
    );
    // A readyState above 0 means the browser has at least the video's length and size, so the file
    // was really found and not just named in the attribute.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await video.scrollIntoViewIfNeeded();
    await shot(page, 'calendar-dialog-writing-holidays');
    const paused = () => video.evaluate((v: HTMLVideoElement) => v.paused);
    await video.click({ position: { x: 40, y: 30 } });
    await expect.poll(paused).toBe(false);
    // The same tap as before: whether it plays or pauses depends on the state the video is in.
    await video.click({ position: { x: 40, y: 30 } });
    await expect.poll(paused).toBe(true);
    await page.click('.ml-close');
    await expect(page.locator('#mail-modal')).toBeHidden();
    await expect(page.locator('#writing-holidays-video-mp4')).toHaveAttribute('src', '');
  });
});

test.describe('the submission dialog on a small screen', () => {
  for (const [width, height] of [
    [360, 780],
    [390, 844],
  ] as const)
    test(`at ${width} px the box shows it scrolls until its button is in view`, async ({
      page,
      emulator,
    }) => {
      await page.setViewportSize({ width, height });
      await signedIn(page, withProfile);
      await openCalendar(page);
      await tile(page, 'spotify').click();
      const box = page.locator('#mail-modal .mail-content');
      const send = page.locator('#mail-profile-send');
      await expect(send).toBeVisible();
      // Positions are measured next, and they should be those of the settled dialog, not of one
      // still moving in.
      await page.waitForTimeout(450);
      const boxRect = (await box.boundingBox())!;
      const sendRect = (await send.boundingBox())!;
      expect(boxRect.height).toBeLessThanOrEqual(480);
      // The button starts under the box's bottom edge...
      expect(sendRect.y + sendRect.height).toBeGreaterThan(boxRect.y + boxRect.height);
      // ...and the edge says there is more below.
      const cue = () =>
        box.evaluate((el) => ({
          more: el.classList.contains('more-below'),
          opacity: getComputedStyle(el, '::after').opacity,
        }));
      await expect.poll(cue).toEqual({ more: true, opacity: '1' });
      await shot(page, `calendar-dialog-cue-${width}`);
      await box.evaluate((el) => {
        // The browser limits scrollTop to the largest possible value, so the full height simply
        // means the very end.
        el.scrollTop = el.scrollHeight;
      });
      await expect.poll(cue).toEqual({ more: false, opacity: '0' });
      const boxAfter = (await box.boundingBox())!;
      const sendAfter = (await send.boundingBox())!;
      expect(sendAfter.y).toBeGreaterThanOrEqual(boxAfter.y);
      expect(sendAfter.y + sendAfter.height).toBeLessThanOrEqual(boxAfter.y + boxAfter.height);
      // Nothing lies over the button once it is in view.
      const onTop = await send.evaluate((b) => {
        const r = b.getBoundingClientRect();
        // The topmost element at the button's centre must be the button itself. Anything drawn
        // over it, the cue included, would be returned instead.
        return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === b;
      });
      expect(onTop).toBe(true);
      await shot(page, `calendar-dialog-cue-${width}-end`);
      // A dialog that shows all it holds has no cue.
      await page.click('.ml-close');
      await tile(page, 'airlines-gyms-venue').click();
      await expect(send).toBeVisible();
      // The browser rounds both heights to whole pixels, so one pixel of difference doesn't count
      // as overflow.
      expect(await box.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      await expect.poll(cue).toEqual({ more: false, opacity: '0' });
      // Dates that fill in after the opening push the button under the edge: the cue follows.
      await page.click('.ml-close');
      // Holding the dates shows the seminar dialog first without them, when it still fits. The cue
      // then has to react to content that grows while no scroll or opening takes place.
      await emulator.fault('feeds.content.1', { kind: 'hold' });
      await tile(page, '2day-seminar').click();
      await expect.poll(async () => (await emulator.journal('feeds.content.1')).length).toBe(1);
      await expect.poll(cue).toEqual({ more: false, opacity: '0' });
      await emulator.release('feeds.content.1');
      await expect(page.locator('#seminar-schedule .sched-item')).toHaveCount(2);
      await expect.poll(cue).toEqual({ more: true, opacity: '1' });
    });
});

test.describe('producer catalogues and seminar dates', () => {
  test('the catalogue lists each producer once, however often it opens, and a tap opens the page', async ({
    page,
    emulator: _,
  }) => {
    await signedIn(page, withProfile);
    await openCalendar(page);
    for (let i = 0; i < 2; i++) {
      await tile(page, 'hit-producer').click();
      await expect(page.locator('#mail-modal .mh-h')).toHaveText('Hit Producer Catalogs');
      // Counted after every opening: a list that was added to and not rebuilt would hold eight
      // items the second time.
      await expect(page.locator('#beatstars-items .beatstars-item')).toHaveCount(4);
      await expect(page.locator('.mail-modal-buttons')).toBeHidden();
      await expect(page.locator('.mm-noprofile')).toBeHidden();
      // The first pass closes by the button and the second by the backdrop, so the list is shown
      // to survive both ways out.
      if (i === 0) {
        await shot(page, 'calendar-catalogues');
        await page.click('.ml-close');
      } else await page.locator('#mail-modal').click({ position: { x: 5, y: 5 } });
      await expect(page.locator('#mail-modal')).toBeHidden();
    }
    await tile(page, 'hit-producer').click();
    await expect(page.locator('#beatstars-items .beatstars-item')).toHaveCount(4);
    // The index starts at 0, so this is the second producer, whose page address is checked below.
    await page.locator('.beatstars-item .bio').nth(1).click();
    const frame = page.locator('#iab-overlay iframe');
    await expect(frame).toHaveAttribute('src', /\/catalogue\/marco-reyes$/);
    await expect(page.locator('#iab-overlay iframe')).toHaveCount(1);
  });

  test('seminar dates show with the star; no dates show the interest text and take the star', async ({
    page,
    emulator,
  }) => {
    await signedIn(page, withProfile);
    await openCalendar(page);
    await tile(page, '2day-seminar').click();
    await expect(page.locator('#seminar-schedule .sched-item')).toHaveCount(2);
    await expect(page.locator('#seminar-schedule')).toBeVisible();
    await expect(page.locator('.mail-header > span')).toBeHidden();
    await shot(page, 'calendar-dialog-seminar');
    await page.click('.ml-close');
    // The page stays open while the sheet changes, so the dates must be read again at each opening
    // of the dialog.
    await emulator.setSheet('content', 1, []);
    await tile(page, '2day-seminar').click();
    await expect(page.locator('#seminar-schedule')).toHaveText(/\$1497 for everyone else\.$/);
    // The star is the active class on the wrap. An empty list of dates takes it away, and the
    // single date set below brings it back without a reload.
    await expect(tile(page, '2day-seminar').locator('.tile-wrap')).not.toHaveClass(cls('active'));
    await page.click('.ml-close');
    await emulator.setSheet('content', 1, [
      { date: 'Saturday 5 December', time: '10:00am', place: 'Online' },
    ]);
    await tile(page, '2day-seminar').click();
    await expect(page.locator('#seminar-schedule .sched-item')).toHaveCount(1);
    await expect(tile(page, '2day-seminar').locator('.tile-wrap')).toHaveClass(cls('active'));
  });

  test('a dates answer that lands after the dialog moved to another type is dropped', async ({
    page,
    emulator,
  }) => {
    await signedIn(page, withProfile);
    await openCalendar(page);
    await emulator.fault('feeds.content.1', { kind: 'hold' });
    await tile(page, '2day-seminar').click();
    await expect.poll(async () => (await emulator.journal('feeds.content.1')).length).toBe(1);
    // The read for the seminar is still out when its dialog closes and Spotify's opens in the same
    // modal, so its answer comes back to a dialog of another type.
    await page.click('.ml-close');
    await tile(page, 'spotify').click();
    expect(await emulator.release('feeds.content.1')).toBe(1);
    await page.waitForTimeout(300);
    await expect(page.locator('#seminar-schedule')).toBeHidden();
    // The section is hidden for Spotify in any case, so hiding alone would not reveal dates
    // written into it. Being empty does.
    await expect(page.locator('#seminar-schedule')).toBeEmpty();
  });

  // Each row pairs a worksheet with the tile whose dialog reads it and the text that its failure
  // shows.
  for (const [route, type, text] of [
    [
      'feeds.content.2',
      'hit-producer',
      'An error has occured while trying to access the hit producer catalog database, please try again.',
    ],
    [
      'feeds.content.1',
      '2day-seminar',
      'An error has occured while trying to access the seminar schedules database, please try again.',
    ],
  ] as const) {
    test(`a failed ${route} read shows its text`, async ({ page, emulator }) => {
      await signedIn(page, withProfile);
      await openCalendar(page);
      // Set after the calendar is open and before the tap, since it is the dialog that sends this
      // read.
      await emulator.fault(route, { kind: 'status', status: 500 });
      await tile(page, type).click();
      await expect(page.locator('.error span')).toHaveText(text);
    });
  }
});

test.describe('an un-uploaded picture in the log', () => {
  // The log carries the picture in its query, so its size decides the answer: the shorter one
  // fits, the longer one gets 414, the HTTP status for an address that is too long.
  for (const [size, status] of [
    [40_000, 200],
    [300_000, 414],
  ] as const) {
    test(`a Base64 picture of ${size} characters is answered ${status}`, async ({ page, emulator }) => {
      // The repeated piece has 9 characters. For 40,000 it is repeated 4,445 times, which makes
      // 40,005, and the slice cuts that to the exact size. The prefix comes on top.
      const picture = 'data:image/jpeg;base64,' + '/9j/4AAQ+'.repeat(Math.ceil(size / 9)).slice(0, size);
      await testModeApp(page, { profile_image: picture });
      await openCalendar(page);
      await tile(page, 'spotify').click();
      await page.click('#mail-profile-send');
      await expect(page.locator('#thankyou-wrap')).toBeVisible();
      await expect
        .poll(async () => {
          // Until the log has been sent there is no first entry, and the poll gets undefined and
          // tries again.
          const [log] = await emulator.journal('scripts.submissionLog');
          return log && emulator.answerStatus(log);
        })
        .toBe(status);
      // The mail sends its fields in the request body, so even the long picture arrives there
      // whole when the log is refused.
      const mail = (await emulator.journal('site.membershipcalendarmailtest'))[0]!;
      expect(mail.form.MSFMessage?.startsWith(`Artist Photo: ${picture}\n`)).toBe(true);
      await expect(badge(page)).toHaveText('3');
      // The member sees nothing of a refused log. The failure goes to the error log, where the
      // status must be part of the text.
      if (status === 414)
        await expect
          .poll(async () =>
            (await emulator.journal('scripts.errorLog')).some((e) => e.query.Error?.includes('414')),
          )
          .toBe(true);
    });
  }
});
