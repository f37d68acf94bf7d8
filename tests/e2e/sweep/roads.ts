// The app's main roads for the fault sweep. `setup` brings the app to the road's start without
// faults; `act` walks the road, and every outside request it makes is a cell of the sweep.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { appReady, cls, expect, member, openApp, openCalendar, signedIn, withProfile } from '../fixtures.ts';

/**
 * Resolved against this module's own address, so the path does not depend on the directory the run
 * starts in. The file input in the picture road takes it as a plain path, hence the conversion
 * from a URL.
 */
const photo = fileURLToPath(new URL('../fixtures/photo.png', import.meta.url));

/**
 * The name is also the key that `outcomeOf` looks up in a row's `road` and `roadFault`. A name
 * that matches nothing there raises no error: the lookup falls through to the row's general
 * outcome. Renaming "profile save" here alone would therefore change what its failures are
 * expected to show.
 */
export interface Road {
  name: string;
  setup: (page: Page) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** What the member typed, checked once the road has settled, whatever the fault. */
  kept?: (page: Page) => Promise<void>;
  /** What must take taps again once the road has settled, whatever the fault: a cover lifted, say. */
  usable?: (page: Page) => Promise<void>;
}

/**
 * Waiting for the hidden loader as well as the visible section ends the start-up before a road
 * builds on it, so the road's own step starts from a page at rest.
 */
