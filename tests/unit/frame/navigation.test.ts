// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bottomBarTap, navScroll, openInnerPages, scrollMarks } from '../../../src/frame/navigation.ts';
import { initClicks } from '../../../src/frame/tiles.ts';
import { fadeIn, fadeOut, isDisplayed, show } from '../../../src/platform/motion.ts';
import { lockPortrait } from '../../../src/platform/orientation.ts';

vi.mock('../../../src/platform/orientation.ts', () => ({
  lockPortrait: vi.fn(),
  unlockOrientation: vi.fn(),
}));

/**
 * The starting state is the home screen: category swr shown and its button active, the inner
 * container and both pages hidden. Each page is named after its tile with "-con" added, as in
 * #workshop and #workshop-con.
 */
function fixture(): void {
  document.body.innerHTML = `
    <div class="loader" style="display:none"><span class="loader-message"></span></div>
    <div id="bottom-nav">
      <span id="b-mc" class="active" data-targetcon="swr"><span class="length" style="display:none"></span></span>
      <span id="b-courses" data-targetcon="courses"></span>
      <span id="b-contact" data-targetcon="connect"></span>
    </div>
    <div id="main-section" class="main-content-container">
      <div class="navigation home"><span id="title"></span><span id="back"></span></div>
      <div id="h-content" class="content-wrap">
        <div class="category-section" data-cat="swr"></div>
        <div class="category-section" data-cat="courses" style="display:none">
          <div id="workshop" class="ipage"></div><div id="modules" class="ipage"></div>
        </div>
        <div class="category-section" data-cat="connect" style="display:none"></div>
      </div>
      <div id="inner-content" class="inner-content" style="display:none">
        <div id="workshop-con" class="content-body" style="display:none">
          <div class="content-banner"><span class="content-banner-text">Workshop</span></div>
        </div>
        <div id="modules-con" class="content-body" style="display:none">
          <div class="content-banner"><span class="content-banner-text">Modules</span></div>
        </div>
      </div>
    </div>`;
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const shown = (sel: string) => isDisplayed($(sel));
const has = (sel: string, cls: string) => $(sel).classList.contains(cls);

/**
 * The scroll event is dispatched by hand, so the listeners have already run when this returns and
 * the caller can check the classes at once.
 */
function scrollTo(y: number): void {
  window.scrollTo(0, y);
  window.dispatchEvent(new Event('scroll'));
}

/** What a tile does: the container first, then its page. */
function openWorkshop(): void {
  openInnerPages();
  show($('#workshop-con'));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // The mock function is shared by the whole file, so its count is cleared to keep the
  // toHaveBeenCalledTimes checks true for one test alone.
  vi.mocked(lockPortrait).mockClear();
  fixture();
  // Replacing the body does not reset the window, so a scroll position left by the previous test
  // has to be put back to 0.
  window.scrollTo(0, 0);
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('openInnerPages', () => {
  it('shows the container at once, fades home out over 200 ms, scrolls at 250 ms, sets the classes at 350 ms', () => {
    window.scrollTo(0, 300);
    // The spy comes after the scroll to 300, so the setup call is not counted and the later "not
    // called" check is about the opening alone.
    const scroll = vi.spyOn(window, 'scrollTo');
    openWorkshop();
    expect(shown('#inner-content')).toBe(true);
    // At time zero both screens are displayed: the container appears immediately while home is
    // only starting its 200 ms fade.
    expect(shown('#h-content')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown('#h-content')).toBe(false);

    // The steps add up from the opening: 200 + 49 = 249 ms, still without a scroll, then 250 ms,
    // when it happens.
    vi.advanceTimersByTime(49);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledWith(0, 0);
    expect(window.scrollY).toBe(0);

    // 250 + 99 = 349 ms, the last moment at which the classes must still be those of home; the
    // next millisecond makes it 350.
    vi.advanceTimersByTime(99);
    expect(has('#inner-content', 'content')).toBe(false);
    expect(has('.navigation', 'home')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(has('.navigation', 'home')).toBe(false);
    expect(has('.navigation', 'content')).toBe(true);
    expect(has('#inner-content', 'content')).toBe(true);
    expect(has('#bottom-nav', 'content')).toBe(true);
    expect(shown('#workshop-con')).toBe(true);
  });
});

describe('back arrow', () => {
  it('goes home at once, locks portrait, and hides the pages and shows home 150 ms later', () => {
    openWorkshop();
    // 400 ms is past the last opening step at 350 ms, so the back tap meets a fully opened page
    // with no opening timer pending.
    vi.advanceTimersByTime(400);
    window.scrollTo(0, 500);

    // The test has only opened a page by now, so opening one must be enough for the back arrow to
    // work.
    $('#back').click();
    expect(has('.navigation', 'home')).toBe(true);
    expect(has('.navigation', 'content')).toBe(false);
    expect(has('#inner-content', 'content')).toBe(false);
    expect(has('#bottom-nav', 'content')).toBe(false);
    expect(window.scrollY).toBe(0);
    expect(lockPortrait).toHaveBeenCalledTimes(1);

    // The classes and the scroll position change with the tap itself, but the page stays displayed
    // and home stays hidden until the 150 ms are over.
    vi.advanceTimersByTime(149);
    expect(shown('#workshop-con')).toBe(true);
    expect(shown('#inner-content')).toBe(true);
    expect(shown('#h-content')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown('#workshop-con')).toBe(false);
    expect(shown('#inner-content')).toBe(false);
    expect(shown('#h-content')).toBe(true);
    // shown without a fade
    expect($('#h-content').style.opacity).toBe('');
  });

  it('runs once per tap after many openings', () => {
    // If each opening added another listener to the back arrow, one tap would run it five times,
    // and both counts below would be 5.
    for (let i = 0; i < 5; i += 1) {
      openWorkshop();
      vi.advanceTimersByTime(400);
    }
    // Spied after the loop, because each opening scrolls too and those calls would spoil the
    // count.
    const scroll = vi.spyOn(window, 'scrollTo');
    $('#back').click();
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another tile', '#modules', '#modules-con', '#workshop-con'],
    ['the same tile', '#workshop', '#workshop-con', '#modules-con'],
  ])('leaves %s opened within 150 ms of it on screen, alone', (_name, tile, page, other) => {
    // Here the tiles are tapped for real, so their click handlers have to be attached first; the
    // tests above call openInnerPages directly instead.
    initClicks();
    $('#workshop').click();
    vi.advanceTimersByTime(400);
    $('#back').click();
    // The back tap falls at 400 ms, so its clean-up is due at 550. The next tile is tapped at 500,
    // and unless that clean-up is cancelled it would hide the newly opened page 50 ms later.
    vi.advanceTimersByTime(100);
    $(tile).click();
    // One second covers both the old 150 ms clean-up and all 350 ms of the new opening, so the
    // checks see the final state.
    vi.advanceTimersByTime(1000);
    expect(shown(page)).toBe(true);
    expect(shown(other)).toBe(false);
    expect(shown('#inner-content')).toBe(true);
    expect(has('#inner-content', 'content')).toBe(true);
    expect(has('.navigation', 'content')).toBe(true);
    expect(shown('#h-content')).toBe(false);
  });

  it('after a return home every page is hidden, so the next tile shows its own page alone', () => {
    initClicks();
    $('#workshop').click();
    vi.advanceTimersByTime(400);
    $('#back').click();
    // Unlike the case above, the full 150 ms pass here, so the clean-up has run and the workshop
    // page is hidden before the next tile is tapped.
    vi.advanceTimersByTime(150);
    $('#modules').click();
    vi.advanceTimersByTime(400);
    expect(shown('#modules-con')).toBe(true);
    expect(shown('#workshop-con')).toBe(false);
  });
});

describe('scroll marks', () => {
  // Each row holds position, fx and scrolled. The pairs 104/105 and 179/180 sit on either side of
  // the two limits, which shows that 105 and 180 themselves already count as reached.
  const cases: [number, boolean, boolean][] = [
    [0, false, false],
    [104, false, false],
    [105, true, false],
    [179, true, false],
    [180, true, true],
    [900, true, true],
  ];
  it.each(cases)(
    'at %i px: fx %s, scrolled %s, on every page, coming from above or below',
    (y, fx, scrolled) => {
      navScroll();
      // Starting from 0 tests that marks are added and starting from 2000 that they are removed.
      // At 179, for example, the way down from 2000 has to drop scrolled but keep fx.
      for (const from of [0, 2000]) {
        scrollTo(from);
        scrollTo(y);
        for (const el of document.querySelectorAll('.content-banner-text')) {
          expect(el.classList.contains('fx')).toBe(fx);
        }
        for (const el of document.querySelectorAll('.content-body')) {
          expect(el.classList.contains('scrolled')).toBe(scrolled);
        }
      }
    },
  );

  it('scrollMarks marks the pages for a given position', () => {
    // The position is passed in directly, so this needs neither navScroll nor a scroll event, and
    // the window stays at 0.
    scrollMarks(180);
    expect(has('#modules-con', 'scrolled')).toBe(true);
    scrollMarks(179);
    expect(has('#modules-con', 'scrolled')).toBe(false);
  });

  it('runs once per scroll however often navScroll was called', () => {
    for (let i = 0; i < 5; i += 1) navScroll();
    // Counts class toggles on a single banner text. Five listeners would give five toggles for the
    // one scroll, although the resulting classes would look the same.
    const toggle = vi.spyOn($('#workshop-con .content-banner-text').classList, 'toggle');
    scrollTo(200);
    expect(toggle).toHaveBeenCalledTimes(1);
  });
});

describe('bottom bar tap', () => {
  it.each([
    ['#b-mc', 'swr'],
    ['#b-courses', 'courses'],
    ['#b-contact', 'connect'],
  ])('%s alone is selected and category %s alone shows', (button, cat) => {
    // Tapping courses first moves the selection away from the fixture's default, so the first row
    // proves a real change to swr. In the courses row the same button is simply tapped twice.
    bottomBarTap($('#b-courses'));
    bottomBarTap($(button));
    for (const el of document.querySelectorAll('#bottom-nav [data-targetcon]')) {
      expect(el.classList.contains('active')).toBe('#' + el.id === button);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.category-section')) {
      expect(isDisplayed(el)).toBe(el.dataset.cat === cat);
    }
  });

  it('on the selected button shows the same category again and changes nothing else', () => {
    // An offset other than 0 is needed, since a jump to the top would otherwise leave no trace in
    // scrollY.
    window.scrollTo(0, 120);
    const scroll = vi.spyOn(window, 'scrollTo');
    bottomBarTap($('#b-mc'));
    expect(has('#b-mc', 'active')).toBe(true);
    expect(shown('[data-cat="swr"]')).toBe(true);
    expect(shown('[data-cat="courses"]')).toBe(false);
    expect(scroll).not.toHaveBeenCalled();
    expect(window.scrollY).toBe(120);
    expect(has('.navigation', 'home')).toBe(true);
    expect(shown('#h-content')).toBe(true);
  });

  it('stops running fades: the chosen category stays shown whole, the others stay hidden', () => {
    // Both fades run against the tap to come: left alone, they would hide swr and show courses at
    // 400 ms.
    fadeOut($('[data-cat="swr"]'), 400);
    fadeIn($('[data-cat="courses"]'), 400);
    vi.advanceTimersByTime(100);
    bottomBarTap($('#b-mc'));
    // By now 1100 ms have passed since the fades began, so a fade that was still running would
    // have ended and undone the choice.
    vi.advanceTimersByTime(1000);
    expect(shown('[data-cat="swr"]')).toBe(true);
    // An empty inline opacity shows that the half-faded value was removed, not just frozen where
    // the fade stopped.
    expect($('[data-cat="swr"]').style.opacity).toBe('');
    expect(shown('[data-cat="courses"]')).toBe(false);
  });
});
