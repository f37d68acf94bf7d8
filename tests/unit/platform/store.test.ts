// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearStore,
  getItem,
  hasItem,
  keys,
  onStoreError,
  removeItem,
  type StoreOp,
  setItem,
} from '../../../src/platform/store.ts';

beforeEach(() => localStorage.clear());

describe('hasItem', () => {
  // The empty text is falsy, so hasItem has to compare with null and not test the value for truth.
  it.each([
    ['the empty text', ''],
    ['a space', ' '],
    ['the text "null"', 'null'],
    ['the text "undefined"', 'undefined'],
  ])('counts a key holding %s as stored', (_name, value) => {
    expect(setItem('id', value)).toBe(true);
    expect(hasItem('id')).toBe(true);
    expect(getItem('id')).toBe(value);
  });

  it('counts a missing or removed key as not stored', () => {
    expect(hasItem('id')).toBe(false);
    setItem('id', '7');
    removeItem('id');
    expect(hasItem('id')).toBe(false);
  });
});

describe('keys and clearStore', () => {
  it('lists every stored key and clears them all', () => {
    setItem('user', 'a@x.test');
    setItem('submittedbmg', '');
    // Sorted because the order in which storage lists its keys is not fixed.
    expect(keys().sort()).toEqual(['submittedbmg', 'user']);
    clearStore();
    expect(keys()).toEqual([]);
  });
});

describe('a failing store', () => {
  let reported: Array<[StoreOp, string, unknown]>;
  let unbind: () => void;
  beforeEach(() => {
    reported = [];
    // The listener gets the operation, the key and the original error, and the returned function
    // takes it off again.
    unbind = onStoreError((op, key, error) => reported.push([op, key, error]));
  });
  afterEach(() => unbind());

  const boom = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Every method throws the same error object, so a test can check that this very object is
  // reported. A length of 1 matters for keys: a walk by index over 0 entries would end before
  // key() could throw.
  const throwing = {
    getItem: () => {
      throw boom;
    },
    setItem: () => {
      throw boom;
    },
    removeItem: () => {
      throw boom;
    },
    clear: () => {
      throw boom;
    },
    key: () => {
      throw boom;
    },
    length: 1,
  };

  it('answers plain values and reports each failure instead of throwing', () => {
    vi.stubGlobal('localStorage', throwing);
    expect(setItem('profile_image', 'x'.repeat(10))).toBe(false);
    expect(getItem('id')).toBeNull();
    expect(hasItem('id')).toBe(false);
    expect(() => removeItem('id')).not.toThrow();
    expect(() => clearStore()).not.toThrow();
    expect(keys()).toEqual([]);
    // hasItem reports its failure as a get, hence two get:id lines in a row. Clearing and listing
    // concern no single key and report an empty one.
    expect(reported.map(([op, key]) => `${op}:${key}`)).toEqual([
      'set:profile_image',
      'get:id',
      'get:id',
      'remove:id',
      'clear:',
      'keys:',
    ]);
    expect(reported[0]![2]).toBe(boom);
  });

  it('survives a store that cannot even be reached', () => {
    const denied = new DOMException('Access is denied for this document.', 'SecurityError');
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    // Here merely naming localStorage throws, before any method is reached. The lookup itself
    // therefore has to lie inside the store's error handling, not only the call.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw denied;
      },
    });
    try {
      expect(setItem('id', '1')).toBe(false);
      expect(getItem('id')).toBeNull();
    } finally {
      // Put back in finally, so that a failed expectation does not leave later tests with a
      // storage that cannot be touched.
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
    expect(reported.map(([op, , e]) => [op, e])).toEqual([
      ['set', denied],
      ['get', denied],
    ]);
  });

  it('keeps reporting to other listeners when one throws, and stops after unbinding', () => {
    vi.stubGlobal('localStorage', throwing);
    const off = onStoreError(() => {
      throw new Error('listener bug');
    });
    // Both listeners are bound here. The throwing one must neither change the false result nor
    // keep 'a' from reaching reported.
    expect(setItem('a', '1')).toBe(false);
    off();
    // afterEach calls unbind once more, so a second call has to do no harm. The failure for 'b'
    // then finds no listener.
    unbind();
    setItem('b', '1');
    expect(reported.map(([, key]) => key)).toEqual(['a']);
  });
});
