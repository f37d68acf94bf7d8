// The code of the screens opened later comes in a file of its own, fetched on first use and warmed
// once start-up has settled. Each such screen's first opening, tap to screen in place, against the
// floor its kind had before the split: an inner page as the courses page opens (1.6 × 350 ms), a
// dialog or box as the calendar's dialog fades in (1.25 × 200 ms). Each on a tap as soon as
// initApp is done and the screen is reached (the file not yet in, so the tap fetches it) and on
// one after start-up has settled (the file warmed).

import { calendarState } from './calendar.mjs';

// Blocked in the browser's own network stack: a route would take every request of the start through
// the driver, and shift the start-up's answers past the tap.
const laterFile = '*/assets/later-*.js';
const runs = 5;
const floors = { page: 1.6 * 350, dialog: 1.25 * 200 };

const loader = '.loader';
const innerPage = (section) => ['#inner-content.content', section];

/**
 * Each screen, a page or a dialog (or box): `signedOut` for the screens before a sign-in; `steps`
 * lead from the home screen (or the landing page) to where the screen's tap is, each tapped and
 * waited for; the last step is the measured one. `fileBefore`: the way there loads the file.
 */
const screenList = [
  {
    name: 'Discounts page',
    kind: 'page',
    steps: [
      { tap: '#b-mc', shown: ['#membersdiscount'] },
      { tap: '#membersdiscount', shown: innerPage('#membersdiscount-con') },
    ],
  },
  {
    name: 'Partners directory',
    kind: 'page',
    steps: [
      { tap: '#b-contact', shown: ['#partnerslist'] },
      { tap: '#partnerslist', shown: [...innerPage('#partners-con'), '.list-con .list-item'] },
    ],
  },
  {
    name: 'Submission dialog',
    kind: 'dialog',
    store: calendarState,
    steps: [
      { tap: '#memberscalendar', shown: innerPage('#memberscalendar-con') },
      { tap: '.members-calendar-tiles[data-type="spotify"]', shown: ['#mail-modal'] },
    ],
  },
  // The file comes 200 ms after the tap (past the loader's delay, so the loader rises): at once only.
  { name: 'Submission dialog, file 200 ms slow', holdMs: 200 },
  {
    name: 'Course player',
    kind: 'dialog',
    steps: [
      { tap: '#b-courses', shown: ['#workshop'] },
      {
        tap: '#workshop',
        shown: [...innerPage('#workshop-con'), '#workshop-items .content-tiles[data-url]'],
      },
      { tap: '#workshop-items .content-tiles[data-url]', shown: ['.video'] },
    ],
  },
  {
    name: 'Redemption',
    kind: 'dialog',
    fileBefore: true,
    steps: [
      { tap: '#b-mc', shown: ['#membersdiscount'] },
      { tap: '#membersdiscount', shown: [...innerPage('#membersdiscount-con'), '#md-items:not(.unchecked)'] },
      { tap: '#md-items .coupon-block[data-identifier="2002"] .redeem-coupon', shown: ['#ca-wrap'] },
    ],
  },
  {
    name: 'Profile editor',
    kind: 'dialog',
    // The account page's code is in the same file.
    fileBefore: true,
    steps: [
      { tap: 'span#my-account', shown: ['#my-account-page.ma-active', '#artist-profile-btn'] },
      { tap: '#artist-profile-btn', shown: ['#profile-builder'] },
    ],
  },
  {
    name: 'Registration',
    kind: 'page',
    signedOut: true,
    steps: [{ shown: ['#reg'] }, { tap: '#reg', shown: ['.login-page.active', '#reg-form'] }],
  },
  {
    name: 'Password reset',
    kind: 'dialog',
    signedOut: true,
    steps: [
      { shown: ['#log'] },
      { tap: '#log', shown: ['.login-page.active', '#fpass'] },
      { tap: '#fpass', shown: ['#forgot-wrap'] },
    ],
  },
];

const submission = screenList.find((s) => s.name === 'Submission dialog');
const screens = screenList.map((s) => (s.holdMs ? { ...submission, ...s } : s));

/**
 * Taps the step's control in the page and resolves to ms from the tap to its screen in place (or
 * null past `timeoutMs`), by the page's own clock, and whether the later file was fetched after
 * the tap. In place: every `shown` element displayed (its ancestors too) and still (no fade or
 * slide running on it, no fade's opacity left inline), and the loader hidden; `shownOnly` asks
 * only that they show; `drawn` waits one frame more, for the screen to be painted. No code
 * travels as text: the page's policy forbids evaluating it.
 */
