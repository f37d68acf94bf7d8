// The social network's web page of a group, which the social group tile opens on Android.
import { escapeHtml, html, missingPage, webPage } from '../reply.ts';
import type { EmuReply, EmuRequest, Route } from '../types.ts';

/**
 * The id is the only part that varies. It is escaped here as well, so the page does not depend on
 * the digit check in `replyGroup`.
 */
function groupPage(id: string): string {
  return webPage(
    `Velloran Artists | Private group`,
    `
    body { margin: 0; font-family: system-ui, sans-serif; color: #1c1e21; background: #f0f2f5; }
    header { height: 140px; background: linear-gradient(135deg, #2b1d5c, #ff7a59); }
    main { margin: -40px 16px 0; padding: 20px; border-radius: 12px; background: #fff; line-height: 1.5; }
    h1 { margin: 0 0 4px; font-size: 24px; }
    small { color: #65676b; }
    .join { display: inline-block; margin-top: 16px; padding: 10px 20px; border-radius: 8px;
      background: #1b74e4; color: #fff; text-decoration: none; font-weight: 600; }
  `,
    `
  <header></header>
  <main>
    <h1>Velloran Artists</h1>
    <small>Private group · group ${escapeHtml(id)}</small>
    <p>Weekly tips from the Velloran team, and a place to connect with other Velloran artists.</p>
    <p>Only members can see who is in the group and what they post.</p>
    <a class="join" href="#">Join group</a>
  </main>
`,
  );
}

function replyGroup(req: EmuRequest): EmuReply {
  const id = req.params.id ?? '';
  // The whole id must be digits: `123` passes, while `12a` and an empty id get the missing page.
  // It stays text throughout, so a long id loses no digits to number rounding.
  if (!/^\d+$/.test(id)) return missingPage('Page not found');
  return html(groupPage(id));
}

/**
 * Without `auth` no credential is asked for, and without `label` each request is journaled as
 * `social.group`, including one whose id is refused.
 */
export const socialRoutes: Route[] = [
  { name: 'social.group', method: 'GET', path: '/social/groups/:id/', reply: replyGroup },
];
