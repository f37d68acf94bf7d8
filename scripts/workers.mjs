// How many end-to-end workers a run gets. Each drives a browser against an emulator and an app
// server of its own, and spends most of its time waiting on the app's timers and answers.
import { availableParallelism } from 'node:os';

/**
 * A whole number set in the environment wins; otherwise `perCore` workers a core, at least one
 * and at most `max`.
 */
export function workerCount(setting, perCore, max) {
  const set = Number(setting);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(max, Math.floor(availableParallelism() * perCore)));
}

/** The end-to-end tests measure some of their timing, so they leave the machine room. */
export const e2eWorkers = () => workerCount(process.env.E2E_WORKERS, 0.5, 8);
/** The sweep's cells mostly wait for the road to settle. */
export const sweepWorkers = () => workerCount(process.env.SWEEP_WORKERS, 1.5, 12);
