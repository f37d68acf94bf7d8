// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFailure, HttpSuccess } from '../../../src/platform/http.ts';

interface Call {
  kind: 'get' | 'post';
  url: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  ok: (a: HttpSuccess) => void;
  fail: (a: HttpFailure) => void;
}
const calls: Call[] = [];
const events: string[] = [];

vi.mock('../../../src/platform/http.ts', async (orig) => {
  const real = await orig<typeof import('../../../src/platform/http.ts')>();
  const capture =
    (kind: 'get' | 'post') =>
    (
      url: string,
      fields: Record<string, string>,
      headers: Record<string, string>,
      ok: Call['ok'],
      fail: Call['fail'],
    ) =>
      calls.push({ kind, url, fields, headers, ok, fail });
  return { ...real, nativeGet: capture('get'), nativePost: capture('post') };
});
vi.mock('../../../src/frame/remoteLog.ts', () => ({
  logErrors: (id: string | null, error: string) => events.push(`log ${id} ${error}`),
}));
vi.mock('../../../src/frame/loader.ts', () => ({
  hideLoader: (ms: number) => events.push(`loader ${ms}`),
  showLoader: () => {},
}));
vi.mock('../../../src/frame/messageBar.ts', () => ({
  errorHandler: (text: string) => events.push(`bar ${text}`),
}));

const { performHttp } = await import('../../../src/frame/http.ts');
const { settings } = await import('../../../src/settings.ts');

describe('performHttp', () => {
  beforeEach(() => {
    calls.length = 0;
    events.length = 0;
    localStorage.clear();
  });

  it.each(['get', 'post'] as const)('sends a %s with the site credential as HTTP Basic', (method) => {
    performHttp(
      'https://site.test/x',
      method,
      { a: '1' },
      () => {},
      () => {},
    );
    expect(calls).toHaveLength(1);
    expect(calls[0]!.kind).toBe(method);
    expect(calls[0]!.fields).toEqual({ a: '1' });
    expect(calls[0]!.headers).toEqual({ Authorization: 'Basic ' + settings.siteCredential });
  });

  it.each(['GET', 'POST', 'put', ''])('sends nothing and calls back nothing for method %j', (method) => {
    const ok = vi.fn();
    const fail = vi.fn();
    performHttp('https://site.test/x', method, {}, ok, fail);
    expect(calls).toHaveLength(0);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  it('hands a success answer over unchanged, whatever its body', () => {
    const ok = vi.fn();
    performHttp('https://site.test/x', 'get', {}, ok, () => {});
    const answer = { status: 200, data: 'not json' };
    calls[0]!.ok(answer);
    expect(ok).toHaveBeenCalledWith(answer);
    expect(events).toEqual([]);
  });

  it.each([
    ['post', 'error while doing http post, status: 500 error: Internal Server Error'],
    ['get', 'error while doing http get, status: 500 error: Internal Server Error'],
  ] as const)('on a failed %s: loader, technical line, caller, then the log line', (method, line) => {
    localStorage.setItem('user', 'ada@example.com');
    performHttp(
      'https://site.test/x',
      method,
      {},
      () => {},
      (a) => events.push(`caller ${a.status}`),
    );
    calls[0]!.fail({ status: 500, error: 'Internal Server Error' });
    expect(events).toEqual([
      'loader 200',
      `bar ${line}`,
      'caller 500',
      'log ada@example.com {"status":500,"error":"Internal Server Error"}',
    ]);
  });

  it('logs a failure before sign-in with no stored e-mail', () => {
    performHttp(
      'https://site.test/x',
      'get',
      {},
      () => {},
      () => {},
    );
    calls[0]!.fail({ status: 0, error: 'offline' });
    expect(events.at(-1)).toBe('log null {"status":0,"error":"offline"}');
  });
});
