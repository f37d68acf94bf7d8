// A read identical to one still in flight joins its answer instead of going out again. Each
// caller keeps its own callbacks; they run in the order the callers asked.
import { type WebFailure, webGetJson } from './http.ts';

interface Waiter<S, F> {
  onSuccess: (s: S) => void;
  onFailure: (f: F) => void;
}

const inFlight = new Map<string, Waiter<unknown, unknown>[]>();

/**
 * `send` runs only when no read of `key` is in flight; it must call exactly one of its callbacks.
 * A callback that throws does not keep the later callers from their answer.
 */
export function joinRead<S, F>(
  key: string,
  send: (ok: (s: S) => void, fail: (f: F) => void) => void,
  onSuccess: (s: S) => void,
  onFailure: (f: F) => void,
): void {
  const waiting = inFlight.get(key) as Waiter<S, F>[] | undefined;
  if (waiting) {
    waiting.push({ onSuccess, onFailure });
    return;
  }
  const waiters: Waiter<S, F>[] = [{ onSuccess, onFailure }];
  inFlight.set(key, waiters as Waiter<unknown, unknown>[]);
  const settle = (run: (w: Waiter<S, F>) => void): void => {
    if (inFlight.get(key) !== (waiters as Waiter<unknown, unknown>[])) return;
    inFlight.delete(key);
    let thrown: unknown;
    for (const w of waiters) {
      try {
        run(w);
      } catch (error) {
        thrown ??= error;
      }
    }
    if (thrown !== undefined) throw thrown;
  };
  send(
    (s) => settle((w) => w.onSuccess(s)),
    (f) => settle((w) => w.onFailure(f)),
  );
}

/** True while a read of `key` is out. */
export function readInFlight(key: string): boolean {
  return inFlight.has(key);
}

/**
 * Reads join only reads of their own group. A caller that must not take an answer asked before
 * it for another purpose (an older one, say) reads in a group of its own. Such a read skips the
 * browser's cache too: the browser would otherwise hold it back behind an identical request of
 * another group still out, and hand it that request's answer.
 */
export const sharedReads = 'json';

const jsonKey = (url: string, group: string): string => group + ' ' + url;

/** True while a `readJson` of `url` in `group` is out. */
export function jsonReadInFlight(url: string, group = sharedReads): boolean {
  return inFlight.has(jsonKey(url, group));
}

/** A JSON GET that joins an identical one of the same group still in flight. */
export function readJson(
  url: string,
  onSuccess: (data: unknown) => void,
  onFailure: (f: WebFailure) => void,
  group = sharedReads,
): void {
  joinRead<unknown, WebFailure>(
    jsonKey(url, group),
    (ok, fail) => webGetJson(url, ok, fail, group === sharedReads ? undefined : 'no-store'),
    onSuccess,
    onFailure,
  );
}
