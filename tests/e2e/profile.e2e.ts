/*
 * Drives the app in a browser against the emulator and checks how a member's profile is shown,
 * edited, sent with its picture and read back. The tests compare what the page shows, what local
 * storage holds and what the emulator's journal says was sent, with one sample record supplying
 * most expected values. A typical test signs in, waits in storeSettled for the start-up requests
 * to be answered, sets a fault, then acts through openAccount and openEditor. Where the start-up
 * read itself has to be altered, the fault is set before signedIn instead, so the place of a fault
 * within a test matters.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page, Request } from '@playwright/test';
import { profileCreateFields } from '../fixtures/profileStore.ts';
import type { EmulatorClient, FaultSpec, JournalEntry } from './emulatorClient.ts';
import { appReady, cls, emulatorUrl, expect, member, screenshot, signedIn, test } from './fixtures.ts';

/**
 * One endpoint name covers both reads and creates, in the journal and in faults. A fault set under
 * it hits whichever of the two comes next, and storeCalls has to tell them apart by the action
 * parameter.
 */
const store = 'scripts.profileStore';
/**
 * Resolved against this module's own address, so the tests can be started from any working
 * directory.
 */
const photo = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));

/**
 * toHaveText given a string compares the whole text, so these must match the app's messages
 * character for character, spelling and trailing dots included.
 */
const texts = {
  reading: 'pulling profile data from server..',
  saving: 'profile saved. syncing profile data to server',
  readFailed: 'An error has occured while syncing your profile data, please try again.',
  saveFailed: 'An error has occured while trying to save your profile to the server, please try again.',
  uploadFailed: 'error uploading profile image to server, please try again later.',
};

/** The create request's fields, in the order the store takes them. */
const createOrder = ['action', 'id', ...profileCreateFields];

/**
 * Values are strings throughout because they are compared with local storage and element text,
 * which hold nothing else.
 */
type Sample = Record<string, string>;

/** The sample member's record as the emulator serves it. */
function sampleProfile(): Sample {
  // Read straight from the emulator's own data file, so a change to the sample member there
  // changes the expectations here without an edit.
  const file = fileURLToPath(new URL('../../emulator/data/profiles.json', import.meta.url));
  const data = JSON.parse(readFileSync(file, 'utf8')) as { records: Record<string, string | number>[] };
  const record = data.records.find((r) => String(r.id) === member.id);
  if (!record) throw new Error('the sample data lost member 1017');
  const out: Sample = {};
  // A number such as 1017 becomes '1017', and a value like '{origin}/a.jpg' becomes the emulator's
  // address followed by '/a.jpg'. Without the replacement the picture address expected here would
  // not match the one the page receives.
  for (const [k, v] of Object.entries(record)) out[k] = String(v).replaceAll('{origin}', emulatorUrl);
  return out;
}

/**
 * Loaded once while the tests are being declared, so a missing member stops the whole module from
 * loading rather than failing a single test. The tests share this object and must not change it;
 * the one that needs an altered record spreads it into a new object.
 */
const sample = sampleProfile();

/** The account page's 26 rows: the value element and the record key it shows. */
const rows = Object.keys(sample)
  .filter((k) => k !== 'id' && k !== 'profile_image')
  .map((key) => [key.replaceAll('_', '-'), key] as const);

/**
 * The keys an edit may add to local storage besides hasprofile. The record's id is left out
 * because the local id belongs to the signed-in member and is checked on its own.
 */
const profileKeys = new Set(Object.keys(sample).filter((k) => k !== 'id'));

/**
 * Filtering keeps the journal's order, which lastCreate depends on when it takes the final entry.
 * Requests that met a fault are counted too, so a test can look up a failed save here.
 */
function storeCalls(emulator: EmulatorClient, action: 'read' | 'create'): Promise<JournalEntry[]> {
  return emulator.journal(store).then((all) => all.filter((e) => e.query.action === action));
}

/**
 * Waits until every profile store request so far has been answered (or cut on purpose), so a
 * fault set next hits only later ones.
 */
async function storeSettled(emulator: EmulatorClient): Promise<void> {
  // A null status marks a request still without an answer. Dropped requests are left out of the
  // count, since one with a null status would otherwise keep it above 0 until the poll times out.
  // An empty journal passes at once, so this does not wait for a request the page has yet to send:
  // trigger the request first, then settle.
  await expect
    .poll(
      async () =>
        (await emulator.journal(store)).filter((e) => e.status === null && e.fault !== 'drop').length,
    )
    .toBe(0);
}

