// The busy indicator around market requests: a success callback that starts further requests
// (a sign-in starting the pickup days and the first screen's request) keeps it up until the last
// of them has answered.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLoading } from '../ui/busy';
import { postForCustomer, postMarket, setServiceBase } from './market';

vi.mock('../platform', () => ({
  getPhoneBridge: () => ({ credentials: { get: () => Promise.resolve('GUID') } }),
}));

afterEach(() => vi.unstubAllGlobals());

/** A fetch whose answers the test releases one by one, in the order the requests were sent. */
function heldFetch() {
  const waiting: (() => void)[] = [];
  vi.stubGlobal(
    'fetch',
    () => new Promise<Response>((resolve) => waiting.push(() => resolve(new Response('{"d":""}')))),
  );
  const tick = () => new Promise((r) => setTimeout(r, 0));
  return {
    async answerNext() {
      await tick();
      waiting.shift()!();
      await tick();
    },
    pending: () => waiting.length,
  };
}

describe('the busy indicator over nested requests', () => {
  it('stays up while the requests started by a callback run, and goes with the last answer', async () => {
    setServiceBase('market.example/Service.asmx');
    const market = heldFetch();
    postMarket(
      'getCustomerByLogin',
      { email: 'a', password: 'b' },
      {
        success: () => {
          postMarket('getPickupDays', { locId: 1 }, { success: () => undefined, failure: () => undefined });
          postForCustomer('getCustomerCurrentOrder2', (vToken) => ({ vToken }), {
            success: () => undefined,
            failure: () => undefined,
          });
        },
        failure: () => undefined,
      },
    );
    expect(isLoading()).toBe(true);
    await market.answerNext();
    expect(market.pending()).toBe(2);
    expect(isLoading()).toBe(true);
    await market.answerNext();
    expect(isLoading()).toBe(true);
    await market.answerNext();
    expect(isLoading()).toBe(false);
  });
});
