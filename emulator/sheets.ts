// The spreadsheets' worksheets: sample rows from data files, replaced or added to in memory until
// the state resets, as a real sheet changes while the app runs.
import { join } from 'node:path';
import { dataRoot, isFile, readJsonFile } from './files.ts';
import type { EmuContext } from './types.ts';

export type Row = Record<string, string | number | boolean | null>;

export const sheetFolders = ['content', 'partners', 'submissions'] as const;
export type SheetFolder = (typeof sheetFolders)[number];

export const sheetsRoot = join(dataRoot, 'sheets');

export function worksheetFile(folder: string, n: string): string | null {
  if (!/^[1-9][0-9]*$/.test(n)) return null;
  const file = join(sheetsRoot, folder, `${n}.json`);
  return isFile(file) ? file : null;
}

const key = (folder: string, n: number | string): string => `${folder}/${n}`;

/** True when the worksheet exists, as a data file or set in memory. */
export function hasWorksheet(ctx: EmuContext, folder: string, n: string): boolean {
  return ctx.state.sheets[key(folder, n)] !== undefined || worksheetFile(folder, n) !== null;
}

/** The worksheet's rows as they stand now (a copy); [] for one that does not exist. */
export function sheetRows(ctx: EmuContext, folder: string, n: number | string): Row[] {
  const live = ctx.state.sheets[key(folder, n)];
  if (live) return live.map((r) => ({ ...r }));
  const file = worksheetFile(folder, String(n));
  return file === null ? [] : readJsonFile<Row[]>(file);
}

export function setSheetRows(ctx: EmuContext, folder: SheetFolder, n: number, rows: Row[]): void {
  ctx.state.sheets[key(folder, n)] = rows.map((r) => ({ ...r }));
}

export function appendSheetRows(ctx: EmuContext, folder: SheetFolder, n: number, rows: Row[]): void {
  setSheetRows(ctx, folder, n, [...sheetRows(ctx, folder, n), ...rows]);
}
