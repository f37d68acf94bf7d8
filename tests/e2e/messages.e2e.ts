// What the message bar tells a member when the site answers in the shapes real servers give.

import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { EmulatorClient, FaultSpec } from './emulatorClient.ts';
import {
  appReady,
  cls,
  expect,
  member,
  openApp,
  openCalendar,
  openDiscounts,
  screenshot,
  settled,
  signedIn,
  test,
  withProfile,
} from './fixtures.ts';

/**
 * The common beginning of the expected messages, to which each case adds its reason in brackets.
 * `toHaveText` with a string compares the whole text and only evens out runs of white space, so
 * the wording and the presence of a space before the bracket both count.
 */
const signInFailed = 'An error has occured while trying to log in, please check your details and try again.';
/**
 * Used where the sign-in is to fail because of the planted fault and not because of what was
 * typed.
 */
const samplePassword = 'emulator-member-1';

/**
 * Returns right after the click without waiting for an answer, so the caller can still look at the
 * loader or move the clock. Any fault must therefore be planted before this is called.
 */
async function signInWith(page: Page, password: string): Promise<void> {
  await page.click('#log');
  await expect(page.locator('.login-page')).toHaveClass(cls('active'));
  await page.fill('#username', member.user);
  await page.fill('#pass', password);
  await page.click('#login');
}

test.describe('the sign-in message never shows a raw answer', () => {
  // Each entry holds the test's name, the steps that plant the fault and submit the form, and the
  // full text the bar must then show.
  const cases: [
    string,
    (page: Page, emulator: import('./emulatorClient.ts').EmulatorClient) => Promise<void>,
    string,
  ][] = [
    [
      'a wrong password answered with 401 and JSON',
      async (page, emulator) => {
        await emulator.control('POST site/signin-refusal', { status: 401 });
        await signInWith(page, 'not-her-password');
      },
      `${signInFailed}( Invalid username and/or password. )`,
    ],
    [
      'an error page with 500',
      async (page, emulator) => {
        await emulator.fault('site.generate_auth_cookie', {
          kind: 'status',
          status: 500,
        } satisfies FaultSpec);
        await signInWith(page, samplePassword);
      },
      `${signInFailed}( HTTP 500 )`,
    ],
    [
      'a dropped connection',
      async (page, emulator) => {
        // The last part of the expected text, "Failed to fetch", is Chromium's own wording for a
        // failed request, so this case depends on the browser the tests run in.
        await emulator.fault('site.generate_auth_cookie', { kind: 'drop' });
        await signInWith(page, samplePassword);
      },
      `${signInFailed}( The server could not be reached: Failed to fetch )`,
    ],
    [
      'a site that never answers',
      async (page, emulator) => {
        await emulator.fault('site.generate_auth_cookie', { kind: 'hang' });
        // Fake time from here on only: the wait for the client's time-out is the one to skip.
        await page.clock.install();
        await signInWith(page, samplePassword);
        // Seeing the loader first shows that the sign-in is under way before the clock is moved.
        // If the clock ran ahead of the request, a time-out set afterwards would not be due and
        // the message would never come.
        await expect(page.locator('.loader .loader-message')).toHaveText('Logging in..');
        // Fires every timer due within 30.5 fake seconds, so the client's limit must stay below
        // that; a longer one would leave the loader up and fail the test.
        await page.clock.runFor(30_500);
      },
      `${signInFailed}( The request timed out. )`,
    ],
  ];
  for (const [name, provoke, message] of cases) {
    test(name, async ({ page, emulator }) => {
      await openApp(page);
      await appReady(page);
      await provoke(page, emulator);
      const bar = page.locator('.error .error-text');
      await expect(bar).toHaveText(message);
      // The exact comparison above already settles the text; this one guards the table itself, so
      // that an expected message holding markup or JSON cannot be added without a failure.
      expect(await bar.textContent()).not.toMatch(/[<>{}]/);
      await expect(page.locator('.loader')).toBeHidden();
      await expect(page.locator('#log-in-form')).toBeVisible();
      // The screenshot is tied to the beginning of the case's name, so renaming that case silently
      // drops the picture.
      if (name.startsWith('an error page')) await screenshot(page, 'signin-error-page-message');
    });
  }

  test('a wrong password answered with 200 and status "error" reads the same reason', async ({
    page,
    emulator,
  }) => {
    await emulator.control('POST site/signin-refusal', { status: 200 });
    await openApp(page);
    await appReady(page);
    await signInWith(page, 'not-her-password');
    await expect(page.locator('.error .error-text')).toHaveText(
      `${signInFailed} ( Invalid username and/or password. )`,
    );
  });
});

