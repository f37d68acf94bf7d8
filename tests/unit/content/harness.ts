// The app's own page and templates for DOM tests, and a web client whose answers the test sends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebFailure } from '../../../src/platform/http.ts';
import { installTemplates } from '../../../src/platform/templates.ts';

const root = join(import.meta.dirname, '../../..');

/** The body of data/index.html with the template bundle installed, as at start-up. */
export function loadPage(): void {
  const html = readFileSync(join(root, 'data/index.html'), 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.body.innerHTML =
    body.replace(/<script[\s\S]*?<\/script>/g, '') + '<div id="handlebar-templates"></div>';
  const bundle = JSON.parse(readFileSync(join(root, 'data/templates.source.json'), 'utf8')) as {
    data: { html: string }[];
  };
  installTemplates(bundle.data.map((t) => t.html).join(''));
}

export interface Request {
  url: string;
  ok: (data: unknown) => void;
  fail: (f: WebFailure) => void;
}

/** GETs sent and not yet answered, oldest first. */
export const requests: Request[] = [];

export const failure: WebFailure = { kind: 'error', status: 0, statusText: 'error', error: 'Network Error' };

export function webGetJson(url: string, ok: (data: unknown) => void, fail: (f: WebFailure) => void): void {
  requests.push({ url, ok, fail });
}

/** Answers the oldest open request whose address contains `part`. */
export function answer(part: string, data: unknown): void {
  const i = requests.findIndex((r) => r.url.includes(part));
  if (i < 0) throw new Error(`no open request for ${part}`);
  const [r] = requests.splice(i, 1);
  r!.ok(data);
}

export function fail(part: string): void {
  const i = requests.findIndex((r) => r.url.includes(part));
  if (i < 0) throw new Error(`no open request for ${part}`);
  const [r] = requests.splice(i, 1);
  r!.fail(failure);
}

/** A list feed as the service sends it; no rows means no `entry` at all. */
export function feed(rows: Record<string, string>[]): unknown {
  const f: Record<string, unknown> = { title: { $t: 'Sheet' } };
  if (rows.length > 0)
    f.entry = rows.map((row) =>
      Object.fromEntries(Object.entries(row).map(([k, v]) => [`gsx$${k}`, { $t: v }])),
    );
  return { version: '1.0', encoding: 'UTF-8', feed: f };
}

/** Fails every open request, so no read is left in flight for the next test to join. */
export function drain(): void {
  for (const r of requests.splice(0)) r.fail(failure);
}
