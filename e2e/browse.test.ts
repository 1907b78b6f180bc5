// Browsing by category and by producer down to a product's details and back up the same way,
// leaving the browsing and starting afresh, and favourites: marking and unmarking on the cards,
// the manage screen, and taking the last favourite off.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerNext,
  callsOf,
  currentScreen,
  guidOf,
  openApp,
  openDrawer,
  seriousViolations,
  waitAlert,
  waitScreen,
  waitTempMessage,
  type Os,
  useBrowser,
} from './helpers';

const MARIA = 'maria.lopez@example.com';
const JAMES = 'james.carter@example.com';
const SUNNY_SLOPE = '5AED8223-1C64-4CFA-8F50-6B172980236E';
/**
 * Written the way getComputedStyle reports a colour, with spaces after the commas, because the
 * tests compare it as plain text.
 */
const FAVOURITE = 'rgb(226, 193, 47)';

const browser = useBrowser();

/** Opens the app as a customer and goes to the shop menu, its entries shown. */
async function openShop(email = MARIA, os: Os = 'android') {
  const opened = await openApp(browser(), { os, guid: guidOf(email) });
  const { page } = opened;
  // The app may land on the order or on the shop menu, so either one will do. toShopMenu then
  // brings both cases to the same starting point.
  await page.locator('#view-my-order:not([hidden]), #view-products-menu:not([hidden])').waitFor();
  await toShopMenu(page);
  return opened;
}

/** Goes back (Back, or the account's Back) until a screen with the Menu button shows. */
async function toMenuScreen(page: Page) {
  const shown = 'section.screen:not([hidden])';
  // isVisible answers at once, so a customer already on a screen with the Menu button makes no
  // pass through the loop.
  while (!(await page.locator(`${shown} .btn-menu`).isVisible())) {
    const before = await currentScreen(page);
    await page.locator(`${shown} [data-back], ${shown} [data-layout-back]`).click();
    // Waits until another screen has replaced the one just left. Without this the next pass could
    // still see the old screen and press its Back a second time.
    await page.waitForFunction((id) => document.querySelector('section.screen:not([hidden])')?.id !== id, before);
  }
}

/** The shop menu, its entries shown, from wherever the customer is. */
async function toShopMenu(page: Page) {
  // The drawer is reached from a screen with the Menu button, so deeper screens are backed out of
  // first. If that ends on the shop menu itself, the drawer isn't needed.
  await toMenuScreen(page);
  if (!(await page.locator('#view-products-menu:not([hidden])').isVisible())) {
    await openDrawer(page);
    await page.click('#liDrawerNavShop a');
    await waitScreen(page, 'view-products-menu');
  }
  await page.locator('#products-menu-list-view:not([hidden])').waitFor();
}

/**
 * Doesn't wait: a list without rows gives an empty array. That suits checks that a list was kept,
 * while a list still loading needs waitRows. Texts aren't trimmed, hence the leading spaces in the
 * expected category names.
 */
const rowTexts = (page: Page, listId: string) => page.locator(`#${listId} li`).allTextContents();
/** Waits for the rows of a list and answers their texts. */
async function waitRows(page: Page, listId: string) {
  await page.locator(`#${listId} li`).first().waitFor();
  return rowTexts(page, listId);
}
/**
 * Matches part of the text, ignoring case, and takes the first hit. Tapping 'Fruit' among
 * sub-categories would therefore open 'Stone Fruit', so pass enough of the name to be unique.
 */
const tapRow = (page: Page, listId: string, text: string) =>
  page.locator(`#${listId} a`).filter({ hasText: text }).first().click();

/** A breadcrumb as its text, with each link as [link text → the screen it leads to]. */
const trail = (page: Page, id: string) =>
  page
    .locator(`#${id}`)
    .evaluate((band) =>
      [...band.childNodes]
        .map((node) =>
          node instanceof HTMLElement ? `[${node.textContent} → ${node.dataset.crumb}]` : (node.textContent ?? ''),
        )
        .join(''),
    );

