// The look of the frame's and account's screens on a touch phone: what sticks after a tap, what
// covers what, what lines up, and what moves.
import type { Page } from '@playwright/test';
import {
  appReady,
  cls,
  expect,
  type Fixtures,
  member,
  openApp,
  registerTakenName,
  screenshot,
  settled,
  signedIn,
  signInThroughForm,
  test,
} from './fixtures.ts';

/**
 * Three phone widths and one desktop width. The tests that branch on `width > 430` treat only 1280
 * as a desktop, so a new phone width above 430 would be given the desktop height there.
 */
const widths = [360, 390, 430, 1280] as const;

/**
 * Stops with the form open and nothing typed or sent, so a test can plant its fault first and then
 * decide itself when the Login button is pressed.
 */
async function loginForm(page: Page): Promise<void> {
  await openApp(page);
  await appReady(page);
  await page.click('#log');
  await expect(page.locator('#log-in-form')).toBeVisible();
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await appReady(page);
  await signInThroughForm(page);
  await expect(page.locator('#t-slider')).toBeVisible();
}

/**
 * Edges in viewport pixels, so a scroll between two readings shifts them; boxes that are compared
 * must be read at the same scroll position. `box` copies the numbers into a plain object because
 * the result of `evaluate` is serialised on its way out of the browser.
 */
type Box = { top: number; bottom: number; left: number; right: number; height: number };

function box(page: Page, sel: string): Promise<Box> {
  return page.locator(sel).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, height: r.height };
  });
}

test.describe('touch and focus styling', () => {
  test('a tapped Login keeps its own colour, not the hover colour', async ({ page, emulator }) => {
    await emulator.fault('site.generate_auth_cookie', { kind: 'hold' });
    await loginForm(page);
    // The button's own colour is read before the tap and serves as the expected value, so the test
    // names no colour and keeps working when the palette changes.
    const before = await page.locator('#login').evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.tap('#login');
    await expect(page.locator('.loader')).toBeVisible();
    // A background transition started by the tap is still close to its first colour in the opening
    // frames. Reading at once could therefore match `before` even though the hover colour was on
    // its way in.
    await page.waitForTimeout(300);
    expect(await page.locator('#login').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(before);
  });

  test('every hover rule of the app waits for a pointer that hovers, so a tap leaves no colour behind', async ({
    page,
  }) => {
    await signedIn(page);
    // Runs wholly in the page, since CSS rule objects cannot be passed out of it; only the
    // selectors and a count come back. Sheets of another origin are passed over before `cssRules`
    // is touched, because the browser throws on reading the rules of a cross-origin sheet loaded
    // without CORS.
    const { loose, guarded } = await page.evaluate(() => {
      const found: string[] = [];
      let held = 0;
      const walk = (rules: CSSRuleList, hovers: boolean): void => {
        for (const rule of rules) {
          // Media rules must be tested before the general grouping branch: CSSMediaRule is itself
          // a CSSGroupingRule, and in that last branch its condition would be ignored and guarded
          // rules reported as loose.
          if (rule instanceof CSSMediaRule)
            walk(rule.cssRules, hovers || /\(\s*hover\s*:\s*hover\s*\)/.test(rule.conditionText));
          else if (rule instanceof CSSStyleRule && /:hover\b/.test(rule.selectorText)) {
            if (hovers) held++;
            else found.push(rule.selectorText);
          } else if (rule instanceof CSSGroupingRule) walk(rule.cssRules, hovers);
        }
      };
      // The app's own sheets: the site's override sheet comes from another origin, and is not ours.
      for (const sheet of document.styleSheets)
        if (!sheet.href || new URL(sheet.href).origin === location.origin) walk(sheet.cssRules, false);
      return { loose: found, guarded: held };
    });
    expect(loose).toEqual([]);
    // Without this count the test would also pass when no sheet was read or the walk matched
    // nothing, because `loose` would be empty then too.
    expect(guarded, 'hover rules read at all').toBeGreaterThan(0);
  });

  test('the focus of a login field lights its line and leaves the floating label clear', async ({ page }) => {
    await loginForm(page);
    await page.keyboard.press('Tab');
    await page.locator('#username').focus();
    // The password field is reached by a key press and not by a click or `focus()`, so the browser
    // treats the focus as keyboard focus, the case in which it would draw its own outline. It also
    // pins the order: `#pass` comes right after `#username`.
    await page.keyboard.press('Tab');
    await expect(page.locator('#pass')).toBeFocused();
    const field = await page.locator('#pass').evaluate((el) => {
      const cs = getComputedStyle(el);
      return { outline: cs.outlineStyle, shadow: cs.boxShadow };
    });
    expect(field.outline).toBe('none');
    expect(field.shadow).not.toBe('none');
    await expect(page.locator('label[for="pass"]')).toHaveClass(cls('focus'));
  });

  test('on the landing page Tab reaches only the landing page', async ({ page }) => {
    await openApp(page);
    await appReady(page);
    await expect(page.locator('.first-page .sect')).toBeVisible();
    const stops: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Focus resting on the body or on nothing counts as fine, since Tab may run past the last
      // control. Anything else outside `.first-page` is stored as the first 60 characters of its
      // HTML, so a failure shows which element was reached.
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          return !el || el === document.body || el.closest('.first-page') ? 'ok' : el.outerHTML.slice(0, 60);
        }),
      );
    }
    expect(stops.filter((s) => s !== 'ok')).toEqual([]);
  });

  test('Tab stays inside the forgotten-password box', async ({ page }) => {
    await loginForm(page);
    await page.click('#fpass');
    await expect(page.locator('#forgot-wrap')).toBeVisible();
    for (let i = 0; i < 6; i++) {
      // The keys run Tab, Tab, Shift+Tab and then the same again, so focus is tried in both
      // directions. Unlike the landing page test, focus falling back to the body fails here,
      // because the body has no `#forgot-wrap` ancestor.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('#forgot-wrap'))).toBe(true);
    }
  });
});

