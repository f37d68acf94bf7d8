/**
 * Finds the longest main-thread task overlapping two marks; throws if either is missing.
 */
export function longestTraced(trace: Buffer | string, from: string, to: string): number;
