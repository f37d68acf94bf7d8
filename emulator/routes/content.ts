// Routes of the course catalogues, videos and resource files, and the partners' social pages.
// Objects answer byte ranges as a storage service does, so the player can seek and stream.
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { addControls } from '../controls.ts';
import { dataRoot, fillPlaceholders, isFile } from '../files.ts';
import { escapeHtml, html } from '../reply.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';
import { inBucket, noSuchKey } from './bucket.ts';

const appRoot = join(dataRoot, 'bucket', 'vrn_app');

const types: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.pdf': 'application/pdf',
  '.csv': 'text/csv',
  '.txt': 'text/plain; charset=UTF-8',
};

/** A file under the bucket's app folder; null for one outside it or missing. */
function filePath(folder: string, key: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(key);
  } catch {
    return null;
  }
  const root = join(appRoot, folder);
  const path = normalize(join(root, name));
  return path.startsWith(root + sep) && isFile(path) ? path : null;
}

/** One range of `bytes=a-b`, `a-` or `-n`; null for none, 'bad' for one that cannot be served. */
export function byteRange(header: string | undefined, size: number): [number, number] | null | 'bad' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const n = Number(m[2]);
    return n === 0 ? 'bad' : [Math.max(0, size - n), size - 1];
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  return start >= size || end < start ? 'bad' : [start, end];
}

function object(req: EmuRequest, folder: string, key: string): EmuReply {
  const path = filePath(folder, key);
  if (path === null) return noSuchKey(req.params.bucket ?? '', `vrn_app/${folder}/${key}`);
  const body = readFileSync(path);
  const type = types[extname(path).toLowerCase()] ?? 'application/octet-stream';
  const range = byteRange(req.headers.range, body.length);
  const headers = { 'Accept-Ranges': 'bytes' };
  if (range === 'bad')
    return {
      status: 416,
      type: 'application/xml; charset=UTF-8',
      body: "<?xml version='1.0' encoding='UTF-8'?><Error><Code>InvalidRange</Code><Message>The requested range cannot be satisfied.</Message></Error>",
      headers: { ...headers, 'Content-Range': `bytes */${body.length}` },
    };
  if (range === null) return { type, body, headers };
  const [start, end] = range;
  return {
    status: 206,
    type,
    body: body.subarray(start, end + 1),
    headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${body.length}` },
  };
}

const catalogueNames = ['workshop', 'digitalmarketing', 'modules', 'masterclass'];

// Catalogues replaced in memory, as the bucket's objects change while the app runs. They hang off
// the state's worksheets, which a reset replaces, so a reset brings the data files back.
const replaced = new WeakMap<object, Map<string, string>>();

function replacedCatalogues(ctx: EmuContext): Map<string, string> {
  let m = replaced.get(ctx.state.sheets);
  if (!m) {
    m = new Map();
    replaced.set(ctx.state.sheets, m);
  }
  return m;
}

addControls({
  // A catalogue's whole JSON replaced until the next reset: for hostile fixtures.
  'POST content/catalogue': (input, ctx) => {
    const name = String(input.name);
    if (!catalogueNames.includes(name))
      return [400, { error: `name must be one of ${catalogueNames.join(', ')}` }];
    if (typeof input.data !== 'object' || input.data === null)
      return [400, { error: 'data must be the catalogue as JSON' }];
    replacedCatalogues(ctx).set(name, JSON.stringify(input.data));
    return [200, { ok: true }];
  },
});

function catalogue(name: string): Route {
  return {
    name: `content.${name}`,
    method: 'GET',
    path: `/:bucket/vrn_app/${name}.json`,
    label: inBucket(`content.${name}`),
    reply: (req, ctx) => ({
      type: 'application/json',
      body: fillPlaceholders(
        replacedCatalogues(ctx).get(name) ?? readFileSync(join(appRoot, `${name}.json`), 'utf8'),
        req,
        ctx,
      ),
    }),
  };
}

function titleOf(slug: string): string {
  return slug
    .split('-')
    .filter(Boolean)
    .map((w) => w[0]?.toUpperCase() + w.slice(1))
    .join(' ');
}

function socialPage(req: EmuRequest): EmuReply {
  const name = escapeHtml(titleOf(req.params.slug ?? ''));
  return html(
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${name}</title></head><body style="font-family:sans-serif;margin:24px">` +
      `<h1>${name}</h1><p>Music services &middot; 1.2K followers</p>` +
      '<p>New studio dates are open for next month. Message us to book a session.</p></body></html>',
  );
}

export const contentRoutes: Route[] = [
  ...catalogueNames.map(catalogue),
  {
    name: 'content.video',
    method: 'GET',
    path: '/:bucket/vrn_app/videos/:file',
    label: inBucket('content.video'),
    reply: (req) => object(req, 'videos', req.params.file ?? ''),
  },
  {
    name: 'content.resource',
    method: 'GET',
    path: '/:bucket/vrn_app/resources/*',
    label: inBucket('content.resource'),
    reply: (req) => object(req, 'resources', req.params['*'] ?? ''),
  },
  { name: 'content.socialPage', method: 'GET', path: '/social/pages/:slug', reply: socialPage },
];
