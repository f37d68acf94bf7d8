// Answer builders for routes, and the error bodies the emulated services give.
import { STATUS_CODES } from 'node:http';
import type { EmuReply } from './types.ts';

export const jsonType = 'application/json; charset=UTF-8';
export const htmlType = 'text/html; charset=UTF-8';
export const textType = 'text/plain; charset=UTF-8';

export function json(value: unknown, status = 200): EmuReply {
  return { status, json: value };
}

export function text(body: string, type = textType, status = 200): EmuReply {
  return { status, type, body };
}

export function html(body: string, status = 200): EmuReply {
  return { status, type: htmlType, body };
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page of the sample sites; `title` is escaped already, `style` and `body` are markup. */
export function webPage(title: string, style: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <link rel="icon" href="data:,">
  <title>${title}</title>
  <style>${style}</style>
</head>
<body>${body}</body>
</html>
`;
}

/** A sample site's answer for a page it does not have. */
export function missingPage(heading: string): EmuReply {
  return html(`<!DOCTYPE html>\n<html><body><h1>${heading}</h1></body></html>\n`, 404);
}

/** The plain page a web server sends with an error status. */
export function statusPage(status: number): EmuReply {
  const reason = STATUS_CODES[status] ?? 'Error';
  return html(
    `<!DOCTYPE html>\n<html><head><title>${status} ${reason}</title></head>` +
      `<body><h1>${reason}</h1><p>The server could not complete the request.</p></body></html>\n`,
    status,
  );
}

export function notFound(): EmuReply {
  return text('Not Found\n', textType, 404);
}

/** The body, content type and status that go on the wire. */
export function wireBody(reply: EmuReply): { status: number; type: string; body: Buffer } {
  if (reply.json !== undefined) {
    return {
      status: reply.status ?? 200,
      type: reply.type ?? jsonType,
      body: Buffer.from(JSON.stringify(reply.json)),
    };
  }
  const body = reply.body ?? '';
  return {
    status: reply.status ?? 200,
    type: reply.type ?? textType,
    body: typeof body === 'string' ? Buffer.from(body) : body,
  };
}
