// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bottomBarTap } from '../../../src/frame/navigation.ts';
import {
  initClicks,
  type TileId,
  tileHooks,
  tileLoaders,
  type WaitingTile,
} from '../../../src/frame/tiles.ts';
import { isDisplayed } from '../../../src/platform/motion.ts';

// Vitest lifts this call above the imports, so the frame modules get these stubs and opening or
// leaving a page never reaches the real orientation code.
vi.mock('../../../src/platform/orientation.ts', () => ({
  lockPortrait: vi.fn(),
  unlockOrientation: vi.fn(),
}));

// tile, its page, whether it waits for data, whether its callback fades the loader over 400 ms
const branches: [TileId, string, boolean, boolean][] = [
  ['membersdiscount', 'membersdiscount-con', true, true],
  ['memberscalendar', 'memberscalendar-con', true, true],
  ['workshop', 'workshop-con', false, false],
  ['modules', 'modules-con', false, false],
  ['digitalmarketing', 'digitalmarketing-con', true, false],
  ['masterclass', 'masterclass-con', false, false],
  ['contact', 'contact-page', false, false],
  ['resources', 'resources-con', true, true],
  ['partnerslist', 'partners-con', false, false],
];
/**
 * The third column picks membersdiscount, memberscalendar, digitalmarketing and resources. The
 * cast is needed because filter does not narrow TileId to WaitingTile.
 */
const waiting = branches.filter((b) => b[2]).map((b) => b[0] as WaitingTile);
const atOnce = branches.filter((b) => !b[2]);

/**
 * Tiles and pages are built from the branch table, so a new row there gets its elements here too.
 * The facebookgroup tile is added by hand: it has the `ipage` class but no row.
 */
