// The profile store's create request, which every local save ends in. It comes in a file of its
// own with the editor's saves; a read that finds the store behind the phone asks for it too.
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { webGetText } from '../platform/http.ts';
import { inSession, sameSession, sessionToken } from '../platform/session.ts';
import { getItem, removeItem, setItem } from '../platform/store.ts';
import { isWebAddress } from './pictureValue.ts';
import {
  lastUploadKey,
  type ProfileField,
  type ProfileKey,
  type ProfileRecord,
  profileFields,
  readStoredProfile,
  unsyncedKey,
} from './profileKeys.ts';
import { formEncode, profileStoreUrl } from './profileStore.ts';

export const savingText = 'profile saved. syncing profile data to server';
export const saveFailedText =
  'An error has occured while trying to save your profile to the server, please try again.';

/** The profile store's create fields after `action` and `id`, in the order the store expects them. */
const storeFieldOrder: readonly ProfileKey[] = [
  'profile_image',
  'profile_name',
  'profile_bio',
  'profile_website',
  'profile_email',
  'profile_country',
  'profile_state',
  'profile_city',
  'profile_number',
  'profile_facebook',
  'profile_instagram',
  'profile_twitter',
  'profile_soundcloud',
  'profile_youtube',
  'profile_mp3',
  'profile_genre',
  'profile_other_genre',
  'profile_spotify',
  'profile_spotify_cowriters',
  'profile_spotify_contribution',
  'profile_apple',
  'profile_apple_cowriters',
  'profile_apple_contribution',
  'profile_pitch',
  'wav_download_link',
  'video_download_link',
  'is_artist_air_member',
];

function fieldOf(key: ProfileKey): ProfileField {
  return profileFields.find((f) => f.key === key)!;
}

/**
 * The picture the store may carry. A pick that has not been uploaded is Base64 text far longer
 * than a query can take, so the store gets the last picture the site accepted instead.
 */
function storedPicture(record: ProfileRecord, lastUpload: string | null): string {
  const image = record.profile_image ?? '';
  if (image === '' || isWebAddress(image)) return image;
  return lastUpload ?? '';
}

/** The create request's fields in the store's order; a value that is not stored goes out empty. */
export function createFields(
  record: ProfileRecord,
  id: string | null,
  lastUpload: string | null = null,
): [string, string][] {
  const fields: [string, string][] = [
    ['action', 'create'],
    ['id', id ?? ''],
  ];
  for (const key of storeFieldOrder) {
    const value = key === 'profile_image' ? storedPicture(record, lastUpload) : (record[key] ?? '');
    fields.push([fieldOf(key).query, value]);
  }
  return fields;
}

export function createUrl(
  record: ProfileRecord,
  id: string | null,
  lastUpload: string | null = null,
): string {
  return profileStoreUrl() + '?' + formEncode(createFields(record, id, lastUpload));
}

// Creates go out one at a time, so the store always ends with the newest save, whatever order
// the network would deliver overlapping requests in. The queue belongs to one session: a create
// of an ended session never answers here, so it cannot hold up the next one.
let sending = false;
let queued: ProfileRecord | undefined;
let shown = false;
let queueSession = sessionToken();

function newMark(): string {
  return `${Date.now()}.${Math.random().toString(36).slice(2, 8)}`;
}

function sendNext(): void {
  const record = queued;
  if (!record) return;
  queued = undefined;
  sending = true;
  const mark = getItem(unsyncedKey);
  // The store is a script web app: its answer says nothing the app relies on, so any HTTP
  // success counts as stored. Only no answer or an error status is a failure.
  const done = inSession((stored: boolean): void => {
    sending = false;
    if (queued) {
      sendNext();
      return;
    }
    // A save made meanwhile has its own mark; only the newest save's confirmation clears it.
    if (stored && mark !== null && getItem(unsyncedKey) === mark) removeItem(unsyncedKey);
    if (shown) {
      shown = false;
      hideLoader(0);
      if (!stored) errorHandler(saveFailedText);
    }
  });
  webGetText(
    createUrl(record, getItem('id'), getItem(lastUploadKey)),
    () => done(true),
    () => done(false),
  );
}

/** A new session starts with an empty queue: the ended one's create will not answer here. */
function ownQueue(): void {
  if (sameSession(queueSession)) return;
  queueSession = sessionToken();
  sending = false;
  queued = undefined;
  shown = false;
}

function enqueue(record: ProfileRecord): void {
  ownQueue();
  queued = record;
  if (!sending) sendNext();
}

/**
 * Sends the profile to the store. Until the store confirms it, the local record counts as newer
 * than the store's, and a read keeps it.
 */
export function logProfileDetails(record: ProfileRecord = readStoredProfile()): void {
  ownQueue();
  setItem(unsyncedKey, newMark());
  showLoader(savingText);
  shown = true;
  enqueue(record);
}

/** Sends the local record again, without loader or message: a read found the store behind. */
export function resendProfile(): void {
  enqueue(readStoredProfile());
}
