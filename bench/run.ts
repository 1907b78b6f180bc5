// The benchmarks: `npm run bench`. Builds the app for the first demo market, the card bench page
// and the bare page, starts a demo market on a free port to serve all three, and measures in
// headless Chromium:
// - the production bundle (JS and CSS, gzip): main chunk, lazy chunks, CSS, what the page loads
//   by the welcome screen, and the total;
// - the time from navigation to the welcome screen, beside the time from navigation to the 50
//   cards of the bare page (plain DOM, no framework, no app code, served the same way): their
//   ratio is what the app costs over the least that a page can do;
// - the first listing after sign-in: a demo customer signs in, the page is left idle until the
//   parts of the app have been fetched, and then the time from the tap on "What's New" to its
//   cards painted;
// - 1000 product cards built by the app's listing routine, beside one innerHTML of the same
//   markup (the floor), and the JS heap after them.
// Each timing is the median of RUNS runs, each in a fresh browser context, at normal speed and
// with the CPU slowed SLOWDOWN times. Prints a table and writes it to .bench/results.json. Ratios
// are what to compare between machines; absolute times vary.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { build, type InlineConfig, type Rollup } from 'vite';
import { DEMO_MARKETS } from '../demo-market/markets';
import catalogue from '../demo-market/seed/riverbend-catalogue.json';
import { formatMoney } from '../src/service/money';
import { freePort, launchChromium, startDemoMarket, stopDemoMarket, type DemoMarketProcess } from '../tools/local-run';
import type { BareProduct } from './bare';

/** Runs of each timing: BENCH_RUNS, or 7; more make the medians steadier on a busy machine. */
const RUNS = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '', 10) || 7);
const SLOWDOWN = 4;
const CARDS = 1000;
const BARE_PRODUCTS = 50;
const AIMS = { startKB: 32, fileKB: 15, totalKB: 80, welcomeRatio: 1.1, cardsRatio: 1.1, heapRatio: 2 };
// A demo customer of the README, whose first screen is the shop menu.
const CUSTOMER = { email: 'james.carter@example.com', password: 'Carrot42' };
const STEP_TIMEOUT = 30_000;
const WHOLE_RUN_TIMEOUT = 15 * 60_000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = path.join(root, '.bench');
// Each run builds into its own folder, so that two runs on one machine do not meet.
const buildRoot = path.join(benchDir, `run-${process.pid}`);
const appDir = path.join(buildRoot, 'app');
const cardsDir = path.join(buildRoot, 'cards');
const bareDir = path.join(buildRoot, 'bare');
const market = DEMO_MARKETS[0];
const PHONE = {
  viewport: { width: 390, height: 780 },
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};
// The picture of every bench card: tiny and same-origin, written beside the bench page.
const PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90"><rect width="90" height="90" fill="#8bb174"/></svg>';

/** What the probe below resolves with: ms since navigation start, and the JS and CSS requested by then. */
interface ContentShown {
  at: number;
  files: string[];
}

declare global {
  interface Window {
    /** Installed by contentProbe before the page's own scripts. */
    __benchContent?: Promise<ContentShown>;
  }
}

// ---- small helpers ----

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number): number => {
    const value = sorted[i];
    if (value === undefined) throw new Error('The median of no values');
    return value;
  };
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
const gzipSize = (content: string | Uint8Array): number =>
  gzipSync(typeof content === 'string' ? Buffer.from(content) : content).length;
const byteSize = (content: string | Uint8Array): number =>
  typeof content === 'string' ? Buffer.byteLength(content) : content.length;
const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const MB = (bytes: number): string => `${(bytes / 1e6).toFixed(2)} MB`;
const times = (ratio: number): string => `${ratio.toFixed(2)}×`;
const messageOf = (error: unknown): string => (error instanceof Error ? (error.stack ?? error.message) : String(error));

