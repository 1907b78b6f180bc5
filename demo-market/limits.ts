// What one client may do in a while: failed sign-ins per client and account, and accounts opened
// per client. A client is the address a request came from. Each table is bounded: when it is
// full, its oldest entry goes.

export const LIMIT_DEFAULTS = {
  /** Failed sign-ins of one client to one account before the pair is locked out. */
  loginAttempts: 5,
  lockMs: 60_000,
  /** Accounts one client may open between resets. */
  registrations: 50,
};

export type LimitOptions = Partial<typeof LIMIT_DEFAULTS>;

const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  /** The end of the lock-out (0: not locked). */
  lockedUntil: number;
  last: number;
}

function remember<V>(table: Map<string, V>, key: string, value: V): void {
  table.delete(key);
  if (table.size >= MAX_ENTRIES) table.delete(table.keys().next().value!);
  table.set(key, value);
}

export interface ClientLimits {
  /** True while the client may not try this account's password. */
  loginLocked(client: string, email: string, now: number): boolean;
  /** A wrong password: the pair is locked out after too many in a row. */
  loginFailed(client: string, email: string, now: number): void;
  loginSucceeded(client: string, email: string): void;
  /** Counts a new account of the client; false when it has opened too many. */
  takeRegistration(client: string): boolean;
  reset(): void;
}

export function createClientLimits(options: LimitOptions = {}): ClientLimits {
  const { loginAttempts, lockMs, registrations } = { ...LIMIT_DEFAULTS, ...options };
  const failures = new Map<string, Failures>();
  const opened = new Map<string, number>();
  const pair = (client: string, email: string): string => `${client}\n${email.toLowerCase()}`;

  return {
    loginLocked(client, email, now) {
      const entry = failures.get(pair(client, email));
      return !!entry && entry.lockedUntil > now;
    },
    loginFailed(client, email, now) {
      const key = pair(client, email);
      const entry = failures.get(key);
      // Failures long past count no more.
      const count = entry && now - entry.last < lockMs ? entry.count + 1 : 1;
      const locked = count >= loginAttempts;
      remember(failures, key, { count: locked ? 0 : count, lockedUntil: locked ? now + lockMs : 0, last: now });
    },
    loginSucceeded(client, email) {
      failures.delete(pair(client, email));
    },
    takeRegistration(client) {
      const count = opened.get(client) ?? 0;
      if (count >= registrations) return false;
      remember(opened, client, count + 1);
      return true;
    },
    reset() {
      failures.clear();
      opened.clear();
    },
  };
}
