// Every outside endpoint and credential of the app, read from VRN_* variables at build time.
// Defaults point at the local emulator and its development credentials; no production value lives here.

export interface CloudConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
}

export interface Settings {
  /** Membership site address, without a trailing slash. */
  siteUrl: string;
  /** Site home page shown in the resources note. */
  siteHome: string;
  /** Base64 of "user:password" for the site's HTTP Basic check. */
  siteCredential: string;
  /** Credential of the picture upload, distinct from the site credential. */
  uploadCredential: string;
  /** Spreadsheet service address (list feeds). */
  sheetsUrl: string;
  contentSheet: string;
  partnersSheet: string;
  submissionsSheet: string;
  /** Script service address (web apps under /macros/s/<id>/exec). */
  scriptsUrl: string;
  /** Where the script service's redirect sends a web app's answer; only the page's policy needs it. */
  scriptsContentUrl: string;
  errorLogApp: string;
  adClickLogApp: string;
  registeredUsersApp: string;
  profileStoreApp: string;
  submissionLogApp: string;
  voucherLogApp: string;
  /** Storage host address and the course bucket on it. */
  storageUrl: string;
  courseBucket: string;
  pushAppId: string;
  config: CloudConfig;
  socialGroupId: string;
  /** The social network's web address for groups; the group's page is this, the id and "/". */
  socialGroupsWeb: string;
  shareLink: string;
  mailbox: string;
  /** The contact page's mailbox. */
  contactMailbox: string;
  /** The contact page's postal address, one text per line. */
  postalAddress: string[];
  introSlides: string[];
  maintenanceMode: boolean;
  testMode: boolean;
  testingTemplates: boolean;
  /** Lets a production build use http: addresses, as the local emulator needs. */
  allowHttp: boolean;
}

export type Env = Record<string, string | boolean | undefined>;

export const defaultEmulatorOrigin = 'http://127.0.0.1:8790';

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (typeof v === 'boolean') return v;
  if (v === undefined || v === '') return fallback;
  return /^(1|true|yes|on)$/i.test(v);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The emulator's second origin, where its script web apps' redirects lead: its own origin one port
 * up. Left as it is when it is no URL, so the build's check names it.
 */
export function emulatorContentOrigin(origin: string): string {
  try {
    const url = new URL(origin);
    const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    url.port = String(port + 1);
    return url.origin;
  } catch {
    return origin;
  }
}

/** Development credentials the emulator accepts; never valid anywhere else. */
export const devSiteCredential = 'dmVsbG9yYW4tZGV2LWFwcDpsb2NhbC1lbXVsYXRvci0x';
export const devUploadCredential = 'dmVsbG9yYW4tZGV2LXVwbG9hZDpsb2NhbC1lbXUtMg==';

