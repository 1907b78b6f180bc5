// Browsing the period's products by category, sub-category and producer. Browsing by producer is
// the same three levels limited to one producer's products (the producer filter). The trail above
// each level says where the customer is; the levels are kept and dropped by browse-levels.ts.
import { byId, setTrustedMarkup, show } from '../ui/dom';
import { createListView, type ListView } from '../ui/listview';
import type { ScreenEvent } from '../ui/screens';
import { postForCustomer, postMarket } from '../service/market';
import { readCategory, readProducer, type CategoryRecord, type ProducerRecord } from '../service/market-records';
import * as nav from '../shell/navigation';
import { _pickupDayId } from '../shell/pickup-day';
import { setCartBadgeTotal } from '../shell/cart-badge';
import { categoryRow, producerRow } from '../templates/category-rows';
import { categoryProductsCrumbs, crumbsMarkup, subCategoriesCrumbs, type Crumb, type CrumbTarget } from './breadcrumbs';
import { dropLevelsOnLeaving } from './browse-levels';
import { LISTINGS } from './listing-table';
import { requestListing } from './listings';
import { listingRequest, type ListingFlow } from './listing-flow';

const NO_PRODUCTS = 'No products found. Please search again.';

/** The producer filter: empty when browsing by category, the producer's GUID when by producer. */
const producerFilter = (): HTMLInputElement => byId<HTMLInputElement>('hidProducerCategoryPGuid');
/** The sub-category whose products the category products screen shows. */
const currentSubCategory = (): HTMLInputElement => byId<HTMLInputElement>('hidCategoryProductsCategId');
const backButton = (): HTMLElement => byId('CategoriesBackButton');

/** The sub-categories trail as last written, from which the category products trail is made. */
let subCategoriesTrail: Crumb[] = [];

let categoryList: ListView<CategoryRecord> | undefined;
let subCategoryList: ListView<CategoryRecord> | undefined;
let producerList: ListView<ProducerRecord> | undefined;

/** The link of a tapped row: the one that carries the record's id. */
function rowLink(e: Event, row: HTMLElement): HTMLAnchorElement | null {
  e.preventDefault();
  return row.querySelector<HTMLAnchorElement>('a[id]');
}

// What the breadcrumb links lead to: the same navigation as the Back button that leads there, so
// that the screen left knows where the customer is going.
const CRUMB_NAVIGATION: Record<CrumbTarget, () => void> = {
  'view-categories': nav.navToCategoriesView,
  'view-sub-categories': nav.navToSubCategoriesView,
};

function bindCrumbLinks(subTitleId: string): void {
  byId(subTitleId).addEventListener('click', (e) => {
    const link = (e.target as Element | null)?.closest<HTMLElement>('[data-crumb]');
    if (!link) return;
    e.preventDefault();
    const target = link.dataset.crumb;
    if (target === 'view-categories' || target === 'view-sub-categories') CRUMB_NAVIGATION[target]();
  });
}

function setTrail(subTitleId: string, crumbs: readonly Crumb[]): void {
  setTrustedMarkup(byId(subTitleId), crumbsMarkup(crumbs));
}

/** A level's list flow: its rows written into its list view. */
function levelRequest<T>(
  level: Omit<ListingFlow<T>, 'show' | 'clear'> & { list: ListView<T> },
  pickupDayId: number,
): ReturnType<typeof listingRequest<T>> {
  return listingRequest(
    { ...level, show: (records) => level.list.setItems(records), clear: () => level.list.setItems([]) },
    pickupDayId,
  );
}

const categoriesList = (): ListView<CategoryRecord> =>
  (categoryList ??= createListView(byId('categories-list-view'), { template: categoryRow, onTap: clickCategory }));
const subCategoriesList = (): ListView<CategoryRecord> =>
  (subCategoryList ??= createListView(byId('sub-categories-list-view'), {
    template: categoryRow,
    onTap: clickSubCategory,
  }));
const producersList = (): ListView<ProducerRecord> =>
  (producerList ??= createListView(byId('producers-list-view'), { template: producerRow, onTap: clickProducer }));

const noCategory = (first: CategoryRecord): boolean => first.id === 0;

