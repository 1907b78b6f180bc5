// The shop menu: the period picker, the period's message, the credits message and the six ways
// into the market's products, offered only while the selected period is open.
import { byId, hide } from '../ui/dom';
import { openPopover } from '../ui/popover';
import { setScrollable } from '../ui/screens';
import { setCartBadgeTotal } from '../order/cart-badge';
import { setReturnReload } from '../order/pending';
import { getCurrentPeriodWithMessage } from './periods';
import { getProductsByCategory } from './categories';
import { getProductsBySearch } from './listings';

export function initProductsMenu(): void {
  setCartBadgeTotal();
  bindShopPeriodPicker();
  // A customer returned to these listings after a completed set-up sees them fetched afresh: the
  // same sub-category with the same producer filter, or the same search.
  setReturnReload('view-category-products', getProductsByCategory);
  setReturnReload('view-products-search', getProductsBySearch);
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

export function bindShopPeriodPicker(): void {
  const select = byId('btnProductsMenuChangePeriod');
  select.addEventListener('click', () => openPopover('popover-products-menu-period', select));
}
