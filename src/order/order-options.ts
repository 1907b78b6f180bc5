// The order options menu and the set-up screens reached from it or from an addition. Their
// content arrives with item changes, pickup and payment; until then their Back buttons return to
// the current order, or to the shop after an addition that asked for the set-up.
import { byId } from '../ui/dom';
import { navToMyOrderView, navToProductsMenuView } from '../shell/navigation';
import { setDontUpdateOrderView } from './my-order';

export function navBackFromOrderOptionsMenuView(): void {
  setDontUpdateOrderView(true);
  navToMyOrderView();
}

function backFromSetUp(buttonId: string): void {
  const button = byId(buttonId);
  const target = button.dataset.returnto;
  button.dataset.returnto = '';
  if (target === 'products') navToProductsMenuView();
  else navToMyOrderView();
}

export const navBackFromUpdateOrderLocation = (): void => backFromSetUp('btnUpdateOrderLocationBack');
export const navBackFromUpdateOrderPayment = (): void => backFromSetUp('btnUpdateOrderPaymentBack');
