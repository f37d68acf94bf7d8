// The partners directory's long category: from the select's change to its 2,000 entries in place,
// and the longest main-thread task on the way (long tasks are those over 50 ms).
const longCategory = { value: '16', worksheet: 17, rows: 2000 };

export default async function ({ signedInContext, appUrl, median }) {
  const runs = [];
  for (let i = 0; i < 5; i++) {
    const context = await signedInContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => performance.getEntriesByName('vrn:init-done').length > 0);
    await page.waitForTimeout(1000);
    await page.click('#b-contact');
    await page.click('#partnerslist');
    // The directory's first list must be there before the change, so that its own rendering stays
    // out of the measured window.
    await page.waitForSelector('.list-con .list-item');
    await page.waitForTimeout(500);
    runs.push(
      await page.evaluate(
        ({ value, rows }) =>
          new Promise((ok) => {
            const con = document.querySelector('.list-con');
            const select = document.querySelector('#partners-category');
            const tasks = [];
            const po = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) tasks.push(e.duration);
            });
            po.observe({ type: 'longtask', buffered: false });
            let t0 = 0;
            const mo = new MutationObserver(() => {
              // Runs after each batch of DOM changes, so a list filled in parts, say 1,200 entries
              // first, keeps waiting. Nothing here times out: rows must not exceed what the
              // category renders, or the promise never resolves.
              if (con.querySelectorAll('.list-item').length < rows) return;
              mo.disconnect();
              // Taken as soon as the entries are in the DOM, before the frame that paints them, so
              // this figure leaves that frame out.
              const inPlace = performance.now() - t0;
              // Let the frame that lays the entries out finish before reading the long tasks.
              requestAnimationFrame(() =>
                setTimeout(() => {
                  po.disconnect();
                  ok({
                    inPlace,
                    longest: Math.max(0, ...tasks),
                    count: con.querySelectorAll('.list-item').length,
                  });
                }, 300),
              );
            });
            mo.observe(con, { childList: true, subtree: true });
            // The clock starts before the dispatch because change listeners run synchronously
            // inside it, and their work belongs to the figure.
            t0 = performance.now();
            select.value = value;
            // Setting a select's value from script fires no change event, so it is sent by hand.
            select.dispatchEvent(new Event('change'));
          }),
        longCategory,
      ),
    );
    await context.close();
  }
  const inPlace = median(runs.map((r) => r.inPlace));
  // The worst run, not the median, so a single slow opening shows.
  const longest = Math.max(...runs.map((r) => r.longest));
  return [
    `Partners, ${longCategory.rows}-row category, change to entries in place: ${inPlace.toFixed(0)} ms (median of ${runs.length}; ${runs[0].count} entries)`,
    `Longest main-thread task, change to list:  ${longest > 0 ? longest.toFixed(0) + ' ms' : 'none over 50 ms (no long task)'}`,
  ];
}
