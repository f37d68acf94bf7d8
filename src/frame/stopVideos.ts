// The page's videos belong to the course content; the back key and the dialogs that close stop
// them through this hook, which the content fills when it plugs in.
export const videoHooks: { removeAllVideos: () => void } = { removeAllVideos: () => {} };

/** Pauses every video of the page and empties the submission dialog's promo video source. */
export function removeAllVideos(): void {
  videoHooks.removeAllVideos();
}
