// The app's two HTTP clients. The native one sends any header (the site's credential) and lives
// in the shell when there is one; the web view's own one is plain fetch. Both promise exactly one
// callback per request, always later than the call, and both give up after the same time-out.
import { shell } from './shell.ts';

export type HttpSuccess = { status: number; data: string };
export type HttpFailure = { status: number; error: string };
export type Fields = Record<string, string>;
export type Headers = Record<string, string>;

export type WebFailure = {
  kind: 'error' | 'timeout' | 'parsererror';
  status: number;
  statusText: string;
  error: string;
};

export const timeoutText = 'The request timed out.';

let timeoutMs = 30000;

export function setHttpTimeout(ms: number): void {
  timeoutMs = ms;
}

export function httpTimeout(): number {
  return timeoutMs;
}

export function buildQuery(fields: Fields): string {
  return Object.entries(fields)
    .map(([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)))
    .join('&');
}

/** A URL ending in "?" (or "&") takes the query as it is; one with a query already gets "&". */
export function appendQuery(url: string, fields: Fields): string {
  const query = buildQuery(fields);
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  let joiner = '?';
  if (base.endsWith('?') || base.endsWith('&')) joiner = '';
  else if (base.includes('?')) joiner = '&';
  return base + joiner + query + hash;
}

export function formBody(fields: Fields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
  return body;
}

type Outcome =
  | { kind: 'answer'; status: number; statusText: string; body: string }
  | { kind: 'network'; error: string }
  | { kind: 'timeout' };

// Callbacks run in their own microtask, outside any promise chain: an exception thrown by a
// caller then surfaces as an uncaught error instead of turning into a second (failure) callback.
function deliver(fn: () => void): void {
  queueMicrotask(fn);
}

function transportText(error: unknown): string {
  const e = error as { message?: unknown; cause?: { message?: unknown } } | null;
  const main = e && typeof e.message === 'string' && e.message !== '' ? e.message : String(error);
  const cause = e?.cause && typeof e.cause.message === 'string' ? e.cause.message : '';
  return 'The server could not be reached: ' + main + (cause && cause !== main ? ' (' + cause + ')' : '');
}

/** One fetch with the time-out and the exactly-once guard; `settle` runs once, asynchronously. */
function send(url: string, init: RequestInit, settle: (o: Outcome) => void): void {
  let settled = false;
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const finish = (o: Outcome): void => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    deliver(() => settle(o));
  };
  const timer = setTimeout(() => {
    finish({ kind: 'timeout' });
    controller?.abort();
  }, timeoutMs);
  try {
    fetch(url, controller ? { ...init, signal: controller.signal } : init).then(
      (res) =>
        res.text().then(
          (body) => finish({ kind: 'answer', status: res.status, statusText: res.statusText, body }),
          (error: unknown) => finish({ kind: 'network', error: transportText(error) }),
        ),
      (error: unknown) => finish({ kind: 'network', error: transportText(error) }),
    );
  } catch (error) {
    finish({ kind: 'network', error: transportText(error) });
  }
}

const isOk = (status: number): boolean => status >= 200 && status <= 299;

function toNative(
  o: Outcome,
  onSuccess: (a: HttpSuccess) => void,
  onFailure: (a: HttpFailure) => void,
): void {
  if (o.kind === 'timeout') onFailure({ status: -1, error: timeoutText });
  else if (o.kind === 'network') onFailure({ status: 0, error: o.error });
  else if (isOk(o.status)) onSuccess({ status: o.status, data: o.body });
  else onFailure({ status: o.status, error: o.body });
}

