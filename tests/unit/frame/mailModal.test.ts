// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * This one spy serves the whole file, so its call count carries over between tests until
 * beforeEach clears it.
 */
const removeAllVideos = vi.fn();

const { closeMailModalBackdrop, closeMailModalButton } = await import('../../../src/frame/mailModal.ts');
const { videoHooks } = await import('../../../src/frame/stopVideos.ts');
// The hook is swapped on the shared videoHooks object, so closing the dialog calls the spy and the
// tests can count the calls.
videoHooks.removeAllVideos = () => removeAllVideos();

const modal = () => document.querySelector<HTMLElement>('#mail-modal')!;
const hidden = (el: HTMLElement) => el.style.display === 'none';

describe('closing the submission dialog', () => {
  beforeEach(() => {
    // The clock has to be fake before any click, otherwise the fade would be scheduled on real
    // time and advanceTimersByTime could not move it.
    vi.useFakeTimers();
    removeAllVideos.mockClear();
    document.body.innerHTML = `
      <div id="page-handler"><div id="mail-modal">
        <div class="ml-content"><div class="ml-close">×</div><button id="send">Send</button>
          <div id="seminar-schedule"><p>12 May</p></div><div id="beatstars-items"><p>catalog</p></div>
        </div>
      </div></div>`;
    // beforeEach rebuilds the markup, which discards the old elements with their listeners, so
    // both handlers are attached again for each test.
    modal().addEventListener('click', closeMailModalBackdrop);
    document.querySelector('.ml-close')!.addEventListener('click', closeMailModalButton);
  });
  afterEach(() => vi.useRealTimers());

  it('a backdrop tap fades the dialog out over 200 ms and empties dates and catalogues', () => {
    modal().click();
    // 199 ms is the last moment of the fade, when the dialog must still be displayed; one more
    // millisecond completes the 200.
    vi.advanceTimersByTime(199);
    expect(hidden(modal())).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hidden(modal())).toBe(true);
    expect(document.querySelector('#seminar-schedule')!.innerHTML).toBe('');
    expect(document.querySelector('#beatstars-items')!.innerHTML).toBe('');
    expect(removeAllVideos).toHaveBeenCalledTimes(1);
  });

  it('a tap inside the content neither closes the dialog nor goes further up the page', () => {
    const outer = vi.fn();
    document.querySelector('#page-handler')!.addEventListener('click', outer);
    const own = vi.fn();
    document.querySelector('#send')!.addEventListener('click', own);
    // The click bubbles from the button through the content to the modal, whose handler must see
    // that the tap began inside. #page-handler sits one level higher, so its listener stays
    // uncalled only if the event is stopped on the way.
    document.querySelector<HTMLElement>('#send')!.click();
    // 500 ms is well past the 200 ms fade, so a close started by mistake would have finished and
    // would show here.
    vi.advanceTimersByTime(500);
    expect(own).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    expect(hidden(modal())).toBe(false);
    expect(document.querySelector('#beatstars-items')!.innerHTML).not.toBe('');
  });

  it('the close button keeps the producer catalogue but empties the dates', () => {
    document.querySelector<HTMLElement>('.ml-close')!.click();
    vi.advanceTimersByTime(200);
    expect(hidden(modal())).toBe(true);
    expect(document.querySelector('#seminar-schedule')!.innerHTML).toBe('');
    expect(document.querySelector('#beatstars-items')!.textContent).toBe('catalog');
    expect(removeAllVideos).toHaveBeenCalledTimes(1);
  });
});
