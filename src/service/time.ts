// The one clock of the app (the reader of the market's date-time texts is in market-time.ts).

/** The phone's current time in milliseconds. Tests set the time through the page's clock. */
export function now(): number {
  return Date.now();
}
