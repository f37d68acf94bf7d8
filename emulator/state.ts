// The emulator's memory: journal, faults, held answers and the sample data later routes change.
import { readFileSync } from 'node:fs';
import type { EmuState, Member } from './types.ts';

const dataDir = new URL('./data/', import.meta.url);

function sampleMembers(): Member[] {
  return JSON.parse(readFileSync(new URL('members.json', dataDir), 'utf8')) as Member[];
}

export function createState(): EmuState {
  return {
    seq: 0,
    journal: [],
    faults: new Map(),
    held: [],
    hanging: new Set(),
    logs: {},
    members: sampleMembers(),
    sheets: {},
    voucherLogLagMs: 0,
    answers: new Map(),
  };
}

/** Back to the sample state; held and hanging requests are cut, so no stale answer reaches the next test. */
export function resetState(state: EmuState): void {
  for (const h of state.held.splice(0)) h.cancel();
  for (const cut of [...state.hanging]) cut();
  state.hanging.clear();
  const fresh = createState();
  state.seq = fresh.seq;
  state.journal = fresh.journal;
  state.faults = fresh.faults;
  state.logs = fresh.logs;
  state.members = fresh.members;
  state.sheets = fresh.sheets;
  state.voucherLogLagMs = fresh.voucherLogLagMs;
  state.answers = fresh.answers;
}

/** Appends one line to a log web app's store. */
export function addLog(state: EmuState, app: string, line: Record<string, string>): void {
  const lines = state.logs[app] ?? [];
  lines.push(line);
  state.logs[app] = lines;
}
