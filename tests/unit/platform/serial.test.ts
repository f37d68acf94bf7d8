/*
 * Checks that generateSerial gives the current time cut down to the whole second, written in
 * milliseconds. The tests set a faked clock before each call, so no result depends on the real
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateSerial } from '../../../src/platform/serial.ts';

describe('generateSerial', () => {
  // Only Date is replaced; timers and promises go on running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // Cutting down, not rounding, keeps .999 in its own second. The last case is exactly
  // 1,000,000,000 seconds after the epoch, before which the text would have 12 digits.
  it.each([
    ['a whole second', '2024-05-06T07:08:09.000Z', '1714979289000'],
    ['the middle of a second', '2024-05-06T07:08:09.500Z', '1714979289000'],
    ['the last millisecond of a second', '2024-05-06T07:08:09.999Z', '1714979289000'],
    ['the first millisecond of the next', '2024-05-06T07:08:10.001Z', '1714979290000'],
    ['the earliest 13-digit time', '2001-09-09T01:46:40.123Z', '1000000000000'],
  ])('at %s', (_what, at, serial) => {
    vi.setSystemTime(new Date(at));
    expect(generateSerial()).toBe(serial);
  });

  it('gives the same text twice within one second, 13 digits ending in "000"', () => {
    vi.setSystemTime(new Date('2024-05-06T07:08:09.001Z'));
    const first = generateSerial();
    vi.setSystemTime(new Date('2024-05-06T07:08:09.998Z'));
    expect(generateSerial()).toBe(first);
    expect(first).toMatch(/^\d{10}000$/);
  });
});
