// The shop: the product listings and their cards, search, a product's details and the way back to
// the same cards, the unit selector, and adding to the order with the market's verdicts.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerNext,
  callsOf,
  currentScreen,
  failNext,
  guidOf,
  loseNextAnswer,
  marketCalls,
  openApp,
  openDrawer,
  seriousViolations,
  waitAlert,
  waitScreen,
  waitTempMessage,
  type Os,
  useBrowser,
} from './helpers';

/**
 * The default customer of `openShop`. The bodies expected below pair this customer's GUID with
 * pickup day 102, so a test that opens the shop as someone else needs another day too, as the
 * search test does with 202.
 */
const MARIA = 'maria.lopez@example.com';
/**
 * Written in the rgb() form because it is compared with `getComputedStyle`, which reports an
 * opaque colour that way. A hex value here would not match.
 */
const FAVOURITE = 'rgb(226, 193, 47)';

/**
 * Holds a function, not the browser itself: the tests call `browser()` once they run, when the
 * shared browser can be handed out.
 */
const browser = useBrowser();

/**
 * `textContent` also reads hidden elements, so this says nothing about visibility. The trim
 * removes non-breaking spaces as well, so checks where outer spaces matter read `textContent`
 * directly.
 */
const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();
/**
 * Answers at once without waiting, and gives false for an element that does not exist. Wait for
 * the expected state first, or a false here may only mean "not yet".
 */
const isVisible = (page: Page, selector: string) => page.locator(selector).isVisible();

type ListingKey = 'new' | 'fav' | 'rec' | 'srh';
/**
 * `screen` is the section's id and also the target of its menu link. `prefix` starts the ids of
 * the container, message and pickup day, and `method` is the market call whose log the tests
 * count.
 */
const LISTINGS: Record<ListingKey, { screen: string; prefix: string; method: string }> = {
  new: { screen: 'view-new-products', prefix: 'new-products', method: 'getProductsByNew' },
  fav: { screen: 'view-favorite-products', prefix: 'favorite-products', method: 'getProductFavorites' },
  rec: { screen: 'view-recently-ordered-products', prefix: 'recently-ordered-products', method: 'getProductsByRecent' },
  srh: { screen: 'view-products-search', prefix: 'products-search', method: 'getProductsBySearch' },
};

/** Opens the app as a customer and goes to the shop menu, its entries shown. */
async function openShop(email = MARIA, os: Os = 'android') {
  // Passing a GUID starts the app with a customer already stored, so these tests skip the login
  // screen.
  const opened = await openApp(browser(), { os, guid: guidOf(email) });
  const { page } = opened;
  // The first screen differs between customers, so either one ends the wait. Waiting for the menu
  // alone would time out for a customer who starts on the order.
  await page.locator('#view-my-order:not([hidden]), #view-products-menu:not([hidden])').waitFor();
  // A null attribute means `hidden` is absent, so the order screen is the one showing and the menu
  // still has to be reached through the drawer.
  if ((await page.locator('#view-my-order').getAttribute('hidden')) === null) {
    await openDrawer(page);
    await page.click('#liDrawerNavShop a');
    await waitScreen(page, 'view-products-menu');
  }
  // The screen being shown does not prove that its entries are, and `openListing` clicks one of
  // them next.
  await page.locator('#products-menu-list-view').waitFor();
  return opened;
}

/** Opens a listing from the shop menu and waits for its cards (or its message). */
async function openListing(page: Page, key: ListingKey) {
  const listing = LISTINGS[key];
  await page.click(`#products-menu-list-view a[href="#${listing.screen}"]`);
  await waitScreen(page, listing.screen);
  // The search screen has neither cards nor a message until something is searched, so waiting here
  // would time out. Its callers wait after `search` instead.
  if (key !== 'srh') {
    // Accepting the message as well lets the failure tests use this helper. `first()` is needed
    // because a listing has several cards and `waitFor` throws when its locator matches more than
    // one element.
    await page
      .locator(`#${listing.prefix}-container .product-card, #${listing.prefix}-message:not([hidden])`)
      .first()
      .waitFor();
  }
}

async function search(page: Page, words: string) {
  // `fill` replaces what the field held, so a second search does not add to the first. The
  // function returns right after the click, and callers wait for the card or message they expect.
  await page.fill('#txtSearchForProducts', words);
  await page.click('#btnSearchForProducts');
}

