/**
 * Sizes worker pools; a positive whole `setting` overrides even `max`.
 */
export function workerCount(setting: string | undefined, perCore: number, max: number): number;
export function e2eWorkers(): number;
export function sweepWorkers(): number;