/** The display of the categories screen: the top categories, limited by the producer filter. */
export function getCategories(): void {
  const pGuid = producerFilter().value;
  const pickupDayId = _pickupDayId;
  postForCustomer(
    'getProductCategories',
    (vToken) => ({ vToken, sectionId: 0, pGuid, pickupDayId }),
    levelRequest(
      {
        screen: 'view-categories',
        message: 'categories-message',
        list: categoriesList(),
        read: readCategory,
        isEmpty: noCategory,
        empty: NO_PRODUCTS,
        failure: 'Failed loading product categories. Please try again.',
        scrollOnAnswer: true,
      },
      pickupDayId,
    ),
  );
}

/** The sub-categories of a category; `categId` is the text of the tapped row's id. */
function getSubCategories(categId: string): void {
  const pGuid = producerFilter().value;
  const pickupDayId = _pickupDayId;
  postForCustomer(
    'getProductCategories',
    (vToken) => ({ vToken, sectionId: categId, pGuid, pickupDayId }),
    levelRequest(
      {
        screen: 'view-sub-categories',
        message: 'sub-categories-message',
        list: subCategoriesList(),
        read: readCategory,
        isEmpty: noCategory,
        empty: NO_PRODUCTS,
        failure: 'Failed loading product sub categories. Please try again.',
        scrollOnAnswer: false,
      },
      pickupDayId,
    ),
  );
}

/** The products of the current sub-category, limited by the producer filter; also what a return
 * to the category products after a completed set-up runs. */
export function getProductsByCategory(): void {
  requestListing(LISTINGS.cat, { sectionId: currentSubCategory().value, pGuid: producerFilter().value });
}

/** The display of the producers screen: the producers of the period (no customer token). */
function getCurrentProducers(): void {
  const pickupDayId = _pickupDayId;
  postMarket(
    'getCurrentProducers2',
    { pickupDayId },
    levelRequest(
      {
        screen: 'view-producers',
        message: 'producers-message',
        list: producersList(),
        read: readProducer,
        isEmpty: (first) => first.pGuid === '',
        empty: 'No producers found. Please search again.',
        failure: 'Failed getting producers. Please try again.',
        scrollOnAnswer: true,
      },
      pickupDayId,
    ),
  );
}

/** A producer's row: browsing by category starts again, limited to that producer. */
function clickProducer(e: Event, row: HTMLElement): void {
  const link = rowLink(e, row);
  if (!link) return;
  backButton().dataset.returnto = 'producers';
  producerFilter().value = link.id;
  const subTitle = byId('view-categories-sub-title');
  subTitle.textContent = link.textContent ?? '';
  show(subTitle);
  nav.navToCategoriesView();
}

function clickCategory(e: Event, row: HTMLElement): void {
  const link = rowLink(e, row);
  if (!link) return;
  const producerName = byId('view-categories-sub-title').textContent ?? '';
  subCategoriesTrail = subCategoriesCrumbs(producerName, link.textContent ?? '');
  setTrail('view-sub-categories-sub-title', subCategoriesTrail);
  getSubCategories(link.id);
  nav.navToSubCategoriesView();
}

function clickSubCategory(e: Event, row: HTMLElement): void {
  const link = rowLink(e, row);
  if (!link) return;
  setTrail('view-category-products-sub-title', categoryProductsCrumbs(subCategoriesTrail, link.textContent ?? ''));
  currentSubCategory().value = link.id;
  getProductsByCategory();
  nav.navToCategoryProductsView();
}

/** Back from the categories: to the producers when browsing by producer, else to the shop menu. */
export function navBackFromCategoriesView(): void {
  if (backButton().dataset.returnto === 'producers') nav.navToProducersView();
  else nav.navToProductsMenuView();
}

export function initCategoriesView(): void {
  setCartBadgeTotal();
  categoriesList();
}
export const hideCategoriesView = (e: ScreenEvent): void => dropLevelsOnLeaving('view-categories', e);

export function initSubCategoriesView(): void {
  setCartBadgeTotal();
  subCategoriesList();
  bindCrumbLinks('view-sub-categories-sub-title');
}
export const hideSubCategoriesView = (e: ScreenEvent): void => dropLevelsOnLeaving('view-sub-categories', e);

export function initCategoryProductsView(): void {
  setCartBadgeTotal();
  bindCrumbLinks('view-category-products-sub-title');
}
export const hideCategoryProductsView = (e: ScreenEvent): void => dropLevelsOnLeaving('view-category-products', e);

export function initProducersView(): void {
  setCartBadgeTotal();
  producersList();
}
export const showProducersView = getCurrentProducers;
