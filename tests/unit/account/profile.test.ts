// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebFailure } from '../../../src/platform/http.ts';

interface Get {
  url: string;
  ok: (text: string, status: number) => void;
  fail: (f: WebFailure) => void;
}
interface Upload {
  url: string;
  form: FormData;
  ok: (text: string, status: number) => void;
  fail: (f: WebFailure) => void;
}

const logs: string[] = [];
const bars: string[] = [];
const gets: Get[] = [];
const uploads: Upload[] = [];

vi.mock('../../../src/frame/remoteLog.ts', () => ({
  logErrors: (_id: string | null, text: string) => logs.push(text),
}));
vi.mock('../../../src/frame/messageBar.ts', () => ({ errorHandler: (text: string) => bars.push(text) }));
vi.mock('../../../src/frame/loader.ts', () => ({ showLoader: () => {}, hideLoader: () => {} }));
vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  return {
    ...real,
    webGetText: (url: string, ok: Get['ok'], fail: Get['fail']) => gets.push({ url, ok, fail }),
    webGetJson: () => {},
    webPostMultipart: (url: string, form: FormData, _h: unknown, ok: Upload['ok'], fail: Upload['fail']) =>
      uploads.push({ url, form, ok, fail }),
  };
});

type Profile = typeof import('../../../src/account/profile.ts') &
  typeof import('../../../src/account/profileSave.ts');
let p: Profile;

const genres = [
  'Dance',
  'Electronic',
  'Hip Hop',
  'Indie',
  'Pop',
  'Metal',
  'Punk',
  'Rock',
  'Roots',
  'Kids',
  'Acoustic',
];
const text = (name: string) => `<input type="text" name="${name}">`;
const number = (name: string) => `<input type="number" name="${name}">`;
const area = (name: string) => `<textarea name="${name}"></textarea>`;

// The editor as the page gives it: 27 fields in form order, then Save.
const editor = `
<div id="profile-builder">
  <span id="close-profile"></span>
  <div id="edit-profile"><h2>Artist profile</h2>
  <form id="profile-form">
    <input type="hidden" id="image-data" name="profile-image">
    <img id="profile-photo-img" src="img/placeholder.png" alt="">
    <button type="button" id="open-gallery">Open Camera Roll / Gallery</button>
    ${text('profile-name')}${area('profile-bio')}${text('profile-website')}${text('profile-email')}
    ${text('profile-country')}${text('profile-state')}${text('profile-city')}${number('profile-number')}
    ${text('profile-facebook')}${text('profile-instagram')}${text('profile-twitter')}
    ${text('profile-soundcloud')}${text('profile-youtube')}${text('profile-mp3')}
    ${text('wav-download-link')}${text('video-download-link')}
    <input type="hidden" id="is-artist-air-member" name="is-artist-air-member">
    <button type="button" class="is_artist_air_member_btn is_artist_air_member_btn_yes" data-val="YES">YES</button>
    <button type="button" class="is_artist_air_member_btn is_artist_air_member_btn_no" data-val="NO">NO</button>
    <select name="profile-genre"><option value="" selected disabled>Genre</option>${genres
      .map((g) => `<option value="${g}">${g}</option>`)
      .join('')}</select>
    ${text('profile-other-genre')}${text('profile-spotify')}${number('profile-spotify-cowriters')}
    ${text('profile-spotify-contribution')}${text('profile-apple')}${number('profile-apple-cowriters')}
    ${text('profile-apple-contribution')}${area('profile-pitch')}
    <button id="save-profile">Save</button>
  </form></div>
</div>`;

function accountPage(): string {
  const bundle = JSON.parse(readFileSync('data/templates.source.json', 'utf8')) as {
    data: { name: string; html: string }[];
  };
  const html = bundle.data.find((t) => t.html.includes('id="account-template-2"'))!.html;
  return html.replace(/^<script[^>]*>/, '').replace(/<\/script>$/, '');
}

function field(name: string): HTMLInputElement {
  return document.querySelector<HTMLInputElement>(`#profile-form [name="${name}"]`)!;
}

function row(name: string): string | null | undefined {
  return document.querySelector(`[data-artistvalue="${name}"]`)?.textContent;
}

