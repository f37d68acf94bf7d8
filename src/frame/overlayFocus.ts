// Focus follows the layers that cover the screen: when one opens, focus moves into it, and when it
// closes, focus goes back to the control that opened it. The layers' own code knows nothing of
// this; their open state is read from the classes and inline display it already sets, so a new
// layer is one row of the table.

interface Layer {
  /** The layer element. */
  sel: string;
  /** Whether it is open, read from what its own code sets. */
  open: (el: HTMLElement) => boolean;
  /** What takes focus when it opens; it gets a tabindex of -1 where it has none. */
  focus: string;
  /** Tab and Shift+Tab stay inside while it is the topmost such layer. */
  modal?: boolean;
  /** Opens at its top, not at the scroll position it was left at. */
  fromTop?: boolean;
  /** Controls outside the layer that close it; focus on them goes back too. */
  closers?: string;
  /** Where focus goes back to when the opener is gone (the login page is removed after sign-in). */
  fallback?: string;
}

const shown = (el: HTMLElement): boolean => el.style.display !== 'none';
const marked =
  (cls: string) =>
  (el: HTMLElement): boolean =>
    el.classList.contains(cls);

/** In stacking order, lowest first. */
export const layers: Layer[] = [
  {
    sel: '#inner-content',
    open: marked('content'),
    focus: '.content-body:not([style*="none"]) h1',
    closers: '#back',
  },
  { sel: '.login-page', open: marked('active'), focus: '.login-form:not([style*="none"]) .login-heading' },
  { sel: '#forgot-wrap', open: shown, focus: '.forgot-box', modal: true },
  { sel: '#my-account-page', open: shown, focus: '#my-account-page', modal: true },
  {
    sel: '#t-slider',
    open: shown,
    focus: '#t-slider',
    modal: true,
    fallback: '#h-content .category-section:not([style*="none"]) .home-tile',
  },
  { sel: '#profile-builder', open: shown, focus: '#edit-profile h2', modal: true, fromTop: true },
];

const focusable =
  'a[href], button:not([disabled]), input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface State {
  open: boolean;
  opener: HTMLElement | undefined;
  retry: ReturnType<typeof setTimeout> | undefined;
}

const states = new Map<Layer, State>();
let lastFocused: HTMLElement | undefined;
let installed = false;

function layerEl(layer: Layer): HTMLElement | null {
  return document.querySelector<HTMLElement>(layer.sel);
}

/** On screen: laid out, and neither it nor an ancestor hidden. */
function reachable(el: HTMLElement): boolean {
  if (!el.isConnected || el.getClientRects().length === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function focusQuietly(el: HTMLElement): void {
  el.focus({ preventScroll: true });
}

function moveIn(layer: Layer, el: HTMLElement): void {
  if (layer.fromTop) el.scrollTop = 0;
  const target = el.matches(layer.focus) ? el : el.querySelector<HTMLElement>(layer.focus);
  if (!target) return;
  if (!target.hasAttribute('tabindex') && !target.matches(focusable)) {
    target.setAttribute('tabindex', '-1');
    target.setAttribute('data-focus-in', '');
  }
  focusQuietly(target);
}

/** The opener may still be hidden (home content shows 150 ms after the back arrow): wait for it. */
function moveBack(layer: Layer, state: State, tries = 20): void {
  const opener = state.opener?.isConnected
    ? state.opener
    : layer.fallback
      ? (document.querySelector<HTMLElement>(layer.fallback) ?? undefined)
      : undefined;
  if (!opener) return;
  if (reachable(opener)) {
    focusQuietly(opener);
    return;
  }
  if (tries > 0) state.retry = setTimeout(() => moveBack(layer, state, tries - 1), 50);
}

/** Focus left where the member cannot be: on the page, inside the closed layer, or on its closer. */
function focusLost(layer: Layer, el: HTMLElement): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body) return true;
  if (el.contains(active)) return true;
  if (layer.closers && active.matches(layer.closers)) return true;
  return !reachable(active);
}

function update(): void {
  for (const layer of layers) {
    const el = layerEl(layer);
    const state = states.get(layer) ?? { open: false, opener: undefined, retry: undefined };
    states.set(layer, state);
    const open = !!el && layer.open(el);
    if (open === state.open) continue;
    state.open = open;
    clearTimeout(state.retry);
    if (!el) continue;
    if (open) {
      state.opener = lastFocused && !el.contains(lastFocused) ? lastFocused : undefined;
      moveIn(layer, el);
    } else if (focusLost(layer, el)) {
      moveBack(layer, state);
    }
  }
}

function topModal(): HTMLElement | undefined {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i]!;
    const el = layerEl(layer);
    if (layer.modal && el && layer.open(el)) return el;
  }
  return undefined;
}

function keepTabInside(ev: KeyboardEvent): void {
  if (ev.key !== 'Tab' || ev.defaultPrevented) return;
  const modal = topModal();
  if (!modal) return;
  // The message bar lies above every layer, so its close button takes part while it shows.
  const bar = document.querySelector<HTMLElement>('body > .error');
  const barShown = !!bar && bar.style.display !== 'none';
  const stops = [
    ...(barShown && bar ? [...bar.querySelectorAll<HTMLElement>(focusable)] : []),
    ...modal.querySelectorAll<HTMLElement>(focusable),
  ].filter(reachable);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement as HTMLElement | null;
  const inside = !!active && (modal.contains(active) || (barShown && !!bar?.contains(active)));
  if (!inside || (ev.shiftKey ? active === first || active === modal : active === last)) {
    ev.preventDefault();
    focusQuietly(ev.shiftKey ? last : first);
  }
}

/** Watches the layers for the life of the page; a second call does nothing. */
export function installOverlayFocus(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('focusin', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (t && t !== document.body && !t.hasAttribute('data-focus-in')) lastFocused = t;
  });
  document.addEventListener('keydown', keepTabInside);
  const start = (): void => {
    update();
    new MutationObserver(update).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}
