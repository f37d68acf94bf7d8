// The artist's picture: the pick from the photo library, and its upload to the site with the next
// save of the profile. Until an upload succeeds the picture travels as Base64 JPEG text.

import { siteUrl } from '../frame/http.ts';
import { showLoader } from '../frame/loader.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { logErrors } from '../frame/remoteLog.ts';
import { debugLog } from '../platform/debug.ts';
import { type WebFailure, webPostMultipart } from '../platform/http.ts';
import { parseJsonObject } from '../platform/json.ts';
import { pickPhoto } from '../platform/picker.ts';
import { generateSerial } from '../platform/serial.ts';
import { inSession, sameSession, sessionToken } from '../platform/session.ts';
import { getItem, setItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { isWebAddress, jpegDataPrefix, pictureField, pictureSrc } from './pictureValue.ts';
import { lastUploadKey } from './profileKeys.ts';

export { isWebAddress, jpegDataPrefix, pictureField, pictureSrc } from './pictureValue.ts';

export const uploadFailedText = 'error uploading profile image to server, please try again later.';
export const uploadPath = '/wp-admin/admin-ajax.php';
export const uploadingText = 'uploading profile picture to server..';

/** What the remote log receives about a failed upload. */
export interface UploadFailure {
  readyState: number;
  status: number;
  statusText: string;
  responseText: string;
}

// Enough of an answer body to tell an error page from a cut-off answer.
const logBodyLimit = 1000;

function preview(): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>('#profile-photo-img');
}

/** The JPEG bytes of "data:image/jpeg;base64,<text>", or null when the text is not Base64. */
export function dataURItoBlob(dataURI: string): Blob | null {
  const comma = dataURI.indexOf(',');
  const text = comma === -1 ? '' : dataURI.slice(comma + 1);
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** The picture's address in the site's answer, or null when the answer does not give one. */
export function uploadedUrl(answer: string): string | null {
  const url = parseJsonObject(answer)?.url;
  return typeof url === 'string' && isWebAddress(url) ? url : null;
}

export function onSuccessImage(imageData: string): void {
  const img = preview();
  if (img) img.src = pictureSrc(jpegDataPrefix + imageData);
  const field = pictureField();
  if (field) field.value = imageData;
}

export function onFailImage(message: string): void {
  debugLog('picture', 'Upload image failed : ' + message);
}

/** Tap on `#open-gallery`. */
export function openGallery(): void {
  pickPhoto(onSuccessImage, onFailImage);
}

function uploadHeaders(): Record<string, string> {
  return { authorization: 'Basic ' + settings.uploadCredential, 'cache-control': 'no-cache' };
}

function uploadFailed(failure: UploadFailure, localSave: () => void): void {
  logErrors(
    getItem('user'),
    JSON.stringify({ ...failure, responseText: failure.responseText.slice(0, logBodyLimit) }),
  );
  // The field still holds the picked picture, so the save keeps it as Base64 text.
  localSave();
  errorHandler(uploadFailedText);
}

// The session of the upload that is out, if any: its answer ends a save that others wait for.
let uploadSession: number | undefined;

/** True while an upload of this session is out; a save asked for now waits for its answer. */
export function uploadUnderWay(): boolean {
  return uploadSession !== undefined && sameSession(uploadSession);
}

/**
 * Uploads the picture field's content, then runs `localSave` whatever the outcome. Only an answer
 * that names the stored picture counts as an upload; anything else keeps the picked picture.
 */
export function beginSaveProfile(localSave: () => void): void {
  const sent = pictureField()?.value ?? '';
  // An address is a picture the site already holds: nothing to send.
  if (isWebAddress(sent)) {
    localSave();
    return;
  }
  const blob = dataURItoBlob(jpegDataPrefix + sent);
  if (!blob) {
    uploadFailed(
      { readyState: 0, status: 0, statusText: '', responseText: 'the picture is not Base64 text' },
      localSave,
    );
    return;
  }
  const form = new FormData();
  const file = new File([blob], generateSerial() + '.jpg', { type: 'image/jpeg' });
  form.append('file', file, file.name);
  form.append('action', 'imagesave');
  // The editor has closed by now: without this line a slow upload would look like nothing at all.
  showLoader(uploadingText);
  uploadSession = sessionToken();
  webPostMultipart(
    siteUrl(uploadPath),
    form,
    uploadHeaders(),
    inSession((answer: string, status: number) => {
      uploadSession = undefined;
      const url = uploadedUrl(answer);
      if (url === null) {
        uploadFailed({ readyState: 4, status, statusText: '', responseText: answer }, localSave);
        return;
      }
      setItem(lastUploadKey, url);
      const field = pictureField();
      // Another pick while this one was under way: that newer picture is the one to upload.
      if (field && field.value !== sent) {
        beginSaveProfile(localSave);
        return;
      }
      if (field) field.value = url;
      // The local save's own loader line takes over from the upload's.
      localSave();
    }),
    inSession((failure: WebFailure) => {
      uploadSession = undefined;
      uploadFailed(
        {
          readyState: failure.status > 0 ? 4 : 0,
          status: failure.status,
          statusText: failure.statusText,
          responseText: failure.error,
        },
        localSave,
      );
    }),
  );
}
