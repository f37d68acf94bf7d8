// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebFailure } from '../../../src/platform/http.ts';

interface Get {
  url: string;
  ok: (answer: never, status?: number) => void;
  fail: (f: WebFailure) => void;
}

const gets: Get[] = [];
const events: string[] = [];

vi.mock('../../../src/frame/remoteLog.ts', () => ({
  logErrors: (id: string | null, text: string) => events.push(`log ${id} ${text}`),
}));
vi.mock('../../../src/frame/messageBar.ts', () => ({
  errorHandler: (text: string) => events.push(`bar ${text}`),
}));
vi.mock('../../../src/frame/loader.ts', () => ({
  showLoader: (text: string) => events.push(`show ${text}`),
  hideLoader: (ms: number) => events.push(`hide ${ms}`),
}));
vi.mock('../../../src/account/profile.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/account/profile.ts')>()),
  setProfile: () => events.push(`setProfile name=${localStorage.getItem('profile_name')}`),
}));
vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  const capture = (url: string, ok: Get['ok'], fail: Get['fail']) => gets.push({ url, ok, fail });
  return { ...real, webGetText: capture, webGetJson: capture };
});

// The read and the create request, whose file is in as once the app has warmed it after start-up.
type Store = typeof import('../../../src/account/profileStore.ts') &
  typeof import('../../../src/account/profileSend.ts');
let s: Store;
/** The modules as a start loads them: a read shows what it stored through the editor, as the account's plug wires it. */
async function freshStore(): Promise<Store> {
  const store = await import('../../../src/account/profileStore.ts');
  const send = await import('../../../src/account/profileSend.ts');
  (await import('../../../src/account/plug.ts')).plugAccount();
  await (await import('../../../src/frame/later.ts')).loadParts();
  return { ...store, ...send };
}
const { settings } = await import('../../../src/settings.ts');

const storeUrl = () => `${settings.scriptsUrl}/macros/s/${settings.profileStoreApp}/exec`;
const query = (g: Get) => new URL(g.url).searchParams;
const answer = (g: Get, value: unknown) => (g.ok as (a: unknown, status?: number) => void)(value, 200);
const accepted = '{"result":"success"}';

beforeEach(async () => {
  gets.length = 0;
  events.length = 0;
  localStorage.clear();
  localStorage.setItem('id', '1017');
  localStorage.setItem('user', 'maya@example.com');
  // The queue of creates lives in the module: each test starts with none under way.
  vi.resetModules();
  s = await freshStore();
});

