// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { alertDialog } from '../../../src/platform/alert.ts';

describe('alertDialog without a shell', () => {
  it('shows the browser alert and runs done after it closes', () => {
    const order: string[] = [];
    // The stub and the done callback push into one array, so the assertion checks their order as
    // well as the calls.
    vi.stubGlobal('alert', (m: string) => order.push(`alert ${m}`));
    alertDialog('Request Failed: ( error, Not Found ) please try again later', () => order.push('done'));
    expect(order).toEqual(['alert Request Failed: ( error, Not Found ) please try again later', 'done']);
  });

  it('still runs done where the page may not show dialogs', () => {
    // A throw from alert must not escape alertDialog or skip done, otherwise whatever waits on the
    // callback would never continue.
    vi.stubGlobal('alert', () => {
      throw new Error('dialogs blocked');
    });
    const done = vi.fn();
    alertDialog('x', done);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