function withTimeout<T>(promise: Promise<T>, millis: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${millis} ms`)), millis);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

// ---- builds ----

const BUILD_ENV = ['MARKET_APP_ID', 'MARKET_SETTINGS_TOKEN', 'MARKET_SETTINGS_HOST', 'MARKET_BUILD_DIR'] as const;
type BuildEnv = Partial<Record<(typeof BUILD_ENV)[number], string>>;
type BuildOutput = (Rollup.OutputChunk | Rollup.OutputAsset)[];

/** Vite's build with these build-time values in the environment, restored afterwards. */
async function buildWith(env: BuildEnv, config: InlineConfig): Promise<BuildOutput> {
  const saved = Object.fromEntries(BUILD_ENV.map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    const result = await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn', ...config });
    if (!Array.isArray(result) && !('output' in result)) throw new Error('Vite watched instead of building');
    return (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The production build of the app for the demo market at host; returns Rollup's output. */
function buildApp(host: string): Promise<BuildOutput> {
  if (!market) throw new Error('No demo market to build the app for');
  return buildWith(
    {
      MARKET_APP_ID: market.appId,
      MARKET_SETTINGS_TOKEN: market.settingsToken,
      MARKET_SETTINGS_HOST: host,
      MARKET_BUILD_DIR: appDir,
    },
    { root },
  );
}

/** A bench page (an .html file of bench/), built with the app's own build settings into `outDir`. */
const buildBenchPage = (page: string, outDir: string, env: BuildEnv, publicDir: string | false) =>
  buildWith(env, {
    root: path.join(root, 'bench'),
    publicDir,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'bench', page) } },
  });

/** The card bench page and its picture. */
async function buildCardsPage(host: string): Promise<void> {
  await buildBenchPage('cards.html', cardsDir, { MARKET_SETTINGS_HOST: host }, path.join(root, 'public'));
  writeFileSync(path.join(cardsDir, 'images', 'bench-product.svg'), PICTURE_SVG);
}

/** The first products of the demo market's catalogue, in the bare page's own form. */
function bareProducts(): BareProduct[] {
  const producers = new Map(catalogue.producers.map((p) => [p.prId, p.name]));
  const products = catalogue.products.slice(0, BARE_PRODUCTS).map((product) => ({
    id: product.id,
    name: product.nm,
    producer: producers.get(product.prId) ?? '',
    tagline: product.tg,
    units: product.units.map((unit) => ({ text: `${unit.name} - ${formatMoney(unit.price)}`, left: unit.left })),
  }));
  if (products.length !== BARE_PRODUCTS) throw new Error(`The catalogue has fewer than ${BARE_PRODUCTS} products`);
  return products;
}

/** The bare page and the product list that it fetches; returns the page's build output. */
async function buildBarePage(): Promise<BuildOutput> {
  const output = await buildBenchPage('bare.html', bareDir, {}, false);
  writeFileSync(path.join(bareDir, 'products.json'), JSON.stringify(bareProducts()));
  return output;
}

interface FileSize {
  kind: 'js' | 'css';
  bytes: number;
  gzip: number;
}

/** Gzip sizes of every JS and CSS file of the build, and which ones the entry loads statically. */
function bundleSizes(output: BuildOutput) {
  const files: Record<string, FileSize> = {};
  for (const item of output) {
    const content = item.type === 'chunk' ? item.code : item.source;
    const kind = item.type === 'chunk' ? 'js' : item.fileName.endsWith('.css') ? 'css' : null;
    if (kind) files[item.fileName] = { kind, bytes: byteSize(content), gzip: gzipSize(content) };
  }
  const chunks = new Map(
    output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk').map((c) => [c.fileName, c]),
  );
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('The build has no entry chunk');
  // The entry and every chunk it imports statically, with their CSS: loaded before anything runs.
  const staticFiles = new Set<string>();
  const pending = [entry.fileName];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (staticFiles.has(name)) continue;
    staticFiles.add(name);
    const chunk = chunks.get(name);
    if (!chunk) throw new Error(`The build has no chunk ${name}`);
    pending.push(...chunk.imports);
    for (const css of chunk.viteMetadata?.importedCss ?? []) staticFiles.add(css);
  }
  const gzipOf = (name: string): number => files[name]?.gzip ?? 0;
  const sum = (names: string[]): number => names.reduce((total, name) => total + gzipOf(name), 0);
  const names = Object.keys(files);
  const js = names.filter((n) => files[n]?.kind === 'js');
  const css = names.filter((n) => files[n]?.kind === 'css');
  const lazy = js.filter((n) => !staticFiles.has(n));
  return {
    files,
    main: { file: entry.fileName, gzip: gzipOf(entry.fileName) },
    staticImports: [...staticFiles].filter((n) => n !== entry.fileName && files[n]?.kind === 'js'),
    lazy: { count: lazy.length, gzip: sum(lazy), files: lazy },
    css: { gzip: sum(css), files: css },
    staticStart: { gzip: sum([...staticFiles]), files: [...staticFiles] },
    total: { gzip: sum(names) },
  };
}
type BundleSizes = ReturnType<typeof bundleSizes>;

// ---- the demo market ----

function startBenchMarket(port: number): Promise<DemoMarketProcess> {
  const appDirs = {
    '/': path.relative(root, appDir),
    '/bench/': path.relative(root, cardsDir),
    '/bare/': path.relative(root, bareDir),
  };
  return startDemoMarket(port, appDirs, { timeoutMs: STEP_TIMEOUT });
}

// ---- browser runs ----

/**
 * Installed before the page's own scripts: resolves window.__benchContent with performance.now()
 * (milliseconds since navigation start) once an element matches `selector` (for the app: the
 * welcome screen has lost its hidden attribute) and the frame that shows it is painted, and with
 * the JS and CSS files that the page had
 * requested by then.
 */
function contentProbe(selector: string): void {
  window.__benchContent = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      // The content counts once it is painted: the frame after it came, its style, layout and
      // paint done (a task posted from the frame's callback runs after the frame).
      requestAnimationFrame(() =>
        setTimeout(() => {
          const at = performance.now();
          const files = performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime <= at)
            .map((entry) => new URL(entry.name).pathname)
            .filter((name) => /\.(js|css)$/.test(name));
          resolve({ at, files });
        }, 0),
      );
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
}

/** A page measured from navigation to its first real content. */
interface ContentTarget {
  what: string;
  url: string;
  /** Matches once the content is there. */
  selector: string;
}

// tsx compiles with esbuild's keepNames, which wraps every named function (`const f = () => …`)
// in a __name() call; a function handed to the page keeps those calls, and the page has no such
// helper of its own.
const KEEP_NAMES_HELPER = 'globalThis.__name = (fn) => fn;';

async function freshPage(
  browser: Browser,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; errors: string[] }> {
  const context = await browser.newContext({ ...PHONE, ignoreHTTPSErrors: true, serviceWorkers: 'block' });
  context.setDefaultTimeout(STEP_TIMEOUT);
  await context.addInitScript(KEEP_NAMES_HELPER);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} for ${new URL(response.url()).pathname}`);
  });
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, errors };
}

