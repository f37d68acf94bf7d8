/*
 * Drives the app in a real browser and checks which page, overlay or slide stands on screen after
 * taps, key presses, drags, notifications and late answers. A test first brings the app to a known
 * state with a sign-in or open helper, then acts and compares what is shown. The helpers that
 * count exits or record frames keep their state on the page's `window`, so they have to be set up
 * after the last page load. Where a test needs a slow or failing answer, it tells `emulator`
 * before the step that sends the request, and reads the journal afterwards to count what was
 * asked. Tables of rows feed loops that create one test per row or per pair of rows.
 */
import type { Page } from '@playwright/test';
import {
  appReady,
  cls,
  expect,
  member,
  openApp,
  screenshot,
  settled,
  signedIn,
  signInThroughForm,
  swipeRight,
  test,
} from './fixtures.ts';

/**
 * Escape plays the part of the back key throughout these tests, so the app has to treat the two
 * alike for the steps that use it to mean anything.
 */
async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** A quick rightward drag with the pointer, as a finger would swipe. */
async function exits(page: Page): Promise<() => Promise<number>> {
  // Puts a counter on `window` and adds one for each `exitapp` event that reaches the document. A
  // page load would throw away both the counter and the listener, so call this once the app is
  // open, and only once per page: a second call would add another listener and count each exit
  // twice.
  await page.evaluate(() => {
    (window as unknown as { exits: number }).exits = 0;
    document.addEventListener('exitapp', () => {
      (window as unknown as { exits: number }).exits++;
    });
  });
  // The caller gets a reader, not a number: each call asks the page again, so one test can check 0
  // after a first press and 1 after the next.
  return () => page.evaluate(() => (window as unknown as { exits: number }).exits);
}

/**
 * A sideways drag across the middle of `selector`, over `span` of its width (0.6 unless told),
 * by mouse or by finger; quick, as a swipe, or `slow` with a rest before letting go.
 */
async function drag(
  page: Page,
  selector: string,
  way: 'left' | 'right',
  how: { by?: 'mouse' | 'touch'; slow?: boolean; span?: number } = {},
): Promise<void> {
  // The box is null for an element that is not visible, so the target must be on screen before the
  // drag. It is measured once, and the whole path is worked out from that measurement.
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // The span is centred on the element. With the default 0.6, half is 0.3, so on a box 360 wide
  // that starts at 0 the ends are 72 and 288; a drag to the left runs from 288 to 72.
  const half = (how.span ?? 0.6) / 2;
  const [a, b] = [box.x + box.width * (0.5 - half), box.x + box.width * (0.5 + half)];
  const [from, to] = way === 'left' ? [b, a] : [a, b];
  // Four evenly spaced stops, the last one being the end point itself. From 288 to 72 they are
  // 234, 180, 126 and 72, so the page sees a movement in steps and not one jump.
  const xs = [0.25, 0.5, 0.75, 1].map((f) => from + (to - from) * f);
  if (how.by === 'touch') {
    // Playwright's mouse does not produce touch events, so the finger is sent through the DevTools
    // protocol, which ties this branch to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A touch that ends has no points left on the screen, so leaving out `x` sends an empty list.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', from);
    for (const x of xs) await touch('touchMove', x);
    await touch('touchEnd');
    await cdp.detach();
    return;
  }
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (const x of xs) await page.mouse.move(x, y + 2);
  // The rest keeps the pointer still before the release, so a carousel that judges by speed sees
  // no flick and has to go by distance alone.
  if (how.slow) await page.waitForTimeout(300);
  await page.mouse.up();
}

/** Which slides of the carousel `viewport` cover its middle and its left edge now, by index. */
function inView(page: Page, viewport: string): Promise<{ middle: number; left: number }> {
  // The function runs inside the browser and cannot see variables of the test, which is why the
  // selector travels as an argument.
  return page.evaluate((sel) => {
    const vp = document.querySelector(sel)!;
    const r = vp.getBoundingClientRect();
    // The viewport's first child is the moving row and that row's children are the slides, so the
    // indexes follow the order in the document, not the order on screen.
    const slides = [...vp.firstElementChild!.children];
    const at = (x: number) =>
      slides.findIndex((s) => {
        const b = s.getBoundingClientRect();
        // The right edge is left out so that a border shared by two slides belongs to one of them.
        // If no slide covers the point, the result is -1, which shows up as a mismatch in the
        // comparison.
        return b.left <= x && x < b.right;
      });
    // The left probe sits one pixel inside, clear of rounding at the edge. With slides 360 wide
    // and the row moved by 200, slide 0 covers -200 to 160 and slide 1 covers 160 to 520, so the
    // answer is middle 1, left 0. A slide fully in place gives the same index twice.
    return { middle: at(r.left + r.width / 2), left: at(r.left + 1) };
  }, viewport);
}

