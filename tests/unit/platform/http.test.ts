/*
 * Tests the HTTP helpers against a real server on the loopback address, so encoding, headers,
 * dropped connections and time-outs are seen as they travel. The server records each request in
 * `seen` and answers through `routes`, or with a plain "ok" where no route matches. Each test
 * passes a recorder's callbacks to a helper, waits for the first call, then compares the outcome
 * and often the recorded request. The time-out is a setting shared by all requests, so it is put
 * back after each test along with `seen` and the timers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  appendQuery,
  buildQuery,
  type HttpFailure,
  type HttpSuccess,
  nativeGet,
  nativePost,
  setHttpTimeout,
  timeoutText,
  type WebFailure,
  webGetJson,
  webGetText,
  webPostForm,
  webPostMultipart,
} from '../../../src/platform/http.ts';

/**
 * One request as the server received it, with the body fully read and decoded as UTF-8.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base = '';
const seen: Seen[] = [];
/**
 * Keyed by path without the query, so `/status?code=404` finds the `/status` handler.
 */
const routes = new Map<string, (req: IncomingMessage, res: ServerResponse, body: string) => void>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Recording waits for the end of the body, and happens before the answer is sent. A test that
    // has its answer can therefore rely on `seen` holding the complete request.
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0] ?? '';
      const route = routes.get(path);
      if (route) route(req, res, body);
      else res.writeHead(200, { 'content-type': 'text/plain' }).end('ok');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. That is
  // why `base` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  routes.set('/status', (req, res) => {
    // `req.url` holds only the path and query, so `URL` needs `base` to parse it.
    const code = Number(new URL(req.url ?? '', base).searchParams.get('code'));
    res.writeHead(code, { 'content-type': 'text/plain' }).end(`body of ${code}`);
  });
  routes.set('/json', (_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"a":[1,2]}'),
  );
  // The status is 200 but the JSON is cut short, so only parsing can fail.
  routes.set('/badjson', (_req, res) =>
    res.writeHead(200, { 'content-type': 'application/json' }).end('{"a":'),
  );
  // Never answers, which leaves the client's time-out as the only way for the request to end.
  routes.set('/hang', () => {});
  // Answers after 150 ms, late enough for a 30 ms time-out to come first.
  routes.set('/slow', (_req, res) => {
    setTimeout(() => res.writeHead(200).end('late'), 150);
  });
  // Cuts the socket before any status line is sent, so the client sees a network error and not an
  // HTTP status.
  routes.set('/drop', (req) => req.socket.destroy());
});

afterAll(async () => {
  // `close` waits for open connections to end, so any still held open are cut first. Otherwise the
  // shutdown could hang.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  seen.length = 0;
  setHttpTimeout(30000);
  vi.useRealTimers();
});

/** Collects every callback of one request, so a second or late one would show. */
function recorder() {
  const calls: Array<{ kind: 'ok' | 'fail'; arg: unknown; extra?: unknown }> = [];
  // A placeholder for the type checker. The promise executor below runs synchronously, so the real
  // resolver is in place before `ok` or `fail` can be called.
  let resolveFirst: () => void = () => {};
  const first = new Promise<void>((r) => {
    resolveFirst = r;
  });
  // `extra` catches a second argument, which the text helpers use for the status. Resolving again
  // on a later call does nothing, but that call is still added to `calls`.
  const ok = (arg: unknown, extra?: unknown) => {
    calls.push({ kind: 'ok', arg, extra });
    resolveFirst();
  };
  const fail = (arg: unknown) => {
    calls.push({ kind: 'fail', arg });
    resolveFirst();
  };
  return { calls, ok, fail, first };
}

/**
 * Allows time after the first callback for an unwanted second one to turn up before the calls are
 * counted.
 */
const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

