// The demo market: the central settings service, both markets' web services, their pictures and
// pages, and the app's files, behind one request handler. State lives in memory and starts afresh
// at every start and reset. Test controls and the log of calls exist only in test mode.

import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  MAX_TEXT_LENGTH,
  Refusal,
  checkSizes,
  parseJsonObject,
  readBody,
  redirect,
  refuse,
  sendJson,
  sendText,
  textField,
  toInt,
  type Body,
  type MarketRequest,
  type MarketResponse,
} from './http';
import { attributeSvg, productSvg } from './images';
import { METHODS } from './methods';
import type { MethodAnswer } from './methods/lookups';
import { producerPage, sitePage } from './pages';
import { createStaticFiles } from './static';
import type { SettingsRecord as AppSettingsRecord } from '../src/service/records';
import { createClientLimits, type LimitOptions } from './limits';
import { createStore, type Market, type MarketSettings, type Store } from './store';
import { CONTROL_PARSERS, createTestControls, type TestControls } from './test-controls';
import { PUSH_PREFIX, createPushBackend } from './push/registry';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');
export const SETTINGS_PATH = '/KivoMobileServices/Service.asmx/getSettings';
const SERVER_FAULT = 'There was an error processing the request.';
const SVG = 'image/svg+xml';
const HTML = 'text/html; charset=utf-8';

/** The settings record as the app reads it, the market's switches always numbers here: the
 * market's settings and the addresses of its services. */
export type SettingsRecord = AppSettingsRecord &
  Pick<MarketSettings, 'siteMultiPeriod' | 'siteMemberships' | 'allowRegister'>;

/** The address a request came from, which the limits per client count by. */
const clientOf = (req: MarketRequest): string => req.socket?.remoteAddress ?? 'unknown';

/** A request that the client gave up before it was read: its socket is gone. */
const isAborted = (error: unknown): boolean =>
  error instanceof Error &&
  (error.message === 'aborted' ||
    ['ECONNRESET', 'ERR_STREAM_PREMATURE_CLOSE'].includes(String((error as NodeJS.ErrnoException).code)));

function settingsRecord(market: Market, host: string): SettingsRecord {
  const s = market.settings;
  return {
    siteName: s.siteName,
    siteDesc: s.siteDesc,
    siteWelcome: s.siteWelcome,
    siteURL: `https://${host}/${market.key}/site/`,
    siteBaseServiceURL: host + market.basePath,
    siteBaseImgURL: `https://${host}/${market.key}/images/`,
    siteEmail: s.siteEmail,
    sitePhone: s.sitePhone,
    siteMultiPeriod: s.siteMultiPeriod,
    siteMemberships: s.siteMemberships,
    allowRegister: s.allowRegister,
    primaryColor: s.primaryColor,
    secondaryColor: s.secondaryColor,
    backgroundColor: s.backgroundColor,
    pushAPIKey: s.pushAPIKey,
    androidProjectNumber: s.androidProjectNumber,
  };
}

/**
 * The app may run from any origin: this one, another web origin (such as Vite's dev server), or
 * a phone's web view, whose origin is https://localhost on Android and capacitor://localhost on
 * iOS. Requests carry no credentials, so the answer names the caller's origin, or "*" without one.
 */
function allowOrigin(res: MarketResponse, origin: string | undefined): void {
  res.setHeader('Access-Control-Allow-Origin', origin || '*');
  if (origin) res.setHeader('Vary', 'Origin');
}

export interface DemoMarketOptions {
  testMode?: boolean;
  /** The host (and port) that the settings' addresses name: the demo market's own, never a request's. */
  host?: string;
  /**
   * The origins that apps are served from, by mount path: a request of the app at another host is
   * sent there. Each market's app has an origin of its own, so its stored sign-in is its own.
   */
  appOrigins?: Record<string, string>;
  /** The limits per client (failed sign-ins, accounts opened). */
  limits?: LimitOptions;
  /** Mount paths to folders, relative to the project root. */
  appDirs?: Record<string, string>;
  /** The market's clock. */
  now?: () => number;
  log?: (error: unknown) => void;
}

export interface DemoMarket {
  handler: (req: MarketRequest, res: MarketResponse) => void;
  reset: () => void;
}

