// The shop's screens in the catalogue, and the shop's dialogs.
import type { Header, ScreenEntry } from '../shell/catalogue';
import * as nav from '../shell/navigation';
import productsMenu from './products-menu.html?raw';
import { periodPickerMarkup } from './period-picker';
import productDetails from './product-details.html?raw';
import addToOrder from './add-to-order.html?raw';
import { initProductsMenu, showProductsMenu } from './products-menu';
import * as listings from './listings';
import { hideProductDetails, initProductDetailsView, navBackFromProductDetails } from './product-details';
import { navBackFromCategoriesView } from './categories';
import { setCartBadgeTotal } from '../order/cart-badge';

const cartBack = (back: () => void, backId?: string): Header => ({
  kind: 'back',
  back,
  cart: true,
  ...(backId ? { backId } : {}),
});

const periodInfo = (prefix: string): string =>
  '<div class="ordering-period-info-div">' +
  `<span class="period-text" id="${prefix}-current-pickup-day">You have not selected a shopping period yet.</span></div>`;

/** A listing: period area, info message area and card container. */
const listingContent = (viewPrefix: string, before = ''): string =>
  before +
  periodInfo(viewPrefix) +
  `<div class="info-message" id="${viewPrefix}-message" hidden></div>` +
  `<div class="product-cards" id="${viewPrefix}-container"></div>`;

const SEARCH_AREA =
  '<form class="search-area" id="frmSearchForProducts" role="search">' +
  '<div class="error-message" id="search-message" role="alert" hidden></div>' +
  '<div class="search-row"><label class="visually-hidden" for="txtSearchForProducts">Product name</label>' +
  '<input type="search" id="txtSearchForProducts" placeholder=" Product name" enterkeyhint="search">' +
  '<button type="submit" class="btn btn-search" id="btnSearchForProducts" aria-label="Search">' +
  '<img src="images/icons/search.svg" alt="" width="24" height="24"></button></div></form>';

const categoryContent = (prefix: string, listId: string, extra = ''): string =>
  periodInfo(prefix) +
  extra +
  `<div class="info-message" id="${prefix}-message" hidden></div>` +
  `<ul class="listview listview-inset" id="${listId}"></ul>`;

const firstShow = { init: setCartBadgeTotal };

export const shopScreens: ScreenEntry[] = [
  {
    id: 'view-products-menu',
    title: 'Shop',
    header: { kind: 'menu', cart: true },
    content:
      periodPickerMarkup({
        areaId: 'products-menu-current-pickup-day',
        startText: 'Please select a shopping period:',
        buttonId: 'btnProductsMenuChangePeriod',
        popoverId: 'popover-products-menu-period',
        listId: 'products-menu-period-list-view',
        infoId: 'popover-products-menu-info-message',
        label: 'Shopping periods',
      }) + productsMenu,
    handlers: { init: initProductsMenu, show: showProductsMenu },
  },
  {
    id: 'view-new-products',
    title: 'New Products',
    header: cartBack(nav.navToProductsMenuView),
    content: listingContent('new-products'),
    handlers: {
      init: listings.initNewProductsView,
      show: listings.showNewProductsView,
      hide: listings.hideNewProductsView,
    },
  },
  {
    id: 'view-product-details',
    title: 'Product Details',
    header: { kind: 'back', back: navBackFromProductDetails, backId: 'ProductDetailsBackButton' },
    content: productDetails,
    handlers: { init: initProductDetailsView, hide: hideProductDetails },
  },
  {
    id: 'view-favorite-products',
    title: 'Favorite Products',
    header: cartBack(nav.navToProductsMenuView),
    content: listingContent('favorite-products'),
    handlers: {
      init: listings.initFavoriteProductsView,
      show: listings.showFavoriteProductsView,
      hide: listings.hideFavoriteProductsView,
    },
  },
  {
    id: 'view-recently-ordered-products',
    title: 'Recently Ordered',
    header: cartBack(nav.navToProductsMenuView),
    content: listingContent('recently-ordered-products'),
    handlers: {
      init: listings.initRecentlyOrderedProductsView,
      show: listings.showRecentlyOrderedProductsView,
      hide: listings.hideRecentlyOrderedProductsView,
    },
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
  {
    id: 'view-products-search',
    title: 'Product Search',
    header: cartBack(nav.navToProductsMenuView),
    content: listingContent('products-search', SEARCH_AREA),
    handlers: { init: listings.initProductsSearchView, hide: listings.hideProductsSearchView },
  },
];

export const shopDialogs = addToOrder;
