// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebFailure } from '../../../src/platform/http.ts';

interface Upload {
  url: string;
  form: FormData;
  headers: Record<string, string>;
  ok: (text: string, status: number) => void;
  fail: (f: WebFailure) => void;
}

const uploads: Upload[] = [];
const events: string[] = [];
const picks: [(data: string) => void, (msg: string) => void][] = [];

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
vi.mock('../../../src/platform/picker.ts', () => ({
  pickPhoto: (ok: (data: string) => void, fail: (msg: string) => void) => picks.push([ok, fail]),
}));
vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  return {
    ...real,
    webPostMultipart: (
      url: string,
      form: FormData,
      headers: Record<string, string>,
      ok: Upload['ok'],
      fail: Upload['fail'],
    ) => uploads.push({ url, form, headers, ok, fail }),
  };
});

const pic = await import('../../../src/account/picture.ts');
const { settings } = await import('../../../src/settings.ts');

async function bytesOf(blob: Blob | null): Promise<number[]> {
  return [...new Uint8Array(await blob!.arrayBuffer())];
}

function pictureField(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('#image-data')!;
}

const localSave = () => events.push(`save field=${pictureField().value}`);

beforeEach(() => {
  uploads.length = 0;
  events.length = 0;
  picks.length = 0;
  localStorage.clear();
  localStorage.setItem('user', 'maya@example.com');
  document.body.innerHTML = `<form id="profile-form"><input type="hidden" id="image-data" name="profile-image">
    <img id="profile-photo-img" src="img/placeholder.png"></form>`;
});

describe('dataURItoBlob', () => {
  it.each([
    ['no picture at all', 'data:image/jpeg;base64,', []],
    ['the JPEG start marker', 'data:image/jpeg;base64,/9j/4A==', [0xff, 0xd8, 0xff, 0xe0]],
    ['plain letters', 'data:image/jpeg;base64,QUJD', [65, 66, 67]],
    ['bytes above 127, one byte each', 'data:image/jpeg;base64,gP8A', [0x80, 0xff, 0x00]],
    ['text after the first comma only', 'data:image/jpeg;base64,QUI=,', null],
  ])('%s', async (_what, uri, bytes) => {
    const blob = pic.dataURItoBlob(uri);
    if (bytes === null) {
      expect(blob).toBeNull();
      return;
    }
    expect(blob!.type).toBe('image/jpeg');
    expect(await bytesOf(blob)).toEqual(bytes);
  });

  it('gives null, not an exception, for text that is not Base64', () => {
    expect(() => pic.dataURItoBlob('data:image/jpeg;base64,https://x.test/a.jpg')).not.toThrow();
    expect(pic.dataURItoBlob('data:image/jpeg;base64,https://x.test/a.jpg')).toBeNull();
  });
});

