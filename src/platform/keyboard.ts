// Controls that are spans or divs with a button or link role answer Enter (and Space, for
// buttons) as a native control would, by a click: their tap handlers then serve keyboards too.

export function keyActivation(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || ev.altKey || ev.ctrlKey || ev.metaKey) return;
  const el = ev.target as HTMLElement | null;
  const role = el?.getAttribute?.('role');
  if (!el || (role !== 'button' && role !== 'link')) return;
  if (el.tagName === 'BUTTON' || el.tagName === 'INPUT' || (el.tagName === 'A' && el.hasAttribute('href')))
    return;
  const space = ev.key === ' ' || ev.key === 'Spacebar';
  if (ev.key !== 'Enter' && !(space && role === 'button')) return;
  ev.preventDefault();
  el.click();
}

let installed = false;

export function installKeyActivation(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('keydown', keyActivation);
}
