// @vitest-environment happy-dom
// A tap whose code comes in a file of its own: it acts once the file is in, once however often it
// was repeated, not after the member moved elsewhere, and a file that cannot load says so and is
// asked for again next time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestChoice, takeChoice } from '../../../src/frame/choice.ts';
import { later, loaderDelayMs, part } from '../../../src/frame/later.ts';
import { loaderRaisedBy } from '../../../src/frame/loader.ts';
import { defaultErrorText } from '../../../src/frame/messageBar.ts';

/**
 * The shape of the loaded code: `later` is given a picker such as `(m) => m.open`, so one method
 * is enough to stand for a whole screen.
 */
interface Screen {
  open: (ev: Event) => void;
}

/** A part whose file the test hands out, or fails, when it likes. */
function controlledPart() {
  const opened: Array<string | undefined> = [];
  // Reads `currentTarget` when the handler runs. The DOM resets it to null once dispatch ends, so
  // an id recorded after a late load shows that the tapped element was kept for the handler.
  const screen: Screen = { open: (ev) => opened.push((ev.currentTarget as HTMLElement | null)?.id) };
  // One entry per importer call, oldest first. `arrive` and `fail` each take one off, so calling
  // either with no load pending throws.
  const pending: Array<{ ok: (m: Screen) => void; fail: (e: Error) => void }> = [];
  const importer = vi.fn(
    () =>
      new Promise<Screen>((ok, fail) => {
        pending.push({ ok, fail });
      }),
  );
  return {
    opened,
    importer,
    from: part(importer),
    arrive: () => pending.shift()!.ok(screen),
    fail: () => pending.shift()!.fail(new Error('Failed to fetch dynamically imported module')),
  };
}

function tile(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

/**
 * Dispatch is synchronous, so the returned event already shows whether the handler cancelled it.
 * `once` removes the listener after its run, so tapping the same element again does not run an
 * earlier handler too.
 */
function tap(el: HTMLElement, handler: (ev: Event) => void): MouseEvent {
  const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.addEventListener('click', handler, { once: true });
  el.dispatchEvent(ev);
  return ev;
}

/**
 * A zero timeout fires after the queued promise callbacks. It needs real timers; tests on fake
 * ones advance by 0 ms instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const errorShown = () => document.querySelector('.error span')?.textContent;

beforeEach(() => {
  document.body.innerHTML = `
    <div class="error" style="display:none"><span class="error-text"></span><button class="error-close">close</button></div>
    <div class="loader" style="display:none"><span class="loader-message"></span></div>`;
});
// Without this, a later test's `flush` would wait on a faked timeout that nobody advances.
afterEach(() => vi.useRealTimers());

describe('a tap whose code comes later', () => {
  it('acts once the file is in, on the element tapped, and once for two quick taps', async () => {
    const p = controlledPart();
    const onTap = later(p.from, (m) => m.open, { opens: true });
    const a = tile('spotify');
    const b = tile('bmg');
    tap(a, onTap);
    // This second tap comes while the first load is pending: it neither starts another import nor
    // replaces the first tap, so only 'spotify' opens.
    tap(b, onTap);
    expect(p.opened).toEqual([]);
    expect(p.importer).toHaveBeenCalledTimes(1);
    p.arrive();
    await flush();
    expect(p.opened).toEqual(['spotify']);
    // Once in, a tap acts at once.
    tap(b, onTap);
    expect(p.opened).toEqual(['spotify', 'bmg']);
    expect(p.importer).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the member has moved elsewhere meanwhile, and takes down its loader', async () => {
    vi.useFakeTimers();
    const p = controlledPart();
    const onTap = later(p.from, (m) => m.open, { opens: true });
    tap(tile('spotify'), onTap);
    const choice = latestChoice();
    // The loader is not raised by the tap itself, only after `loaderDelayMs`, so a quick load
    // shows none.
    expect(loaderRaisedBy(choice)).toBe(false);
    await vi.advanceTimersByTimeAsync(loaderDelayMs);
    expect(loaderRaisedBy(choice)).toBe(true);
    // Stands for the member moving elsewhere. The loader must come down here, before the file
    // arrives.
    takeChoice();
    expect(loaderRaisedBy(choice)).toBe(false);
    p.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual([]);
  });

  it('a file that comes while its loader fades in takes the loader down from there, not after the whole fade', async () => {
    vi.useFakeTimers();
    const p = controlledPart();
    const onTap = later(p.from, (m) => m.open, { opens: true });
    tap(tile('spotify'), onTap);
    await vi.advanceTimersByTimeAsync(loaderDelayMs + 50);
    const loader = document.querySelector<HTMLElement>('.loader')!;
    expect(loader.style.display).not.toBe('none');
    p.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual(['spotify']);
    // The loader's own fade in lasts 400 ms; the screen is in place once its 200 ms fade out ends.
    await vi.advanceTimersByTimeAsync(200);
    // The file came 50 ms into the fade in, so the loader is gone about 250 ms after it was
    // raised, well before the 400 ms fade would have ended.
    expect(loader.style.display).toBe('none');
    expect(loader.style.opacity).toBe('');
  });

  it('takes a tap made after the member moved and came back in place of the older one', async () => {
    const p = controlledPart();
    const onTap = later(p.from, (m) => m.open, { opens: true });
    tap(tile('spotify'), onTap);
    // This makes the pending tap out of date. Without it the second tap would be dropped, as in
    // the two quick taps above.
    takeChoice();
    tap(tile('bmg'), onTap);
    p.arrive();
    await flush();
    expect(p.opened).toEqual(['bmg']);
  });

  it('runs a hook that only fills its page even after the member moved', async () => {
    const p = controlledPart();
    // Without `opens`, a newer choice does not hold the handler back.
    const onTap = later(p.from, (m) => m.open);
    tap(tile('partners'), onTap);
    takeChoice();
    p.arrive();
    await flush();
    expect(p.opened).toEqual(['partners']);
  });

  it('cancels the default action at once where the handler would', () => {
    const p = controlledPart();
    // The file never arrives here: cancelling has to happen during dispatch, because afterwards it
    // has no effect.
    expect(
      tap(
        tile('signup'),
        later(p.from, (m) => m.open, { preventDefault: true }),
      ).defaultPrevented,
    ).toBe(true);
    expect(
      tap(
        tile('other'),
        later(p.from, (m) => m.open),
      ).defaultPrevented,
    ).toBe(false);
  });

  it('shows the general failure text when the file cannot load, and asks for it again on the next tap', async () => {
    vi.useFakeTimers();
    const p = controlledPart();
    const onTap = later(p.from, (m) => m.open, { opens: true });
    const el = tile('spotify');
    tap(el, onTap);
    await vi.advanceTimersByTimeAsync(loaderDelayMs);
    // Kept before the failure, so the check below asks about the same tap's loader.
    const choice = latestChoice();
    expect(loaderRaisedBy(choice)).toBe(true);
    p.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(errorShown()).toBe(defaultErrorText);
    expect(loaderRaisedBy(choice)).toBe(false);
    expect(p.opened).toEqual([]);
    tap(el, onTap);
    // A failed load is not remembered, so the same handler imports again. The failed entry has
    // left the queue, and `arrive` settles this second one.
    expect(p.importer).toHaveBeenCalledTimes(2);
    p.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.opened).toEqual(['spotify']);
  });
});
