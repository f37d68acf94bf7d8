// The few page-level values that several modules share. A reload sets them again.
import type { InAppBrowserRef } from '../platform/browsers.ts';
import { settings } from '../settings.ts';

export type PlatformName = 'ios' | 'android' | 'windowsphone';

export interface PageState {
  /** '' until initApp names the platform; undefined when it is not recognised. */
  os: PlatformName | '' | undefined;
  scriptVersion: string;
  maintenanceMode: boolean;
  testMode: boolean;
  activeMC: number;
  inAppBrowserRef: InAppBrowserRef | undefined;
}

export const page: PageState = {
  os: '',
  scriptVersion: '2.14',
  maintenanceMode: settings.maintenanceMode,
  testMode: settings.testMode,
  activeMC: 0,
  inAppBrowserRef: undefined,
};
