// The market service's conventions: its base addresses, the envelope, the customer's token and
// the loading indicator that callers show around a request.
import { ajaxPost } from './ajax';
import { showLoading, hideLoading } from '../ui/busy';
import { getPhoneBridge } from '../platform';
import { refusedOffline } from './connection';

/** "https://" + the market's service host and path: every method goes here. */
let _securedServiceURL = '';

export function setServiceBase(siteBaseServiceURL: string): void {
  _securedServiceURL = 'https://' + siteBaseServiceURL;
}

export function methodURL(method: string): string {
  return _securedServiceURL + '/' + method;
}

/** The key of the stored customer GUID in the protected credential store. */
export const GUID_KEY = 'KivoGuid';

/** The stored customer GUID, read afresh for every request (empty when none is stored). */
export async function readCustomerGuid(): Promise<string> {
  return (await getPhoneBridge().credentials.get(GUID_KEY)) ?? '';
}

export interface MarketRequest {
  /** Show the loading indicator while the request runs (hidden after either callback). */
  loading?: boolean;
  success(d: string): void;
  /** Runs on an error status, no answer, an unreadable answer or the time limit (`isRequestTimeout`). */
  failure(error?: unknown): void;
}

/**
 * Posts one market method. `body` is the request object in its field order (serialised once), or
 * a request text already serialised (the empty text for methods without arguments).
 */
export function postMarket(method: string, body: object | string, request: MarketRequest): void {
  if (refusedOffline(method)) return;
  const loading = request.loading ?? true;
  if (loading) showLoading();
  const done = (callback: () => void) => {
    try {
      callback();
    } finally {
      if (loading) hideLoading();
    }
  };
  ajaxPost(
    methodURL(method),
    typeof body === 'string' ? body : JSON.stringify(body),
    (answer) => done(() => request.success(answer.d)),
    (error) => done(() => request.failure(error)),
  );
}

/** Posts a method that names the customer: `buildBody` receives the stored GUID as `vToken`. */
export function postForCustomer(method: string, buildBody: (vToken: string) => object, request: MarketRequest): void {
  if (refusedOffline(method)) return;
  const loading = request.loading ?? true;
  // The indicator goes up before the store is read, so that nothing can be tapped meanwhile.
  if (loading) showLoading();
  void readCustomerGuid().then((vToken) => {
    postMarket(method, buildBody(vToken), request);
    if (loading) hideLoading();
  });
}
