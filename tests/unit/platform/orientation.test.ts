// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lockPortrait, unlockOrientation } from '../../../src/platform/orientation.ts';

/**
 * Keeping the whole descriptor lets afterEach put back exactly what the environment had. If it is
 * undefined, screen has no such property of its own, and the stub has to be deleted instead.
 */
const original = Object.getOwnPropertyDescriptor(screen, 'orientation');
function withOrientation(value: unknown) {
  Object.defineProperty(screen, 'orientation', { configurable: true, value });
}
afterEach(() => {
  if (original) Object.defineProperty(screen, 'orientation', original);
  else delete (screen as { orientation?: unknown }).orientation;
});

describe('lockPortrait and unlockOrientation', () => {
  it('asks for portrait and swallows the refusal of a desktop browser', async () => {
    const unhandled = vi.fn();
    // Registered before the call, because a rejection that lockPortrait leaves without a handler
    // surfaces here and nowhere in its return value.
    process.on('unhandledRejection', unhandled);
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')));
    withOrientation({ lock, unlock: vi.fn() });
    lockPortrait();
    // Node reports an unhandled rejection only after the microtasks have drained, so the listener
    // has to stay on past a timer before its silence means anything.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(lock).toHaveBeenCalledWith('portrait');
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    ['no orientation object', undefined],
    ['no lock calls', {}],
    [
      'calls that throw',
      {
        lock: () => {
          throw new Error('x');
        },
        unlock: () => {
          throw new Error('y');
        },
      },
    ],
  ])('never throws with %s', (_name, value) => {
    withOrientation(value);
    expect(() => {
      lockPortrait();
      unlockOrientation();
    }).not.toThrow();
  });
});
