// What the submission dialog and the notice say for each type.
import type { SubmissionType } from './types.ts';

/**
 * Used for `spotify` alone, the one type whose notice tells the member when another song can be
 * sent.
 */
const noticeA =
  "You've submitted to us already this month, you'll be able to submit another song in a month's time.";
/**
 * Shared by four types, so a change of wording here reaches `bmg`, `writing-holidays`,
 * `music-sync` and `booking-agent` together.
 */
const noticeB =
  "You have submitted already. We receive and review every submission for pitch, so don't worry we're across it.";
/**
 * Differs from the notice above only in leaving out "for pitch"; the seminar and the last two
 * types use it.
 */
const noticeC =
  "You have submitted already. We receive and review every submission, so don't worry we're across it.";

/**
 * Starts in lower case because `spotify` appends it to a longer text, while for `bmg` and
 * `music-sync` it is the whole subheader.
 */
const musicLink = "please don't forget to include the link to your music on your artist profile";
/**
 * Line feed characters, not elements: setMailModal writes the subheader as text, so whether they
 * show as blank lines depends on the element's white-space style.
 */
const breaks = '\n\n\n\n';

/**
 * The dialog, the notice and the mail draw on one entry per type, so a type's wording is changed
 * in one place.
 */
export interface TypeTexts {
  /**
   * Goes out as the mail's subject field and is not displayed in the dialog.
   */
  subject: string;
  /**
   * Shown when the type's flag is stored; a closed tile shows the worksheet's message instead, and
   * a sending under way has a text of its own.
   */
  notice: string;
  header: string;
  /**
   * Written into the dialog even when the line is hidden, so an empty string clears what the
   * previous type left there.
   */
  subheader: string;
  /** The subheader line shows; for the last three types it is hidden. */
  showSub: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each submission type, so adding a type to
 * CalendarType fails to build until its texts exist. `hit-producer` is excluded, as its tap opens
 * the catalogue.
 */
export const typeTexts: Record<SubmissionType, TypeTexts> = {
  spotify: {
    subject: 'Streaming Services Submission',
    notice: noticeA,
    header: 'We service to Streaming Services twice a year.',
    subheader:
      'NB: Streaming Services love new music. Please ONLY submit songs within a month of release or newly released songs. Songs released more than a month ago won’t be pitched.' +
      breaks +
      ' If your song is unreleased, please include a download link to the song. ' +
      breaks +
      ' ' +
      musicLink,
    showSub: true,
  },
  bmg: {
    subject: 'Record Labels / Publishers Submission',
    notice: noticeB,
    header: 'We service to Record Labels / Publishers',
    subheader: musicLink,
    showSub: true,
  },
  'writing-holidays': {
    subject: 'Writing Holidays Submission',
    notice: noticeB,
    header: 'Express your interest for the next Velloran Writing Holiday',
    subheader:
      'Writing Holiday’s occur a various points throughout the year in all sorts of locations. To be considered complete the form below. NOTE: There is a cost to attend the writing holiday’s. Costs vary depending on the camp. This is simply an expression of interest though from your end to get on our radar.',
    showSub: true,
  },
  'music-sync': {
    subject: 'Music Sync Submission',
    notice: noticeB,
    header: 'We service to Music Sync Companies twice a year.',
    subheader: musicLink,
    showSub: true,
  },
  'booking-agent': {
    subject: 'Booking Agent Submission',
    notice: noticeB,
    header:
      'Biannually we pitch motivated artists who are tour-ready to Australia’s most heritage and notable booking agents.',
    subheader:
      'Please let us know why you or your band deserves to be signed to a booking agent in your artist profile and submit below.',
    showSub: true,
  },
  '2day-seminar': {
    subject: '2-Day Seminar Inquiry',
    notice: noticeC,
    header: 'Enrol for the 2-Day Seminar 2018 NOW!',
    subheader: '',
    showSub: false,
  },
  'airlines-gyms-venue': {
    subject: 'Airlines, Gyms, Venues & more Submission',
    notice: noticeC,
    header: 'Submit your song for Airlines, Gyms, Venues & more',
    subheader: '',
    showSub: false,
  },
  'press-and-media': {
    subject: 'Press & Media',
    notice: noticeC,
    header: 'Submit your song for Press & Media',
    subheader: '',
    showSub: false,
  },
};

/**
 * Stands apart from typeTexts because the catalogue has no subject, notice or subheader;
 * openCatalogue writes it straight into the shared header.
 */
export const catalogueHeader = 'Hit Producer Catalogs';
