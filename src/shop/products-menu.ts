// The shop menu: the period picker, the period's message, the credits message and the six ways
// into the market's products, offered only while the selected period is open.
import { byId, hide, setHidden, setText } from '../ui/dom';
import { formatMoneyAmount } from '../service/money';
import type { CustomerRecord } from '../service/records';
import { openPopover } from '../ui/popover';
import { setScrollable } from '../ui/screens';
import { setCartBadgeTotal } from '../shell/cart-badge';
import { getCurrentPeriodWithMessage } from './shop-period';

export function initProductsMenu(): void {
  setCartBadgeTotal();
  bindShopPeriodPicker();
}

export function showProductsMenu(): void {
  byId('CategoriesBackButton').dataset.returnto = 'menu';
  byId<HTMLInputElement>('hidProducerCategoryPGuid').value = '';
  const subTitle = byId('view-categories-sub-title');
  subTitle.textContent = '';
  hide(subTitle);
  getCurrentPeriodWithMessage();
  setScrollable('view-products-menu', true);
}

function bindShopPeriodPicker(): void {
  const select = byId('btnProductsMenuChangePeriod');
  select.addEventListener('click', () => openPopover('popover-products-menu-period', select));
}

/** The credits message of the shop menu, with the credits in two decimals. */
function creditsMessage(cCreds: number): string {
  return `You currently have $${formatMoneyAmount(cCreds)} of unused credits.`;
}

/** A signed-in customer's credits on the shop menu. */
export function showCredits(customer: CustomerRecord): void {
  setText('shopping-credits-message', customer.cCreds > 0 ? creditsMessage(customer.cCreds) : '');
  setHidden('shopping-credits-message', customer.cCreds <= 0);
}
