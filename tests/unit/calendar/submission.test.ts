// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpSuccess } from '../../../src/platform/http.ts';
import { calendarFixture } from './fakeFeeds.ts';

interface Post {
  url: string;
  data: Record<string, string>;
  ok: (a: HttpSuccess) => void;
  fail: (a: HttpFailure) => void;
}
/**
 * Requests wait here until a test calls `ok` or `fail`, so the time between sending and answering
 * can be examined.
 */
const posts: Post[] = [];
// This replaces the whole module, not just part of it: the code under test gets these two
// functions and nothing else from it.
vi.mock('../../../src/frame/http.ts', () => ({
  siteUrl: (p: string) => 'https://site.test' + p,
  performHttp: (url: string, _m: string, data: Record<string, string>, ok: Post['ok'], fail: Post['fail']) =>
    posts.push({ url, data, ok, fail }),
}));
const logged = vi.fn();
vi.mock('../../../src/calendar/submissionLog.ts', () => ({
  logProfileSubmissions: (t: string) => logged(t),
}));
const remote = vi.fn();
vi.mock('../../../src/frame/remoteLog.ts', () => ({ logErrors: (...a: unknown[]) => remote(...a) }));

/**
 * Loaded after `posts`, `logged` and `remote` have been set up, because the mocks above close over
 * them.
 */
const { countSent, mailAction, profileDetailsText, sendMembershipCalendarMail, sendProfileDetails } =
  await import('../../../src/calendar/submission.ts');
const { showUnderWay, submissionUnderWay } = await import('../../../src/calendar/underWay.ts');
const { locked } = await import('../../../src/calendar/overlay.ts');

/**
 * Each of the 22 keys that go into the text has a value. The bio and twitter values are markers,
 * so one pattern can show that neither got in.
 */
const full: Record<string, string> = {
  profile_image: 'https://site.test/wp-content/uploads/vrn-app/1.jpg',
  profile_name: 'Maya Lind',
  profile_email: 'booking@mayalind.example.com',
  profile_number: '46701234567',
  profile_website: 'https://mayalind.example.com',
  profile_country: 'Sweden',
  profile_state: 'Västra Götaland',
  profile_city: 'Gothenburg',
  profile_facebook: 'mayalindmusic',
  profile_instagram: 'mayalind',
  profile_soundcloud: 'mayalind',
  profile_youtube: 'mayalindmusic',
  profile_mp3: 'https://files.example.com/a.mp3',
  profile_genre: 'Indie',
  profile_other_genre: 'Dream pop',
  profile_spotify: 'https://open.spotify.example.com/track/1',
  profile_spotify_contribution: 'Melody',
  profile_spotify_cowriters: '2',
  profile_apple: 'https://music.apple.example.com/track/1',
  profile_apple_contribution: 'Lyrics',
  profile_apple_cowriters: '1',
  profile_pitch: 'A slow-building indie pop song.',
  profile_bio: 'BIO-NOT-SENT',
  profile_twitter: 'TWITTER-NOT-SENT',
};
/**
 * Answers null for a missing key, as `localStorage.getItem` does.
 */
const read = (record: Record<string, string>) => (k: string) => record[k] ?? null;
const get = (k: string) => localStorage.getItem(k);
const badge = () => document.querySelector<HTMLElement>('#b-mc .length')!;

// The fake clock is in place before anything is sent, so the overlays' delays run only when a test
// advances it. `mockReset` also removes the throwing implementation that one test gives `logged`.
// The overlays are appended last because the fixture overwrites the body.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  posts.length = 0;
  logged.mockReset();
  remote.mockReset();
  calendarFixture();
  document.body.insertAdjacentHTML(
    'beforeend',
    `<div id="mail-modal"></div><div id="thankyou-wrap" style="display:none"><div class="locked-info"><p></p></div></div>
    <div id="locked-wrap" style="display:none"><div class="locked-info"><h2 class="overlay-title"></h2><p></p></div></div>`,
  );
});
afterEach(() => vi.useRealTimers());

