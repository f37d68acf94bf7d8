// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableCSSFileLoading": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, drain, fail, loadPage, requests } from './harness.ts';

// Only the JSON read is replaced, by the harness's own, so the tests decide when and in which
// order the catalogues are answered.
vi.mock('../../../src/platform/http.ts', async (orig) => ({
  ...(await orig<object>()),
  webGetJson: (await import('./harness.ts')).webGetJson,
}));
/**
 * The mock below returns this object itself, so it has to exist before the module's other
 * constants. `vi.hoisted` moves it up together with the mock.
 */
const orientation = vi.hoisted(() => ({ lockPortrait: vi.fn(), unlockOrientation: vi.fn() }));
vi.mock('../../../src/platform/orientation.ts', () => orientation);

const { setPages, catalogues } = await import('../../../src/content/catalogues.ts');
// The player's own file is in, as once the app has warmed it after start-up.
await (await import('../../../src/frame/later.ts')).loadParts();

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const titles = (sel: string) =>
  [...document.querySelectorAll(sel)].map((el) => el.getAttribute('data-title'));
/**
 * Null while the error bar is hidden, otherwise its text. One comparison therefore covers both
 * whether a message shows and which one.
 */
const bar = () => ($('.error').style.display === 'none' ? null : $('.error span').textContent);

const v = (title: string, n = 1) => ({ title, video: `https://media.velloran.test/v/${n}.mp4` });
const workshopText = 'An error has occured while trying to get workshops, please try again.';
/**
 * Shared by the course modules and the master classes, so this text alone does not tell which of
 * the two reads failed.
 */
const modulesText = 'An error has occured while trying to get course modules, please try again.';
const dmText = 'An error has occured while trying to get digital marketing videos, please try again.';

