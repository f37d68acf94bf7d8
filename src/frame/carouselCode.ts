// The carousel's code waits for first use: banners and intro slides stand as plain markup, first
// slide in view, until it is in, and stay so if it cannot load.
import { part } from './later.ts';

export const carouselCode = part(() =>
  import('./carousel.ts').then(({ startCarousel }) => ({ startCarousel })),
);
