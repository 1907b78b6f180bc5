// The page helper of the browser tests: starting Chromium, opening the app on a demo market as a
// phone would, the demo market's test controls, and the accessibility check. Contract: wait…
// returns once the thing is there or fails; get… may return nothing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { request as httpsRequest } from 'node:https';
import type axe from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from '../tools/local-run';
import riverbendSeed from '../demo-market/seed/riverbend.json';
import hilltopSeed from '../demo-market/seed/hilltop.json';

declare global {
  interface Window {
    /** axe-core, once seriousViolations has installed it on the page. */
    axe?: typeof axe;
  }
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const origin = (): string => inject('origin');

export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ios6: 'Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Version/6.0 Mobile/10B141 Safari/8536.25',
};

/** A phone's operating system, by its user agent. */
export type Os = keyof typeof USER_AGENTS;

/** The demo markets: 'riverbend' (multi-period) and 'hilltop' (single period). */
export type MarketKey = 'riverbend' | 'hilltop';

export const launchBrowser = launchChromium;

// The demo market's own certificate, trusted for the test controls only.
const demoCertificate = () => readFileSync(new URL('../.cache/demo-market/cert.pem', import.meta.url));

/** POSTs JSON to the demo market; resolves with the status and the answer's text. */
function postToDemoMarket(pathname: string, body: object): Promise<{ status: number | undefined; text: string }> {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      origin() + pathname,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, ca: demoCertificate() },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, text }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** JSON text as a value of unknown shape. */
const parseJson = (text: string): unknown => JSON.parse(text);

/** The demo market's test controls; answers the control's JSON answer ({} when there is none). */
export async function control(name: string, body: object = {}): Promise<unknown> {
  const { status, text } = await postToDemoMarket(`/__test/${name}`, body);
  if (status !== 200) throw new Error(`Test control ${name}: ${status}`);
  try {
    return text ? parseJson(text) : {};
  } catch {
    return {};
  }
}

/** One service call in the demo market's log. */
export interface MarketCall {
  method: string;
  market: MarketKey;
  body: Record<string, unknown>;
}

export const resetMarket = () => control('reset');
export const failNext = (method: string, status = 500, market?: MarketKey) =>
  control('fault', { method, status, ...(market ? { market } : {}) });
export const answerNext = (method: string, d: string, market?: MarketKey) =>
  control('answer', { method, d, ...(market ? { market } : {}) });
export const marketCalls = async (): Promise<MarketCall[]> => {
  const answer = await control('calls');
  if (typeof answer !== 'object' || answer === null || !('calls' in answer) || !Array.isArray(answer.calls)) {
    throw new Error('Test control calls: no call log in the answer');
  }
  return answer.calls as MarketCall[];
};

export interface OpenAppOptions {
  market?: MarketKey;
  os?: Os;
  /** A customer GUID stored before the app starts. */
  guid?: string;
  width?: number;
  /** Wait for the welcome screen (when no GUID is stored). */
  wait?: boolean;
  /** Runs on the new page before the app is opened (routes, init scripts). */
  before?: (page: Page) => Promise<unknown>;
  /** Sets the page's content security policy aside, as a web view that does not know one would. */
  bypassCSP?: boolean;
}

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Errors that the page threw or wrote to the console. */
  errors: Error[];
}

/** Opens the app as a phone: a demo market, an OS of USER_AGENTS, optionally a stored customer GUID. */
export async function openApp(
  browser: Browser,
  { market = 'riverbend', os = 'android', guid, width = 390, wait = true, before, bypassCSP }: OpenAppOptions = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({
    userAgent: USER_AGENTS[os],
    viewport: { width, height: 780 },
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    ...(bypassCSP ? { bypassCSP } : {}),
  });
  if (guid) {
    await context.addInitScript((value) => localStorage.setItem('KivoGuid', value), guid);
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(new Error(message.text()));
  });
  if (before) await before(page);
  const path = market === 'riverbend' ? '/' : `/${market}-app/`;
  await page.goto(origin() + path);
  if (wait && !guid) await waitScreen(page, 'view-welcome');
  return { context, page, errors };
}

