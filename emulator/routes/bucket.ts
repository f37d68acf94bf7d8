// The storage bucket: static objects from data/bucket, and the template bundle built on request.
import { readFileSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { buildBundle } from '../../data/bundle.ts';
import { dataRoot, isFile } from '../files.ts';
import { json } from '../reply.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';

const bucketRoot = join(dataRoot, 'bucket');

const contentTypes: Record<string, string> = {
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.css': 'text/css',
  '.html': 'text/html',
  '.txt': 'text/plain',
};

/**
 * Bucket and key come from the request path, so markup characters become numeric references and
 * the XML stays well formed: `a<b` is written as `a&#60;b`.
 */
export function noSuchKey(bucket: string, key: string): EmuReply {
  const esc = (s: string) => s.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    status: 404,
    type: 'application/xml; charset=UTF-8',
    body:
      "<?xml version='1.0' encoding='UTF-8'?><Error><Code>NoSuchKey</Code>" +
      '<Message>The specified key does not exist.</Message>' +
      `<Details>No such object: ${esc(bucket)}/${esc(key)}</Details></Error>`,
  };
}

/** Only the configured bucket exists; other first segments fall through to the unmatched answer. */
export function inBucket(name: string): (req: EmuRequest, ctx: EmuContext) => string | null {
  return (req, ctx) => (req.params.bucket === ctx.settings.courseBucket ? name : null);
}

/**
 * Normalizing first resolves `..`, so the prefix test sees the real target: `../x.json` lands
 * beside the bucket folder and gives null. The trailing separator keeps out a sibling such as
 * `bucket2`, and an empty key, which resolves to the root itself, also gives null.
 */
function objectPath(key: string): string | null {
  const path = normalize(join(bucketRoot, key));
  return path.startsWith(bucketRoot + sep) ? path : null;
}

/**
 * A path outside the root, a missing file and a folder all get the same 404. The extension is
 * lowercased before the lookup, so `A.JPG` is served as image/jpeg.
 */
function replyObject(req: EmuRequest): EmuReply {
  const key = req.params['*'] ?? '';
  const path = objectPath(key);
  if (path === null || !isFile(path)) return noSuchKey(req.params.bucket ?? '', key);
  return {
    type: contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    body: readFileSync(path),
  };
}

/**
 * The wildcard pattern also fits the templates.json path, so the two entries overlap there.
 */
export const bucketRoutes: Route[] = [
  {
    name: 'bucket.templates',
    method: 'GET',
    path: '/:bucket/vrn_app/templates.json',
    label: inBucket('bucket.templates'),
    // The bundle is rebuilt from its source on each request, so it reflects the settings of the
    // running context.
    reply: (_req, ctx) => json(buildBundle(ctx.settings)),
  },
  {
    name: 'bucket.file',
    method: 'GET',
    path: '/:bucket/*',
    label: inBucket('bucket.file'),
    reply: replyObject,
  },
];
