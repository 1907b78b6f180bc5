// What tests may ask of a demo market started in test mode: the log of the latest service calls,
// and one-time faults, answers and delays for the next call of a method (of one market, or of
// either).

import { refuse, textField, type Body } from './http';
import { DEMO_MARKETS } from './markets';

const MARKET_KEYS = new Set(DEMO_MARKETS.map((m) => m.key));

/** How many calls the log keeps: enough for one test's story, bounded for a long test run. */
export const CALL_LOG_LIMIT = 500;

export interface CallRecord {
  method: string;
  /** The key of the market called, or null when the call named none. */
  market: string | null;
  /** The body parsed when it is a JSON object, else its text. */
  body: Body | string;
}

interface Target {
  method: string;
  market: string | undefined;
}

export type Control =
  | (Target & { kind: 'outcome'; status: number })
  | (Target & { kind: 'outcome'; d: string })
  | (Target & { kind: 'delay'; ms: number });

export interface TestControls {
  clear(): void;
  record(call: CallRecord): void;
  /** The latest calls since the last reset, oldest first. */
  calls(): readonly CallRecord[];
  add(control: Control): void;
  /** Removes and returns the first control of this kind for the call, if any. */
  take<Kind extends Control['kind']>(
    kind: Kind,
    method: string,
    market: string | null,
  ): Extract<Control, { kind: Kind }> | undefined;
}

export function createTestControls(limit = CALL_LOG_LIMIT): TestControls {
  let pending: Control[] = [];
  let calls: CallRecord[] = [];
  return {
    clear() {
      pending = [];
      calls = [];
    },
    record(call) {
      calls.push(call);
      if (calls.length > limit) calls.splice(0, calls.length - limit);
    },
    calls: () => calls,
    add(control) {
      pending.push(control);
    },
    take<Kind extends Control['kind']>(kind: Kind, method: string, market: string | null) {
      const isTaken = (c: Control): c is Extract<Control, { kind: Kind }> =>
        c.kind === kind && c.method === method && (!c.market || c.market === market);
      const i = pending.findIndex(isTaken);
      const [control] = i < 0 ? [] : pending.splice(i, 1);
      return control && isTaken(control) ? control : undefined;
    },
  };
}

/** The method and optional market that a control names. */
function target(body: Body): Target {
  const method = textField(body, 'method');
  if (!/^[A-Za-z0-9_]{1,100}$/.test(method)) refuse('"method" must name a method', 400);
  const market = body.market === undefined ? undefined : textField(body, 'market');
  if (market !== undefined && !MARKET_KEYS.has(market)) refuse('Unknown market', 400);
  return { method, market };
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** Parses a control request into a control (or refuses it). */
export const CONTROL_PARSERS: Readonly<Record<string, (body: Body) => Control>> = {
  fault(body) {
    const status = body.status;
    if (!(status === 0 || (isWhole(status) && status >= 400 && status <= 599))) {
      refuse('"status" must be 0 or 400-599', 400);
    }
    return { kind: 'outcome', ...target(body), status };
  },
  answer(body) {
    if (typeof body.d !== 'string') refuse('"d" must be a text', 400);
    return { kind: 'outcome', ...target(body), d: body.d };
  },
  delay(body) {
    const ms = body.ms;
    if (!isWhole(ms) || ms < 0 || ms > 60000) refuse('"ms" must be 0-60000', 400);
    return { kind: 'delay', ...target(body), ms };
  },
};