/** Types into a field and leaves it, as a member commits an edit. */
function commit(name: string, value: string): void {
  const el = field(name);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

function creates(): URLSearchParams[] {
  return gets.map((g) => new URL(g.url).searchParams).filter((q) => q.get('action') === 'create');
}

beforeEach(async () => {
  logs.length = 0;
  bars.length = 0;
  gets.length = 0;
  uploads.length = 0;
  localStorage.clear();
  document.body.innerHTML = editor + `<div id="my-account-page"><div>${accountPage()}</div></div>`;
  vi.resetModules();
  const view = await import('../../../src/account/profile.ts');
  const save = await import('../../../src/account/profileSave.ts');
  // The editor's controls save through the hook the account's plug fills with the saving file.
  view.profileSaveHooks.save = save.saveProfile;
  p = { ...view, ...save };
});

// Account page rows: every key but the picture, by its form field name.
const rows: [string, string, string][] = [
  ['profile_name', 'profile-name', 'Maya Lind'],
  ['profile_bio', 'profile-bio', 'Writes songs & sings'],
  ['profile_website', 'profile-website', 'https://maya.example'],
  ['profile_email', 'profile-email', 'booking@maya.example'],
  ['profile_country', 'profile-country', 'Sweden'],
  ['profile_state', 'profile-state', 'Skåne'],
  ['profile_city', 'profile-city', 'Malmö'],
  ['profile_number', 'profile-number', '46701234567'],
  ['profile_facebook', 'profile-facebook', 'maya.fb'],
  ['profile_instagram', 'profile-instagram', 'maya.ig'],
  ['profile_twitter', 'profile-twitter', 'maya.tw'],
  ['profile_soundcloud', 'profile-soundcloud', 'maya.sc'],
  ['profile_youtube', 'profile-youtube', 'maya.yt'],
  ['profile_mp3', 'profile-mp3', 'https://f.example/a.mp3'],
  ['wav_download_link', 'wav-download-link', 'https://f.example/a.wav'],
  ['video_download_link', 'video-download-link', 'https://f.example/a.mp4'],
  ['is_artist_air_member', 'is-artist-air-member', 'YES'],
  ['profile_genre', 'profile-genre', 'Hip Hop'],
  ['profile_other_genre', 'profile-other-genre', 'Dream pop'],
  ['profile_spotify', 'profile-spotify', 'https://sp.example/t'],
  ['profile_spotify_cowriters', 'profile-spotify-cowriters', '2'],
  ['profile_spotify_contribution', 'profile-spotify-contribution', 'Melody'],
  ['profile_apple', 'profile-apple', 'https://am.example/t'],
  ['profile_apple_cowriters', 'profile-apple-cowriters', '3'],
  ['profile_apple_contribution', 'profile-apple-contribution', 'Lyrics'],
  ['profile_pitch', 'profile-pitch', 'A slow-building song about leaving home.'],
];

describe('setProfile', () => {
  it.each(rows)('shows %s in the field %s and its account row', (key, name, value) => {
    localStorage.setItem(key, value);
    p.setProfile();
    expect(field(name).value).toBe(value);
    expect(row(name)).toBe(value);
    expect(logs).toEqual(['profiles successfully set']);
  });

  it('fills every field and row of a full record at once', () => {
    for (const [key, , value] of rows) localStorage.setItem(key, value);
    p.setProfile();
    for (const [, name, value] of rows)
      expect([name, field(name).value, row(name)]).toEqual([name, value, value]);
  });

  it.each([
    ['an uploaded picture', 'https://site.test/up/1.jpg', 'https://site.test/up/1.jpg'],
    ['a pick no upload took', 'QUJD', 'data:image/jpeg;base64,QUJD'],
    ['a JPEG data URL', 'data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['a script address', 'javascript:alert(1)', 'img/placeholder.png'],
    ['another kind of data URL', 'data:text/html;base64,PGI+', 'img/placeholder.png'],
    ['empty text', '', 'img/placeholder.png'],
  ])('shows %s in the preview and on the account page', (_what, value, src) => {
    localStorage.setItem('profile_image', value);
    p.setProfile();
    expect(field('profile-image').value).toBe(value);
    expect(document.querySelector<HTMLImageElement>('#profile-photo-img')!.getAttribute('src')).toBe(src);
    expect(document.querySelector<HTMLImageElement>('#ma-pimg')!.getAttribute('src')).toBe(src);
  });

  it.each([
    ['YES', 'yes'],
    ['NO', 'no'],
    ['', 'no'],
    ['maybe', 'no'],
  ])('a stored VEV answer %j marks the %s button', (value, marked) => {
    document.querySelector('.is_artist_air_member_btn_yes')!.classList.add('active');
    localStorage.setItem('is_artist_air_member', value);
    p.setProfile();
    const active = [...document.querySelectorAll('.is_artist_air_member_btn.active')];
    expect(active.map((b) => b.getAttribute('data-val'))).toEqual([marked.toUpperCase()]);
    expect(field('is-artist-air-member').value).toBe(value);
  });

  it('a genre the list does not offer leaves no entry chosen, and the row still shows it', () => {
    localStorage.setItem('profile_genre', 'Jazz');
    p.setProfile();
    expect(document.querySelector<HTMLSelectElement>('[name="profile-genre"]')!.selectedIndex).toBe(-1);
    expect(row('profile-genre')).toBe('Jazz');
  });

  it('with nothing stored changes no field and only logs', () => {
    field('profile-name').value = '';
    p.setProfile();
    expect(field('profile-name').value).toBe('');
    expect(document.querySelector('#ma-pimg')!.getAttribute('src')).toBe('img/placeholder.png');
    expect(logs).toEqual(['profiles successfully set']);
  });

  it('fills the form alone while the account page is not rendered', () => {
    document.querySelector('#my-account-page')!.innerHTML = '';
    localStorage.setItem('profile_city', 'Malmö');
    p.setProfile();
    expect(field('profile-city').value).toBe('Malmö');
    expect(logs).toEqual(['profiles successfully set']);
  });

  it('a failure while filling stops there and logs the error instead', () => {
    localStorage.setItem('profile_name', 'Maya');
    localStorage.setItem('profile_pitch', 'Pitch');
    const nameRow = document.querySelector('[data-artistvalue="profile-name"]')!;
    Object.defineProperty(nameRow, 'textContent', {
      set() {
        throw new Error('row is gone');
      },
    });
    expect(() => p.setProfile()).not.toThrow();
    expect(field('profile-pitch').value).toBe('');
    expect(logs).toEqual(['Error setting profiles: row is gone']);
  });

  it('keeps what the member typed and has not saved, while the account row shows the record', () => {
    localStorage.setItem('profile_name', 'Maya');
    p.setProfile();
    field('profile-name').value = 'Maya L';
    localStorage.setItem('profile_name', 'Someone else');
    localStorage.setItem('profile_city', 'Lund');
    p.setProfile();
    expect(field('profile-name').value).toBe('Maya L');
    expect(field('profile-city').value).toBe('Lund');
    expect(row('profile-name')).toBe('Someone else');
  });

  it('keeps a picked picture and a tapped VEV answer that no save has taken yet', () => {
    localStorage.setItem('profile_image', 'https://site.test/old.jpg');
    localStorage.setItem('is_artist_air_member', 'NO');
    p.setProfile();
    field('profile-image').value = 'TkVX';
    p.chooseArtistAirMember(document.querySelector('.is_artist_air_member_btn_yes')!);
    p.setProfile();
    expect(field('profile-image').value).toBe('TkVX');
    expect(field('is-artist-air-member').value).toBe('YES');
    expect(document.querySelector('.is_artist_air_member_btn_yes')!.classList.contains('active')).toBe(true);
  });
});

describe('the save decision', () => {
  it.each([
    ['nothing stored, nothing picked', null, '', false],
    ['nothing stored, a pick', null, 'QUJD', true],
    ['the stored address in the field', 'https://s.test/a.jpg', 'https://s.test/a.jpg', false],
    ['the stored address percent-encoded', 'https://s.test/a%20b.jpg', 'https://s.test/a b.jpg', false],
    ['the Base64 of a failed upload', 'QUJD', 'QUJD', false],
    ['a new pick over a stored address', 'https://s.test/a.jpg', 'TkVX', true],
    ['stored text that does not percent-decode', 'a%E0%A4%A', 'a%E0%A4%A', false],
    ['an emptied field under a stored address', 'https://s.test/a.jpg', '', false],
    ['nothing stored, an address in the field', null, 'https://s.test/a.jpg', false],
  ])('%s: upload = %s', (_what, stored, picture, upload) => {
    expect(p.needsUpload(stored, picture)).toBe(upload);
  });

  it('a save with the stored picture in the field sends no upload', () => {
    p.initProfileBtns();
    localStorage.setItem('profile_image', 'https://s.test/a.jpg');
    p.setProfile();
    commit('profile-name', 'Maya');
    expect(uploads).toHaveLength(0);
    expect(localStorage.getItem('profile_name')).toBe('Maya');
    expect(creates()).toHaveLength(1);
  });

  it('a save after a pick uploads first and saves after the answer', () => {
    p.initProfileBtns();
    localStorage.setItem('profile_image', 'https://s.test/a.jpg');
    p.setProfile();
    field('profile-image').value = 'TkVX';
    commit('profile-name', 'Maya');
    expect(uploads).toHaveLength(1);
    expect(localStorage.getItem('profile_name')).toBeNull();
    uploads[0]!.ok('{"url":"https://s.test/new.jpg"}', 200);
    expect(localStorage.getItem('profile_image')).toBe('https://s.test/new.jpg');
    expect(localStorage.getItem('profile_name')).toBe('Maya');
    expect(creates()[0]!.get('image')).toBe('https://s.test/new.jpg');
  });

  it.each<[string, (u: Upload) => void]>([
    ['fails', (u) => u.fail({ kind: 'error', status: 500, statusText: 'Internal Server Error', error: '' })],
    ['answers without an address', (u) => u.ok('{"success":true}', 200)],
  ])('an upload that %s keeps the pick here and the picture the store had there', (_what, answer) => {
    p.initProfileBtns();
    // Read from the store: no upload of this phone's stands behind it.
    localStorage.setItem('profile_image', 'https://s.test/from-store.jpg');
    p.setProfile();
    field('profile-image').value = 'TkVX';
    commit('profile-name', 'Maya');
    answer(uploads[0]!);
    expect(localStorage.getItem('profile_image')).toBe('TkVX');
    expect(localStorage.getItem('profileimg')).toBe('https://s.test/from-store.jpg');
    expect(creates()[0]!.get('image')).toBe('https://s.test/from-store.jpg');
    gets.at(-1)!.ok('{"result":"success"}', 200);
    // A second failed pick does not take the first one for a picture the site holds.
    field('profile-image').value = 'QUJD';
    commit('profile-name', 'Maya again');
    answer(uploads[1]!);
    expect(creates()[1]!.get('image')).toBe('https://s.test/from-store.jpg');
  });
});

describe('the local save', () => {
  const formOrder = [
    'profile-image',
    'profile-name',
    'profile-bio',
    'profile-website',
    'profile-email',
    'profile-country',
    'profile-state',
    'profile-city',
    'profile-number',
    'profile-facebook',
    'profile-instagram',
    'profile-twitter',
    'profile-soundcloud',
    'profile-youtube',
    'profile-mp3',
    'wav-download-link',
    'video-download-link',
    'is-artist-air-member',
    'profile-genre',
    'profile-other-genre',
    'profile-spotify',
    'profile-spotify-cowriters',
    'profile-spotify-contribution',
    'profile-apple',
    'profile-apple-cowriters',
    'profile-apple-contribution',
    'profile-pitch',
  ];

  it('stores all 27 fields under their keys and logs their names in form order', () => {
    document.querySelector<HTMLSelectElement>('[name="profile-genre"]')!.value = 'Rock';
    field('profile-bio').value = 'Bio';
    p.saveProfileDetailsToLocal();
    expect(logs[0]).toBe(JSON.stringify(formOrder.map((name) => ({ name }))));
    for (const name of formOrder) expect(localStorage.getItem(name.replaceAll('-', '_'))).not.toBeNull();
    expect(localStorage.getItem('profile_genre')).toBe('Rock');
    expect(localStorage.getItem('profile_bio')).toBe('Bio');
    expect(localStorage.getItem('profile_twitter')).toBe('');
    expect(logs[1]).toBe('profiles successfully set');
    expect(creates()).toHaveLength(1);
  });

  it('with the genre placeholder chosen stores no genre and keeps the stored one', () => {
    localStorage.setItem('profile_genre', 'Indie');
    p.saveProfileDetailsToLocal();
    expect(localStorage.getItem('profile_genre')).toBe('Indie');
    expect(JSON.parse(logs[0]!).map((e: { name: string }) => e.name)).not.toContain('profile-genre');
  });

  it('a VEV tap alone stores nothing; the next change stores the answer', () => {
    p.initProfileBtns();
    localStorage.setItem('profile_image', '');
    p.chooseArtistAirMember(document.querySelector('.is_artist_air_member_btn_yes')!);
    expect(localStorage.getItem('is_artist_air_member')).toBeNull();
    expect(creates()).toHaveLength(0);
    commit('profile-city', 'Lund');
    expect(localStorage.getItem('is_artist_air_member')).toBe('YES');
    expect(creates()[0]!.get('is_artist_air_member')).toBe('YES');
  });

  it('after setProfile with a stored VEV answer, saving another field sends that answer again', () => {
    p.initProfileBtns();
    localStorage.setItem('profile_image', '');
    localStorage.setItem('is_artist_air_member', 'NO');
    p.setProfile();
    commit('profile-city', 'Lund');
    expect(creates()[0]!.get('is_artist_air_member')).toBe('NO');
  });

  it('a store that refuses a value keeps what the member typed on screen and in the request', () => {
    const backing = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (k === 'profile_bio') throw new DOMException('full', 'QuotaExceededError');
        backing.set(k, v);
      },
      removeItem: (k: string) => backing.delete(k),
    });
    backing.set('profile_bio', 'Old bio');
    backing.set('profile_image', '');
    field('profile-bio').value = 'New bio';
    p.saveProfileDetailsToLocal();
    expect(field('profile-bio').value).toBe('New bio');
    expect(row('profile-bio')).toBe('New bio');
    expect(creates()[0]!.get('bio')).toBe('New bio');
    expect(bars).toEqual([p.localSaveFailedText]);
  });
});

