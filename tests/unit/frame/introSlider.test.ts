// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../src/account/profileStore.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/account/profileStore.ts')>()),
  getProfile: vi.fn(),
}));
vi.mock('../../../src/account/profile.ts', async (orig) => ({
  ...(await orig<typeof import('../../../src/account/profile.ts')>()),
  initProfileBtns: vi.fn(),
}));

const { getProfile } = await import('../../../src/account/profileStore.ts');
const { initProfileBtns } = await import('../../../src/account/profile.ts');
const { showSlider } = await import('../../../src/frame/introSlider.ts');
// The carousel's code is in, as once the page has warmed its parts; its late coming: lateCarousel.test.ts.
await (await import('../../../src/frame/carouselCode.ts')).carouselCode.load();
const { settings } = await import('../../../src/settings.ts');
const { isDisplayed } = await import('../../../src/platform/motion.ts');
// The profile button reads the profile and binds the editor as the account's plug wires it.
(await import('../../../src/account/plug.ts')).plugAccount();

function slide(n: number): string {
  const button =
    n === 2
      ? '<a href="#" id="t-profile">Set up your profile</a>'
      : n === 7
        ? '<a href="#" id="t-close">Get Started</a>'
        : '';
  return `<div class="t-slide"><img class="t-slide-img" data-slide="${n}" alt="" /><h2>Slide ${n}</h2>${button}</div>`;
}

function fixture(): void {
  document.body.innerHTML = `
    <div id="profile-builder" style="display: none"></div>
    <div id="t-slider" style="display: none">
      <div id="t-slide-wrap"><div class="t-slides">${[1, 2, 3, 4, 5, 6, 7].map(slide).join('')}</div></div>
      <div class="t-dots"></div>
    </div>`;
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const savedSlides = settings.introSlides;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.mocked(getProfile).mockClear();
  vi.mocked(initProfileBtns).mockClear();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  fixture();
});

afterEach(() => {
  settings.introSlides = savedSlides;
  vi.useRealTimers();
});

describe('showSlider', () => {
  it('shows the slider with one dot per slide', () => {
    showSlider();
    expect(isDisplayed($('#t-slider'))).toBe(true);
    const dots = [...document.querySelectorAll('.t-dots > button.t-dot')];
    expect(dots.map((d) => d.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `Slide ${n}`),
    );
    expect(dots.filter((d) => d.classList.contains('is-selected'))).toEqual([dots[0]]);
  });

  it('takes the pictures from the settings, web addresses only', () => {
    settings.introSlides = [
      'https://pics.example.test/1.jpg',
      'javascript:alert(1)',
      'http://pics.example.test/3.jpg',
      'data:image/png;base64,AAAA',
    ];
    showSlider();
    const srcs = [...document.querySelectorAll('img.t-slide-img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual([
      'https://pics.example.test/1.jpg',
      null,
      'http://pics.example.test/3.jpg',
      null,
      null,
      null,
      null,
    ]);
  });

  it('"Get Started" stores the mark, scrolls to the top and fades the slider out over 400 ms', () => {
    showSlider();
    $('#t-close').click();
    expect(localStorage.getItem('slide')).toBe('true');
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
    vi.advanceTimersByTime(399);
    expect(isDisplayed($('#t-slider'))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isDisplayed($('#t-slider'))).toBe(false);
    expect(location.hash).toBe('');
  });

  it('"Set up your profile" reads the profile, binds the editor and fades it in over 400 ms above the open slider', () => {
    showSlider();
    $('#t-profile').click();
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(initProfileBtns).toHaveBeenCalledTimes(1);
    const editor = $('#profile-builder');
    expect(isDisplayed(editor)).toBe(true);
    vi.advanceTimersByTime(399);
    expect(editor.style.opacity).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(editor.style.opacity).toBe('');
    expect(isDisplayed($('#t-slider'))).toBe(true);
    expect(localStorage.getItem('slide')).toBeNull();
  });

  it('binds each button once and keeps one set of dots when shown again', () => {
    showSlider();
    showSlider();
    $('#t-profile').click();
    expect(getProfile).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.t-dots > button')).toHaveLength(7);
  });
});
