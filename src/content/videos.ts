// Videos of the page outside the course player's own controls.

/** Pauses every video of the page and empties the submission dialog's promo video source. */
export function removeAllVideos(): void {
  for (const video of document.querySelectorAll('video')) {
    try {
      video.pause();
    } catch {
      // a video that cannot pause is not playing either
    }
  }
  document.querySelector('#writing-holidays-video-mp4')?.setAttribute('src', '');
}
