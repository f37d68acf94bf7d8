// The membership site: its override stylesheet, promotion pages, form actions and user API.
// User API refusals answer 200 with status "error", as the site does; HTTP errors come from faults.
// A wrong password can also be answered as some sites do, with 401 and the same JSON (control
// site/signin-refusal, until the next reset).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkPassword,
  findByLogin,
  issueCookie,
  issueNonce,
  memberOfCookie,
  registerAccount,
  setMeta,
  takeNonce,
} from '../accounts.ts';
import { addControls } from '../controls.ts';
import { dataRoot, readJsonFile } from '../files.ts';
import { escapeHtml, html, htmlType, json, missingPage, text, webPage } from '../reply.ts';
import { fieldOf } from '../request.ts';
import { addLog } from '../state.ts';
import type { EmuContext, EmuReply, EmuRequest, EmuState, Route } from '../types.ts';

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
  return webPage(
    `${escapeHtml(p.title)} | Velloran`,
    `
    body { margin: 0; font-family: system-ui, sans-serif; color: #1d1b2f; background: #f6f4fb; }
    header { padding: 32px 20px 24px; background: linear-gradient(135deg, #2b1d5c, #7b2f8f); color: #fff; }
    header small { letter-spacing: .12em; text-transform: uppercase; opacity: .8; }
    h1 { margin: 8px 0 4px; font-size: 28px; line-height: 1.15; }
    main { padding: 20px; max-width: 640px; margin: 0 auto; line-height: 1.55; }
    .cta { display: inline-block; margin-top: 12px; padding: 12px 22px; border-radius: 24px;
      background: #ff7a59; color: #fff; text-decoration: none; font-weight: 600; }
  `,
    `
  <header>
    <small>${escapeHtml(p.kicker)}</small>
    <h1>${escapeHtml(p.title)}</h1>
    <div>${escapeHtml(p.when)}</div>
  </header>
  <main>
      ${body}
      <a class="cta" href="#">${escapeHtml(p.action)}</a>
  </main>
`,
  );
}

/** The site's home page, which the resources note links and the emulator's root answers with. */
function replyHome(): EmuReply {
  const promos = readJsonFile<Promo[]>(join(dataRoot, 'site', 'promo.json'));
  return html(
    promoPage({
      slug: '',
      title: 'Get your music heard',
      kicker: 'Velloran membership for independent artists',
      when: "Courses, the members' calendar and discounts, in one membership",
      paragraphs: [
        'Velloran helps independent artists get their music to the people who decide: labels, publishers, ' +
          "playlists and bookers, every month through the members' calendar.",
        `Coming up: ${promos.map((p) => p.title).join(', ')}.`,
        'The full range of courses and resources is on this site once you sign in.',
      ],
      action: 'Become a member',
    }),
  );
}

function replyPromo(req: EmuRequest): EmuReply {
  const promos = readJsonFile<Promo[]>(join(dataRoot, 'site', 'promo.json'));
  const p = promos.find((x) => x.slug === req.params.slug);
  if (!p) return missingPage('Page not found');
  return html(promoPage(p));
}

/** Every user API call but the nonce call must confirm that it accepts a plain-HTTP connection. */
export const insecureText =
  'This connection is not encrypted: send insecure=cool to confirm that you accept that, or use https.';

function refusal(error: string): EmuReply {
  return json({ status: 'error', error });
}

function insecureRefusal(req: EmuRequest): EmuReply | null {
  return fieldOf(req, 'insecure') === 'cool' ? null : refusal(insecureText);
}

// Keyed by the members list, which a reset replaces: the choice lasts until the next reset.
const signInRefusalStatus = new WeakMap<EmuState['members'], number>();

addControls({
  'POST site/signin-refusal': (input, ctx) => {
    if (input.status !== 200 && input.status !== 401) return [400, { error: 'status must be 200 or 401' }];
    signInRefusalStatus.set(ctx.state.members, input.status);
    return [200, { ok: true }];
  },
});

// The sign-in route answered without the insecure check before the rest of the user API came, and
// callers rely on that; the app sends insecure=cool all the same.
function replyAuthCookie(req: EmuRequest, ctx: EmuContext): EmuReply {
  const login = fieldOf(req, 'email') ?? fieldOf(req, 'username') ?? '';
  const m = checkPassword(ctx.state, login, fieldOf(req, 'password') ?? '');
  if (!m)
    return json(
      { status: 'error', error: 'Invalid username and/or password.' },
      signInRefusalStatus.get(ctx.state.members) ?? 200,
    );
  return json({
    status: 'ok',
    cookie: issueCookie(ctx.state, m),
    user: {
      id: m.id,
      username: m.username ?? m.email,
      email: m.email,
      firstname: m.firstname,
      lastname: m.lastname,
      registered: m.registered,
    },
  });
}

