// The current order's screens in the catalogue, and the order's dialogs.
import type { ScreenEntry } from '../ui/compose';
import * as nav from '../shell/navigation';
import myOrder from './my-order.html?raw';
import { periodPickerMarkup } from '../templates/period-picker';
import { bindOrderPeriodPicker } from './order-period';
import myOrderDetails from './my-order-details.html?raw';
import orderOptions from './order-options.html?raw';
import { initMyOrderView, navBackFromMyOrderDetailsView, showMyOrderDetailsView, showMyOrderView } from './my-order';
import {
  navBackFromOrderOptionsMenuView,
  navBackFromUpdateOrderLocation,
  navBackFromUpdateOrderPayment,
} from './order-options';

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
    content: myOrderDetails,
    handlers: { show: showMyOrderDetailsView },
  },
  {
    id: 'view-order-options-menu',
    title: 'Order Options',
    header: { kind: 'back', back: navBackFromOrderOptionsMenuView },
    content: orderOptions,
  },
  {
    id: 'view-change-order-pickup',
    title: 'My Order',
    header: { kind: 'back', back: navBackFromUpdateOrderLocation, backId: 'btnUpdateOrderLocationBack' },
  },
  { id: 'view-add-delivery', title: 'Delivery Option', header: { kind: 'back', back: nav.navToOrderOptionsMenuView } },
  {
    id: 'view-order-payment-information',
    title: 'Order Payment',
    header: { kind: 'back', back: nav.navToOrderOptionsMenuView },
  },
  {
    id: 'view-update-order-payment-information',
    title: 'Update Payment Info',
    header: { kind: 'back', back: navBackFromUpdateOrderPayment, backId: 'btnUpdateOrderPaymentBack' },
    transition: 'slide-left',
  },
];