/** Waits until the screen with this id is the one shown. */
export async function waitScreen(page: Page, id: string): Promise<void> {
  await page.locator(`section.screen#${id}:not([hidden])`).waitFor({ state: 'visible' });
}

export async function currentScreen(page: Page): Promise<string> {
  return page.evaluate(() => document.querySelector('section.screen:not([hidden])')?.id ?? '');
}

/** The temporary message once it shows: its text and kind ('good' or 'bad'). */
export async function waitTempMessage(page: Page): Promise<{ text: string; kind: 'good' | 'bad' }> {
  const popup = page.locator('#popup-temporary-message:not([hidden])');
  await popup.waitFor();
  const kind = await popup.evaluate((el) => (el.classList.contains('loaderGoodMsg') ? 'good' : 'bad'));
  return { text: ((await popup.textContent()) ?? '').trim(), kind };
}

/** The alert modal's text once it is open. */
export async function waitAlert(page: Page): Promise<string> {
  const message = page.locator('#modalview-alert.is-open #modalview-alert-message');
  await message.waitFor();
  return ((await message.textContent()) ?? '').trim();
}

/** Signs in through the login screen and waits for the first screen after it. */
export async function signIn(page: Page, email: string, password: string, firstScreen?: string): Promise<void> {
  await page.click('#btnLogin');
  await waitScreen(page, 'view-login');
  await page.fill('#emlLogin', email);
  await page.fill('#pwdLogin', password);
  await page.click('#btnSubmitLogin');
  if (firstScreen) await waitScreen(page, firstScreen);
}

/** axe-core on what is shown: the serious and critical violations (none is the goal). */
export async function seriousViolations(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    if (!window.axe) throw new Error('axe-core is not on the page');
    return window.axe.run(document, { resultTypes: ['violations'] });
  });
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// Helpers of the customer's main path: seed customers, the drawer, the market's own answers and
// the call log by method.

const SEED_CUSTOMERS: Record<MarketKey, { email: string; cGuid: string }[]> = {
  riverbend: riverbendSeed.customers,
  hilltop: hilltopSeed.customers,
};

/** The customer GUID of a seed customer, by e-mail address. */
export function guidOf(email: string, market: MarketKey = 'riverbend'): string {
  const customer = SEED_CUSTOMERS[market].find((c) => c.email === email);
  if (!customer) throw new Error(`No seed customer ${email} in ${market}`);
  return customer.cGuid;
}

/** Opens the side drawer from the screen shown (its "Menu" button). */
export async function openDrawer(page: Page): Promise<void> {
  if (await page.locator('#drawer-nav').isVisible()) return;
  await page.locator('section.screen:not([hidden]) .btn-menu').click();
  await page.locator('#drawer-nav').waitFor({ state: 'visible' });
}

/**
 * Calls a market method as the app would and answers its `d`, parsed when it is JSON. `T` is the
 * record that the caller expects the market to send.
 */
export async function callMarket<T>(method: string, body: object = {}, market: MarketKey = 'riverbend'): Promise<T> {
  const base = market === 'riverbend' ? '/market' : `/${market}`;
  const { status, text } = await postToDemoMarket(`${base}/Service.asmx/${method}`, body);
  if (status !== 200) throw new Error(`${method}: ${status} ${text}`);
  const answer = parseJson(text);
  if (typeof answer !== 'object' || answer === null || !('d' in answer)) throw new Error(`${method}: no "d" answered`);
  const { d } = answer;
  try {
    return (typeof d === 'string' ? parseJson(d) : d) as T;
  } catch {
    return d as T;
  }
}

/** The logged calls of one market method since the last reset. */
export const callsOf = async (method: string): Promise<MarketCall[]> =>
  (await marketCalls()).filter((c) => c.method === method);