export function createDemoMarket({
  testMode = false,
  appDirs = { '/': 'dist' },
  host = 'localhost:8443',
  appOrigins = {},
  limits: limitOptions,
  now = Date.now,
  log = console.error,
}: DemoMarketOptions = {}): DemoMarket {
  // Outside test mode nothing keeps the requests: their bodies carry passwords and card numbers.
  const controls: TestControls | undefined = testMode ? createTestControls() : undefined;
  const serveStatic = createStaticFiles(appDirs, PROJECT_ROOT);
  let store: Store = createStore(now());
  let clockOffset = 0;
  const push = createPushBackend();
  const limits = createClientLimits(limitOptions);
  const clock = (): number => now() + clockOffset;

  function reset(): void {
    clockOffset = 0;
    controls?.clear();
    store = createStore(now());
    push.reset();
    limits.reset();
  }

  /** Logs the call, then delays, faults or answers it as a test asked; true when it answered. */
  async function controlled(
    tests: TestControls,
    res: MarketResponse,
    method: string,
    marketKey: string | null,
    body: Body | string,
  ): Promise<boolean> {
    tests.record({ method, market: marketKey, body });
    const delay = tests.take('delay', method, marketKey);
    if (delay) await sleep(delay.ms);
    const outcome = tests.take('outcome', method, marketKey);
    if (!outcome) return false;
    if ('d' in outcome) sendJson(res, 200, { d: outcome.d });
    else if (outcome.status === 0) res.destroy();
    else sendJson(res, outcome.status, { Message: 'Simulated fault' });
    return true;
  }

  /** One service call: in test mode logged and perhaps controlled, else run. */
  async function serviceCall(
    req: MarketRequest,
    res: MarketResponse,
    method: string,
    marketOf: (body: Body) => Market | undefined,
    run: (body: Body) => MethodAnswer | Promise<MethodAnswer>,
  ): Promise<void> {
    const text = await readBody(req);
    let body: Body | undefined;
    let invalid: unknown;
    try {
      body = parseJsonObject(text);
    } catch (error) {
      invalid = error;
    }
    if (controls) {
      const marketKey = (body && marketOf(body)?.key) ?? null;
      if (await controlled(controls, res, method, marketKey, body ?? text)) return;
    }
    if (!body) throw invalid;
    checkSizes(body, MAX_TEXT_LENGTH);
    const d = await run(body);
    sendJson(res, 200, { d: typeof d === 'string' ? d : JSON.stringify(d) });
  }

  function settingsCall(req: MarketRequest, res: MarketResponse): Promise<void> {
    const marketOf = (body: Body): Market | undefined =>
      store.marketForApp(textField(body, 'vToken'), textField(body, 'appId'));
    return serviceCall(req, res, 'getSettings', marketOf, (body) =>
      settingsRecord(marketOf(body) ?? refuse('Unknown application'), host),
    );
  }

  function marketCall(req: MarketRequest, res: MarketResponse, market: Market, method: string): Promise<void> {
    return serviceCall(
      req,
      res,
      method,
      () => market,
      (body) => {
        const handler = METHODS.get(method) ?? refuse('Unknown method', 404);
        return handler({ market, body, now: clock(), client: clientOf(req), limits });
      },
    );
  }

  async function testCall(req: MarketRequest, res: MarketResponse, tests: TestControls, name: string): Promise<void> {
    const body = parseJsonObject(await readBody(req));
    const parse = Object.hasOwn(CONTROL_PARSERS, name) ? CONTROL_PARSERS[name] : undefined;
    if (name === 'reset') reset();
    else if (name === 'calls') return sendJson(res, 200, { calls: tests.calls() });
    else if (name === 'clock') {
      const offsetMs = body.offsetMs;
      if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) refuse('"offsetMs" must be a number', 400);
      clockOffset = offsetMs;
    } else if (parse) tests.add(parse(body));
    else refuse('Unknown test control', 404);
    sendJson(res, 200, { ok: true });
  }

  /** The market's pictures and pages under /<market>/images/ and /<market>/site/; false for none. */
  function marketFile(
    req: MarketRequest,
    res: MarketResponse,
    market: Market,
    parts: string[],
    query: URLSearchParams,
  ): boolean {
    const head = req.method === 'HEAD';
    const [area, ...rest] = parts;
    const name = rest.join('/');
    if (area === 'site') {
      if (!rest.length) redirect(res, `/${market.key}/site/`);
      else if (name === '') sendText(res, 200, HTML, sitePage(market), head);
      else return false;
      return true;
    }
    if (area !== 'images') return false;
    const product = /^products\/(\d+)\.svg$/.exec(name);
    if (product) {
      const p = market.productsById.get(toInt(product[1]));
      if (!p) return false;
      sendText(res, 200, SVG, productSvg(market, p), head);
      return true;
    }
    const attribute = /^attributes\/([a-z0-9-]+)\.svg$/.exec(name);
    if (attribute) {
      const a = market.attributes.get(attribute[1] ?? '');
      if (!a?.color) return false;
      sendText(res, 200, SVG, attributeSvg(a), head);
      return true;
    }
    if (name === 'Farmers.aspx') {
      const html = producerPage(market, query.get('pGuid') ?? '');
      if (html === undefined) return false;
      sendText(res, 200, HTML, html, head);
      return true;
    }
    return false;
  }

  /** Sends a request of an app that has an origin of its own, reached at another host, there. */
  function redirectToAppOrigin(req: MarketRequest, res: MarketResponse, rawPath: string): boolean {
    for (const [mount, origin] of Object.entries(appOrigins)) {
      const base = '/' + mount.split('/').filter(Boolean).join('/');
      const inside = base === '/' || rawPath === base || rawPath.startsWith(base + '/');
      if (!inside || new URL(origin).host === req.headers.host) continue;
      redirect(res, new URL(base === '/' ? '/' : base + '/', origin).href);
      return true;
    }
    return false;
  }

  async function handle(req: MarketRequest, res: MarketResponse): Promise<void> {
    const [rawPath = '/', search = ''] = (req.url ?? '/').split(/\?(.*)/s);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    allowOrigin(res, req.headers.origin);

    if (req.method === 'OPTIONS') {
      res.statusCode = 204;
      res.setHeader('Access-Control-Allow-Methods', 'POST');
      res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      res.setHeader('Access-Control-Max-Age', '600');
      res.end();
      return;
    }
    if (rawPath.startsWith(PUSH_PREFIX)) {
      const control =
        controls &&
        ((method: string, marketKey: string | null, body: Body | string) =>
          controlled(controls, res, method, marketKey, body));
      return push.handle(req, res, rawPath.slice(PUSH_PREFIX.length), control);
    }
    if (rawPath.startsWith('/__test/')) {
      if (!controls || req.method !== 'POST') refuse('Not found', 404);
      return testCall(req, res, controls, rawPath.slice('/__test/'.length));
    }
    if (req.method === 'POST') {
      if (rawPath === SETTINGS_PATH) return settingsCall(req, res);
      for (const market of store.markets.values()) {
        const method = rawPath.startsWith(market.basePath + '/') && rawPath.slice(market.basePath.length + 1);
        if (method && /^[A-Za-z0-9_]+$/.test(method)) return marketCall(req, res, market, method);
      }
      refuse('Not found', 404);
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      const [, key = '', ...parts] = rawPath.split('/');
      const market = store.markets.get(key);
      if (market && parts.length) {
        if (marketFile(req, res, market, parts, new URLSearchParams(search))) return;
        if (parts[0] === 'images' || parts[0] === 'site') refuse('Not found', 404);
      }
      if (redirectToAppOrigin(req, res, rawPath)) return;
      if (await serveStatic(req, res, rawPath)) return;
    }
    refuse('Not found', 404);
  }

  function handler(req: MarketRequest, res: MarketResponse): void {
    handle(req, res).catch((error: unknown) => {
      if (isAborted(error)) {
        log(`Demo market: ${req.method ?? ''} ${(req.url ?? '').split('?')[0]} was aborted by the client`);
        return void res.destroy();
      }
      if (res.headersSent) return void res.destroy();
      if (error instanceof Refusal) return sendJson(res, error.status, { Message: error.message });
      log(error);
      sendJson(res, 500, { Message: SERVER_FAULT });
    });
  }

  return { handler, reset };
}
