/*
 * Checks the helpers that tie callbacks to a session, join equal reads, read list feeds and encode
 * forms. The session and the reads in flight are state that outlives a single call, so those tests
 * depend on the order of their steps. The feed and form helpers are checked as plain input and
 * output.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formEncode, formEncodeValue } from '../../../src/platform/formEncode.ts';
import { joinRead, readInFlight } from '../../../src/platform/joinRead.ts';
import { cell, feedEntries } from '../../../src/platform/listFeed.ts';
import { endSession, inSession, sameSession, sessionToken } from '../../../src/platform/session.ts';

describe('inSession', () => {
  it('runs a callback made in the current session and drops one made before it ended', () => {
    const seen: string[] = [];
    // The wrapper belongs to the session in which it was made, not the one in which it is called.
    // So early runs for 'a', is dropped for 'b' after endSession, and late, made afterwards, runs.
    const early = inSession((v: string) => seen.push('early ' + v));
    early('a');
    const t = sessionToken();
    endSession();
    const late = inSession((v: string) => seen.push('late ' + v));
    early('b');
    late('c');
    expect(seen).toEqual(['early a', 'late c']);
    expect(sameSession(t)).toBe(false);
    expect(sameSession(sessionToken())).toBe(true);
  });
});

describe('joinRead', () => {
  type Pending = { ok: (s: string) => void; fail: (f: string) => void };
  const pending: Pending[] = [];
  // Nothing is answered on its own: each send parks its callbacks in pending, so a test chooses
  // when, in what order and how often a read is answered.
  const send = vi.fn((ok: (s: string) => void, fail: (f: string) => void) => {
    pending.push({ ok, fail });
  });
  afterEach(() => {
    // Emptied so that pending[0] is the first send of the running test.
    pending.length = 0;
    send.mockClear();
  });

  it('sends once while in flight and answers every caller in the order they asked', () => {
    const order: string[] = [];
    joinRead(
      'k',
      send,
      (s) => order.push('1:' + s),
      () => order.push('1 failed'),
    );
    joinRead(
      'k',
      send,
      (s) => order.push('2:' + s),
      () => order.push('2 failed'),
    );
    expect(send).toHaveBeenCalledTimes(1);
    expect(readInFlight('k')).toBe(true);
    pending[0]?.ok('rows');
    expect(order).toEqual(['1:rows', '2:rows']);
    expect(readInFlight('k')).toBe(false);
    // The key is free again after the answer, so this call sends anew instead of replaying 'rows'.
    // It is never answered and leaves 'k' in flight, which is why the other tests use other keys.
    joinRead(
      'k',
      send,
      () => order.push('3'),
      () => {},
    );
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('gives a failure to every joined caller, and a throwing caller keeps none from its answer', () => {
    const order: string[] = [];
    joinRead(
      'f',
      send,
      () => {},
      (f) => {
        order.push('1:' + f);
        throw new Error('caller bug');
      },
    );
    joinRead(
      'f',
      send,
      () => {},
      (f) => order.push('2:' + f),
    );
    // The first caller's error still comes out of the answer, but only after the second caller has
    // been served.
    expect(() => pending[0]?.fail('timeout')).toThrow('caller bug');
    expect(order).toEqual(['1:timeout', '2:timeout']);
  });

  it('keeps different keys apart and ignores a second answer of one send', () => {
    const got: string[] = [];
    joinRead(
      'a',
      send,
      (s) => got.push('a' + s),
      () => {},
    );
    joinRead(
      'b',
      send,
      (s) => got.push('b' + s),
      () => {},
    );
    expect(send).toHaveBeenCalledTimes(2);
    // The second send is answered first, so a mix-up of keys would show in the order and in the
    // letters.
    pending[1]?.ok('1');
    pending[1]?.ok('again');
    pending[0]?.ok('2');
    expect(got).toEqual(['b1', 'a2']);
  });
});

describe('list feeds', () => {
  // Null means the data is not a feed at all, while 0 rows means a proper feed without an entry
  // list. Callers can thus tell an error reply from an empty sheet.
  it.each([
    ['a feed with rows', { feed: { entry: [{ gsx$name: { $t: 'x' } }] } }, 1],
    ['a feed with no entry', { feed: { title: { $t: 'Sheet1' } } }, 0],
    ['no feed object', { result: 'error' }, null],
    ['a feed whose entry is no list', { feed: { entry: 'x' } }, null],
    ['null', null, null],
    ['a list', [], null],
  ])('%s', (_name, data, rows) => {
    const entries = feedEntries(data);
    expect(entries === null ? null : entries.length).toBe(rows);
  });

  it('reads a missing column, or one without text, as the empty text', () => {
    const entry = { gsx$name: { $t: 'Ada' }, gsx$blank: {}, gsx$num: { $t: 3 } };
    // The column is named without its gsx$ prefix, and the text is read from $t. A number there
    // comes back as text, so 3 gives '3'.
    expect([cell(entry, 'name'), cell(entry, 'blank'), cell(entry, 'missing'), cell(entry, 'num')]).toEqual([
      'Ada',
      '',
      '',
      '3',
    ]);
  });
});

describe('formEncode', () => {
  // A blank becomes +, so a real plus has to become %2B. Other characters go out as their UTF-8
  // bytes, é being C3 A9. A lone surrogate is sent as the replacement character EF BF BD, where
  // encodeURIComponent alone would throw.
  it.each([
    ["letters and the marks a form keeps: -_.!~*'()", "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
    ['a blank', 'a b', 'a+b'],
    ['the query marks', '& = ? + # %', '%26+%3D+%3F+%2B+%23+%25'],
    ['a line break', 'a\nb', 'a%0Ab'],
    ['non-ASCII letters and emoji', 'é🎵', '%C3%A9%F0%9F%8E%B5'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
  ])('%s', (_name, value, encoded) => {
    expect(formEncodeValue(value)).toBe(encoded);
  });

  // Undefined and null both give a bare "Key=", so the receiver still sees that the field exists.
  it('keeps the record order and sends a missing value empty under its key', () => {
    expect(formEncode({ Name: 'Maya L', Empty: undefined, Id: '1017', Nil: null })).toBe(
      'Name=Maya+L&Empty=&Id=1017&Nil=',
    );
  });
});
