// The pending state read flat, as the tests compare it: whether an addition waits, its body, the
// return target and the keep flag.
import type { Pending } from '../src/shell/pending';

export function flatPending(p: Pending): { waiting: boolean; body: string; returnTo: string; keep: boolean } {
  const held = p.kind === 'awaiting' || p.kind === 'completing';
  return {
    waiting: held,
    body: held ? p.jsonData : '',
    returnTo: p.kind === 'idle' ? '' : p.returnTo,
    keep: held && p.handingOver,
  };
}
