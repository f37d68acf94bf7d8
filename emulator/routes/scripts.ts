// Script web apps: one GET address, dispatched by the app id that the settings give each app. The
// service answers it with a redirect to its content host, which hands out the answer once.
import type { Settings } from '../../src/settingsSource.ts';
import { html, json } from '../reply.ts';
import { addLog } from '../state.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';

type StringSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

interface ScriptApp {
  name: string;
  /** The setting holding this app's id. */
  setting: StringSetting;
  /** Query fields the app needs; the uncaught-error line sends only `Error` and `ScriptVersion`. */
  required: string[];
  /** Defaults to storing the query as one log line and answering success. */
  reply?: (req: EmuRequest, ctx: EmuContext) => EmuReply;
}

const scriptApps: ScriptApp[] = [
  { name: 'scripts.errorLog', setting: 'errorLogApp', required: ['Error', 'ScriptVersion'] },
  { name: 'scripts.adClickLog', setting: 'adClickLogApp', required: ['adnumber', 'url'] },
  { name: 'scripts.registeredUsers', setting: 'registeredUsersApp', required: ['Email'] },
];

function appOf(req: EmuRequest, ctx: EmuContext): ScriptApp | undefined {
  return scriptApps.find((a) => ctx.settings[a.setting] === req.params.id);
}

function logLine(app: ScriptApp): (req: EmuRequest, ctx: EmuContext) => EmuReply {
  return (req, ctx) => {
    addLog(ctx.state, app.name, { ...req.query });
    return json({ result: 'success' });
  };
}

const unknownApp = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>Page Not Found</title></head>
<body><p>Sorry, unable to open the file at this time.</p><p>Please check the address and try again.</p></body></html>
`;

function replyScript(req: EmuRequest, ctx: EmuContext): EmuReply {
  const app = appOf(req, ctx);
  if (!app) return { ...html(unknownApp, 404), unmatched: true };
  const missing = app.required.filter((f) => req.query[f] === undefined);
  if (missing.length > 0)
    return json({ result: 'error', error: `Missing field: ${missing.join(', ')}` }, 400);
  return (app.reply ?? logLine(app))(req, ctx);
}

export const scriptRoutes: Route[] = [
  {
    name: 'scripts.exec',
    method: 'GET',
    path: '/macros/s/:id/exec',
    label: (req, ctx) => appOf(req, ctx)?.name ?? 'scripts.exec',
    names: () => scriptApps.map((a) => a.name),
    viaContentHost: true,
    reply: replyScript,
  },
];

/** Path of a stored answer on the content origin; the key follows as its query. */
export const contentPath = '/answer';

function replyContent(req: EmuRequest, ctx: EmuContext): EmuReply {
  const key = req.query.key ?? '';
  const stored = ctx.state.answers.get(key);
  // A key is good for one fetch: a second one, or a made-up one, finds no file.
  if (!stored) return { ...html(unknownApp, 404), unmatched: true };
  ctx.state.answers.delete(key);
  return {
    ...stored.reply,
    // The redirect leaves the page's origin behind (the browser sends "null"), so the answer is for anyone.
    headers: { ...stored.reply.headers, 'Access-Control-Allow-Origin': '*' },
    firstHop: stored.firstHop,
  };
}

/** The content origin's only route. */
export const contentRoutes: Route[] = [
  { name: 'scripts.content', method: 'GET', path: contentPath, reply: replyContent },
];
