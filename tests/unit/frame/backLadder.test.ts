// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeAllVideos } from '../../../src/content/videos.ts';
import {
  backRung,
  backtoprevious,
  type LadderFacts,
  onBackKeyDown,
  type Rung,
  swipedRight,
} from '../../../src/frame/backLadder.ts';
import { videoHooks } from '../../../src/frame/stopVideos.ts';
import { initClicks } from '../../../src/frame/tiles.ts';
import { isDisplayed } from '../../../src/platform/motion.ts';
import { lockPortrait } from '../../../src/platform/orientation.ts';

// Vitest hoists this call above the imports, so the ladder gets these stubs rather than the real
// orientation module. Rung 2 is then checked by counting calls to lockPortrait.
vi.mock('../../../src/platform/orientation.ts', () => ({
  lockPortrait: vi.fn(),
  unlockOrientation: vi.fn(),
}));

// The page's videos, as the content puts them in when it plugs into the frame.
videoHooks.removeAllVideos = removeAllVideos;

/**
 * Rebuilds the whole body in its home state: the navigation carries the home class and everything
 * that can be opened is hidden by an inline display:none. A test opens a part by clearing that
 * inline style. Both video sources start with a src, so that emptying them can be seen.
 */
function fixture(): void {
  document.body.innerHTML = `
    <div class="first-page"></div>
    <div class="login-page">
      <form id="log-in-form" style="display:none"></form><form id="reg-form" style="display:none"></form>
    </div>
    <div id="bottom-nav"></div>
    <div id="main-section">
      <div class="navigation home"><span id="back"></span></div>
      <div id="h-content" class="content-wrap"><div id="workshop" class="ipage"></div><div id="modules" class="ipage"></div></div>
      <div id="inner-content" class="inner-content" style="display:none">
        <div id="workshop-con" class="content-body" style="display:none"></div>
        <div id="modules-con" class="content-body" style="display:none"></div>
        <div id="memberscalendar-con" class="content-body" style="display:none"></div>
      </div>
      <div id="my-account-page" style="display:none"></div>
      <div id="mail-modal" style="display:none">
        <video id="writing-holidays-video"><source id="writing-holidays-video-mp4" src="promo.mp4" /></video>
      </div>
      <div class="video" style="display:none">
        <video id="video"><source id="mp4" src="course.mp4" /></video>
      </div>
    </div>`;
}

/**
 * The non-null assertion hides a missing element from the compiler only; a selector that matches
 * nothing still throws at its first use.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const shown = (sel: string) => isDisplayed($(sel));
const has = (sel: string, cls: string) => $(sel).classList.contains(cls);
const videos = () => [...document.querySelectorAll('video')];

/**
 * One log for pauses and exits alike, because their order matters: an exit logged before either
 * pause would land among the first two entries and fail the ladder test.
 */
let events: string[];

/** The page as the other parts leave it for these facts. */
function arrange(f: LadderFacts): void {
  // An open inner page is spread over three content classes and several display values. The
  // workshop page stands in for whichever page is open.
  if (f.innerOpen) {
    $('.navigation').classList.replace('home', 'content');
    $('#inner-content').classList.add('content');
    $('#bottom-nav').classList.add('content');
    $('#inner-content').style.display = '';
    $('#workshop-con').style.display = '';
    $('#h-content').style.display = 'none';
  }
  if (f.videoShowing) $('.video').style.display = '';
  // This comes after the inner page branch on purpose. With both facts true, #inner-content ends
  // hidden but keeps its content class, and rung 4 expects it displayed again, while rung 3
  // expects it to stay hidden.
  if (f.accountOpen) {
    // the account page's opener hides what lies under it
    $('#my-account-page').classList.add('ma-active');
    $('#my-account-page').style.display = '';
    $('#h-content').style.display = 'none';
    $('#inner-content').style.display = 'none';
    $('.navigation').style.display = 'none';
  }
  if (f.loginOpen) {
    $('.login-page').classList.add('active');
    $('#log-in-form').style.display = '';
    $('.first-page').style.display = 'none';
  }
}

/**
 * Pausing a video that is already paused fires no pause event, so both must be playing before the
 * press or the log would stay empty.
 */
async function playAll(): Promise<void> {
  for (const v of videos()) await v.play();
}

// The fixture has to be in place before the pause listeners go on, since it replaces the video
// elements. Clearing the lockPortrait spy keeps the call counts to a single test.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  vi.mocked(lockPortrait).mockClear();
  fixture();
  events = [];
  for (const v of videos()) v.addEventListener('pause', () => events.push('pause ' + v.id));
  document.addEventListener('exitapp', onExit);
});
// The document outlives each fixture, so its exit listener is taken off by hand. Fades still
// pending then run on the fake clock before the real one returns, so none leaks into the next
// test.
afterEach(() => {
  document.removeEventListener('exitapp', onExit);
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});
/**
 * A named function, so that afterEach removes the very listener beforeEach added.
 */
