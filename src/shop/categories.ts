// Browsing by category, sub-category and producer. The browsing itself arrives with the category
// pages; until then their screens are empty and Back from the categories goes to the shop menu.
import { byId } from '../ui/dom';
import { navToProductsMenuView } from '../shell/navigation';

export function navBackFromCategoriesView(): void {
  if (byId('CategoriesBackButton').dataset.returnto === 'menu') navToProductsMenuView();
  else navToProductsMenuView();
}
