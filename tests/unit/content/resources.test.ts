// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableCSSFileLoading": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, drain, fail, feed, loadPage, requests } from './harness.ts';

// The page code's reads land in the harness's `requests`, where a test answers or fails them;
// everything else in the module stays real.
vi.mock('../../../src/platform/http.ts', async (orig) => ({
  ...(await orig<object>()),
  webGetJson: (await import('./harness.ts')).webGetJson,
}));
const system = vi.hoisted(() => [] as [string, string | undefined][]);
vi.mock('../../../src/platform/browsers.ts', async (orig) => ({
  ...(await orig<object>()),
  openSystemBrowser: (url: string, options?: string) => system.push([url, options]),
}));
// Replaced whole, without spreading the original, so importers find these two functions and
// nothing else; neither touches a real screen.
vi.mock('../../../src/platform/orientation.ts', () => ({
  lockPortrait: vi.fn(),
  unlockOrientation: vi.fn(),
}));

const { downloadTiles, getDmResources, getResources, resourcesFailureText } = await import(
  '../../../src/content/resources.ts'
);
const { initClicks, tileHooks, tileLoaders } = await import('../../../src/frame/tiles.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
/**
 * The selector names the list, because Resources and Digital Marketing use the same tile class in
 * separate containers.
 */
const tiles = (sel: string) => [...document.querySelectorAll<HTMLElement>(`${sel} .download-tiles`)];
const bar = () => (isDisplayed($('.error')) ? $('.error span').textContent : null);
const row = (name: string, link: string, type = 'pdf') => ({ name, link, type });

beforeEach(() => {
  vi.useFakeTimers();
  system.length = 0;
  requests.length = 0;
  loadPage();
  // The keys are the ids of the home tiles the tests click. The loaders and the hook are set and
  // the page is in place before the clicks are wired.
  tileLoaders.resources = getResources;
  tileLoaders.digitalmarketing = getDmResources;
  tileHooks.downloadTiles = downloadTiles;
  initClicks();
});
afterEach(() => {
  drain();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('a resource tile hands its encoded link to the system browser', () => {
  // The cell is taken as unencoded text, so a percent sign is encoded too: 'a%20b' becomes
  // 'a%2520b'. The marks that divide an address, such as ?, &, = and #, pass unchanged, while
  // square brackets become %5B and %5D.
  it.each([
    ['blanks', 'https://files.velloran.test/Mix Guide.pdf', 'https://files.velloran.test/Mix%20Guide.pdf'],
    [
      'escapes already there',
      'https://files.velloran.test/a%20b.pdf',
      'https://files.velloran.test/a%2520b.pdf',
    ],
    [
      'non-ASCII letters',
      'https://files.velloran.test/Café Zoë.csv',
      'https://files.velloran.test/Caf%C3%A9%20Zo%C3%AB.csv',
    ],
    [
      'query and fragment',
      'https://files.velloran.test/k.pdf?v=2&x=y#page=3',
      'https://files.velloran.test/k.pdf?v=2&x=y#page=3',
    ],
    [
      'square brackets',
      'https://files.velloran.test/Split [v2].pdf',
      'https://files.velloran.test/Split%20%5Bv2%5D.pdf',
    ],
    ['any type', 'http://files.velloran.test/notes.txt', 'http://files.velloran.test/notes.txt'],
  ])('%s', (_n, link, opened) => {
    $('#resources').click();
    // '/10/' is the worksheet number within the request's address, which tells this list from the
    // one on worksheet 11.
    answer('/10/', feed([row('File', link)]));
    tiles('#resources-items')[0]!.click();
    expect(system).toEqual([[opened, 'location=no,enableViewportScale=yes']]);
  });

  it.each([
    ['a lone surrogate', 'https://files.velloran.test/\uD800.pdf'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a relative path', '/files/a.pdf'],
    ['an empty cell', ''],
  ])('%s opens nothing and throws nothing', (_n, link) => {
    $('#resources').click();
    answer('/10/', feed([row('File', link)]));
    expect(() => tiles('#resources-items')[0]!.click()).not.toThrow();
    expect(system).toEqual([]);
  });
});

describe('opening the lists', () => {
  it('Resources: tiles in row order with text names, the loader down, the page open', () => {
    $('#resources').click();
    expect(isDisplayed($('.loader'))).toBe(true);
    answer(
      '/10/',
      feed([row('Zeta <b>bold</b>', 'https://f.test/z.pdf'), row('Alpha & Co', 'https://f.test/a.pdf')]),
    );
    vi.advanceTimersByTime(1500);
    // Zeta stays before Alpha: the tiles follow the feed and are not sorted. The tags in the name
    // come back as characters.
    expect(tiles('#resources-items').map((t) => t.textContent)).toEqual(['Zeta <b>bold</b>', 'Alpha & Co']);
    expect($('#resources-items b')).toBeNull();
    expect(isDisplayed($('#resources-con'))).toBe(true);
    expect(isDisplayed($('.loader'))).toBe(false);
  });

  it('a feed without entries empties the list and opens the page', () => {
    $('#resources').click();
    answer('/10/', feed([row('Old', 'https://f.test/o.pdf')]));
    // The second opening comes after the first was answered, so it sends a request of its own, and
    // its empty answer must remove the old tile.
    $('#resources').click();
    answer('/10/', feed([]));
    expect(tiles('#resources-items')).toEqual([]);
    expect(isDisplayed($('#resources-con'))).toBe(true);
    expect(bar()).toBeNull();
  });

  it('a row without a type or name column still renders, with the empty text', () => {
    $('#resources').click();
    // The row has a link column alone. The missing ones must come out as '' in the attributes, not
    // as "undefined".
    answer('/10/', { feed: { entry: [{ gsx$link: { $t: 'https://f.test/x.pdf' } }] } });
    expect(tiles('#resources-items')[0]!.getAttribute('data-name')).toBe('');
    expect(tiles('#resources-items')[0]!.getAttribute('data-type')).toBe('');
  });

  // A missing `entry` means an empty list, but an `entry` that is present and not an array counts
  // as a failure, as does an answer without a feed.
  it.each([
    ['a failed request', (n: string) => fail(n)],
    ['an answer with no feed', (n: string) => answer(n, { version: '1.0' })],
    ['a feed whose entry is no list', (n: string) => answer(n, { feed: { entry: {} } })],
  ])('%s: the loader goes, the text shows, the page stays shut, the old tiles stay', (_n, end) => {
    $('#resources').click();
    answer('/10/', feed([row('Kept', 'https://f.test/k.pdf')]));
    vi.advanceTimersByTime(1500);
    // The page opened by the first load is closed again; otherwise it would still be displayed
    // below and hide whether the failure kept it shut.
    $('#back').click();
    vi.advanceTimersByTime(1500);
    $('#resources').click();
    end('/10/');
    vi.advanceTimersByTime(1500);
    expect(bar()).toBe(resourcesFailureText);
    expect(isDisplayed($('.loader'))).toBe(false);
    expect(isDisplayed($('#resources-con'))).toBe(false);
    expect(tiles('#resources-items').map((t) => t.textContent)).toEqual(['Kept']);
  });

  it('Digital Marketing reads worksheet 11 into its own list, under its videos', () => {
    $('#digitalmarketing').click();
    expect(requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8790/feeds/list/dev-content-sheet/11/public/values?alt=json',
    ]);
    answer('/11/', feed([row('Calendar', 'https://f.test/c.pdf')]));
    // The click shows that tiles in this second container get their tap action too.
    tiles('#dm-resources')[0]!.click();
    expect(system.map(([u]) => u)).toEqual(['https://f.test/c.pdf']);
    expect(isDisplayed($('#digitalmarketing-con'))).toBe(true);
    expect(tiles('#resources-items')).toEqual([]);
  });

  it('two quick taps share one read; each tile keeps one tap action', () => {
    $('#resources').click();
    // The first read is still open, so the second tap joins it instead of sending another.
    $('#resources').click();
    expect(requests).toHaveLength(1);
    answer('/10/', feed([row('One', 'https://f.test/1.pdf')]));
    $('#digitalmarketing').click();
    answer('/11/', feed([row('Two', 'https://f.test/2.pdf')]));
    // One click on each tile must record one address each. If loading the second list had bound
    // the first list's tiles again, '1.pdf' would appear twice.
    tiles('#resources-items')[0]!.click();
    tiles('#dm-resources')[0]!.click();
    expect(system.map(([u]) => u)).toEqual(['https://f.test/1.pdf', 'https://f.test/2.pdf']);
  });

  it('a list answering after the member opened another page fills its page and leaves the other alone', () => {
    $('#resources').click();
    // The member moves on while the Resources read is still open; its answer may fill the hidden
    // list but not bring that page forward.
    $('#workshop').click();
    expect(isDisplayed($('#workshop-con'))).toBe(true);
    answer('/10/', feed([row('Late', 'https://f.test/l.pdf')]));
    vi.advanceTimersByTime(2000);
    // All displayed pages are collected, so a second page left open beside the expected one would
    // fail the test as well.
    const open = [...document.querySelectorAll('.content-body')]
      .filter((el) => isDisplayed(el))
      .map((el) => el.id);
    expect(open).toEqual(['workshop-con']);
    expect(tiles('#resources-items')).toHaveLength(1);
    expect(isDisplayed($('.loader'))).toBe(false);
  });

  it('a list answering while the member still waits on the home screen opens its page alone', () => {
    // Workshop is opened and left before the read starts. A page that has been closed again must
    // not count as the one the member moved on to, or Resources would stay shut.
    $('#workshop').click();
    $('#back').click();
    vi.advanceTimersByTime(2000);
    $('#resources').click();
    answer('/10/', feed([row('Late', 'https://f.test/l.pdf')]));
    vi.advanceTimersByTime(2000);
    const open = [...document.querySelectorAll('.content-body')]
      .filter((el) => isDisplayed(el))
      .map((el) => el.id);
    expect(open).toEqual(['resources-con']);
  });
});
