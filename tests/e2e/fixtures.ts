import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { emulatorClient } from './emulatorClient.ts';
import { slotPorts } from './servers.ts';

// Each worker has an emulator and an app server of its own (servers.ts).
const ports = slotPorts(
  Number(process.env.E2E_BASE_PORT ?? 8780),
  Number(process.env.TEST_PARALLEL_INDEX ?? 0),
);
export const emulatorUrl = `http://127.0.0.1:${ports.emulator}`;
export const appUrl = `http://127.0.0.1:${ports.app}`;

type Emulator = ReturnType<typeof emulatorClient>;

export interface Fixtures {
  emulator: Emulator;
  /** Texts of every alert the page raised, in order; each is accepted. */
  dialogs: string[];
}

export const test = base.extend<Fixtures>({
  // Every test gets a freshly reset emulator, asked for or not: a fault or held answer left by
  // the test before must never reach it.
  emulator: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const client = emulatorClient(emulatorUrl);
      await client.reset();
      await use(client);
      const unmatched = (await client.journal()).filter((e) => e.unmatched);
      expect(
        unmatched.map((e) => `${e.method} ${e.path}`),
        'requests the emulator does not know',
      ).toEqual([]);
    },
    { auto: true },
  ],
  dialogs: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('dialog', (d) => {
      seen.push(d.message());
      void d.accept();
    });
    await use(seen);
  },
});

export { expect };

/** Resolves once the app logic has finished initApp. */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('vrn:init-done').length > 0);
}

/** Opens a build variant (default, maintenance, bucket) with an optional stored state. */
export async function openApp(
  page: Page,
  variant = 'default',
  store: Record<string, string> = {},
  waitUntil: 'load' | 'domcontentloaded' | 'commit' = 'load',
): Promise<void> {
  if (Object.keys(store).length > 0) {
    await page.addInitScript((entries) => {
      // Framed pages (the in-app browser's) get init scripts too, and an error page may not touch storage.
      if (window !== window.top) return;
      if (sessionStorage.getItem('vrn-seeded')) return;
      sessionStorage.setItem('vrn-seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, store);
  }
  await page.goto(`${appUrl}/${variant}/index.html`, { waitUntil });
}

/** Resolves once every fade, slide and transition has ended; endless loops such as the spinner aside. */
export async function settled(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    timeout === undefined ? {} : { timeout },
  );
}

/** A picture of the screen at rest: running fades get up to 2 s to end. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await settled(page, 2000).catch(() => {});
  await page.screenshot({ path: `tests/artifacts/screens/${name}.png` });
}

/** Matches one whole class name ("content" must not match "inner-content"). */
export function cls(name: string): RegExp {
  return new RegExp(`(^|\\s)${name}(\\s|$)`);
}

/** The emulator's sample member, as a sign-in stores it. */
export const member = {
  id: '1017',
  user: 'maya.lindqvist@example.com',
  firstname: 'Maya',
  lastname: 'Lindqvist',
  registered: '2024-03-18 10:12:44',
};

/** The sample member's password, as the emulator seeds it. */
export const memberPassword = 'emulator-member-1';

/** Signs the sample member in through the login form, from the landing page of a started app. */
export async function signInThroughForm(page: Page): Promise<void> {
  await page.click('#log');
  await expect(page.locator('#log-in-form')).toBeVisible();
  await page.fill('#username', member.user);
  await page.fill('#pass', memberPassword);
  await page.click('#login');
}

/** Fills the open registration form with a user name the site already knows, and sends it. */
export async function registerTakenName(page: Page): Promise<void> {
  for (const [sel, value] of [
    ['#r-username', 'maya.lindqvist'],
    ['#r-email', 'someone.new@example.com'],
    ['#r-phone', '0412345678'],
    ['#r-pass', 'a-new-password'],
    ['#r-fn', 'Sam'],
    ['#r-ln', 'Rivers'],
  ] as const)
    await page.fill(sel, value);
  await page.click('#signup');
}

/** Starts the app with the sample member's session stored, and waits for the home screen. */
export async function signedIn(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await openApp(page, 'default', { ...member, slide: 'true', ...extra });
  await appReady(page);
  await expect(page.locator('#main-section')).toBeVisible();
  await expect(page.locator('.first-page')).toHaveCount(0);
  await expect(page.locator('.loader')).toBeHidden();
}

export interface SwipeHow {
  /** A mouse drag (the default), or a finger through the browser's touch input. */
  by?: 'mouse' | 'touch';
  /** Starts and ends on `selector` itself, from a tenth to nine tenths of its width. */
  inside?: boolean;
}

/**
 * The element's box once it has stopped moving: a page still sliding in would start the drag
 * mid-screen and end it past the screen's edge, where the page never sees the pointer let go.
 */
async function settledBox(page: Page, selector: string) {
  const el = page.locator(selector).first();
  let last = await el.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(40);
    const box = await el.boundingBox();
    if (box && last && box.x === last.x && box.y === last.y && box.width === last.width) return box;
    last = box;
  }
  throw new Error(`${selector} is not on screen, or never stops moving`);
}

/**
 * A quick sideways drag, as a finger's swipe; few moves, so that a loaded machine still ends it
 * within the swipe's time limit.
 */
export async function swipeRight(page: Page, selector: string, how: SwipeHow = {}): Promise<void> {
  const box = await settledBox(page, selector);
  const y = box.y + Math.min(box.height / 2, 400);
  const [from, mid, to] = how.inside
    ? [box.x + box.width * 0.1, box.x + box.width * 0.5, box.x + box.width * 0.9]
    : [box.x + 40, box.x + 140, box.x + 260];
  if (to - from < 70) throw new Error(`${selector} is too narrow for a swipe inside it`);
  if (how.by === 'touch') {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, dy = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', from);
    await touch('touchMove', mid, 4);
    await touch('touchMove', to, 6);
    await touch('touchEnd');
    await cdp.detach();
    return;
  }
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(mid, y + 4, { steps: 2 });
  await page.mouse.move(to, y + 6, { steps: 2 });
  await page.mouse.up();
}

const profiles = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../emulator/data/profiles.json', import.meta.url)), 'utf8'),
) as { records: Record<string, string | number>[] };
const memberRecord = profiles.records.find((r) => String(r.id) === member.id)!;

/** The sample member's artist profile as the store holds it once read. */
export const profile: Record<string, string> = Object.fromEntries(
  Object.entries(memberRecord)
    .filter(([k]) => k !== 'id')
    .map(([k, v]) => [k, String(v).replaceAll('{origin}', emulatorUrl)]),
);

/** The stored profile with its mark, so the submission dialog offers the send button. */
export const withProfile = { ...profile, hasprofile: 'true' };

/** From the home screen's Members' Calendar category: the calendar page with its tiles. */
export async function openCalendar(page: Page): Promise<void> {
  await page.click('#memberscalendar');
  await expect(page.locator('#memberscalendar-con')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
}

/** From the home screen: the discounts page with its vouchers. */
export async function openDiscounts(page: Page): Promise<void> {
  await page.click('#b-mc');
  await page.click('#membersdiscount');
  await expect(page.locator('#membersdiscount-con')).toBeVisible();
}

/** The voucher lists take redemptions once the check that followed their render has answered. */
export async function vouchersChecked(page: Page): Promise<void> {
  await expect(page.locator('#md-items.unchecked, #sd-items.unchecked')).toHaveCount(0);
}
