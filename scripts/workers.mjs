// How many end-to-end workers a run gets. Each drives a browser against an emulator and an app
// server of its own: about two cores a worker.
import { availableParallelism } from 'node:os';

/** A whole number set in the environment wins; otherwise half the cores, one to eight. */
export function workerCount(setting) {
  const set = Number(setting);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
}