describe('the create request', () => {
  const full = {
    profile_image: 'https://site.test/up/1.jpg',
    profile_name: 'n',
    profile_bio: 'b',
    profile_website: 'w',
    profile_email: 'e',
    profile_country: 'co',
    profile_state: 'st',
    profile_city: 'ci',
    profile_number: '123',
    profile_facebook: 'fb',
    profile_instagram: 'ig',
    profile_twitter: 'tw',
    profile_soundcloud: 'sc',
    profile_youtube: 'yt',
    profile_mp3: 'mp3',
    wav_download_link: 'wav',
    video_download_link: 'vid',
    is_artist_air_member: 'YES',
    profile_genre: 'Rock',
    profile_other_genre: 'og',
    profile_spotify: 'sp',
    profile_spotify_cowriters: '2',
    profile_spotify_contribution: 'spc',
    profile_apple: 'ap',
    profile_apple_cowriters: '3',
    profile_apple_contribution: 'apc',
    profile_pitch: 'pi',
  };

  it('has the 29 fields in the store order, each from its own key', () => {
    expect(s.createFields(full, '1017')).toEqual([
      ['action', 'create'],
      ['id', '1017'],
      ['image', 'https://site.test/up/1.jpg'],
      ['name', 'n'],
      ['bio', 'b'],
      ['website', 'w'],
      ['email', 'e'],
      ['country', 'co'],
      ['state', 'st'],
      ['city', 'ci'],
      ['number', '123'],
      ['facebook', 'fb'],
      ['instagram', 'ig'],
      ['twitter', 'tw'],
      ['soundcloud', 'sc'],
      ['youtube', 'yt'],
      ['mp3', 'mp3'],
      ['genre', 'Rock'],
      ['othergenre', 'og'],
      ['spotify', 'sp'],
      ['spotifycw', '2'],
      ['spotifycon', 'spc'],
      ['apple', 'ap'],
      ['applecw', '3'],
      ['applecon', 'apc'],
      ['pitch', 'pi'],
      ['wav_download_link', 'wav'],
      ['video_download_link', 'vid'],
      ['is_artist_air_member', 'YES'],
    ]);
  });

  it.each([
    ['blanks and an ampersand', 'Rock & Roll live', 'pitch=Rock+%26+Roll+live'],
    ['a plus sign and an equals sign', 'a+b=c', 'pitch=a%2Bb%3Dc'],
    ['letters beyond ASCII', 'Malmö', 'pitch=Malm%C3%B6'],
    ['a line break', 'one\ntwo', 'pitch=one%0Atwo'],
  ])('form-encodes %s', (_what, value, encoded) => {
    const url = s.createUrl({ profile_pitch: value }, '1017');
    expect(url.startsWith(storeUrl() + '?action=create&id=1017&')).toBe(true);
    expect(url).toContain(`&${encoded}&`);
    expect(new URL(url).searchParams.get('pitch')).toBe(value);
  });

  it('sends a key that is not stored as an empty field', () => {
    const q = new URL(s.createUrl({ profile_name: 'Maya' }, '1017')).searchParams;
    expect(q.get('twitter')).toBe('');
    expect([...q.keys()]).toHaveLength(29);
  });

  it.each([
    [
      'an uploaded picture',
      'https://site.test/up/2.jpg',
      'https://site.test/up/1.jpg',
      'https://site.test/up/2.jpg',
    ],
    [
      'a pick no upload took, after an earlier upload',
      'QUJDRA==',
      'https://site.test/up/1.jpg',
      'https://site.test/up/1.jpg',
    ],
    ['a pick no upload took, never an upload', 'QUJDRA==', null, ''],
    ['no picture', '', 'https://site.test/up/1.jpg', ''],
  ])('carries as image, for %s, an address only', (_what, image, last, sent) => {
    const q = new URL(s.createUrl({ profile_image: image }, '1017', last)).searchParams;
    expect(q.get('image')).toBe(sent);
  });

  it('the read request holds the action alone', () => {
    expect(s.readUrl()).toBe(storeUrl() + '?action=read');
  });
});

describe('matchRecords', () => {
  it.each<[string, unknown, string | null, number[]]>([
    ['an id as text matches the stored id', { records: [{ id: '42' }] }, '42', [0]],
    ['an id as a number matches', { records: [{ id: 42 }] }, '42', [0]],
    ["another member's record is passed over", { records: [{ id: 43 }, { id: '42' }] }, '42', [1]],
    ['two records of the member, in order', { records: [{ id: 42 }, { id: 7 }, { id: '42' }] }, '42', [0, 2]],
    ['the stored id as a whole number', { records: [{ id: 42 }] }, '42 ', [0]],
    ['no stored id', { records: [{ id: 42 }] }, null, []],
    ['an empty stored id', { records: [{ id: 0 }, { id: '' }] }, '', []],
    ['an empty record id is no 0', { records: [{ id: '' }, { id: 0 }] }, '0', [1]],
    ['records missing', { result: 'success' }, '42', []],
    ['records that are no list', { records: { id: 42 } }, '42', []],
    ['an answer that is no object', null, '42', []],
    ['entries that are no records', { records: [null, 'x', 42, { id: 42 }] }, '42', [3]],
  ])('%s', (_what, answerValue, stored, indices) => {
    const records = (answerValue as { records?: unknown[] } | null)?.records;
    const expected = indices.map((i) => (records as unknown[])[i]);
    expect(s.matchRecords(answerValue, stored)).toEqual(expected);
  });
});

describe('recordValues', () => {
  it('takes the profile keys alone, as text', () => {
    expect(
      s.recordValues({
        id: 1017,
        user: 'someone@else.test',
        hasprofile: 'false',
        slide: 'seen',
        profile_name: 'Maya',
        profile_number: 46701234567,
        profile_spotify_cowriters: 0,
        profile_bio: null,
        profile_pitch: { text: 'x' },
      }),
    ).toEqual({ profile_name: 'Maya', profile_number: '46701234567', profile_spotify_cowriters: '0' });
  });
});

