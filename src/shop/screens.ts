// The shop's screens in the catalogue, and the shop's dialogs.
import type { Header, ScreenChunk, ScreenEntry } from '../ui/compose';
import type { ScreenHandlers } from '../ui/screens';
import * as nav from '../shell/navigation';
import productsMenu from './products-menu.html?raw';
import { periodInfoMarkup, periodPickerMarkup } from '../templates/period-picker';
import productDetails from './product-details.html?raw';
import addToOrder from './add-to-order.html?raw';
import { initProductsMenu, showCredits, showProductsMenu } from './products-menu';
import * as listings from './listings';
import { LISTINGS, type ListingKey } from './listing-table';
import searchArea from './products-search.html?raw';
import { hideProductDetails, initProductDetailsView, navBackFromProductDetails } from './product-details';
import * as browse from './categories';
import * as favorites from './favorites';
import manageFavorites from './manage-favorites.html?raw';
import removeFavorite from './remove-favorite.html?raw';
import './browse.css';
import { setHidden, setText } from '../ui/dom';
import type { CustomerRecord } from '../service/records';
import { appEvents } from '../shell/events';
import { signedInCustomer } from '../shell/customer';
import { marketSettings } from '../shell/market-settings';
import { bindAddToOrderControls } from './add-to-order';
import { addPeriodList, clearPickupDays, getPickupDays } from '../shell/periods';
import { SHOP_PERIOD_LIST } from './shop-period';
import { clearProductDetails } from './product-details';

/**
 * Builds a back header that also shows the cart. The backId is spread in only when given, so a
 * header without one lacks the property instead of holding undefined. The categories screen passes
 * 'CategoriesBackButton', the id under which showProductsMenu finds the button to set its return
 * target to 'menu'.
 */
const cartBack = (back: () => void, backId?: string): Header => ({
  kind: 'back',
  back,
  cart: true,
  ...(backId ? { backId } : {}),
});

/** A listing: what comes under the header, the period area, what comes under it, the info
 * message area and the card container. */
const listingContent = (viewPrefix: string, underHeader = '', underPeriod = ''): string =>
  underHeader +
  periodInfoMarkup(viewPrefix + '-current-pickup-day') +
  underPeriod +
  `<div class="info-message" id="${viewPrefix}-message" hidden></div>` +
  `<div class="product-cards" id="${viewPrefix}-container"></div>`;

/** The breadcrumb band of a category screen: a navigation of its own, its links no part of a sentence. */
const trail = (id: string, hidden = false): string =>
  `<div class="band crumbs" id="${id}" role="navigation" aria-label="Breadcrumb"${hidden ? ' hidden' : ''}></div>`;
/**
 * Keeps a value in the page itself instead of in a module variable, starting empty. The id must
 * match the one other code looks up: showProductsMenu empties 'hidProducerCategoryPGuid' each time
 * the shop menu is shown.
 */
const hiddenValue = (id: string): string => `<input type="hidden" id="${id}" value="">`;
/**
 * Follows the same id pattern as the message area in listingContent, so the prefix 'producers'
 * gives 'producers-message'. The area starts hidden because it has no text yet.
 */
const message = (prefix: string): string => `<div class="info-message" id="${prefix}-message" hidden></div>`;
const list = (id: string): string => `<ul class="listview listview-inset browse-list" id="${id}"></ul>`;

/** What the listings show besides the period area and their cards. */
const LISTING_CONTENT: Partial<Record<ListingKey, [underHeader: string, underPeriod: string]>> = {
  srh: [searchArea, ''],
  cat: ['', trail('view-category-products-sub-title') + hiddenValue('hidCategoryProductsCategId')],
};

/**
 * Starts the search request and then navigates. LISTING_REOPEN.srh only navigates, so the two ways
 * back to this screen differ on purpose.
 */
function reopenSearch(): void {
  listings.getProductsBySearch();
  nav.navToProductsSearchView();
}

