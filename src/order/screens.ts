// The current order's screens in the catalogue, and the order's dialogs.
import type { ScreenChunk, ScreenEntry } from '../ui/compose';
import { hide } from '../ui/dom';
import { appEvents } from '../shell/events';
import * as nav from '../shell/navigation';
import myOrder from './my-order.html?raw';
import { periodPickerMarkup } from '../templates/period-picker';
import { bindOrderPeriodPicker, updateOrderPickupDay } from './order-period';
import { addPeriodList } from '../shell/periods';
import { ORDER_PERIOD_PREFIX } from '../shell/period-choice';
import { CURRENT_ORDER_VIEW, orderDetailsMarkup } from '../templates/order-view';
import orderOptions from './order-options.html?raw';
import membership from './membership.html?raw';
import {
  hideMembershipInformationView,
  initMembershipInformationView,
  showMembershipInformationView,
} from './membership';
import { initMyOrderView, navBackFromMyOrderDetailsView, showMyOrderDetailsView, showMyOrderView } from './my-order';
import { initOrderOptionsMenuView, navBackFromOrderOptionsMenuView } from './order-options';
import orderPayment from './order-payment.html?raw';
import { initOrderPaymentInformationView } from './order-payment';
import {
  hideUpdateOrderPaymentInformationView,
  initUpdateOrderPaymentInformationView,
  navBackFromUpdateOrderPayment,
  showUpdateOrderPaymentInformationView,
  updateOrderPaymentContent,
} from './update-order-payment';
import orderPickup from './order-pickup.html?raw';
import {
  hideUpdateOrderLocationView,
  initChangeOrderPickupView,
  navBackFromUpdateOrderLocation,
  showChangeOrderPickupView,
} from './order-pickup';
import delivery from './delivery.html?raw';
import { hideAddDeliveryView, initAddDeliveryView, showAddDelivery } from './delivery';
import { clearOrderScreens, getCustomerCurrentOrder, reloadOrderAfterFailedChange } from './my-order';
import modifyOrderItemDialog from './modify-order-item.html?raw';
import confirmRemoveOrderItemDialog from './confirm-remove-order-item.html?raw';
import confirmCancelOrderDialog from './confirm-cancel-order.html?raw';
import {
  bindConfirmCancelOrderControls,
  bindConfirmRemoveOrderItemControls,
  bindModifyOrderItemControls,
} from './order-items';

/**
 * Each entry pairs a screen's markup with the handlers that work on it, so the ids in both must
 * agree. A header's back is separate from back.reopen: the header of view-change-order-pickup runs
 * navBackFromUpdateOrderLocation, which picks the shop or the order options, while reopen
 * navigates to the pickup screen itself. The two backId values are the ids that SET_UP_BACK in
 * src/order/pending.ts looks up to set returnto to 'products', so renaming one here breaks that
 * lookup. The four entries marked form: true are also the ones with a hide handler.
 */
