// Saving the artist profile: every committed change of the editor saves the whole form, locally
// and then to the profile store; a picked picture is uploaded first.
import { errorHandler } from '../frame/messageBar.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { fadeOut } from '../platform/motion.ts';
import { getItem, setItem } from '../platform/store.ts';
import { beginSaveProfile, uploadUnderWay } from './picture.ts';
import { isWebAddress, pictureField } from './pictureValue.ts';
import {
  builder,
  fillProfile,
  formField,
  markWritten,
  profileForm,
  type SaveType,
  setProfile,
} from './profile.ts';
import {
  lastUploadKey,
  type ProfileKey,
  type ProfileRecord,
  profileFields,
  readStoredProfile,
} from './profileKeys.ts';
import { logProfileDetails } from './profileSend.ts';

export type { SaveType };

/** One field of the form as a save takes it. */
export interface ProfileEntry {
  name: string;
  key: ProfileKey;
  value: string;
}

export const localSaveFailedText =
  'An error has occured while trying to save your profile on this phone, please try again.';

/**
 * The form's entries in form order. The genre list gives none while its placeholder is chosen,
 * so a stored genre survives a save that never touched the list.
 */
export function collectEntries(form: ParentNode): ProfileEntry[] {
  const entries: ProfileEntry[] = [];
  for (const { field, key } of profileFields) {
    const el = formField(form, field);
    if (!el) continue;
    if (el instanceof HTMLSelectElement && el.value === '') continue;
    entries.push({ name: field, key, value: el.value });
  }
  return entries;
}

export function entriesToRecord(entries: ProfileEntry[]): ProfileRecord {
  const out: ProfileRecord = {};
  for (const e of entries) out[e.key] = e.value;
  return out;
}

/** Percent-decoded, or as it is when it does not decode. */
function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Whether a save must upload the picture field first: only a picked picture that is not the
 * stored one. An empty field has nothing to send, and an address is a picture the site holds.
 */
export function needsUpload(storedPicture: string | null, fieldValue: string): boolean {
  if (fieldValue === '' || isWebAddress(fieldValue)) return false;
  if (storedPicture === null) return true;
  return decoded(storedPicture) !== fieldValue;
}

/**
 * A pick that no upload took is about to replace a picture the site holds (say one read from the
 * store): keep that address as the last good picture, which the store is sent in place of the pick.
 */
function keepSitePicture(entries: ProfileEntry[]): void {
  const next = entries.find((e) => e.key === 'profile_image')?.value;
  const previous = getItem('profile_image');
  if (next === undefined || next === '' || isWebAddress(next)) return;
  if (previous !== null && previous !== next && isWebAddress(previous)) setItem(lastUploadKey, previous);
}

export function saveProfileDetailsToLocal(): void {
  const form = profileForm();
  const entries = form ? collectEntries(form) : [];
  keepSitePicture(entries);
  let stored = true;
  for (const e of entries) {
    if (!setItem(e.key, e.value)) stored = false;
    const el = e.key === 'profile_image' ? pictureField() : formField(form, e.name);
    if (el) markWritten(el);
  }
  logErrors(getItem('user'), JSON.stringify(entries.map((e) => ({ name: e.name }))));
  // What the member entered goes everywhere even when the phone's store refused part of it.
  const record = { ...readStoredProfile(), ...entriesToRecord(entries) };
  if (stored) setProfile();
  else fillProfile(record);
  logProfileDetails(record);
  if (!stored) errorHandler(localSaveFailedText);
}

// Leaving an edited field by tapping "Save" commits the field (a change save) and then taps the
// button: one action of the member's. A tap this soon after a change save, with nothing new in the
// form, has been saved already.
export const sameTapMs = 1000;

interface ChangeSave {
  at: number;
  /** The form's entries but the picture, as JSON text. */
  fields: string;
  picture: string;
}

let lastChangeSave: ChangeSave | undefined;

function formNow(): ChangeSave {
  const form = profileForm();
  const entries = form ? collectEntries(form) : [];
  return {
    at: Date.now(),
    fields: JSON.stringify(entries.filter((e) => e.key !== 'profile_image')),
    picture: pictureField()?.value ?? '',
  };
}

function savedByChange(now: ChangeSave): boolean {
  const last = lastChangeSave;
  if (!last || now.at - last.at >= sameTapMs || now.fields !== last.fields) return false;
  return now.picture === last.picture || !needsUpload(getItem('profile_image'), now.picture);
}

export function saveProfile(type: SaveType): void {
  if (type === 'button') fadeOut(builder(), 400);
  const now = formNow();
  if (type === 'button' && savedByChange(now)) return;
  lastChangeSave = type === 'auto' ? now : undefined;
  // The upload's answer ends in a local save that reads the form as it then stands, with the
  // uploaded address: that one save takes this one too.
  if (uploadUnderWay()) return;
  if (needsUpload(getItem('profile_image'), now.picture)) beginSaveProfile(saveProfileDetailsToLocal);
  else saveProfileDetailsToLocal();
}
