// The shop's screens in the catalogue, and the shop's dialogs.
import type { Header, ScreenEntry } from '../ui/compose';
import type { ScreenHandlers } from '../ui/screens';
import * as nav from '../shell/navigation';
import productsMenu from './products-menu.html?raw';
import { periodInfoMarkup, periodPickerMarkup } from '../templates/period-picker';
import productDetails from './product-details.html?raw';
import addToOrder from './add-to-order.html?raw';
import { initProductsMenu, showProductsMenu } from './products-menu';
import * as listings from './listings';
import { LISTINGS, type ListingKey } from './listing-table';
import searchArea from './products-search.html?raw';
import { hideProductDetails, initProductDetailsView, navBackFromProductDetails } from './product-details';
import { navBackFromCategoriesView } from './categories';
import { setCartBadgeTotal } from '../order/cart-badge';

const cartBack = (back: () => void, backId?: string): Header => ({
  kind: 'back',
  back,
  cart: true,
  ...(backId ? { backId } : {}),
});

/** A listing: period area, info message area and card container. */
const listingContent = (viewPrefix: string, before = ''): string =>
  before +
  periodInfoMarkup(viewPrefix + '-current-pickup-day') +
  `<div class="info-message" id="${viewPrefix}-message" hidden></div>` +
  `<div class="product-cards" id="${viewPrefix}-container"></div>`;

const categoryContent = (prefix: string, listId: string, extra = ''): string =>
  periodInfoMarkup(prefix + '-current-pickup-day') +
  extra +
  `<div class="info-message" id="${prefix}-message" hidden></div>` +
  `<ul class="listview listview-inset" id="${listId}"></ul>`;

const firstShow = { init: setCartBadgeTotal };

const LISTING_HANDLERS: Record<ListingKey, ScreenHandlers> = {
  new: { init: listings.initNewProductsView, show: listings.showNewProductsView, hide: listings.hideNewProductsView },
  fav: {
    init: listings.initFavoriteProductsView,
    show: listings.showFavoriteProductsView,
    hide: listings.hideFavoriteProductsView,
  },
  rec: {
    init: listings.initRecentlyOrderedProductsView,
    show: listings.showRecentlyOrderedProductsView,
    hide: listings.hideRecentlyOrderedProductsView,
  },
  srh: { init: listings.initProductsSearchView, hide: listings.hideProductsSearchView },
};

function listingEntry(listing: (typeof LISTINGS)[ListingKey]): ScreenEntry {
  return {
    id: listing.screen,
    title: listing.title,
    header: cartBack(nav.navToProductsMenuView),
    content: listingContent(listing.viewPrefix, listing.typePrefix === 'srh' ? searchArea : ''),
    ...(listing.keepOnReturn ? { data: { updatedata: 'yes' } } : {}),
    handlers: LISTING_HANDLERS[listing.typePrefix],
  };
}

export const shopScreens: ScreenEntry[] = [
  {
    id: 'view-products-menu',
    title: 'Shop',
    header: { kind: 'menu', cart: true },
    content:
      periodPickerMarkup({
        areaId: 'products-menu-current-pickup-day',
        buttonId: 'btnProductsMenuChangePeriod',
        popoverId: 'popover-products-menu-period',
        listId: 'products-menu-period-list-view',
        infoId: 'popover-products-menu-info-message',
        label: 'Shopping periods',
      }) + productsMenu,
    handlers: { init: initProductsMenu, show: showProductsMenu },
  },
  {
    id: 'view-product-details',
    title: 'Product Details',
    header: { kind: 'back', back: navBackFromProductDetails, backId: 'ProductDetailsBackButton' },
    content: productDetails,
    handlers: { init: initProductDetailsView, hide: hideProductDetails },
  },
  {
    id: 'view-categories',
    title: 'By Category',
    header: cartBack(navBackFromCategoriesView, 'CategoriesBackButton'),
    content: categoryContent(
      'categories',
      'categories-list-view',
      '<div class="band" id="view-categories-sub-title" hidden></div><input type="hidden" id="hidProducerCategoryPGuid" value="">',
    ),
    handlers: firstShow,
  },
  {
    id: 'view-sub-categories',
    title: 'By Sub Category',
    header: cartBack(nav.navToCategoriesView),
    content: categoryContent('sub-categories', 'sub-categories-list-view'),
    handlers: firstShow,
  },
  {
    id: 'view-category-products',
    title: 'By Product',
    header: cartBack(nav.navToSubCategoriesView),
    content: listingContent('category-products'),
    handlers: firstShow,
  },
  {
    id: 'view-producers',
    title: 'By Producer',
    header: cartBack(nav.navToProductsMenuView),
    content: categoryContent('producers', 'producers-list-view'),
    handlers: firstShow,
  },
  ...Object.values(LISTINGS).map(listingEntry),
];

export const shopDialogs = addToOrder;
