// Drives the demo market's handler in tests without a port: a request in, the answer out.

import { readFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { createDemoMarket } from './server.js';
import { DEMO_MARKETS } from './markets.js';

export const [RIVERBEND, HILLTOP] = DEMO_MARKETS;

/** Answers { status, headers, text, json } or { destroyed: true }. */
export function send(handler, { method = 'POST', url, headers = {}, body = '' }) {
  return new Promise((resolve) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const req = Readable.from(text ? [Buffer.from(text)] : []);
    Object.assign(req, { method, url, headers: { host: 'localhost:8443', ...headers } });
    const headerMap = {};
    const res = {
      statusCode: 200,
      headersSent: false,
      setHeader: (name, value) => void (headerMap[name.toLowerCase()] = String(value)),
      getHeader: (name) => headerMap[name.toLowerCase()],
      writeHead(status, extra = {}) {
        this.statusCode = status;
        for (const [name, value] of Object.entries(extra)) this.setHeader(name, value);
        return this;
      },
      end(data) {
        this.headersSent = true;
        const out = data === undefined ? '' : Buffer.from(data).toString('utf8');
        resolve({ status: this.statusCode, headers: headerMap, text: out, json: () => JSON.parse(out) });
      },
      destroy: () => resolve({ destroyed: true }),
    };
    handler(req, res);
  });
}

/** A demo market in test mode on a fixed clock, with helpers for its services. */
export function testMarket({ now = Date.UTC(2026, 5, 10, 15), ...options } = {}) {
  const demo = createDemoMarket({ testMode: true, appDirs: {}, now: () => now, log: () => {}, ...options });
  const post = (url, body = '') => send(demo.handler, { url, body });
  /** Calls a market method; answers { status, d, message }, with d parsed when it is JSON. */
  async function call(method, body = '', market = RIVERBEND) {
    const res = await post(`${market.basePath}/${method}`, body);
    const json = res.json();
    let d = json.d;
    try {
      d = JSON.parse(d);
    } catch {
      // a plain text answer
    }
    return { status: res.status, d, message: json.Message };
  }
  return { ...demo, now, post, call };
}

const seedCustomers = (market) =>
  JSON.parse(readFileSync(new URL(`./seed/${market.key}.json`, import.meta.url), 'utf8')).customers;

/** The customer GUID of a seed customer, by e-mail address. */
export function guidOf(email, market = RIVERBEND) {
  return seedCustomers(market).find((c) => c.email === email).cGuid;
}
