// What tests may ask of a demo market started in test mode: the log of service calls, and one-time
// faults, answers and delays for the next call of a method (of one market, or of either).

import { refuse, textField } from './http.js';
import { DEMO_MARKETS } from './markets.js';

const MARKET_KEYS = new Set(DEMO_MARKETS.map((m) => m.key));

export function createTestControls() {
  let pending = [];
  let calls = [];
  return {
    clear() {
      pending = [];
      calls = [];
    },
    record(method, market, body) {
      calls.push({ method, market, body });
    },
    calls: () => calls,
    add(control) {
      pending.push(control);
    },
    /** Removes and returns the first control of this kind for the call, if any. */
    take(kind, method, market) {
      const i = pending.findIndex((c) => c.kind === kind && c.method === method && (!c.market || c.market === market));
      return i < 0 ? undefined : pending.splice(i, 1)[0];
    },
  };
}

/** The method and optional market that a control names. */
function target(body) {
  const method = textField(body, 'method');
  if (!/^[A-Za-z0-9_]{1,100}$/.test(method)) refuse('"method" must name a method', 400);
  const market = body.market === undefined ? undefined : textField(body, 'market');
  if (market !== undefined && !MARKET_KEYS.has(market)) refuse('Unknown market', 400);
  return { method, market };
}

/** Parses a control request into a control (or refuses it). */
export const CONTROL_PARSERS = {
  fault(body) {
    const status = body.status;
    if (!(status === 0 || (Number.isInteger(status) && status >= 400 && status <= 599))) {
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
    if (!Number.isInteger(ms) || ms < 0 || ms > 60000) refuse('"ms" must be 0-60000', 400);
    return { kind: 'delay', ...target(body), ms };
  },
};
