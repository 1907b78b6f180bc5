// The period message areas of the shop and order screens, with their fixed texts, and the period
// info area with its "Select" button and period picker that the shop menu and the current order
// share. The table is the one place of the areas' texts: the markup starts from it and the period
// steps write from it.
import { escapeHtml } from '../ui/dom';

const NOT_SELECTED = 'You have not selected a shopping period yet.';
/** The starting texts of the shop menu's and the order's areas, which also ask for a period when
 * an addition or order change comes before one is chosen. */
export const SELECT_SHOPPING_PERIOD = 'Please select a shopping period:';
export const SELECT_ORDERING_PERIOD = 'Please select an ordering period:';

/** The ten period message areas: id, starting text, and the text before a chosen period's name. */
export const PERIOD_AREAS: ReadonlyArray<readonly [id: string, start: string, chosen: string]> = [
  ['view-my-order-current-pickup-day', SELECT_ORDERING_PERIOD, 'Order for '],
  ['products-menu-current-pickup-day', SELECT_SHOPPING_PERIOD, 'Shop for '],
  ['products-search-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['categories-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['sub-categories-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['category-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['producers-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['favorite-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['new-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
  ['recently-ordered-products-current-pickup-day', NOT_SELECTED, 'Shopping for '],
];

function startText(areaId: string): string {
  const area = PERIOD_AREAS.find(([id]) => id === areaId);
  if (!area) throw new Error(`No period area ${areaId}`);
  return area[1];
}

/** A period message area with its starting text. */
const periodAreaMarkup = (areaId: string): string =>
  `<span class="period-text" id="${escapeHtml(areaId)}">${escapeHtml(startText(areaId))}</span>`;

/** The period info area of a listing screen. */
export const periodInfoMarkup = (areaId: string): string =>
  `<div class="ordering-period-info-div">${periodAreaMarkup(areaId)}</div>`;

export interface PeriodPicker {
  areaId: string;
  buttonId: string;
  popoverId: string;
  listId: string;
  infoId: string;
  label: string;
}

export const periodPickerMarkup = (p: PeriodPicker): string =>
  `<div class="ordering-period-info-div">${periodAreaMarkup(p.areaId)}` +
  `<button type="button" class="btn btn-select-period" id="${p.buttonId}" aria-haspopup="dialog" aria-expanded="false">Select</button></div>` +
  `<div class="popover" id="${p.popoverId}" role="dialog" aria-label="${p.label}"><div class="popover-content">` +
  `<ul class="listview period-list" id="${p.listId}"></ul>` +
  `<div class="info-message" id="${p.infoId}" hidden></div></div></div>`;
