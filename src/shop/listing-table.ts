// The product listings of the shop, the category products included, one row each, keyed by the
// typePrefix that their cards carry: the catalogue entries, the listing requests and the way back
// from a product's details are all read from this table.
import { screenElement } from '../ui/screens';
import * as nav from '../shell/navigation';

export interface Listing {
  screen: string;
  title: string;
  viewPrefix: string;
  typePrefix: string;
  method: string;
  empty: string;
  failure: string;
  /** Opens the listing through its navigation operation. */
  open: () => void;
  /** Where the listing's Back button goes. */
  back: () => void;
  /** The listing carries the reload flag: it is fetched at every display except the one that
   * follows a return from a product's details. The others have no display logic at all. */
  reloadFlag: boolean;
}

export const LISTINGS = {
  new: {
    screen: 'view-new-products',
    title: 'New Products',
    viewPrefix: 'new-products',
    typePrefix: 'new',
    method: 'getProductsByNew',
    empty: 'No new products found. Please search again.',
    failure: 'Failed loading new products. Please try again.',
    open: nav.navToNewProductsView,
    back: nav.navToProductsMenuView,
    reloadFlag: true,
  },
  fav: {
    screen: 'view-favorite-products',
    title: 'Favorite Products',
    viewPrefix: 'favorite-products',
    typePrefix: 'fav',
    method: 'getProductFavorites',
    empty: 'No favorites found.',
    failure: 'Failed to get favorites list. Please try again.',
    open: nav.navToFavoriteProductsView,
    back: nav.navToProductsMenuView,
    reloadFlag: true,
  },
  rec: {
    screen: 'view-recently-ordered-products',
    title: 'Recently Ordered',
    viewPrefix: 'recently-ordered-products',
    typePrefix: 'rec',
    method: 'getProductsByRecent',
    empty: 'No recently purchased products found.',
    failure: 'Failed loading recently purchased products. Please try again.',
    open: nav.navToRecentlyOrderedProductsView,
    back: nav.navToProductsMenuView,
    reloadFlag: true,
  },
  srh: {
    screen: 'view-products-search',
    title: 'Product Search',
    viewPrefix: 'products-search',
    typePrefix: 'srh',
    method: 'getProductsBySearch',
    empty: 'No products found. Please search again.',
    failure: 'Failed loading search products. Please try again.',
    open: nav.navToProductsSearchView,
    back: nav.navToProductsMenuView,
    reloadFlag: false,
  },
  cat: {
    screen: 'view-category-products',
    title: 'By Product',
    viewPrefix: 'category-products',
    typePrefix: 'cat',
    method: 'getProductsByCategory',
    empty: 'No products found. Please search again.',
    failure: 'Failed loading category products. Please try again.',
    open: nav.navToCategoryProductsView,
    back: nav.navToSubCategoriesView,
    reloadFlag: false,
  },
} as const satisfies Record<string, Listing>;

export type ListingKey = keyof typeof LISTINGS;

/** The listing of a typePrefix, or undefined for one that no listing has (the empty start value). */
export function listingOf(typePrefix: string): Listing | undefined {
  return Object.hasOwn(LISTINGS, typePrefix) ? LISTINGS[typePrefix as ListingKey] : undefined;
}

/** The reload flag of a listing screen: "no" only between a return from details and the next display. */
export function setListingReloadFlag(screen: string, value: 'yes' | 'no'): void {
  screenElement(screen).dataset.updatedata = value;
}
