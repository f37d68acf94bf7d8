import { debugLog } from '../platform/debug.ts';
import { appendQuery, webGetJson } from '../platform/http.ts';
import { getItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { getMobileOperatingSystem } from './platformName.ts';
import { page } from './state.ts';

export function errorLogUrl(): string {
  return `${settings.scriptsUrl}/macros/s/${encodeURIComponent(settings.errorLogApp)}/exec`;
}

/** Missing values go out as the text "undefined", as the log has always received them. */
function field(v: string | null | undefined): string {
  return v === null || v === undefined ? 'undefined' : v;
}

function send(url: string): void {
  webGetJson(
    url,
    () => debugLog('log', 'errors logged'),
    () => {
      // A lost log line is never reported: the log must not feed itself.
    },
  );
}

/** One remote log line, sent in the background and forgotten. */
export function logErrors(id: string | null | undefined, error: string): void {
  send(
    appendQuery(errorLogUrl() + '?', {
      Id: field(id),
      Error: error,
      Os: field(getMobileOperatingSystem()),
      email: field(getItem('user')),
      ScriptVersion: page.scriptVersion,
    }),
  );
}

export function uncaughtErrorText(
  message: string,
  url: string,
  line: number | undefined,
  column?: number,
  error?: unknown,
): string {
  let text = `Error: ${message}\nurl: ${url}\nline: ${line}`;
  if (column !== undefined && column !== 0) text += `\ncolumn: ${column}`;
  if (error !== undefined && error !== null) text += `\nerror: ${String(error)}`;
  return text;
}

let installed = false;

/** Reports script errors nothing caught, and leaves them unhandled for the web view. */
export function installErrorReporter(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('error', (ev: ErrorEvent) => {
    const text = uncaughtErrorText(ev.message, ev.filename, ev.lineno, ev.colno, ev.error ?? undefined);
    debugLog('uncaught', text);
    send(appendQuery(errorLogUrl() + '?', { Error: text, ScriptVersion: page.scriptVersion }));
  });
}
