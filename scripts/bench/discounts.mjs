// The members' discounts: a 500-voucher list rendered from its answer to bound buttons, and each
// step of a category filter over it, as the longest main-thread task in the window. The tasks
// come from a browser trace, so tasks below the 50 ms of the long-task API count too, and a
// frame or a picture's decoding that runs next to a task is not added to it.
import { longestTraced } from '../trace.mjs';

const vouchers = 500;
const categories = [
  'Recording Studios',
  'Mixing & Mastering',
  'Music Gear',
  'Photo & Video',
  'Artist Services',
];

function rows() {
  return Array.from({ length: vouchers }, (_, i) => ({
    id: String(7000 + i),
    name: `Bench Partner ${i} & Sons`,
    image: i % 7 === 0 ? '' : `{origin}/{bucket}/vrn_app/vouchers/harbourline.svg`,
    discount: `${(i % 30) + 5}% off a session`,
    category: categories[i % categories.length],
    providercontact: `desk-${i}@bench-partner.example`,
    type: 'Monthly',
    couponcode: `BENCH-${i}`,
  }));
}

async function control(emulatorOrigin, path, body) {
  const res = await fetch(`${emulatorOrigin}/__emulator/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

async function journal(emulatorOrigin) {
  const res = await fetch(`${emulatorOrigin}/__emulator/journal`);
  return res.json();
}

/**
 * Does `act` in the page ({ tap, times } or { choose }) and waits until `ready` buttons are bound
 * in the monthly list (0: no wait) and `settleMs` more, between two marks. No code travels as
 * text: the page's policy forbids evaluating it.
 */
function act(page, what, ready, settleMs) {
  return page.evaluate(
    ({ what, ready, settleMs }) =>
      new Promise((ok) => {
        performance.mark('bench:act');
        if (what.tap) for (let i = 0; i < what.times; i++) document.querySelector(what.tap).click();
        if (what.choose !== undefined) {
          const select = document.querySelector('#monthly-filters');
          select.value = what.choose;
          select.dispatchEvent(new Event('change'));
        }
        const isReady = () =>
          ready === 0 ||
          (document.querySelectorAll('#md-items .redeem-coupon').length === ready &&
            !document.querySelector('#md-items.unchecked'));
        const check = () => {
          if (!isReady()) return setTimeout(check, 5);
          setTimeout(() => {
            performance.mark('bench:settled');
            ok();
          }, settleMs);
        };
        check();
      }),
    { what, ready, settleMs },
  );
}

/** `act` under a trace of the page's tasks; resolves to the longest. */
async function longestTask(browser, page, what, ready, settleMs) {
  await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing'] });
  await act(page, what, ready, settleMs);
  return longestTraced(await browser.stopTracing(), 'bench:act', 'bench:settled');
}

export default async function ({ browser, signedInContext, appUrl, emulatorOrigin, median }) {
  const render = [];
  const filterUp = [];
  const filterDown = [];
  const all = [];
  let joined = '';
  for (let run = 0; run < 5; run++) {
    await control(emulatorOrigin, 'reset');
    await control(emulatorOrigin, 'sheet', { sheet: 'content', n: 5, rows: rows() });
    const context = await signedInContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => performance.getEntriesByName('vrn:init-done').length > 0);
    await page.waitForTimeout(1500);
    await page.click('#b-mc');
    render.push(await longestTask(browser, page, { tap: '#membersdiscount', times: 2 }, vouchers, 100));
    if (run === 0) {
      const reads = (await journal(emulatorOrigin)).filter((e) =>
        /^feeds\.content\.(3|4|5|9)$/.test(e.route ?? ''),
      );
      const count = (n) => reads.filter((e) => e.route === `feeds.content.${n}`).length;
      joined = `3: ${count(3)}, 4: ${count(4)}, 5: ${count(5)}, 9: ${count(9)}`;
    }
    // Step 1 (every block slides up) alone, then step 2 (the category's slide down) alone.
    filterUp.push(await longestTask(browser, page, { choose: 'Music Gear' }, 0, 700));
    filterDown.push(await longestTask(browser, page, {}, 0, 800));
    all.push(await longestTask(browser, page, { choose: 'All' }, 0, 1200));
    await context.close();
  }
  await control(emulatorOrigin, 'reset');
  const ms = (xs) => `${median(xs).toFixed(0)} ms (worst ${Math.max(...xs).toFixed(0)})`;
  return [
    `Discounts, ${vouchers}-voucher list, answer to bound buttons, longest task: ${ms(render)}; bar ≤ 50 ms`,
    `Discounts, category filter step 1 (all slide up), longest task:    ${ms(filterUp)}`,
    `Discounts, category filter step 2 (matches slide down), longest:   ${ms(filterDown)}`,
    `Discounts, back to "All" (slide down, fade in), longest task:      ${ms(all)}`,
    `Discounts, GETs of worksheets for two quick tile taps:             ${joined} (one each: the second tap joins)`,
  ];
}
