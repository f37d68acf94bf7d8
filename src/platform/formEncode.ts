// The encoding of HTML forms for records sent as a query: UTF-8 percent escapes, a blank as "+",
// letters, digits and - _ . ! ~ * ' ( ) as they are, the fields in the record's order.

function wellFormed(s: string): string {
  // encodeURIComponent throws on a lone surrogate; a form writes U+FFFD in its place.
  return s.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

export function formEncodeValue(value: string): string {
  // encodeURIComponent already keeps exactly the marks a form keeps; only the blank differs.
  return encodeURIComponent(wellFormed(value)).replace(/%20/g, '+');
}

/** `fields` in insertion order; null and undefined go out empty under their key. */
export function formEncode(fields: Record<string, string | null | undefined>): string {
  return Object.entries(fields)
    .map(([k, v]) => formEncodeValue(k) + '=' + formEncodeValue(v ?? ''))
    .join('&');
}
