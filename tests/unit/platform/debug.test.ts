// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '../../../src/platform/debug.ts';

/**
 * One entry per `console.log` call, each holding that call's whole argument list.
 */
let printed: unknown[][];
beforeEach(() => {
  printed = [];
  localStorage.clear();
  // The replacement keeps the arguments and prints nothing, so the tests can inspect what would
  // have reached the console.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    printed.push(parts);
  });
});
// The query switch lives in the page address, so it would carry over into the next test unless the
// address is put back.
afterEach(() => history.replaceState(null, '', '/'));

describe('debugLog', () => {
  it.each([
    ['no switch', '/', false, false],
    ['?debug=1', '/?debug=1', false, true],
    ['?debug=0', '/?debug=0', false, false],
    ['the stored switch', '/', true, true],
  ])('with %s prints: %s', (_name, url, stored, prints) => {
    history.replaceState(null, '', url);
    if (stored) localStorage.setItem('vrn-debug', '1');
    debugLog('http', 'status', 200);
    expect(printed.length > 0).toBe(prints);
  });

  it('masks passwords and the Authorization header wherever they sit', () => {
    localStorage.setItem('vrn-debug', '1');
    // The same value is logged twice, under an `Authorization` key and inside a plain string.
    // Masking by key name alone would still leak the second one.
    const secret = 'dXNlcjpzM2NyM3Q=';
    debugLog(
      'login',
      {
        email: 'a@x.test',
        password: 'hunter2',
        nested: [{ user_pass: 'pw2', headers: { Authorization: 'Basic ' + secret } }],
      },
      'header was Basic ' + secret,
    );
    // Serializing every captured argument lets one search cover nested objects and arrays too.
    const text = JSON.stringify(printed);
    expect(text).toContain('a@x.test');
    for (const leaked of ['hunter2', 'pw2', secret]) expect(text).not.toContain(leaked);
    expect(printed[0]![0]).toBe('[login]');
  });

  it('prints objects that refer to themselves', () => {
    localStorage.setItem('vrn-debug', '1');
    const loop: Record<string, unknown> = { a: 1 };
    // The object now contains itself, which makes a plain `JSON.stringify` throw.
    loop.self = loop;
    expect(() => debugLog('x', loop)).not.toThrow();
    expect(printed).toHaveLength(1);
  });
});
