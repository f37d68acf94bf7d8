import { fadeIn, fadeOut, show } from '../platform/motion.ts';
import { setItem } from '../platform/store.ts';
import { settings } from '../settings.ts';
import { isWebUrl } from './browser.ts';
import type { CarouselOptions } from './carousel.ts';
import { carouselCode } from './carouselCode.ts';

export const slideMarkKey = 'slide';

const started = new WeakSet<Element>();
const bound = new WeakSet<Element>();

function bindOnce(el: Element | null, handler: (ev: Event) => void): void {
  if (!el || bound.has(el)) return;
  bound.add(el);
  el.addEventListener('click', handler);
}

export const slideFallback = 'img/intro-fallback.svg';

/** A picture that cannot load gives way to the app's own, never a broken-image mark. */
function fallBack(ev: Event): void {
  const img = ev.currentTarget as HTMLImageElement;
  if (img.getAttribute('src') === slideFallback) return;
  img.src = slideFallback;
}

/** The pictures' addresses are settings; anything but a web address is left out. */
function setSlideImages(slider: Element): void {
  for (const img of slider.querySelectorAll<HTMLImageElement>('img.t-slide-img[data-slide]')) {
    const n = Number(img.dataset.slide);
    const url = Number.isInteger(n) && n > 0 ? settings.introSlides[n - 1] : undefined;
    img.addEventListener('error', fallBack);
    if (url && isWebUrl(url)) img.src = url;
  }
}

/** The account's reading of the profile and binding of the editor, put in when the account plugs in. */
export const sliderHooks: { prepareProfileEditor: () => void } = { prepareProfileEditor: () => {} };

function openProfileEditor(ev: Event): void {
  ev.preventDefault();
  sliderHooks.prepareProfileEditor();
  fadeIn(document.querySelector('#profile-builder'), 400);
}

function closeSlider(ev: Event): void {
  ev.preventDefault();
  window.scrollTo(0, 0);
  fadeOut(document.querySelector('#t-slider'), 400);
  setItem(slideMarkKey, 'true');
}

export function showSlider(): void {
  const slider = document.querySelector<HTMLElement>('#t-slider');
  if (!slider) return;
  show(slider);
  setSlideImages(slider);
  const wrap = slider.querySelector<HTMLElement>('#t-slide-wrap');
  const dots = slider.querySelector<HTMLElement>('.t-dots');
  if (wrap && !started.has(wrap)) {
    started.add(wrap);
    const moves: CarouselOptions = {
      loop: false,
      autoplay: false,
      intervalMs: 0,
      durationMs: 200,
      dots: dots ? { holder: dots, className: 't-dot' } : undefined,
    };
    const ready = carouselCode.ready();
    if (ready) ready.startCarousel(wrap, moves);
    // Until the carousel is in the first slide stands. Without it the slides scroll as a plain
    // row, so that the last one's button still closes the slider; the next showing asks again.
    else
      carouselCode.load().then(
        (code) => {
          wrap.classList.remove('is-plain');
          code.startCarousel(wrap, moves);
        },
        () => {
          started.delete(wrap);
          wrap.classList.add('is-plain');
        },
      );
  }
  bindOnce(slider.querySelector('#t-profile'), openProfileEditor);
  bindOnce(slider.querySelector('#t-close'), closeSlider);
}
