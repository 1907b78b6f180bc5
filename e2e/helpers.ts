// The page helper of the browser tests: starting Chromium, opening the app on a demo market as a
// phone would, the demo market's test controls, and the accessibility check. Contract: wait…
// returns once the thing is there or fails; get… may return nothing.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { request as httpsRequest } from 'node:https';
import type axe from 'axe-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject, onTestFinished, type TestContext } from 'vitest';
import { DEMO_MARKETS, appAddress } from '../demo-market/markets';
import { launchChromium } from '../tools/local-run';
import riverbendSeed from '../demo-market/seed/riverbend.json';
import hilltopSeed from '../demo-market/seed/hilltop.json';

declare global {
  interface Window {
    /** axe-core, once seriousViolations has installed it on the page. */
    axe?: typeof axe;
    /** The accessibility measures, on a page that installProbes was added to as an init script. */
    a11yProbe: Probe;
  }
}

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const origin = (): string => inject('origin');

/**
 * Where a demo market's app opens: Riverbend's on the demo market's origin, Hilltop's on an origin
 * of its own (127.0.0.1 on the same port), so that each keeps its own stored sign-in.
 */
export function appUrl(market: MarketKey): string {
  const index = DEMO_MARKETS.findIndex((m) => m.key === market);
  return appAddress(DEMO_MARKETS[index]!, index, new URL(origin()).port);
}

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
async function control(name: string, body: object = {}): Promise<unknown> {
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

/** One browser for the test file that calls this, closed after its tests; every test starts from a
 * reset market. Gives the browser once it is launched. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser?.close());
  beforeEach(() => resetMarket());
  return () => {
    if (!browser) throw new Error('The browser is not launched yet');
    return browser;
  };
}
export const failNext = (method: string, status = 500, market?: MarketKey) =>
  control('fault', { method, status, ...(market ? { market } : {}) });
export const answerNext = (method: string, d: string, market?: MarketKey) =>
  control('answer', { method, d, ...(market ? { market } : {}) });
/** The next call of a method reaches the market, which makes the change, but its answer is lost
 * on the way back: the app sees this status (0: the connection drops). */
export const loseNextAnswer = (page: Page, method: string, status = 502) =>
  page.route(
    `**/${method}`,
    async (route) => {
      await route.fetch();
      if (status === 0) await route.abort('connectionreset');
      else await route.fulfill({ status, body: '', headers: { 'Access-Control-Allow-Origin': '*' } });
    },
    { times: 1 },
  );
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
  /** The test's own onTestFinished, for a test that runs concurrently with others (Vitest knows
   * which test is running only when one runs at a time). */
  onTestFinished?: TestContext['onTestFinished'];
}

export interface OpenedApp {
  /** The page's own browser context, closed when the test that opened it ends, passed or failed. */
  context: BrowserContext;
  page: Page;
  /** Errors that the page threw or wrote to the console. */
  errors: Error[];
}

/** Opens the app as a phone: a demo market, an OS of USER_AGENTS, optionally a stored customer GUID.
 * Called in a test only: its context is closed when the test ends, whether it passed or failed. */
