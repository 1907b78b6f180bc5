// The customer's default pickup location and pickup day, both kept by the market with the account.
// The location screen is also where a closed location sends the customer; a saved location returns
// them to the screen that found it closed. Changing the default day leaves the shop's period as it
// is, unless none is selected: then the saved day is taken for shopping.
import { byId, show } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { postForCustomer } from '../service/market';
import { parseList, parseObject, type CustomerRecord } from '../service/records';
import { readLocation, readLocationInfo, type LocationRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { hideInfoMessage, showInfoMessage, showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { _savedCustomerData, setSavedCustomerField } from '../shell/customer';
import { getPickupDays, selectSavedDefaultDay } from '../shell/periods';
import { getLocationInfo, getLocations } from '../shell/locations';
import { determinePendingReturnView, pendingState, returnTarget, setPendingReturnToView } from '../shell/pending';
import { radioRow } from '../templates/radio-row';

const LOCATION_INFO = 'customerPickupLocationInfo';
const LOCATION_ERROR = 'change-customer-location-error-message';
const DAY_ERROR = 'change-customer-pickup-day-error-message';

let locationList: ListView<LocationRecord> | undefined;

const locationRow = (location: LocationRecord): string =>
  radioRow('radCustLocs', 'radCustLoc_' + String(location.id), location.id, sanitizeMarkup(location.n));

/** The checked radio of a group, or null. */
function checkedRadio(group: string): HTMLInputElement | null {
  for (const radio of document.getElementsByName(group)) {
    if (radio instanceof HTMLInputElement && radio.checked) return radio;
  }
  return null;
}

// The location screen

export function initChangeCustomerLocationView(): void {
  locationList = createListView<LocationRecord>(byId('change-customer-location-list-view'), {
    template: locationRow,
    onTap: clickCustomerPickupLocation,
  });
  byId('btnUpdateCustomerPickupLocation').addEventListener('click', updateCustomerLocation);
}

function loadPickupLocationData(customerData: CustomerRecord): void {
  byId<HTMLInputElement>('hidCLocId').value = String(customerData.cLocId);
}

export function showChangeCustomerLocationView(): void {
  hideInfoMessage(LOCATION_ERROR);
  if (_savedCustomerData) loadPickupLocationData(_savedCustomerData);
  getLocations(setCustomerLocations, true, 0);
}

/** Leaving the screen, by any way, ends a detour that a closed location started. */
export function hideChangeCustomerLocationView(): void {
  setPendingReturnToView('');
}

function setCustomerLocations(d: string): void {
  const locations = tryRead(d, (d) => parseList(d).map(readLocation));
  if (!locations) return showTempBadMsg('Failed loading locations', 3);
  locationList?.setItems(locations);
  const chosen = parseInt(byId<HTMLInputElement>('hidCLocId').value, 10);
  const location = locations.find((l) => l.id === chosen);
  const radio = location ? document.getElementById('radCustLoc_' + String(location.id)) : null;
  if (location && radio instanceof HTMLInputElement) {
    radio.checked = true;
    getCustomerLocationInfo(location.id);
  } else {
    hideInfoMessage(LOCATION_INFO);
  }
  show('btnUpdateCustomerPickupLocation');
}

function clickCustomerPickupLocation(e: Event, row: HTMLElement): void {
  // A tap on the label is followed by the radio's own click, which does the work.
  const target = e.target as HTMLElement | null;
  if (target?.closest('label')) return;
  const radio =
    target instanceof HTMLInputElement ? target : row.querySelector<HTMLInputElement>('input[name="radCustLocs"]');
  if (!radio) return;
  radio.checked = true;
  getCustomerLocationInfo(radio.value);
}

function getCustomerLocationInfo(locId: number | string): void {
  getLocationInfo(locId, (d) => {
    // The details of the location checked last are the ones to show.
    if (checkedRadio('radCustLocs')?.value !== String(locId)) return;
    const info = tryRead(d, (d) => readLocationInfo(parseObject(d)));
    if (!info) return showTempBadMsg('Failed loading locations', 3);
    showInfoMessage(LOCATION_INFO, info.locAddress + '<br>' + info.locSpecial);
  });
}

function updateCustomerLocation(): void {
  const radio = checkedRadio('radCustLocs');
  if (!radio) return showInfoMessage(LOCATION_ERROR, 'Please select a pickup location.');
  hideInfoMessage(LOCATION_ERROR);
  const locId = radio.value;
  postForCustomer('updateCustomerLocation', (vToken) => ({ vToken, locId }), {
    success: (d) => {
      if (d !== '') return openModalViewAlert(d);
      byId<HTMLInputElement>('hidCLocId').value = locId;
      setSavedCustomerField('cLocId', locId);
      showTempGoodMsg('Updated successfully', 2);
      // In every market kind: the days of the new location, which may be closed as well.
      getPickupDays();
      if (returnTarget(pendingState()) !== '') determinePendingReturnView();
    },
    failure: () => showTempBadMsg('Failed updating customer location', 3),
  });
}

// The pickup day screen

export function initChangeCustomerPickupDayView(): void {
  byId('btnUpdateCustomerPickupDay').addEventListener('click', updateCustomerPickupDay);
}

/** Every display: the days of the customer's location, the default day checked (the shop's period
 * lists fill this screen's list too). */
export function showChangeCustomerPickupDayView(): void {
  hideInfoMessage(DAY_ERROR);
  getPickupDays();
}

function updateCustomerPickupDay(): void {
  const radio = checkedRadio('radCustPickDays');
  if (!radio) return showInfoMessage(DAY_ERROR, 'Please select a pickup day.');
  hideInfoMessage(DAY_ERROR);
  const pudId = radio.value;
  postForCustomer('updateCustomerPickupDay', (vToken) => ({ vToken, pudId }), {
    success: (d) => {
      // A text is the market's reason for keeping the day it has: the record keeps it too.
      if (d !== '') return openModalViewAlert(d);
      showTempGoodMsg('Updated successfully', 2);
      setSavedCustomerField('cPickupDayId', pudId);
      // The shop's period stays as it is, unless none is selected.
      selectSavedDefaultDay();
    },
    failure: () => showTempBadMsg('Failed updating pickup day', 3),
  });
}
