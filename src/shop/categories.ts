// Browsing by category, sub-category and producer. The browsing itself arrives with the category
// pages; until then their screens are empty and Back from the categories goes to the shop menu,
// the one return target ("menu") that the shop menu sets.
import { navToProductsMenuView } from '../shell/navigation';

export function navBackFromCategoriesView(): void {
  navToProductsMenuView();
}
