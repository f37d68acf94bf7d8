// The code of screens a member opens later (dialogs, editors, directories) comes in files of its
// own: fetched on first use, and warmed once start-up has settled so that a first tap rarely waits.
// A tap while its file comes acts once it is in, however often it was repeated meanwhile; one that
// opens a screen does so only while the member has not moved elsewhere (as a late data answer). A
// file that cannot load shows the general failure text, and the next tap asks for it again.
import { dataArrived, isLatestChoice, latestChoice, waitBehindLoader } from './choice.ts';
import { cutLoader, loaderRaisedBy } from './loader.ts';
import { errorHandler } from './messageBar.ts';

export interface Part<M> {
  /** The module once it has loaded, at once. */
  ready: () => M | undefined;
  /** The module, loading it when it has not; a failed load is asked for again next time. */
  load: () => Promise<M>;
}

const warmers: Array<() => void> = [];
const loaders: Array<() => Promise<unknown>> = [];

/**
 * `importer` names the members it takes, as in `import('./x.ts').then(({ a }) => ({ a }))`: the
 * build then keeps those alone of the module's exports, where a whole module object keeps them all.
 */
export function part<M>(importer: () => Promise<M>): Part<M> {
  let loaded: M | undefined;
  let loading: Promise<M> | undefined;
  const load = (): Promise<M> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    loading ??= importer().then(
      (m) => {
        loaded = m;
        return m;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // A failed warm-up shows nothing: the tap that needs the file asks again and tells.
  warmers.push(() => void load().catch(() => {}));
  loaders.push(load);
  return { ready: () => loaded, load };
}

/** A file that comes this quickly raises no loader. */
export const loaderDelayMs = 150;

export interface LaterOptions {
  /** The tap opens a screen: it waits behind the loader and is dropped once the member chose another. */
  opens?: boolean;
  /** The tap's default action is cancelled at once, as the handler would. */
  preventDefault?: boolean;
}

/**
 * An event kept for a handler that runs after its dispatch, which has cleared `currentTarget` by
 * then; the event's methods still act on the event itself.
 */
function held(arg: unknown): unknown {
  if (!(arg instanceof Event)) return arg;
  const currentTarget = arg.currentTarget;
  return new Proxy(arg, {
    get(ev, key) {
      if (key === 'currentTarget') return currentTarget;
      const value: unknown = Reflect.get(ev, key, ev);
      return typeof value === 'function' ? value.bind(ev) : value;
    },
  });
}

/** `pick(module)` called with the call's arguments: at once once the part is in, else when it comes. */
export function later<M, A extends unknown[]>(
  from: Part<M>,
  pick: (module: M) => (...args: A) => void,
  options: LaterOptions = {},
): (...args: A) => void {
  let waiting: { args: A; choice: number } | undefined;
  return (...args) => {
    const ready = from.ready();
    if (ready !== undefined) {
      pick(ready)(...args);
      return;
    }
    if (options.preventDefault) for (const a of args) if (a instanceof Event) a.preventDefault();
    const first = waiting === undefined;
    // One call acts: the first, as the screen's own guards would have it, unless the member has
    // moved elsewhere since and tapped again.
    if (first || !isLatestChoice(waiting!.choice))
      waiting = { args: args.map(held) as A, choice: latestChoice() };
    if (!first) return;
    const choice = latestChoice();
    const timer = options.opens
      ? setTimeout(() => {
          if (isLatestChoice(choice)) waitBehindLoader(choice);
        }, loaderDelayMs)
      : undefined;
    from.load().then(
      (module) => {
        clearTimeout(timer);
        const call = waiting;
        waiting = undefined;
        if (!call) return;
        if (options.opens) {
          if (!isLatestChoice(call.choice)) return;
          // Only this tap's loader is up, the earlier steps in its queue included: it goes from
          // where it stands.
          if (loaderRaisedBy(choice) && dataArrived(call.choice)) cutLoader(200);
        }
        pick(module)(...call.args);
      },
      () => {
        clearTimeout(timer);
        waiting = undefined;
        errorHandler();
      },
    );
  };
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

/** Loads every part; for tests that tap through the plugs as a member would once the files are in. */
export async function loadParts(): Promise<void> {
  for (const w of warmers) w();
  await Promise.all(loaders.map((load) => load().catch(() => {})));
}

let warming = false;

/** Once the page has loaded and the main thread is idle, every part is fetched and run ahead of its first tap. */
export function warmParts(): void {
  if (warming) return;
  warming = true;
  const warm = (): void =>
    whenIdle(() => {
      for (const w of warmers) w();
    });
  if (document.readyState === 'complete') warm();
  else window.addEventListener('load', warm, { once: true });
}
