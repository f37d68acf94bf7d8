// The submission itself: the text built from the artist profile, the site mail, and what a sent
// submission marks.

import { performHttp, siteUrl } from '../frame/http.ts';
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import type { ProfileKey } from '../frame/profileKey.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { debugLog } from '../platform/debug.ts';
import { fadeOut } from '../platform/motion.ts';
import { inSession } from '../platform/session.ts';
import { getItem, hasItem, setItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { drawBadge, wholeNumber } from './badge.ts';
import { showOverlay } from './overlay.ts';
import { logProfileSubmissions } from './submissionLog.ts';
import { countKey, flagKey, tileOf } from './types.ts';
import { endSending, startSending, submissionUnderWay } from './underWay.ts';

export const sendFailureText =
  'An error has occured while trying to send your submission, please try again later';

/**
 * The order here is the order of the lines in the mail; each label is paired with the store key
 * its value is read from.
 */
const lines: readonly [string, ProfileKey][] = [
  ['Artist Photo', 'profile_image'],
  ['Artist Name', 'profile_name'],
  ['Email address', 'profile_email'],
  ['Phone number', 'profile_number'],
  ['Website', 'profile_website'],
  ['Country', 'profile_country'],
  ['State', 'profile_state'],
  ['City', 'profile_city'],
  ['Facebook', 'profile_facebook'],
  ['Instagram', 'profile_instagram'],
  ['Soundcloud', 'profile_soundcloud'],
  ['Youtube', 'profile_youtube'],
  ['Mp3 Download Link', 'profile_mp3'],
  ['Genre', 'profile_genre'],
  ['Other Genre', 'profile_other_genre'],
  ['Spotify Best Track', 'profile_spotify'],
  ['What did you write in this song? (Spotify)', 'profile_spotify_contribution'],
  ['Number of Co-writers (Spotify)', 'profile_spotify_cowriters'],
  ['Apple Music Best Track', 'profile_apple'],
  ['What did you write in this song? (Apple Music)', 'profile_apple_contribution'],
  ['Number of Co-writers (Apple Music)', 'profile_apple_cowriters'],
  ['Song or Artist Pitch', 'profile_pitch'],
];

/** 22 lines of label, ": ", the stored value unchanged and a line feed. */
export function profileDetailsText(read: (key: ProfileKey) => string | null = getItem): string {
  let text = '';
  // After the first read that throws, the rest are not tried, so the error is logged once while
  // every label is still written. If the fourth read throws, three lines keep their values and the
  // other 19 carry a label with an empty value.
  let failed = false;
  for (const [label, key] of lines) {
    let value = '';
    if (!failed) {
      try {
        // A key that is not stored gives an empty value, not the word "null", and does not count
        // as a failure.
        value = read(key) ?? '';
      } catch (error) {
        failed = true;
        logErrors(getItem('user'), 'Error logging profiles: ' + String(error));
      }
    }
    text += `${label}: ${value}\n`;
  }
  return text;
}

export function mailAction(testMode: boolean): string {
  return testMode ? 'membershipcalendarmailtest' : 'membershipcalendarmail';
}

/**
 * Two separate strings, so that mailModalSuccess can set a line break element between them without
 * building markup.
 */
export function thankYouLines(type: string): [string, string] {
  return type === '2day-seminar'
    ? [
        'Thank you for your application.',
        "We'll be in touch with more information shortly. Get excited, our 2 Day Seminar blows heads off and transform careers entirely!",
      ]
    : ['Thank you for your submission.', "We'll be in touch before the end of the month."];
}

export function mailModalSuccess(type: string): void {
  const [first, second] = thankYouLines(type);
  showOverlay('#thankyou-wrap', (p) => p.replaceChildren(first, document.createElement('br'), second), false);
}

/**
 * Lowers the count for a sent submission. A type already flagged (a second answer, or a refresh
 * that found the row first) was counted already.
 */
export function countSent(alreadyFlagged: boolean): void {
  if (alreadyFlagged) return;
  // A stored '3' becomes '2' and the badge is redrawn. Zero, or a value that is not a number,
  // fails the test below and ends as '0', so the count never goes negative here.
  const n = wholeNumber(getItem(countKey));
  if (n > 0) {
    setItem(countKey, String(n - 1));
    drawBadge();
  } else setItem(countKey, '0');
}

export function sendMembershipCalendarMail(
  firstname: string,
  lastname: string,
  email: string,
  subject: string,
  message: string,
  type: string,
): void {
  // Claims the type before anything visible happens. When the claim is refused, the dialog, the
  // loader and the network are left untouched, so two quick taps make one request.
  if (!startSending(type)) return;
  fadeOut(document.querySelector('#mail-modal'), 400);
  showLoader();
  // Kept outside inSession, unlike `sent`: the type has to be released whatever becomes of the
  // member's session, or it would stay under way.
  const done = () => endSending(type);
  const sent = inSession(() => markSent(type));
  performHttp(
    siteUrl('/wp-admin/admin-ajax.php'),
    'post',
    {
      action: mailAction(settings.testMode),
      MSFFirstName: firstname,
      MSFLastName: lastname,
      MSFEmail: email,
      MSFSubject: subject,
      MSFMessage: message,
    },
    () => {
      // The release comes just before the flag is stored. Both run in the same callback, so no tap
      // can fall between them and find the type neither under way nor flagged.
      done();
      sent();
    },
    () => {
      // A failure stores no flag and leaves the count alone; releasing the type lets the member
      // try again.
      done();
      hideLoader(400);
      errorHandler(sendFailureText);
    },
  );
}

/**
 * Runs once the mail request has succeeded. The thank-you comes first and the log is attempted
 * next; the tile mark, flag and count follow even if the log throws.
 */
function markSent(type: string): void {
  mailModalSuccess(type);
  try {
    logProfileSubmissions(type);
  } catch (error) {
    // The member's submission went; the marks below must follow whatever the log does.
    debugLog('calendar', 'submission log failed: ' + String(error));
  }
  // The tile may not be on the page; the flag below is stored regardless, and applyTiles restores
  // the mark from it when the tiles are next filled.
  tileOf(type)?.classList.add('submitted');
  const key = flagKey(type);
  // Must be read before the flag is set on the next line; read afterwards it would be true each
  // time and the count would never drop. With no flag and a count of 3, the count becomes 2; with
  // the flag already there it stays 3.
  const flagged = hasItem(key);
  setItem(key, 'true');
  countSent(flagged);
  // Comes after the log call, which puts the loader up again with its own text.
  hideLoader(400);
}

export function sendProfileDetails(
  firstname: string,
  lastname: string,
  email: string,
  subject: string,
  type: string,
): void {
  // An early way out that spares building the profile text; the claim that really prevents a
  // double send is the one startSending makes.
  if (submissionUnderWay(type)) return;
  sendMembershipCalendarMail(firstname, lastname, email, subject, profileDetailsText(), type);
}
