// An addition held back while the customer sets up what the market asked for first (a payment
// method or a pickup location), and the screen to return to afterwards.

/** True while an addition waits to be sent again. */
export let _pendingAddItemToCart = false;
/** The exact request body of the waiting addition. */
export let _pendingJSONData = '';
/** "#" followed by the identifier of the screen to return to. */
export let _pendingReturnToView = '';
export let _keepPendingData = false;

export function setPendingReturnToView(target: string): void {
  _pendingReturnToView = target;
}

export function holdPendingAddition(jsonData: string, returnTo: string): void {
  _pendingAddItemToCart = true;
  _pendingJSONData = jsonData;
  _pendingReturnToView = returnTo;
}

export function setKeepPendingData(keep: boolean): void {
  _keepPendingData = keep;
}

export function clearPendingAddition(): void {
  _pendingAddItemToCart = false;
  _pendingJSONData = '';
  _pendingReturnToView = '';
}