test.describe("the message bar leaves a screen's bottom control in reach", () => {
  test.use({ viewport: { width: 360, height: 640 } });
  const photo = fileURLToPath(new URL('./fixtures/photo.png', import.meta.url));
  const journalCount = async (emulator: EmulatorClient, route: string) =>
    (await emulator.journal(route)).length;

  // The test loop uses a screen in a fixed order: `arrive`, measuring the control, `before`, the
  // tap, then `acted`. The tap is only made if the control's centre is found above the bar.
  interface Screen {
    /** The screen's height at 360 px wide; 640 unless told. */
    height?: number;
    /** Brings the screen up with the bar showing over its bottom edge. */
    arrive: (page: Page, emulator: EmulatorClient) => Promise<void>;
    /**
     * A selector that must match exactly one element, since its box is measured through a strict
     * locator.
     */
    control: string;
    /** Resolves once the tap on the control has done what it does. */
    acted: (page: Page, emulator: EmulatorClient, before: number) => Promise<void>;
    /** What `acted` compares with, taken right before the tap. */
    before: (page: Page, emulator: EmulatorClient) => Promise<number>;
  }
  /**
   * A picked picture whose upload fails once the member leaves `field`, the member at the end of
   * the form before (the bar comes over Save) or after the bar shows.
   */
  const profileSave = (field: string, end: 'before' | 'after'): Screen => ({
    arrive: async (page, emulator) => {
      await signedIn(page);
      // Planted after the sign-in and before the picture is picked, so the upload meets it
      // whenever the editor sends it.
      await emulator.fault('site.imagesave', { kind: 'status', status: 500 });
      await page.click('span#my-account');
      await page.click('#artist-profile-btn');
      await expect(page.locator('#profile-builder')).toBeVisible();
      await settled(page);
      // The wait for the file chooser begins before the click that opens it; started afterwards,
      // it could miss the event and hang until the time-out.
      const chooser = page.waitForEvent('filechooser');
      await page.click('#open-gallery');
      await (await chooser).setFiles(photo);
      const toEnd = () => page.locator('#profile-builder').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      if (end === 'before') await toEnd();
      await page.fill(field, 'A new line from the member');
      await page.locator(field).blur();
      await expect(page.locator('.error .error-text')).toHaveText(
        'error uploading profile image to server, please try again later.',
      );
      await expect(page.locator('.loader')).toBeHidden();
      if (end === 'after') await toEnd();
    },
    control: '#save-profile',
    before: async () => 0,
    // Save stores the profile and closes the editor.
    acted: async (page) => {
      await expect(page.locator('#profile-builder')).toBeHidden();
      await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
    },
  });
  const screens: [string, Screen][] = [
    [
      "the profile editor's Save, when a failed picture upload's message comes over it",
      profileSave('#profile-pitch', 'before'),
    ],
    [
      "the profile editor's Save, scrolled to after a failed picture upload's message",
      profileSave('#profile-name', 'after'),
    ],
    [
      "the submission dialog's send button, reopened after a failed send",
      {
        // A short phone, or one whose browser bars take their share: the box reaches the bar.
        height: 560,
        arrive: async (page, emulator) => {
          await signedIn(page, withProfile);
          // With `once` only the first send fails. The tap under test comes after that, so it
          // meets the ordinary answer.
          await emulator.fault('site.membershipcalendarmail', { kind: 'status', status: 500, once: true });
          await page.click('#b-mc');
          await openCalendar(page);
          // A locator is looked up again at each use, so the same constant serves for the first
          // opening and for the reopening after the failed send.
          const spotify = page.locator('.members-calendar-tiles[data-type="spotify"]');
          await spotify.click();
          await page.click('#mail-profile-send');
          await expect(page.locator('.error')).toHaveClass(cls('active'));
          await expect(page.locator('#mail-modal')).toBeHidden();
          await spotify.click();
          await expect(page.locator('#mail-profile-send')).toBeVisible();
          // As far as the box scrolls to show the whole button, and no further.
          await page.locator('#mail-profile-send').evaluate((el) => el.scrollIntoView({ block: 'nearest' }));
        },
        control: '#mail-profile-send',
        before: (_page, emulator) => journalCount(emulator, 'site.membershipcalendarmail'),
        acted: async (_page, emulator, before) => {
          // `before` is read just before the tap, so the failed first send, if the journal holds
          // it, is already in it: from 1 the count must go to 2.
          await expect.poll(() => journalCount(emulator, 'site.membershipcalendarmail')).toBe(before + 1);
        },
      },
    ],
    [
      "the voucher lists' Standard tab, when the monthly list failed",
      {
        arrive: async (page, emulator) => {
          await signedIn(page);
          await emulator.fault('feeds.content.5', { kind: 'status', status: 500 });
          await openDiscounts(page);
          await expect(page.locator('.error')).toHaveClass(cls('active'));
        },
        control: '.coupon-tab[data-loc="mb-dc-items"]',
        before: async () => 0,
        acted: async (page) => {
          await expect(page.locator('#mb-dc-items')).toBeVisible();
          await expect(page.locator('#monthly-dc-items')).toBeHidden();
        },
      },
    ],
  ];
  // The index only numbers the screenshots, from 1, so changing the order of the entries changes
  // which picture belongs to which screen.
  for (const [i, [name, screen]] of screens.entries()) {
    test(name, async ({ page, emulator }) => {
      await page.setViewportSize({ width: 360, height: screen.height ?? 640 });
      await screen.arrive(page, emulator);
      const bar = page.locator('body > .error');
      await expect(bar).toBeVisible();
      await settled(page);
      const box = await page.locator(screen.control).boundingBox();
      const barBox = await bar.boundingBox();
      if (!box || !barBox) throw new Error('the control or the bar is not on screen');
      // The member's finger lands on the control's centre, under which the bar must not be.
      const x = box.x + box.width / 2;
      // Only the centre has to be clear of the bar, not the whole control. A button at 560 that is
      // 48 high has its centre at 584 and passes with the bar's top at 590, although its lower
      // edge at 608 lies behind the bar.
      const y = box.y + box.height / 2;
      expect(y, 'the control sits above the bar').toBeLessThan(barBox.y);
      expect(y).toBeGreaterThan(0);
      await screenshot(page, `bar-over-bottom-control-${i + 1}`);
      const before = await screen.before(page, emulator);
      // Still within the bar's five seconds: the tap is one the bar could have swallowed.
      await expect(bar).toHaveClass(cls('active'), { timeout: 1 });
      // Clicks raw coordinates on purpose. A locator's `click` would scroll the control into view
      // and wait until nothing covers it, which would hide the very overlap this test looks for.
      await page.mouse.click(x, y);
      await screen.acted(page, emulator, before);
    });
  }
});
