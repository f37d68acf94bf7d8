// Stopping the page's videos: the back key and the dialogs that close reach it through the frame's hook.
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);

/** Pauses every video of the page and empties the submission dialog's promo video source. */
export function removeAllVideos(): void {
  for (const video of document.querySelectorAll('video')) {
    try {
      video.pause();
    } catch {
      // a video that cannot pause is not playing either
    }
  }
  $('#writing-holidays-video-mp4')?.setAttribute('src', '');
}
