// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableCSSFileLoading": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeAllVideos, setTiles } from '../../../src/content/videos.ts';
import { isDisplayed } from '../../../src/platform/motion.ts';
import { render } from '../../../src/platform/templates.ts';
import { loadPage } from './harness.ts';

// The player's own file is in, as once the app has warmed it after start-up.
await (await import('../../../src/frame/later.ts')).loadParts();

/**
 * Hoisted together with the mock below it, so this object exists before the imports pull in the
 * mocked module. The tests and the player then hold the same two functions, which is what lets a
 * test see the calls.
 */
const orientation = vi.hoisted(() => ({ lockPortrait: vi.fn(), unlockOrientation: vi.fn() }));
vi.mock('../../../src/platform/orientation.ts', () => orientation);

/**
 * The non-null assertion only quiets the type checker: a selector that matches nothing yields null
 * and the test fails where the element is used.
 */
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const videos = () => [...document.querySelectorAll('video')];

describe('removeAllVideos', () => {
  beforeEach(async () => {
    // Three cases in one page: a player video with a source, the promo video whose source must be
    // emptied, and a video with no source at all.
    document.body.innerHTML = `
      <div class="video"><video id="video"><source id="mp4" src="course.mp4" /></video></div>
      <div id="mail-modal">
        <video id="writing-holidays-video"><source id="writing-holidays-video-mp4" src="promo.mp4" /></video>
      </div>
      <video id="other"></video>`;
    // A media element starts out paused, so without playing each one first the check for paused
    // would pass even if nothing had been done.
    for (const v of videos()) await v.play();
  });

  it('pauses every video of the page and empties the promo source only', () => {
    removeAllVideos();
    expect(videos().map((v) => [v.id, v.paused])).toEqual([
      ['video', true],
      ['writing-holidays-video', true],
      ['other', true],
    ]);
    expect($('#writing-holidays-video-mp4').getAttribute('src')).toBe('');
    expect($('#mp4').getAttribute('src')).toBe('course.mp4');
    expect($('.video').style.display).toBe('');
  });

  it('does nothing harmful on a page without videos', () => {
    document.body.innerHTML = '<div></div>';
    expect(() => removeAllVideos()).not.toThrow();
  });
});

