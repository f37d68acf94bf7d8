/*
 * Drives the app in a real browser against a local emulator and checks what the member sees
 * alongside what the app requested. A test usually prepares the emulator, signs in, opens a page
 * from the bottom bar, then compares the page with the emulator's journal of requests. Preparation
 * comes first because the course catalogues are read at sign-in, so a fault set later would miss
 * them. Answers can be held and released by hand, which makes races between reads repeatable. The
 * suites at the end cross tables of reads or videos with a list of failure kinds to generate one
 * test per pair.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  appReady,
  cls,
  emulatorUrl,
  expect,
  openApp,
  screenshot,
  settled,
  signedIn,
  signInThroughForm,
  swipeRight,
  test,
} from './fixtures.ts';

/**
 * Path segment under the emulator's address where videos and resource files lie. Expected links
 * are built from it, so it has to agree with the addresses in the sample data.
 */
const bucket = 'vrn-courses-dev';
/**
 * Compared as whole strings by toHaveText, so a change of one letter in the app's message needs
 * the same change here.
 */
const resourcesText = 'An error has occured while trying to access the resources database, please try again.';
const partnersText = 'An error has occured while trying to access the partners database, please try again.';

/** Records what the app hands to the system browser (the browser build opens a new window). */
async function recordSystemBrowser(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, and only on navigations that follow, so
  // this has to be called before the app is opened. A reload starts the list afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = (url?: string | URL) => {
      // The argument may be a URL object, and only plain data survives the trip back from the
      // page, so it is stored as a string.
      w.opened.push(String(url));
      return null;
    };
  });
  // Hands back a reader instead of the list, because the list lives in the page. Each call fetches
  // the addresses recorded up to that moment.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

async function openTile(
  page: Page,
  bar: 'b-courses' | 'b-contact',
  tile: string,
  con: string,
): Promise<void> {
  // The bar button comes first because Playwright clicks a tile only once it is visible. Both
  // arguments after it are full selectors, while the bar is a bare id.
  await page.click(`#${bar}`);
  await page.click(tile);
  await expect(page.locator(con)).toBeVisible();
  // The page's own container being visible does not settle that the app has moved there. The
  // shared frame must carry its content state too, or a following back press could act on the home
  // view.
  await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
}

/**
 * The browser has no hardware back button, so Escape plays the part of the back key.
 */
async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/**
 * Each call reads the page once and does not wait, so a caller expecting a change has to poll. The
 * source is read from the #mp4 attribute: null until a first video is set, and an empty string
 * after the player is closed.
 */
const player = (page: Page) => ({
  time: () => page.locator('#video').evaluate((v: HTMLVideoElement) => v.currentTime),
  paused: () => page.locator('#video').evaluate((v: HTMLVideoElement) => v.paused),
  src: () => page.locator('#mp4').getAttribute('src'),
});

/** Waits until the player has really played past `seconds`. */
async function playedPast(page: Page, seconds: number): Promise<void> {
  // A strict comparison, so a video stuck exactly at the mark, or at 0, fails after ten seconds.
  await expect.poll(() => player(page).time(), { timeout: 10_000 }).toBeGreaterThan(seconds);
}

/** The picture moves: two shots of the player a moment apart differ, at the video's own size. */
async function pictureMoves(page: Page): Promise<void> {
  // These are the dimensions of the video itself, not of its box on screen. They stay 0 until the
  // browser has read the file's metadata, so a blank player fails here.
  expect(
    await page.locator('#video').evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight]),
  ).toEqual([320, 180]);
  const before = await page.locator('#video').screenshot();
  await page.waitForTimeout(300);
  // Compares the image bytes. Equal shots would mean a frozen picture even while the playback
  // clock advances.
  expect((await page.locator('#video').screenshot()).equals(before)).toBe(false);
}

