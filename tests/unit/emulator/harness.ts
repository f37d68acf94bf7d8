// One emulator per test file on a free port, driven through the same client the e2e tests use.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type RunningEmulator, startEmulator } from '../../../emulator/server.ts';
import type { JournalEntry } from '../../../emulator/types.ts';
import { readSettings } from '../../../src/settingsSource.ts';
import { type EmulatorClient, emulatorClient } from '../../e2e/emulatorClient.ts';

export const settings = readSettings(process.env);

export interface Harness {
  url: string;
  client: EmulatorClient;
}

/** Starts the emulator for the file and resets it before each test. */
export function useEmulator(): Harness {
  const h: Harness = { url: '', client: emulatorClient('http://127.0.0.1:1') };
  let emu: RunningEmulator;
  beforeAll(async () => {
    emu = await startEmulator({ port: 0 });
    h.url = emu.url;
    h.client = emulatorClient(emu.url);
  });
  afterAll(() => emu.close());
  beforeEach(() => h.client.reset());
  return h;
}

/** Polls until the route's journal holds `count` entries. */
export async function journalOf(h: Harness, route: string, count: number): Promise<JournalEntry[]> {
  for (let i = 0; i < 200; i++) {
    const entries = await h.client.journal(route);
    if (entries.length >= count) return entries;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`journal of ${route} never reached ${count} entries`);
}

export function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

export const feedPath = (key: string, n: number | string) => `/feeds/list/${key}/${n}/public/values?alt=json`;
export const errorLogPath = (query: string) => `/macros/s/${settings.errorLogApp}/exec?${query}`;
