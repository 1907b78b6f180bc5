// The product listings of the shop (new products, favourites, recently ordered, search), the
// request that every listing sends, the category products included, and the one routine that
// builds the cards of every listing. A listing is fetched at every display except the return from
// a product's details, when its cards are shown again.
import { byId, setTrustedMarkup, hide, setInvisible } from '../ui/dom';
import { screenElement, type ScreenEvent } from '../ui/screens';
import { postForCustomer } from '../service/market';
import { parseList } from '../service/records';
import { readProduct, readUnits, type ProductRecord, type UnitRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { hideInfoMessage, showInfoMessage } from '../shell/messages';
import { marketSettings } from '../shell/market-settings';
import { setCartBadgeTotal } from '../shell/cart-badge';
import { buildProductHTML, selectedUnitValue, type UnitChoice } from '../templates/product-card';
import { _pickupDayId } from '../shell/pickup-day';
import { clickProductName, setProductDetailsReturnTo } from './product-details';
import { openModalViewUnitsSelector, openModalViewConfirmAddToCart } from './add-to-order';
import { toggleFavorite } from './favorites';
import { LISTINGS, listingOf, setListingReloadFlag, type Listing } from './listing-table';
import { listingRequest } from './listing-flow';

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
      const listing = listingOf(typePrefix);
      openModalViewConfirmAddToCart(control, listing && (() => refreshQuantitiesLeft(listing)));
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
  lastRequestFields.set(listing.typePrefix, fields);
  const pickupDayId = _pickupDayId;
  postForCustomer(
    listing.method,
    (vToken) => ({ vToken, ...fields, pickupDayId }),
    listingRequest(
      {
        screen: listing.screen,
        message: listing.viewPrefix + '-message',
        read: readProduct,
        isEmpty: (first) => first.id === 0,
        empty: listing.empty,
        failure: listing.failure,
        show: (products) => formatProducts(products, listing.viewPrefix, listing.typePrefix),
        clear: () => emptyListing(listing),
        scrollOnAnswer: true,
      },
      pickupDayId,
    ),
  );
}

/** The listing's own fields of its latest request, by typePrefix: what a stock refresh sends again. */
const lastRequestFields = new Map<string, Record<string, unknown>>();

/**
 * After an addition from a listing: the same listing is fetched again, quietly, and each card
 * shown gets the quantity left of its chosen unit, found by its card key. Nothing else of the
 * cards changes: not the scroll position, not the chosen units, not "Buy" (kept on "0 Left").
 */
function refreshQuantitiesLeft(listing: Listing): void {
  const fields = lastRequestFields.get(listing.typePrefix);
  if (!fields) return;
  const pickupDayId = _pickupDayId;
  postForCustomer(listing.method, (vToken) => ({ vToken, ...fields, pickupDayId }), {
    loading: false,
    success: (d) => {
      if (pickupDayId !== _pickupDayId) return;
      const products = tryRead(d, (d) => parseList(d).map(readProduct)) ?? [];
      for (const product of products) {
        updateQuantityLeft(listing.typePrefix + '_' + String(product.hId), readUnits(product.unts));
      }
    },
    failure: () => undefined,
  });
}

const sameUnit = (value: string, unit: UnitRecord): boolean => {
  const [uHid, uId] = value.split(',');
  return uHid === String(unit.uHid) && uId === String(unit.uId);
};

function updateQuantityLeft(key: string, units: UnitRecord[]): void {
  const qty = document.getElementById('qty_' + key);
  const selected = document.getElementById('hidSelectedUnit_' + key) as HTMLInputElement | null;
  if (!qty || !selected || selected.value === '') return;
  const unit = units.find((u) => sameUnit(selected.value, u));
  if (!unit) return;
  selected.value = selectedUnitValue(unit);
  // The unit selector's choices carry their quantities too, so that choosing again shows the new ones.
  const list = document.getElementById('hidUnitList_' + key) as HTMLInputElement | null;
  const choices = list && list.value !== '' ? freshChoices(list.value, units) : null;
  if (list && choices) list.value = JSON.stringify(choices);
  if (unit.uQty > 10) setInvisible(qty, true);
  else {
    qty.textContent = `${unit.uQty} Left`;
    setInvisible(qty, false);
  }
}

/** The choices of a unit list with the quantities of `units`; null for a list that cannot be read. */
function freshChoices(json: string, units: UnitRecord[]): UnitChoice[] | null {
  let choices: unknown;
  try {
    choices = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(choices)) return null;
  return (choices as UnitChoice[]).map((choice) => {
    const unit = units.find((u) => sameUnit(String(choice.id), u));
    return unit ? { id: selectedUnitValue(unit), n: choice.n } : choice;
  });
}

const getNewProducts = (): void => requestListing(LISTINGS.new);
const getProductFavorites = (): void => requestListing(LISTINGS.fav);
const getRecentlyOrderedProducts = (): void => requestListing(LISTINGS.rec);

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
function hideListing(listing: Listing, e: ScreenEvent): void {
  if (e.destination === 'view-product-details') return;
  emptyListing(listing);
  hideInfoMessage(listing.viewPrefix + '-message');
}

export const initNewProductsView = setCartBadgeTotal;
export const showNewProductsView = (): void => showListing(LISTINGS.new, getNewProducts);
export const hideNewProductsView = (e: ScreenEvent): void => hideListing(LISTINGS.new, e);
export const initFavoriteProductsView = setCartBadgeTotal;
export const showFavoriteProductsView = (): void => showListing(LISTINGS.fav, getProductFavorites);
export const hideFavoriteProductsView = (e: ScreenEvent): void => hideListing(LISTINGS.fav, e);
export const initRecentlyOrderedProductsView = setCartBadgeTotal;
export const showRecentlyOrderedProductsView = (): void => showListing(LISTINGS.rec, getRecentlyOrderedProducts);
export const hideRecentlyOrderedProductsView = (e: ScreenEvent): void => hideListing(LISTINGS.rec, e);

export function initProductsSearchView(): void {
  setCartBadgeTotal();
  byId('frmSearchForProducts').addEventListener('submit', (e) => {
    e.preventDefault();
    getProductsBySearch();
  });
}

export function hideProductsSearchView(e: ScreenEvent): void {
  hideListing(LISTINGS.srh, e);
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
