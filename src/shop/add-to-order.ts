// Adding a product to the order from its card: the unit selector, the quantity dialog and its
// check, the request, and the market's verdict on it. A verdict that asks for a payment method or
// a pickup location first keeps the request, to be sent again once that is set up.
import { byId, setInvisible } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import { createListView, type ListView } from '../ui/listview';
import { openModal, closeModal } from '../ui/modal';
import { currentScreenId } from '../ui/screens';
import { postMarket, readCustomerGuid } from '../service/market';
import { hideInfoMessage, showInfoMessage, showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import {
  navToChangeOrderPickupViewWithAlert,
  navToMembershipInformationViewWithAlert,
  navToUpdateOrderPaymentInformationViewAlert,
} from '../shell/navigation';
import { getCurrentOrderItemCount } from '../shell/cart-badge';
import { appEvents } from '../shell/events';
import {
  LOCATION_FIRST,
  MEMBERSHIP_FIRST,
  PAYMENT_FIRST,
  holdForSetUp,
  setPendingReturnToView,
} from '../shell/pending';
import type { UnitChoice } from '../templates/product-card';
import { _pickupDayId } from '../shell/pickup-day';
import { stopWithoutPeriod } from '../shell/period-choice';
import { quantityError } from '../shell/order-rules';
import { radioRow } from '../templates/radio-row';
import { SELECT_SHOPPING_PERIOD } from '../templates/period-picker';

/**
 * Returns true only when quantityError finds nothing wrong. The old message is hidden first, so a
 * corrected quantity doesn't stay under the complaint about the last one.
 */
export function validateAddToCart(qty: string): boolean {
  hideInfoMessage('confirm-add-to-cart-message');
  const error = quantityError(qty);
  if (error !== null) showInfoMessage('confirm-add-to-cart-message', error);
  return error === null;
}

// The unit selector.
let unitList: ListView<UnitChoice> | undefined;

const unitRow = (choice: UnitChoice): string =>
  radioRow('radProductUnit', 'radProductUnits_' + choice.id, choice.id, sanitizeMarkup(choice.n));

/**
 * Text that doesn't parse, or isn't an array, gives an empty list. A missing id or name, or a null
 * entry, becomes an empty string, so the row template and the tap handler can count on strings.
 */
function readChoices(json: string): UnitChoice[] {
  try {
    const value: unknown = JSON.parse(json);
    if (!Array.isArray(value)) return [];
    return value.map((c: { id?: unknown; n?: unknown }) => ({ id: String(c?.id ?? ''), n: String(c?.n ?? '') }));
  } catch {
    return [];
  }
}

export function openModalViewUnitsSelector(button: HTMLElement): void {
  // The rest of the button's id is the card's key: "btnUnits_new_77" gives "new_77". It is stored
  // in a hidden field because the tap handler receives only the row and needs the key to find the
  // card's elements.
  const key = button.id.slice('btnUnits_'.length);
  byId<HTMLInputElement>('hidCategoryProduct').value = key;
  const choices = readChoices(byId<HTMLInputElement>('hidUnitList_' + key).value);
  // The list is created at the first opening and reused by every card; later openings only replace
  // its items.
  unitList ??= createListView<UnitChoice>(byId('product-units-list-view'), {
    template: unitRow,
    onTap: clickModalViewUnitsSelector,
  });
  unitList.setItems(choices);
  openModal('modalview-product-units');
  byId('product-units-list-view').scrollTop = 0;
}

/**
 * Carries the chosen unit back to the card: the label goes into the units button, and the radio's
 * value into the hidden field that addToCart reads later.
 */
export function clickModalViewUnitsSelector(e: Event, row: HTMLElement): void {
  // A tap on the label is followed by the radio's own click, which does the work.
  if ((e.target as Element | null)?.closest('label')) return;
  const radio = row.querySelector<HTMLInputElement>('input[type="radio"]');
  if (!radio) return;
  radio.checked = true;
  const key = byId<HTMLInputElement>('hidCategoryProduct').value;
  const unitsText = document.querySelector(`#${CSS.escape('btnUnits_' + key)} .units-text`);
  if (unitsText) unitsText.textContent = row.querySelector('label')?.textContent ?? '';
  const selected = document.getElementById('hidSelectedUnit_' + key) as HTMLInputElement | null;
  if (selected) selected.value = radio.value;
  // The third part of the value is the number left. "501,9,4" shows "4 Left", 10 is still shown,
  // and 11 or more hides the text. With fewer than three parts, or no number there, the card's
  // text stays as it was.
  const parts = radio.value.split(',');
  const left = parts.length >= 3 ? parseInt(parts[2]!, 10) : NaN;
  if (!Number.isNaN(left)) {
    const qty = document.getElementById('qty_' + key);
    if (qty && left > 10) setInvisible(qty, true);
    else if (qty) {
      qty.textContent = `${left} Left`;
      setInvisible(qty, false);
    }
  }
  closeModal('modalview-product-units');
}

export function closeModalViewUnitsSelector(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-product-units');
}

// The add dialog, and what its card's listing does once the item is in the order.
let afterAdding: (() => void) | undefined;

/** Opens the add dialog for a card's Buy button; `added` runs once the market has added the item. */
export function openModalViewConfirmAddToCart(button: HTMLElement, added?: () => void): void {
  hideInfoMessage('confirm-add-to-cart-message');
  afterAdding = added;
  byId('btnModalViewAddToCart').dataset.itemid = button.dataset.itemid ?? '';
  byId<HTMLInputElement>('txtAddToCartQty').value = '1';
  openModal('modalview-confirm-add-to-cart');
}

export function closeModalViewConfirmAddToCart(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-confirm-add-to-cart');
}

export function addToCart(e?: Event): void {
  e?.preventDefault();
  const qty = byId<HTMLInputElement>('txtAddToCartQty').value;
  if (!validateAddToCart(qty)) return;
  closeModal('modalview-confirm-add-to-cart');
  const itemId = byId('btnModalViewAddToCart').dataset.itemid ?? '';
  const selected = (document.getElementById('hidSelectedUnit_' + itemId) as HTMLInputElement | null)?.value ?? '';
  const [harvestId = '', unitId = ''] = selected.split(',');
  addItemToOrder(harvestId, unitId, Number(qty), afterAdding);
}

/** Acts on the verdict of an addition; `jsonData` is the exact body that was sent, `added` runs
 * when the item is in the order. */
export function applyAddVerdict(d: string, jsonData: string, added?: () => void): void {
  getCurrentOrderItemCount();
  const returnTo = '#' + currentScreenId();
  switch (d.toLowerCase()) {
    case 'get_membership':
      setPendingReturnToView(returnTo);
      navToMembershipInformationViewWithAlert(MEMBERSHIP_FIRST);
      break;
    case 'get_payment':
      holdForSetUp(jsonData, returnTo, 'payment');
      navToUpdateOrderPaymentInformationViewAlert(PAYMENT_FIRST);
      break;
    case 'get_location':
      holdForSetUp(jsonData, returnTo, 'location');
      navToChangeOrderPickupViewWithAlert(LOCATION_FIRST);
      break;
    case '':
      showTempGoodMsg('Successfully added item', 2);
      added?.();
      break;
    default:
      openModalViewAlert(d);
  }
}

export function addItemToOrder(harvestId: string, unitId: string, quantity: number, added?: () => void): void {
  if (stopWithoutPeriod(SELECT_SHOPPING_PERIOD)) return;
  void readCustomerGuid().then((vToken) => {
    const jsonData = JSON.stringify({
      vToken,
      hiId: harvestId,
      iUid: unitId,
      iQty: quantity,
      pickupDayId: _pickupDayId,
    });
    postMarket('addItemToOrder2', jsonData, {
      loading: false,
      success: (d) => applyAddVerdict(d, jsonData, added),
      failure: () => {
        showTempBadMsg('Failed adding item to order', 3);
        // The market may have added it all the same: the order is loaded again, quietly.
        appEvents.emit('order-changed', { quiet: true });
      },
    });
  });
}

/**
 * Call this once: the two click handlers would not be added twice, but a second keydown listener
 * would make Enter send the addition again.
 */
export function bindAddToOrderControls(): void {
  byId('btnModalViewAddToCart').addEventListener('click', addToCart);
  byId('btnModalViewCancelAddToCart').addEventListener('click', closeModalViewConfirmAddToCart);
  const qty = byId<HTMLInputElement>('txtAddToCartQty');
  qty.addEventListener('focus', () => qty.select());
  qty.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') addToCart(e);
  });
}
