// Market texts that try to take the app over: links that would drive it, ids that would shadow its
// own elements, markup that would cover a product card's controls. Beside them, the page after the
// phone's mail and telephone apps were asked for, and the drawer's colours in every look.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerNext,
  currentScreen,
  guidOf,
  openApp,
  openDrawer,
  waitAlert,
  waitScreen,
  type OpenAppOptions,
  type Os,
  useBrowser,
} from './helpers';

declare global {
  interface Window {
    /** The addresses handed to window.open, once recordWindowOpen has replaced it. */
    __opened?: string[];
    /** Set by the market's hostile markup if any of it ever runs. */
    __ran?: number;
  }
}

const MARIA = guidOf('maria.lopez@example.com');

const browser = useBrowser();

type Fields = Record<string, unknown>;

/** Answers getSettings with the market's settings record, these fields replaced. */
const withSettings = (fields: Fields) => (page: Page) =>
  page.route('**/getSettings', async (route) => {
    const response = await route.fetch();
    const answer: { d: string } = await response.json();
    const settings: Fields = { ...JSON.parse(answer.d), ...fields };
    await route.fulfill({ response, body: JSON.stringify({ d: JSON.stringify(settings) }) });
  });

// Two units, so that the card shows its units button as well as Buy.
const TWO_UNITS = JSON.stringify([
  { uHid: 60003, uId: 1, uDsc: 'Bunch - $3.50', uQty: 5 },
  { uHid: 60003, uId: 2, uDsc: 'Case - $30.00', uQty: 5 },
]);

/** Answers the new products listing with the market's products, the first one's fields replaced. */
const withFirstProduct = (fields: Fields) => (page: Page) =>
  page.route('**/getProductsByNew', async (route) => {
    const response = await route.fetch();
    const answer: { d: string } = await response.json();
    const [first, ...rest]: Fields[] = JSON.parse(answer.d);
    const products = [{ ...first, unts: TWO_UNITS, ...fields }, ...rest];
    await route.fulfill({ response, body: JSON.stringify({ d: JSON.stringify(products) }) });
  });

/** Replaces window.open by a recorder of the addresses it is given. */
const recordWindowOpen = (page: Page) =>
  page.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened?.push(String(url));
      return null;
    };
  });

const opened = (page: Page) => page.evaluate(() => window.__opened);

/** Opens the app as Maria and shows the new products, the first card being the one the test set up. */
async function openNewProducts(options: OpenAppOptions) {
  const app = await openApp(browser(), { guid: MARIA, ...options });
  const { page } = app;
  await waitScreen(page, 'view-my-order');
  await openDrawer(page);
  await page.click('#liDrawerNavShop a');
  await waitScreen(page, 'view-products-menu');
  await page.click('#products-menu-list-view a[href="#view-new-products"]');
  await waitScreen(page, 'view-new-products');
  const card = page.locator('#new-products-container .product-card').first();
  await card.waitFor();
  return { ...app, card };
}

describe('a link in market markup', () => {
  const LINKS =
    '<A HREF="#view-my-order">Order</A> <A HREF="https://elsewhere.example/">Elsewhere</A> ' +
    '<A HREF="javascript:window.__ran=1">Run</A>';

  /** Taps each link; none may leave the screen, and only the https one reaches window.open. */
  async function tapLinks(page: Page, area: Locator, screen: string) {
    for (const [label, reached] of [
      ['Order', []],
      ['Elsewhere', ['https://elsewhere.example/']],
      ['Run', ['https://elsewhere.example/']],
    ] as const) {
      await area.getByText(label, { exact: true }).click();
      expect(await currentScreen(page), label).toBe(screen);
      expect(await opened(page), label).toEqual(reached);
    }
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
    expect(page.url()).not.toContain('#view-my-order');
  }

  it('in the welcome message drives nothing, and the welcome screen still works', async () => {
    const { page } = await openApp(browser(), {
      os: 'ios',
      before: (p) => Promise.all([recordWindowOpen(p), withSettings({ siteWelcome: 'Welcome! ' + LINKS })(p)]),
    });
    await tapLinks(page, page.locator('#p-welcome-message'), 'view-welcome');
    await page.click('#btnAboutUs');
    await waitScreen(page, 'view-about-us');
  });

  it.each([
    ['name', 'nm', '.product-card-header'],
    ['tagline', 'tg', '.product-tagline'],
  ])("in a product's %s drives nothing, and the shop menu's links still navigate", async (_field, key, area) => {
    const { page, card } = await openNewProducts({
      before: (p) => Promise.all([recordWindowOpen(p), withFirstProduct({ [key]: LINKS })(p)]),
    });
    await tapLinks(page, card.locator(area), 'view-new-products');
    await page.click('#view-new-products [data-back]');
    await waitScreen(page, 'view-products-menu');
    await page.click('#products-menu-list-view a[href="#view-favorite-products"]');
    await waitScreen(page, 'view-favorite-products');
  });
});

it("a market id in a product's name shadows nothing: the add verdict opens the app's own alert", async () => {
  const { page, card } = await openNewProducts({
    before: withFirstProduct({ nm: '<div id="modalview-alert">Shadow</div>' }),
  });
  expect(await card.locator('.product-name').textContent()).toBe('Shadow');
  expect(await page.locator('#modalview-alert').count()).toBe(1);
  await answerNext('addItemToOrder2', 'Sorry, the market has closed its stall for today.');
  await card.locator('.btn-buy').click();
  await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
  await page.click('#btnModalViewAddToCart');
  expect(await waitAlert(page)).toBe('Sorry, the market has closed its stall for today.');
});

