// A small multipart/form-data reader: enough for form fields and a picture upload.
import type { UploadedFile } from './types.ts';

/**
 * Repeated field names keep the last value, while files are appended, so several files under one
 * name all survive in body order.
 */
export interface MultipartBody {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function headerParam(header: string, name: string): string | null {
  // The name must follow the start or a semicolon, so a search for `name` does not match inside
  // `filename=`. A quoted value lands in group 1 and a bare one in group 2.
  const m = new RegExp(`(?:^|;)\\s*${name}="((?:[^"\\\\]|\\\\.)*)"|(?:^|;)\\s*${name}=([^;\\s]+)`, 'i').exec(
    header,
  );
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : (m[2] ?? null);
}

/** Parts without a name are skipped; a body that does not parse gives what was read up to the fault. */
export function parseMultipart(buf: Buffer, boundary: string): MultipartBody {
  const out: MultipartBody = { fields: {}, files: [] };
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = buf.indexOf(delimiter);
  while (pos !== -1) {
    let start = pos + delimiter.length;
    if (buf.subarray(start, start + 2).toString() === '--') break;
    if (buf.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = buf.indexOf(delimiter, start);
    // Without a following delimiter the part's end is unknown, so it is dropped and the earlier
    // parts stand.
    if (next === -1) break;
    // The part ends with the CRLF that precedes the next delimiter.
    const part = buf.subarray(
      start,
      next >= 2 && buf[next - 2] === 13 && buf[next - 1] === 10 ? next - 2 : next,
    );
    // The first blank line ends the headers. Only the head is decoded as text; the content stays
    // bytes, so a picture is not altered.
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) readPart(part.subarray(0, split).toString('utf8'), part.subarray(split + 4), out);
    pos = next;
  }
  return out;
}

function readPart(head: string, data: Buffer, out: MultipartBody): void {
  const headers: Record<string, string> = {};
  for (const line of head.split('\r\n')) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  const disposition = headers['content-disposition'] ?? '';
  const name = headerParam(disposition, 'name');
  if (name === null) return;
  const filename = headerParam(disposition, 'filename');
  // The presence of a filename makes a part a file, even when it is empty: `filename=""` yields an
  // empty string, not null.
  if (filename === null) {
    out.fields[name] = data.toString('utf8');
    return;
  }
  // `data` is a view into the request buffer, so the copy gives the stored file its own bytes.
  out.files.push({
    field: name,
    filename,
    contentType: headers['content-type'] ?? 'application/octet-stream',
    data: Buffer.from(data),
  });
}
