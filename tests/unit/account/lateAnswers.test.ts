// @vitest-environment happy-dom
// Answers that arrive after the member who asked has gone: they must write nothing, neither to
// the store nor to the page, or the next member on the phone would get them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Held {
  kind: 'sign-in' | 'read' | 'create' | 'upload';
  url: string;
  ok: (answer: never, status?: number) => void;
  fail: (f: never) => void;
}
const held: Held[] = [];
const logs: string[] = [];

vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  const hold =
    (kind: Held['kind']) =>
    (url: string, ok: Held['ok'], fail: Held['fail']): void => {
      held.push({ kind, url, ok, fail });
    };
  return {
    ...real,
    nativePost: (url: string, _f: unknown, _h: unknown, ok: Held['ok'], fail: Held['fail']) =>
      held.push({ kind: 'sign-in', url, ok, fail }),
    webGetJson: hold('read'),
    webGetText: hold('create'),
    webPostMultipart: (url: string, _f: unknown, _h: unknown, ok: Held['ok'], fail: Held['fail']) =>
      held.push({ kind: 'upload', url, ok, fail }),
  };
});
vi.mock('../../../src/frame/remoteLog.ts', () => ({
  logErrors: (_id: string | null, text: string) => logs.push(text),
}));
vi.mock('../../../src/frame/introSlider.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/frame/introSlider.ts')>()),
  showSlider: () => {},
}));

const { login } = await import('../../../src/account/signIn.ts');
const { logOut } = await import('../../../src/account/session.ts');
const { getProfile } = await import('../../../src/account/profileStore.ts');
const { logProfileDetails } = await import('../../../src/account/profileSend.ts');
const { initProfileBtns } = await import('../../../src/account/profile.ts');
// A read shows what it stored through the editor, as the account's plug wires it.
(await import('../../../src/account/plug.ts')).plugAccount();
// The editor's saving file is in, as once the app has warmed it after start-up.
await (await import('../../../src/frame/later.ts')).loadParts();

const maya = { id: 1017, firstname: 'Maya', lastname: 'Lind' };
const noor = { id: 2024, firstname: 'Noor', lastname: 'Haddad' };

function fixture(): void {
  document.body.innerHTML = `
    <div class="error" style="display: none"><span></span><button type="button">close</button></div>
    <div class="loader" style="display: none"><span class="loader-message"></span></div>
    <div class="first-page"></div><div class="login-page"></div>
    <div id="main-section" style="display: none">
      <div id="profile-builder" style="display: none"><form id="profile-form">
        <input type="hidden" id="image-data" name="profile-image">
        <img id="profile-photo-img" src="img/placeholder.png" alt="">
        <input type="text" name="profile-name">
        <button id="save-profile">Save</button>
      </form></div>
    </div>`;
}

function last(kind: Held['kind']): Held {
  const h = held.filter((x) => x.kind === kind).at(-1);
  if (!h) throw new Error(`no ${kind} request`);
  return h;
}

/** Signs a member in through the login form's sign-in, answered at once. */
function signInAs(member: typeof maya, email: string): void {
  login(email, 'pw');
  (last('sign-in').ok as (a: unknown) => void)({
    status: 200,
    data: JSON.stringify({ status: 'ok', user: member }),
  });
}

// Each request, started for Maya, with the answer that would do the most harm if it were let in.
const requests: [Held['kind'], () => void, (h: Held) => void][] = [
  [
    'upload',
    () => {
      initProfileBtns();
      localStorage.setItem('profile_image', '');
      const field = document.querySelector<HTMLInputElement>('#image-data')!;
      field.value = 'QUJD';
      const name = document.querySelector<HTMLInputElement>('[name="profile-name"]')!;
      name.value = 'Maya and the Tides';
      name.dispatchEvent(new Event('change', { bubbles: true }));
    },
    (h) => (h.ok as (t: string, s: number) => void)('{"url":"https://site.test/up/maya.jpg"}', 200),
  ],
  [
    'read',
    () => getProfile(),
    (h) =>
      (h.ok as (d: unknown) => void)({
        records: [
          { id: 1017, profile_name: 'Maya and the Tides' },
          { id: 2024, profile_name: 'Maya and the Tides' },
        ],
      }),
  ],
  [
    'create',
    () => {
      localStorage.setItem('profile_name', 'Maya and the Tides');
      logProfileDetails();
    },
    (h) =>
      (h.fail as (f: unknown) => void)({
        kind: 'error',
        status: 500,
        statusText: 'Server Error',
        error: 'x',
      }),
  ],
  [
    'sign-in',
    () => login('maya@example.com', 'pw'),
    (h) =>
      (h.ok as (a: unknown) => void)({ status: 200, data: JSON.stringify({ status: 'ok', user: maya }) }),
  ],
];

const ends: [string, () => void][] = [
  ['a logout', () => logOut()],
  [
    "a second member's sign-in",
    () => {
      logOut();
      signInAs(noor, 'noor@example.com');
    },
  ],
];

const cases = requests.flatMap(([kind, start, answer]) =>
  ends.map(([end, run]) => [kind, end, start, answer, run] as const),
);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window.location, 'reload').mockImplementation(() => {});
  fixture();
  localStorage.clear();
  held.length = 0;
  logs.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('an answer that arrives after its member has gone', () => {
  it.each(cases)('%s answered after %s writes nothing', (kind, _end, start, answer, end) => {
    if (kind !== 'sign-in') signInAs(maya, 'maya@example.com');
    start();
    const mine = last(kind);
    end();
    // The screen settles first (the logout's loader is in by then), and the second member's
    // pages are still there after: what changes in between is the late answer's doing.
    vi.advanceTimersByTime(450);
    const store = { ...localStorage };
    const page = document.body.innerHTML;
    const sent = held.length;
    answer(mine);
    vi.advanceTimersByTime(450);
    expect({ ...localStorage }).toEqual(store);
    expect(document.body.innerHTML).toBe(page);
    // Nor does it start anything of its own, such as a create with the old member's profile.
    expect(held).toHaveLength(sent);
  });

  it("the second member's own read is not joined to the first member's, still out", () => {
    signInAs(maya, 'maya@example.com');
    const mayaRead = last('read');
    logOut();
    signInAs(noor, 'noor@example.com');
    const noorRead = last('read');
    expect(noorRead).not.toBe(mayaRead);
    (noorRead.ok as (d: unknown) => void)({ records: [{ id: 2024, profile_name: 'Noor' }] });
    expect(localStorage.getItem('profile_name')).toBe('Noor');
    expect(localStorage.getItem('user')).toBe('noor@example.com');
  });
});

describe('joined profile reads', () => {
  it('a read asked while one is out goes out once, and each caller gets the answer', () => {
    signInAs(maya, 'maya@example.com');
    getProfile();
    const reads = held.filter((h) => h.kind === 'read');
    expect(reads).toHaveLength(1);
    logs.length = 0;
    (reads[0]!.ok as (d: unknown) => void)({ records: [{ id: 1017, profile_name: 'Maya' }] });
    expect(logs.filter((l) => l === 'profiles successfully set')).toHaveLength(2);
    expect(localStorage.getItem('profile_name')).toBe('Maya');
    getProfile();
    expect(held.filter((h) => h.kind === 'read')).toHaveLength(2);
  });
});
