// The persistent key-value store. A full or forbidden store must never break a screen, so every
// operation answers a plain value and failures go to the listeners instead of being thrown.

export type StoreOp = 'get' | 'set' | 'remove' | 'clear' | 'keys';
export type StoreErrorListener = (op: StoreOp, key: string, error: unknown) => void;

const listeners = new Set<StoreErrorListener>();

/** Returns an unbinder. */
export function onStoreError(cb: StoreErrorListener): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

function report(op: StoreOp, key: string, error: unknown): void {
  for (const cb of listeners) {
    try {
      cb(op, key, error);
    } catch {
      // a faulty listener must not turn a store failure into a thrown one
    }
  }
}

// Reading `localStorage` itself throws in some privacy modes, so it is looked up per call.
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export function getItem(key: string): string | null {
  try {
    return storage().getItem(key);
  } catch (error) {
    report('get', key, error);
    return null;
  }
}

export function setItem(key: string, value: string): boolean {
  try {
    storage().setItem(key, value);
    return true;
  } catch (error) {
    report('set', key, error);
    return false;
  }
}

export function removeItem(key: string): void {
  try {
    storage().removeItem(key);
  } catch (error) {
    report('remove', key, error);
  }
}

/** Stored means present, whatever the value: the empty text counts. */
export function hasItem(key: string): boolean {
  return getItem(key) !== null;
}

export function clearStore(): void {
  try {
    storage().clear();
  } catch (error) {
    report('clear', '', error);
  }
}

export function keys(): string[] {
  try {
    const s = storage();
    const out: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  } catch (error) {
    report('keys', '', error);
    return [];
  }
}
