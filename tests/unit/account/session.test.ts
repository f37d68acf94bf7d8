// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Both mocked profile modules push into this one array, so it records which of them ran and in
 * what order. It is emptied before each test.
 */
const events: string[] = [];

// Vitest hoists this call above the declaration of `events`, so the array may only be touched
// inside the inner arrow function, which runs later, and not while the factory itself runs.
vi.mock('../../../src/account/profileStore.ts', () => ({ getProfile: () => events.push('getProfile') }));
vi.mock('../../../src/account/profile.ts', () => ({
  initProfileBtns: () => events.push('initProfileBtns'),
  setProfile: () => {},
}));

const session = await import('../../../src/account/session.ts');
const { checkIfAlreadyLoggedIn, initLogout, logOut, readSession } = session;
const { isDisplayed } = await import('../../../src/platform/motion.ts');
const { endSession, forAnyMember, inSession, signedInMark } = await import(
  '../../../src/platform/session.ts'
);

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);

/**
 * Rebuilds the whole body, because the code under test removes pages for good. New elements also
 * carry no listeners from an earlier test.
 */
function fixture(): void {
  document.body.innerHTML = `
    <div class="loader" style="display: none"><span class="loader-message"></span></div>
    <div class="first-page"><div class="sect" style="display: none"></div></div>
    <div class="login-page"><input id="username"></div>
    <div id="main-section" class="main-content-container" style="display: none">
      <div id="my-account-page"><div><button id="logout">Logout</button></div></div>
    </div>`;
}

/**
 * A key left out of `values` stays absent from localStorage, which the cases below keep apart from
 * a key holding an empty string.
 */
function store(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
}

let reload: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  fixture();
  localStorage.clear();
  events.length = 0;
  reload = vi.fn<() => void>();
  // Routes the reload to this test's new mock, so the page stays put and call counts start at
  // zero.
  vi.spyOn(window.location, 'reload').mockImplementation(reload);
});

afterEach(() => {
  // Timers still pending on the fake clock, such as an unfinished fade, are dropped here and
  // cannot fire into the next test.
  vi.useRealTimers();
});

describe('readSession', () => {
  // The presence of the id key alone decides: a user without an id gives undefined, while an empty
  // id still gives a session, with `user` falling back to an empty string.
  it.each([
    ['nothing stored', {}, undefined],
    ['a user without an id', { user: 'a@b.c' }, undefined],
    ['an empty id', { id: '' }, { user: '', id: '' }],
    [
      'the whole record',
      { user: 'a@b.c', id: '1017', firstname: 'Maya', lastname: 'L', registered: '2019-03-14 10:22:31' },
      { user: 'a@b.c', id: '1017', firstname: 'Maya', lastname: 'L', registered: '2019-03-14 10:22:31' },
    ],
    ['an id and a first name only', { id: '7', firstname: 'Maya' }, { user: '', id: '7', firstname: 'Maya' }],
  ])('%s', (_case, values, expected) => {
    store(values);
    expect(readSession()).toEqual(expected);
  });
});