test.describe('the strips at the bottom', () => {
  test('the loader and the message bar never cover each other', async ({ page, emulator }) => {
    await emulator.fault('site.generate_auth_cookie', { kind: 'status', status: 500, once: true });
    await loginForm(page);
    await page.fill('#username', member.user);
    await page.fill('#pass', 'wrong');
    // Every frame from the tap until the loader has gone: were both on screen, one over the other?
    const watch = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let overlaps = 0;
          const t0 = performance.now();
          // Looks both elements up again on every frame, so one that is added or replaced during
          // the sign-in is still noticed. The frames are sampled inside the page because polling
          // from the test would miss an overlap lasting only a frame or two.
          const tick = (): void => {
            const loader = document.querySelector<HTMLElement>('.loader');
            const bar = document.querySelector<HTMLElement>('body > .error');
            if (loader && bar && loader.style.display !== 'none' && bar.style.display !== 'none') {
              const a = loader.getBoundingClientRect();
              const b = bar.getBoundingClientRect();
              // A loader that is fading out keeps its box until it is hidden; below 2 % opacity it
              // is taken as no longer seen.
              const seen = Number(getComputedStyle(loader).opacity) > 0.02;
              // The two vertical ranges must share more than one pixel. With the bar's top at 600,
              // a loader ending at 601 only touches it, while one ending at 602 counts as an
              // overlap.
              if (seen && a.bottom > b.top + 1 && b.bottom > a.top + 1) overlaps++;
            }
            if (performance.now() - t0 < 1500) requestAnimationFrame(tick);
            else resolve(overlaps);
          };
          requestAnimationFrame(tick);
        }),
    );
    // The click comes after `watch` has been started and before it is awaited. Awaiting it first
    // would use up the 1500 ms window with nothing happening on screen, and the count would be 0
    // whatever the strips do.
    await page.click('#login');
    expect(await watch).toBe(0);
    await expect(page.locator('body > .error')).toHaveClass(cls('active'));
  });

  for (const width of widths) {
    test(`a refused registration keeps Create Account clear of the message bar at ${width} px`, async ({
      page,
    }) => {
      // Phones get a tall screen in proportion to their width: 360 gives 778, 390 gives 842 and
      // 430 gives 929 px. The desktop width gets a fixed 800.
      await page.setViewportSize({ width, height: width > 430 ? 800 : Math.round(width * 2.16) });
      await openApp(page);
      await appReady(page);
      await page.click('#reg');
      await registerTakenName(page);
      await expect(page.locator('#reg-form p.error')).toHaveText('This user name is already taken.');
      await expect(page.locator('body > .error')).toHaveClass(cls('active'));
      // The `active` class is there as soon as it is set, which can be before the bar has come to
      // rest. Measuring at that moment could compare the button with a bar that is still moving.
      await page.waitForTimeout(700);
      await settled(page);
      const button = await box(page, '#signup');
      const bar = await box(page, 'body > .error');
      expect(button.bottom).toBeLessThanOrEqual(bar.top);
    });
  }
});