describe('getProfile', () => {
  it('shows its loader, reads, stores the record, sets hasprofile, shows it and fades the loader', () => {
    localStorage.setItem('slide', 'seen');
    s.getProfile();
    expect(events).toEqual(['show pulling profile data from server..']);
    expect(gets[0]!.url).toBe(s.readUrl());
    answer(gets[0]!, {
      records: [
        {
          id: '1017',
          user: 'x@y.test',
          slide: '',
          profile_name: 'Maya',
          profile_genre: 'Pop',
          firstname: 'Z',
        },
      ],
    });
    expect(localStorage.getItem('hasprofile')).toBe('true');
    expect(localStorage.getItem('profile_genre')).toBe('Pop');
    expect(localStorage.getItem('id')).toBe('1017');
    expect(localStorage.getItem('user')).toBe('maya@example.com');
    expect(localStorage.getItem('slide')).toBe('seen');
    expect(localStorage.getItem('firstname')).toBeNull();
    expect(events.slice(1)).toEqual(['setProfile name=Maya', 'hide 200']);
  });

  it('without a record of the member stores nothing', () => {
    s.getProfile();
    answer(gets[0]!, { records: [{ id: 12, profile_name: 'Theo' }] });
    expect(localStorage.getItem('hasprofile')).toBeNull();
    expect(localStorage.getItem('profile_name')).toBeNull();
    expect(events.slice(1)).toEqual(['hide 200']);
  });

  it('applies two records of the member in turn: the second one stays', () => {
    s.getProfile();
    answer(gets[0]!, {
      records: [
        { id: 1017, profile_name: 'First', profile_city: 'Lund' },
        { id: 1017, profile_name: 'Second' },
      ],
    });
    expect(events.slice(1)).toEqual(['setProfile name=First', 'setProfile name=Second', 'hide 200']);
    expect(localStorage.getItem('profile_city')).toBe('Lund');
  });

  it('a record lacking a key leaves the local value of that key', () => {
    localStorage.setItem('profile_bio', 'Local bio');
    s.getProfile();
    answer(gets[0]!, { records: [{ id: 1017, profile_name: 'Maya' }] });
    expect(localStorage.getItem('profile_bio')).toBe('Local bio');
  });

  it.each<[string, (g: Get) => void]>([
    ['no answer', (g) => g.fail({ kind: 'error', status: 0, statusText: '', error: 'unreachable' })],
    [
      'an error status',
      (g) => g.fail({ kind: 'error', status: 500, statusText: 'Server Error', error: 'x' }),
    ],
    [
      'an answer that is not JSON',
      (g) => g.fail({ kind: 'parsererror', status: 200, statusText: 'OK', error: 'x' }),
    ],
  ])('%s: fades the loader, shows the message, logs, changes nothing', (_what, fail) => {
    localStorage.setItem('profile_name', 'Maya');
    s.getProfile();
    fail(gets[0]!);
    expect(events.slice(1)).toEqual([
      'hide 200',
      'bar An error has occured while syncing your profile data, please try again.',
      'log maya@example.com getProfile failed to performed',
    ]);
    expect(localStorage.getItem('profile_name')).toBe('Maya');
    expect(localStorage.getItem('hasprofile')).toBeNull();
  });

  it("keeps a picked picture that no upload took against the store's older one", () => {
    localStorage.setItem('profile_image', 'QUJDRA==');
    s.getProfile();
    answer(gets[0]!, {
      records: [{ id: 1017, profile_image: 'https://site.test/up/old.jpg', profile_name: 'M' }],
    });
    expect(localStorage.getItem('profile_image')).toBe('QUJDRA==');
    expect(localStorage.getItem('profile_name')).toBe('M');
  });

  it('a save the store has not confirmed is not overwritten by a read, and is sent again', () => {
    localStorage.setItem('profile_name', 'Typed on the phone');
    s.logProfileDetails();
    s.getProfile();
    answer(gets[1]!, { records: [{ id: 1017, profile_name: 'Older in the store' }] });
    expect(localStorage.getItem('profile_name')).toBe('Typed on the phone');
    expect(localStorage.getItem('hasprofile')).toBe('true');
    expect(events).not.toContain('setProfile name=Older in the store');
    answer(gets[0]!, '{"result":"error"}');
    expect(gets).toHaveLength(3);
    expect(query(gets[2]!).get('name')).toBe('Typed on the phone');
    answer(gets[2]!, accepted);
    expect(s.hasUnsyncedProfile()).toBe(false);
    // A later read finds the store up to date and applies it again.
    s.getProfile();
    answer(gets[3]!, { records: [{ id: 1017, profile_name: 'Typed on the phone', profile_city: 'Lund' }] });
    expect(localStorage.getItem('profile_city')).toBe('Lund');
  });

  it("an unconfirmed save survives a restart: the next start's read keeps it too", async () => {
    localStorage.setItem('profile_name', 'Typed');
    s.logProfileDetails();
    vi.resetModules();
    s = await freshStore();
    s.getProfile();
    answer(gets[1]!, { records: [{ id: 1017, profile_name: 'Older' }] });
    expect(localStorage.getItem('profile_name')).toBe('Typed');
    expect(query(gets[2]!).get('action')).toBe('create');
  });
});

