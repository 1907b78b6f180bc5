// The three levels of category browsing (categories, sub-categories, category products) and the
// rules that keep or drop them as the customer moves. A level survives only a move deeper into
// the browsing or back up it; any other way out drops it, and the levels below it with it.
import type { ScreenEvent } from '../ui/screens';
import { byId } from '../ui/dom';
import { hideInfoMessage } from '../shell/messages';

export type BrowseLevel = 'categories' | 'sub-categories' | 'category-products';

/** The screens whose leaving may drop a level. */
export type BrowseScreen =
  'view-categories' | 'view-sub-categories' | 'view-category-products' | 'view-product-details';

/** Each level's list (or card container) and its info message area. */
const LEVELS: Record<BrowseLevel, { list: string; message: string }> = {
  categories: { list: 'categories-list-view', message: 'categories-message' },
  'sub-categories': { list: 'sub-categories-list-view', message: 'sub-categories-message' },
  'category-products': { list: 'category-products-container', message: 'category-products-message' },
};

/** The levels that leaving `left` for the screen named in `target` (the destination of the move) drops. */
export function levelsDropped(left: BrowseScreen, target: string): BrowseLevel[] {
  const to = (id: string): boolean => target.includes(id);
  switch (left) {
    case 'view-categories':
      return to('view-sub-categories') ? [] : ['categories'];
    case 'view-sub-categories':
      if (to('view-category-products')) return [];
      return to('view-categories') ? ['sub-categories'] : ['sub-categories', 'categories'];
    case 'view-category-products':
    case 'view-product-details': {
      // From the products the way up is the sub-categories; from a product's details, the products.
      const deeper = left === 'view-category-products' ? 'view-product-details' : 'view-category-products';
      if (to(deeper)) return [];
      return to('view-sub-categories') ? ['category-products'] : ['category-products', 'sub-categories', 'categories'];
    }
  }
}

function dropLevel(level: BrowseLevel): void {
  const { list, message } = LEVELS[level];
  byId(list).textContent = '';
  hideInfoMessage(message);
}

/** The hide handler's work for a browsing screen: drops what the move leaves behind. */
export function dropLevelsOnLeaving(left: BrowseScreen, e: ScreenEvent): void {
  for (const level of levelsDropped(left, e.destination ?? '')) dropLevel(level);
}

const SUB_TITLES = ['view-categories-sub-title', 'view-sub-categories-sub-title', 'view-category-products-sub-title'];
const HIDDEN_VALUES = ['hidProducerCategoryPGuid', 'hidCategoryProductsCategId'];

/** Signing out: every level, trail and filter of the browsing goes. */
export function clearBrowsing(): void {
  for (const level of Object.keys(LEVELS) as BrowseLevel[]) dropLevel(level);
  for (const id of SUB_TITLES) byId(id).textContent = '';
  for (const id of HIDDEN_VALUES) byId<HTMLInputElement>(id).value = '';
  byId('producers-list-view').textContent = '';
  byId('CategoriesBackButton').dataset.returnto = '';
}
