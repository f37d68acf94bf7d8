// The message bar and the loader are both strips along the bottom edge. While the bar is on
// screen its height is published as `--bar-room`: the loader, the dialogs and the voucher tabs
// sit above it, the scrolling screens gain that much room at their end, and the login page and
// the profile editor scroll the main button the member is about to tap clear of it.

const settleMs = 450;

let installed = false;
let room = 0;

/** A scrolling screen, and its main button at the bottom. */
const bottomButtons: [screen: string, button: string][] = [
  ['.login-page.active', '.login-form .btn-primary'],
  ['#profile-builder', '#save-profile'],
];

function bar(): HTMLElement | null {
  return document.querySelector<HTMLElement>('body > .error');
}

/** Scrolls each open screen whose main button shows under the bar until it stands above it. */
function keepButtonClear(): void {
  const strip = bar();
  if (!strip || room === 0) return;
  const barTop = strip.getBoundingClientRect().top;
  for (const [screenSel, buttonSel] of bottomButtons) {
    const screen = document.querySelector<HTMLElement>(screenSel);
    if (!screen || screen.getClientRects().length === 0) continue;
    const button = [...screen.querySelectorAll<HTMLElement>(buttonSel)].find(
      (b) => b.getClientRects().length > 0,
    );
    if (!button) continue;
    const box = button.getBoundingClientRect();
    // A button still below the screen's edge comes up by scrolling, into the room kept for it.
    if (box.top >= window.innerHeight) continue;
    const overlap = box.bottom + 8 - barTop;
    if (overlap <= 0) continue;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    screen.scrollBy({ top: overlap, behavior: still ? 'auto' : 'smooth' });
  }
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
