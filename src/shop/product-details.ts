// A product's details, opened from a card's name, and the way back to the listing it came from.
import { byId, escapeHtml, setText, setTrustedMarkup } from '../ui/dom';
import { sanitizeMarkup, setMarketMarkup } from '../ui/markup';
import { scrollToTop, type ScreenEvent } from '../ui/screens';
import { postMarket } from '../service/market';
import { parseObject } from '../service/records';
import { readProductDetails, type AttributeRecord } from '../service/market-records';
import { tryRead } from '../service/read';
import { showTempBadMsg } from '../shell/messages';
import * as nav from '../shell/navigation';
import { navigateToExternalAddress } from '../shell/modals';
import { marketSettings } from '../shell/market-settings';
import { listingOf, setListingReloadFlag } from './listing-table';
import { clearBrowsing, dropLevelsOnLeaving } from './browse-levels';

const NO_INFORMATION = 'No information available';
const BACK_BUTTON = 'ProductDetailsBackButton';

/** The listing (its typePrefix) that the details screen's Back returns to. */
export function setProductDetailsReturnTo(typePrefix: string): void {
  byId(BACK_BUTTON).dataset.returnto = typePrefix;
}

/** A tap on a card's name: its element id is the product id and the producer GUID. */
export function clickProductName(link: Element): void {
  const [prodId = '', producerGuid = ''] = splitAtFirst(link.id, ',');
  getProductDetails(prodId, producerGuid);
}

function splitAtFirst(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + separator.length)];
}

function setDetailsMarkup(id: string, markup: string, whenEmpty?: string): void {
  const el = byId('product-details-' + id);
  if (markup === '' && whenEmpty !== undefined) el.textContent = whenEmpty;
  else setMarketMarkup(el, markup);
}

function attributesHTML(attributes: AttributeRecord[]): string {
  return attributes
    .map((a) =>
      a.i !== ''
        ? `<img class="attribute-image" src="${escapeHtml(marketSettings()._baseImageURL + a.i)}" alt="${escapeHtml(textOf(a.n))}">`
        : `${sanitizeMarkup(a.n)}<br>`,
    )
    .join('');
}

/** The plain text of a market markup text (for an image's alternative text). */
function textOf(markup: string): string {
  const el = document.createElement('div');
  setMarketMarkup(el, markup);
  return el.textContent ?? '';
}

function getProductDetails(prodId: string, producerGuid: string): void {
  postMarket(
    'getProductDetails',
    { pid: String(prodId), pGuid: String(producerGuid) },
    {
      success: (d) => {
        const details = tryRead(d, (d) => readProductDetails(parseObject(d)));
        if (!details) {
          showTempBadMsg('Failed loading product details', 3);
          return;
        }
        setText('product-details-pr', details.pr);
        const producer = byId('product-details-pn');
        producer.textContent = details.pn;
        producer.dataset.url =
          marketSettings()._baseImageURL + 'Farmers.aspx?pGuid=' + encodeURIComponent(producerGuid);
        setDetailsMarkup('tg', details.tg);
        setDetailsMarkup('d', details.d, NO_INFORMATION);
        setTrustedMarkup(byId('product-details-a'), attributesHTML(details.a));
        setDetailsMarkup('m', details.m);
        setDetailsMarkup('pd', details.pd, NO_INFORMATION);
        setDetailsMarkup('pp', details.pp, NO_INFORMATION);
        nav.navToProductDetailsView();
        scrollToTop('view-product-details');
      },
      failure: () => showTempBadMsg('Failed loading product details', 3),
    },
  );
}

/** Back: to the listing whose card was tapped; the listings with a reload flag show their cards
 * once more without a request. Any other Back target means the category products. */
export function navBackFromProductDetails(): void {
  const listing = listingOf(byId(BACK_BUTTON).dataset.returnto ?? '');
  if (!listing) return nav.navToCategoryProductsView();
  if (listing.reloadFlag) setListingReloadFlag(listing.screen, 'no');
  listing.open();
}

function emptyArea(id: string): void {
  byId(id).textContent = '';
}

/** Category browsing survives the trip to a product's details only when the customer returns to it. */
export function hideProductDetails(e: ScreenEvent): void {
  dropLevelsOnLeaving('view-product-details', e);
}

function clickProductDetailsProducer(): void {
  const url = byId('product-details-pn').dataset.url ?? '';
  if (url !== '') navigateToExternalAddress(url);
}

export function initProductDetailsView(): void {
  byId('product-details-pn').addEventListener('click', clickProductDetailsProducer);
}

/** Signing out: the last product's details and the category browsing go. */
export function clearProductDetails(): void {
  for (const id of ['pr', 'tg', 'd', 'a', 'm', 'pn', 'pp', 'pd']) emptyArea('product-details-' + id);
  byId('product-details-pn').dataset.url = '';
  clearBrowsing();
}
