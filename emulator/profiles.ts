// The profile store's records and the site's uploaded pictures, kept in memory per emulator and
// back to the sample data on every reset.
import { join } from 'node:path';
import { dataRoot, readJsonFile } from './files.ts';
import type { EmuState, Member } from './types.ts';

/** The create request's field names and the record names the read answers with, in create order. */
export const createFieldNames: readonly (readonly [string, string])[] = [
  ['image', 'profile_image'],
  ['name', 'profile_name'],
  ['bio', 'profile_bio'],
  ['website', 'profile_website'],
  ['email', 'profile_email'],
  ['country', 'profile_country'],
  ['state', 'profile_state'],
  ['city', 'profile_city'],
  ['number', 'profile_number'],
  ['facebook', 'profile_facebook'],
  ['instagram', 'profile_instagram'],
  ['twitter', 'profile_twitter'],
  ['soundcloud', 'profile_soundcloud'],
  ['youtube', 'profile_youtube'],
  ['mp3', 'profile_mp3'],
  ['genre', 'profile_genre'],
  ['othergenre', 'profile_other_genre'],
  ['spotify', 'profile_spotify'],
  ['spotifycw', 'profile_spotify_cowriters'],
  ['spotifycon', 'profile_spotify_contribution'],
  ['apple', 'profile_apple'],
  ['applecw', 'profile_apple_cowriters'],
  ['applecon', 'profile_apple_contribution'],
  ['pitch', 'profile_pitch'],
  ['wav_download_link', 'wav_download_link'],
  ['video_download_link', 'video_download_link'],
  ['is_artist_air_member', 'is_artist_air_member'],
];

/** A record as the store keeps it: the member's id (a number, or text as a sheet may hold it) and the profile. */
export interface StoredProfile {
  id: number | string;
  [name: string]: string | number;
}

export interface StoredPicture {
  type: string;
  data: Buffer;
}

export interface ProfileMemory {
  records: StoredProfile[];
  /** By file name under the uploads path. */
  pictures: Map<string, StoredPicture>;
}

interface SampleProfiles {
  records: StoredProfile[];
  /** File name to Base64 JPEG. */
  pictures: Record<string, string>;
}

export const uploadsPath = '/wp-content/uploads/vrn-app/';

function sampleMemory(): ProfileMemory {
  const sample = readJsonFile<SampleProfiles>(join(dataRoot, 'profiles.json'));
  const pictures = new Map<string, StoredPicture>();
  for (const [name, base64] of Object.entries(sample.pictures)) {
    pictures.set(name, { type: 'image/jpeg', data: Buffer.from(base64, 'base64') });
  }
  return { records: sample.records, pictures };
}

// The memory hangs off the state's members list, which a reset replaces with the sample members,
// so a reset drops every saved record and uploaded picture along with it.
const memories = new WeakMap<Member[], ProfileMemory>();

export function profilesOf(state: EmuState): ProfileMemory {
  let memory = memories.get(state.members);
  if (!memory) {
    memory = sampleMemory();
    memories.set(state.members, memory);
  }
  return memory;
}

function sameMember(a: number | string, b: number | string): boolean {
  return Number(a) === Number(b);
}

/** A create replaces the member's earlier record, so a read gives one record per member. */
export function saveProfile(
  memory: ProfileMemory,
  id: number,
  fields: Record<string, string>,
): StoredProfile {
  const record: StoredProfile = { id };
  for (const [field, name] of createFieldNames) record[name] = fields[field] ?? '';
  const at = memory.records.findIndex((r) => sameMember(r.id, id));
  if (at === -1) memory.records.push(record);
  else memory.records[at] = record;
  return record;
}

/** Keeps every picture: a second upload under a taken name gets "-1", "-2", … before ".jpg". */
export function storePicture(memory: ProfileMemory, filename: string, picture: StoredPicture): string {
  const safe = filename.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '') || 'picture.jpg';
  const dot = safe.lastIndexOf('.');
  const stem = dot > 0 ? safe.slice(0, dot) : safe;
  const ext = dot > 0 ? safe.slice(dot) : '';
  let name = safe;
  for (let n = 1; memory.pictures.has(name); n++) name = `${stem}-${n}${ext}`;
  memory.pictures.set(name, picture);
  return name;
}
