// Members' calendar figures: an open tile's tap to its dialog in place, and the badge at start.
// The sample member's calendar state, over what a sign-in stores.
export const calendarState = {
  hasprofile: 'true',
  activemc: '4',
  submissionnumber: '13',
  submittedbmg: 'true',
  submittedpressandmedia: 'true',
};

/**
 * Returns finished report lines. Each run opens its own context and closes it at the end, so every
 * tap measured is the first one in its page.
 */
export default async function ({ signedInContext, appUrl, median }) {
  const taps = [];
  let badgeAtInit = 0;
  const runs = 5;
  for (let i = 0; i < runs; i++) {
    const context = await signedInContext(calendarState);
    // What the badge shows at the moment initApp ends, and how many sheet reads had answered by then.
    await context.addInitScript(() => {
      // Bound to performance because the native method throws when called without its receiver;
      // keeping the original also stops the wrapper below from calling itself.
      const mark = performance.mark.bind(performance);
      performance.mark = (name, ...rest) => {
        const entry = mark(name, ...rest);
        if (name === 'vrn:init-done') {
          // Read synchronously inside the app's own mark call, so no later task can redraw the
          // badge first; polling from the driver would look too late.
          const badge = document.querySelector('#b-mc .length');
          window.__badgeAtInit = {
            text: badge && badge.style.display !== 'none' ? badge.textContent : null,
            answered: performance.getEntriesByType('resource').filter((e) => e.name.includes('/feeds/list/'))
              .length,
          };
        }
        return entry;
      };
    });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__badgeAtInit !== undefined);
    const atInit = await page.evaluate(() => window.__badgeAtInit);
    // A start counts only if the badge reads exactly '4' and no sheet read has a resource entry
    // yet. A request still in flight has none, so it does not disqualify the start.
    if (atInit.text === calendarState.activemc && atInit.answered === 0) badgeAtInit += 1;
    await page.waitForTimeout(1000);
    await page.click('#memberscalendar');
    await page.waitForSelector('#memberscalendar-con', { state: 'visible' });
    await page.waitForTimeout(800);
    taps.push(
      await page.evaluate(
        () =>
          new Promise((ok) => {
            const modal = document.querySelector('#mail-modal');
            let longest = 0;
            const po = new PerformanceObserver((list) => {
              for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
            });
            po.observe({ type: 'longtask', buffered: false });
            const t0 = performance.now();
            const frame = () => {
              // Display alone would end the timing at the fade's first frame; an inline opacity
              // means the fade is still at work.
              const inPlace = modal.style.display !== 'none' && modal.style.opacity === '';
              if (!inPlace) return requestAnimationFrame(frame);
              requestAnimationFrame(() => {
                po.disconnect();
                ok({ ms: performance.now() - t0, longest });
              });
            };
            document.querySelector('.members-calendar-tiles[data-type="spotify"]').click();
            requestAnimationFrame(frame);
          }),
      ),
    );
    await context.close();
  }
  const ms = median(taps.map((t) => t.ms));
  // The time is a median but this is the worst of all runs. A longest of 0 means no long task was
  // reported. For the ratio, a 250 ms median prints as 1.25.
  const longest = Math.max(...taps.map((t) => t.longest));
  return [
    `Calendar tile tap to dialog in place / 200 ms fade: ${(ms / 200).toFixed(2)} (median of ${runs}; ${ms.toFixed(0)} ms)`,
    `Longest main-thread task while opening the dialog: ${longest > 0 ? longest.toFixed(0) + ' ms' : 'none over 50 ms'}`,
    `Calendar badge drawn from the store by initApp, before any sheet answer: ${badgeAtInit} of ${runs} starts`,
  ];
}
