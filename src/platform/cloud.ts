// The cloud project. Its client is loaded lazily so start-up never waits for it.
import type { CloudConfig } from '../settingsSource.ts';
import { shell } from './shell.ts';

export interface NativeCloudPlugin {
  getToken(ok: (t: string) => void, fail: (msg: string) => void): void;
}

export function initCloudProject(
  config: CloudConfig,
  onReady: () => void,
  onFailed: (msg: string) => void,
): void {
  import('./cloudClient.ts').then(
    (client) => {
      const problem = client.initialise(config);
      // Outside the promise chain, so a caller's exception surfaces as an uncaught error.
      queueMicrotask(() => (problem === undefined ? onReady() : onFailed(problem)));
    },
    (error: unknown) => {
      const message = error instanceof Error ? error.message : String(error);
      queueMicrotask(() => onFailed('cloud client could not be loaded: ' + message));
    },
  );
}

/** The shell's token lookup; a browser has none. */
export function nativeCloudPlugin(): NativeCloudPlugin | undefined {
  const native = shell()?.cloud;
  if (!native) return undefined;
  return { getToken: (ok, fail) => native.getToken(ok, fail) };
}