function failOnErrors(errors: string[], what: string): void {
  if (errors.length > 0) throw new Error(`${what}: the page reported errors: ${errors.join(' | ')}`);
}

/** One navigation in a fresh context: ms to the target's content, and the files loaded by then. */
async function contentRun(browser: Browser, target: ContentTarget, rate: number): Promise<ContentShown> {
  const { context, page, errors } = await freshPage(browser, rate);
  try {
    await context.addInitScript(contentProbe, target.selector);
    await page.goto(target.url);
    const result = await withTimeout(
      page.evaluate(() => window.__benchContent ?? null),
      STEP_TIMEOUT,
      target.what,
    ).catch((error: unknown) => {
      failOnErrors(errors, target.what);
      throw error;
    });
    failOnErrors(errors, target.what);
    if (result === null) throw new Error(`${target.what}: the probe was not installed`);
    return result;
  } finally {
    await context.close();
  }
}

/** One rendering of the 1000 cards in a fresh context, by the app ('cards') or by one innerHTML ('floor'). */
async function cardsRun(browser: Browser, url: string, rate: number, kind: 'cards' | 'floor') {
  const { context, page, cdp, errors } = await freshPage(browser, rate);
  try {
    await page.goto(url);
    await page
      .waitForFunction(() => typeof window.runCards === 'function')
      .catch((error: unknown) => {
        failOnErrors(errors, 'The card bench page');
        throw error;
      });
    const composeMs = kind === 'floor' ? await page.evaluate(() => window.prepareFloor()) : null;
    // Start from a quiet page: collected garbage, a frame painted.
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    const elapsed = await page.evaluate(kind === 'cards' ? () => window.runCards() : () => window.runFloor());
    const count = await page.evaluate(() => window.benchCardCount());
    if (count !== CARDS) throw new Error(`The ${kind} run made ${count} cards, not ${CARDS}`);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    failOnErrors(errors, `The ${kind} run`);
    return { ms: elapsed, composeMs, heap: heap.usedSize, embedderHeap: heap.embedderHeapUsedSize };
  } finally {
    await context.close();
  }
}

