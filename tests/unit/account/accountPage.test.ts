// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One log shared by the mocked modules, so a test can check the order of calls across them. It is
 * emptied in place, since the mocks keep a reference to this array.
 */
const events: string[] = [];

// Vitest hoists these mocks above the other statements. Their factories touch `events` inside
// functions that run later, so the array exists by the time one of them is called.
vi.mock('../../../src/account/profileStore.ts', () => ({ getProfile: () => events.push('getProfile') }));
vi.mock('../../../src/account/profile.ts', () => ({
  initProfileBtns: () => events.push('initProfileBtns'),
  setProfile: () => events.push('setProfile'),
}));

/**
 * Imported once for the whole file, after `events` is set up. Any state the module keeps therefore
 * carries over from test to test, which is why pending timers are run out in `afterEach`.
 */
const { closeAccountPage, myAccount, openAccountPage, accountPageOpen } = await import(
  '../../../src/account/accountPage.ts'
);
const { installTemplates } = await import('../../../src/platform/templates.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');
const { onBackKeyDown } = await import('../../../src/frame/backLadder.ts');

/**
 * The tests render the project's real templates, so a change to the account markup there can fail
 * them. The path starts at the working directory, so the run has to start at the project root.
 */
const bundle = JSON.parse(readFileSync(join(process.cwd(), 'data', 'templates.source.json'), 'utf8')) as {
  data: { html: string }[];
};

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);

function fixture(): void {
  document.body.innerHTML = `
    <div class="loader" style="display: none"><span class="loader-message"></span></div>
    <div id="main-section">
      <div class="navigation home"></div>
      <div id="h-content" class="content-wrap"></div>
      <div id="inner-content" style="display: none"></div>
      <div id="profile-builder" style="display: none"></div>
      <section id="my-account-page" style="display: none"><div class="ma-container"></div></section>
      <div id="handlebar-templates" style="display: none"></div>
    </div>`;
  // Must follow the new body: the assignment above replaces the whole markup, including the
  // element for the templates.
  installTemplates(bundle.data.map((d) => d.html).join(''));
}

function store(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
}

/**
 * Gives undefined for a missing element, so an expected empty text fails if the element was not
 * rendered at all.
 */
const text = (sel: string) => $(sel)?.textContent;

let reload: ReturnType<typeof vi.fn<() => void>>;

// Fake timers come first, so a timer started from here on is under the test's control. The fresh
// `reload` mock starts each test at zero calls and keeps Logout from reloading the test page.
beforeEach(() => {
  vi.useFakeTimers();
  fixture();
  localStorage.clear();
  events.length = 0;
  reload = vi.fn<() => void>();
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
});

