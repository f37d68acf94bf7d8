import { debugLog } from '../platform/debug.ts';
import { type Fields, type HttpFailure, type HttpSuccess, nativeGet, nativePost } from '../platform/http.ts';
import { parseJsonObject } from '../platform/json.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { hideLoader } from './loader.ts';
import { errorHandler } from './messageBar.ts';
import { logErrors } from './remoteLog.ts';

export type HttpMethod = 'get' | 'post';

/** The header every credentialed site call carries. */
export function siteAuthHeader(): Record<string, string> {
  return { Authorization: 'Basic ' + settings.siteCredential };
}

export function siteUrl(path: string): string {
  return settings.siteUrl + path;
}

const shortLineLimit = 120;

/**
 * What of a failure the member may read. An error status's body is whatever the server sent: a
 * JSON answer gives its `error` text, without tags; a short line of plain text shows as it is;
 * markup, other JSON and long bodies are never shown, and the HTTP status stands in for them. An
 * empty body shows nothing. Without an answer, the client's own short description.
 */
export function failureDetail(answer: HttpFailure): string {
  const body = String(answer.error ?? '').trim();
  const json = parseJsonObject(body);
  if (json) {
    // Sites wrap a word of their error texts in tags now and then; the words alone are shown.
    const error = typeof json.error === 'string' ? json.error.replace(/<[^>]*>/g, '').trim() : '';
    if (error !== '') return error;
  } else if (body.length <= shortLineLimit && !/[<>\n{}[\]]/.test(body)) {
    return body;
  }
  return `HTTP ${answer.status}`;
}

/**
 * A credentialed request to the membership site. Exactly one callback runs; on failure the
 * standard steps come first (loader, message bar) and the remote log line last, after the
 * caller's own handling.
 */
export function performHttp(
  url: string,
  method: string,
  data: Fields,
  successCallback: (answer: HttpSuccess) => void,
  failCallback: (answer: HttpFailure) => void,
): void {
  if (method !== 'get' && method !== 'post') return;
  const send = method === 'post' ? nativePost : nativeGet;
  send(
    url,
    data,
    siteAuthHeader(),
    (answer) => {
      debugLog('http', 'status', answer.status);
      successCallback(answer);
    },
    (answer) => {
      const text = `error while doing http ${method}, status: ${answer.status} error: ${failureDetail(answer)}`;
      hideLoader(200);
      errorHandler(text);
      debugLog('http', text);
      failCallback(answer);
      logErrors(getItem('user'), JSON.stringify({ status: answer.status, error: answer.error }));
    },
  );
}
