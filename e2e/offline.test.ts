// The installable app: its manifest and installability, repeat starts without a connection on the
// saved copies (signed out, and signed in with an order), the offline notice and its retry, the
// copy gone at logout, and a new build reaching an open app without losing what was typed.
import { cpSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { chromium } from 'playwright-core';
import { describe, expect, inject, it, onTestFinished } from 'vitest';
import { chromiumPath } from '../tools/local-run';
import {
  USER_AGENTS,
  origin,
  guidOf,
  marketCalls,
  openDrawer,
  seriousViolations,
  useBrowser,
  waitScreen,
  waitTempMessage,
} from './helpers';

const browser = useBrowser();
const httpOrigin = (): string => inject('httpOrigin');
const MARIA = 'maria.lopez@example.com';

/** A fresh profile that lets service workers run, opened at the http origin (a secure context). */
async function installableContext(b: Browser, guid?: string): Promise<BrowserContext> {
  const context = await b.newContext({
    userAgent: USER_AGENTS.android,
    viewport: { width: 390, height: 780 },
    // The app served over http still talks to the market over https, with the demo certificate.
    ignoreHTTPSErrors: true,
    serviceWorkers: 'allow',
  });
  // Closed when the test ends, whether it passed or not.
  onTestFinished(() => context.close());
  if (guid) {
    await context.addInitScript((value) => {
      if (!localStorage.getItem('KivoSeeded')) {
        localStorage.setItem('KivoGuid', value);
        localStorage.setItem('KivoSeeded', '1');
      }
    }, guid);
  }
  return context;
}

/** Waits until a service worker controls the page (it precached everything before activating). */
async function waitControlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function openFresh(
  context: BrowserContext,
  pathname = '/',
  waitUntil: 'load' | 'commit' = 'load',
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(httpOrigin() + pathname, { waitUntil });
  return page;
}

const noticeText = async (page: Page): Promise<string> =>
  ((await page.locator('#offline-notice').textContent()) ?? '').trim();

describe('the installable app', () => {
  it('has a manifest for the market and Chromium reports no installability error', async () => {
    // A profile on disk: Chromium installs no app from an incognito profile, which new contexts are.
    const profile = mkdtempSync(path.join(tmpdir(), 'market-app-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      ignoreHTTPSErrors: true,
      serviceWorkers: 'allow',
    });
    const page = await context.newPage();
    await page.goto(httpOrigin() + '/');
    await waitScreen(page, 'view-welcome');
    await waitControlled(page);
    // The page's policy lets it fetch from https only: the manifest is read from outside.
    const href = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '');
    const manifest = (await (await context.request.get(href)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Riverbend Farmers Market',
      short_name: 'Riverbend',
      start_url: './',
      scope: './',
      display: 'standalone',
    });
    const icons = (manifest?.icons ?? []) as { sizes: string; purpose?: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });
});

describe('a repeat start without a connection', () => {
  it('signed out: the welcome screen and the notice; sign-in says it needs a connection; the retry recovers', async () => {
    const context = await installableContext(browser());
    const first = await openFresh(context);
    await waitScreen(first, 'view-welcome');
    await waitControlled(first);
    await first.close();

    await context.setOffline(true);
    const page = await openFresh(context);
    await waitScreen(page, 'view-welcome');
    expect(await page.locator('#p-welcome-message').textContent()).not.toBe('');
    const notice = page.locator('#offline-notice');
    await notice.waitFor({ state: 'visible' });
    expect(await notice.getAttribute('role')).toBe('status');
    expect(await noticeText(page)).toMatch(/^You are offline\./);
    expect(await seriousViolations(page)).toEqual([]);

    const callsBefore = (await marketCalls()).length;
    await page.click('#btnLogin');
    await waitScreen(page, 'view-login');
    await page.fill('#emlLogin', MARIA);
    await page.fill('#pwdLogin', 'Tomato42');
    await page.click('#btnSubmitLogin');
    expect((await waitTempMessage(page)).text).toMatch(/needs a connection/);
    expect(await page.locator('.busy-overlay:not([hidden])').count()).toBe(0);
    expect(await page.inputValue('#emlLogin')).toBe(MARIA);

    // The browser reports that it is online: the app tries again on its own.
    await context.setOffline(false);
    await notice.waitFor({ state: 'hidden' });
    // Back online, the same sign-in goes through.
    await page.click('#btnSubmitLogin');
    await waitScreen(page, 'view-my-order');
    const methods = (await marketCalls()).slice(callsBefore).map((c) => c.method);
    expect(methods.filter((m) => m === 'getCustomerByLogin')).toHaveLength(1);
    await context.close();
  });

  it('signed in: the last order with when it was saved, no card number kept, and fresh data back online', async () => {
    const context = await installableContext(browser(), guidOf(MARIA));
    const first = await openFresh(context);
    await waitScreen(first, 'view-my-order');
    await first.locator('#my-order-items-list-view .order-item').first().waitFor();
    await waitControlled(first);
    await first.waitForFunction(() => localStorage.getItem('KivoSavedOrder') !== null);
    const copy = JSON.parse((await stored(first, 'KivoSavedOrder')) ?? '{}') as {
      order: Record<string, string>;
      pickupDayId: number;
    };
    expect(copy.pickupDayId).toBe(102);
    // Nothing of a card beyond its last four digits: no run of five digits, no name or expiry.
    for (const field of ['ccNum', 'ccName', 'ccExp']) expect(copy.order[field] ?? '').not.toMatch(/\d{5}/);
    expect(copy.order.ccExp ?? '').toBe('');
    const items = await first.locator('#my-order-items-list-view .order-item').allTextContents();
    const total = await first.locator('#my-order-total').textContent();
    await first.close();

    // The market stopped: nothing of it answers (the page itself comes from the service worker).
    const market = `${origin()}/**`;
    await context.route(market, (route) => route.abort('connectionrefused'));
    const page = await openFresh(context);
    await waitScreen(page, 'view-my-order');
    await page.locator('#my-order-items-list-view .order-item').first().waitFor();
    expect(await page.locator('#my-order-items-list-view .order-item').allTextContents()).toEqual(items);
    expect(await page.locator('#my-order-total').textContent()).toBe(total);
    await page.locator('#offline-notice').waitFor({ state: 'visible' });
    expect(await noticeText(page)).toMatch(/^You are offline\. Saved \d{1,2}:\d{2} [AP]M/);

    // Back online: the settings and the customer are asked again, and the order shown fresh.
    // The market back: the notice's button tries again.
    const callsBefore = (await marketCalls()).length;
    await context.unroute(market);
    await page.click('#btnOfflineRetry');
    await page.locator('#offline-notice').waitFor({ state: 'hidden' });
    await page.waitForFunction(() => document.querySelector('.busy-overlay:not([hidden])') === null);
    await expect
      .poll(async () => (await marketCalls()).slice(callsBefore).map((c) => c.method))
      .toEqual(expect.arrayContaining(['getSettings', 'getCustomerByGuid', 'getCustomerCurrentOrder2']));
    expect(await page.locator('#view-my-order').isVisible()).toBe(true);
    await context.close();
  });

  it('logout leaves no copy of the customer, and the next start without a connection is signed out', async () => {
    const context = await installableContext(browser(), guidOf(MARIA));
    const page = await openFresh(context);
    await waitScreen(page, 'view-my-order');
    await waitControlled(page);
    await page.waitForFunction(() => localStorage.getItem('KivoSavedOrder') !== null);
    await openDrawer(page);
    await page.click('#liDrawerNavAccount a');
    await waitScreen(page, 'view-account-menu');
    await page.click('#account-menu-list-view a:text-is("Logout")');
    await waitScreen(page, 'view-welcome');
    expect(await stored(page, 'KivoSavedOrder')).toBeNull();
    expect(await stored(page, 'KivoGuid')).toBeNull();
    expect(await stored(page, 'KivoSavedSettings')).not.toBeNull();
    await page.close();

    await context.setOffline(true);
    const again = await openFresh(context);
    await waitScreen(again, 'view-welcome');
    expect(await noticeText(again)).toBe('You are offline.Try Again');
    await context.close();
  });
});

describe('a new build on the server', () => {
  const updateDir = (): string => inject('updateAppDir');

  /** Copies the first market's build into the update folder, or makes a new build of it there:
   * the page gets a marker and the service worker the page's new revision. */
  function publish(build: string | null): void {
    const dir = updateDir();
    if (build === null) {
      rmSync(dir, { recursive: true, force: true });
      cpSync(path.join(path.dirname(dir), 'riverbend'), dir, { recursive: true });
      return;
    }
    // Each file is written beside itself and moved into place, so that no request ever reads it
    // half-written.
    const rewrite = (name: string, change: (text: string) => string): void => {
      const file = path.join(dir, name);
      writeFileSync(`${file}.new`, change(readFileSync(file, 'utf8')));
      renameSync(`${file}.new`, file);
    };
    rewrite('index.html', (page) =>
      page.replace(/(<meta name="build"[^>]*>)?<\/head>/, `<meta name="build" content="${build}"></head>`),
    );
    rewrite('sw.js', (worker) => worker.replace(/(url:\s*"index\.html",\s*revision:\s*")[^"]*"/, `$1${build}"`));
  }

  /** Asks the browser to look for a new build, again until it has found one, and waits until it has
   * installed and waits. */
  const waitNewBuildWaiting = (page: Page) =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      while (!registration.waiting) {
        await registration.update();
        const worker = registration.installing;
        if (worker) {
          await new Promise<void>((resolve) => {
            const settled = () => worker.state === 'installed' || worker.state === 'redundant';
            if (settled()) resolve();
            else worker.addEventListener('statechange', () => settled() && resolve());
          });
        }
      }
    });

  /** The first build published and open, its service worker in control and watching for new builds. */
  async function openWatched(): Promise<{ context: BrowserContext; page: Page }> {
    publish(null);
    const context = await installableContext(browser());
    const page = await openFresh(context, '/update-app/');
    await waitScreen(page, 'view-welcome');
    await waitControlled(page);
    // A build found before the page watches for new ones counts as the start's own, taken at once.
    await page.locator('html[data-new-builds="watched"]').waitFor({ state: 'attached' });
    return { context, page };
  }

  const buildOf = (page: Page) =>
    page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);

  it('waits while a form holds typed input, and is taken at the next start', async () => {
    const { context, page } = await openWatched();
    await page.click('#btnLogin');
    await waitScreen(page, 'view-login');
    await page.fill('#emlLogin', MARIA);

    publish('B');
    await waitNewBuildWaiting(page);
    // The notice would have been shown as the build installed: it is not, and the typing stays.
    expect(await page.locator('#update-notice:not([hidden])').count()).toBe(0);
    expect(await page.inputValue('#emlLogin')).toBe(MARIA);
    expect(await buildOf(page)).toBeNull();

    // The app is closed with the typing still there; the next start takes the waiting build.
    await page.close();
    const next = await openFresh(context, '/update-app/', 'commit');
    await next.locator('meta[name="build"][content="B"]').waitFor({ state: 'attached' });
    await waitScreen(next, 'view-welcome');
    await context.close();
  });

  it('is offered when nothing is typed, and Reload takes it', async () => {
    const { context, page } = await openWatched();

    publish('C');
    await waitNewBuildWaiting(page);
    const notice = page.locator('#update-notice');
    await notice.waitFor({ state: 'visible' });
    expect(((await notice.textContent()) ?? '').trim()).toBe('A new version is ready — Reload');
    await page.click('#btnUpdateReload');
    await page.locator('meta[name="build"][content="C"]').waitFor({ state: 'attached' });
    await waitScreen(page, 'view-welcome');
    await context.close();
  });
});
