// The artist profile editor: `setProfile` shows the local record in the editor and on the account
// page, and the editor's controls are bound here. Saving comes in a file of its own (profileSave.ts).
import { logErrors } from '../frame/remoteLog.ts';
import { fadeOut } from '../platform/motion.ts';
import { getItem } from '../platform/store.ts';
import { pictureField, pictureSrc } from './pictureValue.ts';
import { type ProfileRecord, profileFields, readStoredProfile } from './profileKeys.ts';

export type SaveType = 'auto' | 'button';

/** The editor's saves, which come in a file of their own: the account's plug puts them in. */
export const profileSaveHooks: { save: (type: SaveType) => void } = { save: () => {} };

export const profileSetText = 'profiles successfully set';
export const profileSetFailedPrefix = 'Error setting profiles: ';

export type FieldElement = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function builder(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#profile-builder');
}

export function profileForm(): HTMLFormElement | null {
  return document.querySelector<HTMLFormElement>('#profile-form');
}

export function formField(form: ParentNode | null, name: string): FieldElement | null {
  if (!form) return null;
  return form.querySelector<FieldElement>(`[name="${name}"]`);
}

function airMemberButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.is_artist_air_member_btn')];
}

// What the app itself last put in each field. A field that holds something else carries an edit
// of the member's (typed, picked or tapped) that no save has taken yet.
const written = new WeakMap<Element, string>();

export function markWritten(el: FieldElement): void {
  written.set(el, el.value);
}

function isEdited(el: FieldElement): boolean {
  return el.value !== (written.get(el) ?? '');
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
    profileSaveHooks.save('auto');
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
    profileSaveHooks.save('button');
  });
  bindOnce(document.querySelector('#close-profile'), 'click', () => fadeOut(builder(), 400));
}