function onExit(): void {
  events.push('exit');
}
const exits = () => events.filter((e) => e === 'exit').length;

type Press = () => void;

/** What each rung leaves on the page, checked over time. */
const effects: Record<Rung, (press: 'key' | 'swipe') => void> = {
  // Classes and the home content switch at the press itself, while the old page is hidden only at
  // 300 ms: 200 + 99 leaves it displayed and 1 ms more takes it away.
  1: () => {
    expect(has('.navigation', 'home')).toBe(true);
    expect(has('.navigation', 'content')).toBe(false);
    expect(has('#inner-content', 'content')).toBe(false);
    expect(has('#bottom-nav', 'content')).toBe(false);
    expect(shown('#h-content')).toBe(true);
    vi.advanceTimersByTime(200);
    expect($('#h-content').style.opacity).toBe('');
    vi.advanceTimersByTime(99);
    expect(shown('#workshop-con')).toBe(true);
    expect(shown('#inner-content')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('#workshop-con')).toBe(false);
    expect(shown('#inner-content')).toBe(false);
    expect(lockPortrait).not.toHaveBeenCalled();
  },
  // The video stops, loses its source and locks portrait at once; only its box lingers for the 200
  // ms fade. The inner page beneath must be untouched, which separates this rung from rung 1.
  2: () => {
    expect(($('#video') as HTMLVideoElement).paused).toBe(true);
    expect($('#mp4').getAttribute('src')).toBe('');
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(199);
    expect(shown('.video')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('.video')).toBe(false);
    // the inner page stays
    expect(has('#inner-content', 'content')).toBe(true);
    expect(shown('#workshop-con')).toBe(true);
    expect(shown('#inner-content')).toBe(true);
  },
  // With no inner page open, closing the account page brings back the home content and navigation,
  // and #inner-content must stay hidden.
  3: () => {
    expect(has('#my-account-page', 'ma-active')).toBe(false);
    vi.advanceTimersByTime(199);
    expect(shown('#my-account-page')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('#my-account-page')).toBe(false);
    expect(shown('#h-content')).toBe(true);
    expect(shown('.navigation')).toBe(true);
    expect(shown('#inner-content')).toBe(false);
  },
  // Same closing as rung 3, but the inner page under the account page has to come back with its
  // content class intact.
  4: () => {
    expect(has('#my-account-page', 'ma-active')).toBe(false);
    vi.advanceTimersByTime(200);
    expect(shown('#my-account-page')).toBe(false);
    expect(shown('#h-content')).toBe(true);
    expect(shown('.navigation')).toBe(true);
    expect(shown('#inner-content')).toBe(true);
    expect(has('#inner-content', 'content')).toBe(true);
  },
  // The first page returns immediately, and both forms are hidden 300 ms later, whichever of them
  // was open.
  5: () => {
    expect(shown('.first-page')).toBe(true);
    expect(has('.login-page', 'active')).toBe(false);
    vi.advanceTimersByTime(299);
    expect(shown('#log-in-form')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('#log-in-form')).toBe(false);
    expect(shown('#reg-form')).toBe(false);
  },
  // Only the key may leave the app; a swipe on the home page does nothing. The long wait would
  // also catch an exit that came late.
  6: (press) => {
    vi.advanceTimersByTime(1000);
    expect(exits()).toBe(press === 'key' ? 1 : 0);
  },
};

// account open, inner page open, video showing, login page open → rung
const ladder: [boolean, boolean, boolean, boolean, Rung][] = [
  [false, true, false, false, 1],
  [false, true, false, true, 1],
  [false, true, true, false, 2],
  [false, true, true, true, 2],
  [true, false, false, false, 3],
  [true, false, true, false, 3],
  [true, false, false, true, 3],
  [true, true, false, false, 4],
  [true, true, true, false, 4],
  [true, true, true, true, 4],
  [false, false, false, true, 5],
  [false, false, true, true, 5],
  [false, false, false, false, 6],
  [false, false, true, false, 6],
];

// Each row of the ladder runs through all three entry points. Both swipe handlers share one kind,
// since they differ from the key on rung 6 alone.
describe.each<[string, 'key' | 'swipe', Press]>([
  ['back key', 'key', onBackKeyDown],
  ['swipe', 'swipe', backtoprevious],
  ['swipe detector', 'swipe', swipedRight],
])('the ladder on the %s', (_name, kind, press) => {
  it.each(ladder)(
    'account %s, inner %s, video %s, login %s: rung %i, all videos paused first',
    async (accountOpen, innerOpen, videoShowing, loginOpen, rung) => {
      const facts = { accountOpen, innerOpen, videoShowing, loginOpen };
      // The rung is checked twice: here from the bare facts, and below from the page, where the
      // handler has to read the same facts out of the markup.
      expect(backRung(facts)).toBe(rung);
      arrange(facts);
      await playAll();
      press();
      // No timer has advanced since the press, so pausing and emptying must happen synchronously
      // and not at the end of a fade.
      expect(videos().every((v) => v.paused)).toBe(true);
      expect($('#writing-holidays-video-mp4').getAttribute('src')).toBe('');
      // removeAllVideos comes before the rung, exit included
      expect(events.slice(0, 2).sort()).toEqual(['pause video', 'pause writing-holidays-video']);
      effects[rung](kind);
    },
  );
});

