// The code of the screens opened later comes in a file of its own, fetched on first use and warmed
// once start-up has settled. The discounts page's first opening, tap to page in place: on a tap as
// soon as initApp is done (the file not yet warmed, so the tap fetches it) and on one after start-up
// has settled.
async function firstOpening(page) {
  return page.evaluate(
    () =>
      new Promise((ok) => {
        const con = document.querySelector('#membersdiscount-con');
        const loader = document.querySelector('.loader');
        const t0 = performance.now();
        const frame = () => {
          const shown =
            getComputedStyle(con).display !== 'none' && getComputedStyle(loader).display === 'none';
          if (shown) ok(performance.now() - t0);
          else requestAnimationFrame(frame);
        };
        document.querySelector('#membersdiscount').click();
        requestAnimationFrame(frame);
      }),
  );
}

export default async function ({ signedInContext, appUrl, median }) {
  const cold = [];
  const warm = [];
  const runs = 5;
  for (let i = 0; i < runs; i++) {
    for (const [list, wait] of [
      [cold, 0],
      [warm, 1500],
    ]) {
      const context = await signedInContext();
      const page = await context.newPage();
      await page.goto(appUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('vrn:init-done').length > 0, null, {
        polling: 'raf',
      });
      if (wait > 0) await page.waitForTimeout(wait);
      await page.evaluate(() => document.querySelector('#b-mc').click());
      list.push(await firstOpening(page));
      await context.close();
    }
  }
  return [
    `Discounts page, first opening, tap to in place: ${median(cold).toFixed(0)} ms at once after initApp (its file fetched by the tap), ${median(warm).toFixed(0)} ms once start-up has settled (median of ${runs})`,
  ];
}
