// A customer who moves to another pickup location keeps the period of their open order within
// reach; one without an order shops for the default day saved for the new location; and nothing
// is added to an order before a period is chosen.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import type { PickupDayRecord } from '../src/service/market-records';
import {
  callMarket,
  callsOf,
  guidOf,
  marketCalls,
  openApp,
  openDrawer,
  useBrowser,
  waitScreen,
  waitTempMessage,
} from './helpers';

const browser = useBrowser();

/** The requests that add to or change an order, each of which names the period it is for. */
const ORDER_CHANGES = [
  'addItemToOrder2',
  'addMembershipToOrder',
  'updateItemQty2',
  'removeOrderItem2',
  'cancelOrder2',
  'setDelivery2',
  'removeDelivery2',
  'updateOrderLocation2',
  'updateOrderPayment2',
];

const text = async (page: Page, selector: string) => ((await page.locator(selector).textContent()) ?? '').trim();

/** To an account screen through the account menu: from an account screen by its Back, from
 * elsewhere by the drawer. */
async function toAccountScreen(page: Page, screen: string): Promise<void> {
  const back = page.locator('section.screen:not([hidden]) [data-layout-back]');
  if (await back.isVisible()) {
    await back.click();
  } else {
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
  }
  await waitScreen(page, 'view-account-menu');
  await page.click(`#account-menu-list-view a[href="#${screen}"]`);
  await waitScreen(page, screen);
}

async function toDrawerScreen(page: Page, entry: string, screen: string): Promise<void> {
  const back = page.locator('section.screen:not([hidden]) [data-layout-back]');
  if (await back.isVisible()) {
    await back.click();
    await waitScreen(page, 'view-account-menu');
  }
  await openDrawer(page);
  await page.click(`#${entry} a`);
  await waitScreen(page, screen);
}

/** Account → Pickup Location → the location → Update, and the new location's days arrived. */
async function moveTo(page: Page, locId: number, firstDay: number): Promise<void> {
  await toAccountScreen(page, 'view-change-customer-location');
  await page.locator('#btnUpdateCustomerPickupLocation:not([hidden])').waitFor();
  await page.click(`label[for="radCustLoc_${locId}"]`);
  await page.click('#btnUpdateCustomerPickupLocation');
  expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
  await page.locator(`#radShopPeriod_${firstDay}`).waitFor({ state: 'attached' });
}

/** Account → Pickup Day → the day → Update. */
async function saveDefaultDay(page: Page, day: number): Promise<void> {
  await toAccountScreen(page, 'view-change-customer-pickup-day');
  await page.locator(`#radCustPickDay_${day}`).waitFor({ state: 'attached' });
  await page.click(`label[for="radCustPickDay_${day}"]`);
  await page.click('#btnUpdateCustomerPickupDay');
  expect(await waitTempMessage(page)).toEqual({ text: 'Updated successfully', kind: 'good' });
}

/** The ids of a picker's rows, in order. */
const pickerRows = (page: Page, list: string) =>
  page.locator(`#${list} input`).evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).value));

async function sentWithoutPeriod(): Promise<unknown[]> {
  return (await marketCalls()).filter((c) => ORDER_CHANGES.includes(c.method) && c.body.pickupDayId === -1);
}

