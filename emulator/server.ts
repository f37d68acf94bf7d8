// Local emulator of the app's outside services: the membership site, spreadsheet feeds, script web apps
// and the storage bucket, on one origin of its own so CORS and dropped connections behave as on a phone.
// A second origin is the script service's content host: a web app's request is redirected there for
// its answer, as the real service does, so the page's policy must allow both.
//
// Routes are data (emulator/routes/*.ts): method, path pattern, optional `when` fields, a reply function.
// Tests steer it through /__emulator/: reset, fault (status, drop, hang, malformed, shape, delay, hold),
// release, journal and routes. Every app request is journaled; preflights appear as route "preflight",
// requests no route knows as `unmatched`. Control requests are not journaled.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readSettings, type Settings } from '../src/settingsSource.ts';
import { findControl } from './controls.ts';
import { htmlType, jsonType, notFound, statusPage, wireBody } from './reply.ts';
import { fieldOf, fieldsOf, matchPath, parseBody } from './request.ts';
import { routes } from './routes/index.ts';
import { contentPath, contentRoutes } from './routes/scripts.ts';
import { createState, resetState } from './state.ts';
import type { EmuContext, EmuReply, EmuRequest, FaultKind, FaultRule, JournalEntry, Route } from './types.ts';

export interface EmulatorOptions {
  port: number;
  host?: string;
  log?: boolean;
  /** Pages that may use the control endpoints; default EMULATOR_APP_ORIGINS, else the app's usual origin. */
  appOrigins?: string[];
  /** Port of the content origin; default any free one. */
  contentPort?: number;
}

export interface RunningEmulator {
  url: string;
  port: number;
  /** The content origin, where script web apps' redirects lead. */
  contentUrl: string;
  close(): Promise<void>;
}

/** One of the emulator's two origins: the routes it serves, and where its redirects lead. */
interface Listener {
  routes: Route[];
  /** The control endpoints answer on the main origin only. */
  controls: boolean;
  /** Filled in once the content origin listens. */
  contentPort: number;
}

const journalBodyLimit = 64 * 1024;
const requestLimit = 32 * 1024 * 1024;
/**
 * Node refuses a request line and headers over 16 KB before any route, unjournaled and without
 * CORS headers. A profile picture sent as Base64 in a query takes tens of KB, so the header limit
 * is raised and a longer address than this gets the journaled 414 a web server would send.
 */
export const addressLimit = 256 * 1024;
const headerLimit = 4 * addressLimit;
const faultKinds: FaultKind[] = ['status', 'drop', 'hang', 'malformed', 'shape', 'delay', 'hold'];
const controlPrefix = '/__emulator/';

type Headers = Record<string, string>;

function corsHeaders(req: IncomingMessage): Headers {
  return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
}

export const defaultAppOrigins = ['http://127.0.0.1:8780', 'http://localhost:8780'];

