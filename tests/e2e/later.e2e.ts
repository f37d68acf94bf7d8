// The screens opened later come in a file of their own. Whether it comes late or not at all, a tap
// acts once (or says why it cannot), and a late file opens nothing the member has left.
import type { Page, Route } from '@playwright/test';
import {
  appReady,
  cls,
  expect,
  member,
  openApp,
  openCalendar,
  signedIn,
  signInThroughForm,
  test,
} from './fixtures.ts';

const laterFile = '**/assets/later-*.js';
const generalFailure =
  'An error has occured. Please make sure you have an internet connection and try again.';

/** Holds every request for the file until `release` is called. */
async function holdLaterFile(page: Page): Promise<{ asked: () => number; release: () => void }> {
  const held: Route[] = [];
  let asked = 0;
  let released = false;
  await page.route(laterFile, (route) => {
    asked += 1;
    if (released) return route.continue();
    held.push(route);
  });
  return {
    asked: () => asked,
    release: () => {
      released = true;
      for (const route of held.splice(0)) void route.continue();
    },
  };
}

const spotify = (page: Page) => page.locator('.members-calendar-tiles[data-type="spotify"]');

/** A screen whose code is in the file: how to reach its tap, the tap, and how it shows open or not. */
interface LateScreen {
  name: string;
  reach: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  /** A move elsewhere that takes the screen's place. */
  moveAway: (page: Page) => Promise<void>;
  /** Where that move led, as it still stands once the file is in. */
  stillAway: (page: Page) => Promise<void>;
  opened: (page: Page) => Promise<void>;
  closed: (page: Page) => Promise<void>;
}

const lateScreens: LateScreen[] = [
  {
    name: 'the calendar dialog',
    reach: async (page) => {
      await signedIn(page);
      await openCalendar(page);
    },
    tap: (page) => spotify(page).click(),
    moveAway: async (page) => {
      await page.keyboard.press('Escape');
      await expect(page.locator('#memberscalendar-con')).toBeHidden();
    },
    stillAway: (page) => expect(page.locator('#memberscalendar-con')).toBeHidden(),
    opened: async (page) => {
      await expect(page.locator('#mail-modal')).toBeVisible();
      await expect(page.locator('#mail-modal .mh-h')).toHaveText(
        'We service to Streaming Services twice a year.',
      );
    },
    closed: (page) => expect(page.locator('#mail-modal')).toBeHidden(),
  },
  {
    name: 'the account page',
    reach: (page) => signedIn(page),
    tap: (page) => page.click('span#my-account'),
    moveAway: async (page) => {
      await page.click('#memberscalendar', { force: true });
      await expect(page.locator('#memberscalendar-con')).toBeVisible();
    },
    stillAway: (page) => expect(page.locator('#memberscalendar-con')).toBeVisible(),
    opened: async (page) => {
      await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
      await expect(page.locator('#my-account-page')).toContainText(member.user);
    },
    closed: async (page) => {
      await expect(page.locator('#my-account-page')).not.toHaveClass(cls('ma-active'));
      await expect(page.locator('#my-account-page')).toBeHidden();
    },
  },
];

test.describe('a screen whose code comes on first use', () => {
  for (const screen of lateScreens) {
    test(`${screen.name}: a file that cannot load shows the general failure text and no loader; the next tap asks again`, async ({
      page,
    }) => {
      let failing = true;
      let asked = 0;
      await page.route(laterFile, (route) => {
        asked += 1;
        return failing ? route.abort('failed') : route.continue();
      });
      await screen.reach(page);
      await screen.tap(page);
      await expect(page.locator('.error span')).toHaveText(generalFailure);
      await expect(page.locator('.error')).toBeVisible();
      await expect(page.locator('.loader')).toBeHidden();
      await screen.closed(page);
      const before = asked;
      failing = false;
      await screen.tap(page);
      // A failed fetch is not kept for the file's address: the tap asks again, and the screen opens.
      await expect.poll(() => asked).toBeGreaterThan(before);
      await screen.opened(page);
    });

    test(`${screen.name}: a file that comes after the member moved elsewhere opens nothing`, async ({
      page,
    }) => {
      const file = await holdLaterFile(page);
      await screen.reach(page);
      await screen.tap(page);
      await expect(page.locator('.loader')).toBeVisible();
      await screen.moveAway(page);
      await expect(page.locator('.loader')).toBeHidden();
      file.release();
      await expect.poll(() => file.asked()).toBeGreaterThan(0);
      // Whatever the file's own start-up does once it is in has had its time.
      await page.waitForFunction(() => new Promise((ok) => setTimeout(() => ok(true), 500)));
      await screen.closed(page);
      await screen.stillAway(page);
      await expect(page.locator('.error')).toBeHidden();
    });

    test(`${screen.name}: a file that comes late opens the screen once it is in`, async ({ page }) => {
      const file = await holdLaterFile(page);
      await screen.reach(page);
      await screen.tap(page);
      await expect(page.locator('.loader')).toBeVisible();
      await screen.closed(page);
      file.release();
      await screen.opened(page);
      await expect(page.locator('.loader')).toBeHidden();
    });
  }

  test('two quick taps while the file comes open the discounts once and read each worksheet once', async ({
    page,
    emulator,
  }) => {
    const file = await holdLaterFile(page);
    await signedIn(page);
    await page.click('#b-mc');
    await page.click('#membersdiscount');
    await page.click('#membersdiscount', { force: true });
    await expect(page.locator('.loader')).toBeVisible();
    expect(await emulator.journal('feeds.content.3')).toHaveLength(0);
    file.release();
    await expect(page.locator('#membersdiscount-con')).toBeVisible();
    await expect(page.locator('.loader')).toBeHidden();
    await expect(page.locator('#md-items .coupon-block').first()).toBeVisible();
    for (const sheet of ['feeds.content.3', 'feeds.content.5', 'feeds.content.9'])
      expect(await emulator.journal(sheet), sheet).toHaveLength(1);
  });
});

test.describe('the carousels without their code', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(laterFile, (route) => route.abort('failed'));
  });

  test('the banners stand with the first in view, a tap on it still opens its page, and no message shows', async ({
    page,
  }) => {
    await signedIn(page);
    const banners = page.locator('#ads li a.epage');
    await expect(banners).toHaveCount(4);
    await expect(banners.first()).toBeInViewport();
    await expect(banners.nth(1)).not.toBeInViewport();
    const url = await banners.first().getAttribute('data-url');
    await banners.first().click();
    await expect(page.locator('#iab-overlay iframe')).toHaveAttribute('src', url!);
    await expect(page.locator('.error')).toBeHidden();
  });

  test('the intro slider opens on its first slide and closes', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    await appReady(page);
    await signInThroughForm(page);
    await expect(page.locator('#t-slider')).toBeVisible();
    const slides = page.locator('#t-slider .t-slide');
    await expect(slides.first()).toBeInViewport();
    await expect(slides.nth(1)).not.toBeInViewport();
    // A plain scroll of the row brings the next slides, the last one's button among them.
    await page.locator('#t-slide-wrap').hover();
    await page.mouse.wheel(2000, 0);
    await expect(slides.first()).not.toBeInViewport();
    await page.click('#t-close');
    await expect(page.locator('#t-slider')).toBeHidden();
    // The sign-in's own later screens tell of the missing file; the slider's carousel throws nothing.
    expect(errors).toEqual([]);
  });
});