/** A screenshot once the page's slide and fades have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // A visible element may still be moving, and the visibility checks do not wait for that, hence
  // the fixed pause before the picture is taken.
  await page.waitForTimeout(900);
  await screenshot(page, name);
}

// Every test starts from the emulator's sample state, whether or not it steers the emulator itself.
test.beforeEach(async ({ emulator }) => {
  // Asking for the emulator fixture in the hook makes Playwright set it up for tests that name
  // only the page.
  await emulator.clearFaults();
});

async function messageBar(page: Page, text: string): Promise<void> {
  // Visibility is checked separately because toHaveText also passes on a hidden element, such as a
  // bar still holding an earlier message.
  await expect(page.locator('.error')).toBeVisible();
  await expect(page.locator('.error span')).toHaveText(text);
}

test.describe('course pages', () => {
  test('Workshop and Digital Marketing fill with video tiles, two a row on a phone and three wider', async ({
    page,
  }) => {
    await signedIn(page);
    await openTile(page, 'b-courses', '#workshop', '#workshop-con');
    const tiles = page.locator('#workshop-items .content-tiles');
    await expect(tiles).toHaveCount(5);
    // The angle brackets show that titles are inserted as text. Parsed as markup, the bracketed
    // word would become an element and vanish from the tile's text.
    await expect(tiles.nth(2)).toHaveText('Lyrics & Melody: When <Less> Is More');
    // Counts the tiles level with the first one. Tops of 100, 100, 260, 260 and 420 give 2.
    // Rounding evens out fractions of a pixel, and being a function it measures again after the
    // resize.
    const rows = async () => {
      const ys = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      return ys.filter((y) => y === ys[0]).length;
    };
    expect(await rows()).toBe(2);
    await shot(page, 'content-workshop');
    await page.setViewportSize({ width: 700, height: 844 });
    expect(await rows()).toBe(3);
  });

  test('Modules and Master Classes show titled groups with their own badges and tiles', async ({ page }) => {
    await signedIn(page);
    await openTile(page, 'b-courses', '#modules', '#modules-con');
    const groups = page.locator('#module-items .section-slide');
    await expect(groups).toHaveCount(3);
    // The badge is a figure of its own and not a count of the tiles: the second group says 7 but
    // holds 5, as the next check shows. The last group is kept although it is empty.
    await expect(groups.locator('.length')).toHaveText(['4', '7', '0']);
    const counts = await groups.evaluateAll((gs) =>
      gs.map((g) => g.querySelectorAll('.slider .content-tiles').length),
    );
    expect(counts).toEqual([4, 5, 0]);
    await expect(groups.nth(1).locator('.content-tiles').first()).toHaveText('2.1 Setting Up Your DAW');
    await shot(page, 'content-modules');
    await page.click('#back');
    await openTile(page, 'b-courses', '#masterclass', '#masterclass-con');
    // A list of patterns must match the elements one to one, so exactly two groups are allowed.
    // The number closing each pattern is the badge, with optional white space before it.
    await expect(page.locator('#masterclass-items .section-slide-title')).toHaveText([
      /Sync Licensing with Dana Whitcombe\s*3/,
      /Touring on a Budget with Rafe Okonkwo\s*2/,
    ]);
  });

  test('answers in any order fill each page with its own catalogue', async ({ page, emulator }) => {
    // All four are held before sign-in, so that no catalogue can answer until the test lets it.
    for (const r of ['workshop', 'digitalmarketing', 'modules', 'masterclass'])
      await emulator.fault(`content.${r}`, { kind: 'hold' });
    await signedIn(page);
    for (const r of ['masterclass', 'workshop', 'modules', 'digitalmarketing']) {
      // The release reports how many waiting answers it let go. It gives 0 while the request has
      // not yet arrived, so polling for 1 both waits for the request and answers it exactly once.
      await expect.poll(() => emulator.release(`content.${r}`)).toBe(1);
    }
    await expect(page.locator('#masterclass-items .section-slide')).toHaveCount(2);
    await expect(page.locator('#module-items .section-slide')).toHaveCount(3);
    // Tiles sit directly in these two containers, while modules and master classes nest them
    // inside groups. The child selector would miss tiles placed one level too deep.
    await expect(page.locator('#workshop-items > .content-tiles')).toHaveCount(5);
    await expect(page.locator('#digitalmarketing-items > .content-tiles')).toHaveCount(4);
    // Videos and resource files are journaled under content routes as well. The .json ending keeps
    // just the catalogues.
    const sent = (await emulator.journal()).filter(
      (e) => e.route?.startsWith('content.') && e.path.endsWith('.json'),
    );
    // The journal lists requests in the order they were sent, which differs from the order of
    // release above. The pages therefore filled correctly although the answers came back shuffled.
    expect(sent.map((e) => e.route)).toEqual([
      'content.workshop',
      'content.digitalmarketing',
      'content.modules',
      'content.masterclass',
    ]);
  });
});

test.describe('the course player', () => {
  // These tests wait for real playback several times, each wait lasting up to ten seconds, so they
  // get a longer limit.
  test.describe.configure({ timeout: 60_000 });
  test('a tile plays its video under its title; taps pause and play; the close control closes it', async ({
    page,
  }) => {
    await signedIn(page);
    await openTile(page, 'b-courses', '#workshop', '#workshop-con');
    await page.locator('#workshop-items .content-tiles').nth(2).click();
    await expect(page.locator('.video')).toBeVisible();
    await expect(page.locator('#vid-title')).toHaveText('Lyrics & Melody: When <Less> Is More');
    await playedPast(page, 0.5);
    await pictureMoves(page);
    await expect(page.locator('.video .top')).toHaveClass(cls('play'));
    await shot(page, 'content-player-playing');

    await page.locator('#video').click();
    expect(await player(page).paused()).toBe(true);
    await expect(page.locator('.video .top')).not.toHaveClass(cls('play'));
    // A paused clock stands still exactly, so the position is compared for equality after the
    // wait, with no tolerance.
    const at = await player(page).time();
    await page.waitForTimeout(400);
    expect(await player(page).time()).toBe(at);
    await shot(page, 'content-player-paused');

    await page.locator('#video').click();
    // The mark is relative to the pause. Paused at 1.2 seconds, the video has to get beyond 1.5,
    // which a fixed mark already passed would not prove.
    await playedPast(page, at + 0.3);
    await expect(page.locator('.video .top')).toHaveClass(cls('play'));

    // Closing while paused sets up the next step: the second video must start by itself and not
    // inherit the pause.
    await page.locator('#video').click();
    await page.click('#close-vid');
    await expect(page.locator('.video')).toBeHidden();
    // Closing empties the source instead of merely hiding the player, so the old video does not
    // stay loaded behind the page.
    expect(await player(page).src()).toBe('');
    await expect(page.locator('#workshop-con')).toBeVisible();

    await page.locator('#workshop-items .content-tiles').nth(0).click();
    await expect(page.locator('#vid-title')).toHaveText('Writing a Hook That Sticks');
    await expect(page.locator('.video .top')).not.toHaveClass(cls('play'));
    await playedPast(page, 0.3);
    // What it played since it loaded starts at 0, not where the first video was closed.
    expect(await page.locator('#video').evaluate((v: HTMLVideoElement) => v.played.start(0))).toBe(0);
    expect(await player(page).src()).toBe(`${emulatorUrl}/${bucket}/vrn_app/videos/writing-a-hook.mp4`);
  });

  test('the back key and a right swipe close the player alone, playing or paused', async ({ page }) => {
    await signedIn(page);
    await openTile(page, 'b-courses', '#modules', '#modules-con');
    const tile = page.locator('#module-items .content-tiles').first();
    await tile.click();
    await playedPast(page, 0.3);
    await pressBack(page);
    await expect(page.locator('.video')).toBeHidden();
    await expect(page.locator('#modules-con')).toBeVisible();
    // A hidden video can go on playing with sound, so closing is checked to stop it too.
    expect(await player(page).paused()).toBe(true);

    await tile.click();
    await playedPast(page, 0.3);
    // The second round pauses first, so the swipe meets a paused player where the back key met a
    // playing one.
    await page.locator('#video').click();
    await swipeRight(page, '.video');
    await expect(page.locator('.video')).toBeHidden();
    await expect(page.locator('#modules-con')).toBeVisible();

    // The tile under the player keeps no keyboard focus: Enter cannot reload the video.
    await tile.click();
    // Playing past 0.6 leaves room for the check below. A reload would put the clock back near 0,
    // under the 0.5 demanded there, while a mere pause keeps it above.
    await playedPast(page, 0.6);
    await page.keyboard.press('Enter');
    await expect.poll(() => player(page).paused()).toBe(true);
    expect(await player(page).time()).toBeGreaterThan(0.5);
    await expect(page.locator('.video .top')).not.toHaveClass(cls('play'));
    // Back steps are taken one at a time: the first press closes the player and leaves the page
    // open, the second goes home.
    await pressBack(page);
    await expect(page.locator('.video')).toBeHidden();
    await pressBack(page);
    await expect(page.locator('.navigation')).toHaveClass(cls('home'));
  });

  test('the bucket answers the player byte ranges', async ({ emulator }) => {
    const url = `${emulatorUrl}/${bucket}/vrn_app/videos/release-planning.mp4`;
    const whole = await fetch(url);
    // The size is measured, not written down, so replacing the sample video does not break the
    // range checks.
    const size = (await whole.arrayBuffer()).byteLength;
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a byte range are included, so 100 to 199 is 100 bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // The last byte has the index size minus 1, so a range starting at size begins just past the
    // end and cannot be satisfied.
    const beyond = await fetch(url, { headers: { Range: `bytes=${size}-` } });
    expect(beyond.status).toBe(416);
    // The journal counts the full read, the partial one and the refused one alike.
    expect((await emulator.journal('content.video')).length).toBe(3);
  });
});

test.describe('a swipe is not also a tap', () => {
  test.describe.configure({ timeout: 60_000 });
  const tiles = (page: Page) => page.locator('#workshop-items .content-tiles');

  /** The next tap after a swipe is a tap again: a tile opens the player with its video. */
  async function tileStillOpens(page: Page): Promise<void> {
    // Uses the second tile because the swipe tests act on the first. A title left over from the
    // earlier video would not match.
    await tiles(page).nth(1).click();
    await expect(page.locator('.video')).toBeVisible();
    await expect(page.locator('#vid-title')).toHaveText('Building a Chorus from a Voice Memo');
    await playedPast(page, 0.3);
  }

  // Browsers produce clicks differently after a mouse drag and after a touch gesture, so each
  // swipe test is generated for both.
  for (const by of ['mouse', 'touch'] as const) {
    test(`${by}: a swipe on the playing video closes it, and it stays still`, async ({ page }) => {
      await signedIn(page);
      await openTile(page, 'b-courses', '#workshop', '#workshop-con');
      await tiles(page).first().click();
      await playedPast(page, 0.3);
      await swipeRight(page, '#video', { by, inside: true });
      await expect(page.locator('.video')).toBeHidden();
      await expect(page.locator('#workshop-con')).toBeVisible();
      expect(await player(page).paused()).toBe(true);
      // If the swipe also counted as a tap, it could start the closed video again. An unmoved
      // clock after the wait rules that out.
      const at = await player(page).time();
      await page.waitForTimeout(400);
      expect(await player(page).time()).toBe(at);
      await tileStillOpens(page);
    });

    test(`${by}: a swipe across a course tile goes home and opens no player`, async ({ page, emulator }) => {
      await signedIn(page);
      await openTile(page, 'b-courses', '#workshop', '#workshop-con');
      await swipeRight(page, '#workshop-items .content-tiles', { by, inside: true });
      await expect(page.locator('.navigation')).toHaveClass(cls('home'));
      await expect(page.locator('#workshop-con')).toBeHidden();
      // The player is hidden at this moment anyway, so the check below would pass at once. The
      // pause gives a stray click time to open it.
      await page.waitForTimeout(400);
      await expect(page.locator('.video')).toBeHidden();
      // Null means no video has been set since the page loaded, which is stronger than a hidden
      // player. After a close the value would be an empty string.
      expect(await player(page).src()).toBeNull();
      expect(await emulator.journal('content.video')).toEqual([]);
      await openTile(page, 'b-courses', '#workshop', '#workshop-con');
      await tileStillOpens(page);
    });
  }
});