describe('pictureSrc', () => {
  it.each([
    ['https://site.test/a.jpg', 'https://site.test/a.jpg'],
    ['HTTP://site.test/a.jpg', 'HTTP://site.test/a.jpg'],
    ['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['QUJD', 'data:image/jpeg;base64,QUJD'],
    ['QUJD\nRUZH', 'data:image/jpeg;base64,QUJDRUZH'],
    ['javascript:alert(1)', 'img/placeholder.png'],
    ['data:image/svg+xml;base64,PHN2Zz4=', 'img/placeholder.png'],
    ['file:///etc/passwd', 'img/placeholder.png'],
    ['//evil.test/a.jpg', 'img/placeholder.png'],
    ['', 'img/placeholder.png'],
    [null, 'img/placeholder.png'],
  ])('%j shows as %j', (value, src) => {
    expect(pic.pictureSrc(value)).toBe(src);
  });
});

describe('uploadedUrl', () => {
  it.each([
    ['{"success":true,"url":"https://site.test/up/1.jpg"}', 'https://site.test/up/1.jpg'],
    ['<html>Fatal error</html>', null],
    ['', null],
    ['{}', null],
    ['{"url":""}', null],
    ['{"url":42}', null],
    ['{"url":"javascript:alert(1)"}', null],
    ['null', null],
    ['"https://site.test/a.jpg"', null],
  ])('%j gives %j', (answer, url) => {
    expect(pic.uploadedUrl(answer)).toBe(url);
  });
});

describe('the pick', () => {
  it('shows the picture at once and puts it in the field, without a change event', () => {
    let changes = 0;
    document.querySelector('#profile-form')!.addEventListener('change', () => changes++);
    pic.openGallery();
    picks[0]![0]('QUJD');
    expect(document.querySelector('#profile-photo-img')!.getAttribute('src')).toBe(
      'data:image/jpeg;base64,QUJD',
    );
    expect(pictureField().value).toBe('QUJD');
    expect(changes).toBe(0);
    expect(localStorage.getItem('profile_image')).toBeNull();
  });

  it('a cancelled pick leaves the field and the preview as they were', () => {
    pictureField().value = 'OLD';
    pic.openGallery();
    picks[0]![1]('No Image Selected');
    expect(pictureField().value).toBe('OLD');
    expect(document.querySelector('#profile-photo-img')!.getAttribute('src')).toBe('img/placeholder.png');
    expect(events).toEqual([]);
  });
});

describe('beginSaveProfile', () => {
  afterEach(() => vi.useRealTimers());

  it('posts the picture as "<serial>.jpg" then the action, with the upload credential', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-06T07:08:09.876Z'));
    pictureField().value = '/9j/4A==';
    pic.beginSaveProfile(localSave);
    expect(uploads).toHaveLength(1);
    const u = uploads[0]!;
    expect(u.url).toBe(settings.siteUrl + '/wp-admin/admin-ajax.php');
    expect(u.headers).toEqual({
      authorization: 'Basic ' + settings.uploadCredential,
      'cache-control': 'no-cache',
    });
    expect(u.headers.authorization).not.toContain(settings.siteCredential);
    expect([...u.form.keys()]).toEqual(['file', 'action']);
    const file = u.form.get('file') as File;
    expect(file.name).toBe('1714979289000.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(await bytesOf(file)).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    expect(u.form.get('action')).toBe('imagesave');
    // The editor has closed: the loader says a save is under way until the upload ends.
    expect(events).toEqual(['show uploading profile picture to server..']);
  });

  it('with nothing picked and nothing stored uploads an empty file', async () => {
    pic.beginSaveProfile(localSave);
    const file = uploads[0]!.form.get('file') as File;
    expect(file.size).toBe(0);
    expect(file.name).toMatch(/^\d{10}000\.jpg$/);
  });

  it('on success stores the address, puts it in the field and saves under the same loader', () => {
    pictureField().value = 'QUJD';
    pic.beginSaveProfile(localSave);
    uploads[0]!.ok('{"url":"https://site.test/up/1.jpg"}', 200);
    expect(localStorage.getItem('profileimg')).toBe('https://site.test/up/1.jpg');
    expect(events).toEqual([
      'show uploading profile picture to server..',
      'save field=https://site.test/up/1.jpg',
    ]);
  });

  it.each<[string, (u: Upload) => void, string]>([
    [
      'no answer',
      (u) => u.fail({ kind: 'error', status: 0, statusText: '', error: 'The server could not be reached' }),
      '{"readyState":0,"status":0,"statusText":"","responseText":"The server could not be reached"}',
    ],
    [
      'an error status',
      (u) => u.fail({ kind: 'error', status: 500, statusText: 'Internal Server Error', error: 'boom' }),
      '{"readyState":4,"status":500,"statusText":"Internal Server Error","responseText":"boom"}',
    ],
    [
      'an answer that is not JSON',
      (u) => u.ok('<p>Fatal error</p>', 200),
      '{"readyState":4,"status":200,"statusText":"","responseText":"<p>Fatal error</p>"}',
    ],
    [
      'JSON without url',
      (u) => u.ok('{"success":false}', 200),
      '{"readyState":4,"status":200,"statusText":"","responseText":"{\\"success\\":false}"}',
    ],
  ])('%s: logs, saves with the picked picture kept, then shows the message', (_what, answer, logged) => {
    localStorage.setItem('profileimg', 'https://site.test/up/last-good.jpg');
    pictureField().value = 'QUJD';
    pic.beginSaveProfile(localSave);
    expect(() => answer(uploads[0]!)).not.toThrow();
    expect(events).toEqual([
      'show uploading profile picture to server..',
      `log maya@example.com ${logged}`,
      'save field=QUJD',
      'bar error uploading profile image to server, please try again later.',
    ]);
    expect(localStorage.getItem('profileimg')).toBe('https://site.test/up/last-good.jpg');
  });

  it('a new pick while the upload was under way is uploaded in turn', () => {
    pictureField().value = 'QUJD';
    pic.beginSaveProfile(localSave);
    pictureField().value = 'TkVX';
    uploads[0]!.ok('{"url":"https://site.test/up/1.jpg"}', 200);
    expect(events.filter((e) => e.startsWith('save'))).toEqual([]);
    expect(uploads).toHaveLength(2);
    expect(pic.uploadUnderWay()).toBe(true);
    uploads[1]!.ok('{"url":"https://site.test/up/2.jpg"}', 200);
    expect(events.at(-1)).toBe('save field=https://site.test/up/2.jpg');
    expect(pic.uploadUnderWay()).toBe(false);
  });

  it('sends nothing when the field already holds an address', () => {
    pictureField().value = 'https://site.test/up/1.jpg';
    pic.beginSaveProfile(localSave);
    expect(uploads).toHaveLength(0);
    expect(events).toEqual(['save field=https://site.test/up/1.jpg']);
  });

  it('field text that is not Base64 counts as a failed upload, without a request', () => {
    pictureField().value = 'not*base64';
    pic.beginSaveProfile(localSave);
    expect(uploads).toHaveLength(0);
    expect(events.slice(1)).toEqual([
      'save field=not*base64',
      'bar error uploading profile image to server, please try again later.',
    ]);
  });
});