function inPlace(page, step, { drawn = false, shownOnly = false } = {}, timeoutMs = 10000) {
  return page.evaluate(
    ({ tap, shown, gone, drawn, shownOnly, timeoutMs }) =>
      new Promise((ok) => {
        const still = (el) =>
          (el.style.opacity === '' || el.style.opacity === '1') &&
          el.getAnimations().every((a) => a.playState !== 'running');
        const ready = () =>
          shown.every((sel) => {
            const el = document.querySelector(sel);
            return el?.checkVisibility({ visibilityProperty: true }) && (shownOnly || still(el));
          }) &&
          (shownOnly ||
            gone.every((sel) => {
              const el = document.querySelector(sel);
              return !el?.checkVisibility();
            }));
        // Observed, not read from the page's buffer, which a start's pictures may have filled.
        let fetched = false;
        const po = new PerformanceObserver((list) => {
          if (list.getEntries().some((e) => /\/later-[^/]*\.js$/.test(e.name))) fetched = true;
        });
        po.observe({ type: 'resource' });
        const done = (ms) => {
          po.disconnect();
          ok({ ms, fetched });
        };
        const t0 = performance.now();
        const frame = () => {
          const ms = performance.now() - t0;
          if (ms > timeoutMs) return done(null);
          if (!ready()) return requestAnimationFrame(frame);
          if (drawn) requestAnimationFrame(() => done(performance.now() - t0));
          else done(ms);
        };
        if (tap) document.querySelector(tap).click();
        requestAnimationFrame(frame);
      }),
    { tap: step.tap, shown: step.shown, gone: [loader], drawn, shownOnly, timeoutMs },
  );
}

async function newContext(browser, signedInContext, screen) {
  if (!screen.signedOut) return signedInContext(screen.store);
  return browser.newContext({ viewport: { width: 390, height: 844 } });
}

async function control(emulatorOrigin, path) {
  const res = await fetch(`${emulatorOrigin}/__emulator/${path}`, { method: 'POST' });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/**
 * One first opening in a fresh context. `settled`: start-up has had its time and the file is
 * warmed; otherwise the file is kept out until the screen's tap, which then fetches it (unless
 * the way there needs it).
 */
async function firstOpening({ browser, signedInContext, appUrl, emulatorOrigin }, screen, settled) {
  await control(emulatorOrigin, 'reset');
  const context = await newContext(browser, signedInContext, screen);
  const page = await context.newPage();
  const keepOut = !settled && !screen.fileBefore;
  const cdp = keepOut ? await context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: [laterFile] });
  }
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('vrn:init-done').length > 0, null, {
    polling: 'raf',
  });
  if (settled) await page.waitForTimeout(1500);
  const way = screen.steps.slice(0, -1);
  for (const step of way) {
    // At once, each step's tap follows as soon as its control shows, as a quick member's would.
    const r = await inPlace(page, step, { shownOnly: !settled });
    if (r.ms === null) throw new Error(`${screen.name}: ${step.tap ?? 'start'} did not come in place`);
  }
  // What the way there left running (a slide's end, a late answer's render) has its time.
  if (settled && way.length > 1) await page.waitForTimeout(300);
  if (cdp) await cdp.send('Network.setBlockedURLs', { urls: [] });
  if (screen.holdMs)
    await page.route(`**/${laterFile}`, (route) => setTimeout(() => void route.continue(), screen.holdMs));
  const result = await inPlace(page, screen.steps.at(-1), { drawn: screen.kind === 'dialog' });
  await context.close();
  if (result.ms === null) throw new Error(`${screen.name}: did not come in place`);
  return result;
}

export default async function (bench) {
  const { median } = bench;
  const lines = [];
  for (const screen of screens) {
    const floor = floors[screen.kind];
    const figures = {};
    for (const settled of screen.holdMs ? [false] : [false, true]) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await firstOpening(bench, screen, settled));
      const ms = median(results.map((r) => r.ms));
      const fetched = results.filter((r) => r.fetched).length;
      figures[settled] =
        `${(ms / floor).toFixed(2)} (${ms.toFixed(0)} ms${settled ? '' : `, file fetched by the tap ${fetched} of ${runs}`})`;
    }
    const warmed = figures.true === undefined ? '' : `, ${figures.true} once settled`;
    lines.push(
      `${`${screen.name} / ${floor} ms:`.padEnd(46)} ${figures.false} at once after initApp${warmed}`,
    );
  }
  await control(bench.emulatorOrigin, 'reset');
  return [`First openings of the screens opened later (tap to in place, median of ${runs}):`, ...lines];
}
