// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canShare, shareSheet, unavailableText } from '../../../src/platform/share.ts';

const opts = {
  message: "Being a muso, you should check out Velloran's Quorvale App. It's amazing! https://vrn.test/app",
  subject: 'Check out Velloran!',
  chooserTitle: 'Share via',
};

/**
 * Configurable, so that afterEach can delete it. With undefined as the value the name still exists
 * on navigator, so canShare has to judge the value and not the mere presence of the property.
 */
function withShare(impl: ((data: unknown) => Promise<void>) | undefined) {
  Object.defineProperty(navigator, 'share', { configurable: true, writable: true, value: impl });
}
afterEach(() => {
  delete (navigator as { share?: unknown }).share;
});

/**
 * Turns the two callbacks into one promise whose single key, ok or fail, tells which of them was
 * called.
 */
function outcome(): Promise<{ ok?: unknown; fail?: string }> {
  return new Promise((resolve) =>
    shareSheet(
      opts,
      (ok) => resolve({ ok }),
      (fail) => resolve({ fail }),
    ),
  );
}

describe('shareSheet in a browser', () => {
  // Dismissing the sheet is an answer and not a failure: an AbortError arrives at ok with
  // completed false. Another rejection goes to fail with the message of its error. The app name is
  // empty in both ok results.
  it.each([
    ['the sheet completes', () => Promise.resolve(), { ok: { completed: true, app: '' } }],
    [
      'the member dismisses the sheet',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      { ok: { completed: false, app: '' } },
    ],
    [
      'the browser refuses',
      () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')),
      { fail: 'Must be handling a user gesture' },
    ],
  ])('reports %s', async (_name, impl, expected) => {
    withShare(impl);
    await expect(outcome()).resolves.toEqual(expected);
  });

  it('hands the subject as title and the message as text', async () => {
    const share = vi.fn(() => Promise.resolve());
    withShare(share);
    await outcome();
    // The match covers the whole object, so this also shows that chooserTitle is not handed to the
    // browser.
    expect(share).toHaveBeenCalledWith({ title: opts.subject, text: opts.message });
  });

  it('fails with its own text where the browser cannot share', async () => {
    withShare(undefined);
    expect(canShare()).toBe(false);
    await expect(outcome()).resolves.toEqual({ fail: unavailableText });
  });
});
