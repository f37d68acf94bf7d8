// Reading the emulator's data files, and the placeholders that tie them to the running emulator.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { EmuContext, EmuRequest } from './types.ts';

export const dataRoot = fileURLToPath(new URL('./data/', import.meta.url));

export function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

export function listDir(path: string): string[] {
  return existsSync(path) ? readdirSync(path) : [];
}

export function readJsonFile<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/**
 * Data texts say `{origin}` and `{bucket}` where an address of the emulator belongs, so links work on
 * whatever port and bucket the emulator runs with.
 */
export function fillPlaceholders(text: string, req: EmuRequest, ctx: EmuContext): string {
  return text.replaceAll('{origin}', req.selfOrigin).replaceAll('{bucket}', ctx.settings.courseBucket);
}
