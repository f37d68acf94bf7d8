// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Each entry begins with the route taken: inapp, system or app. One list for all three lets
 * toEqual prove both the right route and the absence of any other.
 */
const opened: Array<[string, string, string?]> = [];
vi.mock('../../../src/frame/browser.ts', () => ({
  browser: (url: string) => opened.push(['inapp', url]),
  openOutside: (url: string) => opened.push(['system', url]),
  openSocialGroupApp: (id: string) => opened.push(['app', id]),
}));

const { openOutsidePage } = await import('../../../src/frame/outside.ts');
const { page } = await import('../../../src/frame/state.ts');
const { settings } = await import('../../../src/settings.ts');

function tap(html: string): void {
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  // The handler is attached to the tapped element itself, before the click, as it takes the id and
  // data-url from there.
  el.addEventListener('click', openOutsidePage);
  el.click();
}

describe('openOutsidePage', () => {
  beforeEach(() => {
    opened.length = 0;
  });

  // The group tile ignores its data-url. iOS gets the bare group id, Android gets the web address
  // joined with the id and a closing slash, and other systems open nothing.
  it.each([
    ['ios', [['app', settings.socialGroupId]]],
    ['android', [['system', settings.socialGroupsWeb + settings.socialGroupId + '/']]],
    ['windowsphone', []],
    [undefined, []],
  ] as const)('the social group tile on %s', (os, expected) => {
    page.os = os;
    tap('<div id="facebookgroup" class="epage" data-url="https://ignored.example/">Facebook</div>');
    expect(opened).toEqual(expected);
  });

  it.each([
    [
      'an element with another id',
      '<span id="site" class="epage" data-url="https://velloran.test/">site</span>',
    ],
    ['an element without an id', '<span class="epage" data-url="https://velloran.test/">site</span>'],
  ])('%s opens its data-url in the in-app browser', (_name, html) => {
    // page.os is shared state that keeps its value from the previous row, so it is set again
    // before the tap.
    page.os = 'android';
    tap(html);
    expect(opened).toEqual([['inapp', 'https://velloran.test/']]);
  });
});