async function landing(page: Page): Promise<void> {
  await openApp(page);
  await appReady(page);
  await expect(page.locator('.first-page .sect')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
}

async function loginForm(page: Page): Promise<void> {
  await landing(page);
  await page.click('#log');
  await expect(page.locator('.login-page')).toHaveClass(cls('active'));
  await expect(page.locator('#log-in-form')).toBeVisible();
}

/** Fields of a form that must still hold what was typed while the form is on screen. */
function fieldsKept(form: string, fields: [string, string][]): (page: Page) => Promise<void> {
  // Returns the check instead of running it, so a road can hold it as `kept` and have it called
  // with the page after its `act`.
  return async (page) => {
    // `isVisible` answers at once without waiting, so this must run after the road has settled. A
    // form that has left the screen, as after a successful sign-in, passes without its fields
    // being read.
    if (!(await page.locator(form).isVisible())) return;
    for (const [selector, value] of fields) await expect(page.locator(selector)).toHaveValue(value);
  };
}

/**
 * The sign-in road fills the form from this list and later checks against the same list, so what
 * is typed and what is expected cannot drift apart.
 */
const signIn: [string, string][] = [
  ['#username', member.user],
  ['#pass', 'emulator-member-1'],
];

/**
 * Filled in this order by the registration road's setup, then compared field by field if the form
 * is still showing. A field added to the form belongs here to be covered by both steps.
 */
const registration: [string, string][] = [
  ['#r-username', 'nova.reyes'],
  ['#r-email', 'nova.reyes@example.com'],
  ['#r-phone', '46701234567'],
  ['#r-pass', 'a-new-password-1'],
  ['#r-fn', 'Nova'],
  ['#r-ln', 'Reyes'],
];

/**
 * The editor can be visible while the loader still covers it, so both are awaited before a caller
 * edits a field or picks a picture.
 */
async function openProfileEditor(page: Page): Promise<void> {
  await signedIn(page);
  await page.click('span#my-account');
  await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
  await page.click('#artist-profile-btn');
  await expect(page.locator('#profile-builder')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
}

/**
 * One value for the edit and for both checks in `profileKept`: the stored key and the form field.
 */
const editedCity = 'Ystad';

/** The edited profile is in the store once saved, and still in the form while it is open. */
async function profileKept(page: Page): Promise<void> {
  // Read once, with no retry, and whatever the fault was: a failed remote save must still leave
  // the edit in local storage. The form check after it depends on the editor still being open.
  expect(await page.evaluate(() => localStorage.getItem('profile_city'))).toBe(editedCity);
  if (await page.locator('#profile-builder').isVisible())
    await expect(page.locator('#profile-city')).toHaveValue(editedCity);
}

/** Left focused: the tap on "Save" commits the field, as a member's tap would. */
async function editCity(page: Page): Promise<void> {
  await page.fill('#profile-city', editedCity);
}

/**
 * `button` carries its "#" and `bar` does not. With "#memberscalendar" and "b-mc", `slice(1)`
 * gives the name "tile memberscalendar", which is the key the outcome table uses for that road,
 * and the setup clicks "#b-mc".
 */
function tile(button: string, bar: string): Road {
  return {
    name: `tile ${button.slice(1)}`,
    setup: async (page) => {
      await signedIn(page);
      await page.click(`#${bar}`);
    },
    // Just the tile's tap belongs to the road; sign-in and the opening of its category are done in
    // setup, without faults.
    act: async (page) => {
      await page.click(button);
    },
  };
}

/**
 * A visible first item shows that the opening list has been filled, so a category road starts from
 * a list that its own read then has to replace.
 */
async function partnersPage(page: Page): Promise<void> {
  await signedIn(page);
  await page.click('#b-contact');
  await page.click('#partnerslist');
  await expect(page.locator('#partners-con')).toBeVisible();
  await expect(page.locator('.list-con .list-item').first()).toBeVisible();
}

/** The 27 categories past the first: option value n reads worksheet n + 1. */
const categoryRoads: Road[] = Array.from({ length: 27 }, (_, i) => ({
  name: `partners category ${i + 2}`,
  setup: partnersPage,
  // For `i` = 0 the road is "partners category 2", picks option "1" and reads `feeds.partners.2`;
  // for `i` = 26 it is category 28, option "27" and `feeds.partners.28`. The option values are
  // strings, hence the conversion.
  act: async (page) => {
    await page.selectOption('#partners-category', String(i + 1));
  },
  // A failed category read must leave the select enabled and the list without its loading class.
  // The road has settled by now, so one second is enough to tell a cover that stayed from one
  // being lifted.
  usable: async (page) => {
    await expect(page.locator('#partners-category')).toBeEnabled({ timeout: 1000 });
    await expect(page.locator('#partners-items')).not.toHaveClass(cls('loading'), { timeout: 1000 });
  },
}));

async function resourcesPage(page: Page): Promise<void> {
  await signedIn(page);
  await page.click('#b-courses');
  await page.click('#resources');
  await expect(page.locator('#resources-con')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
}

/**
 * Seeds the storage through `openApp` so that a variant can be passed along, which the test-mode
 * road needs. `withProfile` is spread last, so its values win over a member key of the same name.
 */
async function calendarPage(page: Page, variant = 'default'): Promise<void> {
  await openApp(page, variant, { ...member, slide: 'true', ...withProfile });
  await appReady(page);
  await expect(page.locator('#main-section')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
  await openCalendar(page);
}

/**
 * Builds a locator without querying the page; the tile is looked up when the caller clicks, so the
 * calendar must be open by then.
 */
const calendarTile = (page: Page, type: string) =>
  page.locator(`.members-calendar-tiles[data-type="${type}"]`);

/**
 * A browser without a shell has no push subscription, so the device id never goes out there. This
 * stands in for a phone shell with a push client: it announces device ready, as a shell does, and
 * leaves the state answer to the road.
 */
async function pushShell(page: Page): Promise<void> {
  // An init script runs in documents loaded after it is added, ahead of their own scripts.
  // `pushShell` must therefore be called before the app is opened.
  await page.addInitScript(() => {
    if (window !== window.top) return;
    // The event is not replayed to late listeners, so code waiting for device ready must have
    // attached its listener by the time the document is parsed.
    document.addEventListener('DOMContentLoaded', () => document.dispatchEvent(new Event('deviceready')), {
      once: true,
    });
    const w = window as unknown as {
      vrnShell: object;
      answerPushState?: (s: { permitted: boolean; subscribed: boolean; userId: string }) => void;
    };
    w.vrnShell = {
      push: {
        start: () => {},
        setForegroundDisplay: () => {},
        // Keeps the callback instead of calling it. The property does not exist on the window
        // until the app has asked for the state, which is what the push road's setup waits for. A
        // second request would replace the first callback.
        getState: (cb: typeof w.answerPushState) => {
          w.answerPushState = cb;
        },
      },
    };
  });
}

/**
 * A page the system browser opens is a tab of its own, and the browser asks that page's origin for
 * its icon: no request of the app, and none the emulator knows.
 */
async function noTabIcons(page: Page): Promise<void> {
  // Set on the context and not on the page, because the icon is requested by a tab that opens
  // later. Status 204 answers without a body.
  await page.context().route(/\/favicon\.ico$/, (route) => route.fulfill({ status: 204 }));
}

/** A tap on a tile of the home screen's Connect category, once `prepare` has set up the browser. */
function connectTile(name: string, button: string, prepare: (page: Page) => Promise<void>): Road {
  // `prepare` comes before `signedIn` because its routes and init scripts have to be in place when
  // the app loads.
  return {
    name,
    setup: async (page) => {
      await prepare(page);
      await signedIn(page);
      await page.click('#b-contact');
      await expect(page.locator(button)).toBeVisible();
    },
    act: (page) => page.click(button),
  };
}

/**
 * Each entry leaves its last step, the one that sends the requests under test, to `act`. Names
 * must stay distinct, since results and table entries are found by them.
 */
export const roads: Road[] = [
  { name: 'cold start signed out', setup: async () => {}, act: (page) => openApp(page) },
  {
    name: 'cold start signed in',
    // Nothing to prepare: opening the app is itself the road, so the start-up requests are the
    // ones that meet the fault.
    setup: async () => {},
    act: (page) => openApp(page, 'default', { ...member, slide: 'true' }),
  },
  {
    name: "cold start with the bucket's templates",
    setup: async () => {},
    act: (page) => openApp(page, 'bucket'),
  },
  {
    name: 'sign-in',
    setup: async (page) => {
      await loginForm(page);
      for (const [selector, value] of signIn) await page.fill(selector, value);
    },
    act: (page) => page.click('#login'),
    kept: fieldsKept('#log-in-form', signIn),
  },
  tile('#memberscalendar', 'b-mc'),
  tile('#membersdiscount', 'b-mc'),
  tile('#workshop', 'b-courses'),
  tile('#modules', 'b-courses'),
  tile('#masterclass', 'b-courses'),
  tile('#digitalmarketing', 'b-courses'),
  tile('#resources', 'b-courses'),
  tile('#partnerslist', 'b-contact'),
  tile('#contact', 'b-contact'),
  {
    name: 'profile save',
    setup: async (page) => {
      await openProfileEditor(page);
      await editCity(page);
    },
    // Traced through `outcomeOf` for `scripts.profileStore`: status, drop and hang find the save
    // text under `roadFault`; malformed finds nothing there or under `fault` and takes the road's
    // silent entry; shape is silent through `fault`.
    act: (page) => page.click('#save-profile'),
    kept: profileKept,
  },
  {
    name: 'profile save with a picture',
    setup: async (page) => {
      await openProfileEditor(page);
      await editCity(page);
      // The wait starts before the tap and is awaited after it. Started later, it could miss a
      // chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.click('#open-gallery');
      await (await chooser).setFiles(photo);
      // The chosen file is a PNG, so a JPEG data address shows that the app has finished
      // converting it. Saving earlier could send the profile without the picture.
      await expect(page.locator('#profile-photo-img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    },
    act: (page) => page.click('#save-profile'),
    kept: profileKept,
  },
  {
    name: 'registration',
    setup: async (page) => {
      await landing(page);
      await page.click('#reg');
      await expect(page.locator('#reg-form')).toBeVisible();
      for (const [selector, value] of registration) await page.fill(selector, value);
    },
    // This road's name is a key in the row of `site.generate_auth_cookie`, the sign-in request a
    // registration can also reach.
    act: (page) => page.click('#signup'),
    kept: fieldsKept('#reg-form', registration),
  },
  {
    name: 'password reset',
    setup: async (page) => {
      await loginForm(page);
      await page.click('#fpass');
      await expect(page.locator('#forgot-first')).toBeVisible();
      await page.fill('#forgotemail', member.user);
    },
    act: (page) => page.click('#sendforgotpassword'),
    kept: fieldsKept('#forgot-first', [['#forgotemail', member.user]]),
  },
  {
    name: 'banner tap',
    setup: async (page) => {
      await signedIn(page);
      // Waits for the full set of four links, so the tap does not land on a list still being
      // filled.
      await expect(page.locator('#ads li a.epage')).toHaveCount(4);
    },
    act: (page) => page.locator('#ads li a.epage').first().click(),
  },
  {
    name: 'resume',
    setup: signedIn,
    // There is no shell here to announce a return to the foreground, so the event is dispatched on
    // the document by hand.
    act: async (page) => {
      await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    },
  },
  {
    name: 'course player',
    setup: async (page) => {
      await signedIn(page);
      await page.click('#b-courses');
      await page.click('#workshop');
      await expect(page.locator('#workshop-items .content-tiles').first()).toBeVisible();
    },
    // `nth` counts from zero, so this opens the third workshop.
    act: (page) => page.locator('#workshop-items .content-tiles').nth(2).click(),
  },
  {
    name: 'calendar submission',
    setup: async (page) => {
      await signedIn(page, withProfile);
      await page.click('#memberscalendar');
      await expect(page.locator('#memberscalendar-con')).toBeVisible();
      await expect(page.locator('.loader')).toBeHidden();
      await page.locator('.members-calendar-tiles[data-type="airlines-gyms-venue"]').click();
      await expect(page.locator('#mail-profile-send')).toBeVisible();
    },
    act: (page) => page.click('#mail-profile-send'),
  },
  {
    name: 'voucher redemption',
    setup: async (page) => {
      await signedIn(page);
      await page.click('#b-mc');
      await page.click('#membersdiscount');
      await expect(page.locator('#membersdiscount-con')).toBeVisible();
      // Both lists must have lost their unchecked mark, so the check of past redemptions is over
      // before the tap. A count of zero also holds when the lists are absent, which is why the
      // page is first seen to be visible.
      await expect(page.locator('#md-items.unchecked, #sd-items.unchecked')).toHaveCount(0);
    },
    act: (page) => page.locator('#md-items .coupon-block[data-identifier="2002"] .redeem-coupon').click(),
  },
  ...categoryRoads,
  {
    name: "partner's social page",
    setup: async (page) => {
      await noTabIcons(page);
      await partnersPage(page);
      await page.selectOption('#partners-category', { label: 'Mixing Engineers' });
      // A locator is resolved again at each use, so this follows the list as it is redrawn and
      // does not hold on to one element.
      const first = page.locator('.list-con .list-item').first();
      await first.locator('.name').click();
      await expect(first.locator('.facebook .inner-detail')).toBeVisible();
    },
    act: (page) => page.locator('.list-con .list-item').first().locator('.facebook .inner-detail').click(),
  },
  {
    name: 'resource download',
    setup: async (page) => {
      await noTabIcons(page);
      await resourcesPage(page);
    },
    act: (page) => page.locator('#resources-items .download-tiles').first().click(),
  },
  {
    name: "resources note's site link",
    setup: resourcesPage,
    act: (page) => page.click('.resources-note .epage'),
  },
  // Only Android opens the group's web page: iOS hands an app address to the system, and a
  // desktop browser's agent names neither platform, so the tile opens nothing there.
  connectTile('social group on Android', '#facebookgroup', async (page) => {
    await noTabIcons(page);
    await page.addInitScript(() => {
      // Changes what scripts read from the navigator, not the header sent with requests. It is
      // defined on the prototype before the app's scripts run, so they see Android from their
      // first look.
      Object.defineProperty(Navigator.prototype, 'userAgent', {
        get: () =>
          'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      });
    });
  }),
  connectTile('invite a friend', '#inviteafriend', async (page) => {
    await page.addInitScript(() => {
      // Stands in for the system's share sheet, which a test cannot operate: the share resolves at
      // once, as if completed, and the app carries on from there.
      Object.defineProperty(navigator, 'share', { value: () => Promise.resolve(), configurable: true });
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    });
  }),
  {
    name: 'push device id',
    setup: async (page) => {
      await pushShell(page);
      await signedIn(page);
      // The app asks for the push state at its own pace after sign-in; without this wait `act`
      // could call a callback that is not there yet.
      await page.waitForFunction(() => 'answerPushState' in window);
    },
    // Answering the held callback with a permitted, subscribed state and a user id is what
    // releases the device id request inside the road.
    act: (page) =>
      page.evaluate(() =>
        (
          window as unknown as {
            answerPushState: (s: { permitted: boolean; subscribed: boolean; userId: string }) => void;
          }
        ).answerPushState({ permitted: true, subscribed: true, userId: 'sweep-subscription-1' }),
      ),
  },
  {
    name: 'seminar dates',
    setup: (page) => calendarPage(page),
    act: (page) => calendarTile(page, '2day-seminar').click(),
  },
  {
    name: 'producer catalogues',
    setup: (page) => calendarPage(page),
    act: (page) => calendarTile(page, 'hit-producer').click(),
  },
  {
    name: 'producer catalogue page',
    // The tap on the producer tile is a road of its own above; here it is part of the setup, so
    // its reads run without faults and just the catalogue link is swept.
    setup: async (page) => {
      await calendarPage(page);
      await calendarTile(page, 'hit-producer').click();
      await expect(page.locator('#beatstars-items .beatstars-item').first()).toBeVisible();
    },
    act: (page) => page.locator('#beatstars-items .beatstars-item .epage').first().click(),
  },
  {
    name: 'calendar submission in test mode',
    setup: async (page) => {
      await calendarPage(page, 'testmode');
      await calendarTile(page, 'airlines-gyms-venue').click();
      await expect(page.locator('#mail-profile-send')).toBeVisible();
    },
    act: (page) => page.click('#mail-profile-send'),
  },
];