describe('checkIfAlreadyLoggedIn, signed in', () => {
  // A missing name and the stored words "null" and "undefined" all greet alike, leaving the space
  // before the exclamation mark.
  it.each([
    ['a stored first name', { id: '1017', firstname: 'Maya' }, 'Welcome back Maya!'],
    ['no first name', { id: '1017' }, 'Welcome back !'],
    ['the text "null" from an older build', { id: '1017', firstname: 'null' }, 'Welcome back !'],
    ['the text "undefined"', { id: '1017', firstname: 'undefined' }, 'Welcome back !'],
    ['an empty id, which still counts', { id: '', firstname: 'Maya' }, 'Welcome back Maya!'],
  ])('with %s greets "%s"', (_case, values, text) => {
    store(values);
    checkIfAlreadyLoggedIn();
    expect($('.loader-message')!.textContent).toBe(text);
    expect(isDisplayed($('#main-section'))).toBe(true);
    expect(events).toEqual(['getProfile', 'initProfileBtns']);
  });

  it('fades the landing and login pages out and removes them after 500 ms, never showing the greeting block', () => {
    store({ id: '1017' });
    checkIfAlreadyLoggedIn();
    // Stopping at 499 ms and then adding 1 ms pins the removal to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect($('.first-page')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect($('.first-page')).toBeNull();
    expect($('.login-page')).toBeNull();
  });

  it('removes them at once at a start the first script marked signed in: they were never drawn', () => {
    store({ id: '1017' });
    document.documentElement.classList.add(signedInMark);
    try {
      checkIfAlreadyLoggedIn();
      // No timer is advanced before this check, so the removal has to happen within the call
      // itself.
      expect($('.first-page')).toBeNull();
      expect($('.login-page')).toBeNull();
      expect(isDisplayed($('#main-section'))).toBe(true);
      expect(events).toEqual(['getProfile', 'initProfileBtns']);
    } finally {
      // The mark sits on the html element, which fixture() does not rebuild. Without the finally,
      // a failed expectation would leave it set for later tests.
      document.documentElement.classList.remove(signedInMark);
    }
  });

  it('on a resume after the pages are gone, only greets and reads the profile again', () => {
    store({ id: '1017', firstname: 'Maya' });
    checkIfAlreadyLoggedIn();
    vi.advanceTimersByTime(500);
    // Forgets the first call's entries, so the expectation below counts the resume alone.
    events.length = 0;
    checkIfAlreadyLoggedIn();
    expect(events).toEqual(['getProfile', 'initProfileBtns']);
    expect($('.loader-message')!.textContent).toBe('Welcome back Maya!');
  });
});

describe('checkIfAlreadyLoggedIn, signed out', () => {
  it('fades the loader out and the greeting block in, and keeps the pages and a half-filled form', () => {
    // A stored user and first name without an id count as signed out.
    store({ user: 'a@b.c', firstname: 'Maya' });
    // The fixture starts with the loader hidden; showing it first makes the later check prove a
    // fade-out.
    $('.loader')!.style.display = '';
    (document.querySelector('#username') as HTMLInputElement).value = 'half@';
    checkIfAlreadyLoggedIn();
    vi.advanceTimersByTime(200);
    expect(isDisplayed($('.loader'))).toBe(false);
    expect(isDisplayed($('.sect'))).toBe(true);
    expect(isDisplayed($('#main-section'))).toBe(false);
    expect(events).toEqual([]);
    // Runs well past the 500 ms after which a signed-in start removes the pages, to show that no
    // removal was scheduled.
    vi.advanceTimersByTime(1000);
    expect($('.first-page')).not.toBeNull();
    expect((document.querySelector('#username') as HTMLInputElement).value).toBe('half@');
  });
});

describe('logout', () => {
  it('clears every key, shows "Logging out.." and reloads one second later', () => {
    // Mixes session keys with unrelated ones such as `slide`, since logout must empty the store
    // and not just the member's record.
    store({
      id: '1017',
      user: 'a@b.c',
      hasprofile: 'true',
      profile_name: 'M',
      slide: 'true',
      appStatsMarks: '{}',
    });
    logOut();
    expect(localStorage.length).toBe(0);
    expect($('.loader-message')!.textContent).toBe('Logging out..');
    vi.advanceTimersByTime(999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('drops every answer still out, a member’s and the sheets’ alike, so nothing refills the store', () => {
    const ran: string[] = [];
    // Both callbacks are wrapped before logOut, as requests still waiting for an answer would be;
    // calling them afterwards plays the late answer.
    const memberAnswer = inSession(() => ran.push('member'));
    const sheetAnswer = forAnyMember(() => ran.push('sheet'));
    logOut();
    memberAnswer();
    sheetAnswer();
    expect(ran).toEqual([]);
    // A sign-in's change of member drops only the member's.
    const nextMember = inSession(() => ran.push('member'));
    // Wrapped anew, because logOut has already retired the earlier pair.
    const nextSheet = forAnyMember(() => ran.push('sheet'));
    endSession();
    nextMember();
    nextSheet();
    expect(ran).toEqual(['sheet']);
  });

  it('initLogout binds the button once, however often it runs', () => {
    initLogout();
    initLogout();
    // With two listeners bound, one click would run the logout twice and the reload count below
    // would exceed one.
    $('#logout')!.click();
    vi.advanceTimersByTime(1000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