// The order matters: old requests are cleared before `setPages` sends its four, and the page is
// loaded before that so the containers are there to fill.
beforeEach(() => {
  vi.useFakeTimers();
  requests.length = 0;
  loadPage();
  setPages();
});
// Timers still pending run out on the fake clock before the real one returns, so they do not carry
// over into the next test.
afterEach(() => {
  drain();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('setPages', () => {
  // Nothing has been answered yet, so all four addresses being present shows that no read waits
  // for another.
  it('asks for the four catalogues at once, in order, under the bucket', () => {
    expect(requests.map((r) => r.url)).toEqual(
      ['workshop', 'digitalmarketing', 'modules', 'masterclass'].map(
        (n) => `http://127.0.0.1:8790/vrn-courses-dev/vrn_app/${n}.json`,
      ),
    );
  });

  // The second title looks like markup on purpose. The empty list is a valid catalogue: no tiles,
  // and no message either.
  it.each([
    ['a flat list', { data: [v('Hooks'), v('Verses & <Choruses>', 2)] }, ['Hooks', 'Verses & <Choruses>']],
    ['an empty list', { data: [] }, []],
  ])('workshop, %s: tiles in list order, titles as text, no message', (_n, data, expected) => {
    answer('workshop', data);
    expect(titles('#workshop-items > .content-tiles')).toEqual(expected);
    expect([...document.querySelectorAll('#workshop-items .tile-label')].map((e) => e.textContent)).toEqual(
      expected,
    );
    // Had the title been parsed as HTML, "<Choruses>" would have become an element with this name.
    expect($('#workshop-items').querySelector('choruses')).toBeNull();
    expect(bar()).toBeNull();
  });

  // The badge is the group's `length` as supplied, not a count of its items: "7" stands over five
  // tiles. A number is accepted as well as text, so 2 shows as "2".
  it('a group shows its own badge whatever its items count, and an empty group its heading alone', () => {
    answer('modules', {
      data: [
        { title: 'Module 1', length: '7', items: [1, 2, 3, 4, 5].map((n) => v(`1.${n}`, n)) },
        { title: 'Module 2', length: '0', items: [] },
        { title: 'Module 3', length: 2, items: [v('3.1'), v('3.2')] },
      ],
    });
    const groups = [...document.querySelectorAll('#module-items > .section-slide')];
    expect(groups.map((g) => g.querySelector('.length')?.textContent)).toEqual(['7', '0', '2']);
    expect(groups.map((g) => [...g.querySelectorAll('.slider > .content-tiles')].length)).toEqual([5, 0, 2]);
    // Anchored only at the start, which lets the heading's text go on after the title.
    expect(groups[2]!.querySelector('.section-slide-title')?.textContent).toMatch(/^Module 3/);
    expect(bar()).toBeNull();
  });

  // The answers come back in a different order from the requests. Each must land in its own
  // container, and within the modules A1 has to stay under A, with B1 and B2 under B.
  it('answers in any order fill each page with its own catalogue, each group under its heading', () => {
    answer('masterclass', { data: [{ title: 'Sync', length: '1', items: [v('Briefs')] }] });
    answer('workshop', { data: [v('Hooks')] });
    answer('modules', {
      data: [
        { title: 'A', length: '1', items: [v('A1')] },
        { title: 'B', length: '2', items: [v('B1'), v('B2')] },
      ],
    });
    answer('digitalmarketing', { data: [v('Ads'), v('Email')] });
    expect(titles('#workshop-items .content-tiles')).toEqual(['Hooks']);
    expect(titles('#digitalmarketing-items .content-tiles')).toEqual(['Ads', 'Email']);
    expect(titles('#masterclass-items .content-tiles')).toEqual(['Briefs']);
    const groups = [...document.querySelectorAll('#module-items .section-slide')];
    expect(
      groups.map((g) => [...g.querySelectorAll('.content-tiles')].map((t) => t.getAttribute('data-title'))),
    ).toEqual([['A1'], ['B1', 'B2']]);
  });

  // Shapes a flat catalogue must refuse. Two of them begin with a valid entry, so they show that
  // one bad entry rejects the whole list and that the good tiles before it are not rendered.
  const flatWrong = [
    ['no data list', { items: [] }],
    ['data not a list', { data: { title: 'x' } }],
    ['an entry without a video', { data: [v('ok'), { title: 'no video' }] }],
    ['a title that is not text', { data: [{ title: 3, video: 'https://m.test/a.mp4' }] }],
    ['an entry that is no object', { data: [v('ok'), 'x'] }],
    ['a list, not an object', [v('ok')]],
    ['null', null],
  ] as const;
  // The same for grouped catalogues, where a fault may sit in the group or in one of its items. In
  // the first case group G is complete, yet it must not appear because H has no items.
  const groupedWrong = [
    [
      'a group without items',
      {
        data: [
          { title: 'G', length: '1', items: [v('a')] },
          { title: 'H', length: '1' },
        ],
      },
    ],
    ['a group without a title', { data: [{ length: '1', items: [] }] }],
    ['a group without a length', { data: [{ title: 'G', items: [] }] }],
    [
      'an item without a title',
      { data: [{ title: 'G', length: '1', items: [{ video: 'https://m.test/a.mp4' }] }] },
    ],
    ['no data list', {}],
  ] as const;

  it.each(flatWrong)('workshop, %s: nothing rendered and the failure text', (_n, data) => {
    answer('workshop', data);
    expect($('#workshop-items').innerHTML).toBe('');
    expect(bar()).toBe(workshopText);
  });

  it.each(groupedWrong)('master classes, %s: nothing rendered and the failure text', (_n, data) => {
    answer('masterclass', data);
    expect($('#masterclass-items').innerHTML).toBe('');
    expect(bar()).toBe(modulesText);
  });

  // One read fails and the other three are then answered. Each of those must still show its single
  // tile, while the failed page's container stays empty.
  it.each([
    ['workshop', workshopText],
    ['digitalmarketing', dmText],
    ['modules', modulesText],
    ['masterclass', modulesText],
  ])('a failed %s read shows its text and leaves the other pages to fill', (name, text) => {
    fail(name);
    expect(bar()).toBe(text);
    // The slash and the dot around the name make the match exact, so only the failed catalogue is
    // left out.
    for (const c of catalogues.filter((c) => !c.path.includes(`/${name}.`))) {
      // Turns a path back into the name the harness answers by: the part after the slash, without
      // ".json".
      answer(
        c.path.split('/')[1]!.replace('.json', ''),
        c.form === 'flat' ? { data: [v('x')] } : { data: [{ title: 'G', length: '1', items: [v('x')] }] },
      );
      expect(document.querySelectorAll(`${c.container} .content-tiles`)).toHaveLength(1);
    }
    expect(
      document.querySelector(catalogues.find((c) => c.path.includes(`/${name}.`))!.container)!.innerHTML,
    ).toBe('');
  });

  // The tile belongs to the first catalogue, and three more have been rendered since. If each
  // render added another tap handler to the tiles already there, one click would open the player
  // several times.
  it('after all four render, a tile of the first catalogue opens the player once', () => {
    // Stubbed so that no media is loaded; the stub also counts how often the player starts a
    // video.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    answer('workshop', { data: [v('First', 1)] });
    answer('digitalmarketing', { data: [v('Second', 2)] });
    answer('modules', { data: [{ title: 'G', length: '1', items: [v('Third', 3)] }] });
    answer('masterclass', { data: [{ title: 'H', length: '1', items: [v('Fourth', 4)] }] });
    const title = $('#vid-title');
    const writes: string[] = [];
    new MutationObserver(() => writes.push(title.textContent ?? '')).observe(title, { childList: true });
    $('#workshop-items .content-tiles').click();
    // The player is checked after 300 ms on the fake clock, not straight after the click.
    vi.advanceTimersByTime(300);
    expect(load).toHaveBeenCalledTimes(1);
    // This mock is not reset between tests. The count of one holds because no other test in the
    // file taps a tile.
    expect(orientation.unlockOrientation).toHaveBeenCalledTimes(1);
    expect($('#mp4').getAttribute('src')).toBe('https://media.velloran.test/v/1.mp4');
    expect(title.textContent).toBe('First');
    // The stub sits on the prototype shared by all media elements, so it is removed again here.
    load.mockRestore();
  });
});