describe('buildQuery and appendQuery', () => {
  // Spaces become `%20`, not `+`, and a literal plus becomes `%2B`. Line breaks are kept as given:
  // a lone LF is `%0A` and a CR LF pair is `%0D%0A`. An empty value keeps its name and equals
  // sign.
  it.each([
    [{ a: '1', b: 'two' }, 'a=1&b=two'],
    [{ 'my name': 'a b' }, 'my%20name=a%20b'],
    [{ q: 'x&y=z' }, 'q=x%26y%3Dz'],
    [{ msg: 'line1\nline2\r\n' }, 'msg=line1%0Aline2%0D%0A'],
    [{ n: 'Zoë ♫' }, 'n=Zo%C3%AB%20%E2%99%AB'],
    [{ empty: '' }, 'empty='],
    [{ plus: '+/?#' }, 'plus=%2B%2F%3F%23'],
    [{}, ''],
  ])('encodes %j as %s', (fields, query) => {
    expect(buildQuery(fields)).toBe(query);
  });

  // The joining character depends on the URL: none after a trailing `?`, `&` after an existing
  // query, `?` otherwise. Without fields the URL stays as it is, even with a trailing `?`, and a
  // fragment stays behind the query.
  it.each([
    [
      'https://s.test/api/user/generate_auth_cookie/?',
      { a: '1' },
      'https://s.test/api/user/generate_auth_cookie/?a=1',
    ],
    ['https://s.test/exec', { a: '1', b: '2' }, 'https://s.test/exec?a=1&b=2'],
    ['https://s.test/exec?x=0', { a: '1' }, 'https://s.test/exec?x=0&a=1'],
    ['https://s.test/exec', {}, 'https://s.test/exec'],
    ['https://s.test/exec?', {}, 'https://s.test/exec?'],
    ['https://s.test/p#top', { a: '1' }, 'https://s.test/p?a=1#top'],
  ])('appends to %s', (url, fields, expected) => {
    expect(appendQuery(url, fields)).toBe(expected);
  });
});

