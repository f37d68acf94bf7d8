// The membership site: its override stylesheet, promotion pages, form actions and user API.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dataRoot, readJsonFile } from '../files.ts';
import { escapeHtml, html, htmlType, json, text } from '../reply.ts';
import { fieldOf } from '../request.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';

const ajaxPath = '/wp-admin/admin-ajax.php';

/** Form actions that need nothing but their fields; the answer is the site's plain success. */
const formActions: { action: string; fields: string[] }[] = [
  { action: 'app_update_user_last_seen', fields: ['user_id'] },
  { action: 'add_vrn_stats', fields: ['app_device', 'app_action'] },
  { action: 'save_user_device_id', fields: ['user_id', 'device_id'] },
  { action: 'save_invite_friend_info', fields: ['user_id'] },
];

/** Empty values are valid (an unknown platform sends an empty `app_device`); only absent fields are refused. */
function requireFields(req: EmuRequest, fields: string[]): EmuReply | null {
  const missing = fields.filter((f) => fieldOf(req, f) === undefined);
  if (missing.length === 0) return null;
  return json({ success: false, data: `Missing field: ${missing.join(', ')}` }, 400);
}

function formActionRoute(action: string, fields: string[]): Route {
  return {
    name: `site.${action}`,
    method: 'POST',
    path: ajaxPath,
    when: { action },
    reply: (req) => requireFields(req, fields) ?? json({ success: true }),
  };
}

interface Promo {
  slug: string;
  title: string;
  kicker: string;
  when: string;
  paragraphs: string[];
  action: string;
}

function promoPage(p: Promo): string {
  const body = p.paragraphs.map((t) => `<p>${escapeHtml(t)}</p>`).join('\n      ');
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <link rel="icon" href="data:,">
  <title>${escapeHtml(p.title)} | Velloran</title>
  <style>
    body { margin: 0; font-family: system-ui, sans-serif; color: #1d1b2f; background: #f6f4fb; }
    header { padding: 32px 20px 24px; background: linear-gradient(135deg, #2b1d5c, #7b2f8f); color: #fff; }
    header small { letter-spacing: .12em; text-transform: uppercase; opacity: .8; }
    h1 { margin: 8px 0 4px; font-size: 28px; line-height: 1.15; }
    main { padding: 20px; max-width: 640px; margin: 0 auto; line-height: 1.55; }
    .cta { display: inline-block; margin-top: 12px; padding: 12px 22px; border-radius: 24px;
      background: #ff7a59; color: #fff; text-decoration: none; font-weight: 600; }
  </style>
</head>
<body>
  <header>
    <small>${escapeHtml(p.kicker)}</small>
    <h1>${escapeHtml(p.title)}</h1>
    <div>${escapeHtml(p.when)}</div>
  </header>
  <main>
      ${body}
      <a class="cta" href="#">${escapeHtml(p.action)}</a>
  </main>
</body>
</html>
`;
}

function replyPromo(req: EmuRequest): EmuReply {
  const promos = readJsonFile<Promo[]>(join(dataRoot, 'site', 'promo.json'));
  const p = promos.find((x) => x.slug === req.params.slug);
  if (!p) return html('<!DOCTYPE html>\n<html><body><h1>Page not found</h1></body></html>\n', 404);
  return html(promoPage(p));
}

function replyAuthCookie(req: EmuRequest, ctx: EmuContext): EmuReply {
  const email = fieldOf(req, 'email');
  const password = fieldOf(req, 'password');
  const m = ctx.state.members.find((x) => x.email === email && x.password === password);
  if (!m) return json({ status: 'error', error: 'Invalid username and/or password.' });
  return json({
    status: 'ok',
    cookie: `member-${m.id}|emulator`,
    user: {
      id: m.id,
      email: m.email,
      firstname: m.firstname,
      lastname: m.lastname,
      registered: m.registered,
    },
  });
}

export const siteRoutes: Route[] = [
  {
    name: 'site.overrides',
    method: 'GET',
    path: '/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css',
    reply: () =>
      text(readFileSync(join(dataRoot, 'site', 'vrn-overrides.css'), 'utf8'), 'text/css; charset=UTF-8'),
  },
  { name: 'site.promo', method: 'GET', path: '/promo/:slug', reply: replyPromo },
  ...formActions.map((a) => formActionRoute(a.action, a.fields)),
  // Any other action, or none: the site's own answer to an action it has no handler for.
  {
    name: 'site.admin_ajax',
    method: 'POST',
    path: ajaxPath,
    reply: () => ({ ...text('0', htmlType, 400), unmatched: true }),
  },
  {
    name: 'site.generate_auth_cookie',
    method: 'GET',
    path: '/api/user/generate_auth_cookie/',
    auth: 'site',
    reply: replyAuthCookie,
  },
];
