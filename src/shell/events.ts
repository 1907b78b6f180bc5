// Changes of the state that several subsystems share, as typed events. A subsystem listens once it
// is loaded; one loaded later reads the current state when it installs instead of waiting for an
// event that has already passed.
import type { CustomerRecord } from '../service/records';

export interface AppEvents {
  /** A customer has signed in (or was signed in from the stored GUID) and their pickup day is set. */
  'signed-in': { customer: CustomerRecord };
  /** The customer signed out: each subsystem empties its screens of them. */
  'signed-out': undefined;
  /** The held customer record was replaced by a fresher one from the market. */
  'customer-changed': { customer: CustomerRecord };
  /** The current order may differ from what is shown: loaded afresh, quietly after a failed change. */
  'order-changed': { quiet: boolean };
}

type Listener<T> = (payload: T) => void;

export interface Emitter<E> {
  on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void;
  emit<K extends keyof E>(name: K, ...payload: E[K] extends undefined ? [] : [E[K]]): void;
}

/** A small typed emitter: listeners run in the order they were added; `on` returns the removal. */
export function createEmitter<E>(): Emitter<E> {
  // Each set holds listeners of its own event's payload; the map cannot say so in its type.
  const listeners = new Map<keyof E, Set<(payload: unknown) => void>>();
  return {
    on(name, listener) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      const stored = listener as (payload: unknown) => void;
      set.add(stored);
      return () => set.delete(stored);
    },
    emit(name, ...payload) {
      // A copy: a listener that removes itself or adds another does not change this round.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(payload[0]);
    },
  };
}

/** The app's events. */
export const appEvents: Emitter<AppEvents> = createEmitter<AppEvents>();
