// The product card of every listing: name, tagline, picture, producer, units, favourite mark,
// quantity left and "Buy". Composed as text with every value escaped or sanitized, so that a
// whole listing enters the page in one write.
import { escapeHtml, INVISIBLE_CLASS } from '../ui/dom';
import { sanitizeMarkup } from '../ui/markup';
import { readUnits, type ProductRecord, type UnitRecord } from '../service/market-records';

/** A unit choice of the unit selector: `id` is the unit's selected-unit value, `n` its description. */
export interface UnitChoice {
  id: string;
  n: string;
}

/** The class of a favourite's button, which gives it the favourite colour (shop/browse.css). */
export const FAVORITE_CLASS = 'is-favorite';

/** The selected-unit value of a unit: uHid, uId and uQty joined by commas. */
export const selectedUnitValue = (u: UnitRecord): string => `${u.uHid},${u.uId},${u.uQty}`;

function buildProductUnits(uHid: UnitRecord['uHid'], uId: UnitRecord['uId'], uDsc: string, uQty: number): UnitChoice {
  return { id: selectedUnitValue({ uHid, uId, uDsc, uQty }), n: uDsc };
}

/** The quantity-left line: more than 10 left keeps its place but is not shown. */
function quantityLeft(units: UnitRecord[]): { text: string; invisible: boolean } {
  const first = units[0];
  if (!first) return { text: 'Sold out', invisible: false };
  return first.uQty > 10 ? { text: '0 Left', invisible: true } : { text: `${first.uQty} Left`, invisible: false };
}

/**
 * One card. `prefix` is the listing's typePrefix followed by an underscore; `product.img` is the
 * full picture address.
 */
export function buildProductHTML(prefix: string, viewPrefix: string, product: ProductRecord): string {
  const key = escapeHtml(prefix + String(product.hId));
  const units = readUnits(product.unts);
  const first = units[0];
  const several = units.length > 1;
  const single = units.length === 1;
  const selected = first ? selectedUnitValue(first) : '';
  const choices = several ? JSON.stringify(units.map((u) => buildProductUnits(u.uHid, u.uId, u.uDsc, u.uQty))) : '';
  const left = quantityLeft(units);
  const fav = product.f > 0 ? '1' : '0';
  return (
    `<div class="product-card" data-view="${escapeHtml(viewPrefix)}">` +
    `<ul class="listview product-card-header" id="lv_${key}"><li>` +
    `<a href="#" class="product-name" id="${escapeHtml(product.id + ',' + product.prId)}">${sanitizeMarkup(product.nm)}</a>` +
    `</li></ul>` +
    `<div class="product-tagline">${sanitizeMarkup(product.tg)}&nbsp;</div>` +
    `<div class="product-body"><img class="product-image" src="${escapeHtml(product.img)}" width="90" height="90" alt="" loading="lazy">` +
    `<div class="product-info"><div class="product-producer">${sanitizeMarkup(product.prNm)}</div>` +
    `<button type="button" class="btn btn-units" id="btnUnits_${key}"${several ? '' : ' hidden'}>` +
    `<span class="units-text">${several ? escapeHtml(first!.uDsc) : ''}</span>` +
    `<img src="images/down_arrow.png" alt="" width="16" height="16"></button>` +
    `<div class="single-unit" id="txt_${key.replace('_', '_unit_')}"${single ? '' : ' hidden'}>${single ? sanitizeMarkup(first!.uDsc) : ''}</div>` +
    `<div class="unit-message">${sanitizeMarkup(product.um)}</div>` +
    `<input type="hidden" id="hidSelectedUnit_${key}" value="${escapeHtml(selected)}">` +
    `<input type="hidden" id="hidUnitList_${key}" value="${escapeHtml(choices)}">` +
    `</div></div>` +
    `<div class="product-buttons">` +
    `<button type="button" class="btn btn-favorite${fav === '1' ? ' ' + FAVORITE_CLASS : ''}" id="fav_${key}"` +
    ` data-pid="${escapeHtml(product.id)}"` +
    ` data-pguid="${escapeHtml(product.prId)}" data-fav="${fav}" aria-label="Favorite" aria-pressed="${fav === '1'}">` +
    `<img src="images/icons/favorites.svg" alt="" width="24" height="24"></button>` +
    `<span class="qty-left${left.invisible ? ' ' + INVISIBLE_CLASS : ''}" id="qty_${key}">${escapeHtml(left.text)}</span>` +
    `<button type="button" class="btn btn-buy" id="add_${key}" data-itemid="${key}"${first ? '' : ' hidden'}>Buy</button>` +
    `</div></div>`
  );
}