const summary = (values: number[]) => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  runs: values,
});

/**
 * The welcome screen and the bare page, RUNS navigations each at one speed. They take turns, so
 * that drift of the machine weighs on both alike.
 */
async function measureFirstContent(browser: Browser, app: ContentTarget, bare: ContentTarget, rate: number) {
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  let files: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const run = await contentRun(browser, app, rate);
    appTimes.push(run.at);
    if (i === 0) files = run.files;
    bareTimes.push((await contentRun(browser, bare, rate)).at);
  }
  const welcome = { ...summary(appTimes), files };
  const barePage = summary(bareTimes);
  return { welcome, barePage, ratio: welcome.median / barePage.median };
}
type FirstContent = Awaited<ReturnType<typeof measureFirstContent>>;

async function measureCards(browser: Browser, url: string, rate: number) {
  const cards = [];
  const floor = [];
  // Floor and app runs take turns, so that drift of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    floor.push(await cardsRun(browser, url, rate, 'floor'));
    cards.push(await cardsRun(browser, url, rate, 'cards'));
  }
  const cardsMs = summary(cards.map((r) => r.ms));
  const floorMs = summary(floor.map((r) => r.ms));
  return {
    cards: cardsMs,
    floor: floorMs,
    ratio: cardsMs.median / floorMs.median,
    // Composing the markup alone (string building and sanitising), as the floor runs prepare it.
    compose: summary(floor.map((r) => r.composeMs ?? 0)),
    heapAfterCards: summary(cards.map((r) => r.heap)),
    heapAfterFloor: summary(floor.map((r) => r.heap)),
    // Blink's own heap (the DOM), for reference beside the JS heap.
    embedderHeapAfterCards: summary(cards.map((r) => r.embedderHeap ?? 0)),
    embedderHeapAfterFloor: summary(floor.map((r) => r.embedderHeap ?? 0)),
  };
}
type Cards = Awaited<ReturnType<typeof measureCards>>;

declare global {
  interface Window {
    /** Set by the first-listing run: resolves with ms from the tap to the listing's cards painted. */
    __benchListing?: Promise<number>;
  }
}

/**
 * One first listing in a fresh context: the customer signs in, the page is left until every part
 * of the app has been fetched and it is idle, then "What's New" is tapped in the page itself (no
 * driver overhead in the timing) and the time to its cards painted is taken.
 */
