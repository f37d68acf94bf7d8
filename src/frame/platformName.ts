import { hasMSStream, userAgent, vendor } from '../platform/deviceInfo.ts';
import type { PlatformName } from './state.ts';

/** Windows Phone is tested first: its user agent also claims Android and iPhone. */
export function platformFromAgent(agent: string, msStream: boolean): PlatformName | undefined {
  if (/windows phone/i.test(agent)) return 'windowsphone';
  if (/android/i.test(agent)) return 'android';
  if (/iPad|iPhone|iPod/.test(agent) && !msStream) return 'ios';
  return undefined;
}

export function getMobileOperatingSystem(): PlatformName | undefined {
  return platformFromAgent(userAgent() || vendor(), hasMSStream());
}
