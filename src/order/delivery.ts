// Delivery of the current order to the customer's contact address: the delivery option screen
// (view-add-delivery), which asks the market whether this order can be delivered and explains why
// not, and adding or removing delivery. Either change ends on the order, loaded afresh.
import { byId, hide, setHidden, setText } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { currentScreenId } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseObject } from '../service/records';
import { readDeliveryEligibility } from '../service/market-records';
import { tryRead } from '../service/read';
import { showTempBadMsg, showTempGoodMsg } from '../shell/messages';
import { openModalViewAlert } from '../shell/modals';
import { navToMyOrderView } from '../shell/navigation';
import { _pickupDayId } from '../shell/pickup-day';
import { stopWithoutPeriod } from '../shell/period-choice';
import { getCustomerCurrentOrder, reloadOrderAfterFailedChange } from './my-order';

const NOT_ELIGIBLE = 'Sorry, you are not eligible for delivery.';

export function initAddDeliveryView(): void {
  byId('btnSetDelivery').addEventListener('click', setDelivery);
}

export function showAddDelivery(): void {
  getDeliveryEligibility();
}

/** Leaving the screen forgets the explanation, so each display starts empty until the answer. */
export function hideAddDeliveryView(): void {
  setText('deliveryEligibilityText', '');
  hide('btnSetDelivery');
}

function getDeliveryEligibility(): void {
  const pickupDayId = _pickupDayId;
  postForCustomer('getDeliveryEligibility2', (vToken) => ({ vToken, pickupDayId }), {
    success: (d) => {
      // The customer left the screen before the market answered.
      if (currentScreenId() !== 'view-add-delivery') return;
      const eligibility = tryRead(d, (d) => readDeliveryEligibility(parseObject(d)));
      if (!eligibility) {
        eligibilityFailed();
        return;
      }
      // The market's explanation is shown as it comes, links and all.
      if (eligibility.text === '') setText('deliveryEligibilityText', NOT_ELIGIBLE);
      else setMarketMarkup(byId('deliveryEligibilityText'), eligibility.text);
      setHidden('btnSetDelivery', eligibility.candeliver === 0);
    },
    failure: eligibilityFailed,
  });
}

function eligibilityFailed(): void {
  showTempBadMsg('Failed determining if this order is eligible for delivery', 3);
}

/** A change to delivery ends on the order; a text of the market's is its reason for not making it. */
function showDeliveryAnswer(d: string, done: string): void {
  navToMyOrderView();
  if (d !== '') openModalViewAlert(d);
  else showTempGoodMsg(done, 2);
}

export function setDelivery(): void {
  if (stopWithoutPeriod()) return;
  const pickupDayId = _pickupDayId;
  postForCustomer('setDelivery2', (vToken) => ({ vToken, pickupDayId }), {
    success: (d) => showDeliveryAnswer(d, 'Added Delivery To Order'),
    failure: () => {
      showTempBadMsg('Failed adding delivery to order', 3);
      reloadOrderAfterFailedChange();
    },
  });
}

/** "Remove Delivery" of the order options: at once, without a confirmation. */
export function removeDelivery(): void {
  if (stopWithoutPeriod()) return;
  const pickupDayId = _pickupDayId;
  postForCustomer('removeDelivery2', (vToken) => ({ vToken, pickupDayId }), {
    success: (d) => {
      getCustomerCurrentOrder();
      showDeliveryAnswer(d, 'Removed Delivery From Order');
    },
    failure: () => {
      showTempBadMsg('Failed to remove delivery from order', 3);
      reloadOrderAfterFailedChange();
    },
  });
}
