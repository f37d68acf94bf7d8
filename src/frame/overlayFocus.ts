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
  /**
   * Where focus goes back to when the opener is gone (the login page is removed after sign-in) or
   * stays off screen (a redeemed voucher hides its block).
   */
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
  { sel: '#ca-wrap', open: shown, focus: '.locked-modal', modal: true, fallback: '#membersdiscount-con h1' },
  { sel: '#mail-modal', open: shown, focus: '.mail-content', modal: true },
  // The backdrop itself is the dialog: its keyboard close control lies outside the box.
  { sel: '#locked-wrap', open: shown, focus: '#locked-wrap', modal: true },
  { sel: '#thankyou-wrap', open: shown, focus: '#thankyou-wrap', modal: true },
  // The player focuses itself as it opens; the row adds the way back after the back key and the trap.
  { sel: '.video', open: shown, focus: '.video', modal: true },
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
/**
 * The last few elements focused, latest first. A layer's own code may focus it before this sees
 * it open (the player does), so its opener is the latest one outside it.
 */
let recentFocus: HTMLElement[] = [];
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

/** Focuses `target`, which gets a tabindex of -1 first where it can take no focus of its own. */
function focusTarget(target: HTMLElement): void {
  if (!target.hasAttribute('tabindex') && !target.matches(focusable)) {
    target.setAttribute('tabindex', '-1');
    target.setAttribute('data-focus-in', '');
  }
  focusQuietly(target);
}

function moveIn(layer: Layer, el: HTMLElement): void {
  if (layer.fromTop) el.scrollTop = 0;
  const target = el.matches(layer.focus) ? el : el.querySelector<HTMLElement>(layer.focus);
  if (target) focusTarget(target);
}

/**
 * An opener inside a layer that has closed since hands over to that layer's own opener: the
 * thank-you dialog opens from the submission dialog's button, and goes back to the calendar tile.
 */
function openerOf(layer: Layer, state: State): HTMLElement | undefined {
  let opener = state.opener;
  const passed = new Set<Layer>([layer]);
  while (opener) {
    const at = opener;
    const host = [...layers].reverse().find((l) => !passed.has(l) && !!layerEl(l)?.contains(at));
    const hostState = host && states.get(host);
    if (!host || !hostState || hostState.open) break;
    passed.add(host);
    opener = hostState.opener;
  }
  return opener;
}

/** The opener may still be hidden (home content shows 150 ms after the back arrow): wait for it. */
function moveBack(layer: Layer, state: State, tries = 20): void {
  const opener = openerOf(layer, state);
  const fallback = layer.fallback ? document.querySelector<HTMLElement>(layer.fallback) : null;
  const target = opener?.isConnected ? opener : (fallback ?? undefined);
  if (!target) return;
  if (reachable(target)) {
    focusQuietly(target);
    return;
  }
  if (tries > 0) state.retry = setTimeout(() => moveBack(layer, state, tries - 1), 50);
  else if (fallback && fallback !== target && reachable(fallback)) focusTarget(fallback);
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
      state.opener = recentFocus.find((f) => !el.contains(f));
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
  if (stops.length === 0) return;
  // The stops are in document order, the bar's first; the browser's own next stop after the bar
  // would be the page behind, so each step is taken here.
  const active = document.activeElement as HTMLElement | null;
  const at = active ? stops.indexOf(active) : -1;
  let next: HTMLElement | undefined;
  if (at >= 0) next = stops[(at + (ev.shiftKey ? stops.length - 1 : 1)) % stops.length];
  else {
    // Focus on the layer itself or a box that takes focus only from code: the nearest stop on.
    const follows = (el: HTMLElement): boolean =>
      !!active && !!(active.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING);
    const inside = !!active && (modal.contains(active) || (barShown && !!bar?.contains(active)));
    next = ev.shiftKey
      ? ((inside ? [...stops].reverse().find((el) => !follows(el)) : undefined) ?? stops[stops.length - 1])
      : ((inside ? stops.find(follows) : undefined) ?? stops[0]);
  }
  ev.preventDefault();
  if (next) focusQuietly(next);
}

/** Watches the layers for the life of the page; a second call does nothing. */
export function installOverlayFocus(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('focusin', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (t && t !== document.body && !t.hasAttribute('data-focus-in'))
      recentFocus = [t, ...recentFocus.filter((f) => f !== t)].slice(0, 4);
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
