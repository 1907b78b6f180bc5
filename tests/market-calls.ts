// For unit tests that mock the market service module: records every request posted through it,
// with the body as sent (the customer's GUID is "GUID-1"), and leaves each answer to the test.
import { vi } from 'vitest';
import type { MarketRequest } from '../src/service/market';

export interface MarketCall {
  method: string;
  body: object;
  request: MarketRequest;
}

export interface MarketCalls {
  /** The requests since the last reset, in the order they were posted. */
  readonly calls: MarketCall[];
  methods(): string[];
  /** The first request of a method; throws when there is none. */
  firstCallOf(method: string): MarketCall;
  /** The latest request of a method; throws when there is none. */
  lastCallOf(method: string): MarketCall;
  reset(): void;
}

/** Records the requests of the mocked module; `onCall` may answer one as it is posted. */
export function recordMarketCalls(
  market: typeof import('../src/service/market'),
  onCall: (call: MarketCall) => void = () => undefined,
): MarketCalls {
  const calls: MarketCall[] = [];
  const record = (call: MarketCall): void => {
    calls.push(call);
    onCall(call);
  };
  vi.mocked(market.postForCustomer).mockImplementation((method, buildBody, request) =>
    record({ method, body: buildBody('GUID-1'), request }),
  );
  vi.mocked(market.postMarket).mockImplementation((method, body, request) =>
    record({ method, body: typeof body === 'string' ? (JSON.parse(body) as object) : body, request }),
  );
  const callOf = (method: string, found: MarketCall | undefined): MarketCall => {
    if (!found) throw new Error(`${method} was not requested`);
    return found;
  };
  return {
    calls,
    methods: () => calls.map((c) => c.method),
    firstCallOf: (method) =>
      callOf(
        method,
        calls.find((c) => c.method === method),
      ),
    lastCallOf: (method) => callOf(method, calls.filter((c) => c.method === method).at(-1)),
    reset: () => void calls.splice(0),
  };
}
