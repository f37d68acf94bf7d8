// Without this, mobile browsers wait to see whether a tap becomes a double-tap zoom.
export function attachTapDelayHelper(el: HTMLElement): void {
  if (el.style.touchAction !== 'manipulation') el.style.touchAction = 'manipulation';
}