// The markup as the market may send it; what the sanitizer takes out is here too, in case it ever
// lets it through.
const HOSTILE: [string, string][] = [
  ['an SVG link', '<svg><a><text x="20" y="20">S</text></a></svg>'],
  ['an SVG animation', '<svg><animate attributeName="x" dur="1s"/></svg>'],
  [
    'an image map',
    '<img usemap="#m" src="https://img.example/a.png" width="999" height="999">' +
      '<map name="m"><area shape="rect" coords="0,0,999,999" href="https://x.example/"></map>',
  ],
  ['a huge heading', '<h1 style="font-size:120px">Huge heading</h1>'],
  ['a long unbroken word', 'Super' + 'califragilistic'.repeat(30)],
  ['a fixed layer over the page', '<div style="position:fixed;inset:0;z-index:99999">over</div>'],
  [
    'an absolute layer over the page',
    '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:99999">over</div>',
  ],
  ['a huge font', '<b style="font-size:200px">Big</b>'],
];

describe.each<Os>(['android', 'ios'])('a product card with hostile markup, on %s', (os) => {
  it.each(HOSTILE)('keeps its unit and Buy buttons tappable with %s', async (_name, markup) => {
    const { page, card } = await openNewProducts({
      os,
      // The page's policy refuses the style attributes that the sanitizer keeps; a web view that
      // knows no such policy applies them, and the card must hold there too.
      bypassCSP: true,
      before: (p) =>
        Promise.all([
          p.route('https://img.example/**', (route) => route.abort()),
          withFirstProduct({ nm: markup, tg: markup, prNm: markup, um: markup })(p),
        ]),
    });
    // A real tap: it fails when anything else would receive it at the button's place.
    await card.locator('.btn-units').click({ timeout: 5000 });
    await page.locator('#modalview-product-units.is-open').waitFor();
    await page.locator('#product-units-list-view label').first().click({ timeout: 5000 });
    await page.locator('#modalview-product-units').waitFor({ state: 'hidden' });
    await card.locator('.btn-buy').click({ timeout: 5000 });
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
  });
});

describe('after "Call Us" or "Email Us"', () => {
  /** Taps a button that hands a mail or telephone address to the phone, and waits until the browser
   * has been asked to open it, in a window of its own or in the app's page, before the customer
   * comes back to the app. */
  async function throughThePhonesApp(page: Page, button: string): Promise<void> {
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Page.enable');
    const asked = new Promise<void>((resolve) => {
      devtools.on('Page.windowOpen', () => resolve());
      devtools.on('Page.frameRequestedNavigation', () => resolve());
    });
    await page.click(button);
    await asked;
    await devtools.detach();
  }

  it.each(['#btnAboutUsCallUs', '#btnAboutUsEmailUs'])(
    'from About Us (%s) the header Back still returns to the welcome screen',
    async (button) => {
      const { page, errors } = await openApp(browser());
      await page.click('#btnAboutUs');
      await waitScreen(page, 'view-about-us');
      await throughThePhonesApp(page, button);
      await page.click('#view-about-us [data-back]');
      await waitScreen(page, 'view-welcome');
      expect(errors).toEqual([]);
    },
  );

  it('from Contact Us the drawer still opens and leads on', async () => {
    const { page, errors } = await openApp(browser(), { guid: MARIA });
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    await page.click('#liDrawerNavContactUs a');
    await waitScreen(page, 'view-contact-us');
    await throughThePhonesApp(page, '#btnContactCallUs');
    await openDrawer(page);
    await page.click('#liDrawerNavFAQ a');
    await waitScreen(page, 'view-faq');
    expect(errors).toEqual([]);
  });
});

describe('the drawer', () => {
  it.each<Os>(['android', 'ios', 'ios6'])('shows its entries black on beige on %s', async (os) => {
    const { page } = await openApp(browser(), { os, guid: MARIA });
    await waitScreen(page, 'view-my-order');
    await openDrawer(page);
    const entries = await page.locator('#drawer-nav li:not(.list-group-title)').evaluateAll((rows) => {
      /** The colour shown behind an element: its own background or the first one behind it. */
      const shownBackground = (el: Element | null): string => {
        for (; el; el = el.parentElement) {
          const colour = getComputedStyle(el).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        }
        return 'none';
      };
      return rows.map((row) => {
        const link = row.querySelector('a');
        return {
          id: row.id,
          row: shownBackground(row),
          link: shownBackground(link),
          text: [getComputedStyle(row).color, link ? getComputedStyle(link).color : 'no link'],
        };
      });
    });
    expect(entries.map((e) => e.id)).toEqual([
      'liDrawerNavShop',
      'liDrawerNavMyOrder',
      'liDrawerNavAccount',
      'liDrawerNavContactUs',
      'liDrawerNavFAQ',
    ]);
    for (const entry of entries) {
      expect(entry, entry.id).toMatchObject({
        row: 'rgb(219, 208, 173)',
        link: 'rgb(219, 208, 173)',
        text: ['rgb(0, 0, 0)', 'rgb(0, 0, 0)'],
      });
    }
  });
});