describe('sequences of presses', () => {
  // The presses take rungs 2, 1 and 6. The 250 ms wait outlasts the 200 ms video fade, but none is
  // needed before the third press, because going home switches the classes at once.
  it('video over an inner page: the video closes, then home, then the app exits', () => {
    arrange({ accountOpen: false, innerOpen: true, videoShowing: true, loginOpen: false });
    onBackKeyDown();
    vi.advanceTimersByTime(250);
    expect(shown('.video')).toBe(false);
    expect(has('#inner-content', 'content')).toBe(true);
    onBackKeyDown();
    expect(has('#inner-content', 'content')).toBe(false);
    expect(exits()).toBe(0);
    onBackKeyDown();
    expect(exits()).toBe(1);
  });

  // At 100 ms the video is still displayed, so the second press is rung 2 again and locks portrait
  // a second time. Had it gone home, the workshop page would be hidden within the last 500 ms.
  it('a press while the video still fades closes the video again, not the page', () => {
    arrange({ accountOpen: false, innerOpen: true, videoShowing: true, loginOpen: false });
    onBackKeyDown();
    vi.advanceTimersByTime(100);
    onBackKeyDown();
    expect(has('#inner-content', 'content')).toBe(true);
    expect(lockPortrait).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(500);
    expect(shown('#workshop-con')).toBe(true);
  });

  // The gaps fall before, on and after the 300 ms at which the old page is hidden. At 299 ms it is
  // still displayed, yet the second press must already count as a press on the home page.
  it.each([0, 1, 299, 300, 2000])('two presses %i ms apart on an inner page: home, then exit', (gap) => {
    arrange({ accountOpen: false, innerOpen: true, videoShowing: false, loginOpen: false });
    onBackKeyDown();
    expect(has('.navigation', 'home')).toBe(true);
    expect(exits()).toBe(0);
    vi.advanceTimersByTime(gap);
    onBackKeyDown();
    expect(exits()).toBe(1);
    // The second press must not cancel the pending hide of the inner page.
    vi.advanceTimersByTime(1000);
    expect(shown('#inner-content')).toBe(false);
  });
});

describe('what the ladder leaves alone', () => {
  // The dialog is none of the facts the ladder weighs, so the press acts on the page beneath it.
  // Its video is still stopped, because that happens on every press.
  it('goes home under an open submission dialog, which stays with its video paused and emptied', async () => {
    arrange({ accountOpen: false, innerOpen: true, videoShowing: false, loginOpen: false });
    $('#mail-modal').style.display = '';
    await playAll();
    onBackKeyDown();
    vi.advanceTimersByTime(1000);
    expect(has('.navigation', 'home')).toBe(true);
    expect(shown('#mail-modal')).toBe(true);
    expect(($('#writing-holidays-video') as HTMLVideoElement).paused).toBe(true);
    expect($('#writing-holidays-video-mp4').getAttribute('src')).toBe('');
  });

  // Both gaps fall inside the 300 ms before the old page is hidden. That late step must still
  // clear the workshop page without taking away the container or the page just opened.
  it.each([100, 299])('a tile opened %i ms after a return home keeps its page', (gap) => {
    initClicks();
    arrange({ accountOpen: false, innerOpen: true, videoShowing: false, loginOpen: false });
    onBackKeyDown();
    vi.advanceTimersByTime(gap);
    $('#modules').click();
    vi.advanceTimersByTime(1000);
    expect(shown('#modules-con')).toBe(true);
    expect(shown('#workshop-con')).toBe(false);
    expect(shown('#inner-content')).toBe(true);
    expect(has('#inner-content', 'content')).toBe(true);
    expect(shown('#h-content')).toBe(false);
  });

  // Only the active class is put back, so that class alone has to keep the pending 300 ms step
  // from hiding the form.
  it('a login page opened again within 300 ms keeps its form', () => {
    arrange({ accountOpen: false, innerOpen: false, videoShowing: false, loginOpen: true });
    onBackKeyDown();
    vi.advanceTimersByTime(100);
    $('.login-page').classList.add('active');
    vi.advanceTimersByTime(1000);
    expect(shown('#log-in-form')).toBe(true);
  });
});
