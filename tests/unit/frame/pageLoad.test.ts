// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';

/**
 * The mocked start-up steps all write to this one list, so comparing it with toEqual checks their
 * order as well as their presence.
 */
const calls: string[] = [];
const alerts: string[] = [];
/**
 * The http mock reads this at the moment of the request and answers synchronously, so a test has
 * to set it before calling pageLoad.
 */
let fetchAnswer: { ok: unknown } | { fail: { kind: string; statusText: string; error: string } };

vi.mock('../../../src/frame/init.ts', () => ({ initApp: () => calls.push('initApp') }));
vi.mock('../../../src/frame/remoteLog.ts', () => ({ installErrorReporter: () => calls.push('reporter') }));
vi.mock('../../../src/platform/alert.ts', () => ({ alertDialog: (m: string) => alerts.push(m) }));
vi.mock('../../../src/platform/cloud.ts', () => ({ initCloudProject: () => calls.push('cloud') }));
vi.mock('../../../src/platform/keyboard.ts', () => ({ installKeyActivation: () => calls.push('keys') }));
vi.mock('../../../src/platform/http.ts', () => ({
  webGetJson: (url: string, ok: (d: unknown) => void, fail: (f: unknown) => void) => {
    calls.push('fetch ' + url);
    if ('ok' in fetchAnswer) ok(fetchAnswer.ok);
    else fail(fetchAnswer.fail);
  },
}));

/**
 * The wait is read from the device module, which is not mocked, so the tests follow along if that
 * value changes.
 */
const { firstFrameWaitMs } = await import('../../../src/platform/device.ts');

const bundle = {
  data: [{ name: 't', html: '<div id="t-template">{{x}}</div>' }],
  texts: [{ element: '.note', text: 'from the bundle' }],
};

/** A fresh page and fresh modules: start-up runs once per page load. */
async function freshPage() {
  // The module registry has to be reset before the import below, otherwise the same pageLoad
  // module would come back with its start already used up.
  vi.resetModules();
  calls.length = 0;
  alerts.length = 0;
  // By default a request would succeed, so an unwanted one would still start the app; tests that
  // forbid it therefore look for a fetch entry in calls.
  fetchAnswer = { ok: bundle };
  document.body.innerHTML = '<p class="note">markup</p><div id="handlebar-templates"></div>';
  return import('../../../src/frame/pageLoad.ts');
}

/** The packaged bundle as the app's script hands it over: its JSON module, loading. */
const asModule = (b: unknown) => Promise.resolve({ default: b });
// Device ready comes after the page's first frame, or its timer at the latest.
const settled = () => new Promise((r) => setTimeout(r, firstFrameWaitMs + 1));

describe('page load', () => {
  it('starts from the packaged bundle without a request of its own', async () => {
    const { pageLoad } = await freshPage();
    pageLoad(asModule(bundle));
    await settled();
    // The exact list also proves that no request was made, since that would add a fetch entry.
    expect(calls).toEqual(['cloud', 'keys', 'reporter', 'initApp']);
    expect(document.querySelector('.note')?.textContent).toBe('from the bundle');
    expect(document.querySelector('#handlebar-templates #t-template')).not.toBeNull();
  });

  it('runs once: the fallback entry after the app script changes nothing', async () => {
    const { pageLoad } = await freshPage();
    pageLoad(asModule(bundle));
    // Without an argument this call would take the fetch route if it were the first, so the
    // absence of a fetch shows that it was ignored.
    pageLoad();
    await settled();
    expect(calls.filter((c) => c === 'initApp')).toHaveLength(1);
    expect(calls.some((c) => c.startsWith('fetch'))).toBe(false);
  });

  it('fetches the bundle when the app script did not bring one, and alerts when that fails too', async () => {
    const { pageLoad } = await freshPage();
    fetchAnswer = { fail: { kind: 'error', statusText: 'Not Found', error: 'HTTP 404' } };
    pageLoad();
    await settled();
    // The cloud project and the keyboard support start before the bundle is there, while the
    // reporter and initApp wait for it and are missing after a failure.
    expect(calls).toEqual(['cloud', 'keys', 'fetch data/templates.json']);
    expect(alerts).toEqual(['Request Failed: ( error, Not Found ) please try again later']);
    expect(document.querySelector('#handlebar-templates')?.innerHTML).toBe('');
  });

  it('reads a packaged bundle that is not JSON again, and alerts with the parse error, not the status text', async () => {
    const { pageLoad } = await freshPage();
    const message = 'Unexpected token \'<\', "<h1>" is not valid JSON';
    fetchAnswer = { fail: { kind: 'parsererror', statusText: 'OK', error: message } };
    // A rejected module import leads to one request for the same data. Its failure kind is
    // parsererror, so the alert carries the error text; for the plain error kind in the test above
    // it carries the status text.
    pageLoad(Promise.reject(new SyntaxError(message)));
    await settled();
    expect(calls).toEqual(['cloud', 'keys', 'fetch data/templates.json']);
    expect(alerts).toEqual([`Request Failed: ( parsererror, ${message} ) please try again later`]);
    expect(calls).not.toContain('initApp');
  });

  // In these rows the import succeeds but the content has the wrong shape. That ends the start
  // with an alert and no second request, unlike a rejected import.
  it.each([
    ['has no texts list', { data: [] }],
    ['is not an object', 'a string'],
    ['is null', null],
  ])('stops with the parse-error alert when the packaged bundle %s', async (_name, packaged) => {
    const { pageLoad } = await freshPage();
    pageLoad(asModule(packaged));
    await settled();
    expect(alerts).toEqual([
      'Request Failed: ( parsererror, the template bundle has no data or texts list ) please try again later',
    ]);
    expect(calls).not.toContain('initApp');
    expect(calls.some((c) => c.startsWith('fetch'))).toBe(false);
    // The note keeps its original text, so no part of the bundle was applied to the page before
    // the check failed.
    expect(document.querySelector('.note')?.textContent).toBe('markup');
  });
});
