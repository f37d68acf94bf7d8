// The photo library picker. Without a shell: a file input per pick, the picture centre-cropped to
// a 600 px square and encoded as a small JPEG. Browsers draw pictures upright from their EXIF
// orientation by default, which stands in for the shell's orientation fix.
import { type ShellPhotoOptions, shell } from './shell.ts';

export const noImageText = 'No Image Selected';
export const unreadableText = 'The chosen file could not be read as a picture';
export const noJpegText = 'This device cannot encode JPEG pictures';
export const photoSize = 600;
export const photoQuality = 0.2;

export const photoOptions: ShellPhotoOptions = {
  quality: 20,
  width: photoSize,
  height: photoSize,
  allowEdit: true,
  correctOrientation: true,
  source: 'library',
  result: 'base64-jpeg',
};

export interface CropRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** The largest centred square of a width × height picture. */
export function centreCrop(width: number, height: number): CropRect {
  const side = Math.max(0, Math.min(width, height));
  return { sx: Math.floor((width - side) / 2), sy: Math.floor((height - side) / 2), sw: side, sh: side };
}

/** The Base64 part of a data URL. */
export function base64Of(dataUrl: string): string {
  const comma = dataUrl.indexOf(',');
  return comma === -1 ? '' : dataUrl.slice(comma + 1);
}

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release: () => void;
}

function decodeWithImage(file: Blob): Promise<Decoded> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () =>
      resolve({
        source: img,
        width: img.naturalWidth,
        height: img.naturalHeight,
        release: () => URL.revokeObjectURL(url),
      });
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error(unreadableText));
    };
    img.src = url;
  });
}

function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap !== 'function') return decodeWithImage(file);
  return createImageBitmap(file, { imageOrientation: 'from-image' }).then(
    (bitmap) => ({
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    }),
    // A TypeError means the options are not understood here; any other refusal is about the file.
    (error: unknown) => (error instanceof TypeError ? decodeWithImage(file) : Promise.reject(error)),
  );
}

/** The picture as Base64 JPEG text, 600 × 600, quality 0.2. */
export function encodePhoto(
  file: Blob,
  onSuccess: (base64Jpeg: string) => void,
  onFailure: (msg: string) => void,
): void {
  decode(file).then(
    (picture) => {
      let result: string | undefined;
      let problem = unreadableText;
      try {
        if (picture.width > 0 && picture.height > 0) {
          const canvas = document.createElement('canvas');
          canvas.width = photoSize;
          canvas.height = photoSize;
          const ctx = canvas.getContext('2d');
          if (ctx) {
            // JPEG has no transparency; white reads better than black behind a cut-out.
            ctx.fillStyle = '#fff';
            ctx.fillRect(0, 0, photoSize, photoSize);
            const c = centreCrop(picture.width, picture.height);
            ctx.drawImage(picture.source, c.sx, c.sy, c.sw, c.sh, 0, 0, photoSize, photoSize);
            const url = canvas.toDataURL('image/jpeg', photoQuality);
            if (url.startsWith('data:image/jpeg')) result = base64Of(url);
            else problem = noJpegText;
          }
        }
      } catch {
        result = undefined;
      } finally {
        picture.release();
      }
      const text = result;
      queueMicrotask(() => (text ? onSuccess(text) : onFailure(problem)));
    },
    () => queueMicrotask(() => onFailure(unreadableText)),
  );
}

export function pickPhoto(onSuccess: (base64Jpeg: string) => void, onFailure: (msg: string) => void): void {
  let settled = false;
  const once =
    <A>(fn: (a: A) => void) =>
    (a: A): void => {
      if (settled) return;
      settled = true;
      fn(a);
    };
  const ok = once(onSuccess);
  const fail = once(onFailure);

  const native = shell()?.photos;
  if (native) {
    native.pick({ ...photoOptions }, ok, fail);
    return;
  }

  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  let chosen = false;
  let sawBlur = false;

  const cleanup = (): void => {
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    input.remove();
  };
  const cancelled = (): void => {
    if (chosen || settled) return;
    cleanup();
    fail(noImageText);
  };
  // Browsers without the input's cancel event: the page regains focus when the chooser closes;
  // a short wait lets a late change event arrive first.
  const onBlur = (): void => {
    sawBlur = true;
  };
  const onFocus = (): void => {
    if (sawBlur) setTimeout(cancelled, 1000);
  };

  input.addEventListener('change', () => {
    const file = input.files?.[0];
    if (!file) {
      cancelled();
      return;
    }
    chosen = true;
    cleanup();
    encodePhoto(file, ok, fail);
  });
  input.addEventListener('cancel', cancelled);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  document.body.append(input);
  input.click();
}
