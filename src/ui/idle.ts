// Work that can wait for a quiet moment: run when the browser is idle, and at the latest after
// `timeoutMs`; where the browser has no idle callbacks, after the current task.

export function whenIdle(run: () => void, timeoutMs = 500): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