test.describe('resources', () => {
  test('Resources shows its note and tiles; a tile hands the encoded link to the system browser', async ({
    page,
  }) => {
    // Has to come before signing in, since the replacement of window.open takes effect on the next
    // page load.
    const opened = await recordSystemBrowser(page);
    await signedIn(page);
    await openTile(page, 'b-courses', '#resources', '#resources-con');
    await expect(page.locator('.resources-note')).toContainText(
      'Only limited resources are available in the app. For the full range of resources log onto the Velloran website at',
    );
    const tiles = page.locator('#resources-items .download-tiles');
    await expect(tiles).toHaveText([
      'Release Plan Checklist',
      'Song Split Sheet',
      'Café Setlist Template',
      'EPK Template (page 2: photos)',
      'Press Release Guide',
    ]);
    await expect(page.locator('.loader')).toBeHidden();
    await shot(page, 'content-resources');
    for (const i of [0, 1, 2, 3]) await tiles.nth(i).click();
    const base = `${emulatorUrl}/${bucket}/vrn_app/resources/`;
    // Characters not allowed in an address are encoded: a space becomes %20, the brackets %5B and
    // %5D, and é the two bytes %C3%A9. The question mark and hash of the last link keep their
    // meaning and stay as they are. The fifth tile is not clicked, so four addresses are expected.
    expect(await opened()).toEqual([
      `${base}Release%20Plan%20Checklist.pdf`,
      `${base}Split%20Sheet%20%5BTemplate%5D.pdf`,
      `${base}Caf%C3%A9%20Setlist%20Template.csv`,
      `${base}EPK%20Template.pdf?version=2#page=2`,
    ]);
    // Fetching the links shows that the encoded names still lead to the stored files. A wrongly
    // encoded name could look plausible and yet find nothing.
    for (const url of await opened()) expect((await fetch(url)).status).toBe(200);
  });

  test("the note's link opens the site's home in the in-app browser", async ({ page }) => {
    await signedIn(page);
    await openTile(page, 'b-courses', '#resources', '#resources-con');
    await page.click('.resources-note .epage');
    await expect(page.locator('#iab-overlay iframe')).toHaveAttribute('src', `${emulatorUrl}/`);
  });

  test('Digital Marketing shows its resources under its videos', async ({ page, emulator }) => {
    const opened = await recordSystemBrowser(page);
    await signedIn(page);
    await openTile(page, 'b-courses', '#digitalmarketing', '#digitalmarketing-con');
    await expect(page.locator('#digitalmarketing-items .content-tiles')).toHaveCount(4);
    await expect(page.locator('#dm-res')).toHaveText('Resources');
    await expect(page.locator('#dm-resources .download-tiles')).toHaveCount(3);
    await expect(page.locator('.loader')).toBeHidden();
    await page.locator('#dm-resources .download-tiles').nth(1).click();
    // The link already carries a query, so its equals and ampersand signs must pass through
    // unencoded while the space in the file name is encoded.
    expect(await opened()).toEqual([
      `${emulatorUrl}/${bucket}/vrn_app/resources/Hashtag%20Planner.csv?sheet=1&view=full`,
    ]);
    await page.locator('#dm-res').scrollIntoViewIfNeeded();
    await shot(page, 'content-digitalmarketing');
    expect((await emulator.journal('feeds.content.11')).length).toBe(1);
  });

  test('an empty worksheet opens the page with the note and no tiles', async ({ page, emulator }) => {
    // An empty sheet is a valid answer, unlike the failures tested further down, so the page has
    // to open without a message.
    await emulator.setSheet('content', 10, []);
    await signedIn(page);
    await openTile(page, 'b-courses', '#resources', '#resources-con');
    await expect(page.locator('.resources-note')).toBeVisible();
    await expect(page.locator('#resources-items')).toBeEmpty();
    await expect(page.locator('.error')).toBeHidden();
  });

  test('a list answering after the member opened another page fills its page but leaves the member where they went', async ({
    page,
    emulator,
  }) => {
    await emulator.fault('feeds.content.10', { kind: 'hold' });
    await signedIn(page);
    await page.click('#b-courses');
    await page.click('#resources');
    // Waits until the list request has reached the emulator, so that the member really leaves
    // while it is pending. The single release below can then count on finding it.
    await expect.poll(async () => (await emulator.journal('feeds.content.10')).length).toBe(1);
    await page.click('#workshop');
    await expect(page.locator('#workshop-con')).toBeVisible();
    expect(await emulator.release('feeds.content.10')).toBe(1);
    await expect(page.locator('#resources-items .download-tiles')).toHaveCount(5);
    await expect(page.locator('.loader')).toBeHidden();
    // Looked at again after the list has filled. Before the release this would prove nothing about
    // a late answer pulling the member back.
    await expect(page.locator('#workshop-con')).toBeVisible();
    await expect(page.locator('#resources-con')).toBeHidden();
  });

  test('two quick taps share one read, and the page opens', async ({ page, emulator }) => {
    // With the answer held, the second tap is sure to fall while the first read is still under
    // way.
    await emulator.fault('feeds.content.10', { kind: 'hold' });
    await signedIn(page);
    await page.click('#b-courses');
    await page.click('#resources');
    await page.click('#resources');
    await expect.poll(async () => (await emulator.journal('feeds.content.10')).length).toBe(1);
    // One released answer means one pending read. Had the second tap sent its own, the count would
    // be 2.
    expect(await emulator.release('feeds.content.10')).toBe(1);
    await expect(page.locator('#resources-con')).toBeVisible();
    await expect(page.locator('#resources-items .download-tiles')).toHaveCount(5);
    expect((await emulator.journal('feeds.content.10')).length).toBe(1);
  });
});