function replyNonce(req: EmuRequest, ctx: EmuContext): EmuReply {
  const controller = fieldOf(req, 'controller');
  const method = fieldOf(req, 'method');
  if (controller !== 'user' || method !== 'register')
    return refusal(
      `No nonce is given for the method ${method ?? '(none)'} of the controller ${controller ?? '(none)'}.`,
    );
  return json({ status: 'ok', controller, method, nonce: issueNonce(ctx.state) });
}

function replyRegister(req: EmuRequest, ctx: EmuContext): EmuReply {
  const refused = insecureRefusal(req);
  if (refused) return refused;
  if (!takeNonce(ctx.state, fieldOf(req, 'nonce') ?? ''))
    return refusal('The nonce is missing, used or unknown: ask get_nonce for a new one.');
  const outcome = registerAccount(ctx.state, {
    username: fieldOf(req, 'username') ?? '',
    email: fieldOf(req, 'email') ?? '',
    password: fieldOf(req, 'user_pass') ?? '',
    firstname: fieldOf(req, 'first_name') ?? '',
    lastname: fieldOf(req, 'last_name') ?? '',
  });
  if (!outcome.ok) return refusal(outcome.error);
  return json({ status: 'ok', cookie: issueCookie(ctx.state, outcome.member), user_id: outcome.member.id });
}

function replyUserMeta(req: EmuRequest, ctx: EmuContext): EmuReply {
  const refused = insecureRefusal(req);
  if (refused) return refused;
  const m = memberOfCookie(ctx.state, fieldOf(req, 'cookie') ?? '');
  if (!m) return refusal('The cookie is missing or not valid.');
  const key = fieldOf(req, 'meta_key') ?? '';
  if (key === '') return refusal('A meta_key is required.');
  setMeta(ctx.state, m.id, key, fieldOf(req, 'meta_value') ?? '');
  return json({ status: 'ok', updated: true });
}

function replyRetrievePassword(req: EmuRequest, ctx: EmuContext): EmuReply {
  const refused = insecureRefusal(req);
  if (refused) return refused;
  const login = fieldOf(req, 'user_login') ?? '';
  const m = findByLogin(ctx.state, login);
  if (!m) return refusal('There is no member with that e-mail address or user name.');
  addLog(ctx.state, 'site.retrieve_password', { user_login: login, email: m.email });
  return json({ status: 'ok', msg: 'A link to choose a new password is on its way by e-mail.' });
}

function replyRegisterMail(req: EmuRequest, ctx: EmuContext): EmuReply {
  const missing = requireFields(req, ['RVAName', 'RVAEmail']);
  if (missing) return missing;
  addLog(ctx.state, 'site.registerviaapp', {
    RVAName: fieldOf(req, 'RVAName')!,
    RVAEmail: fieldOf(req, 'RVAEmail')!,
  });
  return json({ success: true });
}

const authCookiePath = '/api/user/generate_auth_cookie/';

export const siteRoutes: Route[] = [
  {
    name: 'site.overrides',
    method: 'GET',
    path: '/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css',
    reply: () =>
      text(readFileSync(join(dataRoot, 'site', 'vrn-overrides.css'), 'utf8'), 'text/css; charset=UTF-8'),
  },
  { name: 'site.home', method: 'GET', path: '/', reply: replyHome },
  { name: 'site.promo', method: 'GET', path: '/promo/:slug', reply: replyPromo },
  ...formActions.map((a) => formActionRoute(a.action, a.fields)),
  {
    name: 'site.registerviaapp',
    method: 'POST',
    path: ajaxPath,
    when: { action: 'registerviaapp' },
    auth: 'site',
    reply: replyRegisterMail,
  },
  // Any other action, or none: the site's own answer to an action it has no handler for.
  {
    name: 'site.admin_ajax',
    method: 'POST',
    path: ajaxPath,
    reply: () => ({ ...text('0', htmlType, 400), unmatched: true }),
  },
  // The app signs in with a POST, so the password stays out of addresses; the site answers both.
  {
    name: 'site.generate_auth_cookie',
    method: 'GET',
    path: authCookiePath,
    auth: 'site',
    reply: replyAuthCookie,
  },
  {
    name: 'site.generate_auth_cookie',
    method: 'POST',
    path: authCookiePath,
    auth: 'site',
    reply: replyAuthCookie,
  },
  { name: 'site.get_nonce', method: 'POST', path: '/api/get_nonce/', auth: 'site', reply: replyNonce },
  { name: 'site.register', method: 'POST', path: '/api/user/register/', auth: 'site', reply: replyRegister },
  {
    name: 'site.update_user_meta',
    method: 'POST',
    path: '/api/user/update_user_meta/',
    auth: 'site',
    reply: replyUserMeta,
  },
  {
    name: 'site.retrieve_password',
    method: 'POST',
    path: '/api/user/retrieve_password/',
    reply: replyRetrievePassword,
  },
];
