// Drives the demo market's handler in tests without a port: a request in, the answer out; and
// helpers for calling its services as the app does.

import { Readable } from 'node:stream';
import type { MarketResponse } from './http';
import { DEMO_MARKETS, type DemoMarketId } from './markets';
import type { MethodAnswers, MethodName } from './methods';
import { createDemoMarket, SETTINGS_PATH, type DemoMarketOptions, type SettingsRecord } from './server';
import { seedOf } from './store';
import type { CallRecord } from './test-controls';

export const [RIVERBEND, HILLTOP] = DEMO_MARKETS;

export interface Sent {
  /** True when the demo market dropped the connection instead of answering. */
  destroyed: boolean;
  status: number;
  headers: Record<string, string>;
  text: string;
  /** The body's bytes as sent (compressed where the answer says so). */
  raw: Buffer;
  /** The answer read as a JSON object; throws when it is none. */
  json(): Record<string, unknown>;
}

export interface Request {
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** A text as it is, anything else as its JSON text. */
  body?: unknown;
  /** The address the request comes from. */
  client?: string;
}

function readObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`Not an object: ${text}`);
  return { ...value };
}

export function send(
  handler: ReturnType<typeof createDemoMarket>['handler'],
  { method = 'POST', url, headers = {}, body = '', client = '127.0.0.1' }: Request,
): Promise<Sent> {
  return new Promise((resolve) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const req = Object.assign(Readable.from(text ? [Buffer.from(text)] : []), {
      method,
      url,
      headers: { host: 'localhost:8443', ...headers },
      socket: { remoteAddress: client },
    });
    const headerMap: Record<string, string> = {};
    const answer = (destroyed: boolean, status: number, out: string, raw = Buffer.alloc(0)): Sent => ({
      destroyed,
      status,
      headers: headerMap,
      text: out,
      raw,
      json: () => readObject(out),
    });
    const res: MarketResponse = {
      statusCode: 200,
      headersSent: false,
      setHeader(name, value) {
        headerMap[name.toLowerCase()] = String(value);
      },
      end(data) {
        const raw = data === undefined ? Buffer.alloc(0) : Buffer.from(data);
        resolve(answer(false, this.statusCode, raw.toString('utf8'), raw));
      },
      destroy: () => resolve(answer(true, 0, '')),
    };
    handler(req, res);
  });
}

/** The `d` of an answer, parsed when it is a JSON text. */
function readD(d: unknown): unknown {
  if (typeof d !== 'string') return d;
  try {
    return JSON.parse(d);
  } catch {
    return d; // a plain text answer
  }
}

/** A demo market in test mode on a fixed clock, with helpers for its services. */
export function testMarket({
  now = Date.UTC(2026, 5, 10, 15),
  ...options
}: Omit<DemoMarketOptions, 'now'> & { now?: number } = {}) {
  const demo = createDemoMarket({ testMode: true, appDirs: {}, log: () => {}, ...options, now: () => now });
  const post = (url: string, body: unknown = ''): Promise<Sent> => send(demo.handler, { url, body });

  /**
   * Calls a market method and answers its d, parsed when it is JSON; a refused call throws. The
   * answer is taken to have the shape of the method's record: the tests check its values.
   */
  async function call<Name extends MethodName>(
    method: Name,
    body: unknown = '',
    market: DemoMarketId = RIVERBEND,
  ): Promise<MethodAnswers[Name]> {
    const res = await post(`${market.basePath}/${method}`, body);
    if (res.status !== 200) throw new Error(`${method} answered ${res.status}: ${res.text}`);
    return readD(res.json().d) as MethodAnswers[Name];
  }

  /** Calls a market method that should refuse; answers the status and message, or throws. */
  async function refusal(method: MethodName, body: unknown = '', market: DemoMarketId = RIVERBEND) {
    const res = await post(`${market.basePath}/${method}`, body);
    if (res.status === 200) throw new Error(`${method} answered ${res.text}`);
    return { status: res.status, message: res.json().Message };
  }

  /** The settings record for a settings request. */
  async function settings(body: unknown): Promise<SettingsRecord> {
    const d = (await post(SETTINGS_PATH, body)).json().d;
    return readD(d) as SettingsRecord;
  }

  /** The log of the calls since the last reset. */
  async function calls(): Promise<CallRecord[]> {
    const { calls: log } = (await post('/__test/calls')).json();
    if (!Array.isArray(log)) throw new TypeError('No call log');
    return log as CallRecord[];
  }

  return { ...demo, now, post, call, refusal, settings, calls };
}

/** The customer GUID of a seed customer, by e-mail address. */
export function guidOf(email: string, market: DemoMarketId = RIVERBEND): string {
  const customer = seedOf(market.key).market.customers.find((c) => c.email === email);
  if (!customer) throw new Error(`No seed customer ${email}`);
  return customer.cGuid;
}
