// The product listings of the shop (new products, favourites, recently ordered, search), the
// request that every listing sends, the category products included, and the one routine that
// builds the cards of every listing. A listing is fetched at every display except the return from
// a product's details, when its cards are shown again.
import { byId, setTrustedMarkup, hide } from '../ui/dom';
import { scrollToTop, screenElement } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseList, readProduct, type ProductRecord } from '../service/records';
import { hideInfoMessage, showInfoMessage } from '../shell/messages';
import { isNavigatingTo } from '../shell/navigation';
import { marketSettings } from '../shell/market-settings';
import { setCartBadgeTotal } from '../order/cart-badge';
import { buildProductHTML } from '../templates/product-card';
import { _pickupDayId } from '../shell/pickup-day';
import { clickProductName, setProductDetailsReturnTo } from './product-details';
import { openModalViewUnitsSelector, openModalViewConfirmAddToCart } from './add-to-order';
import { toggleFavorite } from './favorites';
import { setFavoriteMark } from './favorite-mark';
import { LISTINGS, setListingReloadFlag, type Listing } from './listing-table';

/** Builds the cards of a listing into its container: composed in one pass, inserted once, then wired. */
export function formatProducts(products: ProductRecord[], viewPrefix: string, typePrefix: string): void {
  hideInfoMessage(viewPrefix + '-message');
  const container = byId(viewPrefix + '-container');
  const prefix = typePrefix + '_';
  let html = '';
  for (const product of products) {
    html += buildProductHTML(prefix, viewPrefix, { ...product, img: marketSettings()._baseImageURL + product.img });
  }
  setTrustedMarkup(container, html + '<p class="cards-end"></p>');
  bindCardTaps(container, typePrefix);
  container.querySelectorAll<HTMLElement>('.btn-favorite').forEach((button) => {
    if (button.dataset.fav === '1') setFavoriteMark(button, true);
  });
}

const boundContainers = new WeakSet<Element>();

/** One listener per card container finds the card control that was tapped. */
function bindCardTaps(container: HTMLElement, typePrefix: string): void {
  if (boundContainers.has(container)) return;
  boundContainers.add(container);
  container.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    const control = target?.closest<HTMLElement>('.product-name, .btn-units, .btn-favorite, .btn-buy');
    if (!control) return;
    if (control.classList.contains('product-name')) {
      e.preventDefault();
      setProductDetailsReturnTo(typePrefix);
      clickProductName(control);
    } else if (control.classList.contains('btn-units')) {
      openModalViewUnitsSelector(control);
    } else if (control.classList.contains('btn-favorite')) {
      toggleFavorite(control);
    } else {
      openModalViewConfirmAddToCart(control);
    }
  });
}

function emptyListing(listing: Listing): void {
  byId(listing.viewPrefix + '-container').textContent = '';
}

/**
 * Sends a listing's request and shows its answer: cards, or the empty-result or failure message.
 * `fields` are the listing's own, sent between the customer's token and the pickup day.
 */
export function requestListing(listing: Listing, fields: Record<string, unknown> = {}): void {
  const pickupDayId = _pickupDayId;
  postForCustomer(listing.method, (vToken) => ({ vToken, ...fields, pickupDayId }), {
    success: (d) => {
      // Products of a period that is no longer the chosen one.
      if (pickupDayId !== _pickupDayId) return;
      let products: ProductRecord[] | null;
      try {
        products = parseList(d).map(readProduct);
      } catch {
        products = null;
      }
      if (products === null) {
        showInfoMessage(listing.viewPrefix + '-message', listing.failure);
        emptyListing(listing);
      } else if (products.length > 0 && products[0]!.id !== 0) {
        formatProducts(products, listing.viewPrefix, listing.typePrefix);
      } else {
        showInfoMessage(listing.viewPrefix + '-message', listing.empty);
        emptyListing(listing);
      }
      scrollToTop(listing.screen);
    },
    failure: () => {
      showInfoMessage(listing.viewPrefix + '-message', listing.failure);
      emptyListing(listing);
      scrollToTop(listing.screen);
    },
  });
}

export const getNewProducts = (): void => requestListing(LISTINGS.new);
export const getProductFavorites = (): void => requestListing(LISTINGS.fav);
export const getRecentlyOrderedProducts = (): void => requestListing(LISTINGS.rec);

export function getProductsBySearch(): void {
  const box = byId<HTMLInputElement>('txtSearchForProducts');
  const searchString = box.value.trim();
  box.value = searchString;
  if (searchString.length < 3) {
    showInfoMessage('search-message', '** Three characters required for searching');
    return;
  }
  hideInfoMessage('search-message');
  requestListing(LISTINGS.srh, { searchString });
}

function showListing(listing: Listing, request: () => void): void {
  const screen = screenElement(listing.screen);
  if (screen.dataset.updatedata !== 'no') request();
  else screen.dataset.updatedata = 'yes';
}

/** Leaving a listing empties it, unless the customer is heading to a product's details. */
function hideListing(listing: Listing): void {
  if (isNavigatingTo('view-product-details')) return;
  emptyListing(listing);
  hideInfoMessage(listing.viewPrefix + '-message');
}

export const initNewProductsView = setCartBadgeTotal;
export const showNewProductsView = (): void => showListing(LISTINGS.new, getNewProducts);
export const hideNewProductsView = (): void => hideListing(LISTINGS.new);
export const initFavoriteProductsView = setCartBadgeTotal;
export const showFavoriteProductsView = (): void => showListing(LISTINGS.fav, getProductFavorites);
export const hideFavoriteProductsView = (): void => hideListing(LISTINGS.fav);
export const initRecentlyOrderedProductsView = setCartBadgeTotal;
export const showRecentlyOrderedProductsView = (): void => showListing(LISTINGS.rec, getRecentlyOrderedProducts);
export const hideRecentlyOrderedProductsView = (): void => hideListing(LISTINGS.rec);

export function initProductsSearchView(): void {
  setCartBadgeTotal();
  byId('frmSearchForProducts').addEventListener('submit', (e) => {
    e.preventDefault();
    getProductsBySearch();
  });
}

export function hideProductsSearchView(): void {
  hideListing(LISTINGS.srh);
  hide('search-message');
}

/** Signing out: every listing empty, the search box too, each to be fetched afresh. */
export function clearListings(): void {
  for (const listing of Object.values(LISTINGS)) {
    emptyListing(listing);
    hideInfoMessage(listing.viewPrefix + '-message');
    if (listing.reloadFlag) setListingReloadFlag(listing.screen, 'yes');
  }
  byId<HTMLInputElement>('txtSearchForProducts').value = '';
  hide('search-message');
}