/** What the cards of a container show: name, unit, quantity left (null when not shown), favourite, Buy. */
const cards = (page: Page, prefix: string) =>
  page.locator(`#${prefix}-container .product-card`).evaluateAll((all) =>
    all.map((card) => {
      // This callback runs in the page, so it cannot use helpers from the test module. For a
      // missing element `shown` gives null rather than false, so an expected `unitsButton: false`
      // needs a button that is in the card but not shown.
      const shown = (el: HTMLElement | null) => el && !el.hidden && getComputedStyle(el).visibility !== 'hidden';
      const part = (selector: string) => card.querySelector<HTMLElement>(selector);
      // A card shows its unit either on a button that opens the choice or as plain text. The
      // button wins if both are shown, and the unit is null if neither is, as for the sold out
      // Strawberries.
      const units = part('.btn-units');
      const single = part('.single-unit');
      const left = part('.qty-left');
      const fav = part('.btn-favorite');
      return {
        name: part('.product-name')?.textContent.trim(),
        unit: shown(units) ? units?.textContent.trim() : shown(single) ? single?.textContent.trim() : null,
        unitsButton: shown(units),
        left: shown(left) ? left?.textContent.trim() : null,
        fav: fav?.dataset.fav,
        favColour: fav ? getComputedStyle(fav).backgroundColor : null,
        buy: shown(part('.btn-buy')),
      };
    }),
  );

/** The logged calls of a method made after the first call of another. */
async function callsAfter(first: string, method: string) {
  // Works on the order of the log. With the calls count, add, count, count, asking for "count"
  // after "add" gives the last two, so requests made while the listing opened do not disturb the
  // result.
  const calls = await marketCalls();
  const start = calls.findIndex((c) => c.method === first);
  // Without the check for -1, `slice(0)` would return the whole log and calls made earlier would
  // pass as later ones.
  return start < 0 ? [] : calls.slice(start + 1).filter((c) => c.method === method);
}

/** What one card shows, as `cards` reads it. */
type Card = Awaited<ReturnType<typeof cards>>[number];

/**
 * `text-is` compares the whole name, so a longer name containing this one does not match. The
 * locator is looked up afresh at each use, so a test can keep it while the cards are redrawn. The
 * name sits inside double quotes in the selector and must not contain one.
 */
const card = (page: Page, prefix: string, name: string) =>
  page.locator(`#${prefix}-container .product-card`).filter({ has: page.locator(`.product-name:text-is("${name}")`) });