function viaShell(
  method: 'get' | 'post',
  url: string,
  fields: Fields,
  headers: Headers,
  onSuccess: (a: HttpSuccess) => void,
  onFailure: (a: HttpFailure) => void,
): boolean {
  const client = shell()?.http;
  if (!client) return false;
  let settled = false;
  const once =
    <A>(fn: (a: A) => void) =>
    (a: A): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      deliver(() => fn(a));
    };
  const ok = once(onSuccess);
  const fail = once(onFailure);
  const timer = setTimeout(() => fail({ status: -1, error: timeoutText }), timeoutMs);
  try {
    client[method](
      url,
      { ...fields },
      { ...headers },
      (a) => ok({ status: Number(a?.status) || 0, data: String(a?.data ?? '') }),
      (a) => fail({ status: Number(a?.status) || 0, error: String(a?.error ?? '') }),
    );
  } catch (error) {
    fail({ status: 0, error: transportText(error) });
  }
  return true;
}

export function nativeGet(
  url: string,
  fields: Fields,
  headers: Headers,
  onSuccess: (a: HttpSuccess) => void,
  onFailure: (a: HttpFailure) => void,
): void {
  if (viaShell('get', url, fields, headers, onSuccess, onFailure)) return;
  send(appendQuery(url, fields), { method: 'GET', headers: { ...headers }, credentials: 'omit' }, (o) =>
    toNative(o, onSuccess, onFailure),
  );
}

export function nativePost(
  url: string,
  fields: Fields,
  headers: Headers,
  onSuccess: (a: HttpSuccess) => void,
  onFailure: (a: HttpFailure) => void,
): void {
  if (viaShell('post', url, fields, headers, onSuccess, onFailure)) return;
  send(url, { method: 'POST', headers: { ...headers }, body: formBody(fields), credentials: 'omit' }, (o) =>
    toNative(o, onSuccess, onFailure),
  );
}

function webFailure(o: Exclude<Outcome, { kind: 'answer' }>): WebFailure {
  return o.kind === 'timeout'
    ? { kind: 'timeout', status: 0, statusText: '', error: timeoutText }
    : { kind: 'error', status: 0, statusText: '', error: o.error };
}

function httpError(o: { status: number; statusText: string }): WebFailure {
  return {
    kind: 'error',
    status: o.status,
    statusText: o.statusText,
    error: o.statusText || 'HTTP ' + o.status,
  };
}

/** Text answers of the web view's client: 2xx succeeds, anything else fails. */
function sendText(
  url: string,
  init: RequestInit,
  onSuccess: (text: string, status: number) => void,
  onFailure: (f: WebFailure) => void,
): void {
  send(url, init, (o) => {
    if (o.kind !== 'answer') onFailure(webFailure(o));
    else if (isOk(o.status)) onSuccess(o.body, o.status);
    else onFailure(httpError(o));
  });
}

/** `cache` is the browser's cache mode for this read; "no-store" also keeps it from waiting behind an identical request still out. */
export function webGetJson(
  url: string,
  onSuccess: (data: unknown) => void,
  onFailure: (f: WebFailure) => void,
  cache?: RequestCache,
): void {
  send(url, cache === undefined ? { method: 'GET' } : { method: 'GET', cache }, (o) => {
    if (o.kind !== 'answer') return onFailure(webFailure(o));
    if (!isOk(o.status)) return onFailure(httpError(o));
    if (o.status === 204) return onSuccess(null);
    let data: unknown;
    try {
      data = JSON.parse(o.body);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return onFailure({ kind: 'parsererror', status: o.status, statusText: o.statusText, error: message });
    }
    onSuccess(data);
  });
}

export function webGetText(
  url: string,
  onSuccess: (text: string, status: number) => void,
  onFailure: (f: WebFailure) => void,
): void {
  sendText(url, { method: 'GET' }, onSuccess, onFailure);
}

/** No header of ours and a form body: a "simple" cross-origin request that needs no preflight. */
export function webPostForm(
  url: string,
  fields: Fields,
  onSuccess: (text: string) => void,
  onFailure: (f: WebFailure) => void,
): void {
  sendText(url, { method: 'POST', body: formBody(fields) }, (text) => onSuccess(text), onFailure);
}

export function webPostMultipart(
  url: string,
  form: FormData,
  headers: Headers,
  onSuccess: (text: string, status: number) => void,
  onFailure: (f: WebFailure) => void,
): void {
  sendText(url, { method: 'POST', body: form, headers: { ...headers } }, onSuccess, onFailure);
}
