/*
 * Sends submission mails, submission-log queries and calendar control calls to the emulator, then
 * reads the effect back through the control endpoints, the journal or the submissions worksheet
 * feed. The number of worksheet rows is the main probe: it starts at six, and an accepted
 * submission adds one. Those counts, and the starting round of 13, hold only if each test begins
 * from the seeded state.
 */
import { describe, expect, it } from 'vitest';
import { addressLimit } from '../../../emulator/server.ts';
import { feedPath, form, settings, useEmulator } from './harness.ts';

const h = useEmulator();
const ajax = () => `${h.url}/wp-admin/admin-ajax.php`;
const auth = { Authorization: `Basic ${settings.siteCredential}` };
/**
 * Everything but the action is the same for both mail actions, so a difference in the resulting
 * rows comes from the action alone.
 */
const mail = (action: string, subject = 'Music Sync Submission') => ({
  action,
  MSFFirstName: 'Maya',
  MSFLastName: 'Lindqvist',
  MSFEmail: 'Maya.Lindqvist@example.com',
  MSFSubject: subject,
  MSFMessage: 'Artist Name: Maya Lind\n',
});
const logPath = (query: string) => `${h.url}/macros/s/${settings.submissionLogApp}/exec?${query}`;

async function submissionRows(): Promise<Record<string, { $t: string }>[]> {
  const res = await fetch(h.url + feedPath(settings.submissionsSheet, 1));
  // Each entry is one row, with a column stored as gsx$ plus its name and the cell text under $t.
  return ((await res.json()) as { feed: { entry: Record<string, { $t: string }>[] } }).feed.entry;
}

describe('the submission mail actions', () => {
  it.each([
    ['membershipcalendarmail', 7],
    ['membershipcalendarmailtest', 6],
  ])('%s keeps the mail and leaves %d submission rows', async (action, rows) => {
    // The later headers key replaces the one spread from form(), so the form headers are rebuilt
    // from an empty form and merged with the credential. Passing auth alone would drop them.
    const res = await fetch(ajax(), { ...form(mail(action)), headers: { ...form({}).headers, ...auth } });
    expect(res.status).toBe(200);
    const mails = await h.client.control<Record<string, Record<string, string>[]>>('GET calendar/mails');
    // Mails are grouped by action. Both actions keep theirs, though only membershipcalendarmail
    // also adds a worksheet row.
    expect(mails[action]).toEqual([expect.objectContaining({ MSFSubject: 'Music Sync Submission' })]);
    const all = await submissionRows();
    expect(all).toHaveLength(rows);
    // With six seeded rows, index 6 is the new one. It carries the member's id 1017 and the
    // current round 13, and the subject "Music Sync Submission" has become the type music-sync.
    if (rows === 7)
      expect(all[6]).toMatchObject({
        gsx$id: { $t: '1017' },
        gsx$submissionnumber: { $t: '13' },
        gsx$type: { $t: 'music-sync' },
      });
  });

  it('refuses a mail without the site credential or without a field', async () => {
    expect((await fetch(ajax(), form(mail('membershipcalendarmail')))).status).toBe(401);
    // Destructuring drops MSFMessage. The request below does carry the credential, so its 400 is
    // about the missing field.
    const { MSFMessage: _, ...short } = mail('membershipcalendarmail');
    const res = await fetch(ajax(), { ...form(short), headers: { ...form({}).headers, ...auth } });
    expect(res.status).toBe(400);
    expect(await submissionRows()).toHaveLength(6);
  });
});

describe('the submission log', () => {
  it('keeps every field in order and the query as sent', async () => {
    // Mixes the encodings a query may use: "+" for a blank, %26 and %3D for "&" and "=", and the
    // characters !~*() left bare. The raw text must be kept unchanged while the fields are
    // decoded, so Pitch becomes !~*()&=.
    const query = 'Artist=Maya+Lind&Song+Title=test&Pitch=!~*()%26%3D&ID=2';
    expect((await fetch(logPath(query))).status).toBe(200);
    const [line] = await h.client.control<{ query: string; fields: [string, string][] }[]>(
      'GET calendar/submission-log',
    );
    expect(line?.query).toBe(query);
    expect(line?.fields).toEqual([
      ['Artist', 'Maya Lind'],
      ['Song Title', 'test'],
      ['Pitch', '!~*()&='],
      ['ID', '2'],
    ]);
  });

  it('takes a query of tens of KB, and answers a longer address than the limit 414, journaled', async () => {
    const picture = 'A'.repeat(60_000);
    expect((await fetch(logPath(`Profile+Image=${picture}`))).status).toBe(200);
    // The value alone is as long as the limit, so the path and parameter name in front of it push
    // the address over.
    const long = await fetch(logPath(`Profile+Image=${'A'.repeat(addressLimit)}`));
    expect(long.status).toBe(414);
    // Without this header a browser would hide the 414 from a script on another origin, which
    // would see only a network error.
    expect(long.headers.get('access-control-allow-origin')).not.toBeNull();
    const journal = await h.client.journal('scripts.submissionLog');
    // The first answers through its redirect; the refused one never gets that far.
    expect(journal.map((e) => e.status)).toEqual([302, 414]);
  });
});

describe('calendar controls', () => {
  it('a new round raises the round; a submission row joins the current round', async () => {
    // The round is text, not a number, and moves from 13 to 14. It has to be raised before the
    // submission is added, because the row takes the round current at that moment.
    expect(await h.client.control('POST calendar/new-round')).toEqual({ round: '14' });
    await h.client.control('POST calendar/submission', { id: '1017', type: 'spotify' });
    const rows = await submissionRows();
    expect(rows.at(-1)).toMatchObject({ gsx$submissionnumber: { $t: '14' }, gsx$type: { $t: 'spotify' } });
    await h.client.reset();
    expect(await submissionRows()).toHaveLength(6);
  });

  it('serves the promo video and a catalogue page for each producer', async () => {
    const video = await fetch(`${h.url}/${settings.courseBucket}/ads/writingholiday.mp4`);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(10_000);
    const res = await fetch(h.url + feedPath(settings.contentSheet, 2));
    const entries = ((await res.json()) as { feed: { entry: Record<string, { $t: string }>[] } }).feed.entry;
    // Follows the addresses exactly as the feed gives them, so each link and image has to resolve
    // on the running emulator, and the page has to name its producer.
    for (const e of entries) {
      const page = await fetch(e.gsx$link!.$t);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain(e.gsx$name!.$t);
      expect((await fetch(e.gsx$image!.$t)).status).toBe(200);
    }
  });
});
