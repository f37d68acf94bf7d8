// What the page does while it loads, before the device is ready. Two entry scripts call it: the
// app's own, with the packaged bundle already parsed, and a fallback that runs when the app's
// script could not load.
import { initCloudProject } from '../platform/cloud.ts';
import { onDeviceReady, startDeviceEvents } from '../platform/device.ts';
import { installKeyActivation } from '../platform/keyboard.ts';
import { settings } from '../settings.ts';
import { installOverlayFocus } from './overlayFocus.ts';
import { initPage, type PackagedBundle, providePackagedBundle } from './startup.ts';
import { installStripRoom } from './stripRoom.ts';

let loaded = false;

/** Runs once per page; a later call (the fallback after the app's script ran) does nothing. */
export function pageLoad(packaged?: PackagedBundle): void {
  if (loaded) return;
  loaded = true;
  if (packaged !== undefined) providePackagedBundle(packaged);
  // Nothing waits for the cloud project, and a failure here leaves start-up unharmed.
  initCloudProject(
    settings.config,
    () => {},
    () => {},
  );
  startDeviceEvents();
  installKeyActivation();
  installOverlayFocus();
  installStripRoom();
  onDeviceReady(initPage);
}
