// The current order's screens in the catalogue, and the order's dialogs.
import type { ScreenEntry } from '../ui/compose';
import * as nav from '../shell/navigation';
import myOrder from './my-order.html?raw';
import { periodPickerMarkup } from '../templates/period-picker';
import { bindOrderPeriodPicker } from './order-period';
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
import { getCustomerCurrentOrder, reloadOrderAfterFailedChange } from './my-order';
import modifyOrderItemDialog from './modify-order-item.html?raw';
import confirmRemoveOrderItemDialog from './confirm-remove-order-item.html?raw';
import confirmCancelOrderDialog from './confirm-cancel-order.html?raw';
import {
  bindConfirmCancelOrderControls,
  bindConfirmRemoveOrderItemControls,
  bindModifyOrderItemControls,
  setOrderReload,
} from './order-items';
import { addLazyPart } from '../ui/screens';

// The item dialogs are opened by the order screen, which they cannot import: they reload the order
// through the operation handed over here. They enter the page when first needed.
setOrderReload(getCustomerCurrentOrder, reloadOrderAfterFailedChange);
addLazyPart(modifyOrderItemDialog, bindModifyOrderItemControls);
addLazyPart(confirmRemoveOrderItemDialog, bindConfirmRemoveOrderItemControls);
addLazyPart(confirmCancelOrderDialog, bindConfirmCancelOrderControls);

export const orderScreens: ScreenEntry[] = [
  {
    id: 'view-my-order',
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
      init: () => {
        initMyOrderView();
        bindOrderPeriodPicker();
      },
      show: showMyOrderView,
    },
  },
  {
    id: 'view-my-order-details',
    title: 'My Order',
    header: { kind: 'back', back: navBackFromMyOrderDetailsView },
    content: orderDetailsMarkup(CURRENT_ORDER_VIEW),
    handlers: { show: showMyOrderDetailsView },
  },
  {
    id: 'view-order-options-menu',
    title: 'Order Options',
    header: { kind: 'back', back: navBackFromOrderOptionsMenuView },
    content: orderOptions,
    handlers: { init: initOrderOptionsMenuView },
  },
  {
    id: 'view-change-order-pickup',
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
    title: 'Delivery Option',
    header: { kind: 'back', back: nav.navToOrderOptionsMenuView },
    content: delivery,
    handlers: { init: initAddDeliveryView, show: showAddDelivery, hide: hideAddDeliveryView },
  },
  {
    id: 'view-order-payment-information',
    title: 'Order Payment',
    header: { kind: 'back', back: nav.navToOrderOptionsMenuView },
    content: orderPayment,
    handlers: { init: initOrderPaymentInformationView },
  },
  {
    id: 'view-update-order-payment-information',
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