function appOriginsOf(opts: EmulatorOptions): string[] {
  if (opts.appOrigins) return opts.appOrigins;
  const listed = (process.env.EMULATOR_APP_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
  return listed.length > 0 ? listed : defaultAppOrigins;
}

/**
 * Control and journal requests come from the tests' client and from hand-typed addresses, which
 * send no Origin, or from the app's own page. Any other page a developer has open is refused: the
 * journal holds what members typed, and a reset or a fault would upset a running test.
 */
export function controlAllowed(origin: string | undefined, appOrigins: string[]): boolean {
  return origin === undefined || appOrigins.includes(origin);
}

function refuseControl(res: ServerResponse): void {
  const body = JSON.stringify({ error: 'the control endpoints answer the app and the tests only' });
  res.writeHead(403, {
    'Cache-Control': 'no-store',
    'Content-Type': jsonType,
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

function flatHeaders(req: IncomingMessage): Headers {
  const out: Headers = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** The journal names the credential an Authorization header carries, never the credential itself. */
export function redactAuthorization(value: string, settings: Settings): string {
  const [scheme = '', token = ''] = value.trim().split(/\s+/, 2);
  if (token === settings.siteCredential) return `${scheme} [site credential]`;
  if (token === settings.uploadCredential) return `${scheme} [upload credential]`;
  return `${scheme} [redacted]`;
}

function journalHeaders(req: IncomingMessage, settings: Settings): Headers {
  const out = flatHeaders(req);
  if (out.authorization !== undefined) out.authorization = redactAuthorization(out.authorization, settings);
  return out;
}

const secretField = /pass|pwd|secret|token|credential/i;

/** Fields for the console: passwords and anything equal to a credential are blanked. */
export function redactFields(fields: Record<string, string>, settings: Settings): Record<string, string> {
  const secrets = [settings.siteCredential, settings.uploadCredential];
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) {
    out[k] =
      secretField.test(k) || secrets.includes(v) ? '[redacted]' : v.length > 80 ? v.slice(0, 80) + '…' : v;
  }
  return out;
}

export function logLine(e: JournalEntry, settings: Settings): string {
  const outcome = e.status ?? (e.fault === 'drop' ? 'dropped' : e.fault === 'hang' ? 'hanging' : 'pending');
  const parts = [e.method, e.path, e.route ?? '(unmatched)', String(outcome)];
  if (e.fault) parts.push(`fault=${e.fault}`);
  if (e.headers.authorization !== undefined) parts.push(`authorization="${e.headers.authorization}"`);
  const fields = redactFields({ ...e.query, ...e.form }, settings);
  if (Object.keys(fields).length > 0) parts.push(JSON.stringify(fields));
  return parts.join(' ');
}

interface Match {
  route: Route;
  name: string;
  req: EmuRequest;
}

function findRoute(base: Omit<EmuRequest, 'params'>, ctx: EmuContext, among: Route[]): Match | null {
  for (const route of among) {
    if (route.method !== base.method) continue;
    const params = matchPath(route.path, base.path);
    if (params === null) continue;
    const req: EmuRequest = { ...base, params };
    if (route.when && !Object.entries(route.when).every(([k, v]) => fieldOf(req, k) === v)) continue;
    const name = route.label ? route.label(req, ctx) : route.name;
    if (name !== null) return { route, name, req };
  }
  return null;
}

export function routeNames(ctx: EmuContext): string[] {
  return [...new Set([...routes, ...contentRoutes].flatMap((r) => [r.name, ...(r.names?.(ctx) ?? [])]))];
}

function authorized(route: Route, req: EmuRequest, ctx: EmuContext): boolean {
  if (route.auth !== 'site') return true;
  return req.headers.authorization === `Basic ${ctx.settings.siteCredential}`;
}

const notAllowed: EmuReply = {
  status: 401,
  json: { code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.', data: { status: 401 } },
};

/** The route's usual answer: the credential check, then its reply; a reply that breaks answers 500. */
async function usualAnswer(m: Match, ctx: EmuContext): Promise<EmuReply> {
  if (!authorized(m.route, m.req, ctx)) return notAllowed;
  try {
    return await m.route.reply(m.req, ctx);
  } catch (err) {
    console.error(`[emulator] ${m.name} failed:`, err);
    return statusPage(500);
  }
}

/** Half the body and a stray "<": never valid JSON, and visibly cut for any other type. */
export function garble(reply: EmuReply): EmuReply {
  const w = wireBody(reply);
  const cut = w.body.subarray(0, Math.floor(w.body.length / 2));
  return {
    status: w.status,
    type: w.type,
    headers: reply.headers,
    body: Buffer.concat([cut, Buffer.from('<')]),
  };
}

function bodyReply(body: string, status: number): EmuReply {
  let isJson = true;
  try {
    JSON.parse(body);
  } catch {
    isJson = false;
  }
  return { status, type: isJson ? jsonType : 'text/plain; charset=UTF-8', body };
}

function takeFault(ctx: EmuContext, m: Match): FaultRule | null {
  const key = ctx.state.faults.has(m.name) ? m.name : m.route.name;
  const fault = ctx.state.faults.get(key);
  if (!fault) return null;
  if (fault.once) ctx.state.faults.delete(key);
  return fault;
}

interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  entry: JournalEntry;
  ctx: EmuContext;
  log: boolean;
  site: Listener;
}

function write(x: Exchange, reply: EmuReply): void {
  if (x.res.destroyed || x.res.headersSent) return;
  const w = wireBody(reply);
  x.res.writeHead(w.status, {
    ...corsHeaders(x.req),
    'Cache-Control': 'no-store',
    ...reply.headers,
    'Content-Type': w.type,
    'Content-Length': String(w.body.length),
  });
  x.res.end(w.body);
  x.entry.status = w.status;
  if (x.log) console.log(logLine(x.entry, x.ctx.settings));
}

/** Tracks a request left open on purpose, so reset and close can cut it. */
function keepOpen(x: Exchange, onCut: () => void = () => {}): void {
  const cut = () => {
    onCut();
    x.ctx.state.hanging.delete(cut);
    x.req.socket.destroy();
  };
  x.ctx.state.hanging.add(cut);
  x.res.on('close', () => {
    onCut();
    x.ctx.state.hanging.delete(cut);
  });
}

function movedPage(location: string): string {
  const href = location.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `<HTML>\n<HEAD>\n<TITLE>Moved Temporarily</TITLE>\n</HEAD>\n<BODY>\nThe document has moved <A HREF="${href}">here</A>.\n</BODY>\n</HTML>\n`;
}

/**
 * A script web app's successful answer, faulted or not, waits on the content origin under a fresh
 * one-time key, and the request gets a redirect there. Error answers come straight back.
 */
function viaContentHost(x: Exchange, m: Match, reply: EmuReply): EmuReply {
  const status = reply.status ?? 200;
  if (!m.route.viaContentHost || status < 200 || status > 299) return reply;
  // Hex, so that no key ever reads as a broken value ("NaN", "undefined") to a test.
  const key = randomBytes(24).toString('hex');
  // An answer to something the service does not know is flagged once, on the request itself.
  const { unmatched: _, ...kept } = reply;
  x.ctx.state.answers.set(key, { reply: kept, firstHop: x.entry.seq });
  const host = new URL(`http://${x.req.headers.host ?? '127.0.0.1'}`).hostname;
  const location = `http://${host}:${x.site.contentPort}${contentPath}?key=${key}`;
  return { status: 302, type: htmlType, headers: { Location: location }, body: movedPage(location) };
}

async function answer(x: Exchange, m: Match): Promise<void> {
  const fault = takeFault(x.ctx, m);
  x.entry.fault = fault?.kind ?? null;
  const plain = async () => {
    const reply = await usualAnswer(m, x.ctx);
    if (reply.unmatched) x.entry.unmatched = true;
    if (reply.firstHop !== undefined) x.entry.firstHop = reply.firstHop;
    return reply;
  };
  const usual = async () => viaContentHost(x, m, await plain());
  switch (fault?.kind) {
    case undefined:
      return write(x, await usual());
    case 'status':
      return write(
        x,
        viaContentHost(
          x,
          m,
          fault.body !== undefined
            ? bodyReply(fault.body, fault.status ?? 500)
            : statusPage(fault.status ?? 500),
        ),
      );
    case 'shape':
      return write(x, viaContentHost(x, m, bodyReply(fault.body ?? '{}', fault.status ?? 200)));
    case 'malformed':
      // The answer is cut, not the redirect to it.
      return write(x, viaContentHost(x, m, garble(await plain())));
    case 'drop':
      if (x.log) console.log(logLine(x.entry, x.ctx.settings));
      x.req.socket.destroy();
      return;
    case 'hang':
      if (x.log) console.log(logLine(x.entry, x.ctx.settings));
      keepOpen(x);
      return;
    case 'delay': {
      let timer: ReturnType<typeof setTimeout> | undefined;
      keepOpen(x, () => clearTimeout(timer));
      const reply = await usual();
      timer = setTimeout(() => write(x, reply), fault.ms ?? 1000);
      return;
    }
    case 'hold': {
      const reply = await usual();
      const held = x.ctx.state.held;
      const entry = {
        name: m.name,
        base: m.route.name,
        send: () => write(x, reply),
        cancel: () => x.req.socket.destroy(),
      };
      held.push(entry);
      // A request the client gave up on is not released later.
      x.res.on('close', () => {
        const i = held.indexOf(entry);
        if (i !== -1) held.splice(i, 1);
      });
      return;
    }
  }
}

function preflight(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  ctx: EmuContext,
  log: boolean,
): void {
  const headers: Headers = {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': path.startsWith(controlPrefix)
      ? 'GET, POST, DELETE, OPTIONS'
      : 'GET, POST, OPTIONS',
    'Access-Control-Max-Age': '600',
  };
  const asked = req.headers['access-control-request-headers'];
  if (asked !== undefined) headers['Access-Control-Allow-Headers'] = asked;
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  res.writeHead(204, headers);
  res.end();
  if (path.startsWith(controlPrefix)) return;
  const entry: JournalEntry = {
    seq: ++ctx.state.seq,
    route: 'preflight',
    method: 'OPTIONS',
    path,
    query: {},
    headers: journalHeaders(req, ctx.settings),
    form: {},
    body: '',
    status: 204,
    fault: null,
    unmatched: false,
    at: Date.now(),
  };
  ctx.state.journal.push(entry);
  if (log) console.log(logLine(entry, ctx.settings));
}

function controlReply(res: ServerResponse, req: IncomingMessage, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    ...corsHeaders(req),
    'Cache-Control': 'no-store',
    'Content-Type': jsonType,
    'Content-Length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

/** A fault as tests send it, checked so that a mistyped route or kind fails loudly. */
export function readFault(input: unknown, known: string[]): FaultRule | string {
  if (typeof input !== 'object' || input === null) return 'expected a JSON object';
  const f = input as Record<string, unknown>;
  if (typeof f.route !== 'string' || !known.includes(f.route)) return `unknown route: ${String(f.route)}`;
  if (!faultKinds.includes(f.kind as FaultKind)) return `unknown fault kind: ${String(f.kind)}`;
  if (f.status !== undefined && (typeof f.status !== 'number' || f.status < 100 || f.status > 599)) {
    return 'status must be a number from 100 to 599';
  }
  if (f.ms !== undefined && (typeof f.ms !== 'number' || f.ms < 0)) return 'ms must be a number of 0 or more';
  if (f.body !== undefined && typeof f.body !== 'string') return 'body must be text';
  const rule: FaultRule = { route: f.route, kind: f.kind as FaultKind };
  if (f.status !== undefined) rule.status = f.status as number;
  if (f.body !== undefined) rule.body = f.body as string;
  if (f.ms !== undefined) rule.ms = f.ms as number;
  if (f.once === true) rule.once = true;
  return rule;
}

function release(ctx: EmuContext, route: string, count: number | undefined): number {
  const held = ctx.state.held;
  const picked = held.filter((h) => h.name === route || h.base === route).slice(0, count ?? held.length);
  for (const h of picked) held.splice(held.indexOf(h), 1);
  for (const h of picked) h.send();
  return picked.length;
}

/** Control bodies are JSON whatever content type a hand-written curl call gives them. */
function jsonOf(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Status and JSON answer of one control request. */
function controlAnswer(what: string, url: URL, json: unknown, ctx: EmuContext): [number, unknown] {
  const input = (json ?? {}) as Record<string, unknown>;
  switch (what) {
    case 'POST reset':
      resetState(ctx.state);
      return [200, { ok: true }];
    case 'POST fault': {
      const rule = readFault(json, routeNames(ctx));
      if (typeof rule === 'string') return [400, { error: rule }];
      ctx.state.faults.set(rule.route, rule);
      return [200, { ok: true }];
    }
    case 'DELETE fault':
      ctx.state.faults.clear();
      return [200, { ok: true }];
    case 'POST release': {
      if (typeof input.route !== 'string') return [400, { error: 'route is required' }];
      const count = typeof input.count === 'number' ? input.count : undefined;
      return [200, { released: release(ctx, input.route, count) }];
    }
    case 'GET journal': {
      const route = url.searchParams.get('route');
      return [200, ctx.state.journal.filter((e) => route === null || e.route === route)];
    }
    case 'GET routes':
      return [200, routeNames(ctx)];
    default: {
      const extra = findControl(what);
      return extra ? extra(input, ctx) : [404, { error: `no control endpoint ${what}` }];
    }
  }
}

function control(req: IncomingMessage, res: ServerResponse, url: URL, json: unknown, ctx: EmuContext): void {
  const what = `${req.method} ${url.pathname.slice(controlPrefix.length)}`;
  const [status, value] = controlAnswer(what, url, json, ctx);
  controlReply(res, req, status, value);
}

async function dispatch(
  req: IncomingMessage,
  res: ServerResponse,
  raw: Buffer,
  ctx: EmuContext,
  log: boolean,
  appOrigins: string[],
  site: Listener,
) {
  const url = new URL(req.url ?? '/', 'http://emulator.invalid');
  const method = req.method ?? 'GET';
  const isControl = site.controls && url.pathname.startsWith(controlPrefix);
  if (isControl && !controlAllowed(req.headers.origin, appOrigins)) return refuseControl(res);
  if (method === 'OPTIONS') return preflight(req, res, url.pathname, ctx, log);
  const parsed = parseBody(req.headers['content-type'] ?? '', raw);
  if (isControl) return control(req, res, url, parsed.json ?? jsonOf(parsed.body), ctx);

  const query = fieldsOf(url.searchParams);
  const base: Omit<EmuRequest, 'params'> = {
    method,
    path: url.pathname,
    query,
    form: parsed.form,
    files: parsed.files,
    json: parsed.json,
    body: parsed.body,
    rawQuery: url.search.slice(1),
    headers: flatHeaders(req),
    selfOrigin: `http://${req.headers.host ?? 'localhost'}`,
  };
  const m = findRoute(base, ctx, site.routes);
  const entry: JournalEntry = {
    seq: ++ctx.state.seq,
    route: m?.name ?? null,
    method,
    path: url.pathname,
    query,
    headers: journalHeaders(req, ctx.settings),
    form: parsed.form,
    body: raw.subarray(0, journalBodyLimit).toString('utf8'),
    status: null,
    fault: null,
    unmatched: m === null,
    at: Date.now(),
  };
  ctx.state.journal.push(entry);
  const x: Exchange = { req, res, entry, ctx, log, site };
  if (m === null) return write(x, notFound());
  if ((req.url ?? '').length > addressLimit) return write(x, statusPage(414));
  await answer(x, m);
}

function handler(ctx: EmuContext, log: boolean, appOrigins: string[], site: Listener) {
  return (req: IncomingMessage, res: ServerResponse) => {
    // Browsers resend a request whose reused connection closes unanswered; with one connection per
    // request, a dropped request fails once, as it does on a phone.
    res.setHeader('Connection', 'close');
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= requestLimit) chunks.push(c);
    });
    req.on('error', () => req.socket.destroy());
    req.on('end', () => {
      if (size > requestLimit) {
        res.writeHead(413, corsHeaders(req));
        res.end();
        return;
      }
      dispatch(req, res, Buffer.concat(chunks), ctx, log, appOrigins, site).catch((err: unknown) => {
        console.error('[emulator] request failed:', err);
        if (!res.headersSent) res.writeHead(500, corsHeaders(req));
        res.end();
      });
    });
  };
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });
}

export async function startEmulator(opts: EmulatorOptions): Promise<RunningEmulator> {
  const host = opts.host ?? '127.0.0.1';
  const ctx: EmuContext = { settings: readSettings(process.env), state: createState() };
  const log = opts.log ?? false;
  const appOrigins = appOriginsOf(opts);
  const main: Listener = { routes, controls: true, contentPort: 0 };
  const content: Listener = { routes: contentRoutes, controls: false, contentPort: 0 };
  const servers = [main, content].map((site) =>
    createServer({ maxHeaderSize: headerLimit }, handler(ctx, log, appOrigins, site)),
  );
  const [mainServer, contentServer] = servers as [Server, Server];
  try {
    const contentPort = await listen(contentServer, opts.contentPort ?? 0, host);
    main.contentPort = contentPort;
    content.contentPort = contentPort;
    const port = await listen(mainServer, opts.port, host);
    return {
      url: `http://${host}:${port}`,
      port,
      contentUrl: `http://${host}:${contentPort}`,
      close: async () => {
        for (const h of ctx.state.held.splice(0)) h.cancel();
        for (const cut of [...ctx.state.hanging]) cut();
        await Promise.all(servers.map(shut));
      },
    };
  } catch (err) {
    await Promise.all(servers.map(shut));
    throw err;
  }
}
