// The demo market: the central settings service, both markets' web services, their pictures and
// pages, and the app's files, behind one request handler. State lives in memory and starts afresh
// at every start and reset. Test controls exist only in test mode.

import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { Refusal, parseJsonObject, readBody, refuse, sendJson, sendText, textField, toInt } from './http.js';
import { attributeSvg, productSvg } from './images.js';
import { METHODS } from './methods/index.js';
import { producerPage, sitePage } from './pages.js';
import { createStaticFiles } from './static.js';
import { createStore } from './store.js';
import { CONTROL_PARSERS, createTestControls } from './test-controls.js';

const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');
export const SETTINGS_PATH = '/KivoMobileServices/Service.asmx/getSettings';
const SERVER_FAULT = 'There was an error processing the request.';
/**
 * A host name or a bracketed IPv6 address, with an optional port of one to five digits.
 * "localhost:8443" passes; a value with a slash or a space does not, and requestHost then uses
 * "localhost".
 */
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const SVG = 'image/svg+xml';
const HTML = 'text/html; charset=utf-8';

/** The host the client reached us by, as it belongs in the addresses of the settings. */
const requestHost = (req) => (HOST_PATTERN.test(req.headers.host ?? '') ? req.headers.host : 'localhost');

/**
 * The addresses are built from the host of the current request, so each client gets ones it can
 * reach. siteBaseServiceURL carries no scheme, unlike the other two: "localhost:8443" and
 * "/market/Service.asmx" give "localhost:8443/market/Service.asmx".
 */