/**
 * Reads the cards present at this moment without waiting, so wait for the first card after a
 * listing has been requested.
 */
const cardNames = (page: Page, prefix: string) => page.locator(`#${prefix}-container .product-name`).allTextContents();
const back = (page: Page, screen: string) => page.click(`#${screen} [data-back]`);

describe('browsing', () => {
  it('by category, down to a product and back up, finds every level as it was left', async () => {
    const { page, errors } = await openShop();
    await page.click('#products-menu-list-view a[href="#view-categories"]');
    await waitScreen(page, 'view-categories');
    expect(await waitRows(page, 'categories-list-view')).toEqual([
      ' Vegetables',
      ' Fruit',
      ' Bakery',
      ' Dairy & Eggs',
      ' Meat & Poultry',
      ' Pantry',
      ' Herbs & Flowers',
      ' Mushrooms',
      ' Drinks',
    ]);
    // The subtitle names the producer being browsed, so it stays hidden when the categories are
    // opened for the whole market.
    expect(await page.locator('#view-categories-sub-title').isVisible()).toBe(false);
    expect.soft(await seriousViolations(page)).toEqual([]);

    await tapRow(page, 'categories-list-view', 'Fruit');
    await waitScreen(page, 'view-sub-categories');
    expect(await waitRows(page, 'sub-categories-list-view')).toEqual([' Apples & Pears', ' Berries', ' Stone Fruit']);
    expect(await trail(page, 'view-sub-categories-sub-title')).toBe(' Fruit');

    await tapRow(page, 'sub-categories-list-view', 'Berries');
    await waitScreen(page, 'view-category-products');
    await page.locator('#category-products-container .product-card').first().waitFor();
    // Kept in a constant because the same three names must be found again after the visit to the
    // details.
    const berries = ['Blueberries', 'Raspberries', 'Strawberries'];
    expect(await cardNames(page, 'category-products')).toEqual(berries);
    // The level above is a link and the current one plain text. The double space after > comes
    // from the separator's own space followed by the name's leading one.
    expect(await trail(page, 'view-category-products-sub-title')).toBe('[ Fruit → view-sub-categories] >  Berries');
    expect.soft(await seriousViolations(page)).toEqual([]);

    await page.locator('#category-products-container .product-name', { hasText: 'Raspberries' }).click();
    await waitScreen(page, 'view-product-details');
    await back(page, 'view-product-details');
    await waitScreen(page, 'view-category-products');
    // Read without waiting for a card: the listing must still be in place when Back returns to it,
    // not be fetched anew.
    expect(await cardNames(page, 'category-products')).toEqual(berries);

    await back(page, 'view-category-products');
    await waitScreen(page, 'view-sub-categories');
    expect(await rowTexts(page, 'sub-categories-list-view')).toEqual([' Apples & Pears', ' Berries', ' Stone Fruit']);
    // The breadcrumb link leads back to the products as left, too.
    await tapRow(page, 'sub-categories-list-view', 'Berries');
    await waitScreen(page, 'view-category-products');
    await page.click('#view-category-products-sub-title [data-crumb="view-sub-categories"]');
    await waitScreen(page, 'view-sub-categories');
    expect(await rowTexts(page, 'sub-categories-list-view')).toHaveLength(3);

    await back(page, 'view-sub-categories');
    await waitScreen(page, 'view-categories');
    // Three requests are due: the categories, the sub-categories of Fruit, and the categories
    // again on the way up. The last may follow the screen change, hence the poll. Both returns to
    // the sub-categories add none.
    await expect.poll(async () => (await callsOf('getProductCategories')).length).toBe(3);
    const sent = (await callsOf('getProductCategories')).map((c) => c.body);
    // The fields shared by all the requests. An empty pGuid goes with browsing that isn't limited
    // to a producer.
    const day = { vToken: guidOf(MARIA), pGuid: '', pickupDayId: 102 };
    expect(sent).toEqual([
      { ...day, sectionId: 0 },
      { ...day, sectionId: '2' },
      { ...day, sectionId: 0 },
    ]);
    // Berries was tapped twice, which accounts for both requests. Coming back from the product's
    // details must not add a third.
    expect((await callsOf('getProductsByCategory')).map((c) => c.body)).toEqual([
      { ...day, sectionId: '22' },
      { ...day, sectionId: '22' },
    ]);
    await back(page, 'view-categories');
    await waitScreen(page, 'view-products-menu');
    expect(errors).toEqual([]);
  });

  it("by producer, the three levels hold that producer's products, and Back leads to the producers", async () => {
    const { page, errors } = await openShop(MARIA, 'ios');
    await page.click('#products-menu-list-view a[href="#view-producers"]');
    await waitScreen(page, 'view-producers');
    const producers = await waitRows(page, 'producers-list-view');
    expect(producers).toHaveLength(10);
    expect(producers[0]).toBe('Blue Heron Gardens');
    expect.soft(await seriousViolations(page)).toEqual([]);

    await tapRow(page, 'producers-list-view', 'Sunny Slope Orchard');
    await waitScreen(page, 'view-categories');
    // Two categories remain of the nine the whole market shows, because the request now carries
    // the producer's guid.
    expect(await waitRows(page, 'categories-list-view')).toEqual([' Fruit', ' Drinks']);
    expect(await page.locator('#view-categories-sub-title').textContent()).toBe('Sunny Slope Orchard');
    await tapRow(page, 'categories-list-view', 'Fruit');
    await waitScreen(page, 'view-sub-categories');
    await waitRows(page, 'sub-categories-list-view');
    expect(await trail(page, 'view-sub-categories-sub-title')).toBe('[Sunny Slope Orchard → view-categories] >  Fruit');
    await tapRow(page, 'sub-categories-list-view', 'Stone Fruit');
    await waitScreen(page, 'view-category-products');
    await page.locator('#category-products-container .product-card').first().waitFor();
    // With a producer the trail gains a first link to the categories, so each level above the
    // current one can be reached directly.
    expect(await trail(page, 'view-category-products-sub-title')).toBe(
      '[Sunny Slope Orchard → view-categories] > [ Fruit → view-sub-categories] >  Stone Fruit',
    );
    expect.soft(await seriousViolations(page)).toEqual([]);

    // Up through the producer's link: the categories keep the producer's limits.
    await page.click('#view-category-products-sub-title [data-crumb="view-categories"]');
    await waitScreen(page, 'view-categories');
    // Waiting for the third request also gives the next check its worth, since every() is true for
    // an empty list and would miss a request still to come.
    await expect.poll(async () => (await callsOf('getProductCategories')).length).toBe(3);
    expect((await callsOf('getProductCategories')).every((c) => c.body.pGuid === SUNNY_SLOPE)).toBe(true);
    expect((await callsOf('getProductsByCategory')).map((c) => c.body.pGuid)).toEqual([SUNNY_SLOPE]);
    // Jumping up to the categories clears both levels below, so no Fruit rows or Stone Fruit cards
    // are left to appear under the next choice.
    expect(await page.locator('#sub-categories-list-view li').count()).toBe(0);
    expect(await page.locator('#category-products-container .product-card').count()).toBe(0);

    // Back depends on how the browsing began: here it leads to the producers, while categories
    // opened from the shop menu return there.
    await back(page, 'view-categories');
    await waitScreen(page, 'view-producers');
    expect(errors).toEqual([]);
  });

  it('left by the cart, starts afresh from the shop menu without the producer', async () => {
    const { page } = await openShop();
    await page.click('#products-menu-list-view a[href="#view-producers"]');
    await waitScreen(page, 'view-producers');
    await waitRows(page, 'producers-list-view');
    await tapRow(page, 'producers-list-view', 'Sunny Slope Orchard');
    // Waiting for a visible row also covers the change of screen, so this walk down needs no
    // separate waitScreen at each level.
    await waitRows(page, 'categories-list-view');
    await tapRow(page, 'categories-list-view', 'Fruit');
    await waitRows(page, 'sub-categories-list-view');
    await tapRow(page, 'sub-categories-list-view', 'Berries');
    await page.locator('#category-products-container .product-card').first().waitFor();

    // The cart leaves the browsing sideways, not up a level. That must empty all three levels,
    // where Back would have kept the list it returns to.
    await page.click('#view-category-products .cart-button');
    await waitScreen(page, 'view-my-order');
    for (const level of [
      '#categories-list-view li',
      '#sub-categories-list-view li',
      '#category-products-container *',
    ]) {
      // The selector is passed as the message, so a failure inside the loop tells which level
      // still had content.
      expect(await page.locator(level).count(), level).toBe(0);
    }

    await toShopMenu(page);
    await page.click('#products-menu-list-view a[href="#view-categories"]');
    await waitScreen(page, 'view-categories');
    // All nine categories again, not the producer's two. The request with an empty pGuid and the
    // Back to the shop menu confirm that the producer was forgotten, not just hidden.
    expect(await waitRows(page, 'categories-list-view')).toHaveLength(9);
    expect(await page.locator('#view-categories-sub-title').isVisible()).toBe(false);
    expect((await callsOf('getProductCategories')).at(-1)?.body).toMatchObject({ sectionId: 0, pGuid: '' });
    await back(page, 'view-categories');
    await waitScreen(page, 'view-products-menu');
  });
});