describe('nativeGet and nativePost', () => {
  // The values hold the characters that separate form fields, along with line breaks, a trailing
  // space, a bare percent sign, non-ASCII text and an empty string. A missed escape would split,
  // change or drop a value.
  const tricky = {
    MSFMessage: 'Name: Ann Lee\nGenre: pop & soul\r\nLink = https://x.test/?a=1&b=2',
    MSFSubject: 'Zoë — ☂ 100% ',
    empty: '',
  };

  it('posts the fields form-encoded so every value arrives whole', async () => {
    const r = recorder();
    nativePost(`${base}/form`, tricky, { Authorization: 'Basic abc' }, r.ok, r.fail);
    await r.first;
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // The body follows the `URLSearchParams` form, where a space is `+`, unlike the `%20` that
    // `buildQuery` produces. Parsing it back on the next line proves that nothing was lost.
    expect(req.body).toBe(new URLSearchParams(tricky).toString());
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual(tricky);
  });

  it('gets with the fields as a percent-encoded query after a "?"-ending URL', async () => {
    const r = recorder();
    nativeGet(`${base}/login/?`, { email: 'a+b@x.test', password: 'p&=?' }, {}, r.ok, r.fail);
    await r.first;
    // The plus in the address must be sent as `%2B`, since form decoding would turn a bare `+`
    // into a space.
    expect(seen[0]!.url).toBe('/login/?email=a%2Bb%40x.test&password=p%26%3D%3F');
    expect(seen[0]!.body).toBe('');
  });

  it('sends the headers unchanged', async () => {
    const r = recorder();
    nativeGet(`${base}/h`, {}, { Authorization: 'Basic dXNlcjpwdw==', 'X-Extra': 'a b:c' }, r.ok, r.fail);
    await r.first;
    expect(seen[0]!.headers.authorization).toBe('Basic dXNlcjpwdw==');
    expect(seen[0]!.headers['x-extra']).toBe('a b:c');
    // With no fields, not even a bare `?` is added to the address.
    expect(seen[0]!.url).toBe('/h');
  });

  // Success is the range 200 to 299. The 302 carries no Location header, so there is nothing to
  // follow and it is reported as a failure.
  it.each([
    [200, 'ok'],
    [201, 'ok'],
    [299, 'ok'],
    [302, 'fail'],
    [404, 'fail'],
    [500, 'fail'],
  ] as const)('status %i goes to %s, with the body as data or error', async (code, kind) => {
    const r = recorder();
    // Odd codes are posted and even ones fetched with GET, so both helpers meet the rule: 201 and
    // 299 use `nativePost`, the rest `nativeGet`.
    (code % 2 ? nativePost : nativeGet)(`${base}/status?code=${code}`, {}, {}, r.ok, r.fail);
    await r.first;
    await settle();
    expect(r.calls).toHaveLength(1);
    expect(r.calls[0]!.kind).toBe(kind);
    const expected =
      kind === 'ok' ? { status: code, data: `body of ${code}` } : { status: code, error: `body of ${code}` };
    expect(r.calls[0]!.arg).toEqual(expected);
  });

  it('reports a dropped connection as status 0 with a description, once', async () => {
    const r = recorder();
    nativePost(`${base}/drop`, { a: '1' }, {}, r.ok, r.fail);
    await r.first;
    await settle();
    expect(r.calls).toHaveLength(1);
    const f = r.calls[0]!.arg as HttpFailure;
    expect(r.calls[0]!.kind).toBe('fail');
    expect(f.status).toBe(0);
    expect(f.error).not.toBe('');
  });

  it('reports a refused connection as status 0', async () => {
    // Opening a server and closing it again yields a port that was just free, so a connection to
    // it should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const r = recorder();
    nativeGet(`http://127.0.0.1:${port}/x`, {}, {}, r.ok, r.fail);
    await r.first;
    expect(r.calls).toEqual([{ kind: 'fail', arg: expect.objectContaining({ status: 0 }) }]);
  });

  it('never calls back synchronously, even for a URL fetch rejects at once', async () => {
    const r = recorder();
    nativeGet('not a url', {}, {}, r.ok, r.fail);
    // Checked before any await, so a callback made during the call itself would show here.
    expect(r.calls).toHaveLength(0);
    await r.first;
    expect(r.calls).toEqual([{ kind: 'fail', arg: expect.objectContaining({ status: 0 }) }]);
  });

  it('times out with status -1 after the default 30000 ms and ignores the answer that never comes', async () => {
    // Only the timeout functions are faked, so the real network traffic goes on while the clock is
    // moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = recorder();
    nativeGet(`${base}/hang`, {}, {}, r.ok, r.fail);
    // One millisecond short of the limit nothing may have happened. The next single millisecond
    // must bring the failure.
    await vi.advanceTimersByTimeAsync(29999);
    expect(r.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await r.first;
    expect(r.calls).toEqual([{ kind: 'fail', arg: { status: -1, error: timeoutText } }]);
  });

  it('keeps to one callback when the answer arrives after the time-out', async () => {
    setHttpTimeout(30);
    const r = recorder();
    nativePost(`${base}/slow`, {}, {}, r.ok, r.fail);
    await r.first;
    // The time-out comes at 30 ms and the answer at about 150 ms. Waiting another 300 ms outlasts
    // the answer, so a second callback would be recorded.
    await settle(300);
    expect(r.calls).toEqual([{ kind: 'fail', arg: { status: -1, error: timeoutText } }]);
  });

  it('runs the success callback once even when it throws', async () => {
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // Catches the error thrown by the callback so that it can be counted. The listener is removed
    // again before the checks.
    process.on('uncaughtException', onError);
    const fail = vi.fn();
    let okCalls = 0;
    await new Promise<void>((resolve) => {
      nativeGet(
        `${base}/ok`,
        {},
        {},
        (_a: HttpSuccess) => {
          okCalls += 1;
          // Resolves before throwing, or the surrounding promise would never settle.
          resolve();
          throw new Error('caller bug');
        },
        fail,
      );
    });
    await settle();
    process.off('uncaughtException', onError);
    expect(okCalls).toBe(1);
    // An error in the caller's own success code must not be reported as a failed request.
    expect(fail).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });
});

describe("the web view's client", () => {
  it('parses JSON for webGetJson', async () => {
    const r = recorder();
    webGetJson(`${base}/json`, r.ok, r.fail);
    await r.first;
    expect(r.calls).toEqual([{ kind: 'ok', arg: { a: [1, 2] }, extra: undefined }]);
  });

  // The kind separates a body that cannot be parsed from a failed request. A broken body keeps its
  // status of 200, while a dropped connection has no status and gives 0.
  it.each([
    ['a broken JSON body', '/badjson', 'parsererror', 200],
    ['an HTTP error', '/status?code=404', 'error', 404],
    ['a dropped connection', '/drop', 'error', 0],
  ] as const)('reports %s as %s', async (_name, path, kind, status) => {
    const r = recorder();
    webGetJson(base + path, r.ok, r.fail);
    await r.first;
    await settle();
    expect(r.calls).toHaveLength(1);
    const f = r.calls[0]!.arg as WebFailure;
    expect(r.calls[0]!.kind).toBe('fail');
    expect(f.kind).toBe(kind);
    expect(f.status).toBe(status);
    expect(f.error).not.toBe('');
    // The server sets no reason text, so Node sends the standard one for 404.
    if (kind === 'error' && status === 404) expect(f.statusText).toBe('Not Found');
  });

  it('times out webGetText with the timeout kind', async () => {
    setHttpTimeout(30);
    const r = recorder();
    webGetText(`${base}/hang`, r.ok, r.fail);
    await r.first;
    // Here a time-out has status 0 and is told apart by its kind, while the native helpers report
    // it as status -1.
    expect(r.calls).toEqual([
      { kind: 'fail', arg: { kind: 'timeout', status: 0, statusText: '', error: timeoutText } },
    ]);
  });

  it('gives webGetText the body and status', async () => {
    const r = recorder();
    webGetText(`${base}/status?code=202`, r.ok, r.fail);
    await r.first;
    // The status comes as the second callback argument, so a caller can tell 202 from 200.
    expect(r.calls).toEqual([{ kind: 'ok', arg: 'body of 202', extra: 202 }]);
  });

  it('sends webPostForm as a simple request: form body, no header of its own', async () => {
    const r = recorder();
    webPostForm(`${base}/ajax`, { action: 'save_invite_friend_info', user_id: '7 & 8' }, r.ok, r.fail);
    await r.first;
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    // A form content type and no added headers let a browser send this across origins without a
    // preflight request.
    expect(req.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(req.headers.authorization).toBeUndefined();
    expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({
      action: 'save_invite_friend_info',
      user_id: '7 & 8',
    });
  });

  it('sends webPostMultipart with its headers and parts in order', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), '1700000000000.jpg');
    form.append('action', 'imagesave');
    const r = recorder();
    webPostMultipart(
      `${base}/upload`,
      form,
      { authorization: 'Basic up', 'cache-control': 'no-cache' },
      r.ok,
      r.fail,
    );
    await r.first;
    const req = seen[0]!;
    expect(req.headers.authorization).toBe('Basic up');
    expect(req.headers['cache-control']).toBe('no-cache');
    // The boundary is generated from the form data when the request is sent. The caller's headers
    // leave the content type out, since a fixed one would lack the matching boundary.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body.indexOf('name="file"; filename="1700000000000.jpg"')).toBeGreaterThan(-1);
    // The file part must come before the action part. A missing action would give index -1 and
    // fail this check as well.
    expect(req.body.indexOf('name="file"')).toBeLessThan(req.body.indexOf('name="action"'));
    expect(r.calls).toEqual([{ kind: 'ok', arg: 'ok', extra: 200 }]);
  });
});
