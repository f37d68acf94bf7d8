export interface FrameNote {
  /** The frame's rAF time, ms from navigation. */
  t: number;
  landing: boolean;
  home: boolean;
}
export function recordFrames(): void;
export function screensShown(frames: FrameNote[]): Array<'landing' | 'home'>;
