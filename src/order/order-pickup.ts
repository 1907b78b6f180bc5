// The order's pickup location (view-change-order-pickup): the market's locations for the selected
// period with the order's own checked, the address and instructions of the checked one, and saving
// it. The screen also serves an addition that the market held back until the order has a pickup
// location: saving then sends that addition again, and Back returns to the shop screen it came from.
import './order-pickup.css';
import { byId, show } from '../ui/dom';
import { createListView, type ListView } from '../ui/listview';
import { sanitizeMarkup } from '../ui/markup';
import { postForCustomer } from '../service/market';
import { parseList, parseObject } from '../service/records';
import { readLocation, readLocationInfo, type LocationRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { hideInfoMessage, showInfoMessage, showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { navToMyOrderView, navToOrderOptionsMenuView } from '../shell/navigation';
import { _pickupDayId } from '../shell/pickup-day';
import { stopWithoutPeriod } from '../shell/period-choice';
import { getLocationInfo, getLocations } from '../shell/locations';
import { _currentOrder, reloadOrderAfterFailedChange } from './my-order';
import {
  addItemToOrderPendingSubmissionLocation,
  determinePendingReturnView,
  leaveSetUpScreen,
  pendingState,
  setUpBackLeadsToShop,
} from '../shell/pending';
import { radioRow } from '../templates/radio-row';

const UPDATE = 'btnUpdateOrderPickupLocation';

let locationList: ListView<LocationRecord> | undefined;
/** The radio ids of the rows shown, in row order. */
let radioIds: string[] = [];

function list(): ListView<LocationRecord> {
  locationList ??= createListView<LocationRecord>(byId('change-order-pickup-list-view'), {
    template: (location, index) =>
      radioRow('radPickLocs', radioIds[index] ?? '', location.id, sanitizeMarkup(location.n)),
    onTap: clickOrderPickupLocation,
  });
  return locationList;
}

/** A row's radio is named after its location; a name that comes twice gets its row number as
 * well, so that each label still checks its own radio. */
function radioIdsOf(locations: readonly LocationRecord[]): string[] {
  const seen = new Set<string>();
  return locations.map((location, index) => {
    const id = 'radPickLoc_' + location.n;
    const unique = seen.has(id) ? `${id}_${index}` : id;
    seen.add(unique);
    return unique;
  });
}

export function initChangeOrderPickupView(): void {
  list();
  byId(UPDATE).addEventListener('click', updateOrderLocation);
}

export function showChangeOrderPickupView(): void {
  hideInfoMessage('change-order-pickup-error-message');
  byId<HTMLButtonElement>(UPDATE).disabled = false;
  getLocations(setOrderPickupLocations, false, 0);
}

/** Fills the list from an answer of `getLocations` and checks the order's own location. */
export function setOrderPickupLocations(d: string): void {
  let locations = tryRead(d, (d) =>
    parseList(d)
      .map(readLocation)
      .filter((location) => Number.isFinite(location.id)),
  );
  if (!locations) {
    showTempBadMsg('Failed loading locations', 3);
    return;
  }
  if (locations[0]?.id === 0) locations = [];
  radioIds = radioIdsOf(locations);
  list().setItems(locations);
  // The location name of the order as it was last loaded, at the moment the list arrives.
  const name = _currentOrder?.oLoc ?? '';
  const index = name === '' ? -1 : locations.findIndex((location) => location.n === name);
  const chosen = locations[index];
  if (chosen) {
    radioAt(index)!.checked = true;
    getOrderLocationInfo(chosen.id);
  } else {
    infoRequest++;
    hideInfoMessage('orderPickupLocationInfo');
  }
  show(UPDATE);
}

function radioAt(index: number): HTMLInputElement | null {
  return list().element.children[index]?.querySelector<HTMLInputElement>('input[type="radio"]') ?? null;
}

/** A tap anywhere on a row checks its radio and shows that location's address. */
function clickOrderPickupLocation(e: Event, row: HTMLElement, location: LocationRecord): void {
  // A tap on the label is followed by the radio's own click, which does the work.
  if ((e.target as Element | null)?.closest('label')) return;
  const radio = row.querySelector<HTMLInputElement>('input[type="radio"]');
  if (radio) radio.checked = true;
  getOrderLocationInfo(location.id);
}

// Counts the address requests: only the latest one's answer is shown, so that the address always
// belongs to the location last chosen, whatever order the answers arrive in.
let infoRequest = 0;

function getOrderLocationInfo(locId: number | string): void {
  const request = ++infoRequest;
  getLocationInfo(locId, (d) => {
    if (request !== infoRequest) return;
    const info = tryRead(d, (d) => readLocationInfo(parseObject(d)));
    if (info) showInfoMessage('orderPickupLocationInfo', info.locAddress + '<br>' + info.locSpecial);
    else showTempBadMsg('Failed loading locations', 3);
  });
}

export function updateOrderLocation(): void {
  const checked = list().element.querySelector<HTMLInputElement>('input[name="radPickLocs"]:checked');
  if (!checked) {
    showInfoMessage('change-order-pickup-error-message', 'Please select a pickup location.');
    return;
  }
  hideInfoMessage('change-order-pickup-error-message');
  if (stopWithoutPeriod()) return;
  const locId = checked.value;
  const pickupDayId = _pickupDayId;
  postForCustomer('updateOrderLocation2', (vToken) => ({ vToken, locId, pickupDayId }), {
    success: (d) => {
      const waiting = pendingState();
      if (d !== '') {
        openModalViewAlert(d);
      } else if (waiting.kind === 'awaiting') {
        // The waiting addition goes again without the busy indicator: a second tap meanwhile
        // would send it twice.
        byId<HTMLButtonElement>(UPDATE).disabled = true;
        addItemToOrderPendingSubmissionLocation(
          waiting.jsonData,
          determinePendingReturnView,
          '',
          waiting.returnTo,
          () => (byId<HTMLButtonElement>(UPDATE).disabled = false),
        );
      } else {
        showTempGoodMsg('Updated successfully', 2);
        navToMyOrderView();
      }
    },
    failure: () => {
      showTempBadMsg('Failed updating order location', 3);
      reloadOrderAfterFailedChange();
    },
  });
}

/** Leaving the screen in any way: Back leads to the order options again, and an addition that
 * waited for a location is dropped unless it is being handed on to the next set-up screen. */
export function hideUpdateOrderLocationView(): void {
  byId<HTMLButtonElement>(UPDATE).disabled = false;
  leaveSetUpScreen('location');
}

export function navBackFromUpdateOrderLocation(): void {
  if (setUpBackLeadsToShop('location')) determinePendingReturnView();
  else navToOrderOptionsMenuView();
}
