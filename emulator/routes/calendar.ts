// Routes of the members' calendar: the submission mail actions, the submission log web app, the
// producers' catalogue pages, and controls that start a round or add a submission.
import { addControls } from '../controls.ts';
import { escapeHtml, html, json, missingPage, webPage } from '../reply.ts';
import { fieldOf } from '../request.ts';
import { appendSheetRows, type Row, setSheetRows, sheetRows } from '../sheets.ts';
import { addLog } from '../state.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';

const ajaxPath = '/wp-admin/admin-ajax.php';
/**
 * These names are both the fields a mail must carry and the ones copied to its log entry; other
 * posted fields are not logged.
 */
const mailFields = ['MSFFirstName', 'MSFLastName', 'MSFEmail', 'MSFSubject', 'MSFMessage'];
export const submissionLogName = 'scripts.submissionLog';

/** The subject each opportunity's mail carries, for the site's own bookkeeping. */
const subjectTypes: Record<string, string> = {
  'Streaming Services Submission': 'spotify',
  'Record Labels / Publishers Submission': 'bmg',
  'Writing Holidays Submission': 'writing-holidays',
  'Music Sync Submission': 'music-sync',
  'Booking Agent Submission': 'booking-agent',
  '2-Day Seminar Inquiry': '2day-seminar',
  'Airlines, Gyms, Venues & more Submission': 'airlines-gyms-venue',
  'Press & Media': 'press-and-media',
};

/**
 * Finds the round's row by its name, not its position. Reading the round and starting a new one
 * share this test, so they agree on the row.
 */
const roundRow = (r: Row) => r.name === 'Submission Number';

/**
 * Gives the round as text whatever type the cell holds, and an empty string when the row or its
 * number is absent.
 */
export function currentRound(ctx: EmuContext): string {
  const row = sheetRows(ctx, 'content', 8).find(roundRow);
  return row ? String(row.number ?? '') : '';
}

/**
 * Builds the handler for one mail action. `recordsRow` decides whether a mail may also add a row
 * to the submissions worksheet; checking, logging and the success answer are the same either way.
 */
function mailReply(action: string, recordsRow: boolean) {
  return (req: EmuRequest, ctx: EmuContext): EmuReply => {
    // Only an absent field counts as missing; one sent empty passes and is logged as an empty
    // string.
    const missing = mailFields.filter((f) => fieldOf(req, f) === undefined);
    if (missing.length > 0)
      return json({ success: false, data: `Missing field: ${missing.join(', ')}` }, 400);
    const line: Record<string, string> = {};
    for (const f of mailFields) line[f] = fieldOf(req, f) ?? '';
    // Logging comes before the member lookup, so a mail from an unknown address or with an
    // unlisted subject is still logged and answered with success.
    addLog(ctx.state, `site.${action}`, line);
    if (recordsRow) {
      const email = line.MSFEmail?.toLowerCase();
      const member = ctx.state.members.find((m) => m.email.toLowerCase() === email);
      const type = subjectTypes[line.MSFSubject ?? ''];
      // A row needs both a known member and an exact subject match. For example, member 1001
      // writing with "Music Sync Submission" in round 7 adds id "1001", submissionnumber "7" and
      // type "music-sync".
      if (member && type)
        appendSheetRows(ctx, 'submissions', 1, [
          { id: String(member.id), submissionnumber: currentRound(ctx), type },
        ]);
    }
    return json({ success: true, data: 'Your submission has been sent.' });
  };
}

/**
 * The mail actions share one path and method, so `when` on the action field is what tells their
 * routes apart.
 */
function mailRoute(action: string, recordsRow: boolean): Route {
  return {
    name: `site.${action}`,
    method: 'POST',
    path: ajaxPath,
    when: { action },
    auth: 'site',
    reply: mailReply(action, recordsRow),
  };
}

const beats = [
  ['Midnight Drive', '92 BPM', 'A minor'],
  ['Golden Hour', '104 BPM', 'D major'],
  ['Paper Planes', '120 BPM', 'F# minor'],
  ['Low Tide', '86 BPM', 'C minor'],
  ['Neon Heart', '128 BPM', 'G major'],
  ['Slow Burn', '74 BPM', 'E minor'],
];

/**
 * The slug is compared together with `/catalogue/` before it, so `drive` does not find a link
 * ending in `/catalogue/night-drive`. The start of the link is ignored, whatever host it names.
 */
function producerOf(ctx: EmuContext, slug: string): Row | undefined {
  return sheetRows(ctx, 'content', 2).find((r) => String(r.link ?? '').endsWith(`/catalogue/${slug}`));
}

