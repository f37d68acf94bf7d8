// What a member must see when one outside request fails: one row per request name of the
// emulator. A route added later without a row here fails the sweep with its name.

export const faultNames = ['status', 'drop', 'hang', 'malformed', 'shape'] as const;
export type FaultName = (typeof faultNames)[number];

/**
 * The message bar's text or an alert's (their start: some texts end in the failure's own words),
 * a text shown in place on the page with the bar silent, nothing at all, or either where the words
 * are left to the implementer.
 */
export type Expected = { message: string } | { alert: string } | { notice: string } | 'silent' | 'either';

export interface Row {
  outcome: Expected;
  /** Where a road reaches the request through another caller with its own text. */
  road?: Record<string, Expected>;
  /** Where one fault on one road has a text of its own (before `fault` and `road`). */
  roadFault?: Record<string, Partial<Record<FaultName, Expected>>>;
  /** Where one fault is not a failure for this request, or has a text of its own. */
  fault?: Partial<Record<FaultName, Expected>>;
  /** The well-formed answer of the wrong shape (default "{}"). */
  shape?: string;
  /**
   * Sent by several callers that share a read still in flight: a failure that ends the read
   * early leaves the next caller a read of its own, up to this many in all.
   */
  callers?: number;
  /** Sent on a timer, so a faulted run may send it more often than the clean one. */
  periodic?: true;
  /** Sends a missing value as the text "undefined" by design. */
  missingAsUndefined?: true;
  /** A line of its own for each failure elsewhere: more of them on a faulted road is no resend. */
  reportsFailures?: true;
  /** Fetched by the browser itself (a video's ranges, a framed page), which may ask again on its own. */
  browserLoads?: true;
  /**
   * The second hop of other requests, which the browser follows on its own: the sweep faults and
   * counts the first hop, whose failures the app meets the same way.
   */
  secondHop?: true;
}

const silent: Row = { outcome: 'silent' };
const framed: Row = { outcome: 'silent', browserLoads: true };
const say = (message: string): Expected => ({ message });

const texts = {
  signIn: 'An error has occured while trying to log in, please check your details and try again.',
  register:
    'An error has occured while trying to register an account, please check your details and try again.',
  reset: 'An error has occured please try again later.',
  upload: 'error uploading profile image to server, please try again later.',
  profileRead: 'An error has occured while syncing your profile data, please try again.',
  profileSave: 'An error has occured while trying to save your profile to the server, please try again.',
  voucherLog: 'Your voucher could not be redeemed just now: nothing was sent.',
  voucherUnsure: 'We could not confirm your voucher just now: it may have been redeemed.',
  post: 'error while doing http post, status: ',
  workshops: 'An error has occured while trying to get workshops, please try again.',
  modules: 'An error has occured while trying to get course modules, please try again.',
  resources: 'An error has occured while trying to access the resources database, please try again.',
  partners: 'An error has occured while trying to access the partners database, please try again.',
  category: 'An error has occured, please try again later',
  calendar:
    'An error has occured while trying to reach the Membership Calendar Database. Please try again later',
  links: 'An error has occured while trying to access resources.',
  producers:
    'An error has occured while trying to access the hit producer catalog database, please try again.',
  seminars: 'An error has occured while trying to access the seminar schedules database, please try again.',
  submission: 'An error has occured while trying to send your submission, please try again later',
  coupons: 'An error has occured while trying to access the coupons database, please try again.',
  monthly: 'An error has occured while trying to access get monthly coupons, please try again.',
  redeem:
    'An error has occured while trying to register your chosen monthly discounts, please try again later',
  redeemRead: 'An error has occured while trying to access get discount coupons, please try again.',
};

// Worksheet 1 is the first list, read at sign-in and at each opening: its failure has the bar. A
// category's failure puts its notice in the list instead, and the select stays usable.
const partnerSheets: Record<string, Row> = {
  'feeds.partners.1': { outcome: say(texts.partners) },
  ...Object.fromEntries(
    Array.from({ length: 27 }, (_, i) => [
      `feeds.partners.${i + 2}`,
      { outcome: { notice: texts.category } } as Row,
    ]),
  ),
};

