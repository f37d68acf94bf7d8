/*
 * Checks how the emulator turns a raw request into values its routes can use. The first two groups
 * call the parsing functions directly: body bytes are read according to their content type, and a
 * path is matched against a pattern to get its parameters. The last group posts a form to the
 * running emulator and finds the parsed result in its journal. Only that group needs the server,
 * though it is started for the whole file.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../emulator/multipart.ts';
import { matchPath, parseBody } from '../../../emulator/request.ts';
import { useEmulator } from './harness.ts';

const h = useEmulator();

/**
 * Lets the platform's Request serialise the form without sending it, so the boundary in the
 * returned content type is the one used in the bytes. The two must be passed on together.
 */
async function encoded(fd: FormData): Promise<{ type: string; body: Buffer }> {
  const req = new Request('http://127.0.0.1/', { method: 'POST', body: fd });
  return { type: req.headers.get('content-type')!, body: Buffer.from(await req.arrayBuffer()) };
}

// Bytes that trip a naive reader: line breaks, a fake delimiter, high bytes and NUL.
const picture = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]),
  Buffer.from('\r\n--not-the-boundary\r\n\r\n'),
  Buffer.from([0xfe, 0x0d, 0x0a]),
]);

describe('parseBody', () => {
  it('reads a multipart body: fields as text, files byte for byte', async () => {
    const fd = new FormData();
    fd.append('action', 'imagesave');
    // The line break is already CRLF because form serialisation turns a lone line feed into CRLF;
    // a value with a bare \n would not come back equal.
    fd.append('note', 'two\r\nlines & "quotes"');
    fd.append('file', new Blob([picture], { type: 'image/png' }), 'me "1".png');
    const { type, body } = await encoded(fd);
    const parsed = parseBody(type, body);
    expect(parsed.form).toEqual({ action: 'imagesave', note: 'two\r\nlines & "quotes"' });
    expect(parsed.files).toHaveLength(1);
    const [file] = parsed.files;
    expect(file).toMatchObject({ field: 'file', contentType: 'image/png' });
    // Kept loose around the 1, since the serialiser escapes the quotes in a file name and they may
    // not come back as typed.
    expect(file!.filename).toMatch(/^me .*1.*\.png$/);
    expect(Buffer.compare(file!.data, picture)).toBe(0);
  });

  it('stops quietly at a cut multipart body', async () => {
    const fd = new FormData();
    fd.append('a', '1');
    fd.append('b', '2');
    const { type, body } = await encoded(fd);
    const boundary = /boundary=(.+)$/.exec(type)![1]!;
    // Cuts inside the header of part b, when part a and the delimiter after it are complete. The
    // finished field is kept, the unfinished one is dropped and nothing is thrown.
    const cut = body.subarray(0, body.indexOf('name="b"'));
    expect(parseMultipart(cut, boundary).fields).toEqual({ a: '1' });
  });

  it.each([
    [
      'a URL-encoded form',
      'application/x-www-form-urlencoded',
      'a=1+2&b=x%0Ay%26z',
      { a: '1 2', b: 'x\ny&z' },
      undefined,
    ],
    ['a JSON body', 'application/json; charset=utf-8', '{"route":"x"}', {}, { route: 'x' }],
    ['a broken JSON body', 'application/json', '{"route":', {}, undefined],
    ['plain text', 'text/plain', 'a=1', {}, undefined],
  ])('reads %s', (_name, type, text, form, json) => {
    const parsed = parseBody(type, Buffer.from(text));
    // The raw text is kept for each content type. In the first row the plus becomes a space, %0A a
    // line feed, and %26 an ampersand that doesn't split the pair; the same kind of text sent as
    // text/plain yields no fields.
    expect(parsed).toMatchObject({ form, body: text });
    expect(parsed.json).toEqual(json);
  });
});

describe('matchPath', () => {
  it.each([
    ['/feeds/list/:key/:n/public/values', '/feeds/list/abc/13/public/values', { key: 'abc', n: '13' }],
    ['/feeds/list/:key/:n/public/values', '/feeds/list/abc//public/values', null],
    ['/api/user/generate_auth_cookie/', '/api/user/generate_auth_cookie/', {}],
    ['/api/user/generate_auth_cookie/', '/api/user/generate_auth_cookie', null],
    ['/macros/s/:id/exec', '/macros/s/a%20b/exec', { id: 'a b' }],
    ['/:bucket/*', '/b/vrn_app/banners/x.svg', { bucket: 'b', '*': 'vrn_app/banners/x.svg' }],
    ['/:bucket/*', '/b/', null],
    ['/:bucket/*', '/b', null],
  ])('%s against %s', (pattern, path, params) => {
    // An empty object is a match without parameters, while null is no match. A parameter needs at
    // least one character, a trailing slash counts, and values are percent-decoded. The star takes
    // the rest of the path, slashes included, but not an empty rest, so /b/ fails.
    expect(matchPath(pattern, path)).toEqual(params);
  });
});

describe('request parsing on the wire', () => {
  it('journals the fields of a multipart post', async () => {
    const fd = new FormData();
    fd.append('action', 'imagesave');
    fd.append('file', new Blob([picture], { type: 'image/png' }), 'me.png');
    await fetch(`${h.url}/wp-admin/admin-ajax.php`, { method: 'POST', body: fd });
    const [entry] = await h.client.journal();
    // The file part doesn't show up among the form fields; only the text field does.
    expect(entry!.form).toEqual({ action: 'imagesave' });
    expect(entry!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});
