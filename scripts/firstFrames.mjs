// Which screen each of a start's first frames draws: the bench and the start-up tests both ask.

/**
 * An init script: from the document's start, each frame's rAF callback notes whether the landing
 * page and home (its tiles and its bar) are drawn, as the frame is about to paint. Callbacks run
 * only once rendering may, so the first note is the first frame the member can see.
 */
export function recordFrames() {
  // Framed pages get init scripts too.
  if (window !== window.top) return;
  const frames = [];
  Object.defineProperty(window, '__vrnFrames', { value: frames });
  const drawn = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const cs = getComputedStyle(el);
    return cs.display !== 'none' && cs.visibility !== 'hidden' && Number(cs.opacity) > 0;
  };
  // The callback's own time: a frame's rAF time is when it began, which can precede the task that
  // held it back.
  const note = () => {
    frames.push({
      t: performance.now(),
      landing: drawn('.first-page'),
      home: drawn('#main-section') && drawn('#bottom-nav'),
    });
    if (frames.length < 150) requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

/**
 * The screens the noted frames showed, in order, each once: the landing page covers home where
 * both are drawn; frames that drew neither (markup still to come) show none.
 */
export function screensShown(frames) {
  const shown = [];
  for (const f of frames) {
    const screen = f.landing ? 'landing' : f.home ? 'home' : undefined;
    if (screen && shown.at(-1) !== screen) shown.push(screen);
  }
  return shown;
}
