// The nine opportunity types, their worksheet names and their submitted flags.

export type CalendarType =
  | 'spotify'
  | 'bmg'
  | 'writing-holidays'
  | 'hit-producer'
  | 'music-sync'
  | 'booking-agent'
  | 'airlines-gyms-venue'
  | 'press-and-media'
  | '2day-seminar';

/** The eight types that take submissions; `hit-producer` has no flag. */
export type SubmissionType = Exclude<CalendarType, 'hit-producer'>;

export const calendarTypes: readonly CalendarType[] = [
  'spotify',
  'bmg',
  'writing-holidays',
  'hit-producer',
  'music-sync',
  'booking-agent',
  'airlines-gyms-venue',
  'press-and-media',
  '2day-seminar',
];

export const submissionTypes: readonly SubmissionType[] = calendarTypes.filter(
  (t): t is SubmissionType => t !== 'hit-producer',
);

/** Exact worksheet names of each type, case included. */
export const sheetNames: Record<SubmissionType, readonly string[]> = {
  spotify: ['Streaming Services', 'Spotify'],
  bmg: ['Record Labels / Publishers', 'BMG'],
  'writing-holidays': ['Writing Holidays'],
  'music-sync': ['Music Sync'],
  'booking-agent': ['Booking Agent'],
  'airlines-gyms-venue': ['Airlines, Gyms, Venues & More', 'Airlines, Gyms, Venues & more'],
  'press-and-media': ['Press & Media'],
  '2day-seminar': ['2 Day Seminar'],
};

export function isSubmissionType(value: string): value is SubmissionType {
  return (submissionTypes as readonly string[]).includes(value);
}

export function isCalendarType(value: string): value is CalendarType {
  return (calendarTypes as readonly string[]).includes(value);
}

/** The type a worksheet name stands for, or undefined for the round row and unknown names. */
export function typeOfName(name: string): SubmissionType | undefined {
  return submissionTypes.find((t) => sheetNames[t].includes(name));
}

export function flagKey(type: string): string {
  return 'submitted' + type.replaceAll('-', '');
}

/** The calendar tile of a type, found by comparing keys, never by a selector built from data. */
export function tileOf(type: string): HTMLElement | undefined {
  if (!isCalendarType(type)) return undefined;
  for (const tile of document.querySelectorAll<HTMLElement>('.members-calendar-tiles')) {
    if (tile.dataset.type === type) return tile;
  }
  return undefined;
}

export const roundName = 'Submission Number';
export const countKey = 'activemc';
export const roundKey = 'submissionnumber';