/**
 * The category is not passed in: getProductsByCategory takes no argument here, so it has to work
 * from what the last browsing left behind. That state must still be there when this runs.
 */
function reopenCategory(): void {
  browse.getProductsByCategory();
  nav.navToCategoryProductsView();
}

/**
 * Keyed by the complete ListingKey, so a listing added to that type fails to compile until it has
 * handlers here. The entries for new, fav and rec have a show handler and reopen by navigation
 * alone; srh and cat have none, so their reopen starts the request itself.
 */
const LISTING_HANDLERS: Record<ListingKey, ScreenHandlers> = {
  new: {
    init: listings.initNewProductsView,
    show: listings.showNewProductsView,
    hide: listings.hideNewProductsView,
    reopen: nav.navToNewProductsView,
  },
  fav: {
    init: listings.initFavoriteProductsView,
    show: listings.showFavoriteProductsView,
    hide: listings.hideFavoriteProductsView,
    reopen: nav.navToFavoriteProductsView,
  },
  rec: {
    init: listings.initRecentlyOrderedProductsView,
    show: listings.showRecentlyOrderedProductsView,
    hide: listings.hideRecentlyOrderedProductsView,
    reopen: nav.navToRecentlyOrderedProductsView,
  },
  // A customer returned to these listings after a completed set-up sees them fetched afresh: the
  // same search, or the same sub-category with the same producer filter.
  srh: { init: listings.initProductsSearchView, hide: listings.hideProductsSearchView, reopen: reopenSearch },
  cat: { init: browse.initCategoryProductsView, hide: browse.hideCategoryProductsView, reopen: reopenCategory },
};

/** How the browser's Back opens a listing again. */
const LISTING_REOPEN: Record<ListingKey, () => void> = {
  new: nav.navToNewProductsView,
  fav: nav.navToFavoriteProductsView,
  rec: nav.navToRecentlyOrderedProductsView,
  srh: nav.navToProductsSearchView,
  cat: nav.navToCategoryProductsView,
};

/**
 * Turns one row of the listings table into a screen. The viewPrefix names the element ids, while
 * the typePrefix selects the extra content, the handlers and the way Back reopens it. For 'srh'
 * the search area goes under the header; 'new' has no LISTING_CONTENT row, so the empty array
 * spreads nothing and both extra parts fall back to ''.
 */
function listingEntry(listing: (typeof LISTINGS)[ListingKey]): ScreenEntry {
  // Only a listing with a reloadFlag starts with updatedata set to 'yes'; the others get no data
  // property. navBackFromProductDetails checks the same reloadFlag before it sets the listing's
  // flag to 'no'.
  return {
    id: listing.screen,
    title: listing.title,
    header: cartBack(listing.back),
    content: listingContent(listing.viewPrefix, ...(LISTING_CONTENT[listing.typePrefix] ?? [])),
    ...(listing.reloadFlag ? { data: { updatedata: 'yes' } } : {}),
    handlers: LISTING_HANDLERS[listing.typePrefix],
    back: { reopen: LISTING_REOPEN[listing.typePrefix] },
  };
}

/**
 * The ids here are shared by plain text with other modules, and the compiler does not check them.
 * The picker's listId and infoId must equal listId and closed.areaId in SHOP_PERIOD_LIST, and its
 * buttonId and popoverId are the ones initProductsMenu binds together. Handlers are passed as
 * references, so building this array runs none of them. Manage Favorites is the one screen without
 * a back entry.
 */
