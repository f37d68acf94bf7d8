// A tap on the course player's video: play when paused, pause when playing.
export function playPause(): void {
  const video = document.querySelector<HTMLVideoElement>('#video');
  if (!video) return;
  if (!video.paused) {
    video.pause();
    return;
  }
  try {
    // A source that cannot play rejects; the player then just stays on its poster.
    video.play()?.catch(() => {});
  } catch {
    // same: nothing to play
  }
}
