// Developer lines, off unless the page asks for them. Credentials never reach the console:
// objects are copied with their secret-looking keys masked before printing.

const secretKeys = /^(password|user_pass|authorization)$/i;
const basicValue = /\b(Basic|Bearer)\s+[A-Za-z0-9+/=._-]{8,}/g;

export function debugEnabled(): boolean {
  try {
    if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('debug') === '1')
      return true;
  } catch {
    // no usable location: fall through to the stored switch
  }
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem('vrn-debug') !== null;
  } catch {
    return false;
  }
}

/** A copy safe to print: secret keys masked at any depth, auth header values cut out of texts. */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return value.replace(basicValue, '$1 [redacted]');
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = secretKeys.test(k) ? '[redacted]' : redact(v, seen);
  return out;
}

export function debugLog(area: string, ...parts: unknown[]): void {
  if (!debugEnabled()) return;
  console.log(`[${area}]`, ...parts.map((p) => redact(p)));
}