describe('the submission text', () => {
  it('is 22 lines of label, ": ", the value and a line feed, without bio or twitter', () => {
    const text = profileDetailsText(read(full));
    const lines = text.split('\n');
    // Every line ends with a line feed, the last one too, so splitting 22 lines gives 23 pieces
    // and the final piece is empty.
    expect(lines).toHaveLength(23);
    expect(lines[22]).toBe('');
    expect(lines[0]).toBe(`Artist Photo: ${full.profile_image}`);
    expect(lines[16]).toBe('What did you write in this song? (Spotify): Melody');
    expect(lines[17]).toBe('Number of Co-writers (Spotify): 2');
    expect(lines[21]).toBe('Song or Artist Pitch: A slow-building indie pop song.');
    expect(text).not.toMatch(/NOT-SENT/);
  });

  // The store holds only an empty name here and the other keys read as null. Both come out as a
  // label with nothing after it, so the text still has its 22 line feeds.
  it('gives absent and empty keys a line of their own', () => {
    const text = profileDetailsText(read({ profile_name: '' }));
    expect(text.split('\n').slice(0, 3)).toEqual(['Artist Photo: ', 'Artist Name: ', 'Email address: ']);
    expect(text.endsWith('Song or Artist Pitch: \n')).toBe(true);
    expect(text.match(/\n/g)).toHaveLength(22);
  });

  it('carries a pitch line feed and a Base64 picture unchanged', () => {
    // 22 characters repeated 500 times make a value of 11,000. It contains "+", "/" and "=", which
    // would show up as changed if the text were escaped on the way.
    const picture = '/9j/4AAQSkZJRgABAQ+/=='.repeat(500);
    const text = profileDetailsText(
      read({ ...full, profile_pitch: 'Verse one\nChorus', profile_image: picture }),
    );
    // 22 line ends plus the one inside the pitch.
    expect(text.match(/\n/g)).toHaveLength(23);
    expect(text.endsWith('Song or Artist Pitch: Verse one\nChorus\n')).toBe(true);
    expect(text.startsWith(`Artist Photo: ${picture}\n`)).toBe(true);
  });

  // Keys are read in line order: photo and name succeed, and the third read, the email address,
  // throws. The name must survive, the email line stays as a bare label, and the error goes to the
  // remote log instead of reaching the caller.
  it('a failing read is logged, and the text is still built with the values read before it', () => {
    let n = 0;
    const text = profileDetailsText((k) => {
      if (++n === 3) throw new Error('store gone');
      return full[k] ?? null;
    });
    expect(text.split('\n')[1]).toBe('Artist Name: Maya Lind');
    expect(text.split('\n')[2]).toBe('Email address: ');
    expect(remote).toHaveBeenCalledWith(null, 'Error logging profiles: Error: store gone');
  });
});

describe('the action', () => {
  it.each([
    [true, 'membershipcalendarmailtest'],
    [false, 'membershipcalendarmail'],
  ])('test mode %s uses %s', (testMode, action) => {
    expect(mailAction(testMode)).toBe(action);
  });
});

describe('the count after a sent submission', () => {
  // Columns: the stored count, whether the type was already flagged, the count afterwards, and the
  // badge. Null in the last column means the badge is hidden, and "kept" means its text was not
  // touched. So "3" becomes "2" on both, "1" becomes "0" and hides the badge, while a zero,
  // negative, absent or unreadable count is stored as "0" without touching the badge. With the
  // flag set, nothing changes.
  it.each([
    ['3', false, '2', '2'],
    ['1', false, '0', null],
    ['0', false, '0', 'kept'],
    ['-2', false, '0', 'kept'],
    [null, false, '0', 'kept'],
    ['abc', false, '0', 'kept'],
    ['3', true, '3', 'kept'],
  ])('%j with the flag stored %s becomes %j', (count, flagged, after, shown) => {
    if (count !== null) localStorage.setItem('activemc', count);
    badge().textContent = 'kept';
    badge().style.display = '';
    countSent(flagged);
    expect(get('activemc')).toBe(flagged && count === null ? null : after);
    if (shown === null) expect(badge().style.display).toBe('none');
    else expect(badge().textContent).toBe(shown);
  });
});

