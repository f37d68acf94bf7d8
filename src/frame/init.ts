import { alertDialog } from '../platform/alert.ts';
import { initCloudProject, nativeCloudPlugin } from '../platform/cloud.ts';
import { onBackButton, onResume } from '../platform/device.ts';
import { screenSize } from '../platform/deviceInfo.ts';
import { lockPortrait } from '../platform/orientation.ts';
import { attachTapDelayHelper } from '../platform/tapDelay.ts';
import { settings } from '../settings.ts';
import { getAds } from './ads.ts';
import { onBackKeyDown } from './backLadder.ts';
import { initEvents } from './events.ts';
import { siteUrl } from './http.ts';
import { buildShareOptions } from './invite.ts';
import { warmParts } from './later.ts';
import { getMobileOperatingSystem } from './platformName.ts';
import { configure_push_notification } from './push.ts';
import { logErrors } from './remoteLog.ts';
import { page } from './state.ts';
import { initClicks } from './tiles.ts';
import { appStatsInit, startLastSeenTimer } from './usagePings.ts';

export const maintenanceText =
  "We are undergoing a scheduled maintenance to further improve our services, don't worry, we will be back as soon as possible.";

export const overridesPath = '/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css';

export interface InitStep {
  name: string;
  run: () => void;
  when?: () => boolean;
}

/**
 * Where the account, content, calendar and discount modules put their start-up steps: after the
 * usage pings, after the iPhone X check (the account's session and profile steps), after the
 * profile steps, and after the event wiring. Each module fills its slots once, before the page loads.
 */
export const initSlots: {
  afterUsagePings: InitStep[];
  afterIphoneCheck: InitStep[];
  afterProfile: InitStep[];
  afterEvents: InitStep[];
} = {
  afterUsagePings: [],
  afterIphoneCheck: [],
  afterProfile: [],
  afterEvents: [],
};

/** Resume steps of the other modules: the account's session restore, then those right after it. */
export const resumeSlots: { sessionRestore: Array<() => void>; afterSessionRestore: Array<() => void> } = {
  sessionRestore: [],
  afterSessionRestore: [],
};

/**
 * The fixed start-up sequence. Each step starts its own requests and returns at once;
 * answers arrive later in any order. The other modules join through `initSlots`.
 */
export function initOrder(): InitStep[] {
  return [
    { name: 'getAds', run: getAds },
    { name: 'appStatsInit', run: () => appStatsInit() },
    ...initSlots.afterUsagePings,
    { name: 'checkIfIphoneX', run: checkIfIphoneX },
    ...initSlots.afterIphoneCheck,
    ...initSlots.afterProfile,
    { name: 'initClicks', run: initClicks },
    { name: 'initEvents', run: initEvents },
    ...initSlots.afterEvents,
    { name: 'nativeTokenLookup', run: nativeTokenLookup },
  ];
}

/** Steps run on resume, unless the account page is open. */
export function resumeSteps(): Array<() => void> {
  return [...resumeSlots.sessionRestore, ...resumeSlots.afterSessionRestore, checkIfIphoneX];
}

export function runSteps(steps: InitStep[]): void {
  for (const step of steps) {
    if (step.when && !step.when()) continue;
    step.run();
  }
}

export function checkIfIphoneX(): void {
  if (page.os !== 'ios') return;
  const { width, height } = screenSize();
  if (width === 1125 && height === 2436) document.body.classList.add('iphonex');
}

export function returnedFromPause(): void {
  if (document.querySelector('#my-account-page')?.classList.contains('ma-active')) return;
  for (const step of resumeSteps()) step();
}

export function nativeTokenLookup(): void {
  const plugin = nativeCloudPlugin();
  if (!plugin) {
    logErrors('', 'native cloud plugin is not installed');
    return;
  }
  plugin.getToken(
    () => logErrors('', 'native cloud plugin is installed and initiated'),
    (msg) => logErrors('', msg),
  );
}

/**
 * Linked last in the document, so that it overrides the app's own styles, as soon as the page's
 * early fetch of it has come: it waits for no picture and holds up nothing. While the site hangs
 * it stays unlinked, so it cannot hold the page's load either. Without that early fetch it is
 * linked once the page has loaded.
 */
function applyOverrideStylesheet(): void {
  const href = siteUrl(overridesPath);
  let linked = false;
  const add = (): void => {
    if (linked) return;
    linked = true;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    document.body.appendChild(link);
  };
  const early = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')].find(
    (l) => l.href === href,
  );
  if (early) {
    // Its load event may have passed already; the finished fetch is then on the timeline. The
    // link waits for the next task, so that its style pass does not fall within start-up's steps.
    if (performance.getEntriesByName(href, 'resource').length > 0) {
      setTimeout(add, 0);
      return;
    }
    early.addEventListener('load', add, { once: true });
    early.addEventListener('error', add, { once: true });
  }
  if (document.readyState === 'complete') add();
  else window.addEventListener('load', add, { once: true });
}

function relabelVoucherTab(): void {
  const tab = document.querySelector('.coupon-tab[data-loc="mb-dc-items"]');
  if (tab) tab.textContent = 'One Time';
}

export function initApp(): void {
  startLastSeenTimer();
  applyOverrideStylesheet();
  attachTapDelayHelper(document.body);
  initCloudProject(
    settings.config,
    () => logErrors('', 'cloud library loaded and project initialised'),
    (msg) => logErrors('', 'cloud library could not be loaded: ' + msg),
  );
  relabelVoucherTab();
  const name = getMobileOperatingSystem();
  if (name) document.body.classList.add(name);
  page.os = name;
  lockPortrait();
  buildShareOptions();
  if (page.maintenanceMode) alertDialog(maintenanceText);
  else runSteps(initOrder());
  configure_push_notification();
  registerDeviceHandlers();
  performance.mark('vrn:init-done');
  warmParts();
}

let handlersRegistered = false;

/** Registered once and kept for the page's lifetime, in maintenance mode too. */
function registerDeviceHandlers(): void {
  if (handlersRegistered) return;
  handlersRegistered = true;
  onResume(returnedFromPause);
  onBackButton(onBackKeyDown);
}