/**
 * The spread turns the Storage object into a plain one that can be passed back from the page. The
 * result is a snapshot, so later writes do not show in it, and a missing key reads as undefined
 * here but as null from stored.
 */
function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * The key goes in as an argument because the function runs inside the page and cannot see the
 * test's variables. A missing key gives null while a cleared field gives '', and the tests rely on
 * that difference.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

function messageBar(page: Page) {
  return page.locator('div.error .error-text');
}

/** Collects the page's uncaught errors. */
function pageErrors(page: Page): string[] {
  // The array is handed back empty and fills as errors occur. Call this before signing in and
  // compare the array at the end of the test, or early errors are missed.
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(e.message));
  return seen;
}

/** Every create request URL as the page sent it, before any parsing. */
function createUrls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // The match needs action to be the first parameter of the query, which agrees with
    // createOrder. The raw URL matters because the journal's query is already decoded and can no
    // longer show whether a space went out as + or %20.
    if (r.url().includes('/exec?action=create')) seen.push(r.url());
  });
  return seen;
}

async function openAccount(page: Page): Promise<void> {
  await page.click('span#my-account');
  await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
}

/**
 * The button is reached from the account page, so openAccount comes first. Playwright counts an
 * element with zero opacity as visible, so this can return while the editor is still fading in;
 * use editorInPlace before a screenshot.
 */
async function openEditor(page: Page): Promise<void> {
  await page.click('#artist-profile-btn');
  await expect(page.locator('#profile-builder')).toBeVisible();
}

