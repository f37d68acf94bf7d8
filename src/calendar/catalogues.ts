// The producer catalogues and the seminar dates shown in the submission dialog.
import { browser, isWebUrl } from '../frame/browser.ts';
import { errorHandler } from '../frame/messageBar.ts';
import { cell, type FeedEntry, readFeed } from '../platform/listFeed.ts';
import { show } from '../platform/motion.ts';
import { inSession } from '../platform/session.ts';
import { renderInto } from '../platform/templates.ts';
import { settings } from '../settings.ts';
import { isCurrentOpening, newOpening } from './opening.ts';
import { tileOf } from './types.ts';

export const noCatalogueText = 'There are no producer catalogs at the moment. Please check back later.';
export const noDatesText =
  "Our seminars occur once annually towards the end of the year. Express your interest to make sure you don't miss out. Seminars are free for Quorvale subscribers and $1497 for everyone else.";
export const catalogueFailureText =
  'An error has occured while trying to access the hit producer catalog database, please try again.';
export const datesFailureText =
  'An error has occured while trying to access the seminar schedules database, please try again.';

export const placeholderPicture = 'img/placeholder.png';

type Cells = Record<string, { $t: string }>;

/** A producer row for the template; a link or picture that is not a web address goes out empty. */
export function producerView(row: FeedEntry): Cells {
  const link = cell(row, 'link');
  const image = cell(row, 'image');
  return {
    gsx$link: { $t: isWebUrl(link) ? link : '' },
    gsx$image: { $t: isWebUrl(image) ? image : placeholderPicture },
    gsx$name: { $t: cell(row, 'name') },
    gsx$bio: { $t: cell(row, 'bio') },
  };
}

export function dateView(row: FeedEntry): Cells {
  return {
    gsx$date: { $t: cell(row, 'date') },
    gsx$time: { $t: cell(row, 'time') },
    gsx$place: { $t: cell(row, 'place') },
  };
}

function holder(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function openCatalogue(ev: Event): void {
  browser((ev.currentTarget as HTMLElement).dataset.url ?? '');
}

/** Reads a worksheet for the current opening; an answer for any other opening is dropped. */
function readForOpening(
  worksheet: number,
  opening: number,
  onRows: (rows: FeedEntry[]) => void,
  failureText: string,
): void {
  readFeed(
    settings.contentSheet,
    worksheet,
    inSession((rows: FeedEntry[]) => {
      if (isCurrentOpening(opening)) onRows(rows);
    }),
    inSession(() => {
      if (isCurrentOpening(opening)) errorHandler(failureText);
    }),
  );
}

export function getBeatStars(opening = newOpening()): void {
  readForOpening(
    2,
    opening,
    (rows) => {
      const box = holder('beatstars-items');
      if (!box) return;
      if (rows.length === 0) box.textContent = noCatalogueText;
      else renderInto(box, 'beatstars-template', rows.map(producerView), 'replace');
      show(box);
      for (const target of box.querySelectorAll('.epage')) target.addEventListener('click', openCatalogue);
    },
    catalogueFailureText,
  );
}

export function getSeminarSchedule(opening = newOpening()): void {
  readForOpening(
    1,
    opening,
    (rows) => {
      const box = holder('seminar-schedule');
      if (!box) return;
      if (rows.length === 0) box.textContent = noDatesText;
      else renderInto(box, 'sched-list-template', rows.map(dateView), 'replace');
      tileOf('2day-seminar')
        ?.querySelector('.tile-wrap')
        ?.classList.toggle('active', rows.length > 0);
      show(box);
    },
    datesFailureText,
  );
}