describe('initProfileBtns', () => {
  it('called three times still gives one save per change', () => {
    localStorage.setItem('profile_image', '');
    p.initProfileBtns();
    p.initProfileBtns();
    p.initProfileBtns();
    commit('profile-name', 'Maya');
    expect(creates()).toHaveLength(1);
  });

  it('saves on a picked list entry and on an edited multi-line field', () => {
    localStorage.setItem('profile_image', '');
    p.initProfileBtns();
    commit('profile-genre', 'Pop');
    gets[0]!.ok('{"result":"success"}', 200);
    commit('profile-pitch', 'Pitch');
    expect(creates().map((q) => [q.get('genre'), q.get('pitch')])).toEqual([
      ['Pop', ''],
      ['Pop', 'Pitch'],
    ]);
  });

  it('"Save" closes the editor and saves even without a change; Enter never sends the form', () => {
    vi.useFakeTimers();
    try {
      localStorage.setItem('profile_image', '');
      p.initProfileBtns();
      const submit = new Event('submit', { cancelable: true });
      document.querySelector('#profile-form')!.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
      document.querySelector<HTMLButtonElement>('#save-profile')!.click();
      vi.advanceTimersByTime(400);
      expect(document.querySelector<HTMLElement>('#profile-builder')!.style.display).toBe('none');
      expect(creates()).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the close icon hides the editor and saves nothing', () => {
    vi.useFakeTimers();
    try {
      p.initProfileBtns();
      document.querySelector<HTMLElement>('#close-profile')!.click();
      vi.advanceTimersByTime(400);
      expect(document.querySelector<HTMLElement>('#profile-builder')!.style.display).toBe('none');
      expect(creates()).toHaveLength(0);
      expect(uploads).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the VEV buttons', () => {
  it('one document tap handler answers buttons rendered later too', () => {
    document.addEventListener('click', p.artistAirMemberTap);
    try {
      const no = document.querySelector<HTMLElement>('.is_artist_air_member_btn_no')!;
      no.innerHTML = '<span>NO</span>';
      no.querySelector('span')!.dispatchEvent(new Event('click', { bubbles: true }));
      expect(field('is-artist-air-member').value).toBe('NO');
      document.querySelector<HTMLElement>('.is_artist_air_member_btn_yes')!.click();
      expect(field('is-artist-air-member').value).toBe('YES');
      const active = [...document.querySelectorAll('.is_artist_air_member_btn.active')];
      expect(active.map((b) => b.getAttribute('data-val'))).toEqual(['YES']);
    } finally {
      document.removeEventListener('click', p.artistAirMemberTap);
    }
  });
});

describe('one save per member action', () => {
  // The store takes one create at a time: answering each as it goes out shows every save made.
  function answerAll(): void {
    while (gets.length > 0) {
      const g = gets.shift()!;
      answered.push(g);
      g.ok('', 200);
    }
  }
  const answered: Get[] = [];
  const saves = () =>
    answered.map((g) => new URL(g.url).searchParams).filter((q) => q.get('action') === 'create');
  const tapSave = () => document.querySelector<HTMLButtonElement>('#save-profile')!.click();

  beforeEach(() => {
    answered.length = 0;
    vi.useFakeTimers();
    p.initProfileBtns();
    localStorage.setItem('profile_image', 'https://s.test/a.jpg');
    p.setProfile();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['an edit, then Save', true, false],
    ['an edit and a picked picture, then Save', true, true],
    ['Save alone', false, false],
    ['a picked picture, then Save', false, true],
  ])('%s: one upload at most and one create', (_what, edit, pick) => {
    if (pick) field('profile-image').value = 'TkVX';
    // Leaving the field for the button commits it first, then the button is tapped.
    if (edit) commit('profile-name', 'Maya');
    tapSave();
    expect(uploads).toHaveLength(pick ? 1 : 0);
    uploads[0]?.ok('{"url":"https://s.test/new.jpg"}', 200);
    answerAll();
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.get('image')).toBe(pick ? 'https://s.test/new.jpg' : 'https://s.test/a.jpg');
    expect(saves()[0]!.get('name')).toBe(edit ? 'Maya' : '');
  });

  it('Save tapped again later saves again, as a tap without a change does', () => {
    commit('profile-name', 'Maya');
    tapSave();
    vi.advanceTimersByTime(p.sameTapMs);
    tapSave();
    answerAll();
    expect(saves()).toHaveLength(2);
  });

  it('a change between the edit and the tap is saved by the tap', () => {
    commit('profile-name', 'Maya');
    p.chooseArtistAirMember(document.querySelector('.is_artist_air_member_btn_yes')!);
    tapSave();
    answerAll();
    expect(saves().map((q) => q.get('is_artist_air_member'))).toEqual(['', 'YES']);
  });

  it('a save during an upload waits for it and sends its address, with every edit made meanwhile', () => {
    field('profile-image').value = 'TkVX';
    commit('profile-name', 'Maya');
    commit('profile-city', 'Lund');
    vi.advanceTimersByTime(p.sameTapMs);
    tapSave();
    expect(uploads).toHaveLength(1);
    expect(gets).toHaveLength(0);
    uploads[0]!.ok('{"url":"https://s.test/new.jpg"}', 200);
    answerAll();
    expect(saves()).toHaveLength(1);
    expect([saves()[0]!.get('image'), saves()[0]!.get('name'), saves()[0]!.get('city')]).toEqual([
      'https://s.test/new.jpg',
      'Maya',
      'Lund',
    ]);
    expect(localStorage.getItem('profile_image')).toBe('https://s.test/new.jpg');
  });

  it('with no picture stored and none picked, a save uploads nothing and the placeholder stays', () => {
    localStorage.removeItem('profile_image');
    field('profile-image').value = '';
    commit('profile-name', 'Maya');
    expect(uploads).toHaveLength(0);
    answerAll();
    expect(saves()[0]!.get('image')).toBe('');
    expect(document.querySelector('#ma-pimg')!.getAttribute('src')).toBe('img/placeholder.png');
  });
});
