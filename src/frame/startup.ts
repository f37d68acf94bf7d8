import { alertDialog } from '../platform/alert.ts';
import { webGetJson } from '../platform/http.ts';
import { signedInMark } from '../platform/session.ts';
import { installTemplates } from '../platform/templates.ts';
import { settings } from '../settings.ts';
import { initApp } from './init.ts';
import { installErrorReporter } from './remoteLog.ts';

export interface TemplateBundle {
  data: Array<{ name: string; html: string }>;
  texts: Array<{ element: string; text: string }>;
}

/** The packaged bundle, or its copy in the storage bucket. */
export function turl(): string {
  return settings.testingTemplates
    ? 'data/templates.json'
    : `${settings.storageUrl}/${settings.courseBucket}/vrn_app/templates.json`;
}

function isBundle(v: unknown): v is TemplateBundle {
  const b = v as TemplateBundle;
  return !!b && Array.isArray(b.data) && Array.isArray(b.texts);
}

function writeTexts(texts: TemplateBundle['texts']): void {
  for (const entry of texts) {
    let targets: NodeListOf<Element>;
    try {
      targets = document.querySelectorAll(entry.element);
    } catch {
      continue;
    }
    for (const el of targets) el.innerHTML = entry.text;
  }
}

/** Texts go in before the templates, so no text can ever land inside a template. */
export function applyBundle(bundle: TemplateBundle): void {
  const joined = bundle.data.map((entry) => entry.html).join('');
  writeTexts(bundle.texts);
  installTemplates(joined);
}

export function loadApp(): void {
  installErrorReporter();
  initApp();
}

function failed(status: string, error: string): void {
  // A start that cannot run shows the bare page for a member too (first-screen.js marked home):
  // home's buttons would do nothing.
  document.documentElement.classList.remove(signedInMark);
  alertDialog(`Request Failed: ( ${status}, ${error} ) please try again later`);
}

function start(data: unknown): void {
  if (!isBundle(data)) {
    failed('parsererror', 'the template bundle has no data or texts list');
    return;
  }
  applyBundle(data);
  loadApp();
}

/** The packaged bundle as its JSON module loads alongside the app's script. */
export type PackagedBundle = Promise<{ default: unknown }>;

let packaged: PackagedBundle | undefined;

/**
 * The packaged bundle, parsed while the app's script loaded: it comes as a module of the script,
 * so start-up needs no request of its own and no wait for one.
 */
export function providePackagedBundle(bundle: PackagedBundle): void {
  packaged = bundle;
  // Read once the device is ready; a bundle that failed meanwhile is no unhandled rejection.
  bundle.catch(() => {});
}

function fetchBundle(): void {
  // A parse error names its own cause; the status text would only say "OK".
  webGetJson(turl(), start, (f) =>
    failed(f.kind, f.kind === 'parsererror' ? f.error : f.statusText || f.error),
  );
}

/** The device-ready handler: read the bundle, then start the app logic. */
export function initPage(): void {
  if (!packaged) {
    fetchBundle();
    return;
  }
  // Out of the promise's chain, so an error of the app logic stays an uncaught error the
  // reporter sees. A packaged bundle that does not load is read again, and its fault reported.
  packaged.then(
    (m) => queueMicrotask(() => start(m.default)),
    () => queueMicrotask(fetchBundle),
  );
}