function settingsRecord(market, host) {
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
 * @param {{ testMode?: boolean, appDirs?: Record<string, string>, now?: () => number,
 *   log?: (error: unknown) => void }} [options] appDirs maps mount paths to folders (relative to
 *   the project root); now is the market's clock.
 */
export function createDemoMarket({
  testMode = false,
  appDirs = { '/': 'dist' },
  now = Date.now,
  log = console.error,
} = {}) {
  const controls = createTestControls();
  const serveStatic = createStaticFiles(appDirs, PROJECT_ROOT);
  // Replaced as a whole by reset, so the functions below read this variable on each request and
  // must not keep a store from an earlier one.
  let store;
  let clockOffset = 0;
  // The offset is added at each reading, so a shifted clock keeps running: 3600000 puts the market
  // one hour ahead.
  const clock = () => now() + clockOffset;

  // Also runs for the "reset" test control. The offset goes too, and the new store is dated by the
  // unshifted clock.
  function reset() {
    clockOffset = 0;
    controls.clear();
    store = createStore(now());
  }
  // Fills the store for the first time; without this call the first request would find it
  // undefined.
  reset();

  /** One service call: logged, then delayed, faulted or answered as a test asked, else run. */
  async function serviceCall(req, res, method, marketOf, run) {
    const text = await readBody(req);
    let body;
    let invalid;
    try {
      body = parseJsonObject(text);
    } catch (error) {
      // Kept instead of thrown, so that a malformed call is still recorded and can be delayed or
      // faulted; it is thrown further down.
      invalid = error;
    }
    // Null when the body did not parse or names no known market.
    const marketKey = (body && marketOf(body)?.key) ?? null;
    controls.record(method, marketKey, body ?? text);

    // The delay is taken apart from the outcome, so one call can be both delayed and faulted. The
    // outcome is looked up only after the wait.
    const delay = controls.take('delay', method, marketKey);
    if (delay) await sleep(delay.ms);
    const outcome = controls.take('outcome', method, marketKey);
    // Status 0 drops the connection without an answer. It needs its own check ahead of the next
    // line, where 0 would count as no status and the call would end in the canned answer.
    if (outcome?.status === 0) return void res.destroy();
    if (outcome?.status) return sendJson(res, outcome.status, { Message: 'Simulated fault' });
    if (outcome) return sendJson(res, 200, { d: outcome.d });

    if (invalid) throw invalid;
    const d = run(body);
    // A string goes out as it is and anything else as JSON text inside d, so an object { result: 8
    // } is sent as {"d":"{\"result\":8}"} and the client parses twice.
    sendJson(res, 200, { d: typeof d === 'string' ? d : JSON.stringify(d) });
  }

  function settingsCall(req, res) {
    // Token and application are looked up together. The lookup serves twice: to name the market
    // for the test controls, then to build the answer or refuse.
    const marketOf = (body) => store.marketForApp(textField(body, 'vToken'), textField(body, 'appId'));
    return serviceCall(req, res, 'getSettings', marketOf, (body) =>
      settingsRecord(marketOf(body) ?? refuse('Unknown application'), requestHost(req)),
    );
  }

  // The address has already settled the market here, so the body has no say in it.
  function marketCall(req, res, market, method) {
    return serviceCall(
      req,
      res,
      method,
      () => market,
      (body) => {
        // Looked up only when the call runs, so an unknown method is still recorded and can be
        // faulted before it gets its 404.
        const handler = METHODS.get(method) ?? refuse('Unknown method', 404);
        return handler({ market, body, now: clock() });
      },
    );
  }

  async function testCall(req, res, name) {
    // Every control needs a body that parseJsonObject accepts, even "reset" and "calls", which use
    // nothing from it.
    const body = parseJsonObject(await readBody(req));
    if (name === 'reset') reset();
    else if (name === 'calls') return sendJson(res, 200, { calls: controls.calls() });
    else if (name === 'clock') {
      // Number.isFinite converts nothing, so the string "5" is refused as well, and the earlier
      // offset stays.
      if (!Number.isFinite(body.offsetMs)) refuse('"offsetMs" must be a number', 400);
      // Replaces the offset rather than adding to it: 1000 and then 500 leaves 500.
      clockOffset = body.offsetMs;
    } else if (Object.hasOwn(CONTROL_PARSERS, name)) controls.add(CONTROL_PARSERS[name](body));
    else refuse('Unknown test control', 404);
    sendJson(res, 200, { ok: true });
  }

  /** The market's pictures and pages under /<market>/images/ and /<market>/site/. */
  function marketFile(req, res, market, parts, query) {
    const head = req.method === 'HEAD';
    // For /riverbend/images/products/5.svg the parts are "images", "products" and "5.svg", which
    // gives the area "images" and the name "products/5.svg". Returning false means nothing was
    // sent; any other result, undefined included, counts as answered.
    const [area, ...rest] = parts;
    const name = rest.join('/');
    if (area === 'site') {
      // "/riverbend/site" leaves rest empty and is redirected; "/riverbend/site/" leaves one empty
      // string and gets the page.
      if (!rest.length) return void res.writeHead(301, { Location: `/${market.key}/site/` }).end();
      return name === '' ? sendText(res, 200, HTML, sitePage(market), head) : false;
    }
    if (area !== 'images') return false;
    const product = /^products\/(\d+)\.svg$/.exec(name);
    if (product) {
      const p = market.productsById.get(toInt(product[1]));
      return p ? sendText(res, 200, SVG, productSvg(market, p), head) : false;
    }
    const attribute = /^attributes\/([a-z0-9-]+)\.svg$/.exec(name);
    if (attribute) {
      const a = market.attributes.get(attribute[1]);
      // An attribute without a colour has no picture, so it is treated like an unknown one.
      return a?.color ? sendText(res, 200, SVG, attributeSvg(a), head) : false;
    }
    if (name === 'Farmers.aspx') {
      const html = producerPage(market, query.get('pGuid') ?? '');
      return html ? sendText(res, 200, HTML, html, head) : false;
    }
    return false;
  }

  async function handle(req, res) {
    // Splits at the first question mark only, and the capture group keeps what follows: "/a?b?c"
    // gives "/a" and "b?c".
    const [rawPath, search = ''] = (req.url ?? '/').split(/\?(.*)/s);
    const origin = req.headers.origin;
    // Set before any routing, so refusals and faults carry these headers too and a page from
    // another origin can read them.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Access-Control-Allow-Origin', origin || '*');
    // The answer now differs by origin, so a cache must not reuse it for another one.
    if (origin) res.setHeader('Vary', 'Origin');

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return void res.end();
    }
    if (rawPath.startsWith('/__test/')) {
      // Outside test mode the controls answer like any unknown path.
      if (!testMode || req.method !== 'POST') refuse('Not found', 404);
      return testCall(req, res, rawPath.slice('/__test/'.length));
    }
    if (req.method === 'POST') {
      if (rawPath === SETTINGS_PATH) return settingsCall(req, res);
      for (const market of store.markets.values()) {
        // False when the path is not under this market, and an empty string when nothing follows
        // the base path; both are skipped. "/market/Service.asmx/getFAQs" leaves "getFAQs".
        const method = rawPath.startsWith(market.basePath + '/') && rawPath.slice(market.basePath.length + 1);
        if (method && /^[A-Za-z0-9_]+$/.test(method)) return marketCall(req, res, market, method);
      }
      refuse('Not found', 404);
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      // The path starts with a slash, so the first piece is empty and skipped. "/riverbend" alone
      // leaves no parts and goes on to the static files.
      const [, key, ...parts] = rawPath.split('/');
      const market = store.markets.get(key);
      if (market && parts.length && marketFile(req, res, market, parts, new URLSearchParams(search)) !== false) return;
      // A missing picture or page ends here; other paths under a market's key may still be static
      // files.
      if (market && parts.length && ['images', 'site'].includes(parts[0])) refuse('Not found', 404);
      if (await serveStatic(req, res, rawPath)) return;
    }
    refuse('Not found', 404);
  }

  function handler(req, res) {
    // Since handle is async, whatever it throws or refuses arrives here as a rejection. Once
    // headers are out the status can't change, so the connection is cut. A Refusal's message goes
    // to the client; any other error is logged and answered with a general text.
    handle(req, res).catch((error) => {
      if (res.headersSent) return void res.destroy();
      if (error instanceof Refusal) return sendJson(res, error.status, { Message: error.message });
      log(error);
      sendJson(res, 500, { Message: SERVER_FAULT });
    });
  }

  return { handler, reset };
}