const orderScreens: ScreenEntry[] = [
  {
    id: 'view-my-order',
    back: { reopen: nav.navToMyOrderView },
    title: 'My Order',
    header: { kind: 'menu' },
    content:
      periodPickerMarkup({
        areaId: 'view-my-order-current-pickup-day',
        buttonId: 'btnViewMyOrderChangePeriod',
        popoverId: 'popover-my-order-period',
        listId: 'my-order-period-list-view',
        infoId: 'popover-my-order-info-message',
        label: 'Ordering periods',
      }) + myOrder,
    handlers: {
      // Needs this entry's content in the page already: bindOrderPeriodPicker looks up
      // btnViewMyOrderChangePeriod, the buttonId given to periodPickerMarkup above, and byId
      // throws on a missing element.
      init: () => {
        initMyOrderView();
        // Adds a fresh arrow function as click listener on every call, so it belongs in init and
        // not in show: run at each showing, a third visit would leave three listeners, and one tap
        // would ask for the popover three times.
        bindOrderPeriodPicker();
      },
      show: showMyOrderView,
      reopen: nav.navToMyOrderView,
    },
  },
  {
    id: 'view-my-order-details',
    back: { reopen: nav.navToMyOrderDetailsView },
    title: 'My Order',
    header: { kind: 'back', back: navBackFromMyOrderDetailsView },
    content: orderDetailsMarkup(CURRENT_ORDER_VIEW),
    handlers: { show: showMyOrderDetailsView },
  },
  {
    id: 'view-order-options-menu',
    back: { reopen: nav.navToOrderOptionsMenuView },
    title: 'Order Options',
    header: { kind: 'back', back: navBackFromOrderOptionsMenuView },
    content: orderOptions,
    handlers: { init: initOrderOptionsMenuView },
  },
  {
    id: 'view-change-order-pickup',
    back: { reopen: nav.navToChangeOrderPickupView, form: true },
    title: 'My Order',
    header: { kind: 'back', back: navBackFromUpdateOrderLocation, backId: 'btnUpdateOrderLocationBack' },
    content: orderPickup,
    handlers: {
      init: initChangeOrderPickupView,
      show: showChangeOrderPickupView,
      hide: hideUpdateOrderLocationView,
    },
  },
  {
    id: 'view-add-delivery',
    back: { reopen: nav.navToAddDeliveryView, form: true },
    title: 'Delivery Option',
    header: { kind: 'back', back: nav.navToOrderOptionsMenuView },
    content: delivery,
    handlers: { init: initAddDeliveryView, show: showAddDelivery, hide: hideAddDeliveryView },
  },
  {
    id: 'view-order-payment-information',
    back: { reopen: nav.navToOrderPaymentInformationView },
    title: 'Order Payment',
    header: { kind: 'back', back: nav.navToOrderOptionsMenuView },
    content: orderPayment,
    handlers: { init: initOrderPaymentInformationView },
  },
  {
    id: 'view-update-order-payment-information',
    back: { reopen: nav.navToUpdateOrderPaymentInformationView, form: true },
    title: 'Update Payment Info',
    header: { kind: 'back', back: navBackFromUpdateOrderPayment, backId: 'btnUpdateOrderPaymentBack' },
    transition: 'slide-left',
    content: updateOrderPaymentContent,
    handlers: {
      init: initUpdateOrderPaymentInformationView,
      show: showUpdateOrderPaymentInformationView,
      hide: hideUpdateOrderPaymentInformationView,
    },
  },
  {
    id: 'view-membership-information',
    back: { reopen: nav.navToMembershipInformationView, form: true },
    title: 'Membership Info',
    header: { kind: 'sub-menu' },
    content: membership,
    handlers: {
      init: initMembershipInformationView,
      show: showMembershipInformationView,
      hide: hideMembershipInformationView,
    },
  },
];

/** A change of the order announced elsewhere (the item dialogs, a held-back addition): the order
 * is loaded afresh, quietly after a failed change so that its message stays the one shown. */
function orderChanged(quiet: boolean): void {
  // Comes before either load, the same order that holdForSetUp in src/order/pending.ts keeps. It
  // runs at every announced change as well as in the screen's init, so initMyOrderView has to bear
  // repeated calls.
  initMyOrderView();
  // With quiet true this takes the same path as a failed pickup update, which shows 'Failed
  // updating order location' and then calls reloadOrderAfterFailedChange. With quiet false it is
  // the plain load that requests getCustomerCurrentOrder2.
  if (quiet) reloadOrderAfterFailedChange();
  else getCustomerCurrentOrder();
}

/**
 * What the order part hands to the page composition: screens, dialogs that each carry the function
 * binding their controls, and install for the links to the shared period lists and app events.
 */
export const orderChunk: ScreenChunk = {
  screens: orderScreens,
  // The item dialogs enter the page when first needed.
  parts: [
    { markup: modifyOrderItemDialog, bind: bindModifyOrderItemControls },
    { markup: confirmRemoveOrderItemDialog, bind: bindConfirmRemoveOrderItemControls },
    { markup: confirmCancelOrderDialog, bind: bindConfirmCancelOrderControls },
  ],
  install() {
    // listId and closed.areaId repeat the listId and infoId that view-my-order gives to
    // periodPickerMarkup, so change them together. A tap runs updateOrderPickupDay, which shows
    // the order only if choosePeriod accepts the choice. That call passes SHOP_PERIOD_PREFIX
    // rather than the ORDER_PERIOD_PREFIX used here, because the choice counts for the shop too.
    addPeriodList({
      listId: 'my-order-period-list-view',
      group: 'radOrderPeriod',
      idPrefix: ORDER_PERIOD_PREFIX,
      kind: 'picker',
      onTap: updateOrderPickupDay,
      closed: {
        areaId: 'popover-my-order-info-message',
        message: 'Your current location is closed. You will need to update your pickup location to see your order.',
      },
    });
    // The event must carry an object, since quiet is destructured from it: an announcement with no
    // payload would throw, while an object without quiet leads to the plain load.
    appEvents.on('order-changed', ({ quiet }) => orderChanged(quiet));
    // Both steps run synchronously in one handler, so the browser paints nothing between hiding
    // the list and clearing the order's screens.
    appEvents.on('signed-out', () => {
      hide('my-order-list-view');
      clearOrderScreens();
    });
  },
};
