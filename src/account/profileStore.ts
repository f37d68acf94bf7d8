// The remote profile store: a script web app that keeps every member's artist profile, so that a
// member finds it again on another phone or after logout. Every local save ends in a create
// request; a read takes the member's record into the key-value store.
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { webGetJson, webGetText } from '../platform/http.ts';
import { joinRead } from '../platform/joinRead.ts';
import { inSession, sameSession, sessionToken } from '../platform/session.ts';
import { getItem, hasItem, removeItem, setItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { isWebAddress } from './pictureValue.ts';
import {
  fieldOf,
  hasProfileKey,
  isProfileKey,
  lastUploadKey,
  type ProfileKey,
  type ProfileRecord,
  readStoredProfile,
  storeFieldOrder,
  unsyncedKey,
} from './profileKeys.ts';

export const readingText = 'pulling profile data from server..';
export const savingText = 'profile saved. syncing profile data to server';
export const readFailedText = 'An error has occured while syncing your profile data, please try again.';
export const saveFailedText =
  'An error has occured while trying to save your profile to the server, please try again.';
export const readFailedLog = 'getProfile failed to performed';

/** Shows the stored profile in the editor and on the account page; the account's plug puts it in. */
export const profileStoreHooks: { setProfile: () => void } = { setProfile: () => {} };

/** A record of the store's read answer as far as the app relies on it. */
export interface StoreRecord {
  id: number | string;
  [name: string]: unknown;
}

export function profileStoreUrl(): string {
  return `${settings.scriptsUrl}/macros/s/${encodeURIComponent(settings.profileStoreApp)}/exec`;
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

/** Form-encoded, a blank as "+". */
export function formEncode(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export function createUrl(
  record: ProfileRecord,
  id: string | null,
  lastUpload: string | null = null,
): string {
  return profileStoreUrl() + '?' + formEncode(createFields(record, id, lastUpload));
}

export function readUrl(): string {
  return profileStoreUrl() + '?' + formEncode([['action', 'read']]);
}

/** The records of a read answer that belong to the member with the stored `id`, in answer order. */
export function matchRecords(answer: unknown, storedId: string | null): StoreRecord[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const records = (answer as { records?: unknown }).records;
  if (!Array.isArray(records) || storedId === null) return [];
  const member = Number.parseInt(storedId, 10);
  if (Number.isNaN(member)) return [];
  return records.filter((r): r is StoreRecord => {
    if (typeof r !== 'object' || r === null) return false;
    const id = (r as { id?: unknown }).id;
    if (typeof id !== 'number' && typeof id !== 'string') return false;
    if (typeof id === 'string' && id.trim() === '') return false;
    return Number(id) === member;
  });
}

/**
 * The profile values of a store record, as text. Only the 27 profile keys are taken: whatever else
 * a record carries can never reach `id`, `user` or any other key of the app.
 */
export function recordValues(record: StoreRecord): ProfileRecord {
  const out: ProfileRecord = {};
  for (const [name, value] of Object.entries(record)) {
    if (!isProfileKey(name)) continue;
    if (typeof value === 'string') out[name] = value;
    else if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
      out[name] = String(value);
  }
  return out;
}

/** A picked picture that no upload has taken yet: the store can only hold an older one. */
function isUnuploadedPick(value: string | undefined): boolean {
  return value !== undefined && value !== '' && !isWebAddress(value);
}

function applyRecord(record: StoreRecord): void {
  setItem(hasProfileKey, 'true');
  const values = recordValues(record);
  if (isUnuploadedPick(getItem('profile_image') ?? undefined)) delete values.profile_image;
  for (const [key, value] of Object.entries(values) as [ProfileKey, string][]) setItem(key, value);
  profileStoreHooks.setProfile();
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
function resendProfile(): void {
  enqueue(readStoredProfile());
}

/** True while the store lacks the newest local save. */
export function hasUnsyncedProfile(): boolean {
  return hasItem(unsyncedKey);
}

/**
 * A read still out for this session is joined, not sent again; every caller still gets its own
 * answer. The key carries the session, so a new member never joins a read of the one before.
 */
export function getProfile(): void {
  showLoader(readingText);
  joinRead<unknown, unknown>(
    `profile read ${sessionToken()} ${readUrl()}`,
    (ok, fail) => webGetJson(readUrl(), ok, fail),
    inSession((answer: unknown) => {
      const mine = matchRecords(answer, getItem('id'));
      if (hasUnsyncedProfile()) {
        if (mine.length > 0) setItem(hasProfileKey, 'true');
        resendProfile();
      } else {
        for (const record of mine) applyRecord(record);
      }
      hideLoader(200);
    }),
    inSession(() => {
      hideLoader(200);
      errorHandler(readFailedText);
      logErrors(getItem('user'), readFailedLog);
    }),
  );
}
