// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

type DeviceModule = typeof import('../../../src/platform/device.ts');

/**
 * Clearing the module registry makes the import evaluate device.ts again, so each caller gets
 * module state in which device ready has not happened yet. Listeners that earlier copies put on
 * the document stay there.
 */
async function fresh(): Promise<DeviceModule> {
  vi.resetModules();
  return import('../../../src/platform/device.ts');
}

describe('onDeviceReady', () => {
  it('runs a handler registered before the event when the event comes', async () => {
    const { onDeviceReady } = await fresh();
    const cb = vi.fn();
    onDeviceReady(cb);
    expect(cb).not.toHaveBeenCalled();
    document.dispatchEvent(new Event('deviceready'));
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('runs a handler registered after the event at once, and only once', async () => {
    const { onDeviceReady } = await fresh();
    document.dispatchEvent(new Event('deviceready'));
    const late = vi.fn();
    // The event has already passed, so registering must run the handler itself. The second
    // dispatch below shows that the handler was not also kept for later events.
    onDeviceReady(late);
    expect(late).toHaveBeenCalledTimes(1);
    document.dispatchEvent(new Event('deviceready'));
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('exitApp in a browser', () => {
  it('announces the exit on the document', async () => {
    const { exitApp } = await fresh();
    const seen = vi.fn();
    document.addEventListener('exitapp', seen, { once: true });
    // Stubbed so that leaving the app cannot close the test window.
    vi.spyOn(window, 'close').mockImplementation(() => {});
    exitApp();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('startDeviceEvents in a browser', () => {
  // One module instance serves this whole group, because its listeners and history entry are set
  // up once in `beforeAll` and the tests build on that state.
  let device: DeviceModule;
  const counts = { pause: 0, resume: 0, backbutton: 0, deviceready: 0 };
  let historyBefore = 0;

  beforeAll(async () => {
    // Timers are faked before start-up so that the wait for the first frame can be run through by
    // hand, then made real again for the tests.
    vi.useFakeTimers();
    device = await fresh();
    device.onPause(() => counts.pause++);
    device.onResume(() => counts.resume++);
    device.onBackButton(() => counts.backbutton++);
    device.onDeviceReady(() => counts.deviceready++);
    historyBefore = history.length;
    device.startDeviceEvents();
    // The second start must add nothing. Doubled listeners would count each event twice, and a
    // second history entry would break the length check below.
    device.startDeviceEvents();
    vi.advanceTimersByTime(device.firstFrameWaitMs);
    vi.useRealTimers();
  });
  beforeEach(() => {
    // `deviceready` is left out of the reset, since it fires during `beforeAll` and its count is
    // checked afterwards.
    counts.pause = counts.resume = counts.backbutton = 0;
    document.body.innerHTML =
      '<input id="field"><textarea id="area"></textarea><select id="pick"></select><p id="text"></p>';
  });
  afterEach(() => {
    // Removes the test's own property from the document, so the built-in getter on the prototype
    // shows through again.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('announces device ready once, after start-up', () => {
    expect(counts.deviceready).toBe(1);
  });

  it.each([
    ['hidden', 'pause'],
    ['visible', 'resume'],
  ] as const)('turns the page becoming %s into %s', (state, event) => {
    // `visibilityState` has no setter, so an own property shadows it. It must be configurable, or
    // the cleanup could not delete it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(counts[event]).toBe(1);
    // The sum shows that the opposite event did not fire as well.
    expect(counts.pause + counts.resume).toBe(1);
  });

  // Escape counts as a back press on plain content but not in form fields. The event bubbles, so a
  // listener further up the page sees it with the field as its target.
  it.each([
    ['the page', '#text', 1],
    ['an input', '#field', 0],
    ['a textarea', '#area', 0],
    ['a select', '#pick', 0],
  ])('turns Escape on %s into %i back presses', (_name, sel, presses) => {
    document
      .querySelector(sel)!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(counts.backbutton).toBe(presses);
  });

  it('ignores other keys', () => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(counts.backbutton).toBe(0);
  });

  it('keeps one history entry for the back gesture and puts it back on each pop', () => {
    expect(history.length).toBe(historyBefore + 1);
    // A hand-made `popstate` does not move through the history, so the entry put back adds to the
    // length: one from start-up and one from this pop make `historyBefore + 2`.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(counts.backbutton).toBe(1);
    expect(history.length).toBe(historyBefore + 2);
    expect(history.state).toEqual({ vrnBack: true });
  });
});

// Last: each fresh module adds its document listeners for the rest of the file.
describe('device ready in a browser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The page's first frame is drawn after its animation-frame callbacks, before the next task.
  it.each([
    ['a frame comes', true, 0, 1],
    ['no frame yet', false, 99, 0],
    ['no frame, the page out of sight', false, 100, 1],
  ] as const)('with %s, waits for it or the timer (%s)', async (_case, frame, ms, seen) => {
    // Only these three functions are faked, so the dynamic import in `fresh` does not depend on a
    // stopped clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const device = await fresh();
    const ready = vi.fn();
    device.onDeviceReady(ready);
    const frames: FrameRequestCallback[] = [];
    // Callbacks are held in `frames` and run only when the test says so. `push` returns the new
    // length, which serves as the numeric handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    device.startDeviceEvents();
    expect(ready).not.toHaveBeenCalled();
    if (frame) {
      // `splice(0)` empties the list while handing over its callbacks, so each runs once. Even
      // then ready must wait for a later task, which the 0 ms advance below lets run.
      for (const cb of frames.splice(0)) cb(0);
      expect(ready).not.toHaveBeenCalled();
    }
    vi.advanceTimersByTime(ms);
    expect(ready).toHaveBeenCalledTimes(seen);
    // Runs past the fallback timer in every case. After a frame it must not announce ready a
    // second time, and in the 99 ms case it supplies the first call.
    vi.advanceTimersByTime(device.firstFrameWaitMs);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