test.describe('the partners directory', () => {
  test('worksheet 1 is read right after a sign-in, and not at a restored start until the page opens', async ({
    page,
    emulator,
  }) => {
    await openApp(page);
    await appReady(page);
    // Goes through the form because the early read belongs to the act of signing in, which the
    // second half contrasts with a restored session.
    await signInThroughForm(page);
    await expect(page.locator('#main-section')).toBeVisible();
    await expect.poll(async () => (await emulator.journal('feeds.partners.1')).length).toBe(1);
    // The page is not open yet, but text checks also work on hidden elements, so this shows the
    // list was filled in advance.
    await expect(page.locator('.list-con .list-item').first()).toHaveText(/Mia Haddad/);

    // Empties the journal so that requests from before the reload do not count. The reload itself
    // keeps the browser's stored session.
    await emulator.reset();
    await page.reload();
    await appReady(page);
    await expect(page.locator('#main-section')).toBeVisible();
    // Proving that nothing is sent needs some time in which it could have been.
    await page.waitForTimeout(300);
    expect(await emulator.journal('feeds.partners.1')).toEqual([]);
    await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
    await expect(page.locator('.list-con .list-item').first()).toHaveText(/Mia Haddad/);
    expect((await emulator.journal('feeds.partners.1')).length).toBe(1);
  });

  test('Producers: tel: and mailto: links, the chevron opens the details, empty phones hidden', async ({
    page,
  }) => {
    await signedIn(page);
    await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
    const first = page.locator('.list-con .list-item').first();
    await expect(first.locator('.name')).toHaveText('Mia Haddad');
    await expect(first.locator('.phone a')).toHaveAttribute('href', 'tel:(02) 9555 0096');
    await expect(first.locator('.email a')).toHaveAttribute('href', 'mailto:mia.haddad@mia-haddad.example');
    await expect(page.locator('.list-con .list-item').nth(2).locator('.phone')).toBeHidden();
    // In this list a tap on the entry's body leaves it closed and only the chevron opens it,
    // whereas an entry in the other categories opens by its name, as the next test shows.
    await first.locator('.list-item-details').click();
    await expect(first.locator('.details')).toBeHidden();
    await first.locator('.list-toggle').click();
    await expect(first.locator('.details')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(first).toHaveClass(cls('opened'));
    await expect(first.locator('.website .inner-detail')).toHaveText('www.mia-haddad.example');
    await shot(page, 'content-partners');
  });

  test('categories load their worksheet; a tap opens an entry and its Facebook page', async ({
    page,
    emulator,
  }) => {
    const opened = await recordSystemBrowser(page);
    await signedIn(page);
    await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
    await expect(page.locator('.list-con .list-item').first()).toBeVisible();
    // An option's value is one less than the number of its worksheet: 18 reads worksheet 19. The
    // sign-in list is worksheet 1, so option 1 reads worksheet 2.
    for (const [value, n] of [
      ['18', 19],
      ['27', 28],
      ['1', 2],
    ] as const) {
      await page.selectOption('#partners-category', value);
      await expect.poll(async () => (await emulator.journal(`feeds.partners.${n}`)).length).toBe(1);
      await expect(page.locator('#partners-items')).not.toHaveClass(cls('loading'));
      await expect(page.locator('#partners-category')).toBeEnabled();
      await expect(page.locator('.list-con .list-item').first()).toBeVisible();
    }
    // The loop ended on option 1, so this entry comes from worksheet 2.
    const item = page.locator('.list-con .list-item').first();
    await item.locator('.name').click();
    await expect(item).toHaveClass(cls('opened'));
    await expect(item.locator('.details')).toBeVisible();
    await item.locator('.list-toggle').click();
    await expect(item).not.toHaveClass(cls('opened'));
    await item.locator('.name').click();
    await expect(item.locator('.details')).toBeVisible();
    await page.waitForTimeout(300);
    const fb = item.locator('.facebook .inner-detail');
    const url = await fb.getAttribute('data-url');
    // The port is left open because only the loopback address is fixed. The page name may hold
    // just lower-case letters and hyphens.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/social\/pages\/[a-z-]+$/);
    await fb.click();
    expect(await opened()).toEqual([url]);
    expect((await fetch(url!)).status).toBe(200);
    await shot(page, 'content-partners-category');

    // This category has no entries. The list ends up empty with the select usable again and the
    // loading state gone, just as after a filled one.
    await page.selectOption('#partners-category', '13');
    await expect(page.locator('#partners-category')).toBeEnabled();
    await expect(page.locator('.list-con')).toBeEmpty();
    await expect(page.locator('#partners-items')).not.toHaveClass(cls('loading'));
  });

  test('a category load started last keeps the list when an older first list answers after it', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
    await expect(page.locator('.list-con .list-item').first()).toHaveText(/Mia Haddad/);
    // Set after the first list has arrived, so the read held is the one sent when the page
    // reopens.
    await emulator.fault('feeds.partners.1', { kind: 'hold' });
    await page.click('#back');
    await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
    // One read from the first opening and one from the second, which is now waiting. Only then is
    // the category chosen, making it the later of the two loads.
    await expect.poll(async () => (await emulator.journal('feeds.partners.1')).length).toBe(2);
    await page.selectOption('#partners-category', '4');
    await expect(page.locator('#partners-category')).toBeEnabled();
    // Remembers whatever worksheet 5 put first, so the test does not depend on a name in the
    // sample data.
    const firstOfFive = await page.locator('.list-con .list-item .name').first().textContent();
    expect(await emulator.release('feeds.partners.1')).toBe(1);
    // Gives the outdated answer time to arrive and be applied, if the app were to do so, before
    // the list is read again.
    await page.waitForTimeout(400);
    await expect(page.locator('.list-con .list-item .name').first()).toHaveText(firstOfFive!);
  });

  test('a category held while the page reopens and its first list fails still ends in its list', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
    await expect(page.locator('.list-con .list-item').first()).toBeVisible();
    await emulator.fault('feeds.partners.6', { kind: 'hold' });
    await page.selectOption('#partners-category', '5');
    await expect.poll(async () => (await emulator.journal('feeds.partners.6')).length).toBe(1);
    // Worksheet 1 was already read successfully, so the single failure falls on the read made when
    // the page reopens.
    await emulator.fault('feeds.partners.1', { kind: 'status', status: 500, once: true });
    await page.click('#back');
    await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
    // The failure is reported while the category is still pending, which fixes the order: first
    // list fails, then the category answers.
    await messageBar(page, partnersText);
    expect(await emulator.release('feeds.partners.6')).toBe(1);
    await expect(page.locator('.list-view')).toBeVisible();
    await expect(page.locator('#partners-category')).toBeEnabled();
    // Takes the expected names from the emulator's own data. The path is resolved from this
    // module, so the directory the tests are started from does not matter.
    const rows = JSON.parse(
      readFileSync(new URL('../../emulator/data/sheets/partners/6.json', import.meta.url), 'utf8'),
    ) as { name: string }[];
    // Compares number and order as well as names, so a partial or doubled list fails.
    await expect(page.locator('.list-con .list-item .name')).toHaveText(rows.map((r) => r.name));
    // The pending category read was kept through the reopening and not sent a second time.
    expect((await emulator.journal('feeds.partners.6')).length).toBe(1);
    expect((await emulator.journal('feeds.partners.1')).length).toBe(2);
  });
});

