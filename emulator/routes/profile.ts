// The profile store web app (create, read) and the site's picture upload `imagesave`, which checks
// a credential of its own and serves each stored picture back at the address it answers with.
import { fillPlaceholders } from '../files.ts';
import { createFieldNames, profilesOf, saveProfile, storePicture, uploadsPath } from '../profiles.ts';
import { html, json, text } from '../reply.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';

const storeName = 'scripts.profileStore';

function isStore(req: EmuRequest, ctx: EmuContext): boolean {
  return req.params.id === ctx.settings.profileStoreApp;
}

function replyCreate(req: EmuRequest, ctx: EmuContext): EmuReply {
  const idText = req.query.id ?? '';
  const id = Number(idText);
  if (idText.trim() === '' || !Number.isInteger(id) || id <= 0)
    return json({ result: 'error', error: 'Missing or invalid field: id' }, 400);
  const missing = createFieldNames.map(([field]) => field).filter((f) => req.query[f] === undefined);
  if (missing.length > 0)
    return json({ result: 'error', error: `Missing field: ${missing.join(', ')}` }, 400);
  saveProfile(profilesOf(ctx.state), id, req.query);
  // A script web app answers with whatever text its script writes; nothing says what this one
  // writes, and the app does not read it.
  return text('Success');
}

function replyRead(req: EmuRequest, ctx: EmuContext): EmuReply {
  const records = profilesOf(ctx.state).records.map((r) => {
    const out: Record<string, string | number> = {};
    for (const [k, v] of Object.entries(r))
      out[k] = typeof v === 'string' ? fillPlaceholders(v, req, ctx) : v;
    return out;
  });
  return json({ result: 'success', records });
}

function replyStore(req: EmuRequest, ctx: EmuContext): EmuReply {
  switch (req.query.action) {
    case 'create':
      return replyCreate(req, ctx);
    case 'read':
      return replyRead(req, ctx);
    default:
      return {
        ...json({ result: 'error', error: `Unknown action: ${req.query.action ?? ''}` }),
        unmatched: true,
      };
  }
}

const notAllowed: EmuReply = {
  status: 401,
  json: { code: 'rest_forbidden', message: 'Sorry, you are not allowed to do that.', data: { status: 401 } },
};

function replyImageSave(req: EmuRequest, ctx: EmuContext): EmuReply {
  if (req.headers.authorization !== `Basic ${ctx.settings.uploadCredential}`) return notAllowed;
  const file = req.files.find((f) => f.field === 'file');
  if (!file) return json({ success: false, data: 'No file was uploaded.' }, 400);
  const name = storePicture(profilesOf(ctx.state), file.filename, {
    type: file.contentType,
    data: file.data,
  });
  return json({ success: true, url: `${req.selfOrigin}${uploadsPath}${name}` });
}

function replyPicture(req: EmuRequest, ctx: EmuContext): EmuReply {
  const picture = profilesOf(ctx.state).pictures.get(req.params.file ?? '');
  if (!picture) return html('<!DOCTYPE html>\n<html><body><h1>Page not found</h1></body></html>\n', 404);
  return { type: picture.type, body: picture.data };
}

export const profileRoutes: Route[] = [
  {
    name: 'site.imagesave',
    method: 'POST',
    path: '/wp-admin/admin-ajax.php',
    when: { action: 'imagesave' },
    reply: replyImageSave,
  },
  { name: 'site.uploads', method: 'GET', path: `${uploadsPath}:file`, reply: replyPicture },
  {
    name: storeName,
    method: 'GET',
    path: '/macros/s/:id/exec',
    // Other web apps share the address: their requests go on to the script routes.
    label: (req, ctx) => (isStore(req, ctx) ? storeName : null),
    viaContentHost: true,
    reply: replyStore,
  },
];