/**
 * Follows the slides of `viewport` frame by frame for `ms` while `act` runs: per frame, the
 * indexes of the slides that overlap the viewport, and how many pixels of its width they leave bare.
 */
async function framesOf(
  page: Page,
  viewport: string,
  ms: number,
  act: () => Promise<void>,
): Promise<{ shown: number[]; bare: number }[]> {
  type Frame = { shown: number[]; bare: number };
  // This call only starts the recording and returns at once; the loop then goes on in the page
  // while `act` sends its input.
  await page.evaluate(
    ([sel, span]) => {
      const w = window as unknown as { frames_: Frame[] };
      // A fresh list per call keeps the frames of an earlier recording in the same test out of
      // this one.
      w.frames_ = [];
      const vp = document.querySelector(sel as string)!;
      const t0 = performance.now();
      const tick = () => {
        const r = vp.getBoundingClientRect();
        const parts = [...vp.firstElementChild!.children]
          .map((s, i) => {
            const b = s.getBoundingClientRect();
            // The overlap is the smaller right edge minus the larger left edge. It turns negative
            // for a slide outside the viewport, and the filter below drops that along with slivers
            // of up to one pixel.
            return { i, px: Math.min(b.right, r.right) - Math.max(b.left, r.left) };
          })
          .filter((p) => p.px > 1);
        // Bare is the width left after the overlaps are taken off. In a viewport of 360, slides
        // covering 100 and 260 leave 0; if the second were missing, 260 would be bare. A sliver
        // dropped by the filter counts as bare too.
        w.frames_.push({ shown: parts.map((p) => p.i), bare: r.width - parts.reduce((n, p) => n + p.px, 0) });
        // The loop stops itself once the time is up, so nothing has to cancel it.
        if (performance.now() - t0 < (span as number)) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [viewport, ms] as const,
  );
  await act();
  // The recording began before `act`, so waiting the full `ms` after it lets the loop run out
  // before the list is read. `ms` must be long enough to cover the drag and the movement that
  // follows it.
  await page.waitForTimeout(ms);
  return page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);
}

/**
 * Each row holds a tile, the page it opens and the bottom bar button whose category contains the
 * tile. The page is written out because it does not always follow from the tile: `#partnerslist`
 * opens `#partners-con`, and `#contact` opens `#contact-page`.
 */
const pages = [
  ['#workshop', '#workshop-con', 'b-courses'],
  ['#modules', '#modules-con', 'b-courses'],
  ['#masterclass', '#masterclass-con', 'b-courses'],
  ['#digitalmarketing', '#digitalmarketing-con', 'b-courses'],
  ['#resources', '#resources-con', 'b-courses'],
  ['#membersdiscount', '#membersdiscount-con', 'b-mc'],
  ['#memberscalendar', '#memberscalendar-con', 'b-mc'],
  ['#partnerslist', '#partners-con', 'b-contact'],
  ['#contact', '#contact-page', 'b-contact'],
] as const;

test.describe('the signed-in frame', () => {
  for (const [tile, con, bar] of pages) {
    test(`the ${tile} tile opens ${con}, and the back arrow returns home`, async ({ page }) => {
      await signedIn(page);
      // The tile can be clicked only while its category is the one shown, so the bar button comes
      // first.
      await page.click(`#${bar}`);
      await page.click(tile);
      await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
      await expect(page.locator(con)).toBeVisible();
      await expect(page.locator('#bottom-nav')).toHaveClass(cls('content'));
      await expect(page.locator('.navigation')).toHaveClass(cls('content'));
      const others = pages.filter(([, c]) => c !== con).map(([, c]) => c);
      // Checking that the other eight pages are hidden catches a page that opens without closing
      // the one before it.
      for (const other of others) await expect(page.locator(other)).toBeHidden();
      if (tile === '#memberscalendar') await screenshot(page, 'inner-page-calendar');
      if (tile === '#contact') await screenshot(page, 'inner-page-contact');
      await page.click('#back');
      await expect(page.locator('.navigation')).toHaveClass(cls('home'));
      await expect(page.locator('#h-content')).toBeVisible();
      await expect(page.locator(con)).toBeHidden();
      await expect(page.locator('#inner-content')).toBeHidden();
    });
  }

  test('the bottom bar switches the three categories', async ({ page }) => {
    await signedIn(page);
    for (const [button, cat, shot] of [
      ['#b-courses', 'courses', 'home-courses'],
      ['#b-contact', 'connect', 'home-connect'],
      ['#b-mc', 'swr', 'home-quorvale'],
    ] as const) {
      await page.click(button);
      await expect(page.locator(button)).toHaveClass(cls('active'));
      await expect(page.locator(`.category-section[data-cat="${cat}"]`)).toBeVisible();
      // `all()` takes whatever is there at that moment without waiting, and an empty list would
      // let the loop below pass with nothing checked. Fixing the count at two first rules that
      // out.
      await expect(page.locator(`.category-section:not([data-cat="${cat}"])`)).toHaveCount(2);
      for (const other of await page.locator(`.category-section:not([data-cat="${cat}"])`).all())
        await expect(other).toBeHidden();
      await screenshot(page, shot);
    }
  });

  test('keyboards reach the bottom bar and the tiles', async ({ page }) => {
    await signedIn(page);
    await page.focus('#b-courses');
    // Enter goes to the focused element, so this passes only if the button can take focus and
    // answers to the keyboard as it does to a click.
    await page.keyboard.press('Enter');
    await expect(page.locator('.category-section[data-cat="courses"]')).toBeVisible();
    await page.focus('#workshop');
    await page.keyboard.press('Enter');
    await expect(page.locator('#workshop-con')).toBeVisible();
  });

  test('the back key walks the ladder: inner page, home, then exit', async ({ page }) => {
    await signedIn(page);
    // Set up after sign-in, so that no later page load wipes the counter.
    const exitCount = await exits(page);
    await page.click('#b-courses');
    await page.click('#workshop');
    await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
    await pressBack(page);
    await expect(page.locator('.navigation')).toHaveClass(cls('home'));
    await expect(page.locator('#workshop-con')).toBeHidden();
    // The first press is used up by closing the inner page. Without this check, a press that both
    // went home and left the app would go unnoticed.
    expect(await exitCount()).toBe(0);
    await pressBack(page);
    expect(await exitCount()).toBe(1);
  });

  test('a swipe to the right goes home from an inner page and does nothing on the home screen', async ({
    page,
  }) => {
    await signedIn(page);
    const exitCount = await exits(page);
    await page.click('#b-contact');
    await page.click('#contact');
    await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
    await swipeRight(page, '#inner-content');
    await expect(page.locator('.navigation')).toHaveClass(cls('home'));
    await expect(page.locator('#contact-page')).toBeHidden();
    await swipeRight(page, '#h-content');
    await expect(page.locator('#h-content')).toBeVisible();
    // Neither swipe may count as an exit: the first goes home and the second, already on the home
    // screen, has nothing to close.
    expect(await exitCount()).toBe(0);
  });

  test('the account page closes with the back key and with a swipe', async ({ page }) => {
    await signedIn(page);
    // Both ways run one after the other on the same page, so the second round also shows that the
    // account page opens again after having been closed.
    for (const close of ['key', 'swipe'] as const) {
      await page.click('span#my-account');
      await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
      if (close === 'key') await screenshot(page, 'account-page');
      if (close === 'key') await pressBack(page);
      else await swipeRight(page, '#my-account-page');
      await expect(page.locator('#my-account-page')).not.toHaveClass(cls('ma-active'));
      await expect(page.locator('#my-account-page')).toBeHidden();
      await expect(page.locator('#h-content')).toBeVisible();
    }
  });

  test('the back key closes an account page opened over an inner page, leaving the page open', async ({
    page,
  }) => {
    await signedIn(page);
    await page.click('#b-courses');
    await page.click('#modules');
    await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
    await page.click('span#my-account');
    await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
    // The account page lies on top and takes this press alone. The inner page underneath keeps its
    // `content` class, so the member comes back to where they were.
    await pressBack(page);
    await expect(page.locator('#my-account-page')).toBeHidden();
    await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
    await expect(page.locator('#modules-con')).toBeVisible();
    await expect(page.locator('.navigation')).toBeVisible();
  });

  test('an opened notification routes by its section', async ({ page }) => {
    await signedIn(page);
    const open = (section: unknown) =>
      page.evaluate(
        (s) => document.dispatchEvent(new CustomEvent('pushopened', { detail: { section: s } })),
        section,
      );
    // The calls build on each other: the first lights `#b-contact`, the unknown section must leave
    // it lit, and the calendar page is closed with the back arrow before the last section opens
    // the account page.
    await open('links-to-introduce-a-friend-title');
    await expect(page.locator('#b-contact')).toHaveClass(cls('active'));
    await open('no-such-section');
    await expect(page.locator('#b-contact')).toHaveClass(cls('active'));
    await open('member-calendar');
    await expect(page.locator('#memberscalendar-con')).toBeVisible();
    await page.click('#back');
    await open('artist-profile');
    await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
  });

  // How the browser's share sheet ends, and how many invitations the site hears of.
  const shareEnds: [string, string, number][] = [
    ['the share completes', 'resolve', 1],
    ['the member closes the sheet', 'AbortError', 1],
    ['the sheet fails', 'NotAllowedError', 0],
  ];
  // Closing the sheet counts as an invitation just as a completed share does; only another kind of
  // error leaves the site untold.
  for (const [name, end, told] of shareEnds) {
    test(`"Invite a friend": ${name}, and the site hears of ${told} invitation(s)`, async ({
      page,
      emulator,
    }) => {
      // The init script runs before the app's own scripts on each load, so it has to be added
      // before `signedIn` opens the app. The wanted ending is passed in because the function runs
      // in the browser, and it becomes the name of the rejected `DOMException`.
      await page.addInitScript((how) => {
        const share = () =>
          how === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('share ended', how));
        Object.defineProperty(navigator, 'share', { value: share, configurable: true });
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      }, end);
      await signedIn(page);
      await page.click('#b-contact');
      await page.click('#inviteafriend');
      // Polling suits only an expected request. With `told` at 0 the condition would hold at once
      // and prove nothing, so that case rests on the fixed wait and the count after it.
      if (told > 0)
        await expect
          .poll(async () => (await emulator.journal('site.save_invite_friend_info')).length)
          .toBe(told);
      // Time for a request that should not come.
      await page.waitForTimeout(500);
      const posts = await emulator.journal('site.save_invite_friend_info');
      // Counted again after the wait, so a second post that trails the first also fails the test.
      expect(posts).toHaveLength(told);
      for (const p of posts) expect(p.form.user_id).toBe(member.id);
    });
  }
});

