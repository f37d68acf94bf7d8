// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { getPushState, type PushPayload, startPush } from '../../../src/platform/push.ts';

const open = (detail: unknown) => document.dispatchEvent(new CustomEvent('pushopened', { detail }));

describe('the pushopened door', () => {
  it('hands each opened payload to the latest handler, once per event', () => {
    const first = vi.fn();
    const seen: PushPayload[] = [];
    startPush('00000000-0000-0000-0000-000000000000', first);
    // The second start replaces the first handler. If it added another listener instead, first
    // would be called or seen would hold each payload twice.
    startPush('00000000-0000-0000-0000-000000000000', (p) => seen.push(p));
    open({ section: 'member-discounts', extra: 1 });
    // An empty object still counts as a payload, and unknown fields such as extra are passed on as
    // they came.
    open({});
    expect(first).not.toHaveBeenCalled();
    expect(seen).toEqual([{ section: 'member-discounts', extra: 1 }, {}]);
  });

  // Null and lists both have the typeof "object", so a check by typeof alone would let them
  // through to the handler.
  it.each([
    ['no detail', undefined],
    ['a null detail', null],
    ['a text', 'member-calendar'],
    ['a list', ['member-calendar']],
  ])('ignores a notification with %s', (_name, detail) => {
    const onOpened = vi.fn();
    startPush('app', onOpened);
    open(detail);
    expect(onOpened).not.toHaveBeenCalled();
  });
});

describe('getPushState in a browser', () => {
  it('answers later: not permitted, not subscribed, no id', async () => {
    const cb = vi.fn();
    getPushState(cb);
    // The answer must not arrive inside the call itself, but one microtask later it has to be
    // there.
    expect(cb).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(cb).toHaveBeenCalledWith({ permitted: false, subscribed: false, userId: '' });
  });
});
