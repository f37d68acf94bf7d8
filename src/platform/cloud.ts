// The cloud project. Its client answers in a task of its own, so start-up never waits for it.
import type { CloudConfig } from '../settingsSource.ts';
import { initialise } from './cloudClient.ts';
import { shell } from './shell.ts';

export interface NativeCloudPlugin {
  getToken(ok: (t: string) => void, fail: (msg: string) => void): void;
}

export function initCloudProject(
  config: CloudConfig,
  onReady: () => void,
  onFailed: (msg: string) => void,
): void {
  // Answers after the caller has moved on, as a library loaded on its own would; outside any
  // promise chain, so a caller's exception surfaces as an uncaught error.
  setTimeout(() => {
    const problem = initialise(config);
    if (problem === undefined) onReady();
    else onFailed(problem);
  }, 0);
}

/** The shell's token lookup; a browser has none. */
export function nativeCloudPlugin(): NativeCloudPlugin | undefined {
  const native = shell()?.cloud;
  if (!native) return undefined;
  return { getToken: (ok, fail) => native.getToken(ok, fail) };
}