/** Until the editor's fade-in is over. */
async function editorInPlace(page: Page): Promise<void> {
  // The computed opacity is a string, hence '1' and not the number.
  await expect
    .poll(() => page.locator('#profile-builder').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
}

async function pickPhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, because
  // the click that opens the chooser would not run; starting it after the click could miss the
  // event. The last step waits for the data URL, so callers go on only once the pick has reached
  // the preview.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#open-gallery');
  await (await chooser).setFiles(photo);
  await expect(page.locator('#profile-photo-img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
}

/** Types into a field and leaves it, which commits the change as a member's would. */
async function enter(page: Page, selector: string, text: string): Promise<void> {
  await page.fill(selector, text);
  // fill leaves the focus in the field, so without this step the change would stay uncommitted.
  // Tests that want the tap on Save to do the committing call page.fill directly.
  await page.locator(selector).blur();
}

async function lastCreate(emulator: EmulatorClient): Promise<JournalEntry> {
  // Takes the newest create in journal order, whether it succeeded or met a fault. Throwing on an
  // empty list gives a clearer failure than reading a property of undefined.
  const creates = await storeCalls(emulator, 'create');
  const last = creates.at(-1);
  if (!last) throw new Error('no create request reached the store');
  return last;
}

/**
 * Takes the hyphenated field name, so the record key profile_name is looked up as 'profile-name'.
 * The rows table holds both forms side by side. The locator is resolved again at every check, so
 * it follows changes on the page.
 */
function rowValue(page: Page, field: string) {
  return page.locator(`#my-account-page [data-artistvalue="${field}"]`);
}

test.describe('the account page', () => {
  test('reads the profile store when no profile is known yet, and shows every row', async ({
    page,
    emulator,
  }) => {
    // The store has nothing for the member at start, so the app knows no profile yet.
    await emulator.fault(store, { kind: 'shape', body: '{"result":"success","records":[]}' });
    await signedIn(page);
    // The start-up read has to be answered while the empty record list is still in force. If the
    // fault were cleared earlier, that read could bring the real record, set hasprofile and leave
    // nothing for the account page to fetch.
    await storeSettled(emulator);
    expect(await stored(page, 'hasprofile')).toBeNull();
    await emulator.clearFaults();
    // Long enough to outlast the account page's 400 ms open and the checks' polling after it.
    await emulator.fault(store, { kind: 'delay', ms: 2000 });
    // The journal already holds the start-up reads, so the test counts from this baseline. Opening
    // the page must add exactly one read, and opening it a second time must add none.
    const readsBefore = (await storeCalls(emulator, 'read')).length;

    await openAccount(page);
    await expect(page.locator('.loader .loader-message')).toHaveText(texts.reading);
    await expect(page.locator('.loader')).toBeVisible();
    await expect(rowValue(page, 'profile-name')).toHaveText(sample.profile_name!);
    expect((await storeCalls(emulator, 'read')).length).toBe(readsBefore + 1);
    await expect(page.locator('.loader')).toBeHidden();
    expect(await stored(page, 'hasprofile')).toBe('true');

    await expect(page.locator('#my-account-page .ma-name')).toHaveText('Maya Lindqvist');
    await expect(page.locator('#my-account-page .ma-email')).toHaveText(member.user);
    for (const [field, key] of rows) await expect(rowValue(page, field)).toHaveText(sample[key]!);
    const picture = page.locator('#ma-pimg');
    await expect(picture).toHaveAttribute('src', sample.profile_image!);
    // The src attribute alone does not show that the picture loaded. naturalWidth stays 0 for an
    // image that is missing or cannot be decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // Known now: the next opening shows the local record without asking the store.
    await emulator.clearFaults();
    await page.click('#ma-back');
    await expect(page.locator('#my-account-page')).toBeHidden();
    await openAccount(page);
    await expect(rowValue(page, 'profile-city')).toHaveText(sample.profile_city!);
    // The absence of a request cannot be polled for, so a fixed pause gives a stray read time to
    // reach the journal before the count is compared.
    await page.waitForTimeout(200);
    expect((await storeCalls(emulator, 'read')).length).toBe(readsBefore + 1);
  });

  test('shows each service handle behind its web host', async ({ page }) => {
    await signedIn(page);
    await openAccount(page);
    for (const [label, prefix, field] of [
      ['Facebook:', 'facebook.com/', 'profile-facebook'],
      ['Instagram:', 'instagram.com/', 'profile-instagram'],
      ['Twitter:', 'twitter.com/', 'profile-twitter'],
      ['YouTube video clip link:', 'youtube.com/', 'profile-youtube'],
      ['Soundcloud:', 'soundcloud.com/', 'profile-soundcloud'],
    ] as const) {
      // The row has no name of its own to select by, so it is found through the value element it
      // contains.
      const row = page.locator('#my-account-page .ma-row', {
        has: page.locator(`[data-artistvalue="${field}"]`),
      });
      await expect(row.locator('.ma-label')).toHaveText(label);
      await expect(row.locator('.ma-prefix')).toHaveText(prefix);
      // The whole row is compared with no separators, for example 'Facebook:' + 'facebook.com/' +
      // the handle. Any extra text in the row, such as the host repeated inside the value, fails
      // the check.
      await expect(row).toHaveText(label + prefix + sample[field.replaceAll('-', '_')]!);
    }
    const website = page.locator('#my-account-page .ma-row', {
      has: page.locator('[data-artistvalue="profile-website"]'),
    });
    await expect(website.locator('.ma-prefix')).toHaveCount(0);
  });

  test('the edit control opens the profile editor, filled with the profile', async ({ page }) => {
    await signedIn(page);
    await openAccount(page);
    await openEditor(page);
    await expect(page.locator('#profile-name')).toHaveValue(sample.profile_name!);
    await expect(page.locator('#profile-genre')).toHaveValue(sample.profile_genre!);
    await expect(page.locator('.is_artist_air_member_btn_yes')).toHaveClass(cls('active'));
    await expect(page.locator('.is_artist_air_member_btn_no')).not.toHaveClass(cls('active'));
    await expect(page.locator('#profile-photo-img')).toHaveAttribute('src', sample.profile_image!);
    await editorInPlace(page);
    await screenshot(page, 'profile-editor');
    await page.click('#close-profile');
    await expect(page.locator('#profile-builder')).toBeHidden();
    await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
  });
});

test.describe('editing the profile', () => {
  test('an edit is stored, sent to the profile store, and read back after a restart and on another phone', async ({
    page,
    emulator,
    browser,
  }) => {
    const urls = createUrls(page);
    await signedIn(page);
    await storeSettled(emulator);
    // Taken after the start-up read has settled, so the keys the store brings are already present.
    // What appears later can then be put down to the edit.
    const before = await localStore(page);
    await openAccount(page);
    await openEditor(page);

    // The VEV answer alone stores nothing; the next committed change takes it along.
    await page.click('.is_artist_air_member_btn_no');
    await expect(page.locator('.is_artist_air_member_btn_no')).toHaveClass(cls('active'));
    await expect(page.locator('.is_artist_air_member_btn_yes')).not.toHaveClass(cls('active'));
    expect(await stored(page, 'is_artist_air_member')).toBe('YES');

    await enter(page, '#profile-name', 'Maya Lind & The Tides');
    await expect.poll(() => stored(page, 'profile_name')).toBe('Maya Lind & The Tides');
    // The name and the earlier button answer must land in the same commit. The value was still
    // 'YES' just above, before the name field was left.
    expect(await stored(page, 'is_artist_air_member')).toBe('NO');
    await enter(page, '#profile-city', '');
    await page.selectOption('#profile-genre', 'Rock');
    await page.fill('#profile-pitch', 'New single out in May.');
    await page.click('#save-profile');
    await expect(page.locator('#profile-builder')).toBeHidden();
    await expect(page.locator('.loader')).toBeHidden();
    await storeSettled(emulator);

    const after = await localStore(page);
    expect(after).toMatchObject({
      profile_name: 'Maya Lind & The Tides',
      profile_city: '',
      profile_genre: 'Rock',
      profile_pitch: 'New single out in May.',
      is_artist_air_member: 'NO',
      profile_bio: sample.profile_bio,
      hasprofile: 'true',
    });
    // With the profile keys and hasprofile removed, the list of new keys must be empty, so an edit
    // leaves no helper keys behind. The loop that follows checks that the member's own keys kept
    // their values.
    const added = Object.keys(after).filter((k) => !(k in before));
    expect(added.filter((k) => !profileKeys.has(k) && k !== 'hasprofile')).toEqual([]);
    for (const key of ['id', 'user', 'firstname', 'lastname', 'registered', 'slide'])
      expect(after[key], key).toBe(before[key]);

    const create = await lastCreate(emulator);
    // Comparing arrays makes the order count, not just the set of fields. Object keys that are not
    // integers keep their insertion order, so this reflects the order in which the parameters were
    // sent.
    expect(Object.keys(create.query)).toEqual(createOrder);
    expect(await emulator.answerStatus(create)).toBe(200);
    // The request names differ from the local keys: profile_name goes out as name and
    // profile_image as image, while is_artist_air_member keeps its name. The state and the image
    // were not edited yet are expected too, because a save sends the full record and not just the
    // changes.
    expect(create.query).toMatchObject({
      action: 'create',
      id: member.id,
      image: sample.profile_image,
      name: 'Maya Lind & The Tides',
      city: '',
      genre: 'Rock',
      pitch: 'New single out in May.',
      is_artist_air_member: 'NO',
      state: sample.profile_state,
    });
    // The name 'Maya Lind & The Tides' must travel as Maya+Lind+%26+The+Tides. A bare & would end
    // the value after 'Lind' and start a new parameter. The & at the end of the expected pieces
    // pins where the value stops, and city=& shows that a cleared field is sent empty and not left
    // out.
    const raw = urls.at(-1)!;
    expect(raw).toContain('&name=Maya+Lind+%26+The+Tides&');
    expect(raw).toContain('&pitch=New+single+out+in+May.&');
    expect(raw).toContain('&city=&');
    expect(raw).not.toContain('%20');

    // The account page behind the editor shows the save at once.
    await expect(rowValue(page, 'profile-name')).toHaveText('Maya Lind & The Tides');
    await expect(rowValue(page, 'profile-city')).toHaveText('');
    await expect(rowValue(page, 'is-artist-air-member')).toHaveText('NO');

    // Local storage survives a reload, so the checks after it show that the start-up read does not
    // undo the edit. They do not prove that the store has it; the fresh browser context further
    // down does, since it starts without the profile.
    await page.reload();
    await appReady(page);
    await storeSettled(emulator);
    await expect(page.locator('.loader')).toBeHidden();
    await openAccount(page);
    await expect(rowValue(page, 'profile-name')).toHaveText('Maya Lind & The Tides');
    await expect(rowValue(page, 'profile-genre')).toHaveText('Rock');
    await expect(rowValue(page, 'profile-pitch')).toHaveText('New single out in May.');
    await expect(rowValue(page, 'profile-city')).toHaveText('');
    await openEditor(page);
    await expect(page.locator('#profile-name')).toHaveValue('Maya Lind & The Tides');
    await expect(page.locator('#profile-genre')).toHaveValue('Rock');
    await expect(page.locator('#profile-city')).toHaveValue('');
    await expect(page.locator('.is_artist_air_member_btn_no')).toHaveClass(cls('active'));

    // A phone that never held the profile gets it from the store.
    const other = await browser.newContext();
    const phone = await other.newPage();
    await signedIn(phone);
    await openAccount(phone);
    await expect(rowValue(phone, 'profile-name')).toHaveText('Maya Lind & The Tides');
    await expect(rowValue(phone, 'is-artist-air-member')).toHaveText('NO');
    // This context was opened by hand, so the test closes it itself.
    await other.close();
  });

  // With once set, a single request fails and the following ones get through. That lets the later
  // read and the renewed save succeed within the same test.
  const createFaults: [string, FaultSpec][] = [
    ['an error status', { kind: 'status', status: 500, once: true }],
    ['a dropped connection', { kind: 'drop', once: true }],
  ];
  for (const [name, fault] of createFaults) {
    test(`a save the profile store meets with ${name} says so, and a resume or restart keeps the typed values`, async ({
      page,
      emulator,
    }) => {
      await signedIn(page);
      await storeSettled(emulator);
      await openAccount(page);
      await openEditor(page);
      // Set after the start-up requests have settled and the editor is open. Placed earlier, the
      // single-use fault could be spent on a read and the save would go through.
      await emulator.fault(store, fault);
      await enter(page, '#profile-bio', 'Typed while the store was down.');
      await expect(messageBar(page)).toHaveText(texts.saveFailed);
      await expect(messageBar(page)).toBeVisible();
      await expect(page.locator('.loader')).toBeHidden();
      expect((await lastCreate(emulator)).fault).toBe(fault.kind);
      await expect(page.locator('#profile-bio')).toHaveValue('Typed while the store was down.');
      expect(await stored(page, 'profile_bio')).toBe('Typed while the store was down.');

      // The store still holds the older bio when the app comes back to the front.
      await page.click('#close-profile');
      await page.click('#ma-back');
      await expect(page.locator('#my-account-page')).toBeHidden();
      const readsBefore = (await storeCalls(emulator, 'read')).length;
      // The event is dispatched by hand because a desktop browser does not send it. The app must
      // answer it with exactly one further read, counted from readsBefore.
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
      await expect.poll(async () => (await storeCalls(emulator, 'read')).length).toBe(readsBefore + 1);
      await storeSettled(emulator);
      await expect(page.locator('.loader')).toBeHidden();
      // The read has just returned the older bio, and the typed one must win over it both in local
      // storage and in the editor field. Were the store's record simply copied over, the member's
      // unsent text would be lost.
      expect(await stored(page, 'profile_bio')).toBe('Typed while the store was down.');
      await expect(page.locator('#profile-bio')).toHaveValue('Typed while the store was down.');
      // and the store is brought up to date
      await expect
        .poll(async () => (await lastCreate(emulator)).query.bio)
        .toBe('Typed while the store was down.');

      await page.reload();
      await appReady(page);
      await storeSettled(emulator);
      await openAccount(page);
      await expect(rowValue(page, 'profile-bio')).toHaveText('Typed while the store was down.');
    });
  }

  // The store is a script web app: what it writes back is its own, and the app reads none of it.
  const storedAnswers: [string, string][] = [
    ['a page', '<!DOCTYPE html><html><body><p>Saved.</p></body></html>'],
    ['JSON that looks like a refusal', '{"result":"error","error":"Sheet is busy"}'],
    ['an empty body', ''],
  ];
  // Declares one test per body. The shape fault replaces the content of the answer while the
  // status stays 200, so the outcome must rest on the status alone.
  for (const [name, body] of storedAnswers) {
    test(`a save the store answers with ${name} and HTTP success counts as stored`, async ({
      page,
      emulator,
    }) => {
      // The store knows no profile of the member: only a read that finds one sets the mark.
      await emulator.fault(store, { kind: 'shape', body: '{"records":[]}' });
      await signedIn(page);
      await openAccount(page);
      await openEditor(page);
      // Settling comes after the account page has opened, because opening it with no known profile
      // sends a read of its own. Both that read and the start-up one must get the empty record
      // list before the faults are changed.
      await storeSettled(emulator);
      expect(await stored(page, 'hasprofile')).toBeNull();
      await emulator.clearFaults();
      await emulator.fault(store, { kind: 'shape', body });
      await enter(page, '#profile-bio', 'Sent to a store that answers its own way.');
      // Waiting for the status first means the checks below look at the page after the save was
      // answered, not before it was sent.
      await expect.poll(async () => emulator.answerStatus(await lastCreate(emulator))).toBe(200);
      await expect(page.locator('.loader')).toBeHidden();
      await expect(messageBar(page)).toBeHidden();
      expect(await stored(page, 'profileUnsynced')).toBeNull();
      // Still null, as it was before the save: a successful create does not set hasprofile.
      expect(await stored(page, 'hasprofile')).toBeNull();
    });
  }

  test('a restart before the store took the save keeps the typed values', async ({ page, emulator }) => {
    await signedIn(page);
    await storeSettled(emulator);
    await openAccount(page);
    await openEditor(page);
    await emulator.fault(store, { kind: 'status', status: 503, once: true });
    await enter(page, '#profile-website', 'https://tides.example.org');
    // Waiting for the message makes sure the save has already failed before the reload. Reloading
    // sooner would test an interrupted request instead.
    await expect(messageBar(page)).toHaveText(texts.saveFailed);
    await page.reload();
    await appReady(page);
    await storeSettled(emulator);
    await expect(page.locator('.loader')).toBeHidden();
    expect(await stored(page, 'profile_website')).toBe('https://tides.example.org');
    await openAccount(page);
    await expect(rowValue(page, 'profile-website')).toHaveText('https://tides.example.org');
  });
});

test.describe('the profile picture', () => {
  test('a picked picture is uploaded with the next save and shown on the account page', async ({
    page,
    emulator,
  }) => {
    const errors = pageErrors(page);
    await signedIn(page);
    await storeSettled(emulator);
    await openAccount(page);
    await openEditor(page);
    await pickPhoto(page);
    const preview = page.locator('#profile-photo-img');
    // Polled because the preview has to decode first. Once the width is known the height is too,
    // so the next line can read it without polling.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    expect(await preview.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(600);
    // Nothing is sent or stored until the save.
    expect(await emulator.journal('site.imagesave')).toEqual([]);
    expect(await stored(page, 'profile_image')).toBe(sample.profile_image);

    await page.click('#save-profile');
    await expect.poll(async () => (await emulator.journal('site.imagesave')).length).toBe(1);
    const upload = (await emulator.journal('site.imagesave'))[0]!;
    expect(upload.method).toBe('POST');
    expect(upload.headers.authorization).toBe('Basic [upload credential]');
    expect(upload.headers['cache-control']).toBe('no-cache');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.form.action).toBe('imagesave');
    // The pattern ties the file name to its part of the multipart body and captures the 13 digits
    // before .jpg. They are used below to build the address the picture must end up at.
    const file = /name="file"; filename="(\d{13})\.jpg"\r\nContent-Type: image\/jpeg/.exec(upload.body);
    expect(file, 'the file part').not.toBeNull();
    expect(file![1]!.endsWith('000')).toBe(true);
    // The file part must come before the action part. A missing action part also fails here:
    // indexOf then gives -1, and the file's position cannot be less than that.
    expect(upload.body.indexOf('name="file"')).toBeLessThan(upload.body.indexOf('name="action"'));

    // Built from the name that was actually uploaded, so the checks below follow a single picture
    // from the request to local storage, the editor's field, the account page and the create
    // request.
    const url = `${emulatorUrl}/wp-content/uploads/vrn-app/${file![1]}.jpg`;
    await expect.poll(() => stored(page, 'profileimg')).toBe(url);
    expect(await stored(page, 'profile_image')).toBe(url);
    await expect(page.locator('#image-data')).toHaveValue(url);
    const picture = page.locator('#ma-pimg');
    await expect(picture).toHaveAttribute('src', url);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await expect.poll(async () => (await lastCreate(emulator)).query.image).toBe(url);
    await expect(page.locator('.loader')).toBeHidden();
    await screenshot(page, 'account-page-picture');

    // Later saves send the address, not the picture again.
    await openEditor(page);
    await enter(page, '#profile-state', 'Halland');
    await expect.poll(async () => (await lastCreate(emulator)).query.state).toBe('Halland');
    expect(await emulator.journal('site.imagesave')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  // The four combinations of typing and picking. A tap on Save can both commit the field being
  // left and ask for a save itself, and the expected result is one create either way, with one
  // upload on top when a picture was picked.
  const taps: [string, { edit: boolean; pick: boolean }][] = [
    ['an edit', { edit: true, pick: false }],
    ['an edit and a picked picture', { edit: true, pick: true }],
    ['a picked picture', { edit: false, pick: true }],
    ['nothing new', { edit: false, pick: false }],
  ];
  for (const [name, { edit, pick }] of taps) {
    test(`a tap on Save after ${name} makes one save`, async ({ page, emulator }) => {
      await signedIn(page);
      await storeSettled(emulator);
      const before = (await storeCalls(emulator, 'create')).length;
      await openAccount(page);
      await openEditor(page);
      if (pick) await pickPhoto(page);
      // Typed and not left: the tap on Save is what commits the field, as on a phone.
      if (edit) await page.fill('#profile-city', 'Ystad');
      await page.click('#save-profile');
      await expect(page.locator('#profile-builder')).toBeHidden();
      // The poll is satisfied as soon as the first save arrives, so it cannot rule out a second
      // one. The same count is therefore checked again after the pause: starting from 0 creates it
      // must reach 1 and still be 1.
      await expect.poll(async () => (await storeCalls(emulator, 'create')).length).toBe(before + 1);
      await storeSettled(emulator);
      await expect(page.locator('.loader')).toBeHidden();
      // Long enough for a second save to have gone out, had there been one.
      await page.waitForTimeout(500);
      expect(await storeCalls(emulator, 'create')).toHaveLength(before + 1);
      expect(await emulator.journal('site.imagesave')).toHaveLength(pick ? 1 : 0);
      const create = await lastCreate(emulator);
      expect(create.query.city).toBe(edit ? 'Ystad' : sample.profile_city);
      if (pick) expect(create.query.image).toBe(await stored(page, 'profileimg'));
    });
  }

  test('a slow upload shows that the save is under way until it ends, then saves once', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    await storeSettled(emulator);
    const before = (await storeCalls(emulator, 'create')).length;
    await openAccount(page);
    await openEditor(page);
    await pickPhoto(page);
    // The upload stays unanswered until release is called, which keeps the app in the uploading
    // state for as long as the checks need. It has to be set before the tap on Save that starts
    // the upload.
    await emulator.fault('site.imagesave', { kind: 'hold' });
    await page.click('#save-profile');
    await expect(page.locator('#profile-builder')).toBeHidden();
    const loader = page.locator('.loader');
    await expect(loader).toBeVisible();
    await expect(loader.locator('.loader-message')).toHaveText('uploading profile picture to server..');
    await screenshot(page, 'profile-picture-uploading');
    // A save asked for meanwhile waits for the upload instead of sending the picture again.
    await openEditor(page);
    await enter(page, '#profile-state', 'Halland');
    // Gives a second upload or an early create time to show up, since neither may happen while the
    // first upload is held.
    await page.waitForTimeout(300);
    expect(await emulator.journal('site.imagesave')).toHaveLength(1);
    expect(await storeCalls(emulator, 'create')).toHaveLength(before);
    await expect(loader).toBeVisible();

    // The result must be 1, which confirms that a single upload was waiting.
    expect(await emulator.release('site.imagesave')).toBe(1);
    await expect.poll(async () => (await storeCalls(emulator, 'create')).length).toBe(before + 1);
    await expect(loader).toBeHidden();
    // One create carries both the state typed during the upload and the new picture's address. The
    // request is thus put together after the upload ends, not from the values present when Save
    // was tapped.
    const create = await lastCreate(emulator);
    expect(create.query.state).toBe('Halland');
    expect(create.query.image).toBe(await stored(page, 'profileimg'));
    expect(await emulator.journal('site.imagesave')).toHaveLength(1);
  });

  // The last item is the HTTP status expected in the error log. It is 200 for the two answers that
  // arrive normally but yield no picture address. These faults lack once, so a repeated upload
  // would fail as well and be counted in the journal.
  const uploadFaults: [string, FaultSpec, number][] = [
    ['an error status', { kind: 'status', status: 500 }, 500],
    ['an answer that is not JSON', { kind: 'malformed' }, 200],
    ['an answer without an address', { kind: 'shape', body: '{"success":true}' }, 200],
  ];
  for (const [name, fault, status] of uploadFaults) {
    test(`an upload that meets ${name} says so and keeps the edits and the last good picture`, async ({
      page,
      emulator,
    }) => {
      const errors = pageErrors(page);
      await signedIn(page);
      await storeSettled(emulator);
      await emulator.fault('site.imagesave', fault);
      await openAccount(page);
      await openEditor(page);
      await pickPhoto(page);
      // Leaving the field commits the edit and starts a save, which takes the pending picture with
      // it. No tap on Save is needed to reach the failing upload.
      await enter(page, '#profile-name', 'Maya with a new look');

      await expect(messageBar(page)).toHaveText(texts.uploadFailed);
      await expect(messageBar(page)).toBeVisible();
      await expect(page.locator('.loader')).toBeHidden();
      expect(await emulator.journal('site.imagesave')).toHaveLength(1);
      await expect.poll(() => stored(page, 'profile_name')).toBe('Maya with a new look');
      await expect(rowValue(page, 'profile-name')).toHaveText('Maya with a new look');
      // The pick stays on this phone; the store keeps the picture the site holds.
      const picked = await stored(page, 'profile_image');
      // Local storage holds the bare base64 text with no data: prefix; the page puts the prefix in
      // front when it shows the picture, as the next check expects.
      expect(picked).toMatch(/^[A-Za-z0-9+/]+=*$/);
      await expect(page.locator('#ma-pimg')).toHaveAttribute('src', `data:image/jpeg;base64,${picked}`);
      await expect.poll(async () => (await lastCreate(emulator)).query.name).toBe('Maya with a new look');
      // The image sent is the earlier address and not the base64 text, so a failed upload does not
      // replace the picture the store knows.
      expect((await lastCreate(emulator)).query.image).toBe(sample.profile_image);
      await expect
        .poll(async () =>
          (await emulator.journal('scripts.errorLog'))
            .map((e) => e.query)
            .filter((q) => q.Id === member.user && q.Error?.includes('"status"')),
        )
        .toHaveLength(1);
      const line = (await emulator.journal('scripts.errorLog')).find((e) =>
        e.query.Error?.includes('"status"'),
      )!;
      // The Error parameter is itself JSON text, so it is parsed before the status is compared.
      // The filter above looked for the quoted word "status" to pick this line out from other log
      // entries.
      expect(JSON.parse(line.query.Error!)).toMatchObject({ status });

      // The picture is not sent again until another pick.
      await page.click('#save-profile');
      await storeSettled(emulator);
      await expect(page.locator('.loader')).toBeHidden();
      expect(await emulator.journal('site.imagesave')).toHaveLength(1);
      expect(errors).toEqual([]);
    });
  }

  // Values that must not end up as an image source. They cover a script scheme, the same with a
  // leading space and mixed case, data URLs of types other than the JPEG the app makes itself, and
  // an address with no scheme.
  const hostile = [
    'javascript:alert(1)',
    ' JavaScript:alert(document.domain)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    '//evil.example/picture.jpg',
  ];
  for (const address of hostile) {
    test(`a picture address ${JSON.stringify(address)} from the store shows the placeholder`, async ({
      page,
      emulator,
      dialogs,
    }) => {
      // Later keys override the spread sample, so this is a complete profile with a few fields
      // replaced. The user, firstname and slide values differ from the signed-in member's, which
      // makes it visible if a record's other keys are copied into local storage.
      const record = {
        ...sample,
        id: 1017,
        profile_image: address,
        profile_name: 'Hostile record',
        user: 'someone.else@example.com',
        firstname: 'Mallory',
        slide: '',
      };
      await emulator.fault(store, {
        kind: 'shape',
        body: JSON.stringify({ result: 'success', records: [record] }),
      });
      await signedIn(page);
      await storeSettled(emulator);
      await openAccount(page);
      // The name proves that the record was read and accepted. Without it, a placeholder could
      // simply mean that no record had arrived yet.
      await expect(rowValue(page, 'profile-name')).toHaveText('Hostile record');
      await expect(page.locator('#ma-pimg')).toHaveAttribute('src', 'img/placeholder.png');
      await expect(page.locator('#profile-photo-img')).toHaveAttribute('src', 'img/placeholder.png');
      // Only profile keys are taken from a record.
      expect(await stored(page, 'user')).toBe(member.user);
      expect(await stored(page, 'firstname')).toBe(member.firstname);
      expect(await stored(page, 'slide')).toBe('true');
      await expect(page.locator('#my-account-page .ma-email')).toHaveText(member.user);
      expect(dialogs).toEqual([]);
    });
  }
});

test.describe('reading the profile store', () => {
  // None of these is limited to one request, so reads keep failing until clearFaults, however many
  // the start-up sends.
  const readFaults: [string, FaultSpec][] = [
    ['an error status', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['an answer that is not JSON', { kind: 'malformed' }],
  ];
  for (const [name, fault] of readFaults) {
    test(`a read that meets ${name} says so and leaves the profile on this phone as it was`, async ({
      page,
      emulator,
    }) => {
      // Differs from the sample record, so any overwriting by a failed read would show. Passing it
      // to signedIn puts it in place before the app's first read.
      const local = { profile_name: 'Maya on this phone', profile_genre: 'Pop', is_artist_air_member: 'NO' };
      await emulator.fault(store, fault);
      await signedIn(page, local);
      await expect(messageBar(page)).toHaveText(texts.readFailed);
      await expect(messageBar(page)).toBeVisible();
      await expect
        .poll(
          async () =>
            (await emulator.journal('scripts.errorLog')).filter(
              (e) => e.query.Error === 'getProfile failed to performed' && e.query.Id === member.user,
            ).length,
        )
        .toBeGreaterThan(0);
      const now = await localStore(page);
      expect(now).toMatchObject(local);
      // Undefined and not null, because this looks at the snapshot object. With the mark unset,
      // opening the account page below sends a new read.
      expect(now.hasprofile).toBeUndefined();

      // Once the store answers again, opening the account page reads it.
      await emulator.clearFaults();
      // This time the store's name replaces 'Maya on this phone', in contrast to the tests above
      // where values from a failed save win over the store's.
      await openAccount(page);
      await expect(rowValue(page, 'profile-name')).toHaveText(sample.profile_name!);
      expect(await stored(page, 'hasprofile')).toBe('true');
    });
  }
});