test.describe('an answer that comes after the member moved on', () => {
  test.describe.configure({ timeout: 60_000 });
  // which answer is held: the tile's category, the tile, the held route, its page, and a page that
  // opens at once from the same category
  const held = [
    ['one-time vouchers', 'b-mc', '#membersdiscount', 'feeds.content.3', 'membersdiscount-con'],
    ['the calendar worksheet', 'b-mc', '#memberscalendar', 'feeds.content.8', 'memberscalendar-con'],
    ['resources', 'b-courses', '#resources', 'feeds.content.10', 'resources-con'],
    ['digital marketing', 'b-courses', '#digitalmarketing', 'feeds.content.11', 'digitalmarketing-con'],
  ] as const;
  // the other tile each held one's member opens: it needs no held answer of its own
  const otherTile: Record<string, [string, string]> = {
    '#membersdiscount': ['#memberscalendar', 'memberscalendar-con'],
    '#memberscalendar': ['#membersdiscount', 'membersdiscount-con'],
    '#resources': ['#workshop', 'workshop-con'],
    '#digitalmarketing': ['#modules', 'modules-con'],
  };
  // The end state a move promises. The move itself returns it, and the test compares the screen
  // with it once the held answer has landed.
  interface After {
    /** The one inner page on screen; null: none. */
    page: string | null;
    /**
     * True means the video is both on screen and still playing, so a late answer may neither cover
     * it nor pause it.
     */
    video: boolean;
    account: boolean;
  }
  // what the member does before the answer comes, and what the screen then shows
  const moves: [string, (page: Page, tile: string) => Promise<After>][] = [
    [
      'waits on the home screen',
      async (_page, tile) => ({ page: held.find((h) => h[2] === tile)![4], video: false, account: false }),
    ],
    [
      "opens another tile's page",
      async (page, tile) => {
        // Both tiles belong to the same category, so the second can be tapped without touching the
        // bottom bar.
        const [other, con] = otherTile[tile]!;
        await page.click(other);
        await expect(page.locator(`#${con}`)).toBeVisible();
        return { page: con, video: false, account: false };
      },
    ],
    [
      'opens a course video',
      async (page, tile) => {
        // The loader's strip covers the bottom bar: a page opened and left first takes it down.
        await page.click(otherTile[tile]![0]);
        await expect(page.locator('.navigation')).toHaveClass(cls('content'));
        await page.click('#back');
        await page.click('#b-courses');
        await page.click('#workshop');
        await page.locator('#workshop-items .content-tiles').first().click();
        await expect(page.locator('.video')).toBeVisible();
        // The video plays over the course page, which stays open beneath it, so both are expected
        // at once.
        return { page: 'workshop-con', video: true, account: false };
      },
    ],
    [
      'goes back home and taps another tile',
      async (page, tile) => {
        await page.click(otherTile[tile]![0]);
        await expect(page.locator('.navigation')).toHaveClass(cls('content'));
        await page.click('#back');
        await expect(page.locator('#h-content')).toBeVisible();
        await page.click('#b-contact');
        await page.click('#contact');
        await expect(page.locator('#contact-page')).toBeVisible();
        return { page: 'contact-page', video: false, account: false };
      },
    ],
    [
      'opens the account page',
      async (page) => {
        await page.click('#my-account');
        await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
        // No inner page is expected even behind the account page; the answer that was held must
        // not open one there.
        return { page: null, video: false, account: true };
      },
    ],
  ];
  for (const [answer, bar, tile, route, own] of held) {
    // Four held answers times five moves make twenty tests, each with its own sign-in.
    for (const [move, act] of moves) {
      test(`${answer} held, the member ${move}: only the last choice shows`, async ({ page, emulator }) => {
        await signedIn(page);
        await page.click(`#${bar}`);
        // The hold is placed after sign-in but before the tap, so it is there when the tap sends
        // its request.
        await emulator.fault(route, { kind: 'hold' });
        await page.click(tile);
        // The loader shows that the tap has started its wait; moving on before this could test an
        // ordinary page change instead of a late answer.
        await expect(page.locator('.loader')).toBeVisible();
        const after = await act(page, tile);
        // One answer was waiting. A 0 would mean the tap never asked, and a 2 that it asked twice.
        expect(await emulator.release(route)).toBe(1);
        // The held answer lands, and the page it fills renders.
        await page.waitForTimeout(1200);
        await settled(page);
        // `offsetParent` is null for an element that is not displayed, or whose ancestor is not,
        // so this gathers the ids of the pages laid out right now.
        const onScreen = await page
          .locator('.content-body')
          .evaluateAll((els) =>
            els.filter((el) => (el as HTMLElement).offsetParent !== null).map((el) => el.id),
          );
        const inner = await page.locator('#inner-content').isVisible();
        // A page can still be laid out inside a hidden `#inner-content`, so the list counts only
        // when that wrapper is visible. For `#resources` with another tile opened,
        // `['workshop-con']` is expected; if the late answer showed its page as well, the list
        // would hold two ids and fail.
        expect(inner ? onScreen : []).toEqual(after.page === null ? [] : [after.page]);
        // Only the member who waited may see the held tile's own page; in the other four moves it
        // has to stay hidden.
        if (after.page !== own) await expect(page.locator(`#${own}`)).toBeHidden();
        await expect(page.locator('.loader')).toBeHidden();
        await expect(page.locator('.video')).toBeVisible({ visible: after.video });
        if (after.video)
          expect(await page.locator('#video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
        if (after.account) {
          await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
          await expect(page.locator('#inner-content')).toBeHidden();
          // Closing the account page reveals what lies under it, so this catches a late answer
          // that opened its page unseen.
          await pressBack(page);
          await expect(page.locator('#h-content')).toBeVisible();
          await expect(page.locator('#inner-content')).toBeHidden();
        }
      });
    }
  }
});

test.describe('before sign-in', () => {
  test('the back key returns from the login page to the landing page, then exits', async ({ page }) => {
    await openApp(page);
    await appReady(page);
    // The counter goes in after `appReady`, once the page has loaded, and has to last through both
    // presses below.
    const exitCount = await exits(page);
    await expect(page.locator('.first-page .sect')).toBeVisible();
    await page.click('.first-page #log');
    await expect(page.locator('.login-page')).toHaveClass(cls('active'));
    await expect(page.locator('#log-in-form')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('.login-page')).not.toHaveClass(cls('active'));
    await expect(page.locator('.first-page')).toBeVisible();
    await expect(page.locator('#log-in-form')).toBeHidden();
    // The step from the login page back to the landing page uses up the first press; only the
    // second one leaves the app.
    expect(await exitCount()).toBe(0);
    await pressBack(page);
    expect(await exitCount()).toBe(1);
  });
});

test.describe('the ad banner carousel', () => {
  test('shows the banners and a tap logs one click and opens one page', async ({ page, emulator }) => {
    await signedIn(page);
    await expect(page.locator('#ads')).toBeVisible();
    await expect(page.locator('#ads li a.epage')).toHaveCount(4);
    await screenshot(page, 'home-with-banners');
    const first = page.locator('#ads li a.epage').first();
    // Read before the tap, so the opened page and the logged click are both compared with the
    // banner as it was shown.
    const url = await first.getAttribute('data-url');
    await first.click();
    await expect(page.locator('#iab-overlay')).toBeVisible();
    await expect(page.locator('#iab-overlay iframe')).toHaveAttribute('src', url!);
    const clicks = await emulator.journal('scripts.adClickLog');
    expect(clicks).toHaveLength(1);
    // The one log entry must name the same address that the overlay opened.
    expect(clicks[0]!.query.url).toBe(url);
    await expect(page.locator('.loader')).toBeHidden();
    await screenshot(page, 'in-app-browser');
  });

  test("the back key and the browser's back close the in-app browser, and only the next press steps back", async ({
    page,
  }) => {
    await signedIn(page);
    const exitCount = await exits(page);
    await page.click('#b-courses');
    await page.click('#workshop');
    await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
    const overlay = page.locator('#iab-overlay');
    // The same overlay is closed once by key and once through the browser's history. `goBack` must
    // therefore end at the open inner page and not leave the app.
    for (const back of [() => pressBack(page), () => page.goBack()]) {
      // The event is sent straight to the banner, so the click does not depend on whether
      // something covers it or the carousel is moving.
      await page.locator('#ads li a.epage').first().dispatchEvent('click');
      await expect(overlay).toBeVisible();
      await back();
      // A count of 0 asks for the overlay to be gone from the document, not merely hidden.
      await expect(overlay).toHaveCount(0);
      await expect(page.locator('.loader')).toBeHidden();
      // the inner page under it is still open: the press went to the browser alone
      await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
    }
    await pressBack(page);
    await expect(page.locator('.navigation')).toHaveClass(cls('home'));
    await pressBack(page);
    // One exit after four steps back: two closed the overlay, one went home and only the last left
    // the app.
    expect(await exitCount()).toBe(1);
  });

  test('a failing click log still takes the loader down and opens the page', async ({ page, emulator }) => {
    // The failure concerns the log alone. Neither opening the page nor taking the loader down may
    // wait for that call to succeed.
    await emulator.fault('scripts.adClickLog', { kind: 'status', status: 500 });
    await signedIn(page);
    await page.locator('#ads li a.epage').first().click();
    await expect(page.locator('#iab-overlay')).toBeVisible();
    await expect(page.locator('.loader')).toBeHidden();
  });

  test('a drag across a banner brings the next one and opens nothing; a tap then opens the one in view', async ({
    page,
    emulator,
  }) => {
    await signedIn(page);
    // The carousel has started once it holds the list's place.
    await expect(page.locator('#ads ul')).toHaveAttribute('style', /transform/);
    await drag(page, '#ads', 'left');
    await expect.poll(() => inView(page, '#ads')).toEqual({ middle: 1, left: 1 });
    // The poll can succeed while the row is still moving. Looking again after a pause shows that
    // the banner has come to rest there and does not slide on or back.
    await page.waitForTimeout(1200);
    expect(await inView(page, '#ads')).toEqual({ middle: 1, left: 1 });
    // A slow drag over most of a banner lands on the nearest, the one after.
    await drag(page, '#ads', 'left', { slow: true });
    await page.waitForTimeout(1200);
    // From banner 1 a drag over 0.6 of the width leaves the row at about 1.6, which is nearer to 2
    // than to 1.
    expect(await inView(page, '#ads')).toEqual({ middle: 2, left: 2 });
    await expect(page.locator('#iab-overlay')).toHaveCount(0);
    await expect(page.locator('.loader')).toBeHidden();
    // Both drags ended on a banner link, yet neither release may count as a tap.
    expect(await emulator.journal('scripts.adClickLog')).toEqual([]);
    const third = page.locator('#ads li a.epage').nth(2);
    const url = await third.getAttribute('data-url');
    await third.click();
    await expect(page.locator('#iab-overlay iframe')).toHaveAttribute('src', url!);
    const clicks = await emulator.journal('scripts.adClickLog');
    // Comparing the whole list checks two things at once: a single click was logged, and it names
    // the banner in view and not the first one.
    expect(clicks.map((c) => c.query.adnumber)).toEqual([await third.getAttribute('data-adnumber')]);
  });

  for (const by of ['mouse', 'touch'] as const) {
    test(`swiped by ${by}, the first banner follows the last and the last comes before the first, with no run back`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 360, height: 780 });
      await signedIn(page);
      await expect(page.locator('#ads ul')).toHaveAttribute('style', /transform/);
      // Back from the first: the last comes in from the left, the first leaving to the right.
      const back = await framesOf(page, '#ads', 1300, () => drag(page, '#ads', 'right', { by }));
      // With four banners, going from 0 to 3 the long way would bring 1 and 2 past the viewport.
      // Finding only 0 and 3 in the recorded frames shows that the row wrapped round directly.
      expect(new Set(back.flatMap((f) => f.shown))).toEqual(new Set([0, 3]));
      // Even the worst frame may leave less than one pixel empty, so the last banner has to be in
      // place beside the first from the start of the drag.
      expect(Math.max(...back.map((f) => f.bare))).toBeLessThan(1);
      expect(await inView(page, '#ads')).toEqual({ middle: 3, left: 3 });
      if (by === 'mouse') await screenshot(page, 'home-banners-last');
      // On from the last: the first follows.
      const on = await framesOf(page, '#ads', 1300, () => drag(page, '#ads', 'left', { by }));
      // The same pair is expected in the other direction, this time starting from the last banner
      // where the previous drag ended.
      expect(new Set(on.flatMap((f) => f.shown))).toEqual(new Set([3, 0]));
      expect(Math.max(...on.map((f) => f.bare))).toBeLessThan(1);
      expect(await inView(page, '#ads')).toEqual({ middle: 0, left: 0 });
      await expect(page.locator('#iab-overlay')).toHaveCount(0);
    });
  }

  test('a finger moving up over the banners scrolls the page and leaves the banner in place', async ({
    page,
  }) => {
    // The low window makes the page taller than the screen, so there is something to scroll.
    await page.setViewportSize({ width: 360, height: 420 });
    await signedIn(page);
    await page.click('#b-courses');
    await expect(page.locator('#ads ul')).toHaveAttribute('style', /transform/);
    const box = (await page.locator('#ads').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Eight moves take the finger 160 px up but only 8 px sideways, so the direction is plainly
    // vertical, though not perfectly straight.
    for (let i = 1; i <= 8; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + i, y: y - i * 20 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // Scrolling may lag behind the touch, hence the poll. Asking for more than 100 of the 160 px
    // leaves room for travel spent before the scroll starts.
    await expect.poll(() => page.evaluate(() => document.scrollingElement!.scrollTop)).toBeGreaterThan(100);
    expect(await inView(page, '#ads')).toEqual({ middle: 0, left: 0 });
  });

  test('a banner worksheet that cannot be read keeps the block hidden', async ({ page, emulator }) => {
    // Set before sign-in, so the banners' first read already fails.
    await emulator.fault('feeds.content.13', { kind: 'status', status: 500 });
    await signedIn(page);
    // The block is hidden from the outset in this case, so the pause gives it time to appear
    // wrongly before the check.
    await page.waitForTimeout(300);
    await expect(page.locator('#ads')).toBeHidden();
  });
});

test.describe('pages of the outside services', () => {
  // The user agent applies to both tests of this group, and it makes the app see an Android phone.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });

  test("on Android the social group tile opens the group's page", async ({ page, emulator }) => {
    await signedIn(page);
    await page.click('#b-contact');
    // The wait starts before the tap, since a popup that opened first would be missed. It is
    // awaited only after the click; awaiting it here would block the test.
    const opened = page.waitForEvent('popup');
    await page.locator('#facebookgroup').click();
    const group = await opened;
    await group.waitForLoadState();
    await expect(group).toHaveTitle(/Velloran Artists/);
    await expect(group.locator('h1')).toHaveText('Velloran Artists');
    expect(await emulator.journal('social.group')).toHaveLength(1);
    await screenshot(group, 'social-group-page');
    await group.close();
  });

  test("the resources note's site link opens the site's home page", async ({ page, emulator }) => {
    await signedIn(page);
    const url = await page.locator('.resources-note .epage').first().getAttribute('data-url');
    // The address is fetched directly, without a tap or a page change, so this checks the link's
    // target and not how the app opens it.
    const res = await page.request.get(url!);
    expect(res.status()).toBe(200);
    expect(await res.text()).toContain('<title>Get your music heard | Velloran</title>');
    expect(await emulator.journal('site.home')).toHaveLength(1);
  });
});

test.describe('the intro slider', () => {
  /** A first sign-in at phone width, which opens the intro's seven slides. */
  async function openIntro(page: Page): Promise<void> {
    await page.setViewportSize({ width: 360, height: 780 });
    await openApp(page);
    await appReady(page);
    await signInThroughForm(page);
    // Seven dots show that the slider is built, so the drags that follow have something to act on.
    await expect(page.locator('#t-slider .t-dot')).toHaveCount(7);
  }

  test('a mouse drag across the intro moves one slide each way, and none past either end', async ({
    page,
  }) => {
    await openIntro(page);
    const dot = (n: number) => page.locator('#t-slider .t-dot').nth(n);
    await drag(page, '#t-slide-wrap', 'right');
    await page.waitForTimeout(300);
    // There is nothing before the first slide, so the row has to spring back and not wrap round as
    // the banners do.
    expect(await inView(page, '#t-slide-wrap')).toEqual({ middle: 0, left: 0 });
    await drag(page, '#t-slide-wrap', 'left');
    await expect(dot(1)).toHaveClass(/is-selected/);
    await expect(dot(1)).toHaveAttribute('aria-current', 'true');
    await page.waitForTimeout(300);
    expect(await inView(page, '#t-slide-wrap')).toEqual({ middle: 1, left: 1 });
    await screenshot(page, 'intro-dragged-to-second');
    await drag(page, '#t-slide-wrap', 'right');
    await expect(dot(0)).toHaveClass(/is-selected/);
    await page.waitForTimeout(300);
    expect(await inView(page, '#t-slide-wrap')).toEqual({ middle: 0, left: 0 });
    // Jumps to the last slide, whose index is 6, so the other end can be tried without six drags.
    await dot(6).click();
    await page.waitForTimeout(300);
    await drag(page, '#t-slide-wrap', 'left');
    await page.waitForTimeout(300);
    expect(await inView(page, '#t-slide-wrap')).toEqual({ middle: 6, left: 6 });
    // The last slide's button still takes a plain tap.
    await page.click('#t-close');
    await expect(page.locator('#t-slider')).toBeHidden();
  });

  test('a short quick drag across the intro goes on one slide, a short slow one falls back', async ({
    page,
  }) => {
    await openIntro(page);
    // Each case starts where the one before ended, so the order matters. A slow 0.2 falls back to
    // 0, a quick 0.2 goes on to 1, and a slow 0.7 from there reaches about 1.7 and settles on 2.
    for (const [how, lands] of [
      [{ span: 0.2, slow: true }, 0],
      [{ span: 0.2 }, 1],
      [{ span: 0.7, slow: true }, 2],
    ] as const) {
      await drag(page, '#t-slide-wrap', 'left', how);
      await page.waitForTimeout(300);
      // The message names the drag that failed, as the three cases share one test.
      expect(await inView(page, '#t-slide-wrap'), JSON.stringify(how)).toEqual({
        middle: lands,
        left: lands,
      });
      await expect(page.locator('#t-slider .t-dot').nth(lands)).toHaveClass(/is-selected/);
    }
  });

  test('a dot tap brings its slide in about 200 ms, without passing its place', async ({ page }) => {
    await openApp(page);
    await appReady(page);
    await signInThroughForm(page);
    await expect(page.locator('#t-slider')).toBeVisible();
    await expect(page.locator('.first-page')).toHaveCount(0);
    // The whole measurement runs inside the page, so the time of the calls between test and
    // browser does not count towards the 200 ms.
    const move = await page.evaluate(
      () =>
        new Promise<{ ms: number; furthest: number; target: number }>((done) => {
          const track = document.querySelector<HTMLElement>('#t-slide-wrap > *')!;
          const slide = track.children[1] as HTMLElement;
          // The row moves left to bring a slide in, so the target is negative: a slide that starts
          // at 360 is in place at -360.
          const target = -slide.offsetLeft;
          // Reads the horizontal shift from the computed style, which follows a running transition
          // and not just its end value.
          const x = () => new DOMMatrix(getComputedStyle(track).transform).m41;
          let furthest = 0;
          const t0 = performance.now();
          document.querySelectorAll<HTMLElement>('#t-slider .t-dot')[1]!.click();
          const tick = () => {
            const now = x();
            // Left is negative, so the smallest value is the furthest the row has gone.
            furthest = Math.min(furthest, now);
            // Half a pixel counts as arrived. The limit of 2000 ms ends the loop if the slide
            // never gets there, and the upper bound on `ms` then fails the test instead of leaving
            // it hanging.
            if (Math.abs(now - target) < 0.5 || performance.now() - t0 > 2000)
              done({ ms: performance.now() - t0, furthest, target });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    // The lower bound catches a slide that jumps into place with no movement, the upper one a
    // movement that drags on.
    expect(move.ms).toBeGreaterThan(120);
    expect(move.ms).toBeLessThan(300);
    // For a target of -360 the row may reach -360.5 at most; a bounce to -365 would fail.
    expect(move.furthest).toBeGreaterThanOrEqual(move.target - 0.5);
    await expect(page.locator('#t-slider .t-dot').nth(1)).toHaveClass(/is-selected/);
    await screenshot(page, 'intro-second-slide');
  });
});
