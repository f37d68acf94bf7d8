// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultErrorText, errorHandler } from '../../../src/frame/messageBar.ts';

/**
 * With withLogin the page holds three .error elements. The bar comes first in the markup, so
 * bar(), which takes the first match, still finds it and not a login line.
 */
function fixture(withLogin = false): void {
  document.body.innerHTML = `
    <div class="error" style="display:none"><span class="error-text">old</span><button class="error-close">close</button></div>
    <div class="loader" style="display:none"><span class="loader-message"></span></div>
    ${withLogin ? '<div class="login-page"><p class="error" style="display:none">Invalid email and/or password.</p><p class="error reg-error" style="display:none"></p></div>' : ''}`;
}
const bar = () => document.querySelector<HTMLElement>('.error')!;
/**
 * Looks at the inline display value only, so an element that is partly faded still counts as
 * visible until its fade ends.
 */
const visible = (el: HTMLElement) => el.style.display !== 'none';

describe('errorHandler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fixture();
  });
  afterEach(() => {
    // Timers still waiting are run on the fake clock before the real one returns, so no hide
    // scheduled by one test is left over for the next.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it.each([
    ['no message', undefined],
    ['the empty text', ''],
  ])('shows the default text for %s', (_name, message) => {
    errorHandler(message);
    expect(bar().querySelector('span')!.textContent).toBe(defaultErrorText);
    expect(visible(bar())).toBe(true);
  });

  it('shows markup as text', () => {
    // The tags must come back as literal characters and no b element may exist, which holds only
    // if the message is set as text and not parsed as markup.
    errorHandler('<b>bold</b>');
    expect(bar().querySelector('span')!.textContent).toBe('<b>bold</b>');
    expect(bar().querySelector('b')).toBeNull();
  });

  it('loses active after 5000 ms and hides 500 ms later', () => {
    errorHandler('Offline');
    expect(bar().classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(bar().classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar().classList.contains('active')).toBe(false);
    // Losing the class does not hide the bar: it stays displayed for another 500 ms, until 5500 ms
    // after the call.
    expect(visible(bar())).toBe(true);
    vi.advanceTimersByTime(500);
    expect(visible(bar())).toBe(false);
  });

  it('gives a second message its full 5000 ms, whatever the first one scheduled', () => {
    errorHandler('first');
    vi.advanceTimersByTime(3000);
    errorHandler('second');
    // The clock now stands at 5500 ms, where the first message alone would have lost active (5000)
    // and been hidden (5500). The second was shown at 3000, so it keeps active until 8000 and is
    // hidden at 8500.
    vi.advanceTimersByTime(2500);
    expect(bar().textContent).toContain('second');
    expect(bar().classList.contains('active')).toBe(true);
    expect(visible(bar())).toBe(true);
    vi.advanceTimersByTime(2500);
    expect(bar().classList.contains('active')).toBe(false);
    vi.advanceTimersByTime(500);
    expect(visible(bar())).toBe(false);
  });

  it('closes on its button: active goes at once, the bar 500 ms later, once however many calls came before', () => {
    errorHandler('a');
    errorHandler('b');
    vi.advanceTimersByTime(1000);
    // The spy is placed after both calls, so it counts only removals caused by the click. If each
    // errorHandler call added its own close listener, two removals would be counted here.
    const removed = vi.spyOn(bar().classList, 'remove');
    bar().querySelector<HTMLButtonElement>('.error-close')!.click();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(bar().classList.contains('active')).toBe(false);
    vi.advanceTimersByTime(499);
    expect(visible(bar())).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible(bar())).toBe(false);
    // the earlier 5000 ms timers are gone: nothing shows the bar again
    vi.advanceTimersByTime(10000);
    expect(visible(bar())).toBe(false);
  });

  it("shows and hides the login page's inline error lines with the bar", () => {
    fixture(true);
    errorHandler('x');
    // The selector matches both login lines and leaves out the bar, which lies outside
    // .login-page. The list is filled once and the same elements are checked again after the hide.
    const lines = [...document.querySelectorAll<HTMLElement>('.login-page .error')];
    expect(lines.every(visible)).toBe(true);
    // 5500 ms is the 5000 ms of display plus the 500 ms until the bar is hidden.
    vi.advanceTimersByTime(5500);
    expect(lines.some(visible)).toBe(false);
  });

  it('fades the loader out over 400 ms', () => {
    const loader = document.querySelector<HTMLElement>('.loader')!;
    // The fixture starts with the loader hidden, so it has to be shown first for the fade to have
    // something to do.
    loader.style.display = '';
    errorHandler('x');
    vi.advanceTimersByTime(399);
    expect(visible(loader)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible(loader)).toBe(false);
  });
});