describe('logProfileDetails', () => {
  it('shows its loader, sends the stored record and, once answered, hides the loader at once', () => {
    localStorage.setItem('profile_name', 'Maya');
    s.logProfileDetails();
    expect(events).toEqual(['show profile saved. syncing profile data to server']);
    expect(query(gets[0]!).get('name')).toBe('Maya');
    expect(query(gets[0]!).get('id')).toBe('1017');
    expect(s.hasUnsyncedProfile()).toBe(true);
    answer(gets[0]!, accepted);
    expect(events.slice(1)).toEqual(['hide 0']);
    expect(s.hasUnsyncedProfile()).toBe(false);
    // Only a read that finds the member's record sets the mark.
    expect(localStorage.getItem('hasprofile')).toBeNull();
  });

  // A script web app's answer says nothing the app relies on: any HTTP success is stored.
  it.each([
    ['the JSON some scripts give', '{"result":"success"}'],
    ['a script error page', '<!DOCTYPE html><p>Script error</p>'],
    ['a refusal in JSON', '{"result":"error","error":"Missing field: id"}'],
    ['an empty body', ''],
  ])('%s with an HTTP success counts as stored, without a message', (_what, body) => {
    s.logProfileDetails();
    answer(gets[0]!, body);
    expect(events.slice(1)).toEqual(['hide 0']);
    expect(s.hasUnsyncedProfile()).toBe(false);
  });

  it.each<[string, (g: Get) => void]>([
    ['no answer', (g) => g.fail({ kind: 'error', status: 0, statusText: '', error: 'unreachable' })],
    [
      'an error status',
      (g) => g.fail({ kind: 'error', status: 500, statusText: 'Server Error', error: 'x' }),
    ],
  ])('%s: hides the loader and says the save did not reach the server', (_what, end) => {
    s.logProfileDetails();
    end(gets[0]!);
    expect(events.slice(1)).toEqual([
      'hide 0',
      'bar An error has occured while trying to save your profile to the server, please try again.',
    ]);
    expect(s.hasUnsyncedProfile()).toBe(true);
    expect(localStorage.getItem('hasprofile')).toBeNull();
  });

  it('sends overlapping saves one after the other, the newest last, and hides the loader once', () => {
    s.logProfileDetails({ profile_name: 'one' });
    s.logProfileDetails({ profile_name: 'two' });
    s.logProfileDetails({ profile_name: 'three' });
    expect(gets).toHaveLength(1);
    answer(gets[0]!, accepted);
    expect(s.hasUnsyncedProfile()).toBe(true);
    expect(gets.map((g) => query(g).get('name'))).toEqual(['one', 'three']);
    answer(gets[1]!, accepted);
    expect(gets).toHaveLength(2);
    expect(events.filter((e) => e.startsWith('hide'))).toEqual(['hide 0']);
    expect(s.hasUnsyncedProfile()).toBe(false);
  });

  it('a failed save followed by a confirmed one counts as saved', () => {
    s.logProfileDetails({ profile_name: 'one' });
    s.logProfileDetails({ profile_name: 'two' });
    gets[0]!.fail({ kind: 'error', status: 0, statusText: '', error: 'unreachable' });
    answer(gets[1]!, accepted);
    expect(events.filter((e) => e.startsWith('bar'))).toEqual([]);
    expect(s.hasUnsyncedProfile()).toBe(false);
  });
});
