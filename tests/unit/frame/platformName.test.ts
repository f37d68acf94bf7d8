/*
 * Checks how a user agent text and a Microsoft web view flag are turned into windowsphone,
 * android, ios or undefined. The agents are plain strings passed as arguments, so no browser page
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { platformFromAgent } from '../../../src/frame/platformName.ts';

/**
 * This text also contains "Android" and "iPhone", so the result is right only if Windows Phone is
 * given priority over both.
 */
const windowsPhone =
  'Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0; IEMobile/11.0; NOKIA; Lumia 635) like iPhone OS 7_0_3 Mac OS X AppleWebKit/537 (KHTML, like Gecko) Mobile Safari/537';
const android =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/116.0 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('platformFromAgent', () => {
  // The third column is the web view flag: the same iPhone text gives ios with false and undefined
  // with true. Matching is case-sensitive for iPhone.
  it.each([
    ['Windows Phone agent that also claims Android and iPhone', windowsPhone, false, 'windowsphone'],
    ['Android phone', android, false, 'android'],
    ['iPhone', iphone, false, 'ios'],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', false, 'ios'],
    ['"iphone" only in lower case', 'mozilla/5.0 (iphone; cpu iphone os 16_5)', false, undefined],
    ['iPhone text inside a Microsoft web view', iphone, true, undefined],
    ['desktop browser', desktop, false, undefined],
    ['empty text', '', false, undefined],
  ])('%s', (_name, agent, msStream, expected) => {
    expect(platformFromAgent(agent, msStream)).toBe(expected);
  });
});
