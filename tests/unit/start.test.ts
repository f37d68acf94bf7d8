// @vitest-environment happy-dom
// The page's start plugs every module into the frame before the page loads: by then each slot and
// hook is filled, once, and the start-up steps stand in their fixed order.
import { describe, expect, it, vi } from 'vitest';

const atPageLoad = vi.hoisted(() => ({ seen: [] as string[][], look: (): string[] => [] }));
vi.mock('../../src/frame/pageLoad.ts', () => ({
  pageLoad: () => atPageLoad.seen.push(atPageLoad.look()),
}));

// The directory's list, as the plugged hooks reach it once its file is in.
const partnersCalls = vi.hoisted(() => ({ list: 0, change: [] as string[] }));
vi.mock('../../src/content/partners.ts', () => ({
  partnersList: () => {
    partnersCalls.list += 1;
  },
  partnersCategoryChange: (ev: Event) =>
    partnersCalls.change.push((ev.currentTarget as HTMLSelectElement).value),
}));

const { startPage } = await import('../../src/start.ts');
const { initOrder, resumeSteps, checkIfIphoneX, initSlots } = await import('../../src/frame/init.ts');
const { eventHooks, eventSlots } = await import('../../src/frame/events.ts');
const { sliderHooks } = await import('../../src/frame/introSlider.ts');
const { signInHooks } = await import('../../src/frame/signInHooks.ts');
const { videoHooks } = await import('../../src/frame/stopVideos.ts');
const { tileHooks, tileLoaders } = await import('../../src/frame/tiles.ts');
const { profileStoreHooks } = await import('../../src/account/profileStore.ts');
const { setProfile } = await import('../../src/account/profile.ts');
const { checkIfAlreadyLoggedIn } = await import('../../src/account/session.ts');
const { removeAllVideos } = await import('../../src/content/videos.ts');
const { getActiveMc, getSubmissionNumber } = await import('../../src/calendar/counters.ts');
const { getSubmittedMC } = await import('../../src/calendar/submitted.ts');

// The hooks' own stand-ins, before anything is plugged in.
const sliderStandIn = sliderHooks.prepareProfileEditor;

/** What the frame holds when the page loads: the steps by name, then each hook or slot not filled as it should be. */
function frameAsItStands(): string[] {
  const missing: string[] = [];
  if (typeof eventHooks.membershipCalendarTileClick !== 'function')
    missing.push('missing eventHooks.membershipCalendarTileClick');
  for (const [slot, binders] of Object.entries(eventSlots)) {
    if (binders.length !== 1) missing.push(`eventSlots.${slot} holds ${binders.length}`);
  }
  if (sliderHooks.prepareProfileEditor === sliderStandIn)
    missing.push('missing sliderHooks.prepareProfileEditor');
  if (profileStoreHooks.setProfile !== setProfile) missing.push('missing profileStoreHooks.setProfile');
  if (videoHooks.removeAllVideos !== removeAllVideos) missing.push('missing videoHooks.removeAllVideos');
  // The directory's file comes on first use: both starts of its list go through one loader.
  if (signInHooks.partnersList !== tileHooks.partnersList) missing.push('missing signInHooks.partnersList');
  if (signInHooks.getSubmittedMC !== getSubmittedMC) missing.push('missing signInHooks.getSubmittedMC');
  for (const tile of ['resources', 'digitalmarketing', 'memberscalendar', 'membersdiscount'] as const) {
    if (!tileLoaders[tile]) missing.push(`missing tileLoaders.${tile}`);
  }
  if (!tileHooks.partnersList) missing.push('missing tileHooks.partnersList');
  return [...initOrder().map((s) => s.name + (s.when ? ' (members)' : '')), ...missing];
}

describe('the page start', () => {
  it('plugs the modules in before the page loads, once however often it runs', () => {
    atPageLoad.look = frameAsItStands;
    startPage();
    startPage();
    expect(atPageLoad.seen).toHaveLength(2);
    const [first, second] = atPageLoad.seen;
    expect(first).toEqual([
      'getAds',
      'appStatsInit',
      'setPages',
      'contactPage',
      'checkIfIphoneX',
      'checkIfAlreadyLoggedIn',
      'profile (members)',
      'initProfileBtns (members)',
      'getActiveMc',
      'getSubmissionNumber',
      'getSubmittedMC',
      'initClicks',
      'initEvents',
      'monthlyFilters',
      'standardFilters',
      'couponTabs',
      'nativeTokenLookup',
    ]);
    expect(second).toEqual(first);
    expect(initSlots.afterIphoneCheck).toHaveLength(3);
  });

  it('restores the session first on resume, then the calendar, then checks the screen', () => {
    startPage();
    expect(resumeSteps()).toEqual([
      checkIfAlreadyLoggedIn,
      getActiveMc,
      getSubmissionNumber,
      getSubmittedMC,
      checkIfIphoneX,
    ]);
  });

  it("reaches the partners directory's list and category change from the sign-in and the tile hooks", async () => {
    startPage();
    await (await import('../../src/frame/later.ts')).loadParts();
    signInHooks.partnersList();
    tileHooks.partnersList?.();
    expect(partnersCalls.list).toBe(2);
    document.body.innerHTML = '<select id="partners-category"><option value="3" selected>3</option></select>';
    const select = document.querySelector('select')!;
    select.addEventListener('change', (ev) => tileHooks.partnersCategoryChange?.(ev));
    select.dispatchEvent(new Event('change'));
    expect(partnersCalls.change).toEqual(['3']);
  });
});
