// The remote profile store: a script web app that keeps every member's artist profile, so that a
// member finds it again on another phone or after logout. Every local save ends in a create
// request (profileSend.ts, a file of its own); a read takes the member's record into the key-value
// store.
import { hideLoader, showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { webGetJson } from '../platform/http.ts';
import { joinRead } from '../platform/joinRead.ts';
import { inSession, sessionToken } from '../platform/session.ts';
import { getItem, hasItem, setItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { isWebAddress } from './pictureValue.ts';
import {
  hasProfileKey,
  isProfileKey,
  type ProfileKey,
  type ProfileRecord,
  unsyncedKey,
} from './profileKeys.ts';

export const readingText = 'pulling profile data from server..';
export const readFailedText = 'An error has occured while syncing your profile data, please try again.';
export const readFailedLog = 'getProfile failed to performed';

/**
 * Shows the stored profile in the editor and on the account page, and sends the local record again
 * when a read finds the store behind it (profileSend.ts): the account's plug puts them in.
 */
export const profileStoreHooks: { setProfile: () => void; resendProfile: () => void } = {
  setProfile: () => {},
  resendProfile: () => {},
};

/** A record of the store's read answer as far as the app relies on it. */
export interface StoreRecord {
  id: number | string;
  [name: string]: unknown;
}

export function profileStoreUrl(): string {
  return `${settings.scriptsUrl}/macros/s/${encodeURIComponent(settings.profileStoreApp)}/exec`;
}

/** Form-encoded, a blank as "+". */
export function formEncode(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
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
        profileStoreHooks.resendProfile();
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