function replyCatalogue(req: EmuRequest, ctx: EmuContext): EmuReply {
  const slug = req.params.slug ?? '';
  const producer = producerOf(ctx, slug);
  if (!producer) return missingPage('Catalogue not found');
  const name = escapeHtml(String(producer.name ?? ''));
  // The slug's length picks the first beat, so a producer's page shows the same four on every
  // load. A slug of 10 letters starts at 10 % 6 = 4 and wraps round to list beats 4, 5, 0 and 1.
  const start = slug.length % beats.length;
  const rows = [0, 1, 2, 3]
    .map((i) => beats[(start + i) % beats.length]!)
    .map(([title, bpm, key]) => `<li><b>${title}</b><span>${bpm} · ${key}</span><a href="#">Preview</a></li>`)
    .join('\n      ');
  // Name and bio come from the worksheet and are escaped before they enter the markup; the beat
  // rows are built from the constants above.
  return html(
    webPage(
      `${name} | Catalogue`,
      `
    body { margin: 0; font-family: system-ui, sans-serif; background: #111022; color: #f3f1fa; }
    header { padding: 28px 20px; background: linear-gradient(135deg, #2b1d5c, #7b2f8f); }
    h1 { margin: 0 0 6px; font-size: 26px; }
    ul { list-style: none; margin: 0; padding: 12px 20px; }
    li { display: grid; grid-template-columns: 1fr auto; gap: 4px 12px; padding: 14px 0; border-bottom: 1px solid #2d2a48; }
    li span { color: #a9a4c7; font-size: 14px; }
    li a { grid-row: span 2; align-self: center; color: #ff7a59; text-decoration: none; font-weight: 600; }
  `,
      `
  <header><h1>${name}</h1><div>${escapeHtml(String(producer.bio ?? ''))}</div></header>
  <ul>
      ${rows}
  </ul>
`,
    ),
  );
}

/**
 * Both mail actions are checked and logged alike, but the test action passes false and so leaves
 * the submissions worksheet unchanged.
 */
export const calendarRoutes: Route[] = [
  mailRoute('membershipcalendarmail', true),
  mailRoute('membershipcalendarmailtest', false),
  {
    name: submissionLogName,
    method: 'GET',
    path: '/macros/s/:id/exec',
    // Other apps pass on to the script routes.
    label: (req, ctx) => (req.params.id === ctx.settings.submissionLogApp ? submissionLogName : null),
    viaContentHost: true,
    // The query is logged raw, which keeps the order and repeats of its fields for the control
    // that reads it back. The row number is counted after logging, so it includes this request.
    reply: (req, ctx) => {
      addLog(ctx.state, submissionLogName, { query: req.rawQuery ?? '' });
      return json({ result: 'success', row: (ctx.state.logs[submissionLogName] ?? []).length });
    },
  },
  { name: 'calendar.catalogue', method: 'GET', path: '/catalogue/:slug', reply: replyCatalogue },
];

// The reading controls use the same log names the routes write to, so a renamed route must be
// changed here too where the name is spelled out. Fields are listed as pairs, not as an object, so
// `a=1&a=2` shows both values. A log with no entries yet reads as an empty list.
addControls({
  /** Every field the submission log received, in order, and each raw query. */
  'GET calendar/submission-log': (_input, ctx) => [
    200,
    (ctx.state.logs[submissionLogName] ?? []).map((l) => ({
      query: l.query ?? '',
      fields: [...new URLSearchParams(l.query ?? '')],
    })),
  ],
  /** Mails the site received, by action. */
  'GET calendar/mails': (_input, ctx) => [
    200,
    {
      membershipcalendarmail: ctx.state.logs['site.membershipcalendarmail'] ?? [],
      membershipcalendarmailtest: ctx.state.logs['site.membershipcalendarmailtest'] ?? [],
    },
  ],
  /** The opportunity worksheet's round goes one up, or to `number` when given. */
  'POST calendar/new-round': (input, ctx) => {
    const rows = sheetRows(ctx, 'content', 8);
    const row = rows.find(roundRow);
    if (!row) return [409, { error: 'the opportunity worksheet has no Submission Number row' }];
    // A given number is used as it stands when it is text; any other type is ignored and the round
    // counts up. "7" becomes "8", and a cell that does not parse counts as 0 and becomes "1".
    const next =
      typeof input.number === 'string'
        ? input.number
        : String((Number.parseInt(String(row.number), 10) || 0) + 1);
    row.number = next;
    // The row is changed inside `rows`, and the whole list is then written back, so the
    // worksheet's other rows keep their content and order.
    setSheetRows(ctx, 'content', 8, rows);
    return [200, { round: next }];
  },
  /** A submission the service received from elsewhere; the round defaults to the current one. */
  'POST calendar/submission': (input, ctx) => {
    // Both must be text, so a numeric id is refused. Neither is compared with the member list or
    // the known types, which lets a caller add a row for any id and type.
    const { id, type } = input;
    if (typeof id !== 'string' || typeof type !== 'string')
      return [400, { error: 'id and type are required' }];
    // An empty string counts as a given round and is stored; an absent or non-text value falls
    // back to the current one.
    const round = typeof input.submissionnumber === 'string' ? input.submissionnumber : currentRound(ctx);
    appendSheetRows(ctx, 'submissions', 1, [{ id, submissionnumber: round, type }]);
    return [200, { ok: true }];
  },
});
