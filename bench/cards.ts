// The card-rendering bench page: the New Products screen's listing area with the app's styles, and
// 1000 product records made from the demo market's catalogue. runCards() builds them with the
// app's own listing routine; runFloor() writes the same markup, composed beforehand by
// prepareFloor() (which times the composing alone), with a single innerHTML. Both include one
// forced layout and return the elapsed milliseconds.
import '../src/styles/ui.css';
import '../src/styles/app.css';
import '../src/shop/browse.css';
import { formatProducts } from '../src/shop/listings';
import { LISTINGS } from '../src/shop/listing-table';
import { buildProductHTML } from '../src/templates/product-card';
import { formatMoney } from '../src/service/money';
import { readProduct, type ProductRecord } from '../src/service/market-records';
import { marketSettings } from '../src/shell/market-settings';
import catalogue from '../demo-market/seed/riverbend-catalogue.json';

const CARDS = 1000;
/** A tiny same-origin picture, so that fetching pictures does not weigh in the timings. */
const PICTURE = 'images/bench-product.svg';
const { viewPrefix, typePrefix } = LISTINGS.new;

const producers = new Map(catalogue.producers.map((p) => [p.prId, p.name]));

/** The i-th record as the market sends it: every 13th sold out, every 4th with several units, every 6th a favourite. */
function rawProduct(i: number): Record<string, unknown> {
  const seed = catalogue.products[i % catalogue.products.length]!;
  const soldOut = i % 13 === 5;
  const several = i % 4 === 1;
  // A product that the catalogue has sold out still gets a unit here; sold-out cards come from soldOut.
  const base = seed.units[0] ?? { uHid: 0, uId: 1, name: 'Each', price: 5, left: 0 };
  const units = soldOut
    ? []
    : (several
        ? [...seed.units, { ...base, name: `Case of 6 ${base.name}`, price: base.price * 6, uId: 9 }]
        : [base]
      ).map((u, k) => ({
        uHid: 700000 + i * 10 + k,
        uId: u.uId,
        uDsc: `${u.name} - ${formatMoney(u.price)}`,
        uQty: (i * 7 + k * 3) % 40,
      }));
  return {
    id: 10000 + i,
    hId: 50000 + i,
    prId: seed.prId,
    nm: seed.nm,
    prNm: producers.get(seed.prId) ?? '',
    tg: i % 5 === 0 ? `<b>New this week:</b> ${seed.tg}` : seed.tg,
    img: PICTURE,
    um: seed.um,
    unts: JSON.stringify(units),
    f: i % 6 === 0 ? 1 : 0,
  };
}

const products: ProductRecord[] = Array.from({ length: CARDS }, (_, i) => readProduct(rawProduct(i)));
const container = document.getElementById(viewPrefix + '-container')!;
let floorMarkup = '';

declare global {
  interface Window {
    runCards(): number;
    prepareFloor(): number;
    runFloor(): number;
    benchCardCount(): number;
  }
}

window.runCards = () => {
  const start = performance.now();
  formatProducts(products, viewPrefix, typePrefix);
  void container.offsetHeight;
  return performance.now() - start;
};

/** The markup that formatProducts writes for these records, composed the same way; returns the ms it took. */
window.prepareFloor = () => {
  const start = performance.now();
  let html = '';
  for (const product of products) {
    html += buildProductHTML(typePrefix + '_', viewPrefix, {
      ...product,
      img: marketSettings()._baseImageURL + product.img,
    });
  }
  floorMarkup = html + '<p class="cards-end"></p>';
  return performance.now() - start;
};

window.runFloor = () => {
  const start = performance.now();
  container.innerHTML = floorMarkup;
  void container.offsetHeight;
  const elapsed = performance.now() - start;
  floorMarkup = '';
  return elapsed;
};

window.benchCardCount = () => container.querySelectorAll('.product-card').length;
