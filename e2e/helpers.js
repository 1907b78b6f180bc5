// The page helper of the browser tests: starting Chromium, opening the app on a demo market as a
// phone would, the demo market's test controls, and the accessibility check. Contract: wait…
// returns once the thing is there or fails; get… may return nothing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { request as httpsRequest } from 'node:https';
import { inject } from 'vitest';
import { launchChromium } from '../tools/local-run.js';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const origin = () => inject('origin');

export const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  ios6: 'Mozilla/5.0 (iPhone; CPU iPhone OS 6_1 like Mac OS X) AppleWebKit/536.26 (KHTML, like Gecko) Version/6.0 Mobile/10B141 Safari/8536.25',
};

export const launchBrowser = launchChromium;

// The demo market's own certificate, trusted for the test controls only.
const demoCertificate = () => readFileSync(new URL('../.cache/demo-market/cert.pem', import.meta.url));

/** POSTs JSON to the demo market; resolves with the status and the answer's text. */
function postToDemoMarket(pathname, body) {
  return new Promise((resolve, reject) => {
    const request = httpsRequest(
      origin() + pathname,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, ca: demoCertificate() },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode, text }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(body));
  });
}

/** The demo market's test controls. */
export async function control(name, body = {}) {
  const { status, text } = await postToDemoMarket(`/__test/${name}`, body);
  if (status !== 200) throw new Error(`Test control ${name}: ${status}`);
  try {
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

export const resetMarket = () => control('reset');
export const failNext = (method, status = 500, market) =>
  control('fault', { method, status, ...(market ? { market } : {}) });
export const answerNext = (method, d, market) => control('answer', { method, d, ...(market ? { market } : {}) });
export const marketCalls = async () => (await control('calls')).calls;

/**
 * Opens the app as a phone: market 'riverbend' (multi-period) or 'hilltop' (single period), an OS
 * of USER_AGENTS, optionally a stored customer GUID. Returns { context, page, errors }.
 */
export async function openApp(
  browser,
  { market = 'riverbend', os = 'android', guid, width = 390, wait = true, before } = {},
) {
  const context = await browser.newContext({
    userAgent: USER_AGENTS[os],
    viewport: { width, height: 780 },
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
  });
  if (guid) {
    await context.addInitScript((value) => localStorage.setItem('KivoGuid', value), guid);
  }
  const page = await context.newPage();
  const errors = [];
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
export async function waitScreen(page, id) {
  await page.locator(`section.screen#${id}:not([hidden])`).waitFor({ state: 'visible' });
}

export async function currentScreen(page) {
  return page.evaluate(() => document.querySelector('section.screen:not([hidden])')?.id ?? '');
}

/** The temporary message once it shows: its text and kind ('good' or 'bad'). */
export async function waitTempMessage(page) {
  const popup = page.locator('#popup-temporary-message:not([hidden])');
  await popup.waitFor();
  const kind = await popup.evaluate((el) => (el.classList.contains('loaderGoodMsg') ? 'good' : 'bad'));
  return { text: (await popup.textContent()).trim(), kind };
}

/** The alert modal's text once it is open. */
export async function waitAlert(page) {
  const message = page.locator('#modalview-alert.is-open #modalview-alert-message');
  await message.waitFor();
  return (await message.textContent()).trim();
}

/** Signs in through the login screen and waits for the first screen after it. */
export async function signIn(page, email, password, firstScreen) {
  await page.click('#btnLogin');
  await waitScreen(page, 'view-login');
  await page.fill('#emlLogin', email);
  await page.fill('#pwdLogin', password);
  await page.click('#btnSubmitLogin');
  if (firstScreen) await waitScreen(page, firstScreen);
}

/** axe-core on what is shown: the serious and critical violations (none is the goal). */
export async function seriousViolations(page) {
  await page.evaluate(axeSource);
  const results = await page.evaluate(async () =>
    // @ts-expect-error axe is installed on the page by the line above
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// Helpers of the customer's main path: seed customers, the drawer, the market's own answers and
// the call log by method.

const seedCustomers = (market) =>
  JSON.parse(readFileSync(new URL(`../demo-market/seed/${market}.json`, import.meta.url), 'utf8')).customers;

/** The customer GUID of a seed customer, by e-mail address. */
export function guidOf(email, market = 'riverbend') {
  const customer = seedCustomers(market).find((c) => c.email === email);
  if (!customer) throw new Error(`No seed customer ${email} in ${market}`);
  return customer.cGuid;
}

/** Opens the side drawer from the screen shown (its "Menu" button). */
export async function openDrawer(page) {
  if (await page.locator('#drawer-nav').isVisible()) return;
  await page.locator('section.screen:not([hidden]) .btn-menu').click();
  await page.locator('#drawer-nav').waitFor({ state: 'visible' });
}

/** Calls a market method as the app would and answers its `d`, parsed when it is JSON. */
export async function callMarket(method, body = {}, market = 'riverbend') {
  const base = market === 'riverbend' ? '/market' : `/${market}`;
  const { status, text } = await postToDemoMarket(`${base}/Service.asmx/${method}`, body);
  if (status !== 200) throw new Error(`${method}: ${status} ${text}`);
  const { d } = JSON.parse(text);
  try {
    return JSON.parse(d);
  } catch {
    return d;
  }
}

/** The logged calls of one market method since the last reset. */
export const callsOf = async (method) => (await marketCalls()).filter((c) => c.method === method);