export async function openApp(
  browser: Browser,
  {
    market = 'riverbend',
    os = 'android',
    guid,
    width = 390,
    wait = true,
    before,
    bypassCSP,
    onTestFinished: whenFinished = onTestFinished,
  }: OpenAppOptions = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({
    userAgent: USER_AGENTS[os],
    viewport: { width, height: 780 },
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    ...(bypassCSP ? { bypassCSP } : {}),
  });
  whenFinished(() => context.close());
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
  await page.goto(appUrl(market));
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

// axe-core's rules of WCAG 2.2 at levels A and AA, with every violation kept, whatever its impact.

const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** One violated rule: its id, its impact and the elements it names (with the colours it measured). */
export interface AxeFinding {
  id: string;
  impact: string;
  nodes: string[];
}

/** axe-core's WCAG 2.2 A and AA rules on what is shown: every violation, of any impact. */
export async function wcagViolations(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(axeSource);
  const results = await page.evaluate(async (tags) => {
    if (!window.axe) throw new Error('axe-core is not on the page');
    return window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
  }, WCAG_AA_TAGS);
  return results.violations.map((v) => ({
    id: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.map((n) => {
      const target = n.target.join(' ');
      const data: unknown = n.any[0]?.data;
      if (typeof data !== 'object' || data === null || !('contrastRatio' in data)) return target;
      const { contrastRatio, fgColor, bgColor, expectedContrastRatio } = data as Record<string, unknown>;
      return `${target} (${String(contrastRatio)}:1, ${String(fgColor)} on ${String(bgColor)}, needs ${String(expectedContrastRatio)})`;
    }),
  }));
}

// The accessibility measures that axe-core does not take: tap areas, the layout at a large text
// size, focus. They run inside the page: `page.addInitScript(installProbes)`, then
// `page.evaluate(() => window.a11yProbe.smallTargets())`.

/** The measures taken inside the page (see installProbes). */
interface Probe {
  /** A short name of an element for the reports: tag, id, classes and the start of its text. */
  name(el: Element | null): string;
  /** The id of what lies on top: the last opened dialog or popover, the open drawer, or the shown screen. */
  topLayer(): string;
  /** The controls of the top layer whose tap area is below 44 × 44 px, with their boxes. */
  smallTargets(): string[];
  /** What in the top layer lies outside the page's width, overlaps the header title or scrolls sideways. */
  reflowProblems(): string[];
  /** The kinds of text of the top layer that do not grow with the font size set on the root's style
   * (to 1.5 times their size without it, at least). */
  unscaledText(): string[];
  /** The focused element's name, and whether it lies inside the element that `selector` finds. */
  focus(selector: string): { name: string; inside: boolean };
}

/** The page side of the measures: it runs in the page, so it may use nothing from this module. */
export function installProbes(): void {
  const CONTROLS =
    'button, a[href], input:not([type="hidden"]), select, textarea, summary, ' +
    '[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="menuitem"]';
  const TARGET = 44;
  const round = (n: number) => Math.round(n * 10) / 10;
  const box = (r: DOMRect) => `${round(r.width)}×${round(r.height)} at (${round(r.left)}, ${round(r.top)})`;
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && el.getClientRects().length > 0;

  const name = (el: Element | null): string => {
    if (!el) return 'nothing';
    const id = el.id ? `#${el.id}` : '';
    const classes = [...el.classList].map((c) => `.${c}`).join('');
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    return `${el.tagName.toLowerCase()}${id}${classes}${text ? ` "${text}"` : ''}`;
  };

  const topLayer = (): string => {
    const open = [...document.querySelectorAll<HTMLElement>('.modal.is-open, .popover.is-open')].sort(
      (a, b) => Number(a.style.zIndex) - Number(b.style.zIndex),
    );
    const drawer = document.getElementById('drawer-nav');
    const top = open.at(-1) ?? (drawer && !drawer.hidden ? drawer : null);
    return top?.id ?? document.querySelector('section.screen:not([hidden])')?.id ?? '';
  };
  const layer = (): HTMLElement => {
    const el = document.getElementById(topLayer());
    if (!el) throw new Error('Nothing is shown');
    return el;
  };

  /** A link that flows in a sentence: WCAG's inline exception from the target size. The links of a
   * navigation (a breadcrumb trail) are joined by separators, not by a sentence: never exempt. */
  const inRunningText = (el: HTMLElement): boolean => {
    if (getComputedStyle(el).display !== 'inline') return false;
    if (el.closest('nav, [role="navigation"]')) return false;
    let block = el.parentElement;
    while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
    if (!block) return false;
    const texts = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const control = node.parentElement?.closest(CONTROLS);
      if (control && block.contains(control)) continue;
      if (/[\p{L}\p{N}]/u.test(node.textContent ?? '')) return true;
    }
    return false;
  };

  // A box of 44 × 44 px is a target as it is; a smaller one may have a larger tap area (a
  // pseudo-element around it), measured by taps. elementFromPoint tests the 1-px square below and
  // right of its point, so taps reach one pixel before a box's top and left edges: the extent
  // across is the reach both ways less one.
  const smallTargets = (): string[] => {
    const small: string[] = [];
    const large = (w: number, h: number) => w >= TARGET - 0.05 && h >= TARGET - 0.05;
    for (const el of layer().querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!shown(el) || inRunningText(el)) continue;
      // A radio button or a checkbox is tapped on its label as well.
      const labels = el instanceof HTMLInputElement && /^(radio|checkbox)$/.test(el.type) ? [...(el.labels ?? [])] : [];
      const parts: HTMLElement[] = [el, ...labels];
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const [own] = parts
        .map((p) => p.getBoundingClientRect())
        .sort((a, b) => Math.min(b.width, b.height) - Math.min(a.width, a.height));
      if (!own) continue;
      const x = own.left + own.width / 2;
      const y = own.top + own.height / 2;
      const beyond = new Set<string>();
      const reaches = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        if (hit && parts.some((p) => p.contains(hit))) return true;
        beyond.add(name(hit).slice(0, 40));
        return false;
      };
      /** How far from the centre taps reach the control in one direction, to 1/128 px. */
      const reach = (dx: number, dy: number) => {
        let [inside, outside] = [0, 1];
        for (; outside <= TARGET && reaches(x + outside * dx, y + outside * dy); outside++) inside = outside;
        for (let i = 0; i < 7 && outside <= TARGET; i++) {
          const mid = (inside + outside) / 2;
          if (reaches(x + mid * dx, y + mid * dy)) inside = mid;
          else outside = mid;
        }
        return inside;
      };
      if (!reaches(x, y)) {
        small.push(`${name(el)}: ${box(own)}, covered at its centre by ${[...beyond].join(', ')}`);
      } else if (!large(own.width, own.height)) {
        const w = reach(1, 0) + reach(-1, 0) - 1;
        const h = reach(0, 1) + reach(0, -1) - 1;
        if (!large(w, h)) {
          small.push(
            `${name(el)}: ${box(own)}, taps reach ${round(w)}×${round(h)} px; beside: ${[...beyond].join(', ')}`,
          );
        }
      }
    }
    return small;
  };

  const reflowProblems = (): string[] => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const scope = layer();
    const outside: Element[] = [];
    for (const el of scope.querySelectorAll('*')) {
      if (outside.some((o) => o.contains(el)) || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > width + 1) {
        outside.push(el);
        problems.push(`${name(el)} lies at ${round(r.left)}…${round(r.right)} px`);
      }
    }
    const header = scope.matches('section.screen') ? scope.querySelector('header') : null;
    const title = header?.querySelector('h1');
    if (header && title) {
      const range = document.createRange();
      range.selectNodeContents(title);
      const clip = title.getBoundingClientRect();
      const clipped = getComputedStyle(title).overflowX !== 'visible';
      for (const button of header.querySelectorAll(CONTROLS)) {
        if (!shown(button)) continue;
        const b = button.getBoundingClientRect();
        for (const t of range.getClientRects()) {
          const tl = clipped ? Math.max(t.left, clip.left) : t.left;
          const tr = clipped ? Math.min(t.right, clip.right) : t.right;
          const across = Math.min(tr, b.right) - Math.max(tl, b.left);
          const down = Math.min(t.bottom, b.bottom) - Math.max(t.top, b.top);
          if (across > 0.5 && down > 0.5) {
            problems.push(
              `the title "${title.textContent}" (${round(tl)}…${round(tr)} px) overlaps ${name(button)} (${box(b)})`,
            );
            break;
          }
        }
      }
    }
    for (const el of [document.documentElement, ...scope.querySelectorAll('.screen-content, .modal-body')]) {
      if (shown(el) && el.scrollWidth > el.clientWidth) {
        problems.push(`${name(el).slice(0, 60)} scrolls sideways: ${el.scrollWidth} px in ${el.clientWidth} px`);
      }
    }
    return problems;
  };

  const unscaledText = (): string[] => {
    const root = document.documentElement;
    const large = root.style.fontSize;
    const texts = [...layer().querySelectorAll('*')].filter(
      (el) => shown(el) && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    const sizes = () => texts.map((el) => parseFloat(getComputedStyle(el).fontSize));
    const now = sizes();
    root.style.fontSize = '';
    const normal = sizes();
    root.style.fontSize = large;
    const fixed = new Set<string>();
    texts.forEach((el, i) => {
      const [before, after] = [normal[i] ?? 0, now[i] ?? 0];
      const kind = `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
      if (after < 1.5 * before) fixed.add(`${kind}: ${before} px, ${after} px at ${large}`);
    });
    return [...fixed];
  };

  const focus = (selector: string) => {
    const active = document.activeElement;
    return {
      name: name(active),
      inside: !!active && active !== document.body && active.closest(selector) !== null,
    };
  };

  window.a11yProbe = { name, topLayer, smallTargets, reflowProblems, unscaledText, focus };
}
