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

const { failureDetail, performHttp } = await import('../../../src/frame/http.ts');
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

describe('failureDetail', () => {
  beforeEach(() => {
    calls.length = 0;
    events.length = 0;
  });
  const page500 =
    '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';
  it.each([
    [
      'the error text of a JSON answer',
      401,
      '{"status":"error","error":"Invalid username/email and/or password."}',
      'Invalid username/email and/or password.',
    ],
    [
      'the words of a JSON error text with tags',
      403,
      '{"error":"<strong>Error:</strong> locked"}',
      'Error: locked',
    ],
    [
      'the status for JSON without an error text',
      401,
      '{"code":"rest_forbidden","message":"Sorry"}',
      'HTTP 401',
    ],
    ['the status for an error page', 500, page500, 'HTTP 500'],
    ['the status for a long line', 502, 'x'.repeat(121), 'HTTP 502'],
    ['nothing for an empty body', 503, '', ''],
    ['the status for a JSON list', 400, '["a"]', 'HTTP 400'],
    ['a short plain line as it is', 500, 'Internal Server Error', 'Internal Server Error'],
    [
      "the client's description without an answer",
      0,
      'The server could not be reached: fetch failed',
      'The server could not be reached: fetch failed',
    ],
    ['a time-out as the client words it', -1, 'The request timed out.', 'The request timed out.'],
  ])('shows %s', (_case, status, error, shown) => {
    expect(failureDetail({ status, error })).toBe(shown);
  });

  it('keeps markup out of the technical line but logs the whole answer', () => {
    performHttp(
      'https://site.test/x',
      'post',
      {},
      () => {},
      () => {},
    );
    calls[0]!.fail({ status: 500, error: page500 });
    expect(events[1]).toBe('bar error while doing http post, status: 500 error: HTTP 500');
    expect(events.at(-1)).toBe(`log null ${JSON.stringify({ status: 500, error: page500 })}`);
  });
});