async function firstListingRun(browser: Browser, origin: string, rate: number): Promise<number> {
  const { context, page, errors } = await freshPage(browser, rate);
  try {
    await page.goto(`${origin}/`);
    await page.locator('#view-welcome:not([hidden]) #btnLogin').click();
    await page.locator('#view-login:not([hidden])').waitFor();
    await page.fill('#emlLogin', CUSTOMER.email);
    await page.fill('#pwdLogin', CUSTOMER.password);
    await page.click('#btnSubmitLogin');
    await page.locator('#view-products-menu:not([hidden])').waitFor();
    // Every part fetched (the shop's among them), then two idle moments in a row.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/assets\/shop-[^/]*\.js$/.test(entry.name)),
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestIdleCallback(
            () => {
              requestIdleCallback(() => resolve(), { timeout: 2000 });
            },
            { timeout: 2000 },
          ),
        ),
    );
    await page.evaluate(() => {
      const start = performance.now();
      window.__benchListing = new Promise((resolve) => {
        const painted = (): void => {
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        };
        const observer = new MutationObserver(() => {
          if (document.querySelector('#new-products-container .product-card') === null) return;
          observer.disconnect();
          painted();
        });
        observer.observe(document, { subtree: true, childList: true });
      });
      const link = document.querySelector<HTMLElement>('#products-menu-list-view a[href="#view-new-products"]');
      if (!link) throw new Error("The shop menu has no What's New");
      link.click();
    });
    const elapsed = await withTimeout(
      page.evaluate(() => window.__benchListing ?? null),
      STEP_TIMEOUT,
      'The first listing',
    );
    failOnErrors(errors, 'The first listing');
    if (elapsed === null) throw new Error('The first listing: the probe was not installed');
    return elapsed;
  } finally {
    await context.close();
  }
}

async function measureFirstListing(browser: Browser, origin: string, rate: number) {
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await firstListingRun(browser, origin, rate));
  return summary(runs);
}
type FirstListing = Awaited<ReturnType<typeof measureFirstListing>>;

/** A figure at both speeds. */
interface Speeds<T> {
  normal: T;
  slowed: T;
}

// ---- report ----

interface Row {
  figure: string;
  normal: string;
  slowed: string;
  aim: string;
}

function table(rows: Row[]): string {
  const header = ['Figure', 'Normal', `${SLOWDOWN}× slowed`, 'Aim'];
  const all = [header, ...rows.map((r) => [r.figure, r.normal, r.slowed, r.aim])];
  const widths = header.map((_, col) => Math.max(...all.map((r) => (r[col] ?? '').length)));
  const line = (cells: string[]) => cells.map((cell, col) => cell.padEnd(widths[col] ?? 0)).join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...all.slice(1).map(line)].join('\n');
}

