/**
 * The current time in milliseconds, cut down to the whole second: 13 digits ending in "000" for
 * present dates. Two serials taken within one second are the same text.
 */
export function generateSerial(): string {
  return String(Math.floor(Date.now() / 1000) * 1000);
}