describe('the listings', () => {
  // Each row gives the listing, its exact number of cards or null to leave the number unchecked,
  // and some of its cards. Those are partial, so only the named properties are compared.
  it.each<[ListingKey, number | null, Partial<Card>[]]>([
    [
      'new',
      10,
      [
        { name: 'Apple Hand Pies', unit: '2-pack - $7.00', unitsButton: false, left: '9 Left', fav: '0', buy: true },
        { name: 'Fresh Chèvre', unit: '4 oz - $5.50', unitsButton: false, left: '10 Left', fav: '0', buy: true },
        { name: 'Rainbow Chard', unit: 'Bunch - $3.50', unitsButton: false, left: null, fav: '0', buy: true },
      ],
    ],
    [
      'fav',
      6,
      [
        { name: 'Country Sourdough', unit: 'Loaf - $7.00', unitsButton: true, left: null, fav: '1', buy: true },
        { name: 'Strawberries', unit: null, unitsButton: false, left: 'Sold out', fav: '1', buy: false },
        { name: 'Wildflower Honey', unit: '12 oz jar - $9.00', unitsButton: true, left: null, fav: '1', buy: true },
      ],
    ],
    [
      'rec',
      null,
      [
        { name: 'Heirloom Tomatoes', unit: '1 lb - $4.75', unitsButton: true, left: null, fav: '1', buy: true },
        { name: 'Fresh Apple Cider', unit: 'Half gallon - $7.50', unitsButton: true, left: null, fav: '0', buy: true },
      ],
    ],
  ])('%s shows its cards with units, quantity left and the favourite mark', async (key, count, expected) => {
    const { page, errors } = await openShop();
    await openListing(page, key);
    const shown = await cards(page, LISTINGS[key].prefix);
    if (count !== null) expect(shown).toHaveLength(count);
    // Cards are found by name, so their order is not checked here. A card that is missing gives
    // undefined, which fails `toMatchObject`.
    for (const want of expected) {
      const got = shown.find((c) => c.name === want.name);
      expect(got).toMatchObject(want);
      // The data attribute alone would not show how the button is painted. Checking both
      // directions also catches a button that has the favourite colour without the mark.
      if (want.fav === '1') expect(got?.favColour).toBe(FAVOURITE);
      else expect(got?.favColour).not.toBe(FAVOURITE);
    }
    // Comparing the whole list proves that opening the listing sent exactly one request, besides
    // checking its body.
    expect((await callsOf(LISTINGS[key].method)).map((c) => c.body)).toEqual([
      { vToken: guidOf(MARIA), pickupDayId: 102 },
    ]);
    // The pattern accepts any weekday, so the test does not depend on the date it runs on.
    expect(await text(page, `#${LISTINGS[key].prefix}-current-pickup-day`)).toMatch(/^Shopping for \w+day, /);
    // A soft check marks the test as failed but lets it continue, so an accessibility problem does
    // not hide the result of the checks after it.
    expect.soft(await seriousViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each<[ListingKey, string]>([
    ['new', 'Failed loading new products. Please try again.'],
    ['fav', 'Failed to get favorites list. Please try again.'],
    ['rec', 'Failed loading recently purchased products. Please try again.'],
    ['srh', 'Failed loading search products. Please try again.'],
  ])('%s shows its failure message when the market fails', async (key, message) => {
    const { page } = await openShop('james.carter@example.com', 'ios');
    const { prefix, method } = LISTINGS[key];
    // Has to be set before the listing opens, because opening sends the request for the first
    // three listings. For the search the failure stays pending until `search` sends one.
    await failNext(method);
    await openListing(page, key);
    if (key === 'srh') await search(page, 'tomato');
    // The selector requires the `hidden` attribute to be gone, so a message that is filled in but
    // never shown does not satisfy the wait.
    const area = page.locator(`#${prefix}-message:not([hidden])`);
    await area.waitFor();
    expect(((await area.textContent()) ?? '').trim()).toBe(message);
    expect(await page.locator(`#${prefix}-container .product-card`).count()).toBe(0);
  });
});

describe('searching', () => {
  it('refuses fewer than three characters after trimming, sends three', async () => {
    const { page } = await openShop('james.carter@example.com');
    await openListing(page, 'srh');
    // Five characters as typed but two after trimming, so this is refused only if the length is
    // taken from the trimmed text.
    await search(page, '  ab ');
    await page.locator('#search-message:not([hidden])').waitFor();
    expect(await text(page, '#search-message')).toBe('** Three characters required for searching');
    // The trimmed text is also written back into the field, not just used for the length check.
    expect(await page.inputValue('#txtSearchForProducts')).toBe('ab');
    // Read after the refusal is on screen. Checked straight after the click, an empty log could
    // simply mean that the request had not been sent yet.
    expect(await callsOf('getProductsBySearch')).toEqual([]);
    expect.soft(await seriousViolations(page)).toEqual([]);

    await search(page, 'tom');
    await page.locator('#products-search-container .product-card').first().waitFor();
    expect(await isVisible(page, '#search-message')).toBe(false);
    // Exactly three characters are enough. The single entry also shows that the refused search
    // sent nothing later on.
    expect((await callsOf('getProductsBySearch')).map((c) => c.body)).toEqual([
      { vToken: guidOf('james.carter@example.com'), searchString: 'tom', pickupDayId: 202 },
    ]);
    expect((await cards(page, 'products-search')).map((c) => c.name)).toEqual(['Cherry Tomatoes', 'Heirloom Tomatoes']);
  });

  it('says so when nothing matches, and the earlier cards go', async () => {
    const { page } = await openShop();
    await openListing(page, 'srh');
    // The first search has to put cards on the screen, otherwise the empty container after the
    // second one would prove nothing.
    await search(page, 'tom');
    await page.locator('#products-search-container .product-card').first().waitFor();
    await search(page, 'xylophone');
    // `count()` below does not wait, so the message is awaited first as the sign that the second
    // answer has been handled.
    await page.locator('#products-search-message:not([hidden])').waitFor();
    expect(await text(page, '#products-search-message')).toBe('No products found. Please search again.');
    expect(await page.locator('#products-search-container .product-card').count()).toBe(0);
  });
});

describe("a product's details", () => {
  it('shows the texts, attributes and producer, with "No information available" for empty texts', async () => {
    const { page, errors } = await openShop();
    await openListing(page, 'srh');
    await search(page, 'tom');
    await card(page, 'products-search', 'Heirloom Tomatoes').locator('.product-name').click();
    await waitScreen(page, 'view-product-details');
    expect(await text(page, '#product-details-pr')).toBe('Heirloom Tomatoes');
    expect(await page.locator('#product-details-a img').count()).toBeGreaterThan(0);
    expect(await page.locator('#product-details-a').textContent()).toContain('Heirloom variety');
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.click('#ProductDetailsBackButton');
    await waitScreen(page, 'view-products-search');
    await search(page, 'peach');
    // Waits for a card the new search brings. Cards from the "tom" search may still be in the
    // container, so waiting for just any card could end too early.
    await card(page, 'products-search', 'Peach Preserves').waitFor();
    const [product] = (await callsOf('getProductsBySearch')).slice(-1);
    expect(product?.body.searchString).toBe('peach');
    await card(page, 'products-search', 'Peach Preserves').locator('.product-name').click();
    await waitScreen(page, 'view-product-details');
    // The screen was filled with Heirloom Tomatoes a moment ago and may still hold them when it
    // appears. Polling for the new name makes the single reads below see the second product.
    await expect.poll(() => text(page, '#product-details-pr')).toBe('Peach Preserves');
    expect(await text(page, '#product-details-pn')).toBe("Grandma June's Kitchen");
    for (const area of ['d', 'pp', 'pd']) {
      expect(await text(page, `#product-details-${area}`)).toBe('No information available');
    }
    // The attributes follow another rule than the texts above: with nothing to show, the area
    // stays empty instead of saying so.
    expect(await page.locator('#product-details-a').innerHTML()).toBe('');
    // The pattern is anchored at the end only, so the host and port of the test server may vary.
    expect(await page.locator('#product-details-pn').getAttribute('data-url')).toMatch(
      /\/riverbend\/images\/Farmers\.aspx\?pGuid=A536C37C-A390-4208-9378-07EC49C08FD9$/,
    );
    // The last request belongs to Peach Preserves, as the first was for the tomatoes. The product
    // id goes out as a string, and `toEqual` would reject the number 155.
    expect((await callsOf('getProductDetails')).at(-1)?.body).toEqual({
      pid: '155',
      pGuid: 'A536C37C-A390-4208-9378-07EC49C08FD9',
    });

    // Back to the search: the same cards and the search text, without a new search.
    await page.click('#ProductDetailsBackButton');
    await waitScreen(page, 'view-products-search');
    expect((await cards(page, 'products-search')).map((c) => c.name)).toEqual(['Peach Preserves', 'Peaches']);
    expect(await page.inputValue('#txtSearchForProducts')).toBe('peach');
    // The two are the searches for "tom" and "peach". Returning from the details twice has added
    // none.
    expect(await callsOf('getProductsBySearch')).toHaveLength(2);
    expect(errors).toEqual([]);
  });

  // The search is left out because opening its screen sends no request. Its way back is covered by
  // the test above.
  it.each<ListingKey>(['new', 'fav', 'rec'])(
    'back to the %s listing shows the same cards without a request; showing it again fetches',
    async (key) => {
      const { page } = await openShop('james.carter@example.com');
      const { prefix, method, screen } = LISTINGS[key];
      await openListing(page, key);
      const before = await cards(page, prefix);
      // Two empty lists would compare as equal, so the comparison after going back means something
      // only if there were cards to begin with.
      expect(before.length).toBeGreaterThan(0);
      await page.locator(`#${prefix}-container .product-name`).first().click();
      await waitScreen(page, 'view-product-details');
      await page.click('#ProductDetailsBackButton');
      await waitScreen(page, screen);
      // Compares all that `cards` reads, including the favourite colour and the quantity left, not
      // just the names.
      expect(await cards(page, prefix)).toEqual(before);
      expect(await callsOf(method)).toHaveLength(1);

      await page.click(`#${screen} [data-back]`);
      await waitScreen(page, 'view-products-menu');
      // Leaving for the menu empties the container, while opening a product's details does not.
      // This also means the wait in `openListing` below can only be met by newly loaded content.
      expect(await page.locator(`#${prefix}-container .product-card`).count()).toBe(0);
      await openListing(page, key);
      expect(await callsOf(method)).toHaveLength(2);
    },
  );
});

describe('choosing a unit', () => {
  it('puts the chosen unit on the card with its quantity left, and adds that unit', async () => {
    const { page } = await openShop(MARIA, 'ios');
    await openListing(page, 'fav');
    const sourdough = card(page, 'favorite-products', 'Country Sourdough');
    await sourdough.locator('.btn-units').click();
    await page.locator('#modalview-product-units.is-open').waitFor();
    const labels = page.locator('#product-units-list-view label');
    // The order matters, because the units are picked by position below: 0 is the loaf and 1 the
    // half loaf.
    expect(await labels.allTextContents()).toEqual(['Loaf - $7.00', 'Half loaf - $4.00']);
    // No unit is ticked when the dialog first opens, although the card already shows the loaf.
    expect(await page.locator('#product-units-list-view input:checked').count()).toBe(0);
    expect.soft(await seriousViolations(page)).toEqual([]);
    // Tapping a unit is the whole choice: the dialog closes by itself, without a button to
    // confirm.
    await labels.nth(1).click();
    await page.locator('#modalview-product-units').waitFor({ state: 'hidden' });
    expect(await sourdough.locator('.btn-units').textContent()).toBe('Half loaf - $4.00');
    // Ten is the edge of the rule: a quantity of 10 is still shown, while one above 10 is not.
    expect(await sourdough.locator('.qty-left').textContent()).toBe('10 Left');
    // `textContent` would return "10 Left" from a hidden element too, so visibility is checked
    // separately.
    expect(await sourdough.locator('.qty-left').isVisible()).toBe(true);

    await sourdough.locator('.btn-buy').click();
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
    await page.click('#btnModalViewAddToCart');
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully added item', kind: 'good' });
    // `iUid` is that of the half loaf just chosen, so the addition follows the card's current
    // unit. `iQty` is 1 because the test leaves the quantity field alone.
    expect((await callsOf('addItemToOrder2')).map((c) => c.body)).toEqual([
      { vToken: guidOf(MARIA), hiId: '60108', iUid: '20', iQty: 1, pickupDayId: 102 },
    ]);

    // Back to the first unit: more than 10 left, so the quantity is not shown.
    await sourdough.locator('.btn-units').click();
    await page.locator('#modalview-product-units.is-open').waitFor();
    // `labels` is looked up again at this point, so it finds the entries of the reopened dialog.
    await labels.nth(0).click();
    await page.locator('#modalview-product-units').waitFor({ state: 'hidden' });
    expect(await sourdough.locator('.btn-units').textContent()).toBe('Loaf - $7.00');
    expect(await sourdough.locator('.qty-left').isVisible()).toBe(false);
  });
});

describe('the stock on the cards after an addition', () => {
  /** The scroll position of the screen's content; `to` scrolls it first. */
  const scrollOf = (page: Page, screen: string, to?: number) =>
    page.evaluate(
      ([id, top]) => {
        const content = document.querySelector<HTMLElement>(`#${id} .screen-content`)!;
        // Without `to` the position is only read. The browser limits `scrollTop` to what the
        // content allows, so the returned value is the position really reached, which may be less
        // than the one asked for.
        if (top !== undefined) content.scrollTop = top;
        return content.scrollTop;
      },
      [screen, to] as const,
    );

  /** Adds from a card's Buy; `whileOpen` runs once the add dialog is open. */
  async function addFrom(page: Page, prefix: string, name: string, qty: string, whileOpen?: () => Promise<unknown>) {
    await card(page, prefix, name).locator('.btn-buy').click();
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
    // Runs after the click on Buy, because Playwright may scroll the card into view for that click
    // and so undo a position set earlier.
    await whileOpen?.();
    await page.fill('#txtAddToCartQty', qty);
    await page.click('#btnModalViewAddToCart');
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully added item', kind: 'good' });
  }

  it('shows the new quantity left of the chosen unit, where the customer was', async () => {
    const { page, errors } = await openShop(MARIA, 'ios');
    await openListing(page, 'fav');
    const sourdough = card(page, 'favorite-products', 'Country Sourdough');
    await sourdough.locator('.btn-units').click();
    await page.locator('#modalview-product-units.is-open').waitFor();
    await page.locator('#product-units-list-view label').nth(1).click();
    await page.locator('#modalview-product-units').waitFor({ state: 'hidden' });
    expect(await sourdough.locator('.qty-left').textContent()).toBe('10 Left');
    // Taken after the unit was chosen and before the addition, so the addition is the only thing
    // that can explain a difference later.
    const cardsBefore = await cards(page, 'favorite-products');

    let scrolled = 0;
    await addFrom(page, 'favorite-products', 'Country Sourdough', '1', async () => {
      scrolled = await scrollOf(page, 'view-favorite-products', 60);
    });
    // Makes sure the content was long enough to scroll. If it had stayed at 0, finding it at the
    // same place afterwards would prove nothing.
    expect(scrolled).toBe(60);
    // One of ten half loaves was bought, so 10 becomes 9. It is polled because the success message
    // can appear before the card is updated.
    await expect.poll(() => sourdough.locator('.qty-left').textContent()).toBe('9 Left');
    // One request came from opening the listing and one followed the addition, so the new quantity
    // is backed by a fresh answer from the market.
    expect((await callsOf('getProductFavorites')).length).toBe(2);
    // The refresh must not put the card back on its first unit, the whole loaf.
    expect(await sourdough.locator('.btn-units').textContent()).toBe('Half loaf - $4.00');
    expect(await scrollOf(page, 'view-favorite-products')).toBe(scrolled);
    // The other cards stay as they were.
    const others = (all: Card[]) => all.filter((c) => c.name !== 'Country Sourdough');
    // The bought product is left out because its quantity has to differ. The rest must match in
    // every property that `cards` reads.
    expect(others(await cards(page, 'favorite-products'))).toEqual(others(cardsBefore));

    // Choosing the unit again shows the new quantity too.
    await sourdough.locator('.btn-units').click();
    await page.locator('#modalview-product-units.is-open').waitFor();
    await page.locator('#product-units-list-view label').nth(1).click();
    await page.locator('#modalview-product-units').waitFor({ state: 'hidden' });
    // Picking the unit again fills the card from the stored units, so this fails if only the text
    // on the card was changed and the units kept the old 10.
    expect(await sourdough.locator('.qty-left').textContent()).toBe('9 Left');
    expect(errors).toEqual([]);
  });

  it('says "0 Left" when the last ones are bought, and keeps "Buy"', async () => {
    const { page } = await openShop();
    await openListing(page, 'new');
    const pies = card(page, 'new-products', 'Apple Hand Pies');
    expect(await pies.locator('.qty-left').textContent()).toBe('9 Left');
    // Buys all nine that are left, so 9 - 9 gives the zero expected next.
    await addFrom(page, 'new-products', 'Apple Hand Pies', '9');
    await expect.poll(() => pies.locator('.qty-left').textContent()).toBe('0 Left');
    expect(await pies.locator('.qty-left').isVisible()).toBe(true);
    // A product that runs out while its card is on screen keeps its button, unlike Strawberries in
    // the favourites, which arrive as "Sold out" without one.
    expect(await pies.locator('.btn-buy').isVisible()).toBe(true);
  });
});

describe('adding to the order', () => {
  it('refuses a quantity that is not a whole number from 1 to 9999, and sends nothing', async () => {
    const { page } = await openShop();
    await openListing(page, 'new');
    await card(page, 'new-products', 'Rainbow Chard').locator('.btn-buy').click();
    const dialog = page.locator('#modalview-confirm-add-to-cart.is-open');
    await dialog.waitFor();
    expect(await page.inputValue('#txtAddToCartQty')).toBe('1');
    expect(await isVisible(page, '#confirm-add-to-cart-message')).toBe(false);
    expect.soft(await seriousViolations(page)).toEqual([]);
    // Covers the edges of the range: 0 is just below the minimum and 10000 just above the maximum.
    // An empty field and a negative number get the same message as 0, while 2.5 is refused for not
    // being whole.
    for (const [qty, message] of [
      ['', '**  Quantity must be greater than 0'],
      ['0', '**  Quantity must be greater than 0'],
      ['-3', '**  Quantity must be greater than 0'],
      ['2.5', '**  Only integer values are valid'],
      ['10000', '**  9999 is the max quantity allowed'],
    ] as const) {
      await page.fill('#txtAddToCartQty', qty);
      await page.click('#btnModalViewAddToCart');
      await page.locator('#confirm-add-to-cart-message:not([hidden])').waitFor();
      // textContent keeps both spaces after the asterisks
      expect(await page.locator('#confirm-add-to-cart-message').textContent(), `quantity "${qty}"`).toBe(message);
      // A refusal leaves the dialog open, so the customer can correct the quantity, and the next
      // pass of this loop relies on it.
      expect(await dialog.isVisible()).toBe(true);
    }
    // One check after the loop covers all five refused quantities.
    expect(await callsOf('addItemToOrder2')).toEqual([]);

    await page.click('#btnModalViewCancelAddToCart');
    await page.locator('#modalview-confirm-add-to-cart').waitFor({ state: 'hidden' });
    // The dialog was left with 10000 and an error showing. Opening it for another product must
    // start again at 1 with no message.
    await card(page, 'new-products', 'Apple Hand Pies').locator('.btn-buy').click();
    await dialog.waitFor();
    expect(await page.inputValue('#txtAddToCartQty')).toBe('1');
    expect(await isVisible(page, '#confirm-add-to-cart-message')).toBe(false);
  });

  it('adds the item: the good message, the badge counts up, and the order shows the line', async () => {
    const { page, errors } = await openShop();
    await openListing(page, 'new');
    const badge = page.locator('#view-new-products .cart-button .badge');
    // The starting count has to be in place before the addition, or the 11 expected later could
    // not be put down to it.
    await expect.poll(() => badge.textContent()).toBe('8');
    await card(page, 'new-products', 'Rainbow Chard').locator('.btn-buy').click();
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
    await page.fill('#txtAddToCartQty', '3');
    await page.click('#btnModalViewAddToCart');
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully added item', kind: 'good' });
    expect((await callsOf('addItemToOrder2')).map((c) => c.body)).toEqual([
      { vToken: guidOf(MARIA), hiId: '60003', iUid: '1', iQty: 3, pickupDayId: 102 },
    ]);
    // The badge counts pieces, not lines: 8 plus a quantity of 3 gives 11, where counting lines
    // would give 9.
    await expect.poll(() => badge.textContent()).toBe('11');
    expect(await isVisible(page, '#modalview-confirm-add-to-cart')).toBe(false);

    await page.click('#view-new-products .cart-button');
    await waitScreen(page, 'view-my-order');
    const line = page.locator('#my-order-items-list-view .order-item').filter({ hasText: 'Rainbow Chard' });
    await line.waitFor();
    // Three bunches at $3.50 make $10.50. The raw text is compared because trimming would remove
    // the non-breaking spaces on both sides.
    expect(await line.locator('.order-item-price').textContent()).toBe('\u00a0$10.50\u00a0');
    expect(await line.locator('.order-item-qty').textContent()).toBe('Qty: 3\u00a0of Bunch');
    await expect.poll(() => text(page, '#my-order-total')).toBe('$50.00');
    expect(errors).toEqual([]);
  });

  it('counts the item the market added when the answer to the addition is lost', async () => {
    const { page } = await openShop();
    await openListing(page, 'new');
    const badge = page.locator('#view-new-products .cart-button .badge');
    await expect.poll(() => badge.textContent()).toBe('8');
    // Set up before the click. The market carries out the addition and only its answer is lost, so
    // the app sees a failure for something that succeeded.
    await loseNextAnswer(page, 'addItemToOrder2');
    await card(page, 'new-products', 'Rainbow Chard').locator('.btn-buy').click();
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
    await page.click('#btnModalViewAddToCart');
    expect(await waitTempMessage(page)).toEqual({ text: 'Failed adding item to order', kind: 'bad' });
    // The customer is told that it failed, yet the badge goes from 8 to 9. That is possible only
    // if the count is asked of the market again instead of following the app's own view of the
    // outcome.
    await expect.poll(() => badge.textContent()).toBe('9');
    // Updating the badge must not replace the failure message with another text.
    expect(await text(page, '#popup-temporary-message')).toBe('Failed adding item to order');
    // The app does not repeat the request by itself. A repeat would order the item twice, as the
    // first one had already been carried out.
    expect(await callsOf('addItemToOrder2')).toHaveLength(1);

    await page.click('#view-new-products .cart-button');
    await waitScreen(page, 'view-my-order');
    const line = page.locator('#my-order-items-list-view .order-item').filter({ hasText: 'Rainbow Chard' });
    await expect.poll(() => line.locator('.order-item-qty').textContent()).toBe('Qty: 1\u00a0of Bunch');
  });

  it('takes a double tap on "Add To Order" as one addition, and the second tap opens nothing beneath', async () => {
    const { page, errors } = await openShop();
    await openListing(page, 'new');
    await card(page, 'new-products', 'Rainbow Chard').locator('.btn-buy').click();
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
    // The box is in viewport coordinates, the same ones the mouse uses below, and x and y are its
    // centre.
    const box = (await page.locator('#btnModalViewAddToCart').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // A product's name lies under the button, where the second tap lands once the dialog is gone.
    const underButton = await page.evaluate(
      ({ px, py }) => {
        const names = [...document.querySelectorAll<HTMLElement>('#new-products-container .product-name')];
        // A name from the middle of the list leaves room to scroll in both directions.
        const name = names[Math.floor(names.length / 2)]!;
        const content = document.querySelector<HTMLElement>('#view-new-products .screen-content')!;
        const rect = name.getBoundingClientRect();
        // Moves the middle of the name to the height of the button. If it is at 700 and the button
        // at 500, the content scrolls 200 further and the name rises to 500.
        content.scrollTop += rect.top + rect.height / 2 - py;
        // Measured again because the scroll may stop short at either end of the content, and
        // because the name must also reach the button's x, which scrolling does not change.
        const at = name.getBoundingClientRect();
        const covers = at.left <= px && px <= at.right && at.top <= py && py <= at.bottom;
        return covers ? name.textContent : null;
      },
      { px: x, py: y },
    );
    // With no name under the button the second tap would have nothing to open, and the test would
    // pass without testing anything.
    expect(underButton).not.toBeNull();

    // Uses the mouse at fixed coordinates, so the second click goes to whatever is there by then,
    // even if the dialog has closed after the first.
    await page.mouse.dblclick(x, y);
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully added item', kind: 'good' });
    // The checks below come after the shield is gone, so they see the final state and not one in
    // which taps are still being held off.
    await page.locator('.tap-shield').waitFor({ state: 'detached' });
    expect(await callsOf('addItemToOrder2')).toHaveLength(1);
    expect(await currentScreen(page)).toBe('view-new-products');
    expect(await isVisible(page, '#modalview-confirm-add-to-cart')).toBe(false);
    expect(errors).toEqual([]);
  });

  it("shows the market's message for more than is left, and still counts the badge again", async () => {
    const { page } = await openShop();
    await openListing(page, 'new');
    await card(page, 'new-products', 'Apple Hand Pies').locator('.btn-buy').click();
    await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
    // One more than the nine that are left. It is within 1 to 9999, so the dialog lets it through
    // and the refusal comes from the market.
    await page.fill('#txtAddToCartQty', '10');
    await page.click('#btnModalViewAddToCart');
    expect(await waitAlert(page)).toBe('Sorry, only 9 left of 2-pack.');
    // Only counts requested after the addition matter here, as the badge was also loaded when the
    // shop opened.
    await expect.poll(async () => (await callsAfter('addItemToOrder2', 'getCurrentOrderItemCount2')).length).toBe(1);
    expect(await page.locator('#view-new-products .cart-button .badge').textContent()).toBe('8');
    expect(await isVisible(page, '#view-new-products')).toBe(true);
    expect.soft(await seriousViolations(page)).toEqual([]);
  });

  const PAYMENT = 'Before you can add items to your order, you will need to set up your order payment information.';
  const LOCATION = 'Before you can add items to your order, you will need to set up your order pickup location.';
  const MEMBERSHIP = 'Before you can add items to your order, you will need to set up your membership information.';
  // Each row gives a label, the customer, the platform, a forced verdict or null, the screen to
  // land on, its alert, and whether the order is loaded first. With null, the customer's own state
  // makes the market give the verdict.
  it.each<[string, string, Os, string | null, string, string, boolean]>([
    ['get_payment', 'priya.shah@example.com', 'android', null, 'view-update-order-payment-information', PAYMENT, true],
    ['get_location', 'tom.becker@example.com', 'ios', null, 'view-change-order-pickup', LOCATION, true],
    ['get_membership', 'alice.nguyen@example.com', 'android', null, 'view-membership-information', MEMBERSHIP, false],
    ['in capitals', MARIA, 'ios', 'GET_PAYMENT', 'view-update-order-payment-information', PAYMENT, true],
  ])(
    'the verdict %s (%s) lands on its set-up screen with its alert',
    async (_v, email, os, verdict, screen, alert, loadsOrder) => {
      const { page, errors } = await openShop(email, os);
      await openListing(page, 'new');
      // The default customer can add items without any set-up, so the capitals row replaces the
      // market's answer. It shows that the verdict is recognised whatever its case.
      if (verdict) await answerNext('addItemToOrder2', verdict);
      await card(page, 'new-products', 'Rainbow Chard').locator('.btn-buy').click();
      await page.locator('#modalview-confirm-add-to-cart.is-open').waitFor();
      await page.click('#btnModalViewAddToCart');
      expect(await waitAlert(page)).toBe(alert);
      await waitScreen(page, screen);
      expect(await callsOf('addItemToOrder2')).toHaveLength(1);
      // The order the market has just opened is loaded before its set-up.
      const orderLoads = async () => (await callsAfter('addItemToOrder2', 'getCustomerCurrentOrder2')).length;
      // An expected load is polled for, since it may come late. For the membership verdict no load
      // is expected, so the log is read once after the target screen has appeared.
      if (loadsOrder) await expect.poll(orderLoads).toBe(1);
      else expect(await orderLoads()).toBe(0);
      // every answer to an addition counts the badge again (an order load counts once more)
      await expect
        .poll(async () => (await callsAfter('addItemToOrder2', 'getCurrentOrderItemCount2')).length)
        .toBeGreaterThan(0);
      expect.soft(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
