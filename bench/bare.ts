// The bare page of the benchmarks: plain TypeScript and DOM, no framework and none of the app's
// code. It fetches the product list beside it and paints one card per product, so that the time to
// its cards is what any page served like the app needs to show something real on this machine.
import './bare.css';

/** A product of the bare page's list, its unit texts written as the market writes them. */
export interface BareProduct {
  id: number;
  name: string;
  producer: string;
  tagline: string;
  units: { text: string; left: number }[];
}

function element(tag: string, className: string, text = ''): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

function productCard(product: BareProduct): HTMLElement {
  const card = element('article', 'product');
  card.dataset.id = String(product.id);
  const unit = product.units[0];
  const buy = document.createElement('button');
  buy.type = 'button';
  buy.textContent = 'Buy';
  buy.disabled = unit === undefined;
  card.append(
    element('h2', 'product-name', product.name),
    element('p', 'product-producer', product.producer),
    element('p', 'product-tagline', product.tagline),
    element('p', 'product-unit', unit ? `${unit.text} (${unit.left} left)` : 'Sold out'),
    buy,
  );
  return card;
}

async function showProducts(): Promise<void> {
  const response = await fetch('products.json');
  if (!response.ok) throw new Error(`The product list: ${response.status}`);
  const products: BareProduct[] = await response.json();
  const list = document.getElementById('products');
  if (!list) throw new Error('The page has no #products');
  const cards = document.createDocumentFragment();
  for (const product of products) cards.append(productCard(product));
  list.append(cards);
}

// A failure rejects unhandled, which the bench sees as a page error.
void showProducts();