describe('the course player', () => {
  const tile = (n: number) => document.querySelectorAll<HTMLElement>('#workshop-items .content-tiles')[n]!;
  const video = () => $('#video') as HTMLVideoElement;
  // True means the class is on and the title bar is out of view; false means the bar can be seen.
  const bar = () => $('.video .top').classList.contains('play');
  // An Event made this way does not bubble, so it reaches listeners on the element itself, or
  // capturing ones above it, as real media events do.
  const fire = (type: string, el: Element = video()) => el.dispatchEvent(new Event(type));

  beforeEach(async () => {
    vi.useFakeTimers();
    loadPage();
    // The order matters, as tests pick tiles by index: 0 and 1 have web addresses, 2 has a script
    // address and 3 has a path without a host. The first title holds markup characters, to show
    // that it arrives as text.
    $('#workshop-items').innerHTML = [
      ['https://media.velloran.test/a.mp4', 'Hooks & <Lines>'],
      ['https://media.velloran.test/b.mp4', 'Second'],
      ['javascript:alert(1)', 'Not a web address'],
      ['/relative.mp4', 'Relative'],
    ]
      .map(([url, title]) => render('ind-vid-template', { video: url, title }))
      .join('');
    // Nothing is really loaded, and the spy lets a test count how often a tap asks for a load.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    setTiles();
  });
  afterEach(() => {
    // Steps still waiting on the fake clock run here, before the real timers return; switching
    // first would drop them half done.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a tile shows its title as text, loads its address and unlocks the orientation', () => {
    tile(0).click();
    vi.advanceTimersByTime(250);
    expect($('#vid-title').textContent).toBe('Hooks & <Lines>');
    expect($('#mp4').getAttribute('src')).toBe('https://media.velloran.test/a.mp4');
    expect(isDisplayed($('.video'))).toBe(true);
    expect(document.activeElement).toBe($('.video'));
    expect(orientation.unlockOrientation).toHaveBeenCalled();
  });

  // The clock is not moved here, so the player must be displayed by the tap itself, although the
  // source stays empty.
  it.each([2, 3])(
    'tile %i, not a web address, loads nothing and opens like a video that cannot load',
    (n) => {
      tile(n).click();
      expect($('#mp4').getAttribute('src')).toBe('');
      expect(isDisplayed($('.video'))).toBe(true);
    },
  );

  // The last column is what bar() must give, true for hidden. Plays are not counted: after two
  // plays a single pause is enough to bring the bar back.
  it.each([
    ['play', ['play'], true],
    ['play, pause', ['play', 'pause'], false],
    ['play, pause, play', ['play', 'pause', 'play'], true],
    ['play, end', ['play', 'ended'], false],
    ['play, a break-off', ['play', 'error'], false],
    ['two plays, one pause', ['play', 'play', 'pause'], false],
  ])('the title bar after %s', (_n, events, hidden) => {
    tile(0).click();
    for (const e of events) fire(e);
    expect(bar()).toBe(hidden);
  });

  // No pause is fired between the first play and the second tile, so opening has to clear the
  // class itself. The play and pause that follow show that the bar still reacts for the new video.
  it('opening another video while one plays brings the bar back, even when its pause is lost', () => {
    tile(0).click();
    fire('play');
    tile(1).click();
    expect(bar()).toBe(false);
    fire('play');
    expect(bar()).toBe(true);
    fire('pause');
    expect(bar()).toBe(false);
  });

  // In the playing case no pause event arrives before the close. Closing must still empty the
  // source, lock the orientation and give the focus back to the tile that opened the player, here
  // tile 0.
  it.each([
    ['playing', ['play']],
    ['paused', ['play', 'pause']],
  ])('closed while %s, the next opening starts with the bar in view', (_n, events) => {
    tile(0).click();
    for (const e of events) fire(e);
    $('#close-vid').click();
    vi.advanceTimersByTime(450);
    expect(isDisplayed($('.video'))).toBe(false);
    expect($('#mp4').getAttribute('src')).toBe('');
    expect(orientation.lockPortrait).toHaveBeenCalled();
    expect(document.activeElement).toBe(tile(0));
    tile(1).click();
    expect(bar()).toBe(false);
    expect($('#vid-title').textContent).toBe('Second');
  });

  it("the promo video's events and taps leave the course player alone", () => {
    tile(0).click();
    const promo = $('#writing-holidays-video');
    fire('play', promo);
    expect(bar()).toBe(false);
    // The spy goes in after the tile is opened, so it counts only the taps below: none from the
    // promo video, one from the course video. It resolves because play() returns a promise.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    promo.click();
    expect(play).not.toHaveBeenCalled();
    video().click();
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('a tap on the video plays it when paused and pauses it when playing', async () => {
    tile(0).click();
    video().click();
    await Promise.resolve();
    expect(video().paused).toBe(false);
    video().click();
    expect(video().paused).toBe(true);
  });

  describe('a video it cannot play', () => {
    /** What a browser reports once the only source failed: an error on the source, which does not bubble. */
    const sourceFails = () => {
      // The property is a read-only getter on the prototype, so it is shadowed on this one
      // element. The value 3 is the standard state for no usable source.
      Object.defineProperty(video(), 'networkState', { value: 3, configurable: true });
      $('#mp4').dispatchEvent(new Event('error'));
    };
    const breaksOff = () => {
      // Unlike a failed source, a break-off is reported on the video itself, together with an
      // error object.
      Object.defineProperty(video(), 'error', { value: { code: 2 }, configurable: true });
      fire('error');
    };
    const tap = () => video().click();

    // The number is the tile to open, and the steps run in order with a microtask between them, so
    // that a rejected play() can be handled before the next tap.
    it.each([
      ['a tap, then the source fails', 0, [tap, sourceFails]],
      ['the source fails, then taps', 0, [sourceFails, tap, tap, tap]],
      ['a refused address, then a tap', 2, [sourceFails, tap]],
      ['it plays, breaks off, then taps', 0, [tap, breaksOff, tap, tap]],
    ])('%s: the bar with its close control stays in view, the video paused', async (_name, n, steps) => {
      tile(n as number).click();
      for (const step of steps as Array<() => void>) {
        step();
        await Promise.resolve();
      }
      expect(bar()).toBe(false);
      expect(video().paused).toBe(true);
      $('#close-vid').click();
      vi.advanceTimersByTime(450);
      expect(isDisplayed($('.video'))).toBe(false);
    });
  });

  // The set-up has already called setTiles once, so this makes three calls; a handler added on
  // each would load three times for one tap.
  it('one handler per tile, however often tiles are given their taps', () => {
    setTiles();
    setTiles();
    tile(0).click();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalledTimes(1);
  });
});
