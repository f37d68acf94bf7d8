export interface FrameNote {
  /** When the frame's rAF callback ran, ms from navigation. */
  t: number;
  landing: boolean;
  home: boolean;
}
export function recordFrames(): void;
export function screensShown(frames: FrameNote[]): Array<'landing' | 'home'>;