afterEach(() => {
  // Lets a fade still under way finish on this test's page before real time returns; otherwise it
  // could reach into the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('myAccount', () => {
  // The name is the first name, a space and the last name, with a missing part left empty: "Maya"
  // alone gives "Maya " and no names give a single space. The stored words "null" and "undefined"
  // count as missing.
  it.each([
    [
      'the whole record',
      { id: '1', user: 'maya@example.com', firstname: 'Maya', lastname: 'Lindqvist' },
      'Maya Lindqvist',
      'maya@example.com',
    ],
    ['a first name only', { id: '1', user: 'a@b.c', firstname: 'Maya' }, 'Maya ', 'a@b.c'],
    ['no names, no e-mail', { id: '1' }, ' ', ''],
    [
      'names stored as "null" by an older build',
      { id: '1', firstname: 'null', lastname: 'undefined' },
      ' ',
      '',
    ],
    ['markup in a name, shown as text', { id: '1', firstname: '<b>M</b>', lastname: '&' }, '<b>M</b> &', ''],
  ])('renders %s into the page container', (_case, values, name, email) => {
    store(values);
    myAccount();
    expect(text('#my-account-page .ma-container .ma-name')).toBe(name);
    expect(text('.ma-email')).toBe(email);
    // Together with the text check this shows that markup was escaped: a parsed tag would have
    // created a `b` element and left just "M" in the text.
    expect($('.ma-name b')).toBeNull();
    expect($('#ma-pimg')!.getAttribute('src')).toBe('img/placeholder.png');
  });

  it.each([
    ['with hasprofile stored, fills from the local record', { hasprofile: 'true' }, 'setProfile'],
    ['without it, reads the profile store', {}, 'getProfile'],
  ])('%s, then binds the profile controls', (_case, values, fill) => {
    store({ id: '1', ...values });
    myAccount();
    // Compares the whole log, so it fails if both sources are used as well as if the controls are
    // bound before the fill.
    expect(events).toEqual([fill, 'initProfileBtns']);
  });

  it('the edit control fades the profile editor in', () => {
    myAccount();
    $('#artist-profile-btn')!.click();
    vi.advanceTimersByTime(400);
    expect(isDisplayed($('#profile-builder'))).toBe(true);
  });

  // Rendering twice before one tap would expose a handler added again on each render: `reload`
  // would then be called twice. The store must be empty straight after the tap, before any timer
  // runs.
  it('the rendered Logout clears the store and reloads, once per tap, however often the page was rendered', () => {
    store({ id: '1', user: 'a@b.c' });
    myAccount();
    myAccount();
    $('button#logout')!.click();
    expect(localStorage.length).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('opening and closing', () => {
  // The page is in view from the start, but `accountPageOpen` stays false until the opening timer
  // has run.
  it('hides home, inner page and navigation at once, and marks the page open only after 400 ms', () => {
    openAccountPage();
    expect(isDisplayed($('.content-wrap'))).toBe(false);
    expect(isDisplayed($('.navigation'))).toBe(false);
    expect(isDisplayed($('#my-account-page'))).toBe(true);
    expect(accountPageOpen()).toBe(false);
    vi.advanceTimersByTime(400);
    expect(accountPageOpen()).toBe(true);
  });

  it.each([
    ['an inner page', true],
    ['the home screen', false],
  ])('closing returns to %s', (_case, inner) => {
    if (inner) {
      // The class and the cleared inline display together stand for an open inner page, the state
      // that closing has to bring back.
      $('#inner-content')!.classList.add('content');
      $('#inner-content')!.style.display = '';
    }
    openAccountPage();
    vi.advanceTimersByTime(400);
    $('#ma-back')!.click();
    expect(isDisplayed($('.content-wrap'))).toBe(true);
    expect(isDisplayed($('.navigation'))).toBe(true);
    expect(isDisplayed($('#inner-content'))).toBe(inner);
    // Closing is uneven in time: the page counts as closed and the screen beneath is back at once,
    // while the account page itself stays displayed for its 400 ms fade.
    expect(accountPageOpen()).toBe(false);
    expect(isDisplayed($('#my-account-page'))).toBe(true);
    vi.advanceTimersByTime(400);
    expect(isDisplayed($('#my-account-page'))).toBe(false);
  });

  it('a reopening rebuilds the contents, and its back control still closes once', () => {
    store({ id: '1', firstname: 'Ann' });
    openAccountPage();
    vi.advanceTimersByTime(400);
    localStorage.setItem('firstname', 'Bea');
    openAccountPage();
    expect(text('.ma-name')).toBe('Bea ');
    expect(document.querySelectorAll('#ma-back')).toHaveLength(1);
    vi.advanceTimersByTime(400);
    // Placed after the opening has finished, so class removals made while opening are not counted.
    // One removal for one tap shows that the second render did not leave two close handlers.
    const spy = vi.spyOn($('#my-account-page')!.classList, 'remove');
    $('#ma-back')!.click();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  // Opened at 0 ms and closed at 100 ms; the clock then stops at 500 ms, past the opening timer
  // due at 400 ms, which must not mark the page open again.
  it('a close within 400 ms of opening is not undone by the opening timer', () => {
    openAccountPage();
    vi.advanceTimersByTime(100);
    closeAccountPage();
    vi.advanceTimersByTime(400);
    expect(accountPageOpen()).toBe(false);
    expect(isDisplayed($('#my-account-page'))).toBe(false);
  });

  // Closed at 400 ms and reopened at 500 ms. The closing timer would fall due at 800 ms and the
  // opening one at 900 ms, where the clock stops, so a stale hide would show.
  it('a reopening within 400 ms of a close is not hidden by the closing timer', () => {
    openAccountPage();
    vi.advanceTimersByTime(400);
    closeAccountPage();
    vi.advanceTimersByTime(100);
    openAccountPage();
    vi.advanceTimersByTime(400);
    expect(isDisplayed($('#my-account-page'))).toBe(true);
    expect(accountPageOpen()).toBe(true);
  });

  it.each([
    ['the home screen', false],
    ['an inner page', true],
  ])("reopened over %s during the back key's fade, it ends open and in view", (_case, inner) => {
    if (inner) {
      $('#inner-content')!.classList.add('content');
      $('#inner-content')!.style.display = '';
    }
    openAccountPage();
    vi.advanceTimersByTime(400);
    // Leaves through the back key's own path and not `closeAccountPage`, so the reopening 100 ms
    // later has to overrule a fade started elsewhere.
    onBackKeyDown();
    vi.advanceTimersByTime(100);
    openAccountPage();
    vi.advanceTimersByTime(1000);
    const page = $('#my-account-page')!;
    expect(accountPageOpen()).toBe(true);
    expect(isDisplayed(page)).toBe(true);
    // A fade cut short can leave a partial inline opacity: the page would count as displayed and
    // still be faint.
    expect(page.style.opacity).toBe('');
    // The back key was bringing these back into view when the page reopened, so each must end
    // hidden again.
    for (const sel of ['.content-wrap', '#inner-content', '.navigation'])
      expect(isDisplayed($(sel))).toBe(false);
    // And the way out still works.
    $('#ma-back')!.click();
    vi.advanceTimersByTime(400);
    expect(isDisplayed($('.content-wrap'))).toBe(true);
    expect($('.content-wrap')!.style.opacity).toBe('');
    expect(isDisplayed($('.navigation'))).toBe(true);
    expect(isDisplayed($('#inner-content'))).toBe(inner);
  });
});
