// The message bar and the loader are both strips along the bottom edge. While the bar is on
// screen its height is published as `--bar-room`, so the loader sits above it instead of over
// its text, and the login page keeps the control just tapped clear of it.

const settleMs = 450;

let installed = false;
let room = 0;

function bar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('body > .error');
}

/** Scrolls the open login form so its main button stays above the bar. */
function keepButtonClear(): void {
  const page = document.querySelector<HTMLElement>('.login-page.active');
  const strip = bar();
  if (!page || !strip || room === 0) return;
  const button = [...page.querySelectorAll<HTMLElement>('.login-form .btn-primary')].find(
    (b) => b.getClientRects().length > 0,
  );
  if (!button) return;
  const overlap = button.getBoundingClientRect().bottom + 8 - strip.getBoundingClientRect().top;
  if (overlap <= 0) return;
  const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  page.scrollBy({ top: overlap, behavior: still ? 'auto' : 'smooth' });
}

function update(): void {
  const strip = bar();
  const next = strip && strip.style.display !== 'none' ? Math.ceil(strip.getBoundingClientRect().height) : 0;
  if (next === room) return;
  const appeared = room === 0;
  room = next;
  document.body.style.setProperty('--bar-room', `${room}px`);
  if (!appeared || room === 0) return;
  keepButtonClear();
  // The form's error line slides open under the fields, pushing the button down once more.
  setTimeout(keepButtonClear, settleMs);
}

/** Watches the message bar for the life of the page; a second call does nothing. */
export function installStripRoom(): void {
  if (installed) return;
  installed = true;
  const start = (): void => {
    const strip = bar();
    if (!strip) return;
    new MutationObserver(update).observe(strip, {
      attributes: true,
      attributeFilter: ['class', 'style'],
      childList: true,
      characterData: true,
      subtree: true,
    });
    update();
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}