describe('sending', () => {
  const send = (type = 'bmg') =>
    sendMembershipCalendarMail('Maya', 'Lindqvist', 'maya@example.com', 'Subject', 'text', type);

  it('posts the six fields in order to the site action', () => {
    send();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url).toBe('https://site.test/wp-admin/admin-ajax.php');
    // Compared as entries because `toEqual` on two objects ignores the order of their keys.
    expect(Object.entries(posts[0]!.data)).toEqual([
      ['action', 'membershipcalendarmail'],
      ['MSFFirstName', 'Maya'],
      ['MSFLastName', 'Lindqvist'],
      ['MSFEmail', 'maya@example.com'],
      ['MSFSubject', 'Subject'],
      ['MSFMessage', 'text'],
    ]);
    // Answering ends this bmg submission, so it is not left under way for the following tests,
    // which send bmg as well.
    posts[0]!.ok({ status: 200, data: '' });
  });

  // Both ways of sending are tried while the first post is out: the mail call again, and the one
  // that builds the profile text. Neither may add a post, so the single answer takes the count
  // from 4 to 3 and logs once.
  it('sends nothing more while a submission of the type is under way, and lowers the count once', () => {
    localStorage.setItem('activemc', '4');
    send();
    send();
    sendProfileDetails('Maya', 'Lindqvist', 'maya@example.com', 'Subject', 'bmg');
    expect(posts).toHaveLength(1);
    posts[0]!.ok({ status: 200, data: '' });
    expect(get('activemc')).toBe('3');
    expect(logged).toHaveBeenCalledTimes(1);
  });

  // The flag is set after the post has gone but before its answer. The count has to go by the flag
  // as it stands when the answer arrives, so 4 stays 4.
  it('a second answer for a type flagged meanwhile does not lower the count again', () => {
    localStorage.setItem('activemc', '4');
    send();
    localStorage.setItem('submittedbmg', 'true');
    posts[0]!.ok({ status: 200, data: '' });
    expect(get('activemc')).toBe('4');
  });

  // The log step is made to throw from inside the success handling. The tile, the flag and the
  // count (2 to 1) must be done regardless, and the thank-you must still appear.
  it('marks tile, flag and count even when the log step throws', () => {
    localStorage.setItem('activemc', '2');
    logged.mockImplementation(() => {
      throw new Error('log broke');
    });
    send('airlines-gyms-venue');
    posts[0]!.ok({ status: 200, data: '' });
    const tile = document.querySelector('[data-type="airlines-gyms-venue"]')!;
    expect(tile.classList.contains('submitted')).toBe(true);
    // The flag's key is the type without its hyphens, so "airlines-gyms-venue" is stored under
    // "submittedairlinesgymsvenue".
    expect(get('submittedairlinesgymsvenue')).toBe('true');
    expect(get('activemc')).toBe('1');
    // The thank-you text is looked at only after 200 ms on the fake clock.
    vi.advanceTimersByTime(200);
    expect(document.querySelector('#thankyou-wrap p')!.innerHTML).toBe(
      "Thank you for your submission.<br>We'll be in touch before the end of the month.",
    );
  });

  it('the seminar gets its own thank-you text', () => {
    send('2day-seminar');
    posts[0]!.ok({ status: 200, data: '' });
    // `textContent` gives nothing for a line break element, which is why the two sentences meet
    // without a space in the pattern.
    expect(document.querySelector('#thankyou-wrap p')!.textContent).toMatch(
      /^Thank you for your application\.We'll be in touch with more information shortly\./,
    );
  });

  // Three posts are used: 0 for bmg, 1 for spotify, and 2 for bmg again. Success and failure must
  // treat the notice alike, since either one ends the submission.
  it.each([
    ['sent', true],
    ['failed', false],
  ])('a notice that the type was under way goes once its mail has %s; another notice stays', (_n, ok) => {
    const notice = () => document.querySelector<HTMLElement>('#locked-wrap')!;
    send('bmg');
    send('spotify');
    showUnderWay('bmg');
    expect(notice().style.display).not.toBe('none');
    const answer = (i: number) =>
      ok ? posts[i]!.ok({ status: 200, data: '' }) : posts[i]!.fail({ status: 500, error: 'boom' });
    // Spotify settles first. The notice on screen is about bmg, so it has to stay.
    answer(1);
    // Gives a closing overlay time to finish. Without the wait, the check that the notice is still
    // visible could pass simply because it ran too early.
    vi.advanceTimersByTime(300);
    expect(notice().style.display).not.toBe('none');
    answer(0);
    vi.advanceTimersByTime(300);
    expect(notice().style.display).toBe('none');
    expect(submissionUnderWay('bmg')).toBe(false);
    // A notice about something else is left to the member.
    send('bmg');
    // This notice names the same type but carries its own message, so matching on the type alone
    // would wrongly close it when the mail is answered.
    locked('bmg', 'Closed until July.');
    answer(2);
    vi.advanceTimersByTime(300);
    expect(notice().style.display).not.toBe('none');
  });

  it('a failure says so, marks nothing, and lets the member send again', () => {
    localStorage.setItem('activemc', '4');
    send();
    posts[0]!.fail({ status: 500, error: 'boom' });
    expect(document.querySelector('.error span')!.textContent).toBe(
      'An error has occured while trying to send your submission, please try again later',
    );
    // An absent flag leaves the type open, and the count keeps its 4 because only a success lowers
    // it.
    expect(get('submittedbmg')).toBeNull();
    expect(get('activemc')).toBe('4');
    expect(logged).not.toHaveBeenCalled();
    // A second post shows that the failure also ended the under-way state; otherwise this send
    // would be dropped like the repeated ones above.
    send();
    expect(posts).toHaveLength(2);
  });
});
