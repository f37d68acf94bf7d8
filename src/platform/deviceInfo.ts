// What the app may know of the device, read from the browser's own reports.

export interface ScreenSize {
  width: number;
  height: number;
}

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
}

export function vendor(): string {
  return typeof navigator === 'undefined' ? '' : navigator.vendor || '';
}

/** Old Windows phones put MSStream on window; iOS checks must rule them out. */
export function hasMSStream(): boolean {
  return (
    typeof window !== 'undefined' && 'MSStream' in window && !!(window as { MSStream?: unknown }).MSStream
  );
}

/** Physical pixels, as the device reports its panel. */
export function screenSize(): ScreenSize {
  if (typeof screen === 'undefined') return { width: 0, height: 0 };
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return { width: Math.round(screen.width * ratio), height: Math.round(screen.height * ratio) };
}