test.describe('layout', () => {
  for (const width of widths) {
    test(`the Courses tiles are of one height with their icons in line at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await signedIn(page);
      await page.click('#b-courses');
      // The order matters further down: the icon check pairs these by index, 0 with 1 and 2 with
      // 3.
      const tiles = ['#workshop', '#digitalmarketing', '#modules', '#masterclass'];
      const boxes = await Promise.all(tiles.map((t) => box(page, t)));
      const badges = await Promise.all(tiles.map((t) => box(page, `${t} .tile-badge`)));
      for (const b of boxes) expect(Math.abs(b.height - boxes[0]!.height)).toBeLessThanOrEqual(1);
      // Icons are compared only within a pair, because the two pairs may stand in different rows
      // with different tops. The heights above are compared across all four tiles, each against
      // the first, with one pixel allowed for rounding.
      for (const [a, b] of [
        [0, 1],
        [2, 3],
      ] as const)
        expect(Math.abs(badges[a]!.top - badges[b]!.top)).toBeLessThanOrEqual(1);
    });
  }

  test('the profile editor scrolls its fields under its bar, and reopens at the top', async ({ page }) => {
    await signedIn(page);
    await page.click('span#my-account');
    await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
    await page.click('#artist-profile-btn');
    await expect(page.locator('#profile-builder')).toBeVisible();
    // Offsets from the top to far down the form. The browser clamps a scroll past the end, so on a
    // short form the larger values simply measure the last position.
    for (const y of [0, 180, 420, 900]) {
      await page.locator('#profile-builder').evaluate((el, top) => el.scrollTo(0, top), y);
      const covered = await page.evaluate(() => {
        const close = document.querySelector('#close-profile')!.getBoundingClientRect();
        const fields = [
          ...document.querySelectorAll<HTMLElement>(
            '#profile-form input, #profile-form select, #profile-form textarea, #profile-form button',
          ),
        ];
        // A field on screen where the close control is would be a field under it.
        return fields
          .filter((f) => {
            const r = f.getBoundingClientRect();
            if (r.bottom < close.top || r.top > close.bottom || r.right < close.left || r.left > close.right)
              return false;
            // Tests the point 2 px inside the top left corner of the area the field and the close
            // control share. With the control starting at 300, 10 and a field at 20, 0 that is
            // 302, 12. If the field or something in it is topmost there, it is reported; if the
            // bar lies over it, the hit is another element and the field is left out.
            const hit = document.elementFromPoint(
              Math.max(r.left, close.left) + 2,
              Math.max(r.top, close.top) + 2,
            );
            return !!hit && (hit === f || f.contains(hit));
          })
          .map((f) => f.id || f.className);
      });
      expect(covered, `scrolled to ${y}`).toEqual([]);
    }
    await page.click('#close-profile');
    await expect(page.locator('#profile-builder')).toBeHidden();
    await page.click('#artist-profile-btn');
    await expect(page.locator('#profile-builder')).toBeVisible();
    // The loop above left the editor scrolled down, so a zero here means that closing or reopening
    // put it back to the top.
    expect(await page.locator('#profile-builder').evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('the intro slides keep picture and heading in place, and "2-Day" on one line', async ({ page }) => {
    await signIn(page);
    for (const width of widths) {
      await page.setViewportSize({ width, height: width > 430 ? 800 : 844 });
      const tops: number[] = [];
      // One round for each of seven slides. `nth` counts the dots from 0 while `:nth-child` counts
      // the slides from 1, hence `n + 1` for the heading that belongs to dot `n`.
      for (let n = 0; n < 7; n++) {
        await page.locator('#t-slider .t-dot').nth(n).click();
        await settled(page);
        await page.waitForTimeout(250);
        tops.push((await box(page, `.t-slide:nth-child(${n + 1}) h2`)).top);
      }
      for (const top of tops)
        expect(Math.abs(top - tops[0]!), `at ${width} px: ${tops}`).toBeLessThanOrEqual(1);
      // An inline element has one client rectangle for each line it is laid out on, so two would
      // mean that the text broke. `evaluate` also needs the selector to match exactly one element
      // among the slides.
      expect(await page.locator('.t-slide .nowrap').evaluate((el) => el.getClientRects().length)).toBe(1);
    }
  });

  test("a slide picture that cannot load shows the app's own picture", async ({ page }) => {
    // The route has to be in place before the sign-in, because the intro slides come up during it
    // and a picture already fetched would not fail any more.
    await page.route('**/intro/slide-3.svg', (route) => route.abort());
    await signIn(page);
    const img = page.locator('img.t-slide-img[data-slide="3"]');
    await expect(img).toHaveAttribute('src', 'img/intro-fallback.svg');
    // The `src` alone only shows that the swap was made. A broken picture can also be `complete`,
    // but its `naturalWidth` is 0, so a positive width proves that the replacement was really
    // decoded. It is polled because the load ends some time after the attribute changes.
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth))
      .toBeGreaterThan(0);
  });
});

test.describe('the move to an inner page', () => {
  test('slides in at most 200 ms, eased, after the fixed 350 ms', async ({ page }) => {
    await signedIn(page);
    // The computed duration is given in seconds, so `0.2s` becomes 200. `parseFloat` reads the
    // first entry only, should the style list several transitions.
    const slide = await page.locator('#inner-content').evaluate((el) => {
      const cs = getComputedStyle(el);
      return { ms: Number.parseFloat(cs.transitionDuration) * 1000, easing: cs.transitionTimingFunction };
    });
    expect(slide.ms).toBeGreaterThan(0);
    expect(slide.ms).toBeLessThanOrEqual(200);
    expect(slide.easing).toMatch(/^cubic-bezier/);
  });

  test('with reduced motion the page does not slide, and still waits its 350 ms', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signedIn(page);
    await page.click('#b-courses');
    // The clock runs inside the page, from just before the click to the class change, so the round
    // trips between test and browser do not count. The observer is attached before the click,
    // otherwise a quick change could pass unseen and the promise would never resolve.
    const waited = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const inner = document.querySelector('#inner-content')!;
          const t0 = performance.now();
          new MutationObserver(() => {
            if (inner.classList.contains('content')) resolve(performance.now() - t0);
          }).observe(inner, { attributes: true, attributeFilter: ['class'] });
          document.querySelector<HTMLElement>('#workshop')!.click();
        }),
    );
    // The floor lies 10 ms below the nominal 350, which leaves room for timer rounding but still
    // fails if the wait is dropped along with the animation.
    expect(await waited).toBeGreaterThanOrEqual(340);
    const ms = await page
      .locator('#inner-content')
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).transitionDuration) * 1000);
    // Below one millisecond and not exactly zero, so a style that shortens the transition to a
    // token value such as 0.01 ms passes as well.
    expect(ms).toBeLessThan(1);
  });
});

// Sheet and catalogue texts of any length and script wrap inside their cards: no screen scrolls
// sideways, and the back button and the bottom bar stay on screen, at the top and at the end.
test.describe('hostile sheet texts', () => {
  // Each text strains wrapping differently: `word` is 301 letters with no place to break, `essay`
  // is 5000 characters of ordinary words (80 × 64 cut down), `address` can break only at
  // punctuation, if at all, and `rtl` mixes right-to-left sentences with unbroken runs of 120 and
  // 200 letters.
  const hostile = {
    word: 'Unbreakable'.repeat(27) + 'Word',
    token: 'StudioNameWithoutAnySpaceOrBreak33',
    essay: 'A long story of many plain words told by the sheet without end. '.repeat(80).slice(0, 5000),
    address: `https://studio.example/${'very_long_path_segment_'.repeat(8)}?and=${'query'.repeat(20)}`,
    rtl: `${'استوديو التسجيل في المدينة '.repeat(12)}${'ش'.repeat(120)} ${'עברית'.repeat(40)}`,
  };
  const texts = Object.values(hostile);
  const row = (columns: string[], text: string): Record<string, string> =>
    Object.fromEntries(columns.map((c) => [c, text]));
  const partnerColumns = [
    'name',
    'phone',
    'email',
    'citystate',
    'genrepreferredstyle',
    'notableartistsworkedwith',
    'normalcost',
    'vrnstudentsdiscount',
    'website',
    'facebook',
  ];
  const partners = texts.map((t) => row(partnerColumns, t));
  // `{origin}` and `{bucket}` have no dollar sign, so they stay in the string as literal
  // placeholders; only `file` is filled in here.
  const video = (file: string) => `{origin}/{bucket}/vrn_app/videos/${file}.mp4`;
  const flat = { data: texts.map((title) => ({ title, video: video('writing-a-hook') })) };
  // The same videos one level deeper: every section carries all of `flat.data`, so five texts make
  // five sections of five videos, with the hostile text in the section's title and length too.
  const grouped = {
    data: texts.map((title) => ({ title, length: title, items: flat.data })),
  };
  // `id` and `type` follow the spread, so the hostile text cannot replace them. Callers prefix the
  // index with 28 or 38, which gives 280 to 284 and 380 to 384 and keeps the ids of the two lists
  // apart.
  const voucher = (id: string, type: string, text: string) => ({
    ...row(['name', 'discount', 'category', 'providercontact', 'couponcode'], text),
    id,
    type,
    image: '',
  });

  /** Every worksheet and catalogue that shows texts, planted with the hostile texts. */
  async function plant(emulator: Fixtures['emulator']): Promise<void> {
    await emulator.setSheet('partners', 1, partners);
    // Appended, not set, so the rows already in this sheet stay. The Session Players screen relies
    // on that: it waits for 2000 entries plus these and then opens the last ones.
    await emulator.appendRows('partners', 17, partners);
    for (const name of ['workshop', 'digitalmarketing'])
      await emulator.control('POST content/catalogue', { name, data: flat });
    for (const name of ['modules', 'masterclass'])
      await emulator.control('POST content/catalogue', { name, data: grouped });
    const resources = texts.map((t) => ({
      name: t,
      link: '{origin}/{bucket}/vrn_app/resources/EPK Template.pdf',
      type: 'pdf',
    }));
    await emulator.setSheet('content', 10, resources);
    await emulator.setSheet('content', 11, resources);
    await emulator.setSheet(
      'content',
      2,
      texts.map((t) => ({ ...row(['name', 'bio'], t), link: '', image: '' })),
    );
    await emulator.setSheet(
      'content',
      1,
      texts.map((t) => row(['date', 'time', 'place'], t)),
    );
    await emulator.appendRows('content', 8, [
      { name: 'Music Sync', status: '', message: texts.join(' '), number: '' },
    ]);
    await emulator.setSheet(
      'content',
      5,
      texts.map((t, i) => voucher(`28${i}`, 'Monthly', t)),
    );
    await emulator.setSheet(
      'content',
      3,
      texts.map((t, i) => voucher(`38${i}`, 'One Time', t)),
    );
    await emulator.setSheet('content', 9, [{ category: 'All' }, ...texts.map((category) => ({ category }))]);
  }

  /**
   * What scrolls sideways or lies off the screen's sides, read in the page: the page's width, a
   * scroll box that scrolls sideways (a slider of tiles aside, whose tiles are what must hold
   * their texts), the frame's controls, and each text against the box that clips it (the screen,
   * a card, a slider's tile); a one-line ellipsis cuts its text on purpose.
   */
  function sideways(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const w = innerWidth;
      const found: string[] = [];
      const name = (el: Element): string =>
        el.id ? `#${el.id}` : `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
      const sliders = '.slider, #ads, .t-slides';
      if (document.documentElement.scrollWidth > w)
        found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      const seen = (el: Element): boolean => {
        const r = el.getBoundingClientRect();
        return getComputedStyle(el).visibility !== 'hidden' && r.width > 0 && r.height > 0;
      };
      for (const el of document.querySelectorAll('body *')) {
        // Both widths are rounded to whole pixels, so a difference of one is ignored. Sliders are
        // meant to scroll sideways and are skipped here; their texts are still measured against
        // their tiles further down.
        if (el.scrollWidth <= el.clientWidth + 1 || el.matches(sliders)) continue;
        // Only boxes the member can scroll are reported. A box with hidden overflow shows no
        // sideways scroll, and text cut off by it is caught by the text check below.
        const x = getComputedStyle(el).overflowX;
        if ((x === 'auto' || x === 'scroll') && seen(el))
          found.push(`${name(el)} scrolls ${el.scrollWidth} px in ${el.clientWidth}`);
      }
      for (const el of document.querySelectorAll(
        '#back, #bottom-nav, #my-account, #close-vid, .list-toggle',
      )) {
        const r = el.getBoundingClientRect();
        if (seen(el) && (r.left < 0 || r.right > w + 0.5))
          found.push(`${name(el)} lies at ${r.left}–${r.right}`);
      }
      /** The box a text must stay in, or null when it is cut on purpose. */
      const bound = (text: Element): { left: number; right: number; by: string } | null => {
        let child: Element = text;
        // Climbs until an ancestor clips or scrolls. `child` is updated before `el`, so it stays
        // one step behind and is the direct child of `el` through which the text was reached.
        for (let el = text.parentElement; el && el !== document.body; child = el, el = el.parentElement) {
          const cs = getComputedStyle(el);
          if (cs.overflowX === 'hidden' || cs.overflowX === 'clip') {
            if (cs.textOverflow === 'ellipsis') return null;
            const r = el.getBoundingClientRect();
            return { left: r.left, right: r.right, by: name(el) };
          }
          // A scrolling box cannot serve as the limit, since its content may rightly lie outside
          // it. The text is held to the box's direct child instead, which in a slider is the tile.
          if (cs.overflowX === 'auto' || cs.overflowX === 'scroll') {
            const r = child.getBoundingClientRect();
            return { left: r.left, right: r.right, by: name(child) };
          }
        }
        return { left: 0, right: w, by: 'the screen' };
      };
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || !n.textContent?.trim() || el.closest('script, style, select, option')) continue;
        // A range measures the text itself, line by line. The element's own rectangle would not
        // do, because a long word can stick out of an element whose box still fits.
        const range = document.createRange();
        range.selectNodeContents(n);
        // Only lines at least partly within the screen's height are judged, which is why the
        // caller measures once at the top and again after scrolling to the end.
        const rects = [...range.getClientRects()].filter(
          (r) => r.width > 0 && r.bottom > 0 && r.top < innerHeight,
        );
        if (rects.length === 0 || !seen(el)) continue;
        const b = bound(el);
        if (!b) continue;
        const left = Math.min(...rects.map((r) => r.left));
        const right = Math.max(...rects.map((r) => r.right));
        // One pixel of slack on each side: on a 360 px screen a text ending at 361 passes and one
        // ending at 362 is reported.
        if (left < b.left - 1 || right > b.right + 1)
          found.push(`${name(el)} "${n.textContent.trim().slice(0, 24)}…" runs out of ${b.by}`);
      }
      return [...new Set(found)];
    });
  }

  /** Every scroll box of the screen, the page's own included, scrolled to its end. */
  async function toTheEnd(page: Page): Promise<void> {
    // Repeated because reaching the end can bring in more content or change heights, which moves
    // the end further down. The browser clamps a `scrollTop` that is too large, so the full
    // `scrollHeight` can be assigned.
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => {
        window.scrollTo(0, document.documentElement.scrollHeight);
        for (const el of document.querySelectorAll<HTMLElement>('body *')) {
          const y = getComputedStyle(el).overflowY;
          if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight)
            el.scrollTop = el.scrollHeight;
        }
      });
      await page.waitForTimeout(150);
    }
  }

  // The count is taken once, while `nth(i)` is looked up afresh for every click. The selector must
  // therefore go on matching a toggle after it was pressed, or the later indexes would point at
  // the wrong ones.
  const openAll = async (page: Page, sel: string): Promise<void> => {
    const n = await page.locator(sel).count();
    for (let i = 0; i < n; i++) await page.locator(sel).nth(i).click();
    await settled(page);
  };

  // Builds an opener and does nothing until that is called with a page. The opener waits for the
  // inner page, then its container, then a first filled entry, and last for the loader to go, so
  // measuring does not start on an empty screen. The name hides the usual `page` fixture in this
  // block, hence `p` in the tests.
  const page = (bar: string, tile: string, con: string, filled: string) => async (p: Page) => {
    await p.click(bar);
    await p.click(tile);
    await expect(p.locator('#inner-content')).toHaveClass(cls('content'));
    await expect(p.locator(con)).toBeVisible();
    await expect(p.locator(`${con} ${filled}`).first()).toBeVisible();
    await expect(p.locator('.loader')).toBeHidden();
    await settled(p);
  };
  const partnersPage = page('#b-contact', '#partnerslist', '#partners-con', '.list-item');

  // An opener starts from a member who has just signed in and must return with its screen at rest,
  // as it is measured right away. The name goes into the test title and the screenshot file, so
  // two screens must not share one.
  const screens: [name: string, open: (page: Page) => Promise<void>][] = [
    ['home', async (p) => p.click('#b-courses')],
    [
      'partners, first list, details open',
      async (p) => {
        await partnersPage(p);
        await openAll(p, '#partners-items .list-toggle');
      },
    ],
    [
      'partners, Session Players, last entries open',
      async (p) => {
        await partnersPage(p);
        await p.selectOption('#partners-category', '16');
        // Has to pass before the loop below: negative indexes count from the end of the list as it
        // is at that moment, so with rows still missing they would hit ordinary entries and not
        // the planted ones.
        await expect(p.locator('#partners-items .list-item')).toHaveCount(2000 + partners.length);
        await settled(p);
        // `nth(-1)` is the last entry, so with five planted rows this opens -1 to -5.
        for (let i = 1; i <= partners.length; i++)
          await p.locator('#partners-items .list-item').nth(-i).locator('.name').click();
        await settled(p);
      },
    ],
    ['workshop', page('#b-courses', '#workshop', '#workshop-con', '.content-tiles')],
    [
      'digital marketing',
      page('#b-courses', '#digitalmarketing', '#digitalmarketing-con', '.download-tiles'),
    ],
    ['modules', page('#b-courses', '#modules', '#modules-con', '.section-slide .content-tiles')],
    [
      'master classes',
      page('#b-courses', '#masterclass', '#masterclass-con', '.section-slide .content-tiles'),
    ],
    [
      'master classes, a video opened',
      async (p) => {
        await page('#b-courses', '#masterclass', '#masterclass-con', '.section-slide .content-tiles')(p);
        await p.locator('#masterclass-items .content-tiles').first().click();
        await expect(p.locator('.video')).toBeVisible();
        await settled(p);
      },
    ],
    ['resources', page('#b-courses', '#resources', '#resources-con', '.download-tiles')],
    ['calendar', page('#b-mc', '#memberscalendar', '#memberscalendar-con', '.tile-wrap')],
    [
      'calendar, closed notice',
      async (p) => {
        await page('#b-mc', '#memberscalendar', '#memberscalendar-con', '.tile-wrap')(p);
        await p.click('.members-calendar-tiles[data-type="music-sync"]');
        await expect(p.locator('#locked-wrap p')).not.toBeEmpty();
        await settled(p);
      },
    ],
    [
      'calendar, producer catalogue',
      async (p) => {
        await page('#b-mc', '#memberscalendar', '#memberscalendar-con', '.tile-wrap')(p);
        await p.click('.members-calendar-tiles[data-type="hit-producer"]');
        await expect(p.locator('#beatstars-items > *').first()).toBeVisible();
        await settled(p);
      },
    ],
    [
      'calendar, seminar dialog',
      async (p) => {
        await page('#b-mc', '#memberscalendar', '#memberscalendar-con', '.tile-wrap')(p);
        await p.click('.members-calendar-tiles[data-type="2day-seminar"]');
        await expect(p.locator('#seminar-schedule > *').first()).toBeVisible();
        await settled(p);
      },
    ],
    [
      'discounts, monthly',
      page('#b-mc', '#membersdiscount', '#membersdiscount-con', '#md-items .coupon-block'),
    ],
    [
      'discounts, one time',
      async (p) => {
        await page('#b-mc', '#membersdiscount', '#membersdiscount-con', '#md-items .coupon-block')(p);
        await p.click('.coupon-tab[data-loc="mb-dc-items"]');
        await expect(p.locator('#sd-items .coupon-block').first()).toBeVisible();
        await settled(p);
      },
    ],
  ];

  for (const width of [360, 430])
    for (const [name, open] of screens)
      test(`${name} at ${width} px`, async ({ page: p, emulator }) => {
        test.setTimeout(60_000);
        // Planted before the sign-in, so that whatever the app loads from then on already carries
        // these texts.
        await plant(emulator);
        await p.setViewportSize({ width, height: Math.round(width * 2.16) });
        await signedIn(p);
        await open(p);
        // Every run of characters other than a to z becomes one hyphen: "partners, first list,
        // details open" at 360 gives `hostile-partners-first-list-details-open-360`.
        const shot = `hostile-${name.toLowerCase().replace(/[^a-z]+/g, '-')}-${width}`;
        expect(await sideways(p), 'at the top').toEqual([]);
        await screenshot(p, `${shot}-top`);
        await toTheEnd(p);
        expect(await sideways(p), 'at the end').toEqual([]);
        await screenshot(p, `${shot}-end`);
      });
});