export const outcomes: Record<string, Row> = {
  // The remote log, the usage pings, the device id and the ad-click log never reach the member.
  'scripts.errorLog': { outcome: 'silent', missingAsUndefined: true, reportsFailures: true },
  'scripts.adClickLog': silent,
  'site.add_vrn_stats': silent,
  'site.app_update_user_last_seen': { outcome: 'silent', periodic: true },
  'site.save_user_device_id': silent,
  'site.save_invite_friend_info': silent,
  // The override stylesheet, pages of the in-app and system browsers, pictures and videos load as
  // elements or tabs; the browser may ask for a page again on its own after a cut connection.
  'site.overrides': silent,
  'site.home': framed,
  'site.promo': framed,
  'social.group': framed,
  'content.socialPage': framed,
  'site.uploads': silent,
  'content.video': { outcome: 'silent', browserLoads: true },
  'content.resource': framed,
  'bucket.file': silent,
  // Start-up stops with an alert when the template bundle cannot be read.
  'bucket.templates': { outcome: { alert: 'Request Failed: ( ' } },

  'site.generate_auth_cookie': {
    outcome: say(texts.signIn),
    road: { registration: say(texts.signIn) },
  },
  'site.retrieve_password': { outcome: say(texts.reset) },
  'site.get_nonce': { outcome: say(texts.register) },
  'site.register': { outcome: say(texts.register) },
  // Request 3's failure is ignored; request 4's ends the registration on the form's own line.
  'site.update_user_meta': silent,
  // The new-registration mail has no text of its own: the helper's line shows. Its answer is not read.
  'site.registerviaapp': { outcome: say(texts.post), fault: { malformed: 'silent', shape: 'silent' } },
  'scripts.registeredUsers': silent,
  'site.admin_ajax': { outcome: say(texts.post) },
  'site.imagesave': { outcome: say(texts.upload) },
  // A failed create is silent; a failed read has its text, and a read without records is no failure.
  'scripts.profileStore': {
    outcome: say(texts.profileRead),
    fault: { shape: 'silent' },
    // A create that fails says so: a profile that silently never reaches the store is lost to the
    // member's other phones. Any HTTP success counts as stored, its body unread.
    road: { 'profile save': 'silent', 'profile save with a picture': 'silent' },
    roadFault: {
      'profile save': {
        status: say(texts.profileSave),
        drop: say(texts.profileSave),
        hang: say(texts.profileSave),
      },
      'profile save with a picture': {
        status: say(texts.profileSave),
        drop: say(texts.profileSave),
        hang: say(texts.profileSave),
      },
    },
  },

  'content.workshop': { outcome: say(texts.workshops) },
  'content.modules': { outcome: say(texts.modules) },
  'content.masterclass': { outcome: say(texts.modules) },
  // Its failure may be reported or not; it must still leave the app sound.
  'content.digitalmarketing': { outcome: 'either' },
  'feeds.content.10': { outcome: say(texts.resources) },
  'feeds.content.11': { outcome: say(texts.resources) },
  ...partnerSheets,

  // The counters, the round and the submitted flags change nothing when their reads fail.
  'feeds.content.8': { outcome: 'silent', road: { 'tile memberscalendar': say(texts.calendar) } },
  'feeds.submissions.1': silent,
  'feeds.content.6': { outcome: say(texts.links) },
  'feeds.content.2': { outcome: say(texts.producers) },
  'feeds.content.1': { outcome: say(texts.seminars) },
  'calendar.catalogue': framed,
  // Any HTTP success counts as a sent submission: the body is not read.
  'site.membershipcalendarmail': {
    outcome: say(texts.submission),
    fault: { malformed: 'silent', shape: 'silent' },
  },
  'site.membershipcalendarmailtest': {
    outcome: say(texts.submission),
    fault: { malformed: 'silent', shape: 'silent' },
  },
  'scripts.submissionLog': silent,

  'feeds.content.3': { outcome: say(texts.coupons) },
  'feeds.content.5': { outcome: say(texts.monthly) },
  // The categories keep their options when their read fails, without a message.
  'feeds.content.9': silent,
  // Each voucher list checks the redemptions once it has rendered, joining a check still out.
  'feeds.content.4': { outcome: say(texts.redeemRead), callers: 2 },
  // An error status is the log's refusal; no answer, or one cut short, may still have been
  // written, and says so. A JSON answer of any shape is taken.
  'scripts.voucherLog': {
    outcome: say(texts.voucherUnsure),
    fault: { status: say(texts.voucherLog), shape: 'silent' },
  },
  // The site's acceptance is its HTTP success; the body is not read.
  'site.send_email': { outcome: say(texts.redeem), fault: { malformed: 'silent', shape: 'silent' } },

  // Ad banners: an unreadable worksheet keeps the block hidden, without a word.
  'feeds.content.13': silent,
  'feeds.list': silent,
  // Script apps the emulator does not know.
  'scripts.exec': silent,
  // Where every script web app's redirect leads for its answer.
  'scripts.content': { outcome: 'silent', secondHop: true },
};

export function outcomeOf(request: string, road: string, fault: FaultName): Expected {
  const row = outcomes[request];
  if (!row) throw new Error(`no row in the outcome table for ${request}`);
  return row.roadFault?.[road]?.[fault] ?? row.fault?.[fault] ?? row.road?.[road] ?? row.outcome;
}