function fixture(): void {
  const tiles = branches.map(([id]) => `<div id="${id}" class="ipage"></div>`).join('');
  const pages = branches
    .map(([, page]) => `<div id="${page}" class="content-body" style="display:none"></div>`)
    .join('');
  document.body.innerHTML = `
    <div class="loader" style="display:none"><span class="loader-message">syncing data</span></div>
    <div id="bottom-nav"></div>
    <div class="navigation home"><span id="back"></span></div>
    <div id="h-content" class="content-wrap">${tiles}<div id="facebookgroup" class="ipage epage"></div></div>
    <div id="inner-content" style="display:none">${pages}</div>`;
  // The partners page alone needs content, because opening it binds a change handler to this
  // select.
  $('#partners-con').innerHTML = '<select id="partners-category"><option value="0">0</option></select>';
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const shown = (sel: string) => isDisplayed($(sel));
const loaderShown = () => shown('.loader');

/** A loader that holds its callbacks until the test lets them run. */
let pending: Partial<Record<WaitingTile, Array<() => void>>>;
/**
 * Starts with an empty record, so callbacks left from one test cannot run in the next. Callbacks
 * are gathered per tile: tapping one tile twice before it is finished holds two of them.
 */
function fakeLoaders(): void {
  pending = {};
  for (const id of waiting) {
    tileLoaders[id] = (done) => {
      pending[id] = [...(pending[id] ?? []), done];
    };
  }
}
/**
 * Plays the arrival of the data by running the held callbacks in tap order. Clearing them
 * afterwards means a later finish runs only callbacks from later taps; for a tile never tapped it
 * does nothing.
 */
function finish(id: WaitingTile): void {
  for (const done of pending[id] ?? []) done();
  pending[id] = [];
}

beforeEach(() => {
  // The clock is faked before anything can start a timer, and the fixture is in the document
  // before initClicks looks for tiles.
  vi.useFakeTimers({ now: 0 });
  fixture();
  initClicks();
});
afterEach(() => {
  // Timers a test left running are let out while the clock is still fake, so none of them fires
  // against the next test's document.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // tileLoaders and tileHooks are module objects shared by the tests here. Without this cleanup,
  // the tests for tiles without a loader would find the fakes of an earlier block.
  for (const id of waiting) delete tileLoaders[id];
  delete tileHooks.downloadTiles;
  delete tileHooks.partnersList;
  delete tileHooks.partnersCategoryChange;
});

describe('the nine branches with their loaders plugged in', () => {
  // This runs after the outer beforeEach, so the loaders are plugged in once the tiles are already
  // bound. It works because a tap looks its loader up at that moment.
  beforeEach(fakeLoaders);

  it.each(atOnce)('#%s opens #%s at once, with no loader', (tile, page) => {
    $('#' + tile).click();
    // Checked before the clock moves: the page has to be displayed by the tap itself, while the
    // `content` class is given up to 350 ms.
    expect(shown('#' + page)).toBe(true);
    expect(shown('#inner-content')).toBe(true);
    expect(loaderShown()).toBe(false);
    vi.advanceTimersByTime(350);
    expect($('#inner-content').classList.contains('content')).toBe(true);
    expect(loaderShown()).toBe(false);
  });

  it.each(branches.filter((b) => b[2]))(
    '#%s shows the loader with an empty line and opens #%s only in the callback',
    (tile, page, _waits, fades) => {
      $('#' + tile).click();
      expect(loaderShown()).toBe(true);
      expect($('.loader-message').textContent).toBe('');
      // Two seconds without a callback show that no timer opens the page by itself.
      vi.advanceTimersByTime(2000);
      expect(shown('#' + page)).toBe(false);
      expect(shown('#inner-content')).toBe(false);
      expect(shown('#h-content')).toBe(true);

      finish(tile as WaitingTile);
      expect(shown('#' + page)).toBe(true);
      expect(shown('#inner-content')).toBe(true);
      vi.advanceTimersByTime(350);
      expect($('#inner-content').classList.contains('content')).toBe(true);
      expect($('.navigation').classList.contains('content')).toBe(true);
      if (fades) {
        expect(loaderShown()).toBe(true);
        // 350 ms have passed since the callback, so this reaches 399 and the next step 400: the
        // loader must still be up at the first and gone at the second.
        vi.advanceTimersByTime(49);
        expect(loaderShown()).toBe(true);
        vi.advanceTimersByTime(1);
        expect(loaderShown()).toBe(false);
      }
    },
  );

  // A loader reports failure by never calling back, so leaving out finish is the whole simulation.
  it.each(waiting)('a failed load of #%s (no callback) leaves the page closed and home on screen', (tile) => {
    $('#' + tile).click();
    vi.advanceTimersByTime(5000);
    for (const page of document.querySelectorAll('.content-body')) expect(isDisplayed(page)).toBe(false);
    expect(shown('#inner-content')).toBe(false);
    expect($('#inner-content').classList.contains('content')).toBe(false);
    expect($('.navigation').classList.contains('home')).toBe(true);
    expect(shown('#h-content')).toBe(true);
  });

  it('starts the loads again on every tap, and the tile can be tapped again after a failure', () => {
    const calls = vi.fn();
    tileLoaders.resources = (done) => {
      calls();
      // The mock already counts the current call, so the first tap gets no callback and the second
      // gets one at once.
      if (calls.mock.calls.length === 2) done();
    };
    $('#resources').click();
    vi.advanceTimersByTime(1000);
    expect(shown('#resources-con')).toBe(false);
    $('#resources').click();
    expect(calls).toHaveBeenCalledTimes(2);
    expect(shown('#resources-con')).toBe(true);
  });

  it.each(['resources', 'digitalmarketing'] as const)(
    '#%s binds the resource tiles after its data is in, each time it opens',
    (tile) => {
      const bind = vi.fn();
      tileHooks.downloadTiles = bind;
      $('#' + tile).click();
      expect(bind).not.toHaveBeenCalled();
      finish(tile);
      expect(bind).toHaveBeenCalledTimes(1);
      // The first finish emptied the held callbacks, so the second runs just the new one. A count
      // of 2 therefore means one binding for each opening.
      $('#' + tile).click();
      finish(tile);
      expect(bind).toHaveBeenCalledTimes(2);
    },
  );
});

describe('an answer that comes after the member chose something else', () => {
  beforeEach(fakeLoaders);
  // Returns a list rather than a yes or no, so a second page left open beside the expected one
  // fails the comparison.
  const openPages = () =>
    [...document.querySelectorAll('.content-body')].filter((el) => isDisplayed(el)).map((el) => el.id);

  // what the member does while the answer is out, and the page on screen after it (none: home)
  const moves: [string, () => void, string | null][] = [
    ['nothing: still waiting on the home screen', () => {}, null],
    ['opens a page that needs no data', () => $('#workshop').click(), 'workshop-con'],
    [
      'opens a page, then goes back home',
      () => {
        $('#modules').click();
        // Longer than the 350 ms the opening checks above allow, so the back tap meets a page that
        // has finished opening.
        vi.advanceTimersByTime(500);
        $('#back').click();
      },
      null,
    ],
    ['switches the home category', () => bottomBarTap($('#bottom-nav')), null],
  ];
  for (const tile of waiting) {
    const own = branches.find((b) => b[0] === tile)![1];
    it.each(moves)(`#${tile}'s answer, when the member %s`, (_name, move, after) => {
      $('#' + tile).click();
      // The move falls between the tap and its answer, which makes the answer late for each row
      // but the first.
      move();
      finish(tile);
      vi.advanceTimersByTime(2000);
      // Only the 'nothing' row still wants the answer, so it expects the tile's own page. For
      // #resources that row gives resources-con, the workshop row gives workshop-con, and the
      // other two give null, meaning home.
      const expected = _name.startsWith('nothing') ? own : after;
      expect(openPages()).toEqual(expected === null ? [] : [expected]);
      expect(shown('#inner-content')).toBe(expected !== null);
      expect(shown('#h-content')).toBe(expected === null);
      // The digital marketing loader takes the loader down itself, when its page opens.
      if (!(tile === 'digitalmarketing' && expected === own)) expect(loaderShown()).toBe(false);
    });
  }

  it.each<[string, WaitingTile[]]>([
    ['the first tap answers first', ['resources', 'memberscalendar']],
    ['the last tap answers first', ['memberscalendar', 'resources']],
  ])('of two tiles tapped in turn only the last opens, whichever answers first: %s', (_name, order) => {
    // The taps keep this order in both rows; only the order of the answers changes. The calendar
    // was tapped last, so its page has to win either way.
    $('#resources').click();
    $('#memberscalendar').click();
    finish(order[0]!);
    finish(order[1]!);
    vi.advanceTimersByTime(2000);
    expect(openPages()).toEqual(['memberscalendar-con']);
    expect(loaderShown()).toBe(false);
  });

  it("keeps a newer wait's loader up when an older answer comes in", () => {
    $('#resources').click();
    $('#membersdiscount').click();
    finish('resources');
    vi.advanceTimersByTime(2000);
    expect(openPages()).toEqual([]);
    // By now the loader belongs to the #membersdiscount wait. The outdated #resources answer may
    // neither open its page nor take that loader down.
    expect(loaderShown()).toBe(true);
  });
});

describe('tiles without a loader yet', () => {
  it.each(waiting)('#%s opens its page at once, without the loader', (tile) => {
    const page = branches.find((b) => b[0] === tile)![1];
    // No fake loaders are plugged in for this block, so the page has to open without any callback.
    $('#' + tile).click();
    expect(shown('#' + page)).toBe(true);
    expect(loaderShown()).toBe(false);
  });
});

describe('partners list', () => {
  it('starts the first category on every opening and opens at once, before the list is in', () => {
    const list = vi.fn();
    tileHooks.partnersList = list;
    $('#partnerslist').click();
    expect(list).toHaveBeenCalledTimes(1);
    // The mock delivers nothing, so the page is visibly not waiting for the list.
    expect(shown('#partners-con')).toBe(true);
    $('#partnerslist').click();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('gives the category select one change handler however often the page opens', () => {
    const change = vi.fn();
    // Binding on each opening would leave four handlers on the select, and the single change event
    // below would then be counted four times.
    for (let i = 0; i < 4; i += 1) $('#partnerslist').click();
    // plugged in after the binding: the handler looks it up on each change
    tileHooks.partnersCategoryChange = change;
    $('#partners-category').dispatchEvent(new Event('change'));
    expect(change).toHaveBeenCalledTimes(1);
  });
});

describe('binding', () => {
  it('runs a tile once per tap however often initClicks runs', () => {
    const load = vi.fn();
    tileLoaders.memberscalendar = load;
    // With the call in beforeEach, initClicks has run three times by the tap, yet the loader may
    // start only once.
    initClicks();
    initClicks();
    $('#memberscalendar').click();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does nothing for an ipage tile without a branch', () => {
    // The tile has the `ipage` class, so the tap may well reach the shared handling; without a
    // branch it must show neither a page nor a loader.
    $('#facebookgroup').click();
    vi.advanceTimersByTime(1000);
    expect(shown('#inner-content')).toBe(false);
    expect(loaderShown()).toBe(false);
  });
});
