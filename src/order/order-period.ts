// The current order's period picker: a period chosen there is the shop's too, and the order of
// that period is shown.
import { byId } from '../ui/dom';
import { openPopover } from '../ui/popover';
import { choosePeriod, SHOP_PERIOD_PREFIX } from '../shell/period-choice';
import { showMyOrderView } from './my-order';

export function updateOrderPickupDay(e: Event, row: HTMLElement): void {
  if (!choosePeriod(e, row, SHOP_PERIOD_PREFIX)) return;
  showMyOrderView();
}

export function bindOrderPeriodPicker(): void {
  const select = byId('btnViewMyOrderChangePeriod');
  select.addEventListener('click', () => openPopover('popover-my-order-period', select));
}
