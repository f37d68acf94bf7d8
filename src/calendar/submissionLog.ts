// The submission log: one record per accepted submission, sent to its script web app as a query.

import { showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import type { ProfileKey } from '../frame/profileKey.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { formEncode } from '../platform/formEncode.ts';
import { webGetText } from '../platform/http.ts';
import { hide, stop } from '../platform/motion.ts';
import { inSession } from '../platform/session.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { roundKey } from './types.ts';

export const loggingText = 'syncing submission data to database';
export const loggedText = 'submission successfully saved to server, thank you for your submission';

/**
 * A string is a store key to read; an object carries a literal that is logged as it stands.
 * submissionRecord tells them apart by typeof alone.
 */
type Source = ProfileKey | typeof roundKey | { fixed: string };
const test = { fixed: 'test' };

/**
 * The labels go out as the query's parameter names, punctuation and brackets included, so
 * rewording one changes the request and not just a caption. They must also stay distinct: a
 * repeated label would overwrite the earlier value in the record.
 */
const fields: readonly [string, Source][] = [
  ['Artist', 'profile_name'],
  ['Song Title', test],
  ['Release Date eg. DD/MM/YY or Unreleased)', test],
  ['If unreleased, when is the scheduled release date?', test],
  ['Genre', 'profile_genre'],
  ['Other Genre', 'profile_other_genre'],
  ['City', 'profile_city'],
  ['State', 'profile_state'],
  ['Country', 'profile_country'],
  ['Apple Music Song Link (Best song)', 'profile_apple'],
  ['Monthly Apple Music Listeners', test],
  ['Spotify Song Link (Best song)', 'profile_spotify'],
  ['Monthly Spotify Listeners', test],
  ['Primary Social Media Link', test],
  ['Email', 'profile_email'],
  ['Artist/Writer Pitch (100 words or less)', 'profile_pitch'],
  ['WAV Download link', 'wav_download_link'],
  ['ISRC Code (your aggregator/distributor will have generated this for you)', test],
  ['Video Download Link (standard broadcast high quality (HD) MP4)', 'video_download_link'],
  [
    "Are you a current VEV Member? (You need to be if submitting your songs via the app to 'Airlines, Gyms, Venues, & more). Yes / No",
    'is_artist_air_member',
  ],
  ['Are you show ready?', test],
  ['Website', 'profile_website'],
  ['Phone Number', 'profile_number'],
  ['Facebook', 'profile_facebook'],
  ['Instagram', 'profile_instagram'],
  ['Twitter', 'profile_twitter'],
  ['YouTube', 'profile_youtube'],
  ['SoundCloud', 'profile_soundcloud'],
  ['How many Co-Writers wrote this song?', test],
  ['What did you write in this song?', test],
  ['Profile Image', 'profile_image'],
  ['Submission Number', roundKey],
  ['ID', { fixed: '2' }],
];

/** The 33 fields in order, read from the store now; a value not stored is empty. */
export function submissionRecord(): Record<string, string> {
  // Object keys keep insertion order unless they look like integers, so with these labels the
  // query follows the order of `fields`.
  const record: Record<string, string> = {};
  for (const [key, source] of fields) {
    // With 'Ann' stored under `profile_name`, 'Artist' becomes 'Ann'; 'ID' takes its fixed '2'
    // without touching the store.
    record[key] = typeof source === 'string' ? (getItem(source) ?? '') : source.fixed;
  }
  return record;
}

/**
 * The app's id is encoded as a single path segment, while the record is encoded as a whole by
 * formEncode and forms the entire query.
 */
export function submissionLogUrl(record: Record<string, string>): string {
  return `${settings.scriptsUrl}/macros/s/${encodeURIComponent(settings.submissionLogApp)}/exec?${formEncode(record)}`;
}

/** `_type` is not part of the record: every type logs the same fields. */
export function logProfileSubmissions(_type: string): void {
  showLoader(loggingText);
  // Taken before the request, since the store may hold another user by the time the answer comes.
  // The failure callback is not wrapped in inSession, so it logs under this name whichever session
  // is then current; the member sees no message for it.
  const user = getItem('user');
  webGetText(
    submissionLogUrl(submissionRecord()),
    inSession((body: string) => {
      const loader = document.querySelector('.loader');
      // markSent starts fading the loader right after this request goes out, so the answer can
      // arrive in mid-fade; the animation is stopped before the loader is hidden outright.
      stop(loader);
      hide(loader);
      // The message bar's error function also carries this success text. The body is not
      // inspected: whatever it says, the member gets the same message and the body goes to the
      // remote log.
      errorHandler(loggedText);
      logErrors(user, body);
    }),
    (failure) => logErrors(user, JSON.stringify({ status: failure.status, error: failure.error })),
  );
}