function reportRows(
  bundle: BundleSizes,
  startFiles: string[],
  firstContent: Speeds<FirstContent>,
  firstListing: Speeds<FirstListing>,
  cards: Speeds<Cards>,
): Row[] {
  const startGzip = startFiles.reduce((total, name) => total + (bundle.files[name]?.gzip ?? 0), 0);
  const [largest, largestGzip] = Object.entries(bundle.files).reduce<[string, number]>(
    (most, [name, file]) => (file.gzip > most[1] ? [name, file.gzip] : most),
    ['', 0],
  );
  const browserGzip = Object.entries(bundle.files)
    .filter(([name]) => !/(^|\/)phone-[^/]*\.js$/.test(name))
    .reduce((total, [, file]) => total + file.gzip, 0);
  const met = (ok: boolean) => (ok ? ' (met)' : ' (missed)');
  const { normal, slowed } = firstContent;
  const heapRatio = (speed: Cards) => speed.heapAfterCards.median / speed.heapAfterFloor.median;
  return [
    { figure: `Main chunk (${bundle.main.file}), gzip`, normal: kB(bundle.main.gzip), slowed: '—', aim: '' },
    { figure: `Lazy chunks (${bundle.lazy.count} files), gzip`, normal: kB(bundle.lazy.gzip), slowed: '—', aim: '' },
    { figure: 'CSS, gzip', normal: kB(bundle.css.gzip), slowed: '—', aim: '' },
    {
      figure: `Loaded at start (by the welcome screen): ${startFiles.length} files, gzip`,
      normal: kB(startGzip),
      slowed: '—',
      aim: `≤ ${AIMS.startKB} kB${met(startGzip <= AIMS.startKB * 1000)}`,
    },
    {
      figure: `Largest file (${largest}), gzip`,
      normal: kB(largestGzip),
      slowed: '—',
      aim: `≤ ${AIMS.fileKB} kB${met(largestGzip <= AIMS.fileKB * 1000)}`,
    },
    {
      figure: `All JS+CSS (${Object.keys(bundle.files).length} files), gzip`,
      normal: kB(bundle.total.gzip),
      slowed: '—',
      aim: `≤ ${AIMS.totalKB} kB${met(bundle.total.gzip <= AIMS.totalKB * 1000)}`,
    },
    {
      // The phone's plugins are a file that only the phone app loads.
      figure: 'Of those, all that a browser can load (no phone plugins), gzip',
      normal: kB(browserGzip),
      slowed: '—',
      aim: '',
    },
    {
      figure: `Navigation to welcome screen (median of ${RUNS})`,
      normal: ms(normal.welcome.median),
      slowed: ms(slowed.welcome.median),
      aim: '',
    },
    {
      figure: `Navigation to the bare page's ${BARE_PRODUCTS} cards (median of ${RUNS})`,
      normal: ms(normal.barePage.median),
      slowed: ms(slowed.barePage.median),
      aim: '',
    },
    {
      figure: 'Welcome screen / bare page',
      normal: times(normal.ratio),
      slowed: times(slowed.ratio),
      aim: `≤ ${AIMS.welcomeRatio}×` + met(Math.max(normal.ratio, slowed.ratio) <= AIMS.welcomeRatio),
    },
    {
      figure: `First listing after sign-in, tap to cards (median of ${RUNS})`,
      normal: ms(firstListing.normal.median),
      slowed: ms(firstListing.slowed.median),
      aim: '',
    },
    {
      figure: `${CARDS} cards by formatProducts (median of ${RUNS})`,
      normal: ms(cards.normal.cards.median),
      slowed: ms(cards.slowed.cards.median),
      aim: '',
    },
    {
      figure: `${CARDS} cards by one innerHTML, the floor (median of ${RUNS})`,
      normal: ms(cards.normal.floor.median),
      slowed: ms(cards.slowed.floor.median),
      aim: '',
    },
    {
      figure: `Composing that markup alone, untimed in the floor (median of ${RUNS})`,
      normal: ms(cards.normal.compose.median),
      slowed: ms(cards.slowed.compose.median),
      aim: '',
    },
    {
      figure: 'Cards / floor',
      normal: times(cards.normal.ratio),
      slowed: times(cards.slowed.ratio),
      aim: `≤ ${AIMS.cardsRatio}×` + met(Math.max(cards.normal.ratio, cards.slowed.ratio) <= AIMS.cardsRatio),
    },
    {
      figure: `JS heap after ${CARDS} cards (median)`,
      normal: MB(cards.normal.heapAfterCards.median),
      slowed: MB(cards.slowed.heapAfterCards.median),
      aim: '',
    },
    {
      figure: `JS heap after the floor's ${CARDS} cards (median)`,
      normal: MB(cards.normal.heapAfterFloor.median),
      slowed: MB(cards.slowed.heapAfterFloor.median),
      aim: '',
    },
    {
      figure: 'JS heap, cards / floor',
      normal: times(heapRatio(cards.normal)),
      slowed: times(heapRatio(cards.slowed)),
      aim: `≤ ${AIMS.heapRatio}×` + met(Math.max(heapRatio(cards.normal), heapRatio(cards.slowed)) <= AIMS.heapRatio),
    },
  ];
}

// ---- main ----

let demoMarket: DemoMarketProcess | null = null;
let browser: Browser | null = null;
let cleaning: Promise<void> | null = null;

function cleanup(): Promise<void> {
  cleaning ??= (async () => {
    await browser?.close().catch(() => {});
    await stopDemoMarket(demoMarket);
    rmSync(buildRoot, { recursive: true, force: true });
  })();
  return cleaning;
}

