import { debugLog } from '../platform/debug.ts';
import { type Fields, type HttpFailure, type HttpSuccess, nativeGet, nativePost } from '../platform/http.ts';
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
      const text = `error while doing http ${method}, status: ${answer.status} error: ${answer.error}`;
      hideLoader(200);
      errorHandler(text);
      debugLog('http', text);
      failCallback(answer);
      logErrors(getItem('user'), JSON.stringify({ status: answer.status, error: answer.error }));
    },
  );
}
