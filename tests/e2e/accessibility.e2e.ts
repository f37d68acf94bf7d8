// Every screen and overlay, opened as a member would, checked by the accessibility engine at phone
// widths and on a desktop window, and photographed at each width. A new screen is one row of
// `screens`; a control the keyboard must work is one row of `keys`.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  appReady,
  cls,
  expect,
  type Fixtures,
  member,
  memberPassword,
  openApp,
  openCalendar,
  registerTakenName,
  screenshot,
  settled,
  signedIn,
  signInThroughForm,
  test,
  vouchersChecked,
  withProfile,
} from './fixtures.ts';

/**
 * The emulator's type is taken from the test fixtures, so the openers and the tests that call them
 * agree on it by construction.
 */
type Emulator = Fixtures['emulator'];
/**
 * An opener drives a page to one screen and resolves once that screen can be checked. Openers that
 * need no emulator simply take one parameter, which TypeScript accepts here, so all rows of
 * `screens` are called alike.
 */
type Steps = (page: Page, emulator: Emulator) => Promise<void>;

const password = memberPassword;
/**
 * `name` goes into the failure message and the screenshot's name, as in `a11y-landing-360`, so
 * each entry needs its own.
 */
const widths = [
  { name: '360', width: 360, height: 780 },
  { name: '390', width: 390, height: 844 },
  { name: '430', width: 430, height: 932 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/** Rules that cannot apply inside a phone's web view, each with its reason. */
const disabledRules: Record<string, string> = {};

// Steps that open the screens.

async function landing(page: Page): Promise<void> {
  await openApp(page);
  await appReady(page);
  await expect(page.locator('.first-page .sect')).toBeVisible();
}

async function loginForm(page: Page): Promise<void> {
  await landing(page);
  await page.click('#log');
  await expect(page.locator('#log-in-form')).toBeVisible();
  // The form and the landing page can both be on screen for a moment during the change. Waiting
  // for the landing page to go keeps its controls out of whatever step comes next.
  await expect(page.locator('.first-page')).toBeHidden();
}

async function registrationForm(page: Page): Promise<void> {
  await landing(page);
  await page.click('#reg');
  await expect(page.locator('#reg-form')).toBeVisible();
  await expect(page.locator('.first-page')).toBeHidden();
}

async function forgotBox(page: Page): Promise<void> {
  await loginForm(page);
  await page.click('#fpass');
  await expect(page.locator('#forgot-wrap')).toBeVisible();
}

/**
 * Goes through the real form rather than `signedIn`, because the slider is expected after that
 * route. The loader must be gone too, or a later check would look at the loader lying on the
 * screen instead of the slides.
 */
async function introSlider(page: Page): Promise<void> {
  await landing(page);
  await signInThroughForm(page);
  await expect(page.locator('#t-slider')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
}

function lastSlide(page: Page): Promise<void> {
  // The last dot jumps straight to the final slide. Nothing here waits for the slide to arrive;
  // the tests call `settled` after every opener.
  return introSlider(page).then(() => page.locator('#t-slider .t-dot').last().click());
}

/**
 * Builds an opener for one tab of the home screen: `home('#b-courses')` signs in and then presses
 * that bar button.
 */
function home(bar: string): Steps {
  return async (page) => {
    await signedIn(page);
    await page.click(bar);
  };
}

/** An inner page once `filled`, a piece of what its worksheet or catalogue brings, shows. */
function inner(bar: string, tile: string, con: string, filled: string): Steps {
  return async (page) => {
    await signedIn(page);
    await page.click(bar);
    await page.click(tile);
    await expect(page.locator('#inner-content')).toHaveClass(cls('content'));
    await expect(page.locator(con)).toBeVisible();
    // `filled` is looked up inside `con`: '#workshop-con' with '.content-tiles' waits for
    // '#workshop-con .content-tiles'. The container alone may show before its data has come, and
    // checking it then would pass an empty page.
    await expect(page.locator(`${con} ${filled}`).first()).toBeVisible();
    await expect(page.locator('.loader')).toBeHidden();
  };
}

/**
 * `calendarTile('spotify')` gives `.members-calendar-tiles[data-type="spotify"]`. The openers and
 * the focus column of `keys` share it, so the tile that is clicked is the same one focus must
 * return to.
 */
const calendarTile = (type: string) => `.members-calendar-tiles[data-type="${type}"]`;

/** The calendar page of a member whose artist profile is stored, so a dialog offers its send button. */
async function calendarWithProfile(page: Page): Promise<void> {
  await signedIn(page, withProfile);
  await page.click('#b-mc');
  await openCalendar(page);
  // An active tile shows that the calendar has been filled, which the dialog and notice openers
  // rely on when they click a tile next.
  await expect(page.locator('#members-calendar-items .tile-wrap.active').first()).toBeVisible();
}

async function calendarDialog(page: Page): Promise<void> {
  await calendarWithProfile(page);
  await page.click(calendarTile('spotify'));
  await expect(page.locator('#mail-modal')).toBeVisible();
  await expect(page.locator('#mail-profile-send')).toBeVisible();
}

/** A closed opportunity's notice. */
async function calendarNotice(page: Page): Promise<void> {
  await calendarWithProfile(page);
  await page.click(calendarTile('music-sync'));
  // The wait is for the notice's words, not merely its box, so the check has text to judge.
  await expect(page.locator('#locked-wrap p')).not.toBeEmpty();
}

async function calendarThankYou(page: Page): Promise<void> {
  await calendarDialog(page);
  await page.click('#mail-profile-send');
  await expect(page.locator('#thankyou-wrap p')).not.toBeEmpty();
  await expect(page.locator('.loader')).toBeHidden();
}

async function discountSuccess(page: Page, emulator: Emulator): Promise<void> {
  // `inner` only builds an opener, so the result is called at once with this test's page and
  // emulator.
  await inner('#b-mc', '#membersdiscount', '#membersdiscount-con', '#md-items .coupon-block')(page, emulator);
  await vouchersChecked(page);
  // The voucher is picked by its identifier rather than its place in the list, so the order of the
  // blocks does not matter.
  await page.locator('#md-items .coupon-block[data-identifier="2002"] .redeem-coupon').click();
  await expect(page.locator('#ca-wrap')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
}

/** The player opened from the first workshop tile, paused once it has played, so its title bar shows. */
async function coursePlayer(page: Page, emulator: Emulator): Promise<void> {
  await inner('#b-courses', '#workshop', '#workshop-con', '#workshop-items .content-tiles')(page, emulator);
  await page.locator('#workshop-items .content-tiles').first().click();
  await expect(page.locator('.video')).toBeVisible();
  // A visible player need not be playing yet. A position past 0.2 s proves that playback has moved
  // on, so the click that follows meets a running video; the poll allows 10 s for loading.
  await expect
    .poll(() => page.locator('#video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  await page.locator('#video').click();
  // The title bar's `play` class is absent while paused. The Space row for this screen in `keys`
  // depends on starting from here, as it expects that class to come back.
  await expect(page.locator('.video .top')).not.toHaveClass(cls('play'));
}

async function accountPage(page: Page): Promise<void> {
  await signedIn(page);
  await page.click('span#my-account');
  await expect(page.locator('#my-account-page')).toHaveClass(cls('ma-active'));
}

async function profileEditor(page: Page): Promise<void> {
  await accountPage(page);
  await page.click('#artist-profile-btn');
  await expect(page.locator('#profile-builder')).toBeVisible();
}

/** A user name the site already knows: the register form's line and the message bar. */
async function messageBar(page: Page): Promise<void> {
  await registrationForm(page);
  await registerTakenName(page);
  // The child combinator picks the message bar directly under the body and leaves out any `.error`
  // deeper in a form.
  await expect(page.locator('body > .error')).toHaveClass(cls('active'));
}

async function inAppBrowser(page: Page): Promise<void> {
  await signedIn(page);
  await page.locator('#ads li a.epage').first().click();
  await expect(page.locator('#iab-overlay')).toBeVisible();
  await expect(page.locator('.loader')).toBeHidden();
}

/** The sign-in's loader, held up while the site has not answered. */
async function loaderShown(page: Page, emulator: Emulator): Promise<void> {
  // The hold must be in place before the form is sent. Set later, the answer could already have
  // arrived and taken the loader away before it was checked.
  await emulator.fault('site.generate_auth_cookie', { kind: 'hold' });
  await loginForm(page);
  await page.fill('#username', member.user);
  await page.fill('#pass', password);
  await page.click('#login');
  await expect(page.locator('.loader .loader-message')).toHaveText('Logging in..');
}

/** Screens that go by themselves (the message bar hides after 5 s) are opened again at each width. */
const brief = new Set(['message-bar']);

/**
 * The name is the test's title, part of its screenshots' names, and the key by which `brief`,
 * `keys` and `traps` refer to a screen. It must be unique, since the lookups take the first match;
 * renaming one means changing those tables as well.
 */
const screens: [name: string, open: Steps][] = [
  ['landing', landing],
  ['login-form', loginForm],
  ['registration-form', registrationForm],
  ['forgot-password', forgotBox],
  ['intro-slider', introSlider],
  ['intro-slider-last', lastSlide],
  ['home-quorvale', home('#b-mc')],
  ['home-courses', home('#b-courses')],
  ['home-connect', home('#b-contact')],
  ['page-workshop', inner('#b-courses', '#workshop', '#workshop-con', '.content-tiles')],
  ['page-modules', inner('#b-courses', '#modules', '#modules-con', '.section-slide .content-tiles')],
  ['page-masterclass', inner('#b-courses', '#masterclass', '#masterclass-con', '.content-tiles')],
  ['page-contact', inner('#b-contact', '#contact', '#contact-page', '.contact-mailbox a')],
  ['page-partners', inner('#b-contact', '#partnerslist', '#partners-con', '.list-item')],
  [
    'page-digitalmarketing',
    inner('#b-courses', '#digitalmarketing', '#digitalmarketing-con', '#dm-resources .download-tiles'),
  ],
  ['page-resources', inner('#b-courses', '#resources', '#resources-con', '.download-tiles')],
  ['page-calendar', inner('#b-mc', '#memberscalendar', '#memberscalendar-con', '.tile-wrap.active')],
  ['page-discounts', inner('#b-mc', '#membersdiscount', '#membersdiscount-con', '#md-items .coupon-block')],
  ['calendar-dialog', calendarDialog],
  ['calendar-notice', calendarNotice],
  ['calendar-thankyou', calendarThankYou],
  ['discount-success', discountSuccess],
  ['course-player', coursePlayer],
  ['account-page', accountPage],
  ['profile-editor', profileEditor],
  ['in-app-browser', inAppBrowser],
  ['message-bar', messageBar],
  ['loader', loaderShown],
];

/**
 * Position and size are in CSS pixels from the viewport's corner, so the object can be passed
 * unchanged as the screenshot's `clip`. Colour channels run from 0 to 255.
 */
interface TextBox {
  x: number;
  y: number;
  width: number;
  height: number;
  rgb: [number, number, number];
  large: boolean;
}

/** Where the text of `selector` lies, its colour, and whether it counts as large text. */
function textBox(page: Page, selector: string): Promise<TextBox | undefined> {
  // This function runs inside the page, so it can use only its argument and browser globals,
  // nothing from this module. An undefined result makes the caller skip the text.
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) return undefined;
    // The text alone: icons beside it are no text.
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Whitespace between tags is also a text node and would stretch the box without showing
      // anything.
      if (!n.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      // Wrapped text gives one rectangle per line fragment; the box grows to enclose them all.
      for (const r of range.getClientRects()) {
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
    }
    // Edges are rounded outwards and cut to the viewport: text from 10.4 to 50.2 gives x 10 and
    // width 51 - 10 = 41. Without any text the bounds are still infinite, and the width comes out
    // as minus infinity.
    const x = Math.max(0, Math.floor(left));
    const y = Math.max(0, Math.floor(top));
    const width = Math.min(innerWidth, Math.ceil(right)) - x;
    const height = Math.min(innerHeight, Math.ceil(bottom)) - y;
    // Written as a negated "large enough" so that a NaN size is turned away along with negative
    // and tiny ones.
    if (!(width >= 2 && height >= 2)) return undefined;
    // Text under an overlay or a bar, even in part, is not what the member reads there.
    const points: [number, number][] = [
      [x + width / 2, y + height / 2],
      [x + 1, y + 1],
      [x + width - 1, y + 1],
      [x + 1, y + height - 1],
      [x + width - 1, y + height - 1],
    ];
    // The centre and the four corners, one pixel in, are probed. A hit on the element, something
    // inside it or one of its ancestors is accepted, as a corner of the box may fall beside an
    // inline element; a hit on anything else means the text is covered there.
    for (const [px, py] of points) {
      const hit = document.elementFromPoint(px, py);
      if (!hit || !(el.contains(hit) || hit.contains(el))) return undefined;
    }
    const cs = getComputedStyle(el);
    // The computed colour is text such as "rgb(34, 34, 34)"; its first three numbers are the
    // channels, and a fourth, the alpha, is left off.
    const rgb = (cs.color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const px = Number.parseFloat(cs.fontSize);
    const bold = Number(cs.fontWeight) >= 700;
    // 24 px is 18 pt and 18.66 px is about 14 pt, the sizes from which normal and bold text count
    // as large and need less contrast.
    return { x, y, width, height, rgb, large: px >= 24 || (bold && px >= 18.66) };
  }, selector);
}

/**
 * Relative luminance, from 0 for black to 1 for white. Grey 119 is 0.467 of full scale and gives
 * about 0.184; against white that makes 1.05 / 0.234, or roughly 4.48:1, just short of the 4.5
 * small text needs.
 */
function luminance([r = 0, g = 0, b = 0]: number[]): number {
  const lin = (c: number): number => {
    const v = c / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power curve above it; the
    // weights below hold only for linear light.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The engine cannot read a background made of gradients or pictures, so such text is measured on
 * the screen: its box is photographed with the text made transparent, and the text colour is
 * held against those pixels. The 2nd percentile stands for the worst, so that a stray pixel of
 * anti-aliasing decides nothing.
 */
async function contrastOnPictures(page: Page, selectors: string[]): Promise<string[]> {
  const faults: string[] = [];
  // A blank second page decodes the pictures, so no image or canvas is added to the page being
  // measured. It is opened once for all selectors and closed in `finally`, even when a step
  // throws.
  const decoder = await page.context().newPage();
  try {
    for (const sel of selectors) {
      // Has to come before the text is hidden: the box carries the computed colour, which would
      // otherwise be read as transparent.
      const box = await textBox(page, sel);
      if (!box) continue;
      // All three properties are needed. The fill colour, where set, wins over `color`, and a
      // shadow is painted even under transparent text. Inline `important` beats the page's own
      // style sheets.
      await page.evaluate((s) => {
        const el = document.querySelector<HTMLElement>(s);
        el?.style.setProperty('color', 'transparent', 'important');
        el?.style.setProperty('text-shadow', 'none', 'important');
        el?.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      }, sel);
      // With animations disabled, a colour transition is carried to its end, so the text is not
      // caught half faded; a blinking caret would also add pixels that are not background.
      const png = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
      // The text is shown again before the next selector, whose picture might include it, and
      // before the test's own screenshot.
      await page.evaluate((s) => {
        const el = document.querySelector<HTMLElement>(s);
        for (const prop of ['color', 'text-shadow', '-webkit-text-fill-color'])
          el?.style.removeProperty(prop);
      }, sel);
      // Arguments and results cross into the browser as serialised values, so the picture goes in
      // as base64 and the pixels come back as a plain array of numbers.
      const pixels = await decoder.evaluate(async (b64) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b64}`;
        // Drawing before the image has been decoded would leave the canvas empty.
        await img.decode();
        // The size comes from the picture, not from the box: on a screen with a device scale above
        // 1 it has more pixels than the box has CSS pixels.
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext('2d');
        if (!ctx) return [];
        ctx.drawImage(img, 0, 0);
        return [...ctx.getImageData(0, 0, img.width, img.height).data];
      }, png.toString('base64'));
      const text = luminance(box.rgb);
      const ratios: number[] = [];
      // Each pixel takes four entries, red, green, blue and alpha; only the first three are used.
      for (let i = 0; i + 3 < pixels.length; i += 4) {
        const bg = luminance(pixels.slice(i, i + 3));
        // The lighter of the two goes on top, so light text on dark and dark text on light are
        // measured alike. Ratios run from 1 to 21.
        ratios.push((Math.max(text, bg) + 0.05) / (Math.min(text, bg) + 0.05));
      }
      ratios.sort((a, b) => a - b);
      // With 1000 pixels this takes index 20, the 21st lowest ratio; with fewer than 50 it takes
      // index 0, the lowest. An empty list counts as 21, the highest ratio there is, and reports
      // nothing.
      const worst = ratios[Math.floor(ratios.length * 0.02)] ?? 21;
      const needed = box.large ? 3 : 4.5;
      // The selector and both figures are in the message, as in "contrast: #x 3.90:1, needs
      // 4.5:1", because the test prints just this list.
      if (worst < needed) faults.push(`contrast: ${sel} ${worst.toFixed(2)}:1, needs ${needed}:1`);
    }
  } finally {
    await decoder.close();
  }
  return faults;
}

async function violations(page: Page): Promise<string[]> {
  // Combines two sources: the engine's own findings, and the measured contrast of text it could
  // not decide. An empty list means the screen passes.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules(Object.keys(disabledRules))
    // The outside page shown in the in-app browser is not ours to mend.
    .exclude('#iab-overlay iframe')
    .analyze();
  // Lower impacts are dropped. Each failing element gets its own line with the rule, its selector
  // and what to mend.
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`));
  // `incomplete` holds what the engine could not settle. Contrast is the one rule followed up from
  // it, by handing the elements' selectors to the pixel measurement.
  const unread = result.incomplete
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
  return [...found, ...(await contrastOnPictures(page, unread))];
}

test.describe('every screen passes the accessibility check at each width', () => {
  for (const [name, open] of screens) {
    test(name, async ({ page, emulator }) => {
      // An ordinary screen is opened once and then resized through all widths, so it is also
      // checked as it adapts while open.
      if (!brief.has(name)) await open(page, emulator);
      for (const w of widths) {
        await page.setViewportSize({ width: w.width, height: w.height });
        // The width is set first, so a brief screen appears at its final size and is checked while
        // it still shows.
        if (brief.has(name)) await open(page, emulator);
        await settled(page);
        // Comparing with an empty list prints every fault on failure. A failed width ends the
        // test, so its screenshot and the wider ones are not taken.
        expect(await violations(page), `${name} at ${w.name}`).toEqual([]);
        await screenshot(page, `a11y-${name}-${w.name}`);
      }
    });
  }
});

/** Presses Tab until `sel` has focus; the control must show where focus is. */
async function tabTo(page: Page, sel: string): Promise<void> {
  // 120 presses bound the search, so a control that Tab cannot reach ends in the error below
  // instead of an endless loop.
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    // Three answers: undefined when focus is elsewhere, otherwise whether an outline or a box
    // shadow marks the element. The focused element itself must match; being inside a match does
    // not count.
    const ring = await page.evaluate((s) => {
      const el = document.activeElement;
      if (!el?.matches(s)) return undefined;
      const cs = getComputedStyle(el);
      const outline = cs.outlineStyle !== 'none' && Number.parseFloat(cs.outlineWidth) > 0;
      return outline || cs.boxShadow !== 'none';
    }, sel);
    // Compared with undefined, not tested for falsehood: a false answer means the control was
    // reached without a visible mark, and that must fail below rather than tab on.
    if (ring === undefined) continue;
    expect(ring, `${sel} shows its focus`).toBe(true);
    return;
  }
  throw new Error(`Tab never reaches ${sel}`);
}

/**
 * Screen (a row of `screens`), the control reached by Tab (none: the key goes to the page), the
 * key, what then shows ("!" for what then hides), and where focus then is.
 */
const keys: [screen: string, control: string | null, key: string, shows: string, focusAt: string][] = [
  ['landing', '#reg', 'Enter', '#reg-form', '.login-page'],
  ['landing', '#log', ' ', '#log-in-form', '.login-page'],
  ['login-form', '#fpass', 'Enter', '#forgot-wrap', '#forgot-wrap'],
  ['login-form', '#reg-login', ' ', '#reg-form', '.login-page'],
  ['login-form', '#log-back', 'Enter', '.first-page .sect', '#log'],
  ['login-form', null, 'Escape', '.first-page .sect', '#log'],
  ['registration-form', '#login-reg', 'Enter', '#log-in-form', '.login-page'],
  ['intro-slider', '.t-dot:nth-child(2)', 'Enter', '#t-profile', '#t-slider'],
  ['intro-slider-last', '#t-close', 'Enter', '!#t-slider', '#membersdiscount'],
  ['home-quorvale', '#b-courses', 'Enter', '.category-section[data-cat="courses"]', '#b-courses'],
  ['home-quorvale', '#b-contact', ' ', '.category-section[data-cat="connect"]', '#b-contact'],
  ['home-courses', '#workshop', 'Enter', '#workshop-con', '#workshop-con h1'],
  ['home-connect', '#contact', ' ', '#contact-page', '#contact-page h1'],
  ['page-workshop', '#back', 'Enter', '!#inner-content', '#workshop'],
  ['page-workshop', null, 'Escape', '!#inner-content', '#workshop'],
  ['home-quorvale', '#my-account', 'Enter', '#my-account-page.ma-active', '#my-account-page'],
  ['account-page', '#artist-profile-btn', 'Enter', '#profile-builder', '#profile-builder'],
  ['account-page', '#ma-back', ' ', '!#my-account-page', '#my-account'],
  ['account-page', null, 'Escape', '!#my-account-page', '#my-account'],
  ['profile-editor', '#close-profile', 'Enter', '!#profile-builder', '#artist-profile-btn'],
  [
    'profile-editor',
    '.is_artist_air_member_btn_yes',
    ' ',
    '.is_artist_air_member_btn_yes.active',
    '#profile-builder',
  ],
  ['home-quorvale', '#ads a.epage', 'Enter', '#iab-overlay', '#iab-overlay'],
  ['message-bar', '.error-close', 'Enter', '!body > .error', 'body'],
  ['page-calendar', calendarTile('spotify'), 'Enter', '#mail-modal', '#mail-modal .mail-content'],
  ['page-calendar', calendarTile('music-sync'), ' ', '#locked-wrap', '#locked-wrap'],
  ['calendar-dialog', '.ml-close', 'Enter', '!#mail-modal', calendarTile('spotify')],
  ['calendar-dialog', '#mail-profile-send', 'Enter', '#thankyou-wrap', '#thankyou-wrap'],
  ['calendar-notice', '#locked-wrap .backdrop-close', 'Enter', '!#locked-wrap', calendarTile('music-sync')],
  // Opened from the submission dialog, which has gone: focus goes back to the dialog's tile.
  ['calendar-thankyou', '#thankyou-wrap .backdrop-close', ' ', '!#thankyou-wrap', calendarTile('spotify')],
  ['page-discounts', '#md-items .redeem-coupon', 'Enter', '#ca-wrap', '#ca-wrap .locked-modal'],
  // The redeemed voucher's block has gone from the list: focus goes to the page.
  ['discount-success', '#ca-wrap .lm-close', 'Enter', '!#ca-wrap', '#membersdiscount-con'],
  ['page-workshop', '#workshop-items .content-tiles', 'Enter', '.video', '.video'],
  ['course-player', null, ' ', '.video .top.play', '.video'],
  ['course-player', '#close-vid', 'Enter', '!.video', '#workshop-items .content-tiles'],
  ['course-player', null, 'Escape', '!.video', '#workshop-items .content-tiles'],
];

test.describe('every control answers the keyboard', () => {
  for (const [screen, control, key, shows, focusAt] of keys) {
    test(`${screen}: ${key === ' ' ? 'Space' : key} on ${control ?? 'the page'}`, async ({
      page,
      emulator,
    }) => {
      // Rows name their screen as plain text, so a misspelt name shows up when its test runs,
      // through the error below.
      const open = screens.find(([name]) => name === screen)?.[1];
      if (!open) throw new Error(`no screen ${screen}`);
      await open(page, emulator);
      await settled(page);
      // Focus stays where `tabTo` left it, so the key reaches that control. Without a control, the
      // key goes to whatever the opened screen has focused.
      if (control) await tabTo(page, control);
      await page.keyboard.press(key);
      // '!#inner-content' waits for `#inner-content` to be hidden, which also holds once the
      // element has been removed from the page.
      if (shows.startsWith('!')) await expect(page.locator(shows.slice(1))).toBeHidden();
      else await expect(page.locator(shows).first()).toBeVisible();
      // Polled, because focus may move after the change is already visible. `closest` accepts the
      // named element or anything focused inside it, so a row may name a whole layer.
      await expect.poll(() => page.evaluate((s) => !!document.activeElement?.closest(s), focusAt)).toBe(true);
    });
  }
});

/** Screens whose top layer keeps Tab and Shift+Tab inside it while it is open. */
const traps: [screen: string, layer: string][] = [
  ['calendar-dialog', '#mail-modal'],
  ['calendar-notice', '#locked-wrap'],
  ['calendar-thankyou', '#thankyou-wrap'],
  ['discount-success', '#ca-wrap'],
  ['course-player', '.video'],
];

test.describe('the keyboard stays in the open overlay', () => {
  for (const [screen, layer] of traps) {
    test(`${screen}: Tab and Shift+Tab stay in ${layer}`, async ({ page, emulator }) => {
      const open = screens.find(([name]) => name === screen)?.[1];
      if (!open) throw new Error(`no screen ${screen}`);
      await open(page, emulator);
      await settled(page);
      // The message bar lies above every layer and takes part while it shows.
      const inside = () =>
        page.evaluate((sel) => !!document.activeElement?.closest(`${sel}, body > .error`), layer);
      // Focus may enter the layer a moment after it opens, so the starting point is polled; the
      // checks after each key are immediate, so that even a brief escape is noticed.
      await expect.poll(inside).toBe(true);
      // Three steps forward and four back end one before the start. From the first control, the
      // last Shift+Tab therefore tries to leave by the front, and in a layer of up to three
      // controls the Tabs also try to leave by the end.
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await inside(), `after ${key}`).toBe(true);
      }
    });
  }
});
