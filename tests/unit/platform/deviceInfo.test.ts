// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { screenSize } from '../../../src/platform/deviceInfo.ts';

describe('screenSize', () => {
  // Physical pixels are CSS pixels times the ratio, as whole numbers: 412 × 2.625 = 1081.5 gives
  // 1082, and 915 × 2.625 = 2401.875 gives 2402. Cutting off the fraction would give 1081 and
  // 2401.
  it.each([
    [375, 812, 3, { width: 1125, height: 2436 }],
    [412, 915, 2.625, { width: 1082, height: 2402 }],
    [1280, 800, 1, { width: 1280, height: 800 }],
  ])('%i × %i CSS px at ratio %d is %j physical', (width, height, ratio, expected) => {
    // The screen sizes are read-only, so their getters are replaced instead of assigning values.
    vi.spyOn(screen, 'width', 'get').mockReturnValue(width);
    vi.spyOn(screen, 'height', 'get').mockReturnValue(height);
    vi.stubGlobal('devicePixelRatio', ratio);
    expect(screenSize()).toEqual(expected);
  });
});
