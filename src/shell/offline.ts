// Running on the saved copies for want of a connection: the offline notice with its retry button,
// the tries again (when the browser reports that it is online, and with growing waits while the
// page is visible), and the plain refusal of whatever needs the market meanwhile.
import { createNoticeBar, type NoticeBar } from '../ui/notice';
import { onRefusedOffline, setOfflineMode } from '../service/connection';
import { now } from '../service/time';
import { showTempBadMsg } from './messages';

const OFFLINE_TEXT = 'You are offline.';
const NEEDS_CONNECTION = 'You are offline: this needs a connection to the market. Please try again when online.';

/** Waits before the next try, growing from 2 s to at most 30 s. */
export function retryDelayMs(failedTries: number): number {
  return Math.min(2000 * 2 ** failedTries, 30_000);
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "Saved 7:42 AM" for a copy of today, "Saved 12/24/2026 7:42 AM" for an older one. */
export function savedText(savedAt: number, today: number = now()): string {
  const at = new Date(savedAt);
  const hours = at.getHours();
  const time = `${hours % 12 || 12}:${pad(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
  const sameDay = new Date(today).toDateString() === at.toDateString();
  return `Saved ${sameDay ? '' : `${at.getMonth() + 1}/${at.getDate()}/${at.getFullYear()} `}${time}`;
}

let notice: NoticeBar | null = null;
let retry: (() => void) | null = null;
let failedTries = 0;
let trying = false;
let timer: ReturnType<typeof setTimeout> | undefined;

function clearTimer(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

/** Tries again at once, unless a try is on its way. */
function tryNow(): void {
  if (!retry || trying) return;
  clearTimer();
  trying = true;
  retry();
}

function schedule(): void {
  clearTimer();
  if (!retry || trying || document.visibilityState !== 'visible') return;
  timer = setTimeout(tryNow, retryDelayMs(failedTries));
}

function onVisibility(): void {
  if (document.visibilityState === 'visible') tryNow();
  else clearTimer();
}

onRefusedOffline(() => showTempBadMsg(NEEDS_CONNECTION, 3));

/**
 * The app runs on its saved copies: market requests are refused, the notice shows (with when the
 * copy on screen was saved), and `tryAgain` runs until `leaveOffline`; it reports a failed try
 * with `retryFailed`.
 */
export function enterOffline(savedAt: number | null, tryAgain: () => void): void {
  setOfflineMode(true);
  // The customer's own try goes out even while an automatic one is on its way.
  notice ??= createNoticeBar('offline-notice', 'btnOfflineRetry', 'Try Again', () => {
    trying = false;
    tryNow();
  });
  notice.show(savedAt === null ? OFFLINE_TEXT : `${OFFLINE_TEXT} ${savedText(savedAt)}`);
  if (retry === null) {
    window.addEventListener('online', tryNow);
    document.addEventListener('visibilitychange', onVisibility);
  }
  retry = tryAgain;
  failedTries = 0;
  trying = false;
  schedule();
}

export function retryFailed(): void {
  trying = false;
  failedTries += 1;
  schedule();
}

/** Back online: requests go out again, the notice goes, the tries stop. */
export function leaveOffline(): void {
  setOfflineMode(false);
  notice?.hide();
  clearTimer();
  window.removeEventListener('online', tryNow);
  document.removeEventListener('visibilitychange', onVisibility);
  retry = null;
  trying = false;
}
