import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const WILLOW = 'G-WILLOW';
/** The market's answers by method; the categories by the section asked for. */
const answersAtStart = (): Record<string, (body: Record<string, unknown>) => string> => ({
  getCurrentProducers2: () => JSON.stringify([{ pGuid: WILLOW, pName: 'Willow <b>Creek</b> & Sons' }]),
  getProductCategories: (body) =>
    JSON.stringify(
      body.sectionId === 0 ? [{ id: 1, n: '<i>Vegetables</i>' }] : [{ id: 11, n: 'Leafy Greens &amp; &lt;Herbs&gt;' }],
    ),
  getProductsByCategory: () => '[]',
});

let answers: ReturnType<typeof answersAtStart>;
let sent: [method: string, body: Record<string, unknown>][];
let nav: typeof import('../shell/navigation');

beforeEach(async () => {
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  nav = await import('../shell/navigation');
  const market = await import('../service/market');
  sent = [];
  answers = answersAtStart();
  const answer = (method: string, body: object, request: MarketRequest) => {
    sent.push([method, body as Record<string, unknown>]);
    const d = answers[method]?.(body as Record<string, unknown>);
    if (d !== undefined) request.success(d);
  };
  vi.mocked(market.postMarket).mockImplementation((method, body, request) =>
    answer(method, typeof body === 'string' ? (JSON.parse(body) as object) : body, request),
  );
  vi.mocked(market.postForCustomer).mockImplementation((method, build, request) =>
    answer(method, build('GUID-1'), request),
  );
});

const band = (id: string) => document.getElementById(id)!;
/** A breadcrumb as its text, with each link as [link text → the screen it leads to]. */
function trail(id: string): string {
  return [...band(id).childNodes]
    .map((node) =>
      node instanceof HTMLElement ? `[${node.textContent} → ${node.dataset.crumb}]` : (node.textContent ?? ''),
    )
    .join('');
}
const tapRow = (listId: string) => document.querySelector<HTMLElement>(`#${listId} a`)!.click();

/** From the shop menu down to a sub-category's products, by category or through a producer. */
async function browseDown(byProducer: boolean) {
  nav.navToProductsMenuView();
  if (byProducer) {
    nav.navToProducersView();
    tapRow('producers-list-view');
  } else {
    document.querySelector<HTMLElement>('#products-menu-list-view a[href="#view-categories"]')!.click();
  }
  const categories = band('view-categories-sub-title');
  const categoriesTitle = categories.hidden ? null : categories.textContent;
  tapRow('categories-list-view');
  const subCategories = trail('view-sub-categories-sub-title');
  tapRow('sub-categories-list-view');
  return { categoriesTitle, subCategories, products: trail('view-category-products-sub-title') };
}

describe('the breadcrumbs', () => {
  it.each([
    ['by category', false, null, ' Vegetables', '[ Vegetables → view-sub-categories] >  Leafy Greens & <Herbs>'],
    [
      'by producer',
      true,
      'Willow Creek & Sons',
      '[Willow Creek & Sons → view-categories] >  Vegetables',
      '[Willow Creek & Sons → view-categories] > [ Vegetables → view-sub-categories] >  Leafy Greens & <Herbs>',
    ],
  ])('%s: the plain row texts with their leading space, and links up', async (_case, byProducer, ...expected) => {
    const { categoriesTitle, subCategories, products } = await browseDown(byProducer);
    expect([categoriesTitle, subCategories, products]).toEqual(expected);
    expect(nav.navToView).toBe('view-category-products');
  });

  it('sends the producer filter with every level, the top as the number 0 and a tapped id as text', async () => {
    await browseDown(true);
    const browsing = sent.filter(([method]) => method !== 'getCurrentPeriodWithMessage');
    // As texts, so that the order of the fields counts too.
    expect(browsing.map(([method, body]) => `${method} ${JSON.stringify(body)}`)).toEqual([
      'getCurrentProducers2 {"pickupDayId":-1}',
      `getProductCategories {"vToken":"GUID-1","sectionId":0,"pGuid":"${WILLOW}","pickupDayId":-1}`,
      `getProductCategories {"vToken":"GUID-1","sectionId":"1","pGuid":"${WILLOW}","pickupDayId":-1}`,
      `getProductsByCategory {"vToken":"GUID-1","sectionId":"11","pGuid":"${WILLOW}","pickupDayId":-1}`,
    ]);
  });

  it.each([
    ['view-sub-categories', 'view-sub-categories'],
    ['view-categories', 'view-categories'],
  ])('a link to %s goes there through its navigation operation', async (target, screen) => {
    await browseDown(true);
    document.querySelector<HTMLElement>(`#view-category-products-sub-title [data-crumb="${target}"]`)!.click();
    expect(nav.navToView).toBe(screen);
    expect(document.getElementById(screen)!.hidden).toBe(false);
  });

  it('the shop menu clears the producer filter and its name, and Back from the categories follows the way in', async () => {
    await browseDown(true);
    nav.navToCategoriesView();
    document.getElementById('CategoriesBackButton')!.click();
    expect(nav.navToView).toBe('view-producers');
    nav.navToProductsMenuView();
    expect(band('view-categories-sub-title').hidden).toBe(true);
    expect((document.getElementById('hidProducerCategoryPGuid') as HTMLInputElement).value).toBe('');
    document.querySelector<HTMLElement>('#products-menu-list-view a[href="#view-categories"]')!.click();
    document.getElementById('CategoriesBackButton')!.click();
    expect(nav.navToView).toBe('view-products-menu');
  });
});

describe('the category answers', () => {
  it.each([
    ['an empty list', '[]', 'No products found. Please search again.'],
    ['a first category with the id 0', '[{"id":0,"n":""}]', 'No products found. Please search again.'],
    ['no list at all', '{"id":1}', 'Failed loading product categories. Please try again.'],
    ['no JSON', 'Server busy', 'Failed loading product categories. Please try again.'],
  ])('%s empties the list and says so', async (_case, d, message) => {
    nav.navToCategoriesView();
    expect(document.querySelectorAll('#categories-list-view li')).toHaveLength(1);
    answers.getProductCategories = () => d;
    nav.navToSubCategoriesView();
    nav.navToCategoriesView();
    expect(document.querySelectorAll('#categories-list-view li')).toHaveLength(0);
    expect(band('categories-message').hidden).toBe(false);
    expect(band('categories-message').textContent).toBe(message);
  });
});
