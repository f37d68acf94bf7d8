// The artist profile editor and its local record. Every committed change saves the whole form;
// `setProfile` shows the record in the editor and on the account page.
import { errorHandler } from '../frame/messageBar.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { fadeOut } from '../platform/motion.ts';
import { getItem, setItem } from '../platform/store.ts';
import { beginSaveProfile, isWebAddress, pictureField, pictureSrc, uploadUnderWay } from './picture.ts';
import {
  lastUploadKey,
  type ProfileKey,
  type ProfileRecord,
  profileFields,
  readStoredProfile,
} from './profileKeys.ts';
import { logProfileDetails } from './profileStore.ts';

export type SaveType = 'auto' | 'button';

/** One field of the form as a save takes it. */
export interface ProfileEntry {
  name: string;
  key: ProfileKey;
  value: string;
}

export const localSaveFailedText =
  'An error has occured while trying to save your profile on this phone, please try again.';
export const profileSetText = 'profiles successfully set';
export const profileSetFailedPrefix = 'Error setting profiles: ';

type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function builder(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#profile-builder');
}

function profileForm(): HTMLFormElement | null {
  return document.querySelector<HTMLFormElement>('#profile-form');
}

function formField(form: ParentNode | null, name: string): FieldElement | null {
  if (!form) return null;
  return form.querySelector<FieldElement>(`[name="${name}"]`);
}

function airMemberButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.is_artist_air_member_btn')];
}

// What the app itself last put in each field. A field that holds something else carries an edit
// of the member's (typed, picked or tapped) that no save has taken yet.
const written = new WeakMap<Element, string>();

function markWritten(el: FieldElement): void {
  written.set(el, el.value);
}

function isEdited(el: FieldElement): boolean {
  return el.value !== (written.get(el) ?? '');
}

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

function writeField(el: FieldElement, value: string): void {
  if (el instanceof HTMLSelectElement) {
    if ([...el.options].some((o) => o.value === value)) el.value = value;
    else el.selectedIndex = -1;
  } else {
    el.value = value;
  }
  markWritten(el);
}

function showAirMember(value: string): void {
  const yes = value === 'YES';
  for (const btn of airMemberButtons()) {
    const isYes = btn.classList.contains('is_artist_air_member_btn_yes');
    const isNo = btn.classList.contains('is_artist_air_member_btn_no');
    btn.classList.toggle('active', yes ? isYes : isNo);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Shows `values` in the editor and on the account page. A field the member has edited since the
 * app last wrote it keeps the member's text; the account page shows the record.
 */
export function fillProfile(values: ProfileRecord): void {
  const user = getItem('user');
  try {
    const form = profileForm();
    for (const { field, key } of profileFields) {
      const value = values[key];
      if (value === undefined) continue;
      const el = key === 'profile_image' ? pictureField() : formField(form, field);
      const keep = el !== null && isEdited(el);
      if (key === 'profile_image') {
        if (el && !keep) {
          writeField(el, value);
          const preview = document.querySelector<HTMLImageElement>('#profile-photo-img');
          if (preview) preview.src = pictureSrc(value);
        }
        const accountPicture = document.querySelector<HTMLImageElement>('#ma-pimg');
        if (accountPicture) accountPicture.src = pictureSrc(value);
        continue;
      }
      if (el && !keep) {
        writeField(el, value);
        if (key === 'is_artist_air_member') showAirMember(value);
      }
      const row = document.querySelector(`[data-artistvalue="${field}"]`);
      if (row) row.textContent = value;
    }
    logErrors(user, profileSetText);
  } catch (error) {
    logErrors(user, profileSetFailedPrefix + errorText(error));
  }
}

export function setProfile(): void {
  fillProfile(readStoredProfile());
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

/** The VEV answer: marks the tapped button and sets the hidden field; nothing is saved yet. */
export function chooseArtistAirMember(button: Element): void {
  for (const btn of airMemberButtons()) btn.classList.toggle('active', btn === button);
  const field = document.querySelector<HTMLInputElement>('#is-artist-air-member');
  if (field) field.value = button.getAttribute('data-val') ?? '';
}

/** Document-level tap handler, so buttons rendered later answer too. */
export function artistAirMemberTap(ev: Event): void {
  const target = ev.target;
  if (!(target instanceof Element)) return;
  const button = target.closest('.is_artist_air_member_btn');
  if (button) chooseArtistAirMember(button);
}

function onFormChange(ev: Event): void {
  const target = ev.target;
  if (
    target instanceof HTMLInputElement ||
    target instanceof HTMLSelectElement ||
    target instanceof HTMLTextAreaElement
  )
    saveProfile('auto');
}

function preventSubmit(ev: Event): void {
  ev.preventDefault();
}

const bound = new WeakSet<Element>();

function bindOnce(el: Element | null, event: string, handler: (ev: Event) => void): void {
  if (!el || bound.has(el)) return;
  bound.add(el);
  el.addEventListener(event, handler);
}

/** Binds the editor's controls; a later call binds nothing more. */
export function initProfileBtns(): void {
  const form = profileForm();
  bindOnce(form, 'change', onFormChange);
  // The form is never sent: Enter in a field must not reload the app. The same function is
  // added at most once.
  form?.addEventListener('submit', preventSubmit);
  bindOnce(document.querySelector('button#save-profile'), 'click', (ev) => {
    ev.preventDefault();
    saveProfile('button');
  });
  bindOnce(document.querySelector('#close-profile'), 'click', () => fadeOut(builder(), 400));
}
