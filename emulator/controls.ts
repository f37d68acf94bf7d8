// Control endpoints that routes add beside the server's own (reset, fault, release, journal):
// each is keyed "METHOD name" under /__emulator/ and answers a status and a JSON value.
import { appendSheetRows, type Row, type SheetFolder, setSheetRows, sheetFolders } from './sheets.ts';
import type { EmuContext } from './types.ts';

export type Control = (input: Record<string, unknown>, ctx: EmuContext) => [number, unknown];

const table = new Map<string, Control>();

/** Adds controls; a route module calls this once, at import. */
export function addControls(controls: Record<string, Control>): void {
  for (const [what, control] of Object.entries(controls)) table.set(what, control);
}

export function findControl(what: string): Control | undefined {
  return table.get(what);
}

function worksheet(input: Record<string, unknown>): { folder: SheetFolder; n: number; rows: Row[] } | string {
  const folder = input.sheet;
  const n = Number(input.n);
  if (typeof folder !== 'string' || !(sheetFolders as readonly string[]).includes(folder))
    return `sheet must be one of ${sheetFolders.join(', ')}`;
  if (!Number.isInteger(n) || n < 1) return 'n must be a worksheet number';
  const rows = input.rows;
  if (!Array.isArray(rows) || !rows.every((r) => typeof r === 'object' && r !== null && !Array.isArray(r)))
    return 'rows must be a list of objects';
  return { folder: folder as SheetFolder, n, rows: rows as Row[] };
}

// A worksheet's rows replaced or added to, until the next reset: for hostile fixtures and the bench.
addControls({
  'POST sheet': (input, ctx) => {
    const w = worksheet(input);
    if (typeof w === 'string') return [400, { error: w }];
    setSheetRows(ctx, w.folder, w.n, w.rows);
    return [200, { ok: true }];
  },
  'POST sheet/append': (input, ctx) => {
    const w = worksheet(input);
    if (typeof w === 'string') return [400, { error: w }];
    appendSheetRows(ctx, w.folder, w.n, w.rows);
    return [200, { ok: true }];
  },
});
