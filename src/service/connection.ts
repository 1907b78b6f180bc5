// Whether the app runs on its saved copies for want of a connection. While it does, a market
// request is not sent: it is refused at once, and the refusal is announced (no callback of the
// request runs, so nothing waits on the busy indicator and no "Failed…" message follows).

let offline = false;
const refusalListeners = new Set<(method: string) => void>();

export function isOfflineMode(): boolean {
  return offline;
}

export function setOfflineMode(on: boolean): void {
  offline = on;
}

/** Listens for market requests refused while offline; returns the way to stop listening. */
export function onRefusedOffline(listener: (method: string) => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** True, after announcing the refusal, when the method may not be sent now. */
export function refusedOffline(method: string): boolean {
  if (!offline) return false;
  for (const listener of refusalListeners) listener(method);
  return true;
}
