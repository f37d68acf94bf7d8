// The members' discounts: a 500-voucher list rendered from its answer to bound buttons, and each
// step of a category filter over it, as the longest main-thread task in the window (a message
// loop on the page measures every gap between its turns, below the 50 ms of the long-task API too).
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

/** Runs `act` in the page and resolves, once `ready` holds, to the longest gap between loop turns. */
function longestTask(page, act, ready, settleMs) {
  return page.evaluate(
    ({ act, ready, settleMs }) =>
      new Promise((ok) => {
        const channel = new MessageChannel();
        let last = performance.now();
        let longest = 0;
        let running = true;
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          last = now;
          if (running) channel.port2.postMessage(0);
        };
        channel.port2.postMessage(0);
        const t0 = performance.now();
        new Function(act)();
        const check = () => {
          if (!new Function(`return (${ready})`)()) return setTimeout(check, 5);
          setTimeout(() => {
            running = false;
            ok({ longest, total: performance.now() - t0 });
          }, settleMs);
        };
        check();
      }),
    { act, ready, settleMs },
  );
}

export default async function ({ browser, appUrl, emulatorOrigin, median }) {
  const render = [];
  const filterUp = [];
  const filterDown = [];
  const all = [];
  let joined = '';
  for (let run = 0; run < 5; run++) {
    await control(emulatorOrigin, 'reset');
    await control(emulatorOrigin, 'sheet', { sheet: 'content', n: 5, rows: rows() });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const member = {
        id: '1017',
        user: 'maya.lindqvist@example.com',
        firstname: 'Maya',
        lastname: 'Lindqvist',
        slide: 'true',
      };
      for (const [k, v] of Object.entries(member)) localStorage.setItem(k, v);
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => performance.getEntriesByName('vrn:init-done').length > 0);
    await page.waitForTimeout(1500);
    await page.click('#b-mc');
    const r = await longestTask(
      page,
      "document.querySelector('#membersdiscount').click(); document.querySelector('#membersdiscount').click();",
      `document.querySelectorAll('#md-items .redeem-coupon').length === ${vouchers} && !document.querySelector('#md-items.unchecked')`,
      100,
    );
    render.push(r.longest);
    if (run === 0) {
      const reads = (await journal(emulatorOrigin)).filter((e) =>
        /^feeds\.content\.(3|4|5|9)$/.test(e.route ?? ''),
      );
      const count = (n) => reads.filter((e) => e.route === `feeds.content.${n}`).length;
      joined = `3: ${count(3)}, 4: ${count(4)}, 5: ${count(5)}, 9: ${count(9)}`;
    }
    const choose = (value) =>
      `const s = document.querySelector('#monthly-filters'); s.value = ${JSON.stringify(value)}; s.dispatchEvent(new Event('change'));`;
    // Step 1 (every block slides up) alone, then step 2 (the category's slide down) alone.
    const up = await longestTask(page, choose('Music Gear'), 'true', 700);
    filterUp.push(up.longest);
    const down = await longestTask(page, '', 'true', 800);
    filterDown.push(down.longest);
    const back = await longestTask(page, choose('All'), 'true', 1200);
    all.push(back.longest);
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
