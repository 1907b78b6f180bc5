// The general-purpose dialogs: the error modal, the alert modal and the confirmation before the
// market's website opens in the phone's browser.
import { byId } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { openModal, closeModal } from '../ui/modal';
import { getPhoneBridge } from '../platform';
import { removeAnchorTags } from './messages';
import { marketSettings } from './market-settings';

/** A close operation called from a tap first cancels the tap's default action. */
function closeFromTap(id: string, e?: Event): void {
  e?.preventDefault();
  closeModal(id);
}

export function openModalViewError(message: string, url: string, line: number | string): void {
  const area = byId('modalview-error-message');
  area.textContent = '';
  const parts = [String(message), String(url), 'line: ' + String(line)];
  parts.forEach((part, i) => {
    if (i > 0) area.append(document.createElement('br'));
    area.append(part);
  });
  openModal('modalview-error');
}
const closeModalViewError = (e?: Event): void => closeFromTap('modalview-error', e);

export function openModalViewAlert(message: string): void {
  setMarketMarkup(byId('modalview-alert-message'), removeAnchorTags(message));
  openModal('modalview-alert');
}
export const closeModalViewAlert = (e?: Event): void => closeFromTap('modalview-alert', e);

let retryAction: () => void = () => undefined;

/** A message with a Retry that closes it and runs `retry`. */
export function openModalViewRetry(message: string, retry: () => void): void {
  byId('modalview-retry-message').textContent = message;
  retryAction = retry;
  openModal('modalview-retry');
}

function retryFromModal(e: Event): void {
  closeFromTap('modalview-retry', e);
  retryAction();
}

export function openModalViewConfirmGoToTheWebsite(e?: Event): void {
  e?.preventDefault();
  openModal('modalview-confirm-go-to-the-website');
}
const closeModalViewConfirmGoToTheWebsite = (e?: Event): void => closeFromTap('modalview-confirm-go-to-the-website', e);

/** Opens an address in the phone's own browser (or mail app, or dialler), outside the app. */
export function navigateToExternalAddress(url: string): void {
  getPhoneBridge().openExternal(url);
}

/** "Yes": the website opens; the confirmation stays open behind the browser. */
function openTheWebsite(): void {
  navigateToExternalAddress(marketSettings()._marketURL);
}

export function bindGeneralModals(): void {
  byId('btnCloseModalViewError').addEventListener('click', closeModalViewError);
  byId('btnCloseModalViewAlert').addEventListener('click', closeModalViewAlert);
  byId('btnRetryModalViewRetry').addEventListener('click', retryFromModal);
  byId('btnCloseModalViewRetry').addEventListener('click', (e) => closeFromTap('modalview-retry', e));
  byId('btnConfirmGoToTheWebsiteYes').addEventListener('click', openTheWebsite);
  byId('btnConfirmGoToTheWebsiteNo').addEventListener('click', closeModalViewConfirmGoToTheWebsite);
}
