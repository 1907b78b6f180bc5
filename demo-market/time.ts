// The market's clock texts. The market writes its times in local time as "12/24/2026 5:00:00 PM",
// and places its ordering periods relative to the moment the demo market starts, so a fresh start
// always has one period open, one still to come and one just ended.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The local moment `days` days after the day of `baseMs`, at `time` ("17:00"). */
export function dayAt(baseMs: number, days: number, time: string): number {
  const clock = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!clock) throw new Error(`Not a time of day: ${time}`);
  const hours = Number(clock[1]);
  const minutes = Number(clock[2]);
  const day = new Date(baseMs);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() + days);
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
}

/** "12/24/2026 5:00:00 PM" */
export function formatMarketTime(ms: number): string {
  const t = new Date(ms);
  const hours = t.getHours();
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${t.getMonth() + 1}/${t.getDate()}/${t.getFullYear()} ` +
    `${hours % 12 || 12}:${two(t.getMinutes())}:${two(t.getSeconds())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

/** "Saturday, Dec 26" */
export function formatDayName(ms: number): string {
  const t = new Date(ms);
  return `${WEEKDAYS[t.getDay()]}, ${MONTHS[t.getMonth()]} ${t.getDate()}`;
}
