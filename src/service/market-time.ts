// The one strict reader of the market's date-time texts ("12/24/2026 5:00:00 PM", or a date
// alone), read as local time. Strict: "2/30/2026" and "17:00:00 PM" are not dates, unlike what the
// browser's own Date parsing accepts.

const DATE_TIME = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm]))?\s*$/;

/** The local time that a market text names, or null when the text is not such a date. */
export function parseMarketDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [, month, day, year, hour, minute, second, meridiem] = match;
  const m = Number(month);
  const d = Number(day);
  const y = Number(year);
  let h = 0;
  if (hour !== undefined) {
    h = Number(hour);
    if (h < 1 || h > 12 || Number(minute) > 59 || Number(second ?? 0) > 59) return null;
    h = (h % 12) + (meridiem!.toUpperCase() === 'PM' ? 12 : 0);
  }
  const date = new Date(y, m - 1, d, h, Number(minute ?? 0), Number(second ?? 0));
  // A day or month out of range rolls over in Date: such a text names no date.
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return date;
}
