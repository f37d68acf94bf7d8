/*
 * Checks the byte-range parser and the content the emulator serves: course catalogues, sample
 * videos, resource files, a partner page and worksheets. Some tests inspect the data files on
 * disk, others ask the running server, and the resource-link test joins both by reading links from
 * disk, filling their placeholders and fetching them. The last group replaces a catalogue in
 * memory and checks that a reset brings the stored one back.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { byteRange } from '../../../emulator/routes/content.ts';
import { useEmulator } from './harness.ts';

const h = useEmulator();
const bucket = (path: string, init?: RequestInit) => fetch(`${h.url}/vrn-courses-dev/vrn_app/${path}`, init);
const dataDir = join(import.meta.dirname, '../../../emulator/data');

describe('byteRange', () => {
  // There are three outcomes. A pair holds inclusive first and last positions: for 1000 bytes,
  // "-10" means the last ten, 990 to 999, and an end of 5000 is cut to 999. 'bad' marks a range
  // that can't be met, such as a start at 1000 or an end before the start. Null covers no header,
  // another unit or several ranges.
  it.each([
    ['bytes=0-99', 1000, [0, 99]],
    ['bytes=990-', 1000, [990, 999]],
    ['bytes=-10', 1000, [990, 999]],
    ['bytes=900-5000', 1000, [900, 999]],
    ['bytes=1000-', 1000, 'bad'],
    ['bytes=50-10', 1000, 'bad'],
    ['bytes=-0', 1000, 'bad'],
    ['bytes=0-1,5-9', 1000, null],
    ['items=0-9', 1000, null],
    [undefined, 1000, null],
  ] as const)('%s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe('the course bucket', () => {
  it.each(['workshop', 'digitalmarketing', 'modules', 'masterclass'])(
    '%s.json answers under its own name, its addresses on this emulator',
    async (name) => {
      const res = await bucket(`${name}.json`);
      const body = await res.text();
      expect(body).not.toMatch(/\{origin\}|\{bucket\}/);
      // The pattern expects exactly one blank after the colon, so it depends on the catalogue
      // being served with that spacing; minified JSON would yield no videos and fail the count
      // below.
      const videos = [...body.matchAll(/"video": "([^"]+)"/g)].map((m) => m[1]!);
      expect(videos.length).toBeGreaterThan(0);
      for (const v of videos) expect(v.startsWith(`${h.url}/vrn-courses-dev/vrn_app/videos/`)).toBe(true);
      expect((await h.client.journal(`content.${name}`)).length).toBe(1);
    },
  );

  it('each sample video is a small H.264 MP4 of its own', () => {
    const dir = join(dataDir, 'bucket/vrn_app/videos');
    const files = readdirSync(dir).map((f) => readFileSync(join(dir, f)));
    expect(files.length).toBeGreaterThanOrEqual(4);
    for (const f of files) {
      // An MP4 box starts with a four-byte size followed by its type, so ftyp sits at bytes 4 to
      // 7. The avcC box holds the H.264 decoder configuration.
      expect(f.subarray(4, 8).toString()).toBe('ftyp');
      expect(f.includes('avcC')).toBe(true);
      expect(f.length).toBeLessThan(200 * 1024);
    }
    // A Set compares buffers by identity, which would make even equal files look distinct. The
    // base64 text makes it compare contents.
    expect(new Set(files.map((f) => f.toString('base64'))).size).toBe(files.length);
  });

  it('serves resource files by their escaped names, and nothing outside their folder', async () => {
    // The query plays no part in finding the file, and the escaped blank and brackets must be
    // decoded to match its name.
    const ok = await bucket('resources/Split%20Sheet%20%5BTemplate%5D.pdf?version=2');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('application/pdf');
    expect((await ok.text()).startsWith('%PDF-')).toBe(true);
    expect((await bucket('resources/Caf%C3%A9%20Setlist%20Template.csv')).status).toBe(200);
    // The slash is escaped because fetch would resolve a plain "../" before sending, and the
    // server would never see it. The third path ends in an incomplete escape, on which
    // decodeURIComponent throws; it must still end as a 404.
    for (const path of [
      'resources/..%2Fworkshop.json',
      'resources/%2E%2E%2Fmodules.json',
      'resources/%E0%A4%A.pdf',
    ]) {
      expect((await bucket(path)).status).toBe(404);
    }
  });

  it('every resource link of worksheets 10 and 11 reaches a file once encoded', async () => {
    for (const n of [10, 11]) {
      const rows = JSON.parse(readFileSync(join(dataDir, `sheets/content/${n}.json`), 'utf8')) as {
        link: string;
      }[];
      for (const { link } of rows) {
        // The placeholders are filled before encoding, since encodeURI would turn their braces
        // into %7B and %7D. Each replace changes only the first match, so a link may hold each
        // placeholder once.
        const url = encodeURI(link.replace('{origin}', h.url).replace('{bucket}', 'vrn-courses-dev'));
        expect((await fetch(url)).status, link).toBe(200);
      }
    }
  });

  it("a partner's social page is served for the addresses the worksheets give", async () => {
    const res = await fetch(`${h.url}/social/pages/harbour-lights-studio`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<h1>Harbour Lights Studio</h1>');
  });
});

describe('the partners worksheets', () => {
  const rows = (n: number) =>
    JSON.parse(readFileSync(join(dataDir, `sheets/partners/${n}.json`), 'utf8')) as Record<string, string>[];
  const columns = [
    'name',
    'phone',
    'email',
    'citystate',
    'genrepreferredstyle',
    'notableartistsworkedwith',
    'normalcost',
    'vrnstudentsdiscount',
    'website',
    'facebook',
  ];

  it('all 28 exist with every column; two or more are empty and one other than the first is long', () => {
    const all = Array.from({ length: 28 }, (_, i) => rows(i + 1));
    // toEqual on the key list also fixes the column order, and an empty cell still needs its key.
    for (const ws of all) for (const r of ws) expect(Object.keys(r)).toEqual(columns);
    expect(all.filter((ws) => ws.length === 0).length).toBeGreaterThanOrEqual(2);
    // Worksheet 1 is left out, so the one with 2000 rows has to be a later one.
    expect(all.slice(1).some((ws) => ws.length === 2000)).toBe(true);
    for (const r of all.flat()) if (r.email) expect(r.email.endsWith('.example')).toBe(true);
  });

  it('an empty worksheet is a feed with no entry', async () => {
    const res = await fetch(`${h.url}/feeds/list/dev-partners-sheet/14/public/values?alt=json`);
    // The entry key is absent rather than an empty array, so a reader of the feed has to allow for
    // undefined.
    expect((await res.json()).feed.entry).toBeUndefined();
  });
});

describe('a catalogue changed in memory', () => {
  it('answers as given, its placeholders filled, until the next reset', async () => {
    // The planted data uses the same placeholders as the stored files, so the answer below shows
    // that they are filled for in-memory data too.
    const data = {
      data: [{ title: 'Planted', video: '{origin}/{bucket}/vrn_app/videos/writing-a-hook.mp4' }],
    };
    await h.client.control('POST content/catalogue', { name: 'masterclass', data });
    expect(await (await bucket('masterclass.json')).json()).toEqual({
      data: [{ title: 'Planted', video: `${h.url}/vrn-courses-dev/vrn_app/videos/writing-a-hook.mp4` }],
    });
    // Another catalogue is read to show that the change touched only the named one.
    expect((await (await bucket('modules.json')).json()).data[0].title).not.toBe('Planted');
    await h.client.reset();
    expect((await (await bucket('masterclass.json')).json()).data[0].title).not.toBe('Planted');
  });

  // Covers an unknown catalogue name, missing data and data that isn't an object. The client turns
  // the HTTP refusal into a rejected promise whose message contains 400.
  it.each([[{ name: 'videos', data: {} }], [{ name: 'workshop' }], [{ name: 'workshop', data: 'x' }]])(
    'refuses a malformed change %j',
    async (body) => {
      await expect(h.client.control('POST content/catalogue', body)).rejects.toThrow(/400/);
    },
  );
});
