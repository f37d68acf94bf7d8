// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { removeAllVideos } from '../../../src/content/videos.ts';

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const videos = () => [...document.querySelectorAll('video')];

describe('removeAllVideos', () => {
  beforeEach(async () => {
    document.body.innerHTML = `
      <div class="video"><video id="video"><source id="mp4" src="course.mp4" /></video></div>
      <div id="mail-modal">
        <video id="writing-holidays-video"><source id="writing-holidays-video-mp4" src="promo.mp4" /></video>
      </div>
      <video id="other"></video>`;
    for (const v of videos()) await v.play();
  });

  it('pauses every video of the page and empties the promo source only', () => {
    removeAllVideos();
    expect(videos().map((v) => [v.id, v.paused])).toEqual([
      ['video', true],
      ['writing-holidays-video', true],
      ['other', true],
    ]);
    expect($('#writing-holidays-video-mp4').getAttribute('src')).toBe('');
    expect($('#mp4').getAttribute('src')).toBe('course.mp4');
    expect($('.video').style.display).toBe('');
  });

  it('does nothing harmful on a page without videos', () => {
    document.body.innerHTML = '<div></div>';
    expect(() => removeAllVideos()).not.toThrow();
  });
});