const shopScreens: ScreenEntry[] = [
  {
    id: 'view-products-menu',
    back: { reopen: nav.navToProductsMenuView },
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
    handlers: { init: initProductsMenu, show: showProductsMenu, reopen: nav.navToProductsMenuView },
  },
  {
    id: 'view-product-details',
    back: { reopen: nav.navToProductDetailsView },
    title: 'Product Details',
    header: { kind: 'back', back: navBackFromProductDetails, backId: 'ProductDetailsBackButton' },
    content: productDetails,
    handlers: { init: initProductDetailsView, hide: hideProductDetails },
  },
  {
    id: 'view-categories',
    back: { reopen: nav.navToCategoriesView },
    title: 'By Category',
    header: cartBack(browse.navBackFromCategoriesView, 'CategoriesBackButton'),
    content:
      periodInfoMarkup('categories-current-pickup-day') +
      trail('view-categories-sub-title', true) +
      hiddenValue('hidProducerCategoryPGuid') +
      message('categories') +
      list('categories-list-view'),
    handlers: { init: browse.initCategoriesView, show: browse.getCategories, hide: browse.hideCategoriesView },
  },
  {
    id: 'view-sub-categories',
    back: { reopen: nav.navToSubCategoriesView },
    title: 'By Sub Category',
    header: cartBack(nav.navToCategoriesView),
    content:
      periodInfoMarkup('sub-categories-current-pickup-day') +
      trail('view-sub-categories-sub-title') +
      list('sub-categories-list-view') +
      message('sub-categories'),
    handlers: { init: browse.initSubCategoriesView, hide: browse.hideSubCategoriesView },
  },
  {
    id: 'view-producers',
    back: { reopen: nav.navToProducersView },
    title: 'By Producer',
    header: cartBack(nav.navToProductsMenuView),
    content: periodInfoMarkup('producers-current-pickup-day') + message('producers') + list('producers-list-view'),
    handlers: { init: browse.initProducersView, show: browse.showProducersView },
  },
  ...Object.values(LISTINGS).map(listingEntry),
  {
    id: 'view-manage-favorites',
    title: 'Manage Favorites',
    header: { kind: 'sub-menu' },
    content: manageFavorites,
    handlers: {
      init: favorites.initManageFavoritesView,
      show: favorites.showManageFavoritesView,
      hide: favorites.hideManageFavoritesView,
    },
  },
];

/** After a sign-in: the credits on the shop menu, and the periods to choose from. */
function signedIn(customer: CustomerRecord): void {
  // Comes before the period check because credits are shown in single-period markets too. With
  // cCreds at 4 the text reads "You currently have $4.00 of unused credits."; at 0 it is emptied
  // and hidden.
  showCredits(customer);
  // A setting of 0 means a single-period market, where there is nothing to pick and no request is
  // needed.
  if (marketSettings()._supportMultiPeriod !== 0) getPickupDays();
}

/** After a sign-out nothing of the customer stays in the shop's screens. */
function signedOut(): void {
  // The text is emptied as well as hidden, so the last customer's amount does not stay in the
  // page. showCredits sets both again at the next sign-in.
  setText('shopping-credits-message', '');
  setHidden('shopping-credits-message', true);
  clearPickupDays();
  listings.clearListings();
  // Also ends category browsing, through clearBrowsing, and empties the producer's stored address,
  // so a tap on the producer area then opens nothing.
  clearProductDetails();
}

/**
 * What the shop hands to the shell: its screens, one part that joins the markup of both dialogs
 * under a single bind function, and the install step that ties it to sign-in and sign-out.
 */
export const shopChunk: ScreenChunk = {
  screens: shopScreens,
  parts: [{ markup: addToOrder + removeFavorite, bind: bindAddToOrderControls }],
  // Order matters here. The shop's period list is added first, because signedIn at the end may
  // request the pickup days and the shop picker should be registered by then.
  install() {
    addPeriodList(SHOP_PERIOD_LIST);
    // Unpacks the customer from the event, so the same signedIn serves both the event and the
    // catch-up below.
    appEvents.on('signed-in', ({ customer }) => signedIn(customer));
    appEvents.on('signed-out', signedOut);
    // Signed in before the shop arrived: it catches up on what the sign-in asked of it.
    const customer = signedInCustomer();
    // Without a customer nothing happens now, and the listener above does the work at sign-in.
    // This function never awaits, so no sign-in can slip in between subscribing and this check.
    if (customer) signedIn(customer);
  },
};
