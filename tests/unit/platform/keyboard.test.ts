// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyActivation } from '../../../src/platform/keyboard.ts';

describe('keyActivation', () => {
  beforeEach(() => {
    // Covers elements a browser does not activate by key, which need help, and a real link and
    // button, which it activates itself.
    document.body.innerHTML = `
      <span id="bar" role="button" tabindex="0">Courses</span>
      <a id="banner" role="link" tabindex="0">Banner</a>
      <a id="real" href="#x" role="link">Real link</a>
      <button id="native" role="button">Native</button>
      <span id="plain" tabindex="0">Plain</span>`;
  });

  // Buttons answer to Enter and Space, links to Enter only. Native elements must get no click
  // here, because in a browser the built-in click would come on top and the action would run
  // twice.
  it.each([
    ['Enter on a role=button span', 'bar', 'Enter', 1],
    ['Space on a role=button span', 'bar', ' ', 1],
    ['Enter on a role=link without an address', 'banner', 'Enter', 1],
    ['Space on a role=link', 'banner', ' ', 0],
    ['Enter on a real link (the browser follows it itself)', 'real', 'Enter', 0],
    ['Enter on a native button (the browser clicks it itself)', 'native', 'Enter', 0],
    ['Enter on an element without a role', 'plain', 'Enter', 0],
    ['another key', 'bar', 'a', 0],
  ])('%s: %i click(s)', (_name, id, key, clicks) => {
    const el = document.getElementById(id)!;
    const onClick = vi.fn();
    el.addEventListener('click', onClick);
    document.addEventListener('keydown', keyActivation);
    // The event must bubble, since the handler listens on the document and not on the element.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    // Removed before the check, so a failing row does not leave the handler behind.
    document.removeEventListener('keydown', keyActivation);
    expect(onClick).toHaveBeenCalledTimes(clicks);
  });
});