async function main(): Promise<void> {
  const port = await freePort();
  const host = `localhost:${port}`;
  const origin = `https://${host}`;
  mkdirSync(benchDir, { recursive: true });

  console.log('Building the app, the card bench page and the bare page…');
  const bundle = bundleSizes(await buildApp(host));
  await buildCardsPage(host);
  const bare = bundleSizes(await buildBarePage());
  demoMarket = await startBenchMarket(port);

  const chromium = await launchChromium();
  browser = chromium;
  const app: ContentTarget = { what: 'The welcome screen', url: `${origin}/`, selector: '#view-welcome:not([hidden])' };
  const barePage: ContentTarget = {
    what: 'The bare page',
    url: `${origin}/bare/bare.html`,
    selector: `#products > .product:nth-child(${BARE_PRODUCTS})`,
  };

  // One load of each first, not counted: the browser's own first-use costs are not the pages'.
  await contentRun(chromium, app, 1);
  await contentRun(chromium, barePage, 1);

  console.log(`Navigation to the welcome screen and to the bare page, ${RUNS} runs of each at each speed…`);
  const firstContent = {
    normal: await measureFirstContent(chromium, app, barePage, 1),
    slowed: await measureFirstContent(chromium, app, barePage, SLOWDOWN),
  };
  console.log(`The first listing after sign-in, ${RUNS} runs at each speed…`);
  const firstListing = {
    normal: await measureFirstListing(chromium, origin, 1),
    slowed: await measureFirstListing(chromium, origin, SLOWDOWN),
  };
  console.log(`${CARDS} product cards, ${RUNS} runs of each kind at each speed…`);
  const cardsUrl = `${origin}/bench/cards.html`;
  const cards = {
    normal: await measureCards(chromium, cardsUrl, 1),
    slowed: await measureCards(chromium, cardsUrl, SLOWDOWN),
  };

  // The files by their build names, as the page requested them.
  const startFiles = [...new Set(firstContent.normal.welcome.files.map((p) => p.replace(/^\//, '')))].filter(
    (name) => name in bundle.files,
  );
  const rows = reportRows(bundle, startFiles, firstContent, firstListing, cards);
  const chromiumVersion = chromium.version();
  console.log('\n' + table(rows) + '\n');
  console.log(
    `Chromium ${chromiumVersion}, Node ${process.version}, ${os.cpus().length} CPUs; ` +
      `times from fresh browser contexts, gzip at zlib's default level, 1 kB = 1000 bytes.`,
  );

  const results = {
    date: new Date().toISOString(),
    environment: { chromium: chromiumVersion, node: process.version, cpus: os.cpus().length, cpu: os.cpus()[0]?.model },
    runs: RUNS,
    slowdown: SLOWDOWN,
    aims: AIMS,
    table: rows,
    bundle: { ...bundle, loadedByWelcome: startFiles },
    welcome: { normal: firstContent.normal.welcome, slowed: firstContent.slowed.welcome },
    barePage: {
      products: BARE_PRODUCTS,
      bundle: { total: bare.total, files: bare.files },
      normal: firstContent.normal.barePage,
      slowed: firstContent.slowed.barePage,
    },
    welcomeOverBarePage: { normal: firstContent.normal.ratio, slowed: firstContent.slowed.ratio },
    firstListing,
    cards,
  };
  writeFileSync(path.join(benchDir, 'results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('Written to .bench/results.json');
}

const watchdog = setTimeout(() => {
  console.error(`Bench: not done within ${WHOLE_RUN_TIMEOUT / 60_000} minutes; stopping`);
  void cleanup().finally(() => process.exit(1));
}, WHOLE_RUN_TIMEOUT);
watchdog.unref();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void cleanup().finally(() => process.exit(130)));
}

main()
  .then(cleanup, async (error: unknown) => {
    console.error(`Bench: ${messageOf(error)}`);
    process.exitCode = 1;
    await cleanup();
  })
  .finally(() => clearTimeout(watchdog));
