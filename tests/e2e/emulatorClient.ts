// Test-side handle on the emulator's control endpoints.
import type { FaultSpec, JournalEntry } from '../../emulator/types.ts';

export type { FaultSpec, JournalEntry };

export interface EmulatorClient {
  reset(): Promise<void>;
  fault(route: string, rule: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Sends the held answers of a route in arrival order; `count` limits how many. Resolves to the number sent. */
  release(route: string, count?: number): Promise<number>;
  journal(route?: string): Promise<JournalEntry[]>;
  /**
   * The status the client got in the end for a journaled request: for a web app's redirect, the
   * status of the answer it led to, or null while that was not fetched.
   */
  answerStatus(entry: JournalEntry): Promise<number | null>;
  /** Replaces a worksheet's rows until the next reset. */
  setSheet(
    sheet: 'content' | 'partners' | 'submissions',
    n: number,
    rows: Record<string, unknown>[],
  ): Promise<void>;
  /** Adds rows to a worksheet until the next reset. */
  appendRows(
    sheet: 'content' | 'partners' | 'submissions',
    n: number,
    rows: Record<string, unknown>[],
  ): Promise<void>;
  /** Any other control endpoint, as "METHOD name". */
  control<T = unknown>(what: string, body?: unknown): Promise<T>;
}

export function emulatorClient(baseUrl: string): EmulatorClient {
  const base = baseUrl.replace(/\/+$/, '') + '/__emulator/';

  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const init: RequestInit = { method };
    if (body !== undefined) {
      init.headers = { 'Content-Type': 'application/json' };
      init.body = JSON.stringify(body);
    }
    const res = await fetch(base + path, init);
    const text = await res.text();
    // A refused control call is a mistake in the test itself (say, a mistyped route): it must fail the test.
    if (!res.ok) throw new Error(`emulator ${method} ${path} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  return {
    reset: async () => {
      await call('POST', 'reset');
    },
    fault: async (route, rule) => {
      await call('POST', 'fault', { ...rule, route });
    },
    clearFaults: async () => {
      await call('DELETE', 'fault');
    },
    release: async (route, count) => {
      const r = await call<{ released: number }>(
        'POST',
        'release',
        count === undefined ? { route } : { route, count },
      );
      return r.released;
    },
    setSheet: async (sheet, n, rows) => {
      await call('POST', 'sheet', { sheet, n, rows });
    },
    appendRows: async (sheet, n, rows) => {
      await call('POST', 'sheet/append', { sheet, n, rows });
    },
    control: <T>(what: string, body?: unknown) => {
      const [method = 'POST', ...name] = what.split(' ');
      return call<T>(method, name.join(' '), body);
    },
    journal: (route) =>
      call<JournalEntry[]>(
        'GET',
        route === undefined ? 'journal' : `journal?route=${encodeURIComponent(route)}`,
      ),
    answerStatus: async (entry) => {
      if (entry.status !== 302) return entry.status;
      const hops = await call<JournalEntry[]>('GET', 'journal?route=scripts.content');
      return hops.find((h) => h.firstHop === entry.seq)?.status ?? null;
    },
  };
}
