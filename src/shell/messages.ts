// Messages to the customer: the one temporary message popup, the info message areas of the
// screens, and the stripping of links from the market's texts.
import { hide, show, byId } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';

/** Every link replaced by its own text. A tag opened by "<a" that has no ">" is dropped with
 * everything after it (it is all tag); one with no "</a>" after it loses only its opening tag. */
export function removeAnchorTags(htmlText: string): string {
  let result = htmlText;
  for (;;) {
    const start = result.indexOf('<a');
    if (start < 0) return result;
    const tagEnd = result.indexOf('>', start);
    if (tagEnd < 0) return result.slice(0, start);
    const close = result.indexOf('</a>', tagEnd + 1);
    result =
      close < 0
        ? result.slice(0, start) + result.slice(tagEnd + 1)
        : result.slice(0, start) + result.slice(tagEnd + 1, close) + result.slice(close + 4);
  }
}

/** Puts a market text into an info area as markup (links stripped) and shows the area. */
export function showInfoMessage(areaId: string, message: string): void {
  const area = byId(areaId);
  setMarketMarkup(area, removeAnchorTags(message));
  show(area);
}

export function hideInfoMessage(areaId: string): void {
  const area = byId(areaId);
  area.textContent = '';
  hide(area);
}

// The temporary message popup: one at a time, never queued; a new one replaces the old at once.
const GOOD = 'loaderGoodMsg';
const BAD = 'loaderBadMsg';
let popup: HTMLElement | null = null;
let popupText: HTMLElement | null = null;
let countdown: ReturnType<typeof setInterval> | undefined;

/** Binds the popup's text element; until then temporary messages are not shown. */
export function bindTemporaryMessage(): void {
  popup = byId('popup-temporary-message');
  popupText = byId('popup-temporary-message-text');
}

function clearTemporaryMessage(): void {
  if (countdown !== undefined) clearInterval(countdown);
  countdown = undefined;
  if (!popup || !popupText) return;
  hide(popup);
  popupText.textContent = '';
  popup.classList.remove(GOOD, BAD);
}

function showTemporaryMessage(kind: string, text: string, duration: number): void {
  clearTemporaryMessage();
  if (!popup || !popupText) return;
  popupText.textContent = text;
  popup.classList.add(kind);
  show(popup);
  let remaining = Math.floor(duration);
  countdown = setInterval(() => {
    remaining -= 1;
    if (remaining <= 0) clearTemporaryMessage();
  }, 1000);
}

export function showTempGoodMsg(text: string, duration = 2): void {
  showTemporaryMessage(GOOD, text, duration);
}
export function showTempBadMsg(text: string, duration = 2): void {
  showTemporaryMessage(BAD, text, duration);
}
export const hideTempGoodMsg = clearTemporaryMessage;
export const hideTempBadMsg = clearTemporaryMessage;