export function readSettings(env: Env): Settings {
  const origin = trimSlash(text(env, 'VRN_EMULATOR_ORIGIN', defaultEmulatorOrigin));
  const siteUrl = trimSlash(text(env, 'VRN_SITE_URL', origin));
  const storageUrl = trimSlash(text(env, 'VRN_STORAGE_URL', origin));
  const courseBucket = text(env, 'VRN_COURSE_BUCKET', 'vrn-courses-dev');
  return {
    siteUrl,
    siteHome: text(env, 'VRN_SITE_HOME', siteUrl + '/'),
    siteCredential: text(env, 'VRN_SITE_CREDENTIAL', devSiteCredential),
    uploadCredential: text(env, 'VRN_UPLOAD_CREDENTIAL', devUploadCredential),
    sheetsUrl: trimSlash(text(env, 'VRN_SHEETS_URL', origin)),
    contentSheet: text(env, 'VRN_CONTENT_SHEET', 'dev-content-sheet'),
    partnersSheet: text(env, 'VRN_PARTNERS_SHEET', 'dev-partners-sheet'),
    submissionsSheet: text(env, 'VRN_SUBMISSIONS_SHEET', 'dev-submissions-sheet'),
    scriptsUrl: trimSlash(text(env, 'VRN_SCRIPTS_URL', origin)),
    scriptsContentUrl: trimSlash(text(env, 'VRN_SCRIPTS_CONTENT_URL', emulatorContentOrigin(origin))),
    errorLogApp: text(env, 'VRN_ERROR_LOG_APP', 'dev-error-log'),
    adClickLogApp: text(env, 'VRN_AD_CLICK_LOG_APP', 'dev-ad-click-log'),
    registeredUsersApp: text(env, 'VRN_REGISTERED_USERS_APP', 'dev-registered-users'),
    profileStoreApp: text(env, 'VRN_PROFILE_STORE_APP', 'dev-profile-store'),
    submissionLogApp: text(env, 'VRN_SUBMISSION_LOG_APP', 'dev-submission-log'),
    voucherLogApp: text(env, 'VRN_VOUCHER_LOG_APP', 'dev-voucher-log'),
    storageUrl,
    courseBucket,
    pushAppId: text(env, 'VRN_PUSH_APP_ID', 'dev-push-app'),
    config: {
      apiKey: text(env, 'VRN_CLOUD_API_KEY', 'dev-cloud-api-key'),
      authDomain: text(env, 'VRN_CLOUD_AUTH_DOMAIN', 'localhost'),
      databaseURL: text(env, 'VRN_CLOUD_DATABASE_URL', origin + '/cloud-db'),
      projectId: text(env, 'VRN_CLOUD_PROJECT_ID', 'vrn-dev'),
      storageBucket: text(env, 'VRN_CLOUD_STORAGE_BUCKET', 'localhost'),
      messagingSenderId: text(env, 'VRN_CLOUD_SENDER_ID', '000000000000'),
    },
    socialGroupId: text(env, 'VRN_SOCIAL_GROUP_ID', '000000000000000'),
    socialGroupsWeb: text(env, 'VRN_SOCIAL_GROUPS_WEB', origin + '/social/groups/'),
    shareLink: text(env, 'VRN_SHARE_LINK', origin + '/get-the-app'),
    mailbox: text(env, 'VRN_MAILBOX', 'members@velloran.test'),
    contactMailbox: text(env, 'VRN_CONTACT_MAILBOX', 'hello@velloran.test'),
    postalAddress: text(
      env,
      'VRN_POSTAL_ADDRESS',
      'PO Box 4127, Harbourside Arcade|Port Ellery NSW 2031, Australia',
    )
      .split('|')
      .map((line) => line.trim())
      .filter(Boolean),
    introSlides: text(
      env,
      'VRN_INTRO_SLIDES',
      [1, 2, 3, 4, 5, 6, 7]
        .map((n) => `${storageUrl}/${courseBucket}/vrn_app/intro/slide-${n}.svg`)
        .join(' '),
    )
      .split(/\s+/)
      .filter(Boolean),
    maintenanceMode: flag(env, 'VRN_MAINTENANCE_MODE', false),
    testMode: flag(env, 'VRN_TEST_MODE', false),
    testingTemplates: flag(env, 'VRN_TESTING_TEMPLATES', true),
    allowHttp: flag(env, 'VRN_ALLOW_HTTP', false),
  };
}

/** Site and script addresses that a production build must not use unless http: is allowed. */
export function insecureAddresses(s: Settings): string[] {
  if (s.allowHttp) return [];
  return [s.siteUrl, s.scriptsUrl, s.scriptsContentUrl].filter((url) => {
    try {
      return new URL(url).protocol !== 'https:';
    } catch {
      return true;
    }
  });
}

/**
 * Origins the page may talk to, for its Content-Security-Policy. The policy also rules a
 * redirect's target, so the script service's content host is one of them.
 */
export function remoteOrigins(s: Settings): string[] {
  const urls = [s.siteUrl, s.sheetsUrl, s.scriptsUrl, s.scriptsContentUrl, s.storageUrl];
  return [...new Set(urls.map((u) => new URL(u).origin))];
}
