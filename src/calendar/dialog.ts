// Opportunity taps and the submission dialog: the notice for a closed or already-submitted
// type, the dialog with the type's texts, the profile prompt, and the catalogue viewer.
import { fadeIn, fadeOut, hide, show } from '../platform/motion.ts';
import { getItem, hasItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { getBeatStars, getSeminarSchedule } from './catalogues.ts';
import { endOpening, newOpening } from './opening.ts';
import { locked } from './overlay.ts';
import { bindScrollCue, updateScrollCue } from './scrollCue.ts';
import { sendProfileDetails } from './submission.ts';
import { catalogueHeader, typeTexts } from './texts.ts';
import { type CalendarType, flagKey, isCalendarType, type SubmissionType } from './types.ts';
import { submissionUnderWay, underWayText } from './underWay.ts';

/**
 * Only the dialog outcome carries a type, and it is narrowed to SubmissionType, so openSubmission
 * can index typeTexts without meeting `hit-producer`, which has no entry there.
 */
export type TapOutcome =
  { kind: 'notice'; message: string } | { kind: 'catalogue' } | { kind: 'dialog'; type: SubmissionType };

/**
 * What a tap does, from the tile's state, the stored flag and a submission of the type still
 * under way; the closed test comes first.
 */
export function tapOutcome(
  type: CalendarType,
  closed: boolean,
  message: string,
  flagged: boolean,
  underWay = false,
): TapOutcome {
  // The tile's own message wins over every later case: a closed tile whose type is also flagged
  // shows that message, not the type's "submitted already" notice.
  if (closed) return { kind: 'notice', message };
  // Must stay ahead of the flag test: it also narrows the type, and the typeTexts lookup below
  // would not compile for `hit-producer`.
  if (type === 'hit-producer') return { kind: 'catalogue' };
  if (flagged) return { kind: 'notice', message: typeTexts[type].notice };
  if (underWay) return { kind: 'notice', message: underWayText };
  return { kind: 'dialog', type };
}

/**
 * The notice for a dialog whose type was sent meanwhile (from this dialog, another opening, or
 * found by a refresh), or undefined while it may still send.
 */
export function sendRefusal(type: SubmissionType): string | undefined {
  // Passing closed as false with an empty message leaves the flag and the sending under way as the
  // only sources of a notice. The flag is looked up first, so a type that has both gets its own
  // notice text.
  const outcome = tapOutcome(type, false, '', hasItem(flagKey(type)), submissionUnderWay(type));
  return outcome.kind === 'notice' ? outcome.message : undefined;
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);

export function promoVideoUrl(): string {
  // Only the bucket is encoded, so a slash in its name would become %2F and stay inside one path
  // segment; the storage URL is used as it stands.
  return `${settings.storageUrl}/${encodeURIComponent(settings.courseBucket)}/ads/writingholiday.mp4`;
}

function playPausePromo(ev: Event): void {
  const video = ev.currentTarget as HTMLVideoElement;
  // The native controls would toggle the same tap a second time.
  ev.preventDefault();
  // play() returns a promise that rejects when the browser refuses playback or a pause or load
  // interrupts it; the empty catch keeps that from surfacing as an unhandled rejection.
  if (video.paused) void video.play().catch(() => {});
  else video.pause();
}

function setPromo(on: boolean): void {
  const video = $<HTMLVideoElement>('#writing-holidays-video');
  const source = $('#writing-holidays-video-mp4');
  // Both elements are needed; with either one absent the promo is left as it was and the dialog
  // opens all the same.
  if (!video || !source) return;
  if (!on) {
    hide(video);
    source.setAttribute('src', '');
    return;
  }
  show(video);
  source.setAttribute('src', promoVideoUrl());
  // A new src on a source element does not make a video that has already picked its resource
  // choose again; load() does.
  video.load();
  // Assigned as a property, so a repeated opening replaces the handler. Stacked listeners would
  // toggle twice on one tap and leave the video as it was.
  video.onclick = playPausePromo;
}

/**
 * Each tile tap calls bindClosings, so this flag keeps the listeners to one set. It belongs to the
 * module, not to the element it was bound on.
 */
let closingsBound = false;

/** Any closing ends the opening, so answers still on their way for it are dropped. */
function bindClosings(modal: HTMLElement): void {
  if (closingsBound) return;
  closingsBound = true;
  modal.addEventListener('click', (ev) => {
    // Taps inside the box bubble up here with an inner element as their target, so only a tap on
    // the modal itself counts as a closing.
    if (ev.target === modal) endOpening();
  });
  $('.ml-close')?.addEventListener('click', endOpening);
}

/**
 * The opening ends first, so a schedule answer arriving while the member is in the profile builder
 * is dropped.
 */
function leaveForProfile(): void {
  endOpening();
  hide($('#mail-modal'));
  fadeIn($('#profile-builder'), 400);
}

/**
 * Fills and shows the modal for one type. Header and subheader go in as text, so markup in them
 * would appear literally. Exactly one of the classes `hasprofile` and `noprofile` is set on each
 * call, and the scroll cue is bound last, once the texts are in place.
 */
export function setMailModal(header: string, subheader: string, type: string): void {
  const modal = $('#mail-modal');
  if (!modal) return;
  const h = modal.querySelector('.mh-h');
  if (h) h.textContent = header;
  const sub = modal.querySelector('.mail-header > span');
  if (sub) sub.textContent = subheader;
  modal.dataset.type = type;
  const profile = hasItem('hasprofile');
  modal.classList.toggle('hasprofile', profile);
  modal.classList.toggle('noprofile', !profile);
  const prompt = $('#mm-profile');
  if (prompt) prompt.onclick = leaveForProfile;
  fadeIn(modal, 200);
  bindScrollCue();
}

function openSubmission(type: SubmissionType): void {
  const texts = typeTexts[type];
  // The number is taken before the schedule is asked for and travels with the request, which lets
  // a late answer be told from one for the dialog now open.
  const opening = newOpening();
  setPromo(type === 'writing-holidays');
  setMailModal(texts.header, texts.subheader, type);
  if (type === '2day-seminar') getSeminarSchedule(opening);
  const send = $('#mail-profile-send');
  if (send)
    send.onclick = () => {
      // The dialog may have stood open while a refresh stored the flag, so the refusal is worked
      // out at the tap on send, not at the opening. On a refusal the dialog fades out and the
      // notice takes its place; nothing is sent.
      endOpening();
      const refusal = sendRefusal(type);
      if (refusal !== undefined) {
        fadeOut($('#mail-modal'), 200);
        locked(type, refusal);
        return;
      }
      sendProfileDetails(
        getItem('firstname') ?? '',
        getItem('lastname') ?? '',
        getItem('user') ?? '',
        texts.subject,
        type,
      );
    };
  // Visibility is set on each opening because the dialog is shared: the catalogue hides this line
  // and the buttons' neighbours, and a submission after it has to restore what its type needs.
  const sub = $('.mail-header > span');
  if (texts.showSub) show(sub);
  else hide(sub);
  if (type === '2day-seminar') show($('#seminar-schedule'));
  else hide($('#seminar-schedule'));
  hide($('#beatstars-items'));
  show($('.mail-modal-buttons'));
  // Repeated here because the shows and hides above change the content's height after setMailModal
  // has bound the cue.
  updateScrollCue();
}

/**
 * Reuses the submission modal without setMailModal, so the header, the type and the cue are set
 * here, and the profile classes stay as the last submission dialog left them.
 */
function openCatalogue(): void {
  const modal = $('#mail-modal');
  if (!modal) return;
  const opening = newOpening();
  setPromo(false);
  const h = modal.querySelector('.mh-h');
  if (h) h.textContent = catalogueHeader;
  getBeatStars(opening);
  hide($('.mail-header > span'));
  hide($('#seminar-schedule'));
  show($('#beatstars-items'));
  modal.dataset.type = 'hit-producer';
  fadeIn(modal, 200);
  bindScrollCue();
  updateScrollCue();
}

export function membershipCalendarTileClick(ev: Event): void {
  const tile = ev.currentTarget as HTMLElement | null;
  const type = tile?.dataset.type ?? '';
  if (!tile || !isCalendarType(type)) return;
  const modal = $('#mail-modal');
  if (modal) bindClosings(modal);
  // Reads the `locked` class that applyTiles toggles from the worksheet; a tile without a
  // `.tile-wrap` counts as open.
  const closed = tile.querySelector('.tile-wrap')?.classList.contains('locked') ?? false;
  const flagged = type !== 'hit-producer' && hasItem(flagKey(type));
  const outcome = tapOutcome(type, closed, tile.dataset.msg ?? '', flagged, submissionUnderWay(type));
  if (outcome.kind === 'notice') locked(type, outcome.message);
  else if (outcome.kind === 'catalogue') openCatalogue();
  else openSubmission(outcome.type);
}