it('maria moves to Oak Street and saves a day there: her Riverside order stays within reach', async () => {
  const riverside = await callMarket<PickupDayRecord[]>('getPickupDays', { locId: 1 });
  const name102 = riverside.find((d) => d.id === 102)?.n ?? 'missing 102';
  const { page, errors } = await openApp(browser(), { guid: guidOf('maria.lopez@example.com') });
  const requests: { method: string; body: Record<string, unknown> }[] = [];
  page.on('request', (request) => {
    const method = /Service\.asmx\/(\w+)$/.exec(request.url())?.[1];
    if (method && ORDER_CHANGES.includes(method)) {
      requests.push({ method, body: (request.postDataJSON() ?? {}) as Record<string, unknown> });
    }
  });
  await waitScreen(page, 'view-my-order');
  await expect.poll(() => page.locator('#my-order-items-list-view .order-item').count()).toBe(5);

  await moveTo(page, 2, 201);
  await saveDefaultDay(page, 202);

  // The shop still shops for her Riverside period, which is open.
  await toDrawerScreen(page, 'liDrawerNavShop', 'view-products-menu');
  await page.locator('#products-menu-list-view').waitFor();
  expect(await page.locator('#products-menu-message').isVisible()).toBe(false);
  expect(await text(page, '#products-menu-current-pickup-day')).toBe(`Shop for ${name102}`);
  expect((await callsOf('getCurrentPeriodWithMessage')).at(-1)?.body).toEqual({ pickupDayId: 102 });

  // Both pickers list it beside Oak Street's periods, checked.
  for (const [list, prefix] of [
    ['products-menu-period-list-view', 'radShopPeriod_'],
    ['my-order-period-list-view', 'radOrderPeriod_'],
  ] as const) {
    expect(await pickerRows(page, list)).toEqual(['102', '201', '202', '203']);
    expect(await page.isChecked(`#${prefix}102`)).toBe(true);
  }

  // My Order shows her order.
  await toDrawerScreen(page, 'liDrawerNavMyOrder', 'view-my-order');
  await expect.poll(() => page.locator('#my-order-items-list-view .order-item').count()).toBe(5);
  expect(await text(page, '#view-my-order-current-pickup-day')).toBe(`Order for ${name102}`);

  // A membership goes into that order.
  await toAccountScreen(page, 'view-membership-information');
  await page.locator('#btnAddMembership:not([hidden])').waitFor();
  await page.click('label[for="radMembTypes_11"]');
  await page.click('#btnAddMembership');
  expect(await waitTempMessage(page)).toEqual({ text: 'Successfully added membership', kind: 'good' });
  expect(requests).toEqual([
    { method: 'addMembershipToOrder', body: expect.objectContaining({ mId: '11', pickupDayId: 102 }) as unknown },
  ]);
  expect(await sentWithoutPeriod()).toEqual([]);
  expect(errors).toEqual([]);
});

it('james, without an open order, moves to Riverside and shops for the default day he saves there', async () => {
  const { page, errors } = await openApp(browser(), { guid: guidOf('james.carter@example.com') });
  await waitScreen(page, 'view-products-menu');
  await page.locator('#products-menu-list-view').waitFor();

  // His day 202 is not offered at Riverside: no period is selected.
  await moveTo(page, 1, 101);
  expect(await page.locator('#popover-products-menu-period input:checked').count()).toBe(0);
  await saveDefaultDay(page, 102);

  await toDrawerScreen(page, 'liDrawerNavShop', 'view-products-menu');
  await page.locator('#products-menu-list-view').waitFor();
  expect(await page.isChecked('#radShopPeriod_102')).toBe(true);
  expect(await pickerRows(page, 'products-menu-period-list-view')).toEqual(['101', '102', '103']);
  expect((await callsOf('getCurrentPeriodWithMessage')).at(-1)?.body).toEqual({ pickupDayId: 102 });
  expect(errors).toEqual([]);
});

it('a membership is not added while no period is chosen: the customer is asked for one', async () => {
  // Alice has no order; her day 102 is not offered at Oak Street, so her move leaves no period.
  const { page, errors } = await openApp(browser(), { guid: guidOf('alice.nguyen@example.com') });
  await waitScreen(page, 'view-products-menu');
  await moveTo(page, 2, 201);
  await toAccountScreen(page, 'view-membership-information');
  await page.locator('#btnAddMembership:not([hidden])').waitFor();
  await page.click('label[for="radMembTypes_11"]');
  await page.click('#btnAddMembership');
  await page.locator('#membership-info-error-message:not([hidden])').waitFor();
  expect(await text(page, '#membership-info-error-message')).toBe('Please select a shopping period:');
  expect(await callsOf('addMembershipToOrder')).toEqual([]);
  expect(errors).toEqual([]);
});
