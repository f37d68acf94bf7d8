// The artist profile's 27 values: the form field, the key-value store key and the profile store's
// create field of each, in form order. The form, the account page and the profile store all read
// this one table, so a value can never be known under two spellings.
import type { ProfileKey } from '../frame/profileKey.ts';
import { getItem } from '../platform/store.ts';

export type { ProfileKey };

/** The artist profile as the key-value store holds it; a key that is not stored is absent. */
export type ProfileRecord = Partial<Record<ProfileKey, string>>;

export interface ProfileField {
  /** Name of the form field, and the `data-artistvalue` of its account page row. */
  field: string;
  key: ProfileKey;
  /** Field name of the profile store's create request. */
  query: string;
}

function entry(field: string, query: string): ProfileField {
  return { field, key: field.replaceAll('-', '_') as ProfileKey, query };
}

/** Form order. */
export const profileFields: readonly ProfileField[] = [
  entry('profile-image', 'image'),
  entry('profile-name', 'name'),
  entry('profile-bio', 'bio'),
  entry('profile-website', 'website'),
  entry('profile-email', 'email'),
  entry('profile-country', 'country'),
  entry('profile-state', 'state'),
  entry('profile-city', 'city'),
  entry('profile-number', 'number'),
  entry('profile-facebook', 'facebook'),
  entry('profile-instagram', 'instagram'),
  entry('profile-twitter', 'twitter'),
  entry('profile-soundcloud', 'soundcloud'),
  entry('profile-youtube', 'youtube'),
  entry('profile-mp3', 'mp3'),
  entry('wav-download-link', 'wav_download_link'),
  entry('video-download-link', 'video_download_link'),
  entry('is-artist-air-member', 'is_artist_air_member'),
  entry('profile-genre', 'genre'),
  entry('profile-other-genre', 'othergenre'),
  entry('profile-spotify', 'spotify'),
  entry('profile-spotify-cowriters', 'spotifycw'),
  entry('profile-spotify-contribution', 'spotifycon'),
  entry('profile-apple', 'apple'),
  entry('profile-apple-cowriters', 'applecw'),
  entry('profile-apple-contribution', 'applecon'),
  entry('profile-pitch', 'pitch'),
];

export const profileKeys: readonly ProfileKey[] = profileFields.map((f) => f.key);

const keySet: ReadonlySet<string> = new Set(profileKeys);

export function isProfileKey(name: string): name is ProfileKey {
  return keySet.has(name);
}

/** The stored profile; keys that are not stored are absent. */
export function readStoredProfile(): ProfileRecord {
  const out: ProfileRecord = {};
  for (const { key } of profileFields) {
    const value = getItem(key);
    if (value !== null) out[key] = value;
  }
  return out;
}

/** Set once the profile store has the member's record. */
export const hasProfileKey = 'hasprofile';
/** URL of the last picture the site accepted. */
export const lastUploadKey = 'profileimg';
/**
 * Number of the latest local save that the profile store has not confirmed yet. While it is set
 * the local record is newer than the store's, so a read must not write the store's over it.
 */
export const unsyncedKey = 'profileUnsynced';

export const placeholderPicture = 'img/placeholder.png';
