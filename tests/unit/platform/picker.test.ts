// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  base64Of,
  centreCrop,
  noImageText,
  pickPhoto,
  unreadableText,
} from '../../../src/platform/picker.ts';

describe('centreCrop', () => {
  // The shorter side becomes the edge of the square and the surplus of the longer side is halved:
  // 1200 × 800 leaves 400, so sx is 200. An odd surplus rounds down, as 301 × 200 leaves 101 and
  // starts at 50, which keeps the offsets whole.
  it.each([
    [1200, 800, { sx: 200, sy: 0, sw: 800, sh: 800 }],
    [800, 1200, { sx: 0, sy: 200, sw: 800, sh: 800 }],
    [600, 600, { sx: 0, sy: 0, sw: 600, sh: 600 }],
    [301, 200, { sx: 50, sy: 0, sw: 200, sh: 200 }],
    [4032, 3024, { sx: 504, sy: 0, sw: 3024, sh: 3024 }],
    [100, 50, { sx: 25, sy: 0, sw: 50, sh: 50 }],
  ])('%i × %i takes the centred square %j', (w, h, rect) => {
    expect(centreCrop(w, h)).toEqual(rect);
  });
});

describe('base64Of', () => {
  // The result is whatever follows the comma, so a URL with nothing after it and a text with no
  // comma both give the empty text.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:,', ''],
    ['no comma', ''],
  ])('%s gives %j', (url, text) => {
    expect(base64Of(url)).toBe(text);
  });
});

describe('pickPhoto in a browser', () => {
  let draws: unknown[][];
  let exports: unknown[][];
  beforeEach(() => {
    document.body.innerHTML = '';
    draws = [];
    exports = [];
    // Decoding is decided by size alone: a file with any bytes becomes a 1200 × 900 bitmap, and an
    // empty one rejects as an undecodable picture would.
    vi.stubGlobal('createImageBitmap', (file: Blob) =>
      file.size > 0
        ? Promise.resolve({ width: 1200, height: 900, close: () => {} })
        : Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError')),
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          fillRect: () => {},
          drawImage: (...args: unknown[]) => draws.push(args),
        }) as unknown as CanvasRenderingContext2D,
    );
    // A plain function and not an arrow, because this has to be the canvas being exported, whose
    // size is recorded with the arguments.
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
      ...args
    ) {
      exports.push([this.width, this.height, ...args]);
      return 'data:image/jpeg;base64,QUJDRA==';
    });
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]');
  // Script cannot fill a file input with a plain array through its normal setter, so files is
  // shadowed by an own property before the change event announces it.
  function choose(files: File[]) {
    const input = chooser()!;
    Object.defineProperty(input, 'files', { configurable: true, value: files });
    input.dispatchEvent(new Event('change'));
  }
  // The key of the result tells which callback answered. A promise settles once and would hide a
  // second answer, so the test for answering once passes its own spies instead.
  const pick = () =>
    new Promise<{ ok?: string; fail?: string }>((resolve) =>
      pickPhoto(
        (ok) => resolve({ ok }),
        (fail) => resolve({ fail }),
      ),
    );

  it('opens an image chooser per pick and removes it afterwards', async () => {
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click');
    const result = pick();
    // The chooser is looked up straight after the call, so pickPhoto has to add it to the document
    // synchronously.
    expect(chooser()?.accept).toBe('image/*');
    expect(clicked).toHaveBeenCalledTimes(1);
    chooser()!.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toEqual({ fail: noImageText });
    expect(chooser()).toBeNull();
  });

  it('reports no image when the chooser closes with no file', async () => {
    const result = pick();
    choose([]);
    await expect(result).resolves.toEqual({ fail: noImageText });
  });

  it('returns the centre square as 600 × 600 JPEG of quality 0.2, without the data-URL prefix', async () => {
    const result = pick();
    choose([new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' })]);
    await expect(result).resolves.toEqual({ ok: 'QUJDRA==' });
    expect(draws).toHaveLength(1);
    // The first argument is the image source and is cut off. The 1200 × 900 bitmap has 300 to
    // spare in width, so the crop starts at 150 and its 900 square is scaled to 600.
    expect(draws[0]!.slice(1)).toEqual([150, 0, 900, 900, 0, 0, 600, 600]);
    expect(exports).toEqual([[600, 600, 'image/jpeg', 0.2]]);
  });

  it('reports a file that is no picture', async () => {
    const result = pick();
    choose([new File([], 'empty.jpg', { type: 'image/jpeg' })]);
    const outcome = await result;
    expect(outcome.fail).toBe(unreadableText);
  });

  it('answers once, whatever events follow', async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    pickPhoto(ok, fail);
    // The reference is taken now because the chooser leaves the document after the first event,
    // while later events can still be sent to the detached input.
    const input = chooser()!;
    input.dispatchEvent(new Event('cancel'));
    input.dispatchEvent(new Event('cancel'));
    // The file has content, so a change event that was still heeded would decode well and call ok.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([1])], 'a.jpg')] });
    input.dispatchEvent(new Event('change'));
    // Decoding answers through a promise, so a late second answer needs this wait to show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(fail).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
  });
});