describe('favourites', () => {
  // text-is compares the whole name, so a product whose name merely contains this one isn't
  // picked. The locator is looked up anew at each use and so still works after the cards are
  // redrawn.
  const favButton = (page: Page, prefix: string, name: string) =>
    page
      .locator(`#${prefix}-container .product-card`)
      .filter({ has: page.locator(`.product-name:text-is("${name}")`) })
      .locator('.btn-favorite');
  // Joins the button's data flag and its computed colour, as in '1 rgb(226, 193, 47)', so one
  // comparison catches a flag that changed without its look, or the reverse.
  const mark = async (page: Page, prefix: string, name: string) => {
    const button = favButton(page, prefix, name);
    return button.evaluate((b) => `${b.dataset.fav} ${getComputedStyle(b).backgroundColor}`);
  };
  async function openListing(page: Page, screen: string, prefix: string) {
    await toShopMenu(page);
    await page.click(`#products-menu-list-view a[href="#${screen}"]`);
    await waitScreen(page, screen);
    // A listing may end in cards or in its message, so either one finishes the wait. first() is
    // needed because several cards would break Playwright's rule of one match per locator.
    await page.locator(`#${prefix}-container .product-card, #${prefix}-message:not([hidden])`).first().waitFor();
  }
  // Answers the names on the manage screen, or an empty array when the message stands in place of
  // the rows.
  async function openManage(page: Page) {
    await toMenuScreen(page);
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
    await waitScreen(page, 'view-account-menu');
    await page.click('#account-menu-list-view a[href="#view-manage-favorites"]');
    await waitScreen(page, 'view-manage-favorites');
    await page.locator('#manage-favorites-list-view li, #manage-favorites-message:not([hidden])').first().waitFor();
    return page.locator('#manage-favorites-list-view .favorite-name').allTextContents();
  }

  it('marked on one listing shows on the others and on the manage screen; unmarked, it goes from both', async () => {
    const { page, errors } = await openShop(JAMES);
    await openListing(page, 'view-new-products', 'new-products');
    // The unmarked look is taken from the page instead of being written down. The refusal and the
    // later unmarking are both held against this exact text, colour included.
    const normal = await mark(page, 'new-products', 'Rainbow Chard');
    expect(normal).toMatch(/^0 /);
    // The market's refusal is shown and changes no mark.
    await answerNext('addFavorite', 'Favorites are paused for maintenance.');
    await favButton(page, 'new-products', 'Rainbow Chard').click();
    expect(await waitAlert(page)).toBe('Favorites are paused for maintenance.');
    expect(await mark(page, 'new-products', 'Rainbow Chard')).toBe(normal);
    await page.click('#btnCloseModalViewAlert');

    await favButton(page, 'new-products', 'Rainbow Chard').click();
    await expect.poll(() => mark(page, 'new-products', 'Rainbow Chard')).toBe(`1 ${FAVOURITE}`);
    // Only the last call is examined, because the refused click came before it.
    expect((await callsOf('addFavorite')).at(-1)?.body).toEqual({
      vToken: guidOf(JAMES),
      pId: 101,
      pGuid: '54C61245-89C1-4538-9AD9-1386431792B0',
      q: 1,
      s: 99,
    });

    await openListing(page, 'view-favorite-products', 'favorite-products');
    // Honeycrisp Apples was James's favourite from the start, so it must stay beside the new one
    // here and remain alone once the chard is unmarked.
    expect(await cardNames(page, 'favorite-products')).toEqual(['Honeycrisp Apples', 'Rainbow Chard']);
    expect(await mark(page, 'favorite-products', 'Rainbow Chard')).toBe(`1 ${FAVOURITE}`);
    expect(await openManage(page)).toEqual(['Honeycrisp Apples', 'Rainbow Chard']);

    await openListing(page, 'view-new-products', 'new-products');
    await favButton(page, 'new-products', 'Rainbow Chard').click();
    // Polled, as the mark changes only after the market has answered. Opening the favourites
    // before that could still list the product.
    await expect.poll(() => mark(page, 'new-products', 'Rainbow Chard')).toBe(normal);
    await openListing(page, 'view-favorite-products', 'favorite-products');
    expect(await cardNames(page, 'favorite-products')).toEqual(['Honeycrisp Apples']);
    expect(await openManage(page)).toEqual(['Honeycrisp Apples']);
    expect(errors).toEqual([]);
  });

  it('removing the last favourite on the manage screen leaves "No favorites found."', async () => {
    const { page, errors } = await openShop(JAMES, 'ios');
    expect(await openManage(page)).toEqual(['Honeycrisp Apples']);
    expect(await page.locator('#manage-favorites-list-view .favorite-producer').allTextContents()).toEqual([
      'Sunny Slope Orchard',
    ]);
    // Matches without first(), which works because James has a single favourite; a second row
    // would make the click fail on two matches. The locator is reused after the cancelled attempt.
    const remove = page.locator('#manage-favorites-list-view .btn-delete-favorite');
    await remove.click();
    await page.locator('#modalview-confirm-remove-favorite.is-open').waitFor();
    expect.soft(await seriousViolations(page)).toEqual([]);
    await page.click('#btnModalViewCancelRemoveFavorite');
    await page.locator('#modalview-confirm-remove-favorite').waitFor({ state: 'hidden' });
    // Checked once the dialog has closed, so cancelling is shown to send nothing to the market.
    // The confirmed attempt below must then be the only call.
    expect(await callsOf('removeFavorite')).toEqual([]);

    await remove.click();
    await page.locator('#modalview-confirm-remove-favorite.is-open').waitFor();
    await page.click('#btnModalViewRemoveFavorite');
    expect(await waitTempMessage(page)).toEqual({ text: 'Successfully removed item', kind: 'good' });
    // The empty list's message comes with the removal itself, without leaving the screen. Waiting
    // for it makes the row count below a check of the finished state.
    await page.locator('#manage-favorites-message:not([hidden])').waitFor();
    expect(await page.locator('#manage-favorites-message').textContent()).toBe('No favorites found.');
    expect(await page.locator('#manage-favorites-list-view li').count()).toBe(0);
    expect((await callsOf('removeFavorite')).map((c) => c.body)).toEqual([
      { vToken: guidOf(JAMES), pId: 120, pGuid: SUNNY_SLOPE },
    ]);
    // Counts the loads over the whole test, so a change that fetches the favourites once more, for
    // instance on cancelling, fails here.
    expect(await callsOf('getCustomerFavorites')).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
