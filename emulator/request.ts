// Turns a raw request into the record routes read: path parameters, query, form, files and JSON.
import { boundaryOf, parseMultipart } from './multipart.ts';
import type { EmuRequest, UploadedFile } from './types.ts';

export interface ParsedBody {
  form: Record<string, string>;
  files: UploadedFile[];
  json: unknown;
  body: string;
}

export function fieldsOf(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) out[k] = v;
  return out;
}

export function parseBody(contentType: string, buf: Buffer): ParsedBody {
  const out: ParsedBody = { form: {}, files: [], json: undefined, body: buf.toString('utf8') };
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    out.form = fieldsOf(new URLSearchParams(out.body));
  } else if (type === 'multipart/form-data') {
    const boundary = boundaryOf(contentType);
    if (boundary !== null) {
      const parts = parseMultipart(buf, boundary);
      out.form = parts.fields;
      out.files = parts.files;
    }
  } else if (type === 'application/json' || type.endsWith('+json')) {
    try {
      out.json = JSON.parse(out.body);
    } catch {
      // A body that is not JSON stays available as text.
    }
  }
  return out;
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Parameters of `pattern` in `path`, or null when the path does not fit. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    if (w === '*' && i === want.length - 1) {
      const rest = got.slice(i);
      if (rest.length === 0 || rest.join('') === '') return null;
      params['*'] = rest.map(decode).join('/');
      return params;
    }
    const g = got[i];
    if (g === undefined) return null;
    if (w.startsWith(':')) {
      if (g === '') return null;
      params[w.slice(1)] = decode(g);
    } else if (w !== g) {
      return null;
    }
  }
  return want.length === got.length ? params : null;
}

/** A field of the query or of the body form, the body first. */
export function fieldOf(req: EmuRequest, name: string): string | undefined {
  return req.form[name] ?? req.query[name];
}
