// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { submissionLogUrl, submissionRecord } from '../../../src/calendar/submissionLog.ts';

/**
 * Compared in order and character for character, punctuation included, so rewording a key in the
 * record breaks these tests.
 */
const keys = [
  'Artist',
  'Song Title',
  'Release Date eg. DD/MM/YY or Unreleased)',
  'If unreleased, when is the scheduled release date?',
  'Genre',
  'Other Genre',
  'City',
  'State',
  'Country',
  'Apple Music Song Link (Best song)',
  'Monthly Apple Music Listeners',
  'Spotify Song Link (Best song)',
  'Monthly Spotify Listeners',
  'Primary Social Media Link',
  'Email',
  'Artist/Writer Pitch (100 words or less)',
  'WAV Download link',
  'ISRC Code (your aggregator/distributor will have generated this for you)',
  'Video Download Link (standard broadcast high quality (HD) MP4)',
  "Are you a current VEV Member? (You need to be if submitting your songs via the app to 'Airlines, Gyms, Venues, & more). Yes / No",
  'Are you show ready?',
  'Website',
  'Phone Number',
  'Facebook',
  'Instagram',
  'Twitter',
  'YouTube',
  'SoundCloud',
  'How many Co-Writers wrote this song?',
  'What did you write in this song?',
  'Profile Image',
  'Submission Number',
  'ID',
];
/**
 * Positions counted from 1, hence the `n - 1` below: 2 is "Song Title" and 30 is "What did you
 * write in this song?".
 */
const fixed = [2, 3, 4, 11, 13, 14, 18, 21, 29, 30];

beforeEach(() => localStorage.clear());

describe('the submission log record', () => {
  it('has the 33 keys in order, "test" in the ten fixed fields and ID "2"', () => {
    localStorage.setItem('profile_name', 'Maya Lind');
    localStorage.setItem('profile_spotify_cowriters', '2');
    localStorage.setItem('profile_spotify_contribution', 'Melody');
    localStorage.setItem('submissionnumber', '13');
    localStorage.setItem('id', '1017');
    const record = submissionRecord();
    expect(Object.keys(record)).toEqual(keys);
    expect(fixed.map((n) => record[keys[n - 1]!])).toEqual(Array(10).fill('test'));
    // The line above shows that the ten places hold "test"; this one shows that no other field
    // does.
    expect(Object.values(record).filter((v) => v === 'test')).toHaveLength(10);
    expect(record.Artist).toBe('Maya Lind');
    expect(record['Submission Number']).toBe('13');
    expect(record.ID).toBe('2');
    // The stored id must not leak into the record, whose ID is "2" here. The stored contribution
    // must not either, because its field is one of the fixed ten.
    expect(Object.values(record)).not.toContain('1017');
    expect(Object.values(record)).not.toContain('Melody');
  });

  it('sends missing values empty', () => {
    const record = submissionRecord();
    expect(Object.keys(record)).toHaveLength(33);
    expect(record.Artist).toBe('');
    expect(record['Submission Number']).toBe('');
    expect(record['Profile Image']).toBe('');
  });
});

describe('the log address', () => {
  // The encoding is that of a form: a space becomes "+", so a real "+" has to be written as %2B or
  // it would read back as a space. The lone surrogate becomes the replacement character, EF BF BD
  // in UTF-8; plain `encodeURIComponent` would throw on it.
  it.each([
    ["!~*'()", "!~*'()"],
    ['Maya Lind', 'Maya+Lind'],
    ['a&b=c?d+e', 'a%26b%3Dc%3Fd%2Be'],
    ['line\nbreak', 'line%0Abreak'],
    ['Västra Götaland', 'V%C3%A4stra+G%C3%B6taland'],
    ['lone \uD800 half', 'lone+%EF%BF%BD+half'],
  ])('writes %j as %s, and the query still holds exactly 33 fields', (value, encoded) => {
    localStorage.setItem('profile_pitch', value);
    const url = submissionLogUrl(submissionRecord());
    const query = url.slice(url.indexOf('?') + 1);
    // The closing "&" shows that the value ends where expected. It works because the pitch is
    // field 16 of 33, never the last.
    expect(query).toContain(`=${encoded}&`);
    // Parsing the query back catches an unescaped "&" or "=" in a value or in a key, since either
    // would change the list of names. One of the keys contains "&" itself.
    const fields = [...new URLSearchParams(query)];
    expect(fields.map(([k]) => k)).toEqual(keys);
    expect(query).not.toMatch(/%20/);
  });
});
