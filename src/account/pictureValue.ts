// The artist's picture as a value: the form's field, and how a stored or received value may be shown.
import { placeholderPicture } from './profileKeys.ts';

export const jpegDataPrefix = 'data:image/jpeg;base64,';

export function pictureField(): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>('#image-data');
}

export function isWebAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const jpegDataUrl = /^data:image\/jpeg;base64,[A-Za-z0-9+/]*={0,2}$/i;
const base64Text = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The source a stored or received picture value may be shown with: a web address, a JPEG data URL,
 * or bare Base64 JPEG text (a pick that has not been uploaded) as a data URL. Anything else could
 * make the page fetch or run what it should not, so it shows the placeholder.
 */
export function pictureSrc(value: string | null | undefined): string {
  const v = (value ?? '').trim();
  if (v === '') return placeholderPicture;
  if (isWebAddress(v)) return v;
  if (jpegDataUrl.test(v)) return v;
  const compact = v.replace(/\s+/g, '');
  if (base64Text.test(compact)) return jpegDataPrefix + compact;
  return placeholderPicture;
}
