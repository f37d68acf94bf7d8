// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableCSSFileLoading": true } }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drain, fail, feed, loadPage, requests, answer as send } from './harness.ts';

// The real module stays except for webGetJson, which queues its calls in the harness's `requests`.
// The harness is imported inside the factory because vitest moves vi.mock above the file's own
// imports.
vi.mock('../../../src/platform/http.ts', async (orig) => ({
  ...(await orig<object>()),
  webGetJson: (await import('./harness.ts')).webGetJson,
}));
/**
 * vi.hoisted creates the array before the moved-up mocks run; a plain const would not exist yet
 * when a factory refers to it. Each entry is the address and the options of one call.
 */
const system = vi.hoisted(() => [] as [string, string | undefined][]);
vi.mock('../../../src/platform/browsers.ts', async (orig) => ({
  ...(await orig<object>()),
  openSystemBrowser: (url: string, options?: string) => system.push([url, options]),
}));

const {
  categoryWorksheet,
  partnersCategoryChange,
  partnersList,
  partnersFailureText,
  categoryFailureText,
  splitEntry,
} = await import('../../../src/content/partners.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const items = () => [...document.querySelectorAll<HTMLElement>('.list-con .list-item')];
const select = () => $('#partners-category') as HTMLSelectElement;
const names = () => items().map((i) => i.querySelector('.name')?.textContent);
/**
 * Null means the error bar is not displayed, whatever text its span still holds from an earlier
 * message.
 */
const bar = () => (isDisplayed($('.error')) ? $('.error span').textContent : null);
/**
 * Setting `value` from script fires no event, so the change is dispatched by hand. Worksheets
 * count from 1 and options from 0: choose('4') is answered through ws(5).
 */
const choose = (value: string) => {
  select().value = value;
  select().dispatchEvent(new Event('change'));
};
/**
 * The slashes on both sides of the number keep ws(1) from matching a request for worksheet 10 or
 * 14.
 */
const ws = (n: number) => `/dev-partners-sheet/${n}/public`;
/** Answers, and lets the list put its entries in: that is the task after the answer's. */
const answer = (part: string, data: unknown) => {
  // Advancing by 0 runs the timers already due and leaves the clock where it is, so no slide moves
  // on because of an answer.
  send(part, data);
  vi.advanceTimersByTime(0);
};

/**
 * A row with every column filled. normalcost is three blanks and not '', to sit on the edge of
 * what counts as empty.
 */
const full = {
  name: 'Harbour Lights Studio',
  phone: '+61 2 9555 0142',
  email: 'bookings@harbourlights.example',
  citystate: 'Port Ellery, NSW',
  genrepreferredstyle: 'Pop, R&B',
  notableartistsworkedwith: 'Juniper Ash',
  normalcost: '   ',
  vrnstudentsdiscount: '15% off',
  website: 'www.harbourlights.example',
  facebook: 'https://social.example/harbourlights',
};
/**
 * Four columns are blanked and the rest kept, so a test can tell hidden empty rows from filled
 * ones; the other name shows which answer the list came from.
 */
const sparse = {
  ...full,
  name: 'No Contact Co',
  phone: '',
  email: '',
  genrepreferredstyle: '',
  facebook: '',
};

beforeEach(() => {
  // The fake clock comes first, so that timers set from here on stand still until a test advances
  // them.
  vi.useFakeTimers();
  system.length = 0;
  // Emptied in place: the mocked webGetJson pushes to this same array, so it has to stay the same
  // object.
  requests.length = 0;
  loadPage();
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  // loadPage replaces the body and with it the select, so the listener has to be added again for
  // every test.
  select().addEventListener('change', partnersCategoryChange);
});
afterEach(() => {
  // Order matters: failing the open reads can set timers, which must run while the clock is still
  // the fake one, before the next test starts.
  drain();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('categoryWorksheet', () => {
  // The result is the value plus one, from '0' to '27'. A value outside that range, or one that is
  // not purely digits, such as '3 ' with its trailing blank, gives null.
  it.each([
    ['0', 1],
    ['18', 19],
    ['27', 28],
    ['28', null],
    ['-1', null],
    ['1.5', null],
    ['', null],
    ['3 ', null],
  ])('value %j reads worksheet %s', (value, n) => {
    expect(categoryWorksheet(value)).toBe(n);
  });
});

describe('the first list and a category list', () => {
  const shown = (item: HTMLElement, sel: string) => isDisplayed(item.querySelector(sel));

  it('the first list: worksheet 1, the phone row alone hidden when empty', () => {
    partnersList();
    expect(requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:8790/feeds/list/dev-partners-sheet/1/public/values?alt=json',
    ]);
    answer(ws(1), feed([full, sparse]));
    const [, b] = items();
    // The second entry is the sparse one. It is opened first because the details markup is not in
    // the entry until then, and 250 ms lets the slide finish.
    b!.querySelector<HTMLElement>('.list-toggle')!.click();
    vi.advanceTimersByTime(250);
    // Phone and e-mail are both empty in this row, yet the first list hides the phone alone.
    expect(shown(b!, '.phone')).toBe(false);
    expect(shown(b!, '.email')).toBe(true);
    expect(shown(b!, '.genre')).toBe(true);
    expect(shown(b!, '.facebook')).toBe(true);
  });

  it('a category: every empty row and section hidden, a value of blanks shown', () => {
    choose('4');
    answer(ws(5), feed([full, sparse]));
    const [a, b] = items();
    // Here a click on the entry itself is enough to open it; the first list needs the chevron.
    a!.click();
    b!.click();
    vi.advanceTimersByTime(250);
    expect(['.phone', '.email', '.genre', '.facebook'].map((s) => shown(b!, s))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(shown(b!, '.address')).toBe(true);
    expect(shown(a!, '.costs')).toBe(true);
  });

  // Both kinds read worksheet 1, since option '0' maps to it, so the same answer goes through the
  // two ways of showing a list.
  it.each([
    ['first', () => partnersList(), 1],
    ['category', () => choose('0'), 1],
  ] as const)(
    'a row missing most columns, %s list: they are empty text, hidden where empty rows hide',
    (kind, load, n) => {
      load();
      answer(ws(n), feed([{ name: 'Only A Name' }]));
      const [a] = items();
      // A missing column becomes '', not the word "undefined", which would otherwise end up after
      // 'tel:'.
      expect(a!.querySelector('.phone a')?.getAttribute('href')).toBe('tel:');
      expect(shown(a!, '.phone')).toBe(false);
      expect(shown(a!, '.email')).toBe(kind === 'first');
      // The empty e-mail row that stays is no link: nothing to tab to, no blank mail.
      if (kind === 'first') expect(a!.querySelector('.email a')?.hasAttribute('href')).toBe(false);
    },
  );

  it('tel: and mailto: links carry the cell as written; markup in a cell stays text', () => {
    partnersList();
    answer(ws(1), feed([{ ...full, name: '<img src=x onerror=alert(1)>' }]));
    const [a] = items();
    // The blanks and the plus sign stay in the link; the number is not normalised.
    expect(a!.querySelector('.phone a')?.getAttribute('href')).toBe('tel:+61 2 9555 0142');
    expect(a!.querySelector('.email a')?.getAttribute('href')).toBe('mailto:bookings@harbourlights.example');
    // No img element means the cell was escaped before it became markup; the next check finds the
    // same characters as plain text.
    expect(a!.querySelector('img')).toBeNull();
    expect(a!.querySelector('.name')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  // Blanks around an address are trimmed for the link but kept in the shown text. Anything beyond
  // a single plain mailbox gets no href, so null is expected.
  it.each([
    ['bookings@harbourlights.example', 'mailto:bookings@harbourlights.example'],
    [' bookings@harbourlights.example ', 'mailto:bookings@harbourlights.example'],
    ['x@example.org?cc=other@example.org&body=Hello', null],
    ['x@example.org,other@example.org', null],
    ['x%3Fcc%3Dother@example.org', null],
    ['call us on 0400 000 000', null],
    ['javascript:alert(1)//@x.example', null],
  ])('an e-mail cell %j is a mail link to %s, in either list, and otherwise shows as text', (email, href) => {
    // The category load replaces the first list's entries, so the second round looks up its link
    // afresh.
    for (const [load, n] of [
      [() => partnersList(), 1],
      [() => choose('3'), 4],
    ] as const) {
      load();
      answer(ws(n), feed([{ ...full, email }]));
      const a = items()[0]!.querySelector('.email a')!;
      expect(a.getAttribute('href')).toBe(href);
      expect(a.textContent).toBe(email);
    }
  });

  it('the first list opens only from the chevron, and its Facebook value opens nothing', () => {
    partnersList();
    answer(ws(1), feed([full]));
    const [a] = items();
    a!.querySelector<HTMLElement>('.name')!.click();
    expect(a!.classList.contains('opened')).toBe(false);
    a!.querySelector<HTMLElement>('.list-toggle')!.click();
    vi.advanceTimersByTime(250);
    expect(a!.classList.contains('opened')).toBe(true);
    expect(isDisplayed(a!.querySelector('.details'))).toBe(true);
    // The click lands inside an open entry and must neither reach the system browser nor close the
    // entry.
    a!.querySelector<HTMLElement>('.facebook .inner-detail')!.click();
    expect(system).toEqual([]);
    expect(a!.classList.contains('opened')).toBe(true);
  });

  it('a category opens from anywhere, once from the chevron, and its Facebook value opens as written', () => {
    choose('9');
    answer(ws(10), feed([full]));
    const [a] = items();
    // The chevron lies inside the entry, which reacts to clicks as well. Were one click counted by
    // both, the entry would open and close at once and the class would be missing here.
    a!.querySelector<HTMLElement>('.list-toggle')!.click();
    expect(a!.classList.contains('opened')).toBe(true);
    vi.advanceTimersByTime(250);
    a!.querySelector<HTMLElement>('.address')!.click();
    vi.advanceTimersByTime(250);
    expect(a!.classList.contains('opened')).toBe(false);
    expect(isDisplayed(a!.querySelector('.details'))).toBe(false);
    // One click does two things: the value opens in the system browser, and the closed entry opens
    // again. The undefined shows that no options are passed along.
    a!.querySelector<HTMLElement>('.facebook .inner-detail')!.click();
    expect(system).toEqual([['https://social.example/harbourlights', undefined]]);
    expect(a!.classList.contains('opened')).toBe(true);
  });

  it.each(['@harbourlights', 'javascript:alert(1)', 'facebook.com/harbourlights'])(
    'a Facebook value %j that is no web address opens nothing',
    (value) => {
      choose('9');
      answer(ws(10), feed([{ ...full, facebook: value }]));
      // The entry must be opened first, or there would be no Facebook value in it to click.
      items()[0]!.click();
      items()[0]!.querySelector<HTMLElement>('.facebook .inner-detail')!.click();
      expect(system).toEqual([]);
    },
  );

  it('a tap during a slide reverses it: the class and the block stay in step', () => {
    choose('2');
    answer(ws(3), feed([full]));
    const [a] = items();
    const details = a!.querySelector('.details');
    // Clicks at 0, 100 and 200 ms ask for open, close, open. The last one decides, and 300 ms more
    // lets its slide end.
    a!.click();
    vi.advanceTimersByTime(100);
    a!.click();
    vi.advanceTimersByTime(100);
    a!.click();
    vi.advanceTimersByTime(300);
    expect(a!.classList.contains('opened')).toBe(true);
    expect(isDisplayed(details)).toBe(true);
    // An inline height left behind by an interrupted slide would fix the block at that size.
    expect((details as HTMLElement).style.height).toBe('');
  });
});

describe('splitEntry', () => {
  it('keeps the details block empty in the entry and hands back its inner markup', () => {
    const html =
      '<div class="list-item"><div class="n">A</div><div class="details"><div class="s">x</div></div></div>';
    // The inner div has a closing tag of its own, so the cut must be at the one that ends the
    // details block; stopping at the first would leave the 'x' section unclosed.
    expect(splitEntry(html)).toEqual([
      '<div class="list-item"><div class="n">A</div><div class="details"></div></div>',
      '<div class="s">x</div>',
    ]);
  });

  it('leaves markup without a details block whole', () => {
    // The second part is then the empty string, so callers get a pair either way.
    expect(splitEntry('<div class="list-item"></div>')).toEqual(['<div class="list-item"></div>', '']);
  });

  it('the details go in at the first opening only, with what the row holds', () => {
    partnersList();
    answer(ws(1), feed([full]));
    const [a] = items();
    // A closed entry holds an empty block; its contents wait for the first click.
    expect(a!.querySelector('.details')!.children).toHaveLength(0);
    a!.querySelector<HTMLElement>('.list-toggle')!.click();
    vi.advanceTimersByTime(250);
    const website = a!.querySelector('.website .inner-detail');
    expect(website?.textContent).toBe('www.harbourlights.example');
    a!.querySelector<HTMLElement>('.list-toggle')!.click();
    vi.advanceTimersByTime(250);
    a!.querySelector<HTMLElement>('.list-toggle')!.click();
    // toBe compares the node itself: closing and opening again must reuse the markup, not build an
    // equal copy.
    expect(a!.querySelector('.website .inner-detail')).toBe(website);
  });
});

describe('loads that overlap or fail', () => {
  it('a category: the cover and the disabled select while it loads, both gone when it ends', () => {
    // The first list is filled beforehand, so the empty list further down shows that the choice
    // cleared it without waiting for the answer.
    partnersList();
    answer(ws(1), feed([full]));
    choose('3');
    expect($('#partners-items').classList.contains('loading')).toBe(true);
    expect(select().disabled).toBe(true);
    expect(items()).toEqual([]);
    answer(ws(4), feed([sparse]));
    expect($('#partners-items').classList.contains('loading')).toBe(false);
    expect(select().disabled).toBe(false);
    expect(names()).toEqual(['No Contact Co']);
  });

  it('an older first list answering after a newer category load leaves the category in place', () => {
    partnersList();
    choose('6');
    answer(ws(7), feed([sparse]));
    // This answer belongs to the older load, so its rows are dropped although they arrive last.
    answer(ws(1), feed([full]));
    expect(names()).toEqual(['No Contact Co']);
  });

  it('a category answering after the page was opened again lifts the cover but shows the newer list', () => {
    choose('6');
    partnersList();
    answer(ws(7), feed([sparse]));
    expect($('#partners-items').classList.contains('loading')).toBe(false);
    expect(select().disabled).toBe(false);
    // The category's answer ends its own cover, but its rows are not shown while the newer first
    // list is still awaited.
    expect(items()).toEqual([]);
    answer(ws(1), feed([full]));
    expect(names()).toEqual(['Harbour Lights Studio']);
  });

  // A category load empties the list; the page is then opened again, and both loads end in some
  // order. Whatever the order and the endings, the member is left a list or a notice.
  const category = { ok: () => answer(ws(7), feed([sparse])), fails: () => fail(ws(7)) };
  // Kept as named functions so that the table can list them in order and the last check can look
  // for first.fails by identity.
  const first = { ok: () => answer(ws(1), feed([full])), fails: () => fail(ws(1)) };
  // The rule behind the table: if the first list answers, its rows show; if it fails, the
  // category's rows do; if both fail, the notice does. The order of the two endings changes
  // nothing.
  it.each([
    ['the first list fails, then the category answers', [first.fails, category.ok], 'No Contact Co'],
    ['the category answers, then the first list fails', [category.ok, first.fails], 'No Contact Co'],
    ['the first list fails, then the category fails', [first.fails, category.fails], 'notice'],
    ['the category fails, then the first list fails', [category.fails, first.fails], 'notice'],
    ['the category fails, then the first list answers', [category.fails, first.ok], 'Harbour Lights Studio'],
    ['the first list answers, then the category fails', [first.ok, category.fails], 'Harbour Lights Studio'],
    ['the first list answers, then the category answers', [first.ok, category.ok], 'Harbour Lights Studio'],
  ] as const)('a category held, the page opened again: %s', (_n, endings, shows) => {
    partnersList();
    answer(ws(1), feed([full]));
    // This choice empties the filled list, so a failure of the first list afterwards has no old
    // entries to fall back on.
    choose('6');
    partnersList();
    for (const end of endings) end();
    vi.advanceTimersByTime(500);
    expect(isDisplayed($('.list-view'))).toBe(true);
    if (shows === 'notice') {
      expect($('.list-con .list-failure')?.textContent).toBe(categoryFailureText);
      expect(items()).toEqual([]);
    } else {
      expect(names()).toEqual([shows]);
      expect($('.list-con .list-failure')).toBeNull();
    }
    expect(select().disabled).toBe(false);
    expect($('#partners-items').classList.contains('loading')).toBe(false);
    // A failed first list is reported in the error bar, a failed category by the notice in the
    // list, so the bar depends on the first list alone.
    expect(bar()).toBe(endings.includes(first.fails) ? partnersFailureText : null);
  });

  it('between an answer and its entries going in, the cover stays and a newer load wins', () => {
    choose('2');
    // `send` and not `answer`: the timer that puts the entries in is left pending.
    send(ws(3), feed([full]));
    // Nothing yet: the select must not come back before the entries are in.
    expect(items()).toEqual([]);
    expect(select().disabled).toBe(true);
    // A disabled select still takes a value and an event from script, which is how a second load
    // can start here.
    choose('6');
    // The first answer's pending timer fires now. It belongs to a load that has been overtaken, so
    // it may neither add entries nor lift the cover.
    vi.advanceTimersByTime(0);
    expect(items()).toEqual([]);
    expect(select().disabled).toBe(true);
    answer(ws(7), feed([sparse]));
    expect(names()).toEqual(['No Contact Co']);
    expect(select().disabled).toBe(false);
  });

  it('opening the page many times sends one request; all openings share its answer', () => {
    partnersList();
    partnersList();
    partnersList();
    // Openings made while the read is in flight join it. The single name below shows that three
    // openings do not add the rows three times.
    expect(requests).toHaveLength(1);
    answer(ws(1), feed([full]));
    expect(names()).toEqual(['Harbour Lights Studio']);
  });

  it('an empty category lifts the cover and shows no entries', () => {
    choose('13');
    // With no rows the feed has no `entry` key, which counts as an empty list and not as a
    // failure.
    answer(ws(14), feed([]));
    expect(items()).toEqual([]);
    expect($('#partners-items').classList.contains('loading')).toBe(false);
    expect(bar()).toBeNull();
  });

  // The second case is a request that succeeds with a body of the wrong shape; it must end just as
  // a failed one does.
  it.each([
    ['a failed request', (n: string) => fail(n)],
    ['an answer with no feed', (n: string) => answer(n, { data: [] })],
  ])('the first list, %s: the message, and the list keeps what it showed', (_n, end) => {
    partnersList();
    answer(ws(1), feed([full]));
    // The earlier read has been answered, so this opening sends a new request, and that is the one
    // that ends badly.
    partnersList();
    end(ws(1));
    expect(bar()).toBe(partnersFailureText);
    expect(names()).toEqual(['Harbour Lights Studio']);
  });

  it.each([
    ['a failed request', (n: string) => fail(n)],
    ['an answer with no feed', (n: string) => answer(n, null)],
  ])('a category, %s: the notice, the select usable, the next choice loads', (_n, end) => {
    choose('5');
    end(ws(6));
    // Time for the list view's transition to end before its display is checked.
    vi.advanceTimersByTime(500);
    expect($('.list-con .list-failure')?.textContent).toBe(categoryFailureText);
    expect(isDisplayed($('.list-view'))).toBe(true);
    expect(select().disabled).toBe(false);
    expect($('#partners-items').classList.contains('loading')).toBe(false);
    // The notice must not block later loads, and the rows of the next answer take its place.
    choose('7');
    answer(ws(8), feed([full]));
    expect(names()).toEqual(['Harbour Lights Studio']);
  });
});