test('the contact page shows its text, the mailbox link and the postal address on two lines', async ({
  page,
}) => {
  await signedIn(page);
  await openTile(page, 'b-contact', '#contact', '#contact-page');
  await expect(page.locator('#contact-page .desc span')).toHaveText(
    "We're here to help. Reach out to us anytime and we'll happily answer your questions.",
  );
  await expect(page.locator('#contact-page .contact-mailbox a')).toHaveAttribute(
    'href',
    'mailto:hello@velloran.test',
  );
  await expect(page.locator('#contact-page .contact-mailbox a')).toHaveText('hello@velloran.test');
  // A range over the text yields at least one rectangle per line, and several when a line holds
  // more than one piece. Collecting distinct tops counts lines: 410, 410 and 428 make 2.
  const lines = await page.locator('#contact-page .contact-address').evaluate((el) => {
    const r = document.createRange();
    r.selectNodeContents(el);
    return new Set([...r.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(2);
  await shot(page, 'content-contact');
});

/**
 * The ways a read can fail for good. A held answer is not among them, since it succeeds once
 * released.
 */
type Kind = 'status' | 'drop' | 'hang' | 'malformed' | 'shape';
const kinds: Kind[] = ['status', 'drop', 'hang', 'malformed', 'shape'];

/**
 * Adds what a kind needs: a status fault gets 500, and a shape fault gets the caller's body, which
 * parses as JSON but lacks the expected structure. For the other kinds the second argument is
 * ignored.
 */
function faultOf(kind: Kind, shape: string): { kind: Kind; status?: number; body?: string } {
  if (kind === 'status') return { kind, status: 500 };
  if (kind === 'shape') return { kind, body: shape };
  return { kind };
}

test.describe('catalogue reads that fail', () => {
  // Each row gives the route, the container, the message and a body of the wrong shape. The bodies
  // differ in how they are wrong: a different top-level key, an entry without a video, a group
  // without its tiles, and an object where a list belongs. The last two rows share one message.
  const reads = [
    [
      'workshop',
      '#workshop-items',
      'An error has occured while trying to get workshops, please try again.',
      '{"items":[]}',
    ],
    [
      'digitalmarketing',
      '#digitalmarketing-items',
      'An error has occured while trying to get digital marketing videos, please try again.',
      '{"data":[{"title":"Untitled"}]}',
    ],
    [
      'modules',
      '#module-items',
      'An error has occured while trying to get course modules, please try again.',
      '{"data":[{"title":"Module 9","length":"2"}]}',
    ],
    [
      'masterclass',
      '#masterclass-items',
      'An error has occured while trying to get course modules, please try again.',
      '{"data":{"title":"One"}}',
    ],
  ] as const;
  // What shows that a catalogue has arrived, under the same names as the rows above, so a test can
  // skip its own.
  const filled: Record<string, string> = {
    workshop: '#workshop-items .content-tiles',
    digitalmarketing: '#digitalmarketing-items .content-tiles',
    modules: '#module-items .section-slide',
    masterclass: '#masterclass-items .section-slide',
  };
  for (const [name, container, text, shape] of reads) {
    for (const kind of kinds) {
      test(`${name} ${kind}: its page stays without videos, the other three fill`, async ({
        page,
        emulator,
      }) => {
        await emulator.fault(`content.${name}`, faultOf(kind, shape));
        await signedIn(page);
        for (const [other, sel] of Object.entries(filled)) {
          // No page is open in these tests, so the tiles exist but are not visible. Being attached
          // is as much as can be asked.
          if (other !== name) await expect(page.locator(sel).first()).toBeAttached();
        }
        // A request that gets no answer has not failed yet, so no message is due within the wait.
        if (kind === 'hang') {
          await page.waitForTimeout(500);
          await expect(page.locator('.error')).toBeHidden();
        } else await messageBar(page, text);
        await expect(page.locator(container)).toBeEmpty();
      });
    }
  }
});

test.describe('a course video that cannot load', () => {
  for (const kind of kinds) {
    test(`${kind}: the player stays open on its poster, without a message, and closes`, async ({
      page,
      emulator,
    }) => {
      await emulator.fault('content.video', faultOf(kind, '{}'));
      await signedIn(page);
      await openTile(page, 'b-courses', '#workshop', '#workshop-con');
      await page.locator('#workshop-items .content-tiles').first().click();
      await expect(page.locator('.video')).toBeVisible();
      // A browser may ask for a video in several ranges, so the number of requests is not fixed.
      await expect.poll(async () => (await emulator.journal('content.video')).length).toBeGreaterThan(0);
      await page.waitForTimeout(500);
      // Half a file plays what it holds, then breaks off; the others never start.
      if (kind !== 'malformed') expect(await player(page).time()).toBe(0);
      // The long limit is for the half file, which plays for a while before it stops. For the
      // other kinds the class should be absent from the start.
      await expect(page.locator('.video .top')).not.toHaveClass(cls('play'), { timeout: 8000 });
      await expect(page.locator('#vid-title')).toHaveText('Writing a Hook That Sticks');
      await expect(page.locator('.error')).toBeHidden();
      if (kind === 'status') await shot(page, 'content-player-failed');
      await page.click('#close-vid');
      await expect(page.locator('.video')).toBeHidden();
    });
  }
});

test.describe('a course video the player cannot play', () => {
  // Encodes the name as one path segment, so the space in a file name becomes %20.
  const resource = (name: string) => `${emulatorUrl}/${bucket}/vrn_app/resources/${encodeURIComponent(name)}`;
  const rows = [
    ['an address that is no web address', 'javascript:alert(1)'],
    ['an empty address', ''],
    ['a PDF', resource('EPK Template.pdf')],
    ['a CSV', resource('Hashtag Planner.csv')],
  ] as const;
  for (const [name, video] of rows) {
    test(`${name}: taps keep the title bar and its close control in view, the next video plays`, async ({
      page,
      emulator,
    }) => {
      const data = [
        { title: 'Not a Video', video },
        { title: 'A Video', video: `${emulatorUrl}/${bucket}/vrn_app/videos/writing-a-hook.mp4` },
      ];
      // The shape fault serves a well-formed catalogue here. It replaces the sample one with two
      // tiles, the first unplayable and the second good.
      await emulator.fault('content.workshop', { kind: 'shape', body: JSON.stringify({ data }) });
      await signedIn(page);
      await openTile(page, 'b-courses', '#workshop', '#workshop-con');
      await page.locator('#workshop-items .content-tiles').first().click();
      await expect(page.locator('.video')).toBeVisible();
      // A tap while it loads, then taps once it has failed: none hides the bar for good.
      await page.locator('#video').click();
      // Each round checks the state left by the previous tap and then taps again, so the first
      // round judges the tap made during loading. The last tap is judged by the close control
      // still being clickable below.
      for (let tap = 0; tap < 3; tap++) {
        await expect(page.locator('.video .top')).not.toHaveClass(cls('play'));
        await settled(page);
        // A bar slid off the screen still counts as visible, so the whole control has to lie
        // inside the viewport.
        await expect(page.locator('#close-vid')).toBeInViewport({ ratio: 1 });
        await expect(page.locator('#vid-title')).toHaveText('Not a Video');
        expect(await player(page).paused()).toBe(true);
        await page.waitForTimeout(300);
        await page.locator('#video').click();
      }
      await expect(page.locator('.error')).toBeHidden();
      if (video === '') await shot(page, 'content-player-cannot-play');
      await page.click('#close-vid');
      await expect(page.locator('.video')).toBeHidden();
      await expect(page.locator('#workshop-con')).toBeVisible();
      // The other two rows hold no web address, so there is no file request to look for.
      if (video.startsWith('http'))
        expect((await emulator.journal('content.resource')).length).toBeGreaterThan(0);
      // The next video plays as any other.
      await page.locator('#workshop-items .content-tiles').nth(1).click();
      await playedPast(page, 0.3);
      await expect(page.locator('.video .top')).toHaveClass(cls('play'));
    });
  }
});

test.describe('resource lists that fail', () => {
  for (const [n, tile, con] of [
    [10, '#resources', '#resources-con'],
    [11, '#digitalmarketing', '#digitalmarketing-con'],
  ] as const) {
    for (const kind of kinds) {
      test(`worksheet ${n} ${kind}: the member stays home`, async ({ page, emulator }) => {
        // The body is valid JSON with a version and an encoding but no feed, so it gets past
        // parsing and fails on its content.
        await emulator.fault(`feeds.content.${n}`, faultOf(kind, '{"version":"1.0","encoding":"UTF-8"}'));
        await signedIn(page);
        await page.click('#b-courses');
        await page.click(tile);
        await expect.poll(async () => (await emulator.journal(`feeds.content.${n}`)).length).toBe(1);
        if (kind === 'hang') {
          await page.waitForTimeout(500);
          // Without an answer the loader stays up, because this page opens only when its list has
          // come.
          await expect(page.locator('.loader')).toBeVisible();
        } else {
          await messageBar(page, resourcesText);
          await expect(page.locator('.loader')).toBeHidden();
        }
        // Checked after the failure has been shown, so a page opened late in spite of it would be
        // caught.
        await expect(page.locator(con)).toBeHidden();
        await expect(page.locator('.navigation')).toHaveClass(cls('home'));
      });
    }
  }
});

test.describe('partner lists that fail', () => {
  const noFeed = '{"version":"1.0","encoding":"UTF-8"}';
  for (const kind of kinds) {
    test(`worksheet 1 ${kind}: the page stays open with what it showed`, async ({ page, emulator }) => {
      await emulator.fault('feeds.partners.1', faultOf(kind, noFeed));
      await signedIn(page);
      // The partners page opens before its list has answered, unlike the resources page, so
      // openTile succeeds here even when the read fails.
      await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
      await expect.poll(async () => (await emulator.journal('feeds.partners.1')).length).toBe(1);
      if (kind === 'hang') {
        await page.waitForTimeout(500);
        await expect(page.locator('.error')).toBeHidden();
      } else await messageBar(page, partnersText);
      await expect(page.locator('#partners-con')).toBeVisible();
      // The list is empty because this first read was the only source of entries. The select stays
      // usable, so another category can still be chosen.
      await expect(page.locator('.list-con')).toBeEmpty();
      await expect(page.locator('#partners-category')).toBeEnabled();
    });

    test(`a category ${kind}: ${kind === 'hang' ? 'the cover stays while it loads' : 'the notice shows and the select is usable'}`, async ({
      page,
      emulator,
    }) => {
      // Option 5 reads worksheet 6. Worksheet 1 is left alone, so the page first fills normally.
      await emulator.fault('feeds.partners.6', faultOf(kind, noFeed));
      await signedIn(page);
      await openTile(page, 'b-contact', '#partnerslist', '#partners-con');
      await expect(page.locator('.list-con .list-item').first()).toBeVisible();
      await page.selectOption('#partners-category', '5');
      await expect.poll(async () => (await emulator.journal('feeds.partners.6')).length).toBe(1);
      if (kind === 'hang') {
        await page.waitForTimeout(500);
        // While the answer is outstanding the cover and the disabled select remain. Nothing
        // further will happen, so the test ends here.
        await expect(page.locator('#partners-items')).toHaveClass(cls('loading'));
        await expect(page.locator('#partners-category')).toBeDisabled();
        return;
      }
      // A failed category puts its notice inside the list, whereas a failed first list uses the
      // message bar.
      await expect(page.locator('.list-con .list-failure')).toHaveText(
        'An error has occured, please try again later',
      );
      await expect(page.locator('.list-view')).toBeVisible();
      await expect(page.locator('#partners-items')).not.toHaveClass(cls('loading'));
      await expect(page.locator('#partners-category')).toBeEnabled();
      if (kind === 'status') await shot(page, 'content-partners-failed');
      // Option 6 reads worksheet 7, which has no fault, so its entries show that one failure does
      // not block later choices.
      await page.selectOption('#partners-category', '6');
      await expect(page.locator('.list-con .list-item').first()).toBeVisible();
    });
  }
});
