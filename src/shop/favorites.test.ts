import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setTrustedMarkup } from '../ui/dom';
import type { MarketRequest } from '../service/market';
import type { ProductRecord } from '../service/market-records';

vi.mock('../service/market', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../service/market')>()),
  postMarket: vi.fn(),
  postForCustomer: vi.fn(),
}));

const product = (id: number, f: number): ProductRecord => ({
  id,
  hId: 500 + id,
  prId: 'P-' + id,
  nm: 'Product ' + id,
  prNm: 'Farm',
  tg: '',
  img: 'x.svg',
  um: '',
  unts: '[{"uHid":1,"uId":2,"uDsc":"Each","uQty":20}]',
  f,
});

/** What the market does with the next request of each method: answer a d, or fail. */
let next: Record<string, string | 'fail'>;
let sent: string[];

beforeEach(async () => {
  vi.resetModules();
  setTrustedMarkup(document.body, '<div id="app"></div>');
  {
    const composition = await import('../app/page');
    composition.buildPage(document.getElementById('app')!);
    await composition.loadAllChunks();
  }
  (await import('../shell/messages')).bindTemporaryMessage();
  next = {};
  sent = [];
  const market = await import('../service/market');
  vi.mocked(market.postForCustomer).mockImplementation((method, build, request: MarketRequest) => {
    sent.push(`${method} ${JSON.stringify(build('GUID-1'))}`);
    const answer = next[method];
    delete next[method];
    if (answer === 'fail') request.failure();
    else if (answer !== undefined) request.success(answer);
  });
});

const popup = () => document.getElementById('popup-temporary-message-text')!;
const alertShown = async () =>
  (await import('../ui/modal')).isModalOpen('modalview-alert')
    ? document.getElementById('modalview-alert-message')!.textContent
    : null;
const marks = () =>
  [...document.querySelectorAll<HTMLElement>('.btn-favorite')].map(
    (b) => `${b.id}:${b.dataset.fav}:${b.getAttribute('aria-pressed')}`,
  );

describe("a card's favourite button", () => {
  /** Product 12 in two listings (a favourite or not), product 13 beside it in one. */
  async function twoListings(f: number) {
    const { formatProducts } = await import('./listings');
    formatProducts([product(12, f), product(13, 0)], 'new-products', 'new');
    formatProducts([product(12, f)], 'favorite-products', 'fav');
  }

  it.each([
    [
      'adds',
      0,
      'addFavorite',
      '{"vToken":"GUID-1","pId":12,"pGuid":"P-12","q":1,"s":99}',
      'Failed adding favorite item',
    ],
    [
      'removes',
      1,
      'removeFavorite',
      '{"vToken":"GUID-1","pId":12,"pGuid":"P-12"}',
      'Failed to remove item from favorite list',
    ],
  ])('%s: marks every card of the product once the market says yes', async (_case, f, method, body, failure) => {
    await twoListings(f);
    const before = marks();
    const after =
      f === 0
        ? ['fav_new_512:1:true', 'fav_new_513:0:false', 'fav_fav_512:1:true']
        : ['fav_new_512:0:false', 'fav_new_513:0:false', 'fav_fav_512:0:false'];
    const button = document.getElementById('fav_new_512')!;

    next[method] = 'fail';
    button.click();
    expect(popup().textContent).toBe(failure);
    expect(marks()).toEqual(before);

    next[method] = 'Your favorites list is <b>full</b>.';
    button.click();
    expect(await alertShown()).toBe('Your favorites list is full.');
    expect(marks()).toEqual(before);

    next[method] = '';
    button.click();
    expect(marks()).toEqual(after);
    expect(sent).toEqual([`${method} ${body}`, `${method} ${body}`, `${method} ${body}`]);
  });

  it('takes the normal colour back on removal, and the favourite colour on adding', async () => {
    await twoListings(1);
    const button = document.getElementById('fav_fav_512')!;
    expect(button.classList.contains('is-favorite')).toBe(true);
    next.removeFavorite = '';
    button.click();
    expect(button.classList.contains('is-favorite')).toBe(false);
    next.addFavorite = '';
    button.click();
    expect(button.classList.contains('is-favorite')).toBe(true);
    expect(button.style.backgroundColor).toBe('');
  });
});

describe('the manage-favourites screen', () => {
  const FAVOURITES = JSON.stringify([
    { id: 12, pId: 12, pGuid: 'P-12', p: 'Kale <i>curly</i>', f: 'Green Acres' },
    { id: 13, pId: 13, pGuid: 'P-13', p: 'Eggs', f: 'Hill Farm' },
  ]);
  const rows = () => [...document.querySelectorAll('#manage-favorites-list-view li')].map((li) => li.textContent);

  async function openManage(answer = FAVOURITES) {
    next.getCustomerFavorites = answer;
    (await import('../shell/navigation')).navToAccountMenuView();
    document.querySelector<HTMLElement>('a[href="#view-manage-favorites"]')!.click();
  }
  async function removeFirst(answer: string) {
    document.querySelector<HTMLElement>('#manage-favorites-list-view .btn-delete-favorite')!.click();
    expect((await import('../ui/modal')).isModalOpen('modalview-confirm-remove-favorite')).toBe(true);
    next.removeFavorite = answer;
    document.getElementById('btnModalViewRemoveFavorite')!.click();
  }

  it('lists the favourites; removing one fetches the list again, and the last leaves "No favorites found."', async () => {
    await openManage();
    expect(rows()).toEqual(['Kale curlyGreen Acres', 'EggsHill Farm']);
    next.getCustomerFavorites = '[{"id":0}]';
    await removeFirst('');
    expect(sent.slice(1)).toEqual([
      'removeFavorite {"vToken":"GUID-1","pId":12,"pGuid":"P-12"}',
      'getCustomerFavorites {"vToken":"GUID-1","pickupDayId":-1}',
    ]);
    expect(rows()).toEqual([]);
    expect(document.getElementById('manage-favorites-message')!.textContent).toBe('No favorites found.');
    expect(popup().textContent).toBe('Successfully removed item');
  });

  it.each([
    ['refuses', 'This product is on a standing order.', 'This product is on a standing order.', ''],
    ['fails', 'fail', null, 'Failed to remove item from favorite list'],
  ])('when the market %s, the list stays and nothing is said to be removed', async (_case, answer, alert, temp) => {
    await openManage();
    await removeFirst(answer);
    expect(await alertShown()).toBe(alert);
    expect(popup().textContent).toBe(temp);
    expect(rows()).toHaveLength(2);
    expect(sent.filter((s) => s.startsWith('getCustomerFavorites'))).toHaveLength(1);
  });

  it.each([
    ['a failure', 'fail'],
    ['an answer that is no list', '{"id":12}'],
  ])('keeps the list as it was after %s of a reload', async (_case, answer) => {
    await openManage();
    next.getCustomerFavorites = answer;
    (await import('./favorites')).getCustomerFavorites();
    expect(rows()).toHaveLength(2);
    expect(popup().textContent).toBe('Failed loading favorites list');
  });

  it('is emptied on leaving and fetched again on the next display', async () => {
    await openManage();
    (await import('../shell/navigation')).navToAccountMenuView();
    expect(rows()).toEqual([]);
    await openManage('[]');
    expect(sent.filter((s) => s.startsWith('getCustomerFavorites'))).toHaveLength(2);
    expect(document.getElementById('manage-favorites-message')!.textContent).toBe('No favorites found.');
  });
});
