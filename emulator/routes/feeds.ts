// Public list feeds of the spreadsheets: one data file of plain rows per worksheet.
import { join } from 'node:path';
import '../controls.ts';
import { fillPlaceholders, listDir } from '../files.ts';
import { json, text } from '../reply.ts';
import { hasWorksheet, type Row, sheetRows, sheetsRoot } from '../sheets.ts';
import type { EmuContext, EmuReply, EmuRequest, Route } from '../types.ts';

export type { Row };

export interface ListFeed {
  version: string;
  encoding: string;
  feed: { title: { $t: string }; entry?: Record<string, { $t: string }>[] };
}

/** The settings that hold each sheet's key, and the folder of its worksheets under data/sheets. */
const sheets: { setting: 'contentSheet' | 'partnersSheet' | 'submissionsSheet'; folder: string }[] = [
  { setting: 'contentSheet', folder: 'content' },
  { setting: 'partnersSheet', folder: 'partners' },
  { setting: 'submissionsSheet', folder: 'submissions' },
];

/**
 * The key is compared with the current settings on each call. A key that no setting holds gives
 * null, which both `label` and `replyFeed` treat like a missing worksheet.
 */
function folderOf(key: string | undefined, ctx: EmuContext): string | null {
  return sheets.find((s) => ctx.settings[s.setting] === key)?.folder ?? null;
}

/** An empty worksheet has no `entry` at all, as the service sends it. */
export function listFeed(title: string, rows: Row[]): ListFeed {
  const feed: ListFeed['feed'] = { title: { $t: title } };
  if (rows.length > 0) {
    feed.entry = rows.map((row) => {
      const entry: Record<string, { $t: string }> = {};
      // A cell of 7 in column `id` becomes `gsx$id: { $t: '7' }`; null becomes empty text, so its
      // column stays in the entry.
      for (const [col, v] of Object.entries(row)) entry[`gsx$${col}`] = { $t: v === null ? '' : String(v) };
      return entry;
    });
  }
  return { version: '1.0', encoding: 'UTF-8', feed };
}

/**
 * The result names the request in the journal and selects its fault: worksheet 4 of the content
 * sheet gives `feeds.content.4`. It is never null, so an unknown sheet still reaches `replyFeed`,
 * as `feeds.list`.
 */
function label(req: EmuRequest, ctx: EmuContext): string {
  const folder = folderOf(req.params.key, ctx);
  const n = req.params.n ?? '';
  return folder !== null && hasWorksheet(ctx, folder, n) ? `feeds.${folder}.${n}` : 'feeds.list';
}

/**
 * Faults are accepted only for listed names, so these must be spelled as `label` spells them. The
 * pattern takes `10.json` but not `0.json` or `01.json`, and the numeric sort puts 2 before 10.
 */
function names(): string[] {
  return sheets.flatMap((s) =>
    listDir(join(sheetsRoot, s.folder))
      .map((f) => /^([1-9][0-9]*)\.json$/.exec(f)?.[1])
      .filter((n): n is string => n !== undefined)
      .sort((a, b) => Number(a) - Number(b))
      .map((n) => `feeds.${s.folder}.${n}`),
  );
}

function replyFeed(req: EmuRequest, ctx: EmuContext): EmuReply {
  const folder = folderOf(req.params.key, ctx);
  const n = req.params.n ?? '';
  if (folder === null || !hasWorksheet(ctx, folder, n)) {
    // `unmatched` is copied to the journal entry, so a wrong key or worksheet number shows there
    // although a route answered.
    return { ...text('The requested sheet or worksheet does not exist.', undefined, 400), unmatched: true };
  }
  if (req.query.alt !== 'json')
    return text('This emulator serves list feeds as JSON only (alt=json).', undefined, 400);
  // Placeholders are filled per request into a new row, so the rows from `sheetRows` keep theirs
  // for the next request.
  const rows = sheetRows(ctx, folder, n).map((row) => {
    const out: Row = {};
    for (const [col, v] of Object.entries(row))
      out[col] = typeof v === 'string' ? fillPlaceholders(v, req, ctx) : v;
    return out;
  });
  return json(listFeed(`Sheet${req.params.n}`, rows));
}

export const feedRoutes: Route[] = [
  {
    name: 'feeds.list',
    method: 'GET',
    path: '/feeds/list/:key/:n/public/values',
    label,
    names,
    reply: replyFeed,
  },
];
