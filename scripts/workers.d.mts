export function workerCount(setting: string | undefined): number;
